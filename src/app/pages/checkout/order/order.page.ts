import { ChangeDetectorRef, Component, inject, OnInit } from '@angular/core';
import { CartItem, MetaDataEntry, ShippingLine } from '../../../models/cart';
import { CategoryRef } from '../../../models/product';
import { Address } from '../../../models/customer';
import { LoadingService } from '../../../services/loading.service';
import { LocationDataService } from '../../../services/location-data.service';
import { formatDecimal, formatMoney, fromThousandths, toThousandths } from '../../../services/money';
import { CouponProvider } from '../coupon.service';
import { OrderPlacementService, PaymentGateway, Placement, PlacementError } from '../order-placement.service';
import { SharedDataService } from '../../../services/shared-data.service';
import { NavigationService } from '../../../core/navigation.service';

/** Label and value separator of the review's two-column lines: a no-break space, ":" and a no-break space. */
export const LABEL_SEPARATOR = '\u00a0:\u00a0';

/** An amount in its shortest decimal form with a point (45.5, 91), without floating-point noise. */
export function plainAmount(amount: string | number | null | undefined): string {
  return String(fromThousandths(toThousandths(amount)));
}

/**
 * The order review, the last step of checkout: the addresses, the ordered lines and coupons, the
 * chosen shipping, the amounts, the payment method and a note; "Place Your Order" places the order
 * on the store, which prices it, and opens the thank-you page.
 */
@Component({
  selector: 'app-order',
  templateUrl: 'order.page.html',
  styleUrls: ['order.page.scss'],
  standalone: false,
})
export class OrderPage implements OnInit {
  public readonly shared = inject(SharedDataService);
  private readonly placement = inject(OrderPlacementService);
  private readonly loading = inject(LoadingService);
  private readonly location = inject(LocationDataService);
  private readonly navigation = inject(NavigationService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly coupons = inject(CouponProvider);

  readonly separator = LABEL_SEPARATOR;
  /** The store's enabled payment methods; undefined while they load. */
  paymentGateways?: PaymentGateway[];
  gatewaysFailed = false;
  /** The chosen payment method's id. */
  paymentMethod = '';
  /** The note to the buyer, sent as the order's `customer_note`. */
  orderNote = '';
  /** The order request is under way. */
  placing = false;

  async ngOnInit(): Promise<void> {
    // After a reload the cart comes back from the device, the chosen shipping does not.
    await this.shared.start().catch(() => undefined);
    if (this.shared.cartProducts.length === 0 || this.shared.shipping_lines.length === 0) {
      void this.navigation.root('/cart');
      return;
    }
    await this.loadGateways();
  }

  /** Loads the payment methods; a failure offers a retry. */
  async loadGateways(): Promise<void> {
    this.gatewaysFailed = false;
    this.paymentGateways = undefined;
    try {
      this.paymentGateways = await this.placement.paymentGateways();
      if (!this.paymentGateways.some((gateway) => gateway.id === this.paymentMethod)) {
        this.paymentMethod = this.paymentGateways[0]?.id ?? '';
      }
    } catch (error) {
      console.warn('The payment methods could not be loaded.', error instanceof Error ? error.message : '');
      this.gatewaysFailed = true;
    } finally {
      this.changeDetector.markForCheck();
    }
  }

  get lines(): CartItem[] {
    return this.shared.cartProducts;
  }

  get shippingLine(): ShippingLine | undefined {
    return this.shared.shipping_lines[0];
  }

  /** The sum of the lines' subtotals, before coupons. */
  productsPrice(): number {
    return this.sum(this.lines.map((line) => line.subtotal));
  }

  shippingCost(): number {
    return this.sum(this.shared.shipping_lines.map((line) => line.total));
  }

  /** What the coupons take off the lines: subtotals less totals. */
  discount(): number {
    return this.productsPrice() - this.sum(this.lines.map((line) => line.total));
  }

  total(): number {
    return this.sum(this.lines.map((line) => line.total)) + this.shippingCost();
  }

  /** Thousandths in their shortest decimal form. */
  amount(thousandths: number): string {
    return String(fromThousandths(thousandths));
  }

  /** An amount of the order's sums: three decimals and a decimal comma, as the cart shows its totals. */
  money(thousandths: number): string {
    return formatMoney(thousandths);
  }

  /** An amount in the store's own form: three decimals and a decimal point. */
  decimal(amount: string | number): string {
    return formatDecimal(toThousandths(amount));
  }

  /** What each applied coupon takes off the lines, in the store's form, in the order of the coupons. */
  couponDiscounts(): string[] {
    return this.coupons
      .discounts(this.shared.couponArray, this.lines)
      .map((discount) => formatDecimal(discount));
  }

  /** A line's categories; none when the store sent none. */
  categoriesOf(line: CartItem): CategoryRef[] {
    return Array.isArray(line.categories) ? line.categories : [];
  }

  /** A line's chosen options; none for a product without options. */
  optionsOf(line: CartItem): MetaDataEntry[] {
    return Array.isArray(line.meta_data) ? line.meta_data : [];
  }

  plain(amount: string | number): string {
    return plainAmount(amount);
  }

  /**
   * The names of the address's country and state, from the codes the order will carry: a name
   * kept from a picker would lag behind a code changed since (a located address, another state).
   */
  countryName(address: Address): string {
    return this.location.getCountryName(address.country ?? '') || address.country || '';
  }

  stateName(address: Address): string {
    return this.location.getStateName(address.country ?? '', address.state ?? '') || address.state || '';
  }

  selectedGateway(): PaymentGateway | undefined {
    return this.paymentGateways?.find((gateway) => gateway.id === this.paymentMethod);
  }

  canPlace(): boolean {
    return !this.placing && this.selectedGateway() !== undefined && this.lines.length > 0;
  }

  editShipping(): void {
    void this.navigation.forward('/shipping-address');
  }

  /**
   * Places the order. On success the order's id is kept under "order_id" and the thank-you page
   * opens; when an earlier try had already placed it, the customer is told so first. On a failure
   * the customer is told why (the store's own reason when it refused the order) and the checkout
   * stays as it was, ready for another try.
   */
  async placeOrder(): Promise<void> {
    const gateway = this.selectedGateway();
    if (!gateway || this.placing) return;
    this.placing = true;
    this.loading.show();
    let placement: Placement;
    try {
      placement = await this.placement.place(gateway, this.orderNote, this.total());
    } catch (error) {
      console.warn('The order was not placed.', error instanceof Error ? error.message : '');
      await this.tellFailure(error);
      // Only a failure lets the button work again: the placed order is left behind.
      this.placing = false;
      return;
    } finally {
      this.loading.hide();
      this.changeDetector.markForCheck();
    }
    if (placement.alreadyPlaced) this.shared.toast('Your order has already been placed.');
    void this.navigation.root('/thank-you');
  }

  private async tellFailure(error: unknown): Promise<void> {
    const detail = error instanceof PlacementError ? error : undefined;
    if (detail?.reason) {
      this.shared.showAlert(detail.reason);
    } else if (detail?.storeMessage) {
      const hint = await this.shared.translateString('Please check your order and try again.');
      this.shared.showAlert(`${detail.storeMessage} ${hint}`);
    } else {
      this.shared.toast('Server Error');
    }
  }

  private sum(amounts: ReadonlyArray<string | number>): number {
    return amounts.reduce<number>((total, amount) => total + toThousandths(amount), 0);
  }
}
