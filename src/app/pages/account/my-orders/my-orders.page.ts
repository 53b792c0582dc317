import { ChangeDetectorRef, Component, DestroyRef, inject, ViewChild } from '@angular/core';
import { IonInfiniteScroll, ModalController } from '@ionic/angular';
import { Order, orderStatusLook, OrderStatusClass } from '../../../models/order';
import { ConfigService } from '../../../services/config.service';
import { EventsService } from '../../../services/events.service';
import { LoadingService } from '../../../services/loading.service';
import { buildQuery, withProductsArguments } from '../../../services/query';
import { SharedDataService } from '../../../services/shared-data.service';
import { LoginPage } from '../../../dialogs/login/login.page';
import { NavigationService } from '../../../core/navigation.service';
import { routePath } from '../../../core/route-path';

/** The signed-in customer's store id when it is a whole number above 0, else undefined. */
export function numericCustomerId(id: unknown): number | undefined {
  const value = typeof id === 'string' && /^\d+$/.test(id.trim()) ? Number(id) : id;
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : undefined;
}

/**
 * The signed-in customer's orders, one card each, loaded page by page from the store as the list
 * is scrolled; only orders without a parent order are listed. A tap opens the order's detail.
 */
@Component({
  selector: 'app-my-orders',
  templateUrl: 'my-orders.page.html',
  styleUrls: ['my-orders.page.scss'],
  standalone: false,
})
export class MyOrdersPage {
  private readonly config = inject(ConfigService);
  public readonly shared = inject(SharedDataService);
  private readonly loading = inject(LoadingService);
  private readonly navigation = inject(NavigationService);
  private readonly modalController = inject(ModalController);
  private readonly changeDetector = inject(ChangeDetectorRef);

  @ViewChild(IonInfiniteScroll) infinite?: IonInfiniteScroll;

  /** Number of the next page to ask for. */
  page = 1;
  orders: Order[] = [];
  /** A page request is under way, or the first answer has not come. */
  httpRunning = true;
  /** Paging has reached an empty page. */
  infiniteDisabled = false;
  /** Nobody with a store id is signed in: no order is asked for, the login is offered. */
  signedOut = false;
  /** The last request failed. */
  failed = false;
  /** Counts the starts from page 1, so that a reply asked for before a refresh is dropped. */
  private generation = 0;

  constructor() {
    // Signed in from elsewhere (the login offered when a session ended): the orders are loaded.
    inject(EventsService).subscribe(
      'customerSignedIn',
      () => {
        if (this.signedOut) this.refreshPage();
      },
      inject(DestroyRef),
    );
    // After a reload the signed-in customer comes back from the device first.
    void this.shared.whenRestored().then(
      () => this.getOrders(),
      () => this.getOrders(),
    );
  }

  /** Asks for page `page` of the customer's orders and appends its parent orders. */
  async getOrders(): Promise<void> {
    const customer = numericCustomerId(this.shared.customerData.id);
    if (customer === undefined) {
      this.signedOut = true;
      this.httpRunning = false;
      void this.infinite?.complete();
      this.changeDetector.markForCheck();
      return;
    }
    this.signedOut = false;
    this.httpRunning = true;
    // Drawn now: after a sign-in the page leaves its signed-out form before the reply comes, and a
    // redraw meanwhile (the overlay's) must not find it changed behind its back.
    this.changeDetector.markForCheck();
    if (this.page === 1) this.loading.show();
    const generation = this.generation;
    const path = withProductsArguments(
      'orders/?' +
        buildQuery([
          ['page', this.page],
          ['customer', customer],
        ]),
      this.config.productsArguments,
    );
    let reply: unknown;
    try {
      reply = await this.config.getWoo(path);
      if (!Array.isArray(reply)) throw new Error('the reply is not a list of orders');
    } catch (error) {
      if (generation !== this.generation) return;
      this.loading.hide();
      if (numericCustomerId(this.shared.customerData.id) === undefined) {
        // The session had ended: the device is signed out now, and the login is offered.
        this.signedOut = true;
        this.httpRunning = false;
        void this.infinite?.complete();
        this.changeDetector.markForCheck();
        return;
      }
      this.failed = true;
      // The trigger fires again at the next scroll to the end, which asks for the same page again.
      void this.infinite?.complete();
      this.changeDetector.markForCheck();
      console.warn(`The orders could not be loaded: ${error instanceof Error ? error.message : error}`);
      this.shared.showAlert('Server Error while Loading Orders');
      return;
    }
    void this.infinite?.complete();
    // A refresh has started since this page was asked for: its own first page replaces the list.
    if (generation !== this.generation) return;
    this.httpRunning = false;
    this.failed = false;
    if (this.page === 1) {
      this.orders = [];
      this.loading.hide();
    }
    if (reply.length > 0) {
      this.page = this.page + 1;
      for (const order of reply as Order[]) {
        if (order !== null && typeof order === 'object' && order.parent_id === 0) this.orders.push(order);
      }
    } else {
      this.infiniteDisabled = true;
    }
    this.changeDetector.markForCheck();
  }

  /** Coming back (from an order's detail, where it may have been cancelled): the cards show their orders as they now are. */
  ionViewWillEnter(): void {
    this.changeDetector.markForCheck();
  }

  /** Starts the list again from page 1; the cards stay under the overlay until it arrives. */
  refreshPage(): void {
    this.generation++;
    this.page = 1;
    this.infiniteDisabled = false;
    void this.getOrders();
  }

  /** Hands the order itself to the detail page, then opens it. */
  showOrderDetail(order: Order): void {
    this.shared.myOrderDetialPageData = order;
    void this.navigation.forward('my-order-detail');
  }

  openShop(): void {
    void this.navigation.forward(routePath('products', 0, 0, 'newest'));
  }

  /** The login dialog; once signed in, the customer's orders are loaded (`customerSignedIn`). */
  async openLogin(): Promise<void> {
    const modal = await this.modalController.create({ component: LoginPage });
    await modal.present();
  }

  statusClass(order: Order): OrderStatusClass | '' {
    return orderStatusLook(order.status).styleClass ?? '';
  }
}
