/*
 * Checks how `OrderPlacementService` turns the cart into one store order, and above all that a
 * retry doesn't place a second. `setUp` wires the service to a fake store API, a filled cart and
 * an in-memory key-value store; the tests then make the order request fail, repeat it or run it
 * twice at once. What ties the tries together is the placement key sent in the order's
 * `meta_data`: it is kept on the device until `finish`, and before a signed-in customer's retry
 * the recent orders are searched for it. The remaining tests cover refusals, stock checks, the
 * push token and the payment methods.
 */
import { CartItem, Coupon } from '../../models/cart';
import { emptyAddress, signedOutCustomer } from '../../models/customer';
import { MemoryKeyValueStore, KeyValueStore } from '../../platform/key-value-store';
import { ConfigService, StoreRequestError } from '../../services/config.service';
import { ProfileService } from '../../services/profile.service';
import {
  isPlacedOrder,
  OrderPlacementService,
  PaymentGateway,
  PlacementError,
  PLACEMENT_KEY,
} from './order-placement.service';
import { SharedDataService } from '../../services/shared-data.service';
import { CartLines } from '../../services/cart-lines';
import { construct } from '../../../testing/construct';

/**
 * The `id` and `title` return in the order body as `payment_method` and `payment_method_title`.
 */
const COD: PaymentGateway = { id: 'cod', title: 'Paiement à la livraison', enabled: true };

/**
 * Two bags at 42.000 give a subtotal of 84; the total of 75.6 is that less the 10 % of the coupon
 * in `setUp`. The difference lets a test see whether an amount was taken before or after the
 * discount.
 */
function line(fields: Partial<CartItem>): CartItem {
  return {
    cart_id: 'l1',
    product_id: 116,
    variation_id: null,
    quantity: 2,
    name: 'Sac',
    image: '',
    price: '42.000',
    priceString: '42,000',
    subtotal: 84,
    subtotalString: '84,000',
    total: 75.6,
    stock_quantity: null,
    sold_individually: false,
    categories: [{ id: 3, name: 'Sacs' }],
    meta_data: [],
    ...fields,
  };
}

/**
 * Builds a fresh checkout for each test. Null for `customerId` makes it a guest's. The first line
 * has no variation and the second has one with chosen attributes, so both forms of an order line
 * are covered.
 */
function setUp(customerId: number | null = 31) {
  const shared = {
    customerData: { ...signedOutCustomer(), id: customerId },
    billing: { ...emptyAddress(), first_name: 'Rim', email: 'rim@example.tn', address_2: '(36.8,10.1)' },
    shipping: { ...emptyAddress(), first_name: 'Rim', city: 'Tunis' },
    cartProducts: [
      line({}),
      line({
        cart_id: 'l2',
        product_id: 101,
        variation_id: 900,
        quantity: 1,
        meta_data: [
          { key: 'Couleur', value: 'Rouge' },
          { key: 'Taille', value: 'M' },
        ],
      }),
    ],
    couponArray: [{ code: 'bienvenue10', amount: '10.00', discount_type: 'percent' } as Coupon],
    shipping_lines: [{ method_id: 'flat_rate', method_title: 'Livraison à domicile', total: '7.000' }],
  } as unknown as SharedDataService;
  // Set afterwards because `CartLines` takes the very object it is then stored in.
  (shared as { cartLines: CartLines }).cartLines = new CartLines(shared, () => undefined);
  const store = new MemoryKeyValueStore();
  // Echoes the sent body with an id, as a store that accepts the order. Tests replace it for a
  // single call with the `Once` variants, so the calls after that succeed again.
  const postAsync = vi.fn(async (_path: string, body: any): Promise<unknown> => ({
    id: 3050,
    number: '3050',
    ...body,
  }));
  // An empty list by default: a lookup before a retry finds no earlier order unless a test says
  // otherwise.
  const getWoo = vi.fn(async (_path: string): Promise<unknown> => []);
  const config = { postAsync, getWoo, productsArguments: 'lang=fr' } as unknown as ConfigService;
  const service = construct(
    OrderPlacementService,
    [ConfigService, config],
    [SharedDataService, shared],
    [KeyValueStore, store],
  );
  // The placement key of the given order request, counted from 0. It reads the first `meta_data`
  // entry, so it depends on the key staying first there. A request that was rejected counts as
  // well, since the mock records the call anyway.
  const keyOf = (call: number) =>
    (postAsync.mock.calls[call]![1] as { meta_data: Array<{ key: string; value: string }> }).meta_data[0]!
      .value;
  return { service, shared, store, postAsync, getWoo, keyOf };
}

describe('OrderPlacementService', () => {
  // The lines go out as ids, quantities and chosen attributes, and the coupon as its code alone,
  // so the store does the pricing.
  it('sends what is bought, never its amounts, with the customer, the note and a placement key', async () => {
    const { service, postAsync, store } = setUp();
    const { order, alreadyPlaced } = await service.place(COD, 'Sonnez deux fois');
    expect([order.id, alreadyPlaced]).toEqual([3050, false]);
    expect(postAsync).toHaveBeenCalledTimes(1);
    const [path, body] = postAsync.mock.calls[0]!;
    expect(path).toBe('orders');
    // `toEqual` accepts no extra property with a value, so a price, subtotal or total slipping
    // into a line item fails here. The addresses are matched only in part, as their other fields
    // are of no interest.
    expect(body).toEqual({
      customer_id: 31,
      payment_method: 'cod',
      payment_method_title: 'Paiement à la livraison',
      set_paid: false,
      billing: expect.objectContaining({
        first_name: 'Rim',
        email: 'rim@example.tn',
        address_2: '(36.8,10.1)',
      }),
      shipping: expect.objectContaining({ city: 'Tunis' }),
      line_items: [
        { product_id: 116, quantity: 2, meta_data: [] },
        {
          product_id: 101,
          variation_id: 900,
          quantity: 1,
          meta_data: [
            { key: 'Couleur', value: 'Rouge' },
            { key: 'Taille', value: 'M' },
          ],
        },
      ],
      coupon_lines: [{ code: 'bienvenue10' }],
      shipping_lines: [{ method_id: 'flat_rate', method_title: 'Livraison à domicile', total: '7.000' }],
      customer_note: 'Sonnez deux fois',
      meta_data: [{ key: PLACEMENT_KEY, value: expect.stringMatching(/^[0-9a-f]{32}$/) }],
    });
    // The id is also written to the device under `order_id`, beside being returned.
    expect(await store.get('order_id')).toBe(3050);
  });

  it('places a guest order without a customer id', async () => {
    const { service, postAsync } = setUp(null);
    await service.place(COD, '');
    // The property has to be absent altogether; a `customer_id` of null would fail.
    expect(postAsync.mock.calls[0]![1]).not.toHaveProperty('customer_id');
  });

  // Three of these replies arrive as ordinary answers and only the last as a rejection. All must
  // end in a `PlacementError`, so an answer counts as an order only when it carries a numeric id.
  it.each<[string, () => Promise<unknown>]>([
    ['a refusal of the store', async () => ({ code: 'woocommerce_rest_invalid_coupon', message: 'expired' })],
    ['a reply without id', async () => ({ number: '3050' })],
    ['an id that is not a number', async () => ({ id: '3050' })],
    ['a failed request', async () => Promise.reject(new Error('no reply'))],
  ])('on %s rejects, writes no order id and leaves the checkout as it was', async (_name, reply) => {
    const { service, postAsync, store, shared } = setUp();
    postAsync.mockImplementationOnce(reply);
    // Taken as text because the service holds the same objects: a reference kept here would change
    // along with them and the comparison would pass whatever happened.
    const before = JSON.stringify([
      shared.cartProducts,
      shared.couponArray,
      shared.billing,
      shared.shipping_lines,
    ]);
    await expect(service.place(COD, '')).rejects.toBeInstanceOf(PlacementError);
    expect(await store.get('order_id')).toBeNull();
    expect(
      JSON.stringify([shared.cartProducts, shared.couponArray, shared.billing, shared.shipping_lines]),
    ).toBe(before);
  });

  // From the app, a lost reply looks the same as a failed request. The order may exist, so the
  // retry has to look before it sends.
  it('after a lost reply, finds the order the first try placed instead of placing a second', async () => {
    const { service, postAsync, getWoo, store, keyOf } = setUp();
    postAsync.mockRejectedValueOnce(new Error('no reply'));
    await expect(service.place(COD, '')).rejects.toThrow();
    const key = keyOf(0);
    // The first order listed carries another key, so taking the newest would give 3061; only a
    // comparison of keys gives 3060.
    getWoo.mockResolvedValueOnce([
      { id: 3061, meta_data: [{ id: 1, key: PLACEMENT_KEY, value: 'another' }] },
      { id: 3060, number: '3060', meta_data: [{ id: 2, key: PLACEMENT_KEY, value: key }] },
    ]);
    const { order, alreadyPlaced } = await service.place(COD, 'changed my mind about the note');
    expect([order.id, alreadyPlaced]).toEqual([3060, true]);
    // Still the one request of the first try. The changed note doesn't turn the retry into a new
    // purchase.
    expect(postAsync).toHaveBeenCalledTimes(1);
    // The search is limited to this customer's ten latest orders, newest first, with the
    // configured language argument added at the end.
    expect(getWoo).toHaveBeenCalledWith('orders?customer=31&per_page=10&orderby=date&order=desc&lang=fr');
    expect(await store.get('order_id')).toBe(3060);
  });

  // The order found may be older than the cart. What the customer added since then isn't in it and
  // has to be reported, or it would be lost without a word.
  it('a retry that finds an earlier order of fewer units gives what the cart holds beyond it', async () => {
    const { service, postAsync, getWoo, shared, keyOf } = setUp();
    postAsync.mockRejectedValueOnce(new Error('no reply'));
    await expect(service.place(COD, '')).rejects.toThrow();
    // The customer raises the bag to 3 and adds nothing else; the lost try placed 2 bags and the dress.
    shared.cartProducts[0]!.quantity = 3;
    // The bag comes back with `variation_id` 0 where the cart holds null; both must count as "no
    // variation" for the two lines to be matched.
    getWoo.mockResolvedValueOnce([
      {
        id: 3060,
        number: '3060',
        line_items: [
          { product_id: 116, variation_id: 0, quantity: 2, name: 'Sac' },
          { product_id: 101, variation_id: 900, quantity: 1, name: 'Robe' },
        ],
        meta_data: [{ key: PLACEMENT_KEY, value: keyOf(0) }],
      },
    ]);
    const placed = await service.place(COD, '', 99_000);
    expect(placed.alreadyPlaced).toBe(true);
    // Of the bags, 3 − 2 = 1 is left, at 42.000. Its total equals its subtotal, so the discount in
    // the cart's 75.6 isn't carried over. The dress has 1 − 1 = 0 left and is dropped.
    expect(placed.beyond.map((kept) => [kept.cart_id, kept.quantity, kept.subtotal, kept.total])).toEqual([
      ['l1', 1, 42, 42],
    ]);
    // The third argument of `place` is kept with the result as `reviewedTotal`, for whoever reads
    // `lastPlaced` later.
    expect(service.lastPlaced).toMatchObject({ alreadyPlaced: true, reviewedTotal: 99_000 });
    // The cart itself is the thank-you page's to change.
    expect(shared.cartProducts[0]!.quantity).toBe(3);
  });

  it('a fresh order leaves nothing beyond it', async () => {
    const { service, postAsync } = setUp();
    // Returns the same lines that were sent, with a name added, so ordered and held quantities
    // cancel out.
    postAsync.mockImplementationOnce(async (_path: string, body: any) => ({
      id: 3070,
      number: '3070',
      line_items: body.line_items.map((item: object, i: number) => ({ ...item, name: `ligne ${i}` })),
    }));
    const placed = await service.place(COD, '');
    expect([placed.alreadyPlaced, placed.beyond]).toEqual([false, []]);
  });

  it('two tabs placing the same cart at once send one key', async () => {
    // The browser's locks, shared by the tabs: each request runs after the one before it.
    const held = new Map<string, Promise<unknown>>();
    const locks = {
      request: (name: string, work: () => Promise<unknown>) => {
        const run = (held.get(name) ?? Promise.resolve()).then(() => work());
        // The stored tail swallows a failure so that the next request still runs, while the caller
        // gets `run` itself and sees the error.
        held.set(
          name,
          run.catch(() => undefined),
        );
        return run;
      },
    };
    // `configurable` is needed for the `delete` in the `finally` block to work.
    Object.defineProperty(globalThis.navigator, 'locks', { value: locks, configurable: true });
    try {
      const one = setUp();
      // A second service over the same cart, device store and fake API, as another tab would have.
      // Only the instance's own memory is separate, so the two can agree on a key through the
      // store alone.
      const two = construct(
        OrderPlacementService,
        [ConfigService, (one.service as unknown as { config: ConfigService }).config],
        [SharedDataService, one.shared],
        [KeyValueStore, one.store],
      );
      await Promise.all([one.service.place(COD, ''), two.place(COD, '')]);
      // Both tabs send a request here; the shared key is what marks the two as one purchase. If
      // each tab made its own key before seeing the other's, the next check would fail.
      expect(one.postAsync).toHaveBeenCalledTimes(2);
      expect(one.keyOf(1)).toBe(one.keyOf(0));
    } finally {
      // Removes the property set above even when the test fails, so later tests run without this
      // lock.
      delete (globalThis.navigator as { locks?: unknown }).locks;
    }
  });

  it('retries with the same key when the first try placed nothing', async () => {
    const { service, postAsync, getWoo, keyOf } = setUp();
    postAsync.mockRejectedValueOnce(new Error('no reply'));
    await expect(service.place(COD, '')).rejects.toThrow();
    await service.place(COD, '');
    // One lookup for two tries: the first has a new key and nothing to look for, the second checks
    // before it sends.
    expect(getWoo).toHaveBeenCalledTimes(1);
    expect(postAsync).toHaveBeenCalledTimes(2);
    expect(keyOf(1)).toBe(keyOf(0));
  });

  // A guest has no customer id to list orders by, so the retry goes straight to the request. The
  // repeated key is then the only thing that links the two tries.
  it('a guest retries with the same key and lists no orders: the gateway knows the key', async () => {
    const { service, postAsync, getWoo, keyOf } = setUp(null);
    postAsync.mockRejectedValueOnce(new Error('no reply'));
    await expect(service.place(COD, '')).rejects.toThrow();
    await service.place(COD, '');
    expect(getWoo).not.toHaveBeenCalled();
    expect(postAsync).toHaveBeenCalledTimes(2);
    expect(keyOf(1)).toBe(keyOf(0));
  });

  // The last column lists the tokens expected to reach the profile. It takes both a customer id
  // and a stored token; without either one the order is placed all the same.
  it.each<[string, number | null, string | null, string[]]>([
    ['a signed-in customer', 31, 'push-7', ['push-7']],
    ['a guest', null, 'push-7', []],
    ['a phone without a token', 31, null, []],
  ])('keeps the push token in the profile before the order of %s', async (_name, id, token, kept) => {
    const context = setUp(id);
    if (token) await context.store.set('token', token);
    const updateToken = vi.fn(async () => undefined);
    // Built again, since `setUp` passes no `ProfileService`; it reuses the same cart, store and
    // fake API, so the counts in `context` still hold.
    const service = construct(
      OrderPlacementService,
      [ConfigService, (context.service as unknown as { config: ConfigService }).config],
      [SharedDataService, context.shared],
      [KeyValueStore, context.store],
      [ProfileService, { updateToken } as unknown as ProfileService],
    );
    await service.place(COD, '');
    // An empty list means that `updateToken` was not called at all.
    expect(updateToken.mock.calls.map((call) => (call as unknown[])[0])).toEqual(kept);
    expect(context.postAsync).toHaveBeenCalledTimes(1);
  });

  // Without a readable answer nobody knows whether the first order exists, and sending could place
  // it twice. An error object in place of a list must not be taken for "no orders".
  it.each<[string, () => Promise<unknown>]>([
    ['fails', async () => Promise.reject(new Error('down'))],
    ['is not a list', async () => ({ code: 'rest_invalid_param' })],
  ])('sends nothing when the lookup before a retry %s', async (_name, lookup) => {
    const { service, postAsync, getWoo } = setUp();
    postAsync.mockRejectedValueOnce(new Error('no reply'));
    await expect(service.place(COD, '')).rejects.toThrow();
    getWoo.mockImplementationOnce(lookup);
    await expect(service.place(COD, '')).rejects.toBeInstanceOf(PlacementError);
    // The single request is the first try's; the retry stopped at the lookup.
    expect(postAsync).toHaveBeenCalledTimes(1);
  });

  // The key belongs to the purchase, not to the cart's contents. If a changed cart made a new key,
  // an order placed by the lost try could no longer be recognised.
  it('keeps the key of a purchase whose fate is unknown through a changed cart; a finished purchase gives a new key', async () => {
    const { service, postAsync, getWoo, shared, keyOf } = setUp();
    postAsync.mockRejectedValueOnce(new Error('no reply'));
    await expect(service.place(COD, '')).rejects.toThrow();
    shared.cartProducts[0]!.quantity = 3;
    await service.place(COD, '');
    expect(getWoo).toHaveBeenCalledTimes(1);
    expect(keyOf(1)).toBe(keyOf(0));
    // Until the thank-you page the key stays, so a second tap after the reply looks it up again.
    await service.place(COD, '');
    expect(keyOf(2)).toBe(keyOf(0));
    // Ends the purchase and gives up its key. Up to here even a successful order keeps it.
    await service.finish();
    // Clears the recorded calls, so the check below sees only the last `place`.
    getWoo.mockClear();
    await service.place(COD, '');
    // A new key has never been sent, so no earlier order can carry it and the lookup is skipped.
    expect(getWoo).not.toHaveBeenCalled();
    expect(keyOf(3)).not.toBe(keyOf(0));
  });

  it('keeps the key on the device: after a restart the retry finds the order the lost reply placed', async () => {
    const { service, postAsync, store, shared, keyOf } = setUp();
    postAsync.mockRejectedValueOnce(new Error('no reply'));
    await expect(service.place(COD, '')).rejects.toThrow();
    // `sent` is stored beside the key: it tells a later start that a request went out and its
    // result has to be looked up.
    expect(await store.get('placementKey')).toEqual({ key: keyOf(0), sent: true });
    const getWoo = vi.fn(async () => [
      { id: 3070, meta_data: [{ id: 1, key: PLACEMENT_KEY, value: keyOf(0) }] },
    ]);
    const config = { postAsync, getWoo, productsArguments: '' } as unknown as ConfigService;
    // A new instance has none of the old one's memory, so it can know the key only from `store`.
    const restarted = construct(
      OrderPlacementService,
      [ConfigService, config],
      [SharedDataService, shared],
      [KeyValueStore, store],
    );
    const { order, alreadyPlaced } = await restarted.place(COD, '');
    expect([order.id, alreadyPlaced]).toEqual([3070, true]);
    // The restarted service uses the same `postAsync`, so this counts the requests of both
    // instances.
    expect(postAsync).toHaveBeenCalledTimes(1);
  });

  it("tells the store's reason for a refusal, and nothing for a reply that is not the store's", async () => {
    const { service, postAsync } = setUp();
    postAsync.mockResolvedValueOnce({
      code: 'woocommerce_rest_invalid_coupon',
      message: 'Le code promo « bienvenue10 » a expiré.',
      data: { status: 400 },
    });
    // Turns the rejection into a value so its fields can be checked. Should `place` succeed
    // instead, the instance check below fails.
    const refusal = await service.place(COD, '').catch((error: PlacementError) => error);
    expect(refusal).toBeInstanceOf(PlacementError);
    expect((refusal as PlacementError).storeMessage).toBe('Le code promo « bienvenue10 » a expiré.');
    // A message without a `code` doesn't have the shape of a store error, so its text isn't passed
    // on as the store's reason.
    postAsync.mockResolvedValueOnce({ message: 'no code' });
    const other = await service.place(COD, '').catch((error: PlacementError) => error);
    expect((other as PlacementError).storeMessage).toBeUndefined();
    // Held back by the gateway: the app's own "Too many attempts" text.
    postAsync.mockRejectedValueOnce(
      new StoreRequestError(429, 'POST /wp-json/wc/v3/orders answered 429', {
        code: 'gateway_too_many_requests',
        message: 'Too many attempts, please try again later.',
        data: { status: 429 },
      }),
    );
    // Here the request itself rejects, with status 429. The reason is the app's own wording, not
    // the English message in the reply's body.
    const held = await service.place(COD, '').catch((error: PlacementError) => error);
    expect((held as PlacementError).reason).toBe('Too many attempts, please wait a minute and try again');
  });

  // The last row has no stock limit, as `stock_quantity` stays null, and is refused for its size
  // alone. From 1e21 on, JavaScript writes numbers with an exponent, which is no longer a plain
  // row of digits.
  it.each<[string, Partial<CartItem>, string]>([
    ['a line whose stock ran out', { quantity: 0, stock_quantity: 0 }, 'Item not Available!'],
    ['more than the stock', { quantity: 5, stock_quantity: 4 }, 'Product Quantity is Limited!'],
    ['a quantity of 1e21', { quantity: 1e21 }, 'Product Quantity is Limited!'],
  ])('sends nothing for %s', async (_name, fields, reason) => {
    const { service, postAsync, shared } = setUp();
    Object.assign(shared.cartProducts[0]!, fields);
    const error = await service.place(COD, '').catch((failure: PlacementError) => failure);
    expect((error as PlacementError).reason).toBe(reason);
    // The check comes before any request, so a refused cart reaches the store in no form.
    expect(postAsync).not.toHaveBeenCalled();
  });

  it('a second call while one runs places one order', async () => {
    const { service, postAsync } = setUp();
    const [first, second] = await Promise.all([service.place(COD, ''), service.place(COD, '')]);
    // `toBe` asks for the same result object: the second call joins the one under way instead of
    // running its own lookup and request.
    expect(first).toBe(second);
    expect(postAsync).toHaveBeenCalledTimes(1);
  });

  // The disabled method has the lowest `order`, so sorting without filtering would put it first,
  // and the reply isn't in order, so filtering alone would give 'bacs' before 'cod'.
  it('offers the enabled payment methods in the store order', async () => {
    const { service, getWoo } = setUp();
    getWoo.mockResolvedValueOnce([
      { id: 'cheque', title: 'Chèque', enabled: false, order: 0 },
      { id: 'bacs', title: 'Virement', enabled: true, order: 2 },
      { id: 'cod', title: 'Livraison', enabled: true, order: 1 },
    ]);
    expect((await service.paymentGateways()).map((g) => g.id)).toEqual(['cod', 'bacs']);
    // An error object in place of the list has to reject; an empty choice would look as if the
    // store offered no payment method.
    getWoo.mockResolvedValueOnce({ code: 'woocommerce_rest_cannot_view' });
    await expect(service.paymentGateways()).rejects.toThrow();
  });

  // The id must be a whole number above 0 and of type number. A list is refused even when it holds
  // something that would pass by itself.
  it.each([
    [{ id: 3050 }, true],
    [{ id: 0 }, false],
    [{ id: 3.5 }, false],
    [{ id: '3050' }, false],
    [null, false],
    [[{ id: 1 }], false],
  ])('%j is a placed order: %s', (reply, placed) => {
    expect(isPlacedOrder(reply)).toBe(placed);
  });
});
