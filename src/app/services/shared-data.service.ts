import { inject, Injectable } from '@angular/core';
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
  Id,
  PLACEHOLDER,
  Product,
  ProductVariation,
  sameId,
  sellerHasId,
  Vendor,
} from '../models/product';
import { Ads } from '../platform/ads';
import { KeyValueStore } from '../platform/key-value-store';
import { SplashScreen } from '../platform/splash-screen';
import { NavigationService } from '../core/navigation.service';
import { ConfigService } from './config.service';
import { EventsService } from './events.service';
import { Translator } from './translator.service';
import { failureText } from './failure-text';
import { refreshScreens } from '../core/screen-refresh';
import { HomeLists, Loading, PLACEHOLDER_COUNT, placeholders } from './home-lists';
import { StoredKeys, StoredState } from './stored-state';
import { CartLines } from './cart-lines';

export { StoredKeys } from './stored-state';

/** How many products the recently viewed list keeps. */
const RECENT_LIMIT = 10;

/** The last entry of a list that passes the test. */
function lastOf<T>(list: readonly T[], test: (entry: T) => boolean): T | undefined {
  for (let i = list.length - 1; i >= 0; i--) {
    if (test(list[i])) return list[i];
  }
  return undefined;
}

/**
 * The app-wide state that screens share: the home lists, the hand-over slots between screens, the
 * cart, the wish list and the recently viewed products, the customer with the checkout addresses,
 * and the user-interface helpers every screen uses (messages, alerts, translation, splash, ad).
 *
 * Members are plain fields that views read at every refresh; no screen keeps a copy of a list.
 */
@Injectable({ providedIn: 'root' })
export class SharedDataService {
  private readonly config = inject(ConfigService);
  private readonly store = inject(KeyValueStore);
  private readonly events = inject(EventsService);
  private readonly translator = inject(Translator);
  private readonly toastController = inject(ToastController);
  private readonly alertController = inject(AlertController);
  private readonly splashScreen = inject(SplashScreen);
  private readonly ads = inject(Ads);
  private readonly navigation = inject(NavigationService, { optional: true });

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
  /** Reads back and writes what is kept on the device. */
  private readonly stored: StoredState;
  /** Fills the home lists. */
  private readonly homeLists: HomeLists;
  /** The one owner of the cart's lines: adds, changes, removes, refreshes and prices them. */
  readonly cartLines: CartLines;
  /** Milliseconds before each new try of a failed read at start; the last one repeats. */
  readRetryMs: number[] = [200, 1000, 10000];

  constructor() {
    this.stored = new StoredState(this, this.store, this.events);
    this.homeLists = new HomeLists(this, this.config);
    this.cartLines = new CartLines(this, () => this.stored.saveCart());
  }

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
    this.started ??= Promise.all([this.whenRestored(), this.homeLists.loadHomeLists(options.later)]).then(
      () => undefined,
    );
    return this.started;
  }

  /**
   * Resolves once the cart, the wish list and the customer are back from the key-value store (the
   * first part of `start()`), so that a page opened right at the start sees the signed-in customer.
   */
  whenRestored(): Promise<void> {
    this.restored ??= this.stored.restore();
    return this.restored;
  }

  /**
   * Fetches again every home list whose load failed (at start or at an earlier retry); the screens
   * that show them call it when they are entered, and the app when the device comes back online.
   * A list that loaded is left as it is.
   */
  reloadFailedLists(): Promise<void> {
    return this.homeLists.reloadFailedLists();
  }

  /** Whether `products` is one of the home's product lists, emptied because its load failed. */
  homeProductsFailed(products: readonly unknown[]): boolean {
    return this.homeLists.productListFailed(products);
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
   * Adds nothing, and answers false, for a quantity that is not a whole number of at least 1 or is
   * more than the line may hold (the managed stock, or the bound for unmanaged stock), and
   * for a product sold individually that is already in the cart or asked for more than once.
   */
  addToCart(
    product: Product,
    variation?: ProductVariation | null,
    quantity?: number | null,
    choices?: AttributeChoice[] | null,
  ): boolean {
    return this.cartLines.add(product, variation, quantity, choices);
  }

  /** Whether the cart has a line of this product (of this variation, for a variable product). */
  isInCart(product: Pick<Product, 'id'>, variation?: Pick<ProductVariation, 'id'> | null): boolean {
    return this.cartLines.holds(product, variation);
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
    this.cartLines.replace(lines);
  }

  /**
   * The order has been placed: the cart, its coupons and the shipping choice are emptied and the
   * empty cart is stored. The billing address keeps every field (the thank-you page reads it).
   * `kept`: the lines the cart holds beyond the placed order, which stay in it, with the coupons
   * that order did not use.
   */
  orderComplete(
    kept: { lines: readonly CartItem[]; usedCoupons: readonly string[] } = { lines: [], usedCoupons: [] },
  ): void {
    this.cartProducts = [...kept.lines];
    const used = new Set(kept.usedCoupons.map((code) => code.toLowerCase()));
    this.couponArray =
      kept.lines.length > 0
        ? this.couponArray.filter((coupon) => !used.has(String(coupon.code).toLowerCase()))
        : [];
    this.shipping_lines = [];
    this.stored.saveCart();
  }

  /**
   * The signed-in customer's checkout when the mall asks for it in one go (`checkOutPage` 1). The
   * app has one checkout road, so it starts at its first step, the billing address.
   */
  onePageCheckOut(): void {
    void this.navigation?.forward('/billing-address');
  }

  // ---- Wish list and recently viewed

  /** Whether the product of id `id` is on the wish list. */
  isOnWishList(id: unknown): boolean {
    return this.wishListProducts.some((entry) => sameId(entry.id, id));
  }

  /** Puts the product on the wish list (once), stores the list and tells every heart. */
  addWishList(product: Product): void {
    if (!this.isOnWishList(product.id)) {
      this.wishListProducts.push(product);
    }
    this.stored.saveWishList();
    this.events.publish('wishListUpdate', product.id, 1);
  }

  /** Takes every entry with the product's id off the wish list, stores the list and tells every heart. */
  removeWishList(product: Product): void {
    this.wishListProducts = this.wishListProducts.filter((entry) => !sameId(entry.id, product.id));
    this.stored.saveWishList();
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
    // A screen that offered the login (my orders) loads what it was waiting for.
    this.events.publish('customerSignedIn');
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
}
