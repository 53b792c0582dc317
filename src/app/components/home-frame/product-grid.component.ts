/*
 * Lays out a list it is given in two columns and passes each entry on to a product card; it loads
 * nothing itself.
 */
import { Component, Input } from '@angular/core';
import { Placeholder, Product } from '../../models/product';

/** Product cards two across, in list order; placeholders are skeleton cards. */
@Component({
  selector: 'app-product-grid',
  template: `<div class="product-grid">
    @for (entry of products; track $index) {
      <app-product class="grid-cell" [p]="entry" type="normal"></app-product>
    }
  </div>`,
  styles: [
    ':host { display: block; }',
    '.product-grid { display: grid; grid-template-columns: repeat(2, minmax(0, 1fr)); }',
  ],
  standalone: false,
})
export class ProductGridComponent {
  /**
   * Entries are tracked by position, so a new list reuses the existing cards and changes their
   * `p`.
   */
  @Input() products: ReadonlyArray<Product | Placeholder> = [];
}
