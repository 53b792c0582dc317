import { Injectable } from '@angular/core';
import { AlertController, ToastController } from '@ionic/angular';
import { Banner } from '../models/banner';
import { CartItem, Coupon, ShippingLine } from '../models/cart';
import { ProductCategory } from '../models/category';
import { Address, Customer, emptyAddress, signedOutCustomer } from '../models/customer';
import { Order } from '../models/order';
import { Post } from '../models/post';
import {
  AttributeChoice,
  DokanStore,
  firstPicture,
  Id,
  isSetId,
  PLACEHOLDER,
  Placeholder,
  Product,
  ProductVariation,
  sameId,
  sellerHasId,
  Vendor,
} from '../models/product';
import { Ads } from '../platform/ads';
import { KeyValueStore } from '../platform/key-value-store';
import { SplashScreen } from '../platform/splash-screen';
import { NavigationService } from '../shell/navigation.service';
import { ConfigService } from './config.service';
import { EventsService } from './events.service';
import { formatMoney, fromThousandths, lineAmount, priceString } from './money';
import { buildQuery, withProductsArguments } from './query';
import { Translator } from './translator.service';
import { failureText } from './failure-text';
import { refreshScreens } from '../shell/screen-refresh';
import { opensOnHome } from '../shell/app-routing.module';
import { preloadPicture } from './picture-preload';

/** The keys the app keeps in the device's key-value store. */
export const StoredKeys = {
  token: 'token',
  cartProducts: 'cartProducts',
  wishListProducts: 'wishListProducts',
  customerData: 'customerData',
  orderId: 'order_id',
} as const;

/** Placeholders each loading home list holds. */
const PLACEHOLDER_COUNT = { categories: 6, products: 10 };
/** Products per home product list. */
const HOME_PRODUCTS = 10;
/** Categories asked for per page while walking the whole category tree. */
const CATEGORY_PAGE = 100;
/** The home lists the main home page does not show (the other home layouts do). */
const NOT_ON_MAIN_HOME: readonly HomeList[] = ['products on sale', 'featured products'];
/** The most pages of categories read. */
const CATEGORY_PAGES = 50;
/** How many products the recently viewed list keeps. */
const RECENT_LIMIT = 10;

type Loading<T> = Array<T | Placeholder>;

/** The lists of the home page that the state loads at start. */
type HomeList =
  'categories' | 'newest products' | 'products on sale' | 'featured products' | 'sellers' | 'banners';

interface HomeListLoader {
  load: () => Promise<unknown>;
  /** Puts the list's placeholders back while it loads again. */
  loading: () => void;
  empty: () => void;
}

function placeholders(count: number): Placeholder[] {
  return Array.from({ length: count }, () => PLACEHOLDER);
}

function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A stored cart line: a record with a whole number of at least 1 as its quantity. */
function isCartLine(entry: unknown): boolean {
  return isRecord(entry) && Number.isInteger(entry['quantity']) && entry['quantity'] >= 1;
}

function isWishEntry(entry: unknown): boolean {
  return isRecord(entry) && isSetId(entry['id']);
}

/** The last entry of a list that passes the test. */
function lastOf<T>(list: readonly T[], test: (entry: T) => boolean): T | undefined {
  for (let i = list.length - 1; i >= 0; i--) {
    if (test(list[i])) return list[i];
  }
  return undefined;
}

let lineCounter = 0;

/**
 * The app-wide state that screens share: the home lists, the hand-over slots between screens, the
 * cart, the wish list and the recently viewed products, the customer with the checkout addresses,
 * and the user-interface helpers every screen uses (messages, alerts, translation, splash, ad).
 *
 * Members are plain fields that views read at every refresh; no screen keeps a copy of a list.
 */
@Injectable({ providedIn: 'root' })
export class SharedDataService {
  // Home lists: placeholders while they load, the store's records once they are in, empty on failure.
  banners: Banner[] = [];
  allCategories: ProductCategory[] = [];
  categories: Loading<ProductCategory> = placeholders(PLACEHOLDER_COUNT.categories);
  subCategories: Loading<ProductCategory> = placeholders(PLACEHOLDER_COUNT.categories);
  /** Newest products. */
  tab1: Loading<Product> = placeholders(PLACEHOLDER_COUNT.products);
  /** Products on sale. */
  tab2: Loading<Product> = placeholders(PLACEHOLDER_COUNT.products);
  /** Featured products. */
  tab3: Loading<Product> = placeholders(PLACEHOLDER_COUNT.products);
  vendors: Loading<Vendor> = [PLACEHOLDER];

  // Hand-over slots: the opening screen puts the record here just before it navigates.
  /** Products handed to the product page; only grows. */
  singleProductPageData: Product[] = [];
  /** Seller records handed to the store page; only grows. */
  storePageData: Array<Vendor | DokanStore> = [];
  singlePostData?: Post;
  myOrderDetialPageData?: Order;

  // The cart.
  cartProducts: CartItem[] = [];
  couponArray: Coupon[] = [];
  shipping_lines: ShippingLine[] = [];

  // The customer's own lists.
  wishListProducts: Product[] = [];
  recentViewedProducts: Product[] = [];

  // The customer and the order's addresses.
  customerData: Customer = signedOutCustomer();
  billing: Address = emptyAddress();
  shipping: Address = emptyAddress();
  billingCountryName = '';
  billingStateName = '';
  shippingCountryName = '';
  shippingStateName = '';

  private started?: Promise<void>;
  private restored?: Promise<void>;
  /** The stored keys not read back yet (a read running, or failed and to be tried again). */
  private readonly unrestored = new Set<string>();
  /** Milliseconds before each new try of a failed read at start; the last one repeats. */
  readRetryMs: number[] = [200, 1000, 10000];

  constructor(
    private readonly config: ConfigService,
    private readonly store: KeyValueStore,
    private readonly events: EventsService,
    private readonly translator: Translator,
    private readonly toastController: ToastController,
    private readonly alertController: AlertController,
    private readonly splashScreen: SplashScreen,
    private readonly ads: Ads,
    private readonly navigation?: NavigationService,
  ) {}

  /** "rtl" while the current language is written right to left. */
  get dir(): string {
    return this.translator.dir;
  }

  /**
   * Brings the state up at the app's start: the cart, the wish list and the customer come back
   * from the key-value store, and the home lists are filled. With `later` (the app opens on the main
   * home page), the lists that page does not show are filled once `later` has settled, and the
   * start does not wait for them. Runs once; later calls get the same promise.
   */
  start(options: { later?: Promise<unknown> } = {}): Promise<void> {
    this.started ??= Promise.all([this.whenRestored(), this.loadHomeLists(options.later)]).then(
      () => undefined,
    );
    return this.started;
  }

  /**
   * Resolves once the cart, the wish list and the customer are back from the key-value store (the
   * first part of `start()`), so that a page opened right at the start sees the signed-in customer.
   */
  whenRestored(): Promise<void> {
    this.restored ??= this.restore();
    return this.restored;
  }

  // ---- Hand-over slots

  /** The product handed over for a route id: the last entry of `singleProductPageData` with that id. */
  findHandedProduct(routeId: Id): Product | undefined {
    return lastOf(this.singleProductPageData, (product) => sameId(product.id, routeId));
  }

  /** The seller handed over for a route id: the last entry of `storePageData` with that `id`, `ID` or `user_id`. */
  findHandedStore(routeId: Id): Vendor | DokanStore | undefined {
    return lastOf(this.storePageData, (seller) => sellerHasId(seller, routeId));
  }

  /** The categories whose `parent` is the given id, in `allCategories` order (the records themselves). */
  getCategoriesPageItems(parent: Id): ProductCategory[] {
    return this.allCategories.filter((category) => sameId(category.parent, parent));
  }

  // ---- Messages and texts

  /** Shows a short passing message; an English key is shown translated, any other text as it is. */
  toast(text: string): void {
    this.toastController
      .create({ message: this.translator.translate(text), duration: 3000, position: 'bottom' })
      .then((toast) => toast.present())
      .catch((error) => console.warn(`The message could not be shown (${failureText(error)}).`));
  }

  /** Shows a text in an alert that the user closes; translated like `toast`. */
  showAlert(text: string): void {
    this.alertController
      .create({
        header: this.translator.translate('Alert'),
        message: this.translator.translate(text),
        buttons: [this.translator.translate('Ok')],
      })
      .then((alert) => alert.present())
      .catch((error) => console.warn(`The alert could not be shown (${failureText(error)}).`));
  }

  /** The text's translation in the current table, or the text itself; never rejected. */
  async translateString(text: string): Promise<string> {
    return this.translator.translate(text);
  }

  /** One property per source text, in the list's order, named by the text and holding its translation. */
  async translateArray(texts: readonly string[]): Promise<Record<string, string>> {
    const translations: Record<string, string> = {};
    for (const text of texts) {
      translations[text] = this.translator.translate(text);
    }
    return translations;
  }

  hideSplashScreen(): void {
    void this.splashScreen.hide();
  }

  showAd(): void {
    void this.ads.show();
  }

  // ---- Cart

  /**
   * Appends one cart line for the product (for a variable product: the chosen variation and the
   * choices that selected it), and stores the cart at once so that the line survives a restart.
   * Adds nothing, and answers false, for a quantity that is not a whole number of at least 1, and
   * for a product sold individually that is already in the cart or asked for more than once.
   */
  addToCart(
    product: Product,
    variation?: ProductVariation | null,
    quantity?: number | null,
    choices?: AttributeChoice[] | null,
  ): boolean {
    const units = quantity === undefined || quantity === null ? 1 : Number(quantity);
    if (!Number.isInteger(units) || units < 1) {
      return false;
    }
    if (product.sold_individually && (units > 1 || this.isInCart(product, variation))) {
      return false;
    }
    const price = String((variation ? variation.price : product.price) ?? '');
    const amount = lineAmount(price, units);
    this.cartProducts.push({
      cart_id: this.newCartId(),
      product_id: product.id,
      variation_id: variation ? variation.id : null,
      quantity: units,
      name: product.name,
      price,
      priceString: priceString(price),
      subtotal: fromThousandths(amount),
      total: fromThousandths(amount),
      subtotalString: formatMoney(amount),
      image: firstPicture(product),
      stock_quantity: (variation ? variation.stock_quantity : product.stock_quantity) ?? null,
      sold_individually: product.sold_individually ?? false,
      categories: product.categories ?? [],
      meta_data: (choices ?? []).map((choice) => ({ key: choice.key, value: choice.value })),
    });
    this.saveCart();
    return true;
  }

  /** Whether the cart has a line of this product (of this variation, for a variable product). */
  isInCart(product: Pick<Product, 'id'>, variation?: Pick<ProductVariation, 'id'> | null): boolean {
    return this.cartProducts.some(
      (line) =>
        sameId(line.product_id, product.id) &&
        (variation ? sameId(line.variation_id, variation.id) : !isSetId(line.variation_id)),
    );
  }

  /** The number on the basket badge: the units in the cart. */
  cartTotalItems(): number {
    let units = 0;
    for (const line of this.cartProducts) {
      const quantity = Number(line.quantity);
      units += Number.isFinite(quantity) ? quantity : 0;
    }
    return units;
  }

  /** Makes the cart exactly the given lines, in their order, and stores it. */
  removeCart(lines: readonly CartItem[]): void {
    this.cartProducts = [...lines];
    this.saveCart();
  }

  /**
   * The order has been placed: the cart, its coupons and the shipping choice are emptied and the
   * empty cart is stored. The billing address keeps every field (the thank-you page reads it).
   */
  orderComplete(): void {
    this.cartProducts = [];
    this.couponArray = [];
    this.shipping_lines = [];
    this.saveCart();
  }

  /**
   * The signed-in customer's checkout when the mall asks for it in one go (`checkOutPage` 1). The
   * app has one checkout road, so it starts at its first step, the billing address.
   */
  onePageCheckOut(): void {
    void this.navigation?.forward('/billing-address');
  }

  // ---- Wish list and recently viewed

  /** Puts the product on the wish list (once), stores the list and tells every heart. */
  addWishList(product: Product): void {
    if (!this.wishListProducts.some((entry) => sameId(entry.id, product.id))) {
      this.wishListProducts.push(product);
    }
    this.saveWishList();
    this.events.publish('wishListUpdate', product.id, 1);
  }

  /** Takes every entry with the product's id off the wish list, stores the list and tells every heart. */
  removeWishList(product: Product): void {
    this.wishListProducts = this.wishListProducts.filter((entry) => !sameId(entry.id, product.id));
    this.saveWishList();
    this.events.publish('wishListUpdate', product.id, 0);
  }

  /** Puts the product first in the recently viewed list; a product seen again moves to the front. */
  addToRecent(product: Product): void {
    const others = this.recentViewedProducts.filter((entry) => !sameId(entry.id, product.id));
    this.recentViewedProducts = [product, ...others].slice(0, RECENT_LIMIT);
  }

  removeRecent(product: Product): void {
    this.recentViewedProducts = this.recentViewedProducts.filter((entry) => !sameId(entry.id, product.id));
  }

  // ---- Customer

  /** The customer has signed in: their record is kept in memory and stored. */
  signIn(customer: Customer): void {
    this.customerData = customer;
    // The side menu and the account screens show the customer; the sign-in often ends in a dialog.
    refreshScreens();
    this.store
      .set(StoredKeys.customerData, customer)
      .catch((error) => console.warn(`The customer could not be stored (${failureText(error)}).`));
  }

  /**
   * Back to the signed-out form. The stored record goes too, so that the customer does not come
   * back signed in at the next start, and the checkout addresses no longer show their address.
   */
  signOut(): void {
    this.customerData = signedOutCustomer();
    this.billing = emptyAddress();
    this.shipping = emptyAddress();
    this.billingCountryName = this.billingStateName = '';
    this.shippingCountryName = this.shippingStateName = '';
    refreshScreens();
    this.store
      .remove(StoredKeys.customerData)
      .catch((error) => console.warn(`The stored customer could not be removed (${failureText(error)}).`));
  }

  // ---- Storage

  private saveCart(): void {
    if (this.unrestored.has(StoredKeys.cartProducts)) {
      // The stored cart has not been read back yet: it is merged and written once it is.
      return;
    }
    this.store
      .set(StoredKeys.cartProducts, this.cartProducts)
      .catch((error) => console.warn(`The cart could not be stored (${failureText(error)}).`));
  }

  private saveWishList(): void {
    if (this.unrestored.has(StoredKeys.wishListProducts)) {
      return;
    }
    this.store
      .set(StoredKeys.wishListProducts, this.wishListProducts)
      .catch((error) => console.warn(`The wish list could not be stored (${failureText(error)}).`));
  }

  private newCartId(): string {
    let id: string;
    do {
      id = Date.now().toString(36) + '-' + (++lineCounter).toString(36);
    } while (this.cartProducts.some((line) => line.cart_id === id));
    return id;
  }

  /**
   * Restores the cart, the wish list and the customer; a value the app did not write is ignored.
   * A read that fails is tried again, and until it succeeds nothing is written over the stored
   * cart or wish list (what is added meanwhile is merged in once the stored value is in).
   */
  private async restore(): Promise<void> {
    await Promise.all([
      this.restoreKey(StoredKeys.cartProducts, (value) => this.restoreCart(value)),
      this.restoreKey(StoredKeys.wishListProducts, (value) => this.restoreWishList(value)),
      this.restoreKey(StoredKeys.customerData, (value) => this.restoreCustomer(value)),
    ]);
    this.store.changedElsewhere().subscribe((key) => void this.followChangeElsewhere(key));
  }

  /**
   * Reads a key, trying again after each delay of `readRetryMs` when the read fails (the last delay
   * repeats, in the background once the start has gone on), and hands the value over once read.
   */
  private async restoreKey(key: string, apply: (value: unknown) => void, attempt = 0): Promise<void> {
    this.unrestored.add(key);
    let value: unknown;
    try {
      value = await this.store.get(key);
    } catch (error) {
      console.warn(`The value stored under "${key}" could not be read (${failureText(error)}).`);
      const delay = this.readRetryMs[Math.min(attempt, this.readRetryMs.length - 1)];
      const retry = () => this.restoreKey(key, apply, attempt + 1);
      if (attempt + 1 < this.readRetryMs.length) {
        await new Promise((resolve) => setTimeout(resolve, delay));
        return retry();
      }
      setTimeout(() => void retry(), delay);
      return;
    }
    this.unrestored.delete(key);
    apply(value);
    refreshScreens();
  }

  private restoreCart(value: unknown): void {
    const cart = this.listOf<CartItem>(StoredKeys.cartProducts, value, isCartLine);
    if (!cart) {
      if (this.cartProducts.length > 0) this.saveCart();
      return;
    }
    // Lines added while the store was being read come after the restored ones.
    const added = this.cartProducts;
    this.cartProducts = [...cart, ...added];
    if (added.length > 0) {
      this.saveCart();
    }
  }

  private restoreWishList(value: unknown): void {
    const wishList = this.listOf<Product>(StoredKeys.wishListProducts, value, isWishEntry);
    if (!wishList) {
      if (this.wishListProducts.length > 0) this.saveWishList();
      return;
    }
    const added = this.wishListProducts.filter(
      (product) => !wishList.some((entry) => sameId(entry.id, product.id)),
    );
    this.wishListProducts = [...wishList, ...added];
    if (added.length > 0) {
      this.saveWishList();
    }
  }

  private restoreCustomer(value: unknown): void {
    const customer = this.customerOf(value);
    if (customer && this.customerData.id === null) {
      this.customerData = customer;
    }
  }

  /**
   * Another tab of the same browser wrote the cart or the wish list: this one takes the stored
   * value as it is (and tells the hearts), without writing it back.
   */
  private async followChangeElsewhere(key: string): Promise<void> {
    if (key !== StoredKeys.cartProducts && key !== StoredKeys.wishListProducts) return;
    // Not read back yet: the pending restore reads the new value and merges what was added here.
    if (this.unrestored.has(key)) return;
    let value: unknown;
    try {
      value = await this.store.get(key);
    } catch (error) {
      console.warn(`The value stored under "${key}" could not be read (${failureText(error)}).`);
      return;
    }
    if (key === StoredKeys.cartProducts) {
      this.cartProducts = this.listOf<CartItem>(key, value, isCartLine) ?? [];
      refreshScreens();
      return;
    }
    const before = this.wishListProducts;
    const after = this.listOf<Product>(key, value, isWishEntry) ?? [];
    this.wishListProducts = after;
    for (const product of after) {
      if (!before.some((entry) => sameId(entry.id, product.id))) {
        this.events.publish('wishListUpdate', product.id, 1);
      }
    }
    for (const product of before) {
      if (!after.some((entry) => sameId(entry.id, product.id))) {
        this.events.publish('wishListUpdate', product.id, 0);
      }
    }
    refreshScreens();
  }

  /** The valid entries of a stored list; null when nothing, or no list, is stored. */
  private listOf<T>(key: string, value: unknown, isEntry: (entry: unknown) => boolean): T[] | null {
    if (value === null || value === undefined) {
      return null;
    }
    if (!Array.isArray(value)) {
      console.warn(`Ignoring the value stored under "${key}": it is not a list.`);
      return null;
    }
    const entries = value.filter(isEntry) as T[];
    if (entries.length < value.length) {
      console.warn(
        `Ignoring ${value.length - entries.length} entries stored under "${key}" that are not records.`,
      );
    }
    return entries;
  }

  private customerOf(value: unknown): Customer | null {
    if (value === null || value === undefined) {
      return null;
    }
    if (!isRecord(value) || !(value['id'] === null || isSetId(value['id']))) {
      console.warn(
        `Ignoring the value stored under "${StoredKeys.customerData}": it is not a customer record.`,
      );
      return null;
    }
    const customer = value as Customer;
    // Screens read these without a test.
    for (const field of ['first_name', 'last_name', 'email'] as const) {
      if (typeof customer[field] !== 'string') customer[field] = '';
    }
    for (const field of ['billing', 'shipping'] as const) {
      if (!isRecord(customer[field])) customer[field] = emptyAddress();
    }
    return customer;
  }

  // ---- Home lists

  /**
   * How each home list is filled, shown as loading and emptied after a failure. A list whose load
   * failed is kept in `failedLists` and fetched again by `reloadFailedLists`.
   */
  private readonly homeLists: Record<HomeList, HomeListLoader> = {
    categories: {
      load: () => this.loadCategories(),
      loading: () => {
        this.categories = placeholders(PLACEHOLDER_COUNT.categories);
        this.subCategories = placeholders(PLACEHOLDER_COUNT.categories);
      },
      empty: () => {
        this.allCategories = [];
        this.categories = [];
        this.subCategories = [];
      },
    },
    'newest products': {
      load: async () =>
        (this.tab1 = records<Product>(
          await this.config.getWoo(newestProductsPath(this.config.productsArguments)),
        )),
      loading: () => (this.tab1 = placeholders(PLACEHOLDER_COUNT.products)),
      empty: () => (this.tab1 = []),
    },
    'products on sale': {
      load: async () => (this.tab2 = await this.loadProducts({ on_sale: true })),
      loading: () => (this.tab2 = placeholders(PLACEHOLDER_COUNT.products)),
      empty: () => (this.tab2 = []),
    },
    'featured products': {
      load: async () => (this.tab3 = await this.loadProducts({ featured: true })),
      loading: () => (this.tab3 = placeholders(PLACEHOLDER_COUNT.products)),
      empty: () => (this.tab3 = []),
    },
    sellers: {
      load: async () => (this.vendors = await this.loadVendors()),
      loading: () => (this.vendors = [PLACEHOLDER]),
      empty: () => (this.vendors = []),
    },
    banners: {
      load: async () => {
        this.banners = await this.loadBanners();
        // The first banner's picture is asked for at once when the app opens on the home page.
        if (opensOnHome(this.config.firstPage)) {
          preloadPicture(this.banners[0]?.banners_image);
        }
      },
      loading: () => undefined,
      empty: () => (this.banners = []),
    },
  };

  /** The home lists whose last load failed. */
  private readonly failedLists = new Set<HomeList>();
  /** The loads running now, so that a list is never asked for twice at once. */
  private readonly runningLoads = new Map<HomeList, Promise<void>>();

  /**
   * Fetches again every home list whose load failed (at start or at an earlier retry); the screens
   * that show them call it when they are entered, and the app when the device comes back online.
   * A list that loaded is left as it is.
   */
  reloadFailedLists(): Promise<void> {
    const lists = [...this.failedLists];
    const loads = lists.map((list) => {
      this.homeLists[list].loading();
      return this.fill(list);
    });
    // The lists show their placeholders again while they load (asked for on entering a page, or
    // when the device comes back online).
    if (lists.length > 0) refreshScreens();
    return Promise.all(loads).then(() => undefined);
  }

  /** Fills the home lists from the store; a list whose request fails is left empty. */
  private async loadHomeLists(later?: Promise<unknown>): Promise<void> {
    globalThis.addEventListener?.('online', () => void this.reloadFailedLists());
    const lists = Object.keys(this.homeLists) as HomeList[];
    const deferred = later ? lists.filter((list) => NOT_ON_MAIN_HOME.includes(list)) : [];
    for (const list of deferred) {
      const fill = () => void this.fill(list);
      void later?.then(fill, fill);
    }
    await Promise.all(lists.filter((list) => !deferred.includes(list)).map((list) => this.fill(list)));
  }

  private fill(list: HomeList): Promise<void> {
    const running = this.runningLoads.get(list);
    if (running) return running;
    const { load, empty } = this.homeLists[list];
    const done = load()
      .then(
        () => void this.failedLists.delete(list),
        (error) => {
          console.warn(`The home page's ${list} could not be loaded: ${failureText(error)}`);
          this.failedLists.add(list);
          empty();
        },
      )
      .finally(() => {
        this.runningLoads.delete(list);
        refreshScreens();
      });
    this.runningLoads.set(list, done);
    return done;
  }

  /**
   * Every category of the store, all levels, 100 a page: the first page says how many pages there
   * are (`X-WP-TotalPages`) and the others are asked for together. Without that header the pages
   * are read one after another until one is not full.
   */
  private async loadCategories(): Promise<void> {
    const pagePath = (page: number) =>
      this.catalogPath('products/categories?' + buildQuery({ per_page: CATEGORY_PAGE, page }));
    const first = await this.config.getWooWithHeaders(pagePath(1));
    const all = records<ProductCategory>(first.body);
    const totalPages = Number(first.headers.get('X-WP-TotalPages'));
    if (Number.isInteger(totalPages) && totalPages > 0) {
      const rest = Array.from({ length: Math.min(totalPages, CATEGORY_PAGES) - 1 }, (_, i) =>
        this.config.getWoo(pagePath(i + 2)),
      );
      for (const reply of await Promise.all(rest)) all.push(...records<ProductCategory>(reply));
    } else {
      for (let page = 2, last = all.length; last === CATEGORY_PAGE && page <= CATEGORY_PAGES; page++) {
        const reply = records<ProductCategory>(await this.config.getWoo(pagePath(page)));
        all.push(...reply);
        last = reply.length;
      }
    }
    this.allCategories = all;
    this.categories = all.filter((category) => sameId(category.parent, 0));
    this.subCategories = all.filter((category) => !sameId(category.parent, 0));
  }

  private async loadProducts(filter: Record<string, string | boolean>): Promise<Product[]> {
    const path = 'products?' + buildQuery({ per_page: HOME_PRODUCTS, status: 'publish', ...filter });
    return records<Product>(await this.config.getWoo(this.catalogPath(path)));
  }

  /** The seller plugin's stores list. */
  private async loadVendors(): Promise<Vendor[]> {
    return records<Vendor>(await this.config.getWithUrl(this.config.url + '/wp-json/dokan/v1/stores'));
  }

  /** The app plugin's banners: `{ status, data: Banner[] }`. */
  private async loadBanners(): Promise<Banner[]> {
    const reply = await this.config.getWithUrl<{ data?: unknown }>(
      this.config.url + '/api/appsettings/ionic_banners/?' + this.config.pluginKey,
    );
    return records<Banner>(isRecord(reply) ? reply.data : undefined);
  }

  private catalogPath(path: string): string {
    return withProductsArguments(path, this.config.productsArguments);
  }
}

/** The records of a list reply; anything but a list is a failed request. */
/**
 * The newest products of the home lists: the store's first page of its published products, whose
 * order is newest first and whose page holds 10. The same request as the main home grid's first
 * page, so that one reply serves both at start.
 */
export function newestProductsPath(productsArguments: string): string {
  return withProductsArguments('products?' + buildQuery({ page: 1, status: 'publish' }), productsArguments);
}

function records<T>(reply: unknown): T[] {
  if (!Array.isArray(reply)) {
    throw new Error(
      isRecord(reply) && typeof reply['code'] === 'string'
        ? `the store answered ${reply['code']}`
        : 'the reply is not a list',
    );
  }
  // A stray non-record would pass for a placeholder or break a reader.
  return reply.filter(isRecord) as T[];
}
