import { Component, inject } from '@angular/core';
import { SharedDataService } from '../../../services/shared-data.service';
import { NavigationService } from '../../../core/navigation.service';
import { routePath } from '../../../core/route-path';

/**
 * The customer's wish list as a grid of cards, or an empty state that leads to the product list.
 * Everything shown is read live from the shared state, so the page is current whenever it is shown.
 */
@Component({
  selector: 'app-wish-list',
  templateUrl: 'wish-list.page.html',
  styleUrls: ['wish-list.page.scss'],
  standalone: false,
})
export class WishListPage {
  public readonly shared = inject(SharedDataService);
  private readonly navigation = inject(NavigationService);

  /** All products, newest first. */
  openProductsPage(): void {
    void this.navigation.forward(routePath('products', 0, 0, 'newest'));
  }
}
