import { Id, Placeholder, PLACEHOLDER, Product, productCardKey } from '../../../models/product';
import { KeyValueStore } from '../../../platform/key-value-store';
import { AuthService } from '../../../services/auth.service';
import { ConfigService } from '../../../services/config.service';
import { SharedDataService, StoredKeys } from '../../../services/shared-data.service';
import {
  applyPanelReply,
  attributePart,
  AttributeTerm,
  attributesQuery,
  FilterAttribute,
  idQuery,
  idsOfReply,
  Pairs,
  PriceKnobs,
  pricePairs,
  productsPath,
  SelectedAttribute,
  SORT_ORDERS,
  SortOrder,
  toggleTerm,
} from './product-list-queries';

/** Ids per page of the plugin's list, and products per page of the store's default page size. */
export const PAGE_SIZE = 10;

/** The domain of the accounts made for a device on which nobody is signed in. */
export const DEVICE_ACCOUNT_DOMAIN = 'appareils.zoredodur.tn';

/** The device account's e-mail: the token without its first "_" and then its first ":", cut to 10. */
export function deviceAccountEmail(token: string, domain = DEVICE_ACCOUNT_DOMAIN): string {
  return token.replace('_', '').replace(':', '').slice(0, 10) + '@' + domain;
}

/** A password made for the device account alone, from the platform's secure random source. */
export function devicePassword(): string {
  const bytes = new Uint8Array(24);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function placeholders(): Placeholder[] {
  return Array.from({ length: PAGE_SIZE }, () => PLACEHOLDER);
}

/** A button of the sort sheet. */
export interface SortButton {
  text: string;
  role?: 'cancel';
  handler?: () => void;
}

export interface ProductListServices {
  config: Pick<
    ConfigService,
    'url' | 'pluginKey' | 'productsArguments' | 'filterMaxPrice' | 'getWithUrl' | 'getWoo'
  >;
  shared: Pick<SharedDataService, 'translateArray' | 'translateString'>;
  auth: Pick<AuthService, 'getUser' | 'signup2'>;
  store: Pick<KeyValueStore, 'get'>;
}

/**
 * The catalog's product list: one category (or all), narrowed by price, sale, featured and
 * attribute terms, sorted, and loaded ten at a time. A page comes in two steps: the app plugin
 * answers the page's product ids for the filters, then the store delivers the published products
 * among them. The screen supplies the paging trigger, the scrolling, the filter menu and the sort sheet.
 */
export abstract class ProductList {
  products: Array<Product | Placeholder> = placeholders();
  /** The next page to load, from 1. */
  page = 1;
  listOfFilteredIdsFromCustom: number[] = [];
  /** The category's id; "" for all categories. */
  selectedTab: Id = '';
  type = '';
  sortOrder: SortOrder = 'Newest';
  readonly sortArray: readonly SortOrder[] = SORT_ORDERS;
  applyFilter = false;
  filterOnSale = false;
  filterFeatured = false;
  price: PriceKnobs;
  minAmount = 0;
  maxAmount: number;
  attributes: FilterAttribute[] = [];
  selectedAttributes: SelectedAttribute[] = [];
  queryAttributes = '';
  on_sale = '';
  featured = '';
  /** Set once a load's products are in; the empty-list text shows only while it is set. */
  loadingServerData = true;
  /** The paging trigger is on: scrolling to the end loads the next page. */
  pagingEnabled = false;
  /** The first page of the current list failed: the screen says so and offers to try again. */
  loadFailed = false;

  /** Counts the lists; a reply for a list replaced since is dropped. */
  private list = 0;
  /** Counts the filter-panel requests; only the latest one's reply is applied. */
  private panelRequest = 0;
  /** A page of the current list is on its way. */
  private loading = false;
  /** The price pairs of the current list, fixed on its first page. */
  private listPrice: Pairs = [];
  private scrollTimer?: ReturnType<typeof setTimeout>;

  protected constructor(private readonly services: ProductListServices) {
    this.maxAmount = services.config.filterMaxPrice;
    this.price = { lower: 0, upper: services.config.filterMaxPrice };
  }

  /** Scrolls the content to its top and hides the scroll-to-top button. */
  protected abstract scrollToTop(): void;
  /** Ends the paging trigger's pending load (its spinner). */
  protected abstract completePaging(): void;
  protected abstract closeMenu(): void;
  protected abstract presentSortSheet(buttons: SortButton[]): Promise<void>;
  /**
   * Draws the screen again after a change that came later than the tap that asked for it: a reply,
   * the scroll timer, a button of the sort sheet.
   */
  protected abstract redraw(): void;

  /** Reads the route: the category ("" when its integer value is 0) and the list type. */
  protected openList(id: string | null, type: string | null): void {
    this.selectedTab = id === null || parseInt(id, 10) === 0 ? '' : id;
    this.type = type ?? '';
    this.getFilterdProducts();
  }

  /** The paging trigger's handler: the next page, unless one is on its way. */
  loadMore(): void {
    if (this.loading) {
      this.completePaging();
      return;
    }
    this.getFilterdProducts();
  }

  /** Loads page `page` of the current query; page 1 starts a new list. */
  getFilterdProducts(): void {
    const page = this.page;
    if (page === 1) {
      this.list++;
      this.loadFailed = false;
      this.products = placeholders();
      this.pagingEnabled = false;
      this.listPrice = pricePairs(this.applyFilter, this.price, this.minAmount, this.maxAmount);
      clearTimeout(this.scrollTimer);
      this.scrollTimer = setTimeout(() => {
        this.scrollToTop();
        this.redraw();
      }, 500);
    }
    const list = this.list;
    this.loading = true;
    this.loadingServerData = false;

    // A forced type keeps its filter on, load after load, so its box shows ticked.
    if (this.type === 'featured') this.filterFeatured = true;
    if (this.type === 'sale' || this.type === 'on_sale') this.filterOnSale = true;
    const url =
      `${this.services.config.url}/api/appsettings/ionic_filter_products/?${this.services.config.pluginKey}&` +
      idQuery({
        page,
        sortOrder: this.sortOrder,
        featured: this.filterFeatured,
        onSale: this.filterOnSale,
        price: this.listPrice,
        selectedTab: this.selectedTab,
        queryAttributes: this.queryAttributes,
      });

    // The filter panel depends on the list, not on its page: it is asked for once per list.
    if (page === 1) this.getAllAttributes();

    this.services.config.getWithUrl(url).then(
      (reply) => {
        if (list !== this.list) return;
        const ids = idsOfReply(reply);
        if (ids === undefined) {
          this.failedPage(page);
          return;
        }
        if (page === 1) this.pagingEnabled = true;
        this.redraw();
        this.listOfFilteredIdsFromCustom = ids;
        this.getFilterdProductsFromWoo();
      },
      () => {
        if (list === this.list) this.failedPage(page);
      },
    );
  }

  /** Second step of a load: the published products among the ids just received. */
  getFilterdProductsFromWoo(): void {
    const page = this.page;
    const list = this.list;
    const ids = this.listOfFilteredIdsFromCustom;
    if (ids.length === 0) {
      this.pagingEnabled = false;
      if (page === 1) this.products = [];
      this.endLoad();
      return;
    }
    const { config } = this.services;
    config.getWoo<unknown>(productsPath(ids, this.sortOrder, config.productsArguments)).then(
      (reply) => {
        if (list !== this.list) return;
        if (!Array.isArray(reply)) {
          this.failedPage(page);
          return;
        }
        const products = reply.filter(
          (entry): entry is Product => typeof entry === 'object' && entry !== null && 'id' in entry,
        );
        if (page === 1) {
          this.products = [];
          this.scrollToTop();
        }
        // The page counts the plugin's ids, not the records: unpublished ids are dropped by the store,
        // so a short page of records is no sign of the end. A short (or empty) id page is.
        this.page = page + 1;
        this.products.push(...products);
        if (ids.length < PAGE_SIZE) this.pagingEnabled = false;
        this.endLoad();
      },
      () => {
        if (list === this.list) this.failedPage(page);
      },
    );
  }

  /** The filter panel's request for the current selection; only the latest reply is applied. */
  getAllAttributes(): void {
    const request = ++this.panelRequest;
    const { config } = this.services;
    const url =
      `${config.url}/api/appsettings/ionic_get_attributes/?${config.pluginKey}` +
      attributesQuery(this.selectedTab, this.queryAttributes, this.price);
    config.getWithUrl(url).then(
      (reply) => {
        if (request !== this.panelRequest) return;
        applyPanelReply(this, reply, this.applyFilter);
        this.redraw();
      },
      () => undefined, // the panel keeps what it offers
    );
  }

  /** The identity of a grid card: its product's id. */
  readonly cardKey = productCardKey;

  /** "Try Again" after a failed first page: the same list, from its first page. */
  retryLoad(): void {
    this.page = 1;
    this.getFilterdProducts();
  }

  applyFilters(): void {
    this.applyFilter = true;
    this.page = 1;
    this.getFilterdProducts();
    this.closeMenu();
  }

  /**
   * A tap on the Sale or Featured box, `event` carrying the box's new state (and the box). A forced
   * type keeps its filter on: the box that was cleared is ticked again, as the list still is.
   */
  fillFilterArray(
    event: { detail: { checked: boolean }; target?: EventTarget | { checked?: boolean } | null },
    kind: 'sale' | 'featured',
  ): void {
    if (kind === 'sale') this.filterOnSale = event.detail.checked;
    else this.filterFeatured = event.detail.checked;
    this.applyFilters();
    const on = kind === 'sale' ? this.filterOnSale : this.filterFeatured;
    const box = event.target as { checked?: boolean } | null | undefined;
    if (on && !event.detail.checked && box) box.checked = true;
  }

  /** A tap on a term's box; `checked` is the box's new state. */
  selectAttribute(attribute: FilterAttribute, term: AttributeTerm, checked = !term.value): void {
    this.selectedAttributes = toggleTerm(
      this.selectedAttributes,
      attribute.attribute_slug,
      term.name,
      checked,
    );
    this.queryAttributes = attributePart(this.selectedAttributes);
    this.applyFilters();
  }

  /** Ticks the box of a chosen term (never clears one); returns the box's state. */
  checkAttributeSelected(attribute: FilterAttribute, term: AttributeTerm): boolean {
    const entry = this.selectedAttributes.find((e) => e.slug === attribute.attribute_slug);
    if (entry?.list.includes(term.name)) term.value = true;
    return !!term.value;
  }

  /** The range card shows while the range's ends differ. */
  showHidePriceRange(): boolean {
    return this.minAmount != this.maxAmount;
  }

  async openSortBy(): Promise<void> {
    const labels = await this.services.shared.translateArray(this.sortArray);
    const buttons: SortButton[] = Object.entries(labels).map(([key, text]) => ({
      text,
      handler: () => {
        this.getSortProducts(key as SortOrder);
        this.redraw();
      },
    }));
    buttons.push({ text: await this.services.shared.translateString('Cancel'), role: 'cancel' });
    await this.presentSortSheet(buttons);
  }

  getSortProducts(sortOrder: SortOrder): void {
    this.sortOrder = sortOrder;
    this.applyFilter = true;
    this.page = 1;
    this.type = '';
    this.getFilterdProducts();
  }

  resetFilters(): void {
    this.reset();
  }

  /** Back to the unfiltered newest-first list of the current category. */
  reset(): void {
    this.applyFilter = false;
    this.filterFeatured = false;
    this.filterOnSale = false;
    this.type = 'latest';
    this.sortOrder = 'Newest';
    this.page = 1;
    this.selectedAttributes = [];
    this.queryAttributes = '';
    this.defaultPrice();
    this.getFilterdProducts();
  }

  defaultPrice(): void {
    this.price = { lower: 0, upper: this.services.config.filterMaxPrice };
  }

  changeTab(category: { id: Id }): void {
    this.selectedTab = category.id;
    this.reset();
  }

  /**
   * Makes an account for the device when nobody is signed in and a push token is stored. Nothing
   * waits for it and every failure is ignored.
   */
  async verifierCompte(): Promise<void> {
    const { auth, store } = this.services;
    try {
      if (await auth.getUser()) return;
      const token = await store.get<unknown>(StoredKeys.token);
      if (typeof token !== 'string' || token === '') return;
      auth.signup2(deviceAccountEmail(token), devicePassword(), token).catch(() => undefined);
    } catch {
      // No account then; the next list opened tries again.
    }
  }

  /** Stops listening to the replies still on their way. */
  protected closeList(): void {
    this.list++;
    this.panelRequest++;
    clearTimeout(this.scrollTimer);
  }

  private endLoad(): void {
    this.loading = false;
    this.loadingServerData = true;
    this.completePaging();
    this.redraw();
  }

  /**
   * A page that failed: a first page gives way to an empty list (without the empty-list text,
   * which would report the failure as a result) with the failure and "Try Again" in its place, and
   * leaves the tabs usable; a later page ends its pending load with paging still on, so that
   * scrolling asks for it again.
   */
  private failedPage(page: number): void {
    this.loading = false;
    if (page === 1) {
      this.products = [];
      this.pagingEnabled = false;
      this.loadFailed = true;
    }
    this.completePaging();
    this.redraw();
  }
}
