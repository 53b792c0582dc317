import { Component, inject, OnInit } from '@angular/core';
import { KeyValueStore } from '../../../platform/key-value-store';
import { CommandesService } from '../../../services/commandes.service';
import { EventsService } from '../../../services/events.service';
import { formatMoney, toThousandths } from '../../../services/money';
import { SharedDataService, StoredKeys } from '../../../services/shared-data.service';
import { NavigationService } from '../../../core/navigation.service';
import { OrderPlacementService } from '../order-placement.service';

/**
 * Thanks the customer for the order just placed and leads to their orders or back to shopping.
 * The order's tracking record and its points are written by the store gateway when it places the
 * order; for a signed-in customer this page asks the gateway to record what is still missing (the
 * store's reply was lost, or the recording failed), and writes nothing itself.
 */
@Component({
  selector: 'app-thank-you',
  templateUrl: 'thank-you.page.html',
  styleUrls: ['thank-you.page.scss'],
  standalone: false,
})
export class ThankYouPage implements OnInit {
  public readonly shared = inject(SharedDataService);
  private readonly store = inject(KeyValueStore);
  private readonly events = inject(EventsService);
  private readonly navigation = inject(NavigationService);
  private readonly placement = inject(OrderPlacementService);
  private readonly commandes = inject(CommandesService);

  /** The store's total for the order, when it differs from the total the review showed. */
  chargedTotal?: string;
  /**
   * The order an earlier try of this purchase placed, when it is not the cart as reviewed: its
   * number and its lines (name and units), and whether the cart keeps what it holds beyond it.
   */
  earlierOrder?: { number: string; lines: Array<{ name: string; quantity: number }>; cartKept: boolean };

  ngOnInit(): void {
    const placed = this.placement.lastPlaced;
    const earlier = placed !== undefined && (placed.alreadyPlaced || placed.beyond.length > 0);
    if (placed && earlier) {
      this.earlierOrder = {
        number: String(placed.order.number ?? placed.order.id),
        lines: (Array.isArray(placed.order.line_items) ? placed.order.line_items : []).map((line) => ({
          name: String(line.name ?? ''),
          quantity: Number(line.quantity) || 0,
        })),
        cartKept: placed.beyond.length > 0,
      };
    } else if (
      placed &&
      placed.reviewedTotal !== undefined &&
      toThousandths(placed.order.total) !== placed.reviewedTotal
    ) {
      // A price changed between the review and the placement: the store's total is the one charged.
      this.chargedTotal = formatMoney(toThousandths(placed.order.total));
    }
    this.recordTracking().catch((error) =>
      console.warn('The order tracking could not be asked for.', error?.name ?? ''),
    );
    // The purchase is over: its key goes, and the next purchase gets its own.
    this.placement
      .finish()
      .catch((error) => console.warn('The placement key could not be removed.', error?.name ?? ''));
    // The cart and its coupons are done with, but for what the cart holds beyond the order placed;
    // the billing address stays.
    this.shared.orderComplete({
      lines: placed?.beyond ?? [],
      usedCoupons: (placed?.order.coupon_lines ?? []).map((coupon) => String(coupon.code ?? '')),
    });
  }

  /** A customer is signed in: "My Orders" shows. */
  isSignedIn(): boolean {
    const id = this.shared.customerData.id;
    return id !== null && id !== undefined;
  }

  openOrders(): void {
    void this.navigation.root('/my-orders');
    this.forgetOrderId();
  }

  openHome(): void {
    this.events.publish('openHomePage');
    this.forgetOrderId();
  }

  /** The gateway records the signed-in customer's order where its tracking is missing. */
  private async recordTracking(): Promise<void> {
    if (!this.isSignedIn()) return;
    const id = this.placement.lastPlaced?.order.id ?? (await this.store.get<unknown>(StoredKeys.orderId));
    const orderId = Number(id);
    if (Number.isSafeInteger(orderId) && orderId > 0) await this.commandes.recordMissing(orderId);
  }

  private forgetOrderId(): void {
    this.store.remove(StoredKeys.orderId).catch(() => undefined);
  }
}
