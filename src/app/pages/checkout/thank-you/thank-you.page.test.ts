/*
 * Exercises the page class without its template. The set-up builds it over an in-memory store and
 * spied services, and each test starts the page itself by calling ngOnInit or one of the button
 * handlers. What the page decided is then read from its fields and from the calls the spies
 * recorded. Some of its work goes on after those methods return, so the effects on the store and
 * the gateway are waited for rather than read at once.
 */
import { emptyAddress, signedOutCustomer } from '../../../models/customer';
import { MemoryKeyValueStore, KeyValueStore } from '../../../platform/key-value-store';
import { CommandesService } from '../../../services/commandes.service';
import { EventsService } from '../../../services/events.service';
import { SharedDataService } from '../../../services/shared-data.service';
import { NavigationService } from '../../../core/navigation.service';
import { OrderPlacementService } from '../order-placement.service';
import { ThankYouPage } from './thank-you.page';
import { construct } from '../../../../testing/construct';

/**
 * Leaving the id out, or passing undefined, gives customer 31 through the default value; a guest
 * has to be passed as null.
 */
function setUp(customerId: number | null = 31) {
  const store = new MemoryKeyValueStore({ order_id: '3042', token: '"push-token-1"' });
  const billing = { ...emptyAddress(), first_name: 'Rim', email: 'rim@example.tn' };
  const shared = {
    customerData: { ...signedOutCustomer(), id: customerId },
    billing,
    orderComplete: vi.fn(),
  } as unknown as SharedDataService;
  const events = new EventsService();
  const publish = vi.spyOn(events, 'publish');
  const root = vi.fn(async () => true);
  const set = vi.spyOn(store, 'set');
  // With no last placement the page falls back on the stored order id, the text "3042", which it
  // turns into the number 3042. finish has to return a promise, because ngOnInit chains a catch on
  // it.
  const placement = { lastPlaced: undefined, finish: vi.fn(async () => undefined) };
  const commandes = { recordMissing: vi.fn(async () => undefined) };
  const page = construct(
    ThankYouPage,
    [SharedDataService, shared],
    [KeyValueStore, store],
    [EventsService, events],
    [NavigationService, { root } as unknown as NavigationService],
    [OrderPlacementService, placement as unknown as OrderPlacementService],
    [CommandesService, commandes as unknown as CommandesService],
  );
  return { page, shared, store, publish, root, set, placement, commandes };
}

async function created(customerId?: number | null) {
  const context = setUp(customerId);
  context.page.ngOnInit();
  return context;
}

describe('ThankYouPage', () => {
  it('empties the cart, keeps the billing address and writes nothing', async () => {
    const { shared, set } = await created();
    expect(shared.orderComplete).toHaveBeenCalledTimes(1);
    expect(shared.billing.email).toBe('rim@example.tn');
    expect(set).not.toHaveBeenCalled();
  });

  it('asks the gateway to record a signed-in customer’s order where its tracking is missing; never a guest’s', async () => {
    const { commandes } = await created();
    await vi.waitFor(() => expect(commandes.recordMissing).toHaveBeenCalledWith(3042));
    const guest = await created(null);
    // A call that must not happen cannot be waited for, so a zero timer first lets the promises
    // already pending settle.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(guest.commandes.recordMissing).not.toHaveBeenCalled();
  });

  it('"Continue Shopping" opens the home page and forgets the order id', async () => {
    const { page, publish, store } = await created();
    page.openHome();
    expect(publish).toHaveBeenCalledWith('openHomePage');
    // The handler starts the removal without awaiting it, so the store is polled until the id is
    // gone.
    await vi.waitFor(async () => expect(await store.get('order_id')).toBeNull());
  });
});

describe('ThankYouPage after a placement', () => {
  const order = {
    id: 3060,
    number: '3060',
    total: '91.000',
    line_items: [{ name: 'Cafetière', quantity: 2, total: '84.000', price: '42.000' }],
    coupon_lines: [{ code: 'BIENVENUE10', discount: '0' }],
  };
  const kept = { cart_id: 'l1', product_id: 116, quantity: 1 };

  it("an earlier try's order: its number and lines, the rest kept in the cart, no price notice", () => {
    const { page, shared, placement } = setUp();
    // Set before ngOnInit, which reads the placement to choose between the two notices. The cast
    // is needed because the fake's field is inferred as undefined.
    (placement as { lastPlaced: unknown }).lastPlaced = {
      order,
      alreadyPlaced: true,
      beyond: [kept],
      reviewedTotal: 133_000,
    };
    page.ngOnInit();
    expect(page.earlierOrder).toEqual({
      number: '3060',
      lines: [{ name: 'Cafetière', quantity: 2 }],
      cartKept: true,
    });
    // The totals do differ here, 91000 thousandths against 133000 reviewed, but the branch for an
    // earlier order comes first and the price comparison is its else.
    expect(page.chargedTotal).toBeUndefined();
    expect(shared.orderComplete).toHaveBeenCalledWith({ lines: [kept], usedCoupons: ['BIENVENUE10'] });
  });

  it('the order of the cart as reviewed, at another total: the price notice, the cart emptied', () => {
    const { page, shared, placement } = setUp();
    (placement as { lastPlaced: unknown }).lastPlaced = {
      order,
      alreadyPlaced: false,
      beyond: [],
      reviewedTotal: 90_000,
    };
    page.ngOnInit();
    expect(page.earlierOrder).toBeUndefined();
    // "91.000" becomes 91000 thousandths, which is not the 90000 reviewed, so the store's total is
    // formatted for display. The coupon is reported as used although its discount is "0": only its
    // code is read.
    expect(page.chargedTotal).toBe('91,000');
    expect(shared.orderComplete).toHaveBeenCalledWith({ lines: [], usedCoupons: ['BIENVENUE10'] });
  });
});

describe('ThankYouPage buttons', () => {
  it('"My Orders" opens my orders as the new root and forgets the order id', async () => {
    const { page, root, store } = await created();
    page.openOrders();
    expect(root).toHaveBeenCalledWith('/my-orders');
    await vi.waitFor(async () => expect(await store.get('order_id')).toBeNull());
  });

  // Only null and undefined mean signed out. Id 0 counts as a customer, which a plain truthiness
  // test would get wrong.
  it.each([
    [31, true],
    [0, true],
    [null, false],
    [undefined, false],
  ])('customer id %j shows "My Orders": %s', (id, shown) => {
    const { page, shared } = setUp();
    // Assigned after the set-up because an undefined argument would turn into 31; isSignedIn reads
    // the id afresh on each call.
    shared.customerData.id = id as number | null;
    expect(page.isSignedIn()).toBe(shown);
  });
});
