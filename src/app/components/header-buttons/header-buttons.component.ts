import { Component, inject } from '@angular/core';
import { SharedDataService } from '../../services/shared-data.service';
import { NavigationService } from '../../core/navigation.service';

/**
 * The search and basket buttons at the end of a page header. The basket's badge shows the cart's
 * item count, 0 included, re-read at every redraw.
 */
@Component({
  selector: 'app-header-buttons',
  templateUrl: 'header-buttons.component.html',
  standalone: false,
})
export class HeaderButtonsComponent {
  public readonly shared = inject(SharedDataService);
  private readonly navigation = inject(NavigationService);

  openSearch(): void {
    void this.navigation.forward('/search');
  }

  openCart(): void {
    void this.navigation.forward('/cart');
  }
}
