import { ChangeDetectorRef, Component, inject, OnDestroy } from '@angular/core';
import { ModalController } from '@ionic/angular';
import {
  CartItem,
  Coupon,
  discountTypeDescription,
  MetaDataEntry,
  quantityAllowed,
  quantityLimit,
} from '../../../models/cart';
import { KeyValueStore } from '../../../platform/key-value-store';
import { ConfigService, isTooManyAttempts, TOO_MANY_ATTEMPTS } from '../../../services/config.service';
import { CouponProvider, sameCouponCode } from '../coupon.service';
import { LoadingService } from '../../../services/loading.service';
import { formatDecimal, formatMoney, toThousandths } from '../../../services/money';
import { buildQuery } from '../../../services/query';
import { SharedDataService, StoredKeys } from '../../../services/shared-data.service';
import { NavigationService } from '../../../core/navigation.service';
import { isRecord } from '../../../models/record';
import { failureCode } from '../../../services/failure-text';
import { CartLines } from '../../../services/cart-lines';
import { cartLinePath, CartRefreshRequest, cartRefreshRequests } from './cart-refresh';

/**
 * The cart: every line re-read from the store each time the page is shown, quantities, removal,
 * coupons and the totals, and the way on to checkout. The lines are the shared cart itself
 * (`cartProducts`) and the coupons the shared `couponArray`; the page keeps no cart of its own.
 */
@Component({
  selector: 'app-cart',
  templateUrl: 'cart.page.html',
  styleUrls: ['cart.page.scss'],
  standalone: false,
})
export class CartPage implements OnDestroy {
  public readonly shared = inject(SharedDataService);
  public readonly config = inject(ConfigService);
  private readonly loading = inject(LoadingService);
  public readonly couponProvider = inject(CouponProvider);
  private readonly store = inject(KeyValueStore);
  private readonly modalController = inject(ModalController);
  private readonly navigation = inject(NavigationService);
  private readonly changeDetector = inject(ChangeDetectorRef);

  /** The lines shown and totalled. */
  products: CartItem[] = [];
  /** The last refresh left some line as it was, the store not answering for it: the page says so. */
  refreshFailed = false;
  /** False while a refresh runs. */
  loadingServerData = true;
  /** The coupon field's text. */
  c = '';
  /** Sums with three decimals and a decimal point, and the same with a decimal comma. */
  subtotal?: string;
  total?: string;
  subtotalString?: string;
  totalString?: string;
  /** Subtotal less total, three decimals, decimal point. */
  remise?: string;
  /** True while a coupon is looked up: "Apply" acts once. */
  lookingUp = false;
  /** True while the login dialog is on its way: "Proceed" acts once. */
  proceeding = false;
  /** What each applied coupon takes off the lines shown, three decimals and a decimal point. */
  couponDiscounts = new Map<Coupon, string>();

  /** Refreshes under way. */
  private refreshes = 0;
  /** Waits of this page that hold the busy overlay; it is raised once and hidden once for all of them. */
  private busy = 0;
  private destroyed = false;

  ionViewWillEnter(): void {
    void this.updateCart();
    this.changeDetector.markForCheck();
    this.store
      .remove(StoredKeys.orderId)
      .catch((error) => console.warn('The placed order id could not be removed.', failureCode(error)));
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    if (this.busy > 0) {
      this.busy = 0;
      this.loading.hide();
    }
  }

  /** The options chosen for a line; a line stored without any has none. */
  options(line: CartItem): MetaDataEntry[] {
    return Array.isArray(line.meta_data) ? line.meta_data : [];
  }

  /** The description line of a coupon's type; none for a type the cart does not describe. */
  description(coupon: Coupon): string | undefined {
    return discountTypeDescription(coupon);
  }

  /**
   * Re-reads every line of the cart from the store, the requests all at once, and when every reply
   * is in (`changingCart`) re-applies the coupons and totals. A line whose request fails, or whose
   * reply is not the store's, stays as it was, and the customer is told once.
   */
  async updateCart(): Promise<void> {
    const lines = [...this.shared.cartProducts];
    if (lines.length === 0) {
      return;
    }
    this.refreshes++;
    this.raise();
    this.loadingServerData = false;
    try {
      const answered = await Promise.all(
        cartRefreshRequests(lines, this.config.productsArguments).map((request) =>
          request.batch ? this.refreshBatch(request) : this.refreshFromStore(request.lines[0]),
        ),
      );
      this.refreshFailed = answered.includes(false);
      if (this.refreshFailed && !this.destroyed) this.shared.toast('Server Error');
      this.changingCart();
    } finally {
      this.refreshes--;
      this.loadingServerData = this.refreshes === 0;
      this.lower();
      this.redraw();
    }
  }

  /** The end of a refresh: the cart is stored, the coupons applied again from fresh totals, the totals made. */
  changingCart(): void {
    for (const line of this.shared.cartProducts) {
      // Every coupon pass starts from undiscounted lines, however refreshes overlapped.
      CartLines.price(line);
    }
    this.products = this.shared.cartProducts;
    this.store
      .set(StoredKeys.cartProducts, this.shared.cartProducts)
      .catch((error) => console.warn('The cart could not be stored.', failureCode(error)));
    this.shared.cartTotalItems();
    this.dropBrokenCoupons();
    for (const coupon of this.shared.couponArray) {
      this.products = this.couponProvider.apply(coupon, this.shared.cartProducts);
    }
    this.totalPrice();
  }

  /**
   * Takes off, with its refusal, each applied coupon whose rules the cart as it now is breaks, so
   * that no discount is shown that the store will not give. An empty cart keeps its coupons.
   */
  private dropBrokenCoupons(): void {
    const lines = this.shared.cartProducts;
    if (lines.length === 0) return;
    const coupons = this.shared.couponArray;
    for (let i = coupons.length - 1; i >= 0; i--) {
      const refusal = this.couponProvider.recheckRefusal(coupons[i], lines);
      if (refusal) {
        coupons.splice(i, 1);
        this.shared.toast(refusal);
      }
    }
  }

  /** The totals of the lines shown. */
  totalPrice(): void {
    let subtotal = 0;
    let total = 0;
    for (const line of this.products) {
      subtotal += toThousandths(line.subtotal);
      total += toThousandths(line.total);
    }
    this.subtotal = formatDecimal(subtotal);
    this.total = formatDecimal(total);
    this.subtotalString = formatMoney(subtotal);
    this.totalString = formatMoney(total);
    this.remise = formatDecimal(toThousandths(this.subtotal) - toThousandths(this.total));
    const coupons = this.shared.couponArray;
    const discounts = this.couponProvider.discounts(coupons, this.products);
    this.couponDiscounts = new Map(coupons.map((coupon, i) => [coupon, formatDecimal(discounts[i] ?? 0)]));
  }

  /** What the coupon takes off the cart, as the totals last made it. */
  couponDiscount(coupon: Coupon): string {
    return this.couponDiscounts.get(coupon) ?? formatDecimal(0);
  }

  /** A line whose stock lowered its quantity to 0: it cannot be ordered and must be removed. */
  unavailable(line: CartItem): boolean {
    return !(Number(line.quantity) >= 1);
  }

  /** "+": one unit more, up to the managed stock (or the bound for a product without managed stock). */
  qunatityPluss(line: CartItem): void {
    const stock = line.stock_quantity;
    const managed = stock !== null && stock !== undefined;
    const limit = quantityLimit(stock);
    const quantity = Number(line.quantity);
    if (managed && !(quantity <= limit)) {
      return;
    }
    if (!(quantity < limit)) {
      this.shared.showAlert('Product Quantity is Limited!');
      return;
    }
    this.shared.cartLines.change(line, quantity + 1);
    void this.updateCart();
  }

  /** "-": one unit less, down to 1. */
  qunatityMinuss(line: CartItem): void {
    if (!(Number(line.quantity) > 1)) {
      return;
    }
    this.shared.cartLines.change(line, Number(line.quantity) - 1);
    void this.updateCart();
  }

  /** "Remove" of a line. */
  removeCart(cartId: string): void {
    this.shared.cartLines.remove(cartId);
    this.products = this.products.filter((line) => line.cart_id !== cartId);
    void this.updateCart();
  }

  /** "Apply": looks the typed code up on the store and applies the coupon found. */
  async getCoupon(code: string): Promise<void> {
    if (this.lookingUp || !code) {
      return;
    }
    this.lookingUp = true;
    this.raise();
    let reply: unknown;
    try {
      reply = await this.config.getWoo<unknown>('coupons?' + buildQuery({ code }));
    } catch (error) {
      console.warn('The coupon lookup failed:', failureCode(error));
      if (isTooManyAttempts(error)) this.shared.showAlert(TOO_MANY_ATTEMPTS);
      else this.shared.toast('Server Error');
      return;
    } finally {
      this.lookingUp = false;
      this.lower();
      this.changeDetector.markForCheck();
    }
    if (!Array.isArray(reply)) {
      console.warn('The coupon lookup failed:', 'no list of coupons');
      this.shared.toast('Server Error');
      return;
    }
    // Only the coupon of that very code: a text the store reads as "no filter" lists every coupon.
    const coupon = reply.find(
      (entry): entry is Coupon => isRecord(entry) && sameCouponCode(entry['code'], code),
    );
    if (!coupon) {
      this.shared.showAlert('Invalid Coupon Code!');
      return;
    }
    this.applyCouponCart(coupon);
  }

  /** Applies an accepted coupon to the lines shown, then refreshes the cart. */
  applyCouponCart(coupon: Coupon): void {
    const verdict: unknown = this.couponProvider.validateCouponService(
      coupon,
      this.products,
      this.shared.couponArray,
    );
    if (verdict === false || verdict === 0) {
      return;
    }
    if (this.shared.couponArray.some((applied) => sameCouponCode(applied.code, coupon.code))) {
      return;
    }
    if (coupon.individual_use === true) {
      this.products = JSON.parse(JSON.stringify(this.shared.cartProducts)) as CartItem[];
      this.shared.couponArray = [];
    }
    this.shared.couponArray.push(coupon);
    // The field is emptied for the next code, which would otherwise be typed after this one.
    this.c = '';
    this.products = this.couponProvider.apply(coupon, this.products);
    void this.updateCart();
  }

  /** "Remove" of a coupon card. */
  deleteCoupon(code: string): void {
    const coupons = this.shared.couponArray;
    for (let i = coupons.length - 1; i >= 0; i--) {
      if (coupons[i].code === code) coupons.splice(i, 1);
    }
    void this.updateCart();
  }

  /**
   * "Proceed": sign in first, else the one-page checkout or the billing address. A cart holding a
   * line the store would refuse (none left in stock, or more than it can take) goes nowhere.
   */
  async proceedToCheckOut(): Promise<void> {
    const lines = this.shared.cartProducts;
    if (lines.some((line) => this.unavailable(line))) {
      this.shared.showAlert('Item not Available!');
      return;
    }
    if (lines.some((line) => !quantityAllowed(line.quantity, line.stock_quantity))) {
      this.shared.showAlert('Product Quantity is Limited!');
      return;
    }
    const id = this.shared.customerData.id;
    if (id === null || id === undefined) {
      if (this.proceeding) return;
      this.proceeding = true;
      try {
        // The dialog loads when first opened, not with the cart (which the home page preloads).
        const { LoginPage } = await import('../../../dialogs/login/login.page');
        const modal = await this.modalController.create({
          component: LoginPage,
          componentProps: { hideGuestLogin: true },
        });
        await modal.present();
      } catch (error) {
        console.warn('The login dialog could not be opened.', error instanceof Error ? error.name : '');
      } finally {
        this.proceeding = false;
        this.changeDetector.markForCheck();
      }
      return;
    }
    if (ConfigService.isOne(this.config.checkOutPage)) {
      this.shared.onePageCheckOut();
      return;
    }
    void this.navigation.forward('/billing-address');
  }

  /**
   * Brings the lines of one product list request up to date, each with its own product's record.
   * A failed request or a reply that is not a list leaves every line it covered as it is. A product
   * the list does not hold (in the bin, or gone) is asked for on its own, so that its line fares as
   * the store's answer for that product says. False when some line got no usable answer.
   */
  private async refreshBatch(request: CartRefreshRequest): Promise<boolean> {
    let reply: unknown;
    try {
      reply = await this.config.getWoo<unknown>(request.path);
    } catch (error) {
      console.warn(
        `${request.lines.length} cart lines could not be brought up to date (${failureCode(error)}).`,
      );
      return false;
    }
    if (!Array.isArray(reply)) {
      console.warn(`${request.lines.length} cart lines could not be brought up to date (no usable reply).`);
      return false;
    }
    const products = new Map<string, unknown>();
    for (const product of reply) {
      if (isRecord(product) && product['id'] !== undefined && product['id'] !== null) {
        products.set(String(product['id']), product);
      }
    }
    const missing: CartItem[] = [];
    let answered = true;
    for (const line of request.lines) {
      const product = products.get(String(line.product_id));
      if (product === undefined) missing.push(line);
      else if (!this.applyReply(line, product)) answered = false;
    }
    this.redraw();
    const rest = await Promise.all(missing.map((line) => this.refreshFromStore(line)));
    return answered && !rest.includes(false);
  }

  /** Re-reads one line; false when the store gave no usable answer for it. */
  private async refreshFromStore(line: CartItem): Promise<boolean> {
    let reply: unknown;
    try {
      reply = await this.config.getWoo<unknown>(cartLinePath(line, this.config.productsArguments));
    } catch (error) {
      // The store could not answer: the line stays as it is, so that an outage never empties a cart.
      console.warn(`A cart line could not be brought up to date (${failureCode(error)}).`);
      return false;
    }
    const answered = this.applyReply(line, reply);
    this.redraw();
    return answered;
  }

  /**
   * A line brought up to date with its product's record, or taken out of the cart when it drops;
   * false, and the line as it was, when the reply is not a product.
   */
  private applyReply(line: CartItem, reply: unknown): boolean {
    const outcome = CartLines.refresh(line, reply);
    if (outcome === 'unchanged') {
      console.warn('A cart line could not be brought up to date (the reply is not a product).');
      return false;
    }
    if (outcome === 'dropped') this.shared.cartLines.drop(line);
    return true;
  }

  private raise(): void {
    if (this.busy++ === 0) this.loading.show();
  }

  private lower(): void {
    if (this.busy > 0 && --this.busy === 0) this.loading.hide();
  }

  /** Draws the page, and the cart badges of the pages beneath it, with the lines as they now are. */
  private redraw(): void {
    if (!this.destroyed) this.changeDetector.markForCheck();
  }
}
