import { ChangeDetectorRef, Component, inject, OnInit } from '@angular/core';
import { CartItem, MetaDataEntry, ShippingLine } from '../../../models/cart';
import { CategoryRef } from '../../../models/product';
import { Address } from '../../../models/customer';
import { LoadingService } from '../../../services/loading.service';
import { LocationDataService } from '../../../services/location-data.service';
import { fromThousandths, toThousandths } from '../../../services/money';
import { OrderPlacementService, PaymentGateway } from '../order-placement.service';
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

  countryName(address: Address, shown: string): string {
    return shown || this.location.getCountryName(address.country ?? '') || address.country || '';
  }

  stateName(address: Address, shown: string): string {
    return (
      shown || this.location.getStateName(address.country ?? '', address.state ?? '') || address.state || ''
    );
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
   * opens; on a failure the customer is told and the checkout stays as it was, ready for another try.
   */
  async placeOrder(): Promise<void> {
    const gateway = this.selectedGateway();
    if (!gateway || this.placing) return;
    this.placing = true;
    this.loading.show();
    try {
      await this.placement.place(gateway, this.orderNote);
    } catch (error) {
      console.warn('The order was not placed.', error instanceof Error ? error.message : '');
      this.shared.toast('Server Error');
      // Only a failure lets the button work again: the placed order is left behind.
      this.placing = false;
      return;
    } finally {
      this.loading.hide();
      this.changeDetector.markForCheck();
    }
    void this.navigation.root('/thank-you');
  }

  private sum(amounts: ReadonlyArray<string | number>): number {
    return amounts.reduce<number>((total, amount) => total + toThousandths(amount), 0);
  }
}
