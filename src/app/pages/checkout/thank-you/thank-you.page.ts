import { Component, OnInit } from '@angular/core';
import { KeyValueStore } from '../../../platform/key-value-store';
import { EventsService } from '../../../services/events.service';
import { SharedDataService, StoredKeys } from '../../../services/shared-data.service';
import { NavigationService } from '../../../shell/navigation.service';

/**
 * Thanks the customer for the order just placed and leads to their orders or back to shopping.
 * The order's tracking record and its points were written by the store gateway when it placed the
 * order; this page writes nothing.
 */
@Component({
  selector: 'app-thank-you',
  templateUrl: 'thank-you.page.html',
  styleUrls: ['thank-you.page.scss'],
  standalone: false,
})
export class ThankYouPage implements OnInit {
  constructor(
    public readonly shared: SharedDataService,
    private readonly store: KeyValueStore,
    private readonly events: EventsService,
    private readonly navigation: NavigationService,
  ) {}

  ngOnInit(): void {
    // The cart and its coupons are done with; the billing address stays.
    this.shared.orderComplete();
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
}
