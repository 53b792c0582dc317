import { booleanAttribute, Component, inject, Input } from '@angular/core';
import { NavigationService } from '../../core/navigation.service';
import { SharedDataService } from '../../services/shared-data.service';

/**
 * A screen's header bar, placed inside the page's `ion-header`: at the start the side-menu button
 * (`start="menu"`) or the back button, then the title (`heading`, shown in its own direction, or the
 * mall's logo with `logo`), then the page's own buttons (the element's content), the search button
 * (`search`) and the basket with its item count (`cart`; `cartHere` on the cart page, where it
 * does nothing). Every button is named in the current language.
 */
@Component({
  selector: 'app-page-header',
  templateUrl: 'page-header.component.html',
  styles: [':host { display: block; }'],
  standalone: false,
})
export class PageHeaderComponent {
  @Input() start: 'menu' | 'back' = 'back';
  /** Where the back button goes when the page has nothing below it. */
  @Input() backHref = '/home';
  @Input() heading: string | null | undefined = '';
  @Input({ transform: booleanAttribute }) logo = false;
  @Input({ transform: booleanAttribute }) search = false;
  @Input({ transform: booleanAttribute }) cart = false;
  @Input({ transform: booleanAttribute }) cartHere = false;

  public readonly shared = inject(SharedDataService);
  private readonly navigation = inject(NavigationService);

  openSearch(): void {
    void this.navigation.forward('/search');
  }

  openCart(): void {
    if (!this.cartHere) void this.navigation.forward('/cart');
  }
}
