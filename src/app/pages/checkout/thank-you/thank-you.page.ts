import { Component, inject, OnInit } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';
import { FireConfig } from '../../../models/firestore';
import { Order } from '../../../models/order';
import { KeyValueStore } from '../../../platform/key-value-store';
import { AuthService } from '../../../services/auth.service';
import { ConfigService } from '../../../services/config.service';
import { EventsService } from '../../../services/events.service';
import { ProfileService } from '../../../services/profile.service';
import { SharedDataService, StoredKeys } from '../../../services/shared-data.service';
import { formatMoney, toThousandths } from '../../../services/money';
import { NavigationService } from '../../../core/navigation.service';
import { encodeSegment } from '../../../core/route-path';
import { OrderPlacementService } from '../order-placement.service';
import { fullName, latLongOf, orderAmounts, pointsRate } from './order-tracking';

/** How long the recording waits for the mall's configuration before it gives up. */
const CONFIG_WAIT_MS = 30000;

/**
 * Thanks the customer for the order just placed and leads to their orders or back to shopping.
 * When it is created it also records the order for delivery tracking, with the loyalty points it
 * earns, as the mall's configuration asks. The recording is silent: whatever it meets, the screen
 * stays the same, and it runs on when the customer leaves the page.
 */
@Component({
  selector: 'app-thank-you',
  templateUrl: 'thank-you.page.html',
  styleUrls: ['thank-you.page.scss'],
  standalone: false,
})
export class ThankYouPage implements OnInit {
  public readonly shared = inject(SharedDataService);
  private readonly authService = inject(AuthService);
  private readonly profileService = inject(ProfileService);
  private readonly config = inject(ConfigService);
  private readonly store = inject(KeyValueStore);
  private readonly events = inject(EventsService);
  private readonly navigation = inject(NavigationService);
  private readonly placement = inject(OrderPlacementService);

  /** The recording's run, for whoever needs to know when it is over (tests). */
  recording?: Promise<void>;
  /** The store's total for the order, when it differs from the total the review showed. */
  chargedTotal?: string;

  ngOnInit(): void {
    const placed = this.placement.lastPlaced;
    if (placed && toThousandths(placed.order.total) !== placed.reviewedTotal) {
      // A price changed between the review and the placement: the store's total is the one charged.
      this.chargedTotal = formatMoney(toThousandths(placed.order.total));
    }
    // The purchase is over: its key goes with the cart, and the next purchase gets its own.
    this.placement
      .finish()
      .catch((error) => console.warn('The placement key could not be removed.', error?.name ?? ''));
    this.recording = this.recordOrder().catch(() => undefined);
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

  private forgetOrderId(): void {
    this.store.remove(StoredKeys.orderId).catch(() => undefined);
  }

  /** Writes the order's tracking record, step after step; any step that finds nothing to record stops it. */
  private async recordOrder(): Promise<void> {
    // The cart and its coupons are done with; the billing address stays for the record.
    this.shared.orderComplete();
    // The order just placed, read before a button may remove its key.
    const orderId = await this.store.get<number | string>(StoredKeys.orderId).catch(() => null);
    // The customer's account, whose orders the record is filed under.
    const user = await this.authService.getUser().catch(() => null);
    const userID = user?.uid;
    // The mall's configuration: orders are recorded only where it counts them.
    const fireConfig = await this.firstConfig();
    if (!fireConfig || !fireConfig.comptageOrders) return;
    // No order to record; else the device's push token, which goes into the record.
    if (orderId === null || orderId === undefined || orderId === '') return;
    const token = await this.store.get<string>(StoredKeys.token).catch(() => null);
    // The order as the store holds it.
    let order: Order;
    try {
      order = await this.config.getWoo<Order>(
        'orders/' + encodeSegment(orderId) + '?' + this.config.productsArguments,
      );
    } catch {
      return;
    }
    // Its number, and its total and shipping total: without both amounts nothing is recorded.
    const number = order?.number;
    const amounts = orderAmounts(order ?? {});
    if (!amounts) return;
    // The points it earns: the total without shipping times the mall's points rate, if it gives any.
    const rate = pointsRate(fireConfig.pourcentagePoint);
    if (rate === null) return;
    const valeurNbrePoints = amounts.totalNetNumber * rate;
    // Every value of the record must be there; the write is not waited for.
    if (!orderId || !token || !number || !valeurNbrePoints || !userID) return;
    const billing = this.shared.billing;
    this.authService
      .passerCommande(
        userID,
        String(number),
        orderId as number,
        token,
        billing.email ?? '',
        fullName(billing),
        billing.address_1 ?? '',
        billing.phone ?? '',
        latLongOf(billing.address_2),
        this.authService.getTimeStamp(),
        this.authService.getTime(),
        valeurNbrePoints,
      )
      .catch(() => undefined);
  }

  /** The first value of `config/1`; undefined when it is missing or does not come. */
  private async firstConfig(): Promise<FireConfig | undefined> {
    try {
      const stream = await this.profileService.getFireConfig();
      return await firstValueFrom(stream.pipe(timeout({ first: CONFIG_WAIT_MS })));
    } catch {
      return undefined;
    }
  }
}
