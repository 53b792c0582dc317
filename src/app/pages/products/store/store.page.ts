import { ChangeDetectorRef, Component, inject, OnInit, ViewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonInfiniteScroll } from '@ionic/angular';
import { DokanStore, Id, isSetId, Product, Vendor } from '../../../models/product';
import { ConfigService, dokanStoreUrl } from '../../../services/config.service';
import { LoadingService } from '../../../services/loading.service';
import { buildQuery } from '../../../services/query';
import { SharedDataService } from '../../../services/shared-data.service';
import { failureText } from '../../../services/failure-text';

/** A seller record as the store page reads it: either form, any of its fields possibly absent. */
type SellerRecord = Partial<Vendor> & Partial<DokanStore>;

/** The app plugin's reply to the product-ids call. */
interface IdsReply {
  data?: unknown;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * One seller's store: the banner, avatar and name of the seller, then the seller's published
 * products as a two-column grid of cards, ten more each time the end of the grid comes into view.
 * The opener hands the seller record over in `storePageData`; the route carries its id.
 */
@Component({
  selector: 'app-store',
  templateUrl: 'store.page.html',
  styleUrls: ['store.page.scss'],
  standalone: false,
})
export class StorePage implements OnInit {
  public readonly config = inject(ConfigService);
  public readonly shared = inject(SharedDataService);
  private readonly loading = inject(LoadingService);
  private readonly route = inject(ActivatedRoute);
  private readonly changeDetector = inject(ChangeDetectorRef);

  @ViewChild(IonInfiniteScroll) infiniteScroll?: IonInfiniteScroll;

  name = '';
  /** The seller's id, as the app plugin knows the seller. */
  id?: Id;
  banner: string | false = false;
  gravatar?: string;
  /** The next page of products to load. */
  page = 1;
  products: Product[] = [];
  /** False once the last page has come: the paging trigger is off for good. */
  pagingOn = true;
  /** The first page failed: the page says so and offers to try again. */
  loadFailed = false;

  /** A page is being loaded; a second call waits for it rather than asking the same page twice. */
  private busy = false;

  ngOnInit(): void {
    void this.getData(this.route.snapshot.paramMap.get('id'));
  }

  /** The picture address of the banner, or null when the store has none to show. */
  bannerPicture(): string | null {
    return typeof this.banner === 'string' && this.banner !== '' ? this.banner : null;
  }

  /**
   * Finds the seller handed over for the route id (the last matching record) and fills the header
   * from it, then loads the first page. Opened without a record (a reload of the page), the store's
   * own record is fetched from the seller plugin; without one, the route id still names the seller.
   */
  async getData(routeId: Id | null): Promise<void> {
    if (!isSetId(routeId)) {
      this.stopPaging();
      return;
    }
    const record = this.shared.findHandedStore(routeId) ?? (await this.fetchStore(routeId));
    if (record) {
      this.fillHeader(record);
    } else {
      this.id = routeId;
    }
    this.changeDetector.markForCheck();
    await this.getProducts();
  }

  /** Loads page `page` of the seller's products; also the paging trigger's handler. */
  async getProducts(): Promise<void> {
    if (this.busy) return;
    if (!isSetId(this.id)) {
      // Nobody to ask for: nothing is sent.
      this.stopPaging();
      return;
    }
    const first = this.page === 1;
    this.busy = true;
    if (first) this.loadFailed = false;
    if (first) this.loading.show();
    try {
      const ids = await this.productIds(this.id, this.page);
      if (ids.length === 0) {
        // The last page has come; the trigger's pending load ends below.
        this.pagingOn = false;
        return;
      }
      const products = await this.config.getWoo<unknown>(
        'products?' +
          buildQuery([
            ['include', ids.join(',')],
            ['status', 'publish'],
          ]),
      );
      if (!Array.isArray(products)) {
        throw new Error('the store did not answer a list of products');
      }
      // The page is done even when none of its products is published (drafts): the next call asks
      // for the page after it, and paging ends only at the first page without ids.
      this.page += 1;
      this.products.push(...(products as Product[]));
    } catch (error) {
      console.warn(`The seller's products could not be loaded (${failureText(error)}).`);
      // A first page that failed is told, with "Try Again"; a later one is asked again by scrolling.
      if (first) this.loadFailed = true;
    } finally {
      this.busy = false;
      if (first) this.loading.hide();
      void this.infiniteScroll?.complete();
      this.changeDetector.markForCheck();
    }
  }

  /** Fills the header from the record: name, banner and avatar, and the id the products are asked by. */
  private fillHeader(record: SellerRecord): void {
    if (isSetId(record.ID)) this.id = record.ID;
    if (isSetId(record.id)) this.id = record.id;
    if (text(record.display_name) !== '') {
      this.name = text(record.display_name);
      this.banner = false;
    } else {
      this.name = `${text(record.first_name)} ${text(record.last_name)}`.trim();
      this.banner = text(record.banner);
      this.gravatar = text(record.gravatar) || undefined;
    }
    if (this.config.showWcVendorInfo) {
      const shopName = text(record.meta?.pv_shop_name);
      if (shopName !== '') {
        this.name = shopName;
      } else if (text(record.first_name) !== '') {
        this.name = `${text(record.first_name)} ${text(record.last_name)}`.trim();
      } else if (text(record.display_name) !== '') {
        this.name = text(record.display_name);
      }
      if (isSetId(record.user_id)) this.id = record.user_id;
      this.banner = text(record.banner);
    }
  }

  /** The seller plugin's own record of the store (Dokan), or undefined when there is none to ask. */
  private async fetchStore(routeId: Id): Promise<SellerRecord | undefined> {
    if (!this.config.showVendorInfo || this.config.showWcVendorInfo) return undefined;
    this.loading.show();
    try {
      const store = await this.config.getWithUrl<unknown>(dokanStoreUrl(this.config.url, routeId));
      return typeof store === 'object' && store !== null && !Array.isArray(store)
        ? (store as SellerRecord)
        : undefined;
    } catch (error) {
      console.warn(`The seller store could not be loaded (${failureText(error)}).`);
      return undefined;
    } finally {
      this.loading.hide();
    }
  }

  /** The ids of one page of the seller's products; a reply without `data` is an empty page. */
  private async productIds(sellerId: Id, page: number): Promise<Id[]> {
    const reply = await this.config.getWithUrl<IdsReply>(
      this.config.url +
        '/api/appsettings/ionic_vendor_products/?' +
        this.config.pluginKey +
        '&' +
        buildQuery([
          ['post_author', sellerId],
          ['page', page],
        ]),
    );
    const data = reply && typeof reply === 'object' ? reply.data : undefined;
    return Array.isArray(data) ? data.filter(isSetId) : [];
  }

  private stopPaging(): void {
    this.pagingOn = false;
    void this.infiniteScroll?.complete();
    this.changeDetector.markForCheck();
  }
}
