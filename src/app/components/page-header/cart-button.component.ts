import { booleanAttribute, Component, inject, Input } from '@angular/core';
import { NavigationService } from '../../core/navigation.service';
import { SharedDataService } from '../../services/shared-data.service';

/**
 * The header's basket with the cart's item count (0 included, re-read at every redraw), named in the
 * current language: opens the cart, except on the cart page itself (`here`), where it does nothing.
 */
@Component({
  selector: 'app-cart-button',
  templateUrl: 'cart-button.component.html',
  standalone: false,
})
export class CartButtonComponent {
  @Input({ transform: booleanAttribute }) here = false;

  public readonly shared = inject(SharedDataService);
  private readonly navigation = inject(NavigationService);

  open(): void {
    if (!this.here) void this.navigation.forward('/cart');
  }
}
