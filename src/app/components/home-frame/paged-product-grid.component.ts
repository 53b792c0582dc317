import { ChangeDetectorRef, Component, EventEmitter, inject, OnInit, Output, ViewChild } from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular';
import { Placeholder, Product } from '../../models/product';
import { ConfigService } from '../../services/config.service';
import {
  fetchProductsPage,
  InfiniteScrollTrigger,
  productPlaceholders,
  PRODUCTS_PAGE_SIZE,
} from './product-pages';

/**
 * "All Products": every published product, two across, a page of ten at a time as the end of the
 * grid comes into view. A page of fewer than ten ends the paging. No overlay, no message: a failed
 * page keeps what the grid shows and is asked for again at the next arrival at the end.
 */
@Component({
  selector: 'app-paged-product-grid',
  templateUrl: 'paged-product-grid.component.html',
  styles: [':host { display: block; }'],
  standalone: false,
})
export class PagedProductGridComponent implements OnInit {
  private readonly config = inject(ConfigService);
  private readonly changeDetector = inject(ChangeDetectorRef);

  @ViewChild(IonInfiniteScroll) infiniteScroll?: InfiniteScrollTrigger;

  products: Array<Product | Placeholder> = productPlaceholders();
  /** The next page to ask for, from 1. */
  page = 1;
  /** The grid is complete: the trigger never fires again. */
  infiniteScrollDisabled = false;
  /** A page request is outstanding. */
  private loading = false;

  /** "Shop More" beside "All Products". */
  @Output() readonly shopMore = new EventEmitter<void>();

  ngOnInit(): void {
    void this.getProducts();
  }

  /** Asks for the next page and merges it; does nothing while a page is on its way. */
  async getProducts(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    const page = this.page;
    if (page === 1) this.products = productPlaceholders();
    const received = await fetchProductsPage(this.config, page);
    this.loading = false;
    void this.infiniteScroll?.complete();
    // The page came after the request's own task: the grid is drawn again here.
    this.changeDetector.markForCheck();
    if (received === null) return;
    if (page === 1) this.products = [];
    if (received.length > 0) {
      this.page = page + 1;
      this.products.push(...received);
    }
    if (received.length < PRODUCTS_PAGE_SIZE) this.infiniteScrollDisabled = true;
  }
}
