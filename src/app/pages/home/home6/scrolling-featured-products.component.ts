import { ChangeDetectorRef, Component, inject, OnInit, ViewChild } from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular';
import {
  fetchProductsPage,
  InfiniteScrollTrigger,
  productPlaceholders,
} from '../../../components/home-frame/product-pages';
import { Placeholder, Product } from '../../../models/product';
import { ConfigService } from '../../../services/config.service';

/**
 * Every published product, two across, a page at a time as the end of the grid comes into view,
 * until a page comes back empty. A failed page shows no message and is asked for again at the next
 * arrival at the end.
 */
@Component({
  selector: 'app-scrolling-featured-products',
  templateUrl: 'scrolling-featured-products.component.html',
  styles: [':host { display: block; }'],
  standalone: false,
})
export class ScrollingFeaturedProductsComponent implements OnInit {
  private readonly config = inject(ConfigService);
  private readonly changeDetector = inject(ChangeDetectorRef);

  @ViewChild(IonInfiniteScroll) infiniteScroll?: InfiniteScrollTrigger;

  products: Array<Product | Placeholder> = productPlaceholders();
  /** The next page to ask for, from 1. */
  page = 1;
  /** A page request is outstanding. */
  loadingServerData = false;
  /** An empty page came: the grid is complete and the trigger never fires again. */
  infiniteScrollDisabled = false;

  ngOnInit(): void {
    void this.getProducts();
  }

  async getProducts(): Promise<void> {
    if (this.loadingServerData) return;
    this.loadingServerData = true;
    const page = this.page;
    const received = await fetchProductsPage(this.config, page);
    void this.infiniteScroll?.complete();
    // Released after a failed page too, so that the next arrival at the end tries it again.
    this.loadingServerData = false;
    // The page came after the request's own task: the grid is drawn again here.
    this.changeDetector.markForCheck();
    if (received === null) return;
    if (page === 1) this.products = [];
    if (received.length > 0) {
      this.page = page + 1;
      this.products.push(...received);
    } else {
      this.infiniteScrollDisabled = true;
    }
  }
}
