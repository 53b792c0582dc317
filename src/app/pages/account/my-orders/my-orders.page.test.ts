/*
 * Exercises the orders page as a plain object, without rendering its template. A setup helper
 * builds the page over fakes and queues one hand-controlled promise per request, so a test decides
 * when and how every reply arrives. Tests then alternate between triggering a load, settling one
 * queued reply and letting the pending continuations run before they look at the page's state.
 * Between them they cover paging, failure and retry, refresh during a load, the signed-out state
 * and the check on customer ids.
 */
import { ModalController } from '@ionic/angular';
import { Order } from '../../../models/order';
import { ConfigService } from '../../../services/config.service';
import { LoadingService } from '../../../services/loading.service';
import { EventsService } from '../../../services/events.service';
import { SharedDataService } from '../../../services/shared-data.service';
import { NavigationService } from '../../../core/navigation.service';
import { fakeChangeDetector } from '../../../../testing/catalog-fakes';
import { MyOrdersPage, numericCustomerId } from './my-orders.page';
import { ChangeDetectorRef } from '@angular/core';
import { construct } from '../../../../testing/construct';

/**
 * A zero-delay timer fires only after the queued promise continuations have run, so awaiting this
 * lets the page finish handling a reply before the expectations read it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * With the default `parent_id` of 0 the page lists the order; any other value makes it a
 * sub-order, which the page skips.
 */
function order(id: number, parent_id = 0): Order {
  return { id, parent_id, number: String(id), status: 'pending', total: '10.000' } as Order;
}

/**
 * Exposes a promise's two settling functions to the caller. The executor runs synchronously inside
 * the constructor, so both variables are assigned before the return, which is what the `!` marks
 * rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * On return, a page with a usable customer id has already asked for page 1 and `replies[0]` is
 * pending; with an unusable id `replies` stays empty. The index into `replies` is the order of the
 * requests, not the page number: a retry of page 2 may well be `replies[2]`.
 */
async function setUp(customer: { id: unknown } = { id: 21 }) {
  const replies: Array<ReturnType<typeof deferred<unknown>>> = [];
  const getWoo = vi.fn(() => {
    const reply = deferred<unknown>();
    replies.push(reply);
    return reply.promise;
  });
  const config = { productsArguments: 'lang=fr', getWoo } as unknown as ConfigService;
  const shared = {
    customerData: { id: customer.id },
    showAlert: vi.fn(),
    cartTotalItems: () => 0,
    // The constructor loads the orders only once this promise settles, so the first request goes
    // out during the `settle()` below and not while the page is being built.
    whenRestored: async () => undefined,
  } as unknown as SharedDataService;
  const loading = { show: vi.fn(), hide: vi.fn() };
  const navigation = { forward: vi.fn(async () => true) };
  const events = new EventsService();
  const page = construct(
    MyOrdersPage,
    [ConfigService, config],
    [SharedDataService, shared],
    [LoadingService, loading as unknown as LoadingService],
    [NavigationService, navigation as unknown as NavigationService],
    [ModalController, {} as ModalController],
    [ChangeDetectorRef, fakeChangeDetector()],
    [EventsService, events],
  );
  const complete = vi.fn(async () => undefined);
  page.infinite = { complete } as never;
  await settle();
  return { page, getWoo, replies, shared, loading, navigation, complete, events };
}

describe('MyOrdersPage', () => {
  it('pages until an empty page, lists only parent orders, overlay for page 1 only', async () => {
    const { page, getWoo, replies, loading, complete } = await setUp();
    expect(getWoo).toHaveBeenLastCalledWith('orders/?page=1&customer=21&lang=fr');
    expect(loading.show).toHaveBeenCalledTimes(1);
    expect(page.httpRunning).toBe(true);

    // Order 3 has parent 1 and is left out, so three records give the cards 1 and 2. The page
    // number moves on because the reply was not empty, however many of its records are listed.
    replies[0].resolve([order(1), order(2), order(3, 1)]);
    await settle();
    expect(loading.hide).toHaveBeenCalledTimes(1);
    expect(page.orders.map((o) => o.id)).toEqual([1, 2]);
    expect(page.page).toBe(2);

    // A page of sub-orders only adds nothing but still advances.
    void page.getOrders();
    expect(getWoo).toHaveBeenLastCalledWith('orders/?page=2&customer=21&lang=fr');
    replies[1].resolve([order(4, 1), order(5, 1)]);
    await settle();
    expect(page.orders.map((o) => o.id)).toEqual([1, 2]);
    expect(page.page).toBe(3);
    expect(page.infiniteDisabled).toBe(false);

    // Only an empty reply ends the paging: it disables the infinite scroll and leaves the number
    // at 3. `complete` has then run once for each of the three replies, while the overlay was
    // shown for page 1 alone.
    void page.getOrders();
    replies[2].resolve([]);
    await settle();
    expect(page.infiniteDisabled).toBe(true);
    expect(page.page).toBe(3);
    expect(loading.show).toHaveBeenCalledTimes(1);
    expect(complete).toHaveBeenCalledTimes(3);
    expect(getWoo).toHaveBeenCalledTimes(3);
  });

  it('a failed page keeps the cards, says so and hides the overlay; the empty state stays hidden', async () => {
    const { page, replies, shared, loading } = await setUp();
    replies[0].resolve([order(1)]);
    await settle();
    void page.getOrders();
    replies[1].reject(new Error('offline'));
    await settle();
    expect(shared.showAlert).toHaveBeenCalledWith('Server Error while Loading Orders');
    expect(page.orders.map((o) => o.id)).toEqual([1]);
    // The failure path leaves this flag set; a list reply or the signed-out branch clears it. The
    // second `hide` comes from the same path, which calls it for any page, not just the first.
    expect(page.httpRunning).toBe(true);
    expect(loading.hide).toHaveBeenCalledTimes(2);
  });

  it('after a failed page the next scroll to the end asks for that page again and lists every order', async () => {
    const { page, getWoo, replies, complete } = await setUp();
    replies[0].resolve([order(1)]);
    await settle();
    void page.getOrders();
    replies[1].reject(new Error('offline'));
    await settle();
    // The trigger has left its loading state, so it can fire again.
    expect(complete).toHaveBeenCalledTimes(2);
    // `page` advances only after a non-empty list, so it is still 2 after the failure. The
    // repeated request therefore skips nothing, and its success clears `failed` and moves the
    // number to 3.
    void page.getOrders();
    expect(getWoo).toHaveBeenLastCalledWith('orders/?page=2&customer=21&lang=fr');
    replies[2].resolve([order(2), order(3)]);
    await settle();
    expect(page.orders.map((o) => o.id)).toEqual([1, 2, 3]);
    expect([page.page, page.httpRunning, page.failed]).toEqual([3, false, false]);
  });

  it('a reply that is not a list is a failure, not an empty list', async () => {
    const { page, replies, shared } = await setUp();
    // This promise resolves, so the page has to notice the wrong shape itself: a reply that is not
    // an array is thrown into the same catch as a network error. Treated as an empty page, it
    // would have ended the paging.
    replies[0].resolve({ code: 'woocommerce_rest_invalid', message: '', data: { status: 400 } });
    await settle();
    expect(shared.showAlert).toHaveBeenCalledWith('Server Error while Loading Orders');
    expect(page.infiniteDisabled).toBe(false);
    expect(page.httpRunning).toBe(true);
  });

  it('a refresh keeps the cards until page 1 arrives, and drops a reply asked for before it', async () => {
    const { page, getWoo, replies } = await setUp();
    replies[0].resolve([order(1), order(2)]);
    await settle();
    void page.getOrders(); // page 2, still on its way
    // The refresh raises the page's generation counter, so the page 2 request still pending
    // carries an outdated number. `getOrders` runs synchronously up to its request, which is why
    // the new URL can be checked without settling first.
    page.refreshPage();
    expect(getWoo).toHaveBeenLastCalledWith('orders/?page=1&customer=21&lang=fr');
    expect(page.orders.map((o) => o.id)).toEqual([1, 2]);
    replies[1].resolve([order(3)]);
    await settle();
    expect(page.orders.map((o) => o.id)).toEqual([1, 2]);
    // The list is emptied only when the new page 1 is in hand, then refilled. Orders 1 and 2
    // therefore appear once each instead of being appended to the old cards.
    replies[2].resolve([order(1), order(2), order(9)]);
    await settle();
    expect(page.orders.map((o) => o.id)).toEqual([1, 2, 9]);
    expect(page.page).toBe(2);
  });

  // Each value fails a different part of the id check or its limits: text without digits, a
  // fraction, a negative number, and zero, which is not above 0. The page returns before it shows
  // the overlay.
  it.each([null, undefined, '', 'abc', 1.5, -3, 0])(
    'asks for nothing without a customer id (%j)',
    async (id) => {
      const { page, getWoo, loading } = await setUp({ id });
      expect(getWoo).not.toHaveBeenCalled();
      expect(loading.show).not.toHaveBeenCalled();
      expect(page.signedOut).toBe(true);
      expect(page.httpRunning).toBe(false);
    },
  );

  it('a refusal that ended the session (the device is signed out meanwhile) offers the login, without an alert', async () => {
    const { page, replies, shared, complete } = await setUp();
    // The session's end signs the device out before the refused request's caller goes on.
    (shared.customerData as { id: unknown }).id = null;
    // The page does not read the status out of this message. It looks at the customer id again
    // after the failure, and the id now being null is what selects the login over the alert.
    replies[0]!.reject(new Error('GET /wp-json/wc/v3/orders/ answered 403'));
    await settle();
    expect([page.signedOut, page.failed, page.httpRunning]).toEqual([true, false, false]);
    expect(shared.showAlert).not.toHaveBeenCalled();
    expect(complete).toHaveBeenCalled();
  });

  it('signed out, then signed in elsewhere (the login the ended session offered): the orders are asked for once', async () => {
    const { page, getWoo, events, shared } = await setUp({ id: null });
    expect([page.signedOut, getWoo.mock.calls.length]).toEqual([true, 0]);
    (shared.customerData as { id: unknown }).id = 21;
    // The handler refreshes only while `signedOut` is true. The load it starts clears that flag
    // before its first await, so the second event below finds it false and sends no further
    // request.
    events.publish('customerSignedIn');
    expect(getWoo).toHaveBeenCalledTimes(1);
    expect(page.signedOut).toBe(false);
    // Signed in already: a later sign-in (a profile change) asks nothing more.
    events.publish('customerSignedIn');
    expect(getWoo).toHaveBeenCalledTimes(1);
  });

  it('hands the order itself to the detail page', async () => {
    const { page, shared, navigation } = await setUp();
    const chosen = order(7);
    // The detail page receives its order through the shared service, not through the route, so the
    // test checks for the same object and not an equal one.
    page.showOrderDetail(chosen);
    expect(shared.myOrderDetialPageData).toBe(chosen);
    expect(navigation.forward).toHaveBeenCalledWith('my-order-detail');
  });

  // Digit-only text is converted, so '21' gives 21. Trimming removes outer blanks only, so '2 1'
  // is refused, and '0' converts to 0 but fails the above-zero rule.
  it.each([
    [21, 21],
    ['21', 21],
    // Guests' orders are the store's customer 0: never a signed-in customer's list.
    [0, undefined],
    ['0', undefined],
    [null, undefined],
    ['2 1', undefined],
  ])('numericCustomerId(%j) is %j', (id, expected) => {
    expect(numericCustomerId(id)).toBe(expected);
  });
});
