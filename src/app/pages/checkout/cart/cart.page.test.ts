/*
 * Checks how the cart is brought up to date from the store, and what its buttons and coupons do
 * meanwhile. `line`, `product` and `coupon` build the data; `setUp` joins a real page, real cart
 * lines and real coupon rules to fakes for the store, dialogs and navigation. Store requests stay
 * open until `answer` settles them, so a test starts an action, looks at the state in between,
 * replies in an order of its choosing and then awaits the end. Awaiting the action before its
 * replies were given would never finish.
 */
import { ModalController } from '@ionic/angular';
import { CartItem, Coupon } from '../../../models/cart';
import { signedOutCustomer } from '../../../models/customer';
import { MemoryKeyValueStore, KeyValueStore } from '../../../platform/key-value-store';
import { ConfigService, StoreRequestError } from '../../../services/config.service';
import { CouponProvider } from '../coupon.service';
import { LoadingService } from '../../../services/loading.service';
import { SharedDataService } from '../../../services/shared-data.service';
import { LoginPage } from '../../../dialogs/login/login.page';
import { NavigationService } from '../../../core/navigation.service';
import { CartPage } from './cart.page';
import { cartLinePath, cartRefreshRequests } from './cart-refresh';
import { CartLines } from '../../../services/cart-lines';
import { fakeChangeDetector } from '../../../../testing/catalog-fakes';
import { construct } from '../../../../testing/construct';
import { ChangeDetectorRef } from '@angular/core';

/**
 * One unit at 10.000, without variation or managed stock. Fields are not adjusted to each other: a
 * line given quantity 5 still has subtotal 10 until something prices it again. The name differs
 * from the one `product` gives, which shows whether a reply was taken over.
 */
function line(fields: Partial<CartItem> & Pick<CartItem, 'cart_id' | 'product_id'>): CartItem {
  return {
    variation_id: null,
    quantity: 1,
    name: 'Ancien nom',
    image: '',
    price: '10.000',
    priceString: '10,000',
    subtotal: 10,
    subtotalString: '10,000',
    total: 10,
    stock_quantity: null,
    sold_individually: false,
    categories: [],
    meta_data: [],
    ...fields,
  };
}

/**
 * The store's reply for a product that can be bought, at the same price as `line`, so that a
 * test's own changes are what moves the amounts.
 */
function product(id: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    name: `Produit ${id}`,
    status: 'publish',
    price: '10.000',
    stock_quantity: null,
    stock_status: 'instock',
    tax_status: 'taxable',
    tax_class: '',
    on_sale: false,
    categories: [{ id: 18, name: 'Robes' }],
    ...fields,
  };
}

/**
 * 10 percent off by default. Percent and fixed coupons share the `amount` field, so
 * `discount_type` decides how the number is read.
 */
function coupon(fields: Partial<Coupon> = {}): Coupon {
  return { code: 'bienvenue10', amount: '10.00', discount_type: 'percent', individual_use: false, ...fields };
}

/**
 * The two ends of an open promise, kept so that a request can be settled long after it was made.
 */
interface Deferred {
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** A cart page over fakes; every store request waits until the test answers it. */
function setUp(lines: CartItem[] = []) {
  // Open requests queue up per path, since overlapping refreshes ask for the same path more than
  // once. `paths` logs each request in the order asked and keeps it after the answer.
  const requests = new Map<string, Deferred[]>();
  const paths: string[] = [];
  // The function given to a promise runs at once, so a path is logged before the call returns and
  // can be checked right after starting a refresh.
  const getWoo = vi.fn(
    (path: string) =>
      new Promise((resolve, reject) => {
        paths.push(path);
        requests.set(path, [...(requests.get(path) ?? []), { resolve, reject }]);
      }),
  );
  // The page, the coupon rules and the cart lines share this one object, so a change made by one
  // is seen by the others.
  const shared = {
    cartProducts: lines,
    couponArray: [] as Coupon[],
    customerData: signedOutCustomer(),
    cartTotalItems: vi.fn(() => 0),
    // Puts a new array in place but keeps the line objects. A test can therefore hold on to a line
    // across a refresh, while the array has to be read from `shared` again.
    removeCart(items: CartItem[]) {
      this.cartProducts = [...items];
    },
    showAlert: vi.fn(),
    toast: vi.fn(),
    onePageCheckOut: vi.fn(),
    cartLines: undefined as unknown as CartLines,
  };
  // Set after the object exists, because the cart lines need the object itself.
  shared.cartLines = new CartLines(shared, () => undefined);
  const config = { productsArguments: 'lang=fr', checkOutPage: 0, homePage: '/home', getWoo };
  const loading = { show: vi.fn(), hide: vi.fn() };
  // An order id is there from the start, so that its removal on entering the page can be seen.
  const store = new MemoryKeyValueStore({ order_id: '3001' });
  const present = vi.fn(async () => undefined);
  const modal = { create: vi.fn(async () => ({ present })) };
  const navigation = { forward: vi.fn(async () => true) };
  // The real rules, not a fake: whether a coupon holds depends on the lines and coupons the test
  // put into `shared`.
  const couponProvider = construct(CouponProvider, [
    SharedDataService,
    shared as unknown as SharedDataService,
  ]);
  const changeDetector = fakeChangeDetector();
  const page = construct(
    CartPage,
    [SharedDataService, shared as unknown as SharedDataService],
    [ConfigService, config as unknown as ConfigService],
    [LoadingService, loading as unknown as LoadingService],
    [CouponProvider, couponProvider],
    [KeyValueStore, store],
    [ModalController, modal as unknown as ModalController],
    [NavigationService, navigation as unknown as NavigationService],
    [ChangeDetectorRef, changeDetector],
  );
  /** Answers the oldest open request for the path. */
  const answer = async (path: string, reply: unknown, fail = false) => {
    // For a path that was asked for, this is the queue in the map itself, so the `shift` below
    // takes the request off for good. For a path never asked for it is a fresh empty list, which
    // leads to the error.
    const waiting = requests.get(path) ?? [];
    const next = waiting.shift();
    if (!next) throw new Error(`no request open for ${path}`);
    if (fail) next.reject(reply);
    else next.resolve(reply);
    // Lets the page work through the reply before the test goes on, including any follow-up
    // request it makes.
    await flush();
  };
  return {
    page,
    shared,
    config,
    loading,
    store,
    modal,
    present,
    navigation,
    couponProvider,
    getWoo,
    paths,
    answer,
    changeDetector,
  };
}

/**
 * `answer` above uses this constant, which works because it is called while a test runs, after the
 * whole module has been evaluated.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The refresh's request for products listed together. */
const together = (...ids: number[]) => `products?include=${ids.join('%2C')}&per_page=100&lang=fr`;

describe('CartLines.refresh', () => {
  // A row holds the line's changes, the reply, the outcome and the fields expected afterwards.
  // Stock below the quantity lowers it first: 5 wanted with 2 in stock at 12.5 gives 2 and 25, and
  // stock 0 keeps the line at 0 even when marked out of stock. Where the stock covers the
  // quantity, the status decides, so 2 wanted of 9 is dropped when out of stock. Without managed
  // stock that status does not drop the line.
  it.each<[string, Partial<CartItem>, unknown, 'kept' | 'dropped' | 'unchanged', Partial<CartItem>?]>([
    [
      'an error body drops the line',
      {},
      { code: 'woocommerce_rest_product_invalid_id', data: { status: 404 } },
      'dropped',
    ],
    ['a product in the bin drops the line', {}, product(1, { status: 'trash' }), 'dropped'],
    ...(
      [
        ['an object without id', { name: 'Autre', price: '1.000' }],
        ['a list', [product(1)]],
        ['a text', 'Service Unavailable'],
        ['null', null],
      ] as Array<[string, unknown]>
    ).map(([what, reply]): [string, Partial<CartItem>, unknown, 'unchanged', Partial<CartItem>] => [
      `${what} is not the store's answer: the line stays as it was`,
      { quantity: 2, price: '5.000', subtotal: 10, total: 9 },
      reply,
      'unchanged',
      { name: 'Ancien nom', quantity: 2, price: '5.000', subtotal: 10, total: 9 },
    ]),
    [
      'managed stock below the quantity lowers it',
      { quantity: 5 },
      product(1, { stock_quantity: 2, price: '12.5' }),
      'kept',
      {
        quantity: 2,
        subtotal: 25,
        total: 25,
        subtotalString: '25,000',
        priceString: '12,500',
        price: '12.5',
      },
    ],
    [
      'managed stock at 0 leaves the line at 0',
      { quantity: 3 },
      product(1, { stock_quantity: 0, stock_status: 'outofstock' }),
      'kept',
      { quantity: 0, subtotal: 0, subtotalString: '0,000' },
    ],
    [
      'managed stock at the quantity, in stock',
      { quantity: 2 },
      product(1, { stock_quantity: 2 }),
      'kept',
      { quantity: 2 },
    ],
    [
      'managed stock at the quantity, not in stock',
      { quantity: 2 },
      product(1, { stock_quantity: 2, stock_status: 'onbackorder' }),
      'dropped',
    ],
    [
      'managed stock above the quantity, not in stock',
      { quantity: 2 },
      product(1, { stock_quantity: 9, stock_status: 'outofstock' }),
      'dropped',
    ],
    [
      'negative managed stock never makes a negative quantity',
      { quantity: 2 },
      product(1, { stock_quantity: -3 }),
      'kept',
      { quantity: 0 },
    ],
    [
      'unmanaged stock out of stock keeps the line',
      { quantity: 4 },
      product(1, { stock_status: 'outofstock' }),
      'kept',
      { quantity: 4, stock_quantity: null },
    ],
    [
      'a new price, name and categories come from the store',
      { quantity: 3 },
      product(1, { price: '7.333', name: 'Nouveau nom', on_sale: true }),
      'kept',
      {
        name: 'Nouveau nom',
        priceString: '7,333',
        subtotal: 21.999,
        total: 21.999,
        subtotalString: '21,999',
        on_sale: false,
        store_on_sale: true,
        tax_status: 'taxable',
        categories: [{ id: 18, name: 'Robes' }],
      },
    ],
  ])('%s', (_name, fields, reply, outcome, expected) => {
    const item = line({ cart_id: 'a', product_id: 1, ...fields });
    // The line is changed in place and the return value tells the caller what to do with it:
    // 'dropped' calls for removal, 'unchanged' means the reply was no product.
    expect(CartLines.refresh(item, reply)).toBe(outcome);
    // Compares the listed fields alone; rows without a fifth entry check just the outcome.
    if (expected) expect(item).toMatchObject(expected);
  });

  // The variation's id takes the place of the product's, so 101 does not appear in the first path.
  // Empty extra arguments leave no question mark behind.
  it('re-reads a variation by its own id', () => {
    expect(cartLinePath(line({ cart_id: 'a', product_id: 101, variation_id: 1003 }), 'lang=fr')).toBe(
      'products/1003?lang=fr',
    );
    expect(cartLinePath(line({ cart_id: 'a', product_id: 101 }), '')).toBe('products/101');
  });

  // 205 products give groups of 100, 100 and 5. Product 7 is on two lines but listed once, so the
  // first group covers 101 lines with 100 ids. The variation belongs to product 101, which is also
  // in the cart as a plain line, and still gets a request of its own.
  it('asks for the products of a cart together, 100 a request, each product once, variations by their own id', () => {
    const lines = Array.from({ length: 205 }, (_, i) => line({ cart_id: `p${i}`, product_id: i + 1 }));
    const twice = line({ cart_id: 'again', product_id: 7 });
    const variation = line({ cart_id: 'v', product_id: 101, variation_id: 1003 });
    const requests = cartRefreshRequests([...lines, twice, variation], '');
    // The variation comes first although it is the last line: its request is added while the lines
    // are walked, the groups after that. The long id lists are blanked here and compared
    // separately below.
    expect(
      requests.map((request) => [request.path.replace(/include=[^&]*/, 'include=…'), request.lines.length]),
    ).toEqual([
      ['products/1003', 1],
      ['products?include=…&per_page=100', 101],
      ['products?include=…&per_page=100', 100],
      ['products?include=…&per_page=100', 5],
    ]);
    // Skips the variation's request. `URLSearchParams` turns the encoded commas back, and the ids
    // come out in cart order because a Map keeps the order of insertion.
    const ids = requests
      .slice(1)
      .map((request) => new URLSearchParams(request.path.split('?')[1]).get('include'));
    expect(ids.flatMap((list) => list!.split(',').map(Number))).toEqual(lines.map((item) => item.product_id));
    // Both lines of the product must hang on the request, or the second would miss its reply.
    expect(requests[1].lines.filter((item) => item.product_id === 7).map((item) => item.cart_id)).toEqual([
      'p6',
      'again',
    ]);
    expect(requests[0].lines).toEqual([variation]);
    expect(cartRefreshRequests([line({ cart_id: 'a', product_id: 5 })], 'lang=fr')[0].path).toBe(
      'products?include=5&per_page=100&lang=fr',
    );
  });
});

describe('CartPage refresh', () => {
  // `loadingServerData` is true when no refresh is running and false during one, the reverse of
  // what its name suggests. Together with an empty list it stands for the empty state. Entering
  // the page removes the old order id, yet writes no cart.
  it('does nothing with an empty cart: no request, no overlay, the empty state', async () => {
    const { page, getWoo, loading, store } = setUp();
    page.ionViewWillEnter();
    await flush();
    expect(getWoo).not.toHaveBeenCalled();
    expect(loading.show).not.toHaveBeenCalled();
    expect(page.loadingServerData).toBe(true);
    expect(page.products).toEqual([]);
    expect(store.texts.has('cartProducts')).toBe(false);
    expect(store.texts.has('order_id')).toBe(false);
  });

  // The reply comes in the order 4, 2, 3, so matching by position would price the wrong lines.
  // Product 2 is in the bin and product 1 gets an error body, which leaves 3.000 + 4.000 = 7.000.
  it('applies each reply to its own line, drops by identity whatever the order, and stores the cart at the end', async () => {
    const lines = ['a', 'b', 'c', 'd'].map((id, i) => line({ cart_id: id, product_id: i + 1 }));
    const { page, shared, answer, loading, store, paths } = setUp(lines);
    // The promise is kept and awaited further down, since the replies it waits for are given by
    // the lines in between.
    const done = page.updateCart();
    expect(paths).toEqual([together(1, 2, 3, 4)]);
    // The refresh has begun before `updateCart` returns, so the flag is already down here.
    expect(page.loadingServerData).toBe(false);
    // The list leaves out product 1: it is asked for on its own, and its answer decides.
    await answer(together(1, 2, 3, 4), [
      product(4, { price: '4.000' }),
      product(2, { status: 'trash' }),
      product(3, { price: '3.000' }),
    ]);
    expect(paths).toEqual([together(1, 2, 3, 4), 'products/1?lang=fr']);
    // Nothing is totalled or stored before the last reply.
    expect(store.texts.has('cartProducts')).toBe(false);
    await answer('products/1?lang=fr', { code: 'woocommerce_rest_product_invalid_id' });
    await done;
    expect(shared.cartProducts.map((item) => item.cart_id)).toEqual(['c', 'd']);
    // The page shows the shared array itself, so a later change to the cart's lines needs no
    // copying over.
    expect(page.products).toBe(shared.cartProducts);
    expect(JSON.parse(store.texts.get('cartProducts')!).map((item: CartItem) => item.cart_id)).toEqual([
      'c',
      'd',
    ]);
    // The texts for display carry a decimal comma; `remise`, `subtotal` and `total` keep the
    // point.
    expect([page.subtotalString, page.totalString, page.remise]).toEqual(['7,000', '7,000', '0.000']);
    expect([page.subtotal, page.total]).toEqual(['7.000', '7.000']);
    expect(loading.show).toHaveBeenCalledTimes(1);
    // One overlay spans both rounds, the list request and the single one that follows it.
    expect(loading.hide).toHaveBeenCalledTimes(1);
    expect(page.loadingServerData).toBe(true);
  });

  // With no line left there is still an end to reach: the empty cart is written as '[]', otherwise
  // the dropped line would come back from the store. An already empty cart, by contrast, is not
  // written on entering.
  it('a refresh that drops every line still ends: the overlay goes, the empty cart is stored', async () => {
    const { page, answer, loading, store } = setUp([line({ cart_id: 'a', product_id: 1 })]);
    const done = page.updateCart();
    await answer(together(1), [product(1, { status: 'trash' })]);
    await done;
    expect(store.texts.get('cartProducts')).toBe('[]');
    expect(loading.hide).toHaveBeenCalledTimes(1);
    expect(page.products.length === 0 && page.loadingServerData).toBe(true);
  });

  // The flag tells whether the reply rejects the request or is delivered as an ordinary answer. A
  // delivered object with a price of 99.000 must not be applied, as a list was asked for.
  it.each([
    ['a 503', new StoreRequestError(503, 'GET /wp-json/wc/v3/products answered 503'), true],
    ['no reply', new StoreRequestError(0, 'GET /wp-json/wc/v3/products got no reply'), true],
    ['a reply that is not a list', { id: 1, price: '99.000' }, false],
  ])(
    'the lines of a request that fails (%s) stay as they were, and the refresh ends',
    async (_name, reply, fail) => {
      const kept = line({
        cart_id: 'a',
        product_id: 1,
        quantity: 2,
        price: '5.000',
        subtotal: 10,
        total: 10,
      });
      const also = line({ cart_id: 'c', product_id: 3, price: '2.000', subtotal: 2, total: 2 });
      const variation = line({ cart_id: 'b', product_id: 2, variation_id: 20 });
      const { page, shared, answer, loading, paths } = setUp([kept, variation, also]);
      const done = page.updateCart();
      // The variation's request goes first although it is the second line; the two plain lines
      // share the other one.
      expect(paths).toEqual(['products/20?lang=fr', together(1, 3)]);
      await answer(together(1, 3), reply, fail);
      await answer('products/20?lang=fr', product(20, { price: '1.000' }));
      // This can only settle if no request is left open, so a failed group is not followed by
      // single requests for its lines.
      await done;
      expect(shared.cartProducts).toHaveLength(3);
      expect(shared.cartProducts[0]).toMatchObject({
        name: 'Ancien nom',
        quantity: 2,
        price: '5.000',
        subtotal: 10,
      });
      expect(shared.cartProducts[2]).toMatchObject({ name: 'Ancien nom', price: '2.000' });
      // 10 and 2 from the untouched lines and 1 from the variation's new price make 13: old and
      // new amounts are totalled together.
      expect(page.totalString).toBe('13,000');
      expect(loading.show).toHaveBeenCalledTimes(1);
      expect(loading.hide).toHaveBeenCalledTimes(1);
    },
  );

  // A list without products says nothing about the lines, so it must not empty the cart or cost
  // the customer a coupon. Two lines end without a usable reply, but there is one message for the
  // refresh, not one per line.
  it('replies that are not products keep every line, stored, and the customer is told once', async () => {
    const lines = [line({ cart_id: 'a', product_id: 1 }), line({ cart_id: 'b', product_id: 2, quantity: 3 })];
    const { page, shared, answer, store } = setUp(lines);
    shared.couponArray.push(coupon());
    const done = page.updateCart();
    // The list holds no product: each line is then asked for on its own, and that reply is none either.
    await answer(together(1, 2), [{ status: 'ok' }, {}]);
    await answer('products/1?lang=fr', { status: 'ok' });
    await answer('products/2?lang=fr', {});
    await done;
    expect(shared.cartProducts.map((item) => [item.cart_id, item.quantity])).toEqual([
      ['a', 1],
      ['b', 3],
    ]);
    expect(JSON.parse(store.texts.get('cartProducts')!)).toHaveLength(2);
    expect(shared.couponArray).toHaveLength(1);
    expect(shared.toast).toHaveBeenCalledTimes(1);
    expect(shared.toast).toHaveBeenCalledWith('Server Error');
  });

  it('a coupon whose rules the changed cart breaks is taken off with its refusal; the others stay', async () => {
    // 6 × 10.000 is 60. The first "-" brings it to exactly 50, which still meets the minimum; the
    // second brings it to 40 and the coupon 'des50' goes. The 5.000 of 'robes' is then taken from
    // 40, leaving 35.
    const item = line({ cart_id: 'a', product_id: 1, quantity: 6, price: '10.000', subtotal: 60, total: 60 });
    const { page, shared, answer } = setUp([item]);
    // The line starts without categories; the reply brings category 18, the one 'robes' is limited
    // to.
    shared.couponArray.push(
      coupon({ code: 'des50', minimum_amount: '50.000' }),
      coupon({ code: 'robes', discount_type: 'fixed_cart', amount: '5.000', product_categories: [18] }),
    );
    page.qunatityMinuss(item);
    await answer(together(1), [product(1)]);
    // 50.000 still reached: both stay.
    expect(shared.couponArray.map((c) => c.code)).toEqual(['des50', 'robes']);
    page.qunatityMinuss(item);
    await answer(together(1), [product(1)]);
    expect(shared.couponArray.map((c) => c.code)).toEqual(['robes']);
    expect(shared.toast).toHaveBeenCalledWith('Your cart is below the minimum amount of this coupon!');
    expect([page.totalString, page.remise]).toEqual(['35,000', '5.000']);
  });

  // 10 percent of 110.000 is 11.000, whereas the coupon's amount reads '10.00'. The fixed coupon's
  // '5' is shown as '5.000', and the two cards add up to the 16.000 of `remise`.
  it("each coupon card shows what that coupon takes off this cart, not the coupon's amount", async () => {
    const { page, shared, answer } = setUp([line({ cart_id: 'a', product_id: 1, price: '110.000' })]);
    shared.couponArray.push(
      coupon({ code: 'dix' }),
      coupon({ code: 'cinq', discount_type: 'fixed_cart', amount: '5' }),
    );
    const done = page.updateCart();
    await answer(together(1), [product(1, { price: '110.000' })]);
    await done;
    expect(shared.couponArray.map((c) => page.couponDiscount(c))).toEqual(['11.000', '5.000']);
    expect(page.remise).toBe('16.000');
  });

  // Both refreshes work on the same line objects. Discounting a line that already carries its
  // discount would turn 90 into 81, so the amounts have to start again from the price.
  it('overlapping refreshes neither discount a line twice nor drop the overlay early', async () => {
    const { page, shared, answer, loading } = setUp([
      line({ cart_id: 'a', product_id: 1 }),
      line({ cart_id: 'b', product_id: 2, variation_id: 20 }),
    ]);
    shared.couponArray.push(coupon());
    const first = page.updateCart();
    await answer(together(1), [product(1, { price: '100.000' })]);
    // Started while the first still waits for the variation, so two requests for products/20 are
    // open from here on.
    const second = page.updateCart();
    await answer(together(1), [product(1, { price: '100.000' })]);
    // The oldest request is answered first: this reply belongs to the first refresh.
    await answer('products/20?lang=fr', product(20, { price: '50.000' }));
    // The first refresh has ended and discounted both lines; the second's last reply comes now.
    await answer('products/20?lang=fr', product(20, { price: '50.000' }));
    await Promise.all([first, second]);
    // 10 percent off 100 and 50 gives 90 and 45, together 135, with 15 taken off.
    expect(shared.cartProducts.map((item) => item.total)).toEqual([90, 45]);
    expect([page.subtotalString, page.remise, page.totalString]).toEqual(['150,000', '15.000', '135,000']);
    expect(loading.show).toHaveBeenCalledTimes(1);
    expect(loading.hide).toHaveBeenCalledTimes(1);
  });

  // 2 × 25.000 is 50. The percent coupon takes 5 and the fixed one another 5, so the line ends at
  // 40 and `remise` at 10.000. The discount lives in the line's `total`, while the subtotal stays
  // at 50.
  it('applies every coupon again at the end, in order, into the cart lines', async () => {
    const { page, shared, answer } = setUp([line({ cart_id: 'a', product_id: 1, quantity: 2 })]);
    shared.couponArray.push(coupon(), coupon({ code: 'moins5', discount_type: 'fixed_cart', amount: '5' }));
    const done = page.updateCart();
    await answer(together(1), [product(1, { price: '25.000' })]);
    await done;
    expect(shared.cartProducts[0].total).toBe(40);
    expect([page.subtotalString, page.remise, page.totalString]).toEqual(['50,000', '10.000', '40,000']);
  });
});

describe('CartPage quantities and lines', () => {
  // A bound that is reached stops before anything changes, so no refresh starts either. Without
  // managed stock 7 becomes 8, and 8 × 1.100 = 8.8 is on the line before the store has replied.
  it('"+" stops at the managed stock with an alert; without managed stock it has no bound', async () => {
    const limited = line({ cart_id: 'a', product_id: 1, quantity: 2, stock_quantity: 2 });
    const free = line({
      cart_id: 'b',
      product_id: 2,
      quantity: 7,
      price: '1.100',
      subtotal: 7.7,
      total: 7.7,
    });
    const { page, shared, getWoo } = setUp([limited, free]);
    page.qunatityPluss(limited);
    expect(shared.showAlert).toHaveBeenCalledWith('Product Quantity is Limited!');
    expect(limited.quantity).toBe(2);
    expect(getWoo).not.toHaveBeenCalled();
    page.qunatityPluss(free);
    expect(free).toMatchObject({ quantity: 8, subtotal: 8.8, total: 8.8, subtotalString: '8,800' });
    // The whole cart is refreshed, its two products in one request.
    expect(getWoo).toHaveBeenCalledTimes(1);
  });

  it('"+" and "-" give a discounted line the amounts a refresh gives, also when the store cannot answer', async () => {
    // 2 × 10.000 with 5.000 of coupon on the line: a "+" must not add the price to the discounted total.
    const item = line({ cart_id: 'a', product_id: 1, quantity: 2, price: '10.000', subtotal: 20, total: 15 });
    const { page, answer } = setUp([item]);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The line is priced from quantity and price: 3 × 10.000 = 30. Adding a unit to the discounted
    // 15 would give 25, which no refresh would confirm.
    page.qunatityPluss(item);
    const priced = { quantity: 3, subtotal: 30, total: 30, subtotalString: '30,000' };
    expect(item).toMatchObject(priced);
    // The refused request must leave the new quantity and amounts alone, not go back to the old
    // ones.
    await answer(together(1), new Error('down'), true);
    expect(item).toMatchObject(priced);
    page.qunatityMinuss(item);
    expect(item).toMatchObject({ quantity: 2, subtotal: 20, total: 20, subtotalString: '20,000' });
    warn.mockRestore();
  });

  // 0 of 0 in stock already counts as the bound, so "+" alerts. "-" never takes a line from 1 to
  // 0; getting rid of it is left to "Remove".
  it('"+" at stock 0 and quantity 0 alerts; "-" does nothing at 1 or less', () => {
    const empty = line({
      cart_id: 'a',
      product_id: 1,
      quantity: 0,
      stock_quantity: 0,
      subtotal: 0,
      total: 0,
    });
    const one = line({ cart_id: 'b', product_id: 2, quantity: 1 });
    const { page, shared, getWoo } = setUp([empty, one]);
    page.qunatityPluss(empty);
    expect(shared.showAlert).toHaveBeenCalledWith('Product Quantity is Limited!');
    page.qunatityMinuss(empty);
    page.qunatityMinuss(one);
    expect([empty.quantity, one.quantity]).toEqual([0, 1]);
    expect(getWoo).not.toHaveBeenCalled();
  });

  // The cap applies where the stock gives none. As with managed stock, the quantity at the bound
  // stays and nothing is asked for.
  it('"+" without managed stock stops at 9999 with the alert', () => {
    const many = line({ cart_id: 'a', product_id: 1, quantity: 9999 });
    const { page, shared, getWoo } = setUp([many]);
    page.qunatityPluss(many);
    expect(shared.showAlert).toHaveBeenCalledWith('Product Quantity is Limited!');
    expect(many.quantity).toBe(9999);
    expect(getWoo).not.toHaveBeenCalled();
  });

  // Such a line stays in the cart after a refresh found stock 0, so the page needs a way to mark
  // it.
  it('a line left with no unit says so', () => {
    const { page } = setUp();
    expect(page.unavailable(line({ cart_id: 'a', product_id: 1, quantity: 0 }))).toBe(true);
    expect(page.unavailable(line({ cart_id: 'a', product_id: 1, quantity: 1 }))).toBe(false);
  });

  // 2 × 0.333 = 0.666 goes into both amounts. The old total of 0.5 shows that `total` is computed
  // afresh: taking one price off it would leave 0.167.
  it('"-" lowers the quantity and the amounts, then refreshes', () => {
    const item = line({
      cart_id: 'a',
      product_id: 1,
      quantity: 3,
      price: '0.333',
      subtotal: 0.999,
      total: 0.5,
    });
    const { page, getWoo } = setUp([item]);
    page.qunatityMinuss(item);
    expect(item).toMatchObject({ quantity: 2, subtotal: 0.666, total: 0.666, subtotalString: '0,666' });
    expect(getWoo).toHaveBeenCalledTimes(1);
  });

  // With the cart empty there is nothing to ask the store for, so the removal alone has to lead to
  // the empty state. The coupon stays for lines added later.
  it('"Remove" of the last line leaves the coupons applied and the empty state', async () => {
    const item = line({ cart_id: 'a', product_id: 1 });
    const { page, shared, getWoo } = setUp([item]);
    shared.couponArray.push(coupon());
    // Set by hand because no refresh has run yet that would hand the page its lines.
    page.products = shared.cartProducts;
    page.removeCart('a');
    await flush();
    expect(shared.cartProducts).toEqual([]);
    expect(shared.couponArray).toHaveLength(1);
    expect(getWoo).not.toHaveBeenCalled();
    expect(page.products.length === 0 && page.loadingServerData).toBe(true);
  });
});

describe('CartPage coupons', () => {
  // Left as they are, the & would end the parameter, the # would begin a fragment and the + would
  // be read as a space, so a different code would be looked up. An empty list is the answer for an
  // unknown code.
  it('looks the typed text up percent-encoded, and tells an unknown code', async () => {
    const { page, answer, shared, loading, changeDetector } = setUp([line({ cart_id: 'a', product_id: 1 })]);
    const done = page.getCoupon('amis & co #1+');
    // Set before the request is answered, which lets the page hold back a second lookup.
    expect(page.lookingUp).toBe(true);
    await answer('coupons?code=amis%20%26%20co%20%231%2B', []);
    await done;
    expect(shared.showAlert).toHaveBeenCalledWith('Invalid Coupon Code!');
    expect(loading.show).toHaveBeenCalledTimes(1);
    expect(loading.hide).toHaveBeenCalledTimes(1);
    expect(page.lookingUp).toBe(false);
    // "Apply" is drawn enabled again, though no refresh follows.
    expect(changeDetector.markForCheck).toHaveBeenCalled();
  });

  // A failed request does not tell whether the code exists, so the customer gets the server
  // message and not the one for an invalid coupon.
  it('a failed lookup takes the overlay down and says so', async () => {
    const { page, answer, shared, loading } = setUp([line({ cart_id: 'a', product_id: 1 })]);
    page.c = 'bienvenue10';
    const done = page.getCoupon(page.c);
    await answer('coupons?code=bienvenue10', new StoreRequestError(503, 'down'), true);
    await done;
    expect(loading.hide).toHaveBeenCalledTimes(1);
    expect(shared.showAlert).not.toHaveBeenCalled();
    expect(shared.toast).toHaveBeenCalledWith('Server Error');
    expect(shared.couponArray).toEqual([]);
    expect(page.c).toBe('bienvenue10');
  });

  // A list with coupons in it is not yet a hit. Taking its first entry would give 30 percent off
  // to somebody who typed '0'.
  it('applies only the coupon of the typed code, never another one the store lists', async () => {
    const { page, answer, shared } = setUp([line({ cart_id: 'a', product_id: 1 })]);
    const done = page.getCoupon('0');
    await answer('coupons?code=0', [coupon({ code: 'vip30' }), coupon({ code: 'bienvenue10' })]);
    await done;
    expect(shared.showAlert).toHaveBeenCalledWith('Invalid Coupon Code!');
    expect(shared.couponArray).toEqual([]);
  });

  // The typed text goes to the store as it is, but is matched to the coupon's code regardless of
  // case. 20 less 10 percent is 18 at once, while the refresh still waits for its reply.
  it('applies a found coupon to the lines shown, then refreshes', async () => {
    const item = line({ cart_id: 'a', product_id: 1, price: '20.000', subtotal: 20, total: 20 });
    const { page, answer, shared, paths } = setUp([item]);
    page.products = shared.cartProducts;
    const done = page.getCoupon('BIENVENUE10');
    await answer('coupons?code=BIENVENUE10', [coupon()]);
    await done;
    expect(shared.couponArray.map((c) => c.code)).toEqual(['bienvenue10']);
    expect(item.total).toBe(18);
    expect(paths).toContain(together(1));
  });

  // The line already carries the first coupon's discount: 18 of 20. The new one takes 30 percent
  // of the price, 6, so the copy shows 12 for the moment. The refresh starts again from 20 with
  // the new coupon alone and gives 14.
  it('an individual-use coupon replaces the coupons applied and works on a copy until the refresh ends', async () => {
    const item = line({ cart_id: 'a', product_id: 1, price: '20.000', subtotal: 20, total: 18 });
    const { page, shared, answer } = setUp([item]);
    shared.couponArray.push(coupon());
    page.products = shared.cartProducts;
    const vip = coupon({ code: 'vip30', amount: '30', individual_use: true });
    page.applyCouponCart(vip);
    expect(shared.couponArray).toEqual([vip]);
    // The cart's own line must not take the interim amount, so the page shows another object until
    // the refresh ends.
    expect(page.products[0]).not.toBe(item);
    expect(page.products[0].total).toBe(12);
    await answer(together(1), [product(1, { price: '20.000' })]);
    // The copies are gone and the page is back on the shared array, where later changes have to
    // arrive.
    expect(page.products).toBe(shared.cartProducts);
    expect(item.total).toBe(14);
    expect(page.remise).toBe('6.000');
  });

  // The rules are forced to agree, which leaves the page's own check as the one thing in the way.
  // The codes differ in case alone and must count as the same coupon.
  it('never appends a coupon that is already applied, even when the rules let it through', () => {
    const { page, shared, couponProvider } = setUp([line({ cart_id: 'a', product_id: 1 })]);
    shared.couponArray.push(coupon());
    vi.spyOn(couponProvider, 'validateCouponService').mockReturnValue(true);
    page.applyCouponCart(coupon({ code: 'Bienvenue10' }));
    expect(shared.couponArray).toHaveLength(1);
  });

  // false and 0 refuse, while undefined applies the coupon. A plain test for truth would turn
  // undefined into a refusal.
  it.each<[unknown, number]>([
    [false, 0],
    [0, 0],
    [true, 1],
    [1, 1],
    [undefined, 1],
  ])('a verdict of %j applies %d coupons', (verdict, count) => {
    // The spy replaces the method on the very instance the page was given; the cast lets values
    // through that its declared type excludes.
    const { page, shared, couponProvider } = setUp([line({ cart_id: 'a', product_id: 1 })]);
    vi.spyOn(couponProvider, 'validateCouponService').mockReturnValue(verdict as boolean);
    page.applyCouponCart(coupon());
    expect(shared.couponArray).toHaveLength(count);
  });

  // Taking the coupon off the list does not change the discounted lines; the refresh prices them
  // again with the coupons that remain.
  it('"Remove" of a coupon takes it out and refreshes', () => {
    const { page, shared, getWoo } = setUp([line({ cart_id: 'a', product_id: 1 })]);
    shared.couponArray.push(coupon({ code: 'a' }), coupon({ code: 'b' }));
    page.deleteCoupon('a');
    expect(shared.couponArray.map((c) => c.code)).toEqual(['b']);
    expect(getWoo).toHaveBeenCalledTimes(1);
  });
});

describe('CartPage proceed', () => {
  // `setUp` starts with a signed-out customer, so nothing has to be prepared. The fake dialog
  // never closes, which shows that the page waits for it to be presented and not for its
  // dismissal.
  it('signed out: the login dialog, with guest checkout allowed', async () => {
    const { page, modal, present, navigation, changeDetector } = setUp([
      line({ cart_id: 'a', product_id: 1 }),
    ]);
    await page.proceedToCheckOut();
    expect(modal.create).toHaveBeenCalledWith({
      component: LoginPage,
      componentProps: { hideGuestLogin: true },
    });
    expect(present).toHaveBeenCalled();
    expect(navigation.forward).not.toHaveBeenCalled();
    // "Proceed" is drawn enabled again once the dialog is up.
    expect(page.proceeding).toBe(false);
    expect(changeDetector.markForCheck).toHaveBeenCalled();
  });

  // The setting may arrive as a number or as text, and '1' has to lead to the same place as 1.
  it.each([
    [1, 'one page'],
    ['1', 'one page'],
    [0, '/billing-address'],
  ])('signed in with checkOutPage %j: %s', async (checkOutPage, where) => {
    const { page, shared, config, navigation, modal } = setUp([line({ cart_id: 'a', product_id: 1 })]);
    // The id alone makes the customer count as signed in; the other fields are still those of a
    // signed-out one.
    shared.customerData = { ...signedOutCustomer(), id: 21 };
    // Changed after the page was built, so the setting has to be read at the tap and not
    // remembered from the start.
    config.checkOutPage = checkOutPage as number;
    await page.proceedToCheckOut();
    expect(modal.create).not.toHaveBeenCalled();
    if (where === 'one page') {
      expect(shared.onePageCheckOut).toHaveBeenCalled();
      expect(navigation.forward).not.toHaveBeenCalled();
    } else {
      expect(navigation.forward).toHaveBeenCalledWith('/billing-address');
    }
  });
});

// One such line holds back the whole cart, even with a good line beside it. 1e9 is far beyond the
// 9999 where "+" stops, and from 1e21 on a number turns into text as '1e+21', no longer as plain
// digits.
describe('CartPage proceed with lines the store would refuse', () => {
  it.each<[string, Partial<CartItem>, string]>([
    ['a line left at 0 by its stock', { quantity: 0, stock_quantity: 0 }, 'Item not Available!'],
    ['a quantity of 1e9 without managed stock', { quantity: 1e9 }, 'Product Quantity is Limited!'],
    ['a quantity of 1e21', { quantity: 1e21 }, 'Product Quantity is Limited!'],
  ])('%s: "Proceed" goes nowhere and says why', async (_name, fields, alert) => {
    const { page, shared, navigation, modal } = setUp([
      line({ cart_id: 'a', product_id: 1, ...fields }),
      line({ cart_id: 'b', product_id: 2 }),
    ]);
    // Signed in, so that without the faulty line the tap would lead on to the checkout; the
    // missing navigation is then due to the line.
    shared.customerData = { ...signedOutCustomer(), id: 21 };
    await page.proceedToCheckOut();
    expect(shared.showAlert).toHaveBeenCalledWith(alert);
    expect(navigation.forward).not.toHaveBeenCalled();
    // The lines are checked before anything opens, the login dialog included.
    expect(modal.create).not.toHaveBeenCalled();
  });
});
