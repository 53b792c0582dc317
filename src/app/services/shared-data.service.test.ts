/*
 * Exercises the shared app state end to end: cart, wish list, customer, restoring at start, home
 * lists, texts and the splash and ad ports. Each test calls setUp, which builds a fresh service
 * over an in-memory key-value store, a fake store client answering by path, and recorders for
 * toasts, alerts and navigation. Tests then act on the service and compare its public lists with
 * what reached the store and which requests went out. Timing matters in many of them, so promises
 * are held open or settled by hand to show what happens before, during and after start().
 */
import { DestroyRef } from '@angular/core';
import { AlertController, ToastController } from '@ionic/angular';
import { CartItem } from '../models/cart';
import { Customer, emptyAddress } from '../models/customer';
import { DokanStore, Product, ProductVariation, Vendor } from '../models/product';
import { Ads } from '../platform/ads';
import { MemoryKeyValueStore, KeyValueStore } from '../platform/key-value-store';
import { SplashScreen } from '../platform/splash-screen';
import { NavigationService } from '../core/navigation.service';
import { ConfigService } from './config.service';
import { EventsService } from './events.service';
import { SharedDataService } from './shared-data.service';
import { Translator } from './translator.service';
import { watchScreenRefreshes } from '../../testing/screen-refreshes';
import { DOCUMENT } from '@angular/common';
import { construct } from '../../testing/construct';
import { startRequestUrls, wooUrl } from './start-requests';

// The tests run in Node: the shipped French table is read from the source tree.
let frenchTable: Record<string, string>;
// The module name is put together at run time, so the bundler's import analysis does not try to
// resolve it. The path is relative, so the tests have to be run from the project's root.
beforeAll(async () => {
  const { readFileSync } = await import(/* @vite-ignore */ ['node', 'fs'].join(':'));
  frenchTable = JSON.parse(readFileSync('src/assets/i18n/fr.json', 'utf8'));
});

/** A product record with the fields the cart reads; the rest as the store would send. */
function product(fields: Partial<Product> = {}): Product {
  // A simple product in stock with no stock count. The given fields are spread last and win over
  // these defaults, and each call makes a new object, so identity checks with toBe mean something.
  return {
    id: 101,
    name: 'Robe en lin',
    type: 'simple',
    status: 'publish',
    price: '12.125',
    price_html: '',
    images: [{ id: 1, src: 'http://store.test/robe.jpg' }],
    categories: [{ id: 18, name: 'Robes' }],
    attributes: [],
    variations: [],
    grouped_products: [],
    related_ids: [],
    stock_quantity: null,
    stock_status: 'instock',
    sold_individually: false,
    featured: false,
    date_created: '2024-05-01T10:00:00',
    reviews_allowed: true,
    sku: '',
    description: '',
    external_url: '',
    button_text: '',
    permalink: '',
    tax_status: 'taxable',
    tax_class: '',
    ...fields,
  };
}

/**
 * A variation has its own price and a stock of 3 but no pictures, which lets a test see the cart
 * line fall back to the product's picture.
 */
function variation(fields: Partial<ProductVariation>): ProductVariation {
  return {
    id: 900,
    name: 'Robe en lin - Rouge, M',
    price: '14.500',
    price_html: '',
    images: [],
    attributes: [],
    status: 'publish',
    stock_quantity: 3,
    stock_status: 'instock',
    tax_status: 'taxable',
    tax_class: '',
    categories: [],
    ...fields,
  };
}

/** The sellers list is a list; the app plugin wraps its list in `data`. */
const emptyPluginReply = (url: string) => (url.includes('/dokan/') ? [] : { status: 'ok', data: [] });

/** The store client's two GETs, answered by path. */
interface Replies {
  /**
   * Gets the path relative to the store, query included, and also supplies the body for requests
   * that read headers. It may return a plain value or a promise.
   */
  woo?: (path: string) => unknown;
  /**
   * Gets the full address, as the sellers and banners requests are made with one.
   */
  url?: (url: string) => unknown;
  /** A store reply's header, by path and name; none by default. */
  header?: (path: string, name: string) => string | null;
}

/**
 * Builds the service with its collaborators and returns them for inspection. `stored` fills the
 * key-value store before the service exists, `replies` answers the requests, and `config`
 * overrides single settings of the fake configuration.
 */
function setUp(
  options: { stored?: Record<string, string>; replies?: Replies; config?: Record<string, unknown> } = {},
) {
  const store = new MemoryKeyValueStore(options.stored);
  // The async wrapper turns a plain answer into a promise and passes a rejected one on. Without an
  // answer given, every store path yields an empty list.
  const getWoo = vi.fn(async (path: string) => (options.replies?.woo ?? (() => []))(path));
  const getWithUrl = vi.fn(async (url: string) => (options.replies?.url ?? emptyPluginReply)(url));
  const config = {
    url: 'http://store.test',
    productsArguments: 'lang=fr',
    pluginKey: 'bwlhpfpu=srjk',
    firstPage: '/home',
    getWoo,
    // The same request as getWoo, with the reply's headers.
    getWooWithHeaders: async (path: string) => ({
      body: await getWoo(path),
      headers: { get: (name: string) => options.replies?.header?.(path, name) ?? null },
    }),
    getWithUrl,
    ...options.config,
  } as unknown as ConfigService;
  // The event bus and the translator are the real classes, so published payloads and French texts
  // are what the app would produce.
  const events = new EventsService();
  const translator = construct(Translator, [DOCUMENT, document]);
  translator.table = frenchTable;
  const shown: Array<{ kind: string; options: any }> = [];
  // Toasts and alerts go into one list in the order they are created, marked with their kind;
  // presenting them does nothing.
  const controller = (kind: string) => ({
    create: vi.fn(async (opts: any) => {
      shown.push({ kind, options: opts });
      return { present: async () => undefined };
    }),
  });
  const splash = { hide: vi.fn(async () => undefined) } as unknown as SplashScreen;
  const ads = { show: vi.fn(async () => undefined) } as unknown as Ads;
  const navigation = { forward: vi.fn(async () => true) };
  const shared = construct(
    SharedDataService,
    [ConfigService, config],
    [KeyValueStore, store],
    [EventsService, events],
    [Translator, translator],
    [ToastController, controller('toast') as unknown as ToastController],
    [AlertController, controller('alert') as unknown as AlertController],
    [SplashScreen, splash],
    [Ads, ads],
    [NavigationService, navigation as unknown as NavigationService],
  );
  // Reads the raw stored text, past the service. A key never written gives undefined, which
  // differs from a stored empty list; several tests depend on that difference.
  const stored = (key: string) => {
    const text = store.texts.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  };
  return { shared, store, stored, events, translator, getWoo, getWithUrl, shown, splash, ads, navigation };
}

/**
 * Runs ten rounds of promise callbacks without any timer. That covers short chains of resolved
 * promises; work that waits on a timer or an event needs vi.waitFor instead.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('SharedDataService cart', () => {
  // The price stays the store's text with a point, while the display strings carry a comma and
  // three decimals. An empty picture list gives an empty image text, not undefined.
  it('makes a line of a simple product from the card (no variation, quantity or choices)', () => {
    const { shared, stored } = setUp();
    shared.addToCart(product({ price: '12.125', images: [] }));
    expect(shared.cartProducts).toHaveLength(1);
    const line = shared.cartProducts[0];
    expect(line).toMatchObject({
      product_id: 101,
      variation_id: null,
      quantity: 1,
      name: 'Robe en lin',
      price: '12.125',
      priceString: '12,125',
      subtotal: 12.125,
      total: 12.125,
      subtotalString: '12,125',
      image: '',
      stock_quantity: null,
      sold_individually: false,
      categories: [{ id: 18, name: 'Robes' }],
      meta_data: [],
    });
    expect(typeof line.cart_id).toBe('string');
    // Stored at once: a line added and the app closed is not lost.
    expect(stored('cartProducts')).toEqual(shared.cartProducts);
  });

  // The variation wins over its product: price 14.500 instead of 10.000 and stock 3 instead of 40,
  // so two pieces make 29. The choices lose their position but keep their order.
  it('takes price and stock of a chosen variation and keeps the choices in their order', () => {
    const { shared } = setUp();
    const dress = product({ type: 'variable', price: '10.000', stock_quantity: 40 });
    shared.addToCart(dress, variation({ id: 900, price: '14.500', stock_quantity: 3 }), 2, [
      { key: 'Couleur', value: 'Rouge', position: 0 },
      { key: 'Taille', value: 'M', position: 1 },
    ]);
    expect(shared.cartProducts[0]).toMatchObject({
      product_id: 101,
      variation_id: 900,
      quantity: 2,
      price: '14.500',
      priceString: '14,500',
      subtotal: 29,
      total: 29,
      subtotalString: '29,000',
      stock_quantity: 3,
      image: 'http://store.test/robe.jpg',
      meta_data: [
        { key: 'Couleur', value: 'Rouge' },
        { key: 'Taille', value: 'M' },
      ],
    });
  });

  // Grouped children are added one by one with the quantity chosen for each. The total counts
  // pieces, not lines: 2 + 0 + 1 = 3 over two lines.
  it('adds one line per grouped child with a quantity, none for quantity 0', () => {
    const { shared } = setUp();
    const children = [product({ id: 201 }), product({ id: 202 }), product({ id: 203 })];
    [2, 0, 1].forEach((quantity, i) => shared.addToCart(children[i], null, quantity));
    expect(shared.cartProducts.map((line) => [line.product_id, line.quantity])).toEqual([
      [201, 2],
      [203, 1],
    ]);
    expect(shared.cartTotalItems()).toBe(3);
  });

  // A refused quantity returns false and does not touch the store at all: the key stays absent and
  // no empty list is written.
  it.each([[0], [-2], [2.5], [Number.NaN]])('adds nothing for the quantity %s and says so', (quantity) => {
    const { shared, stored } = setUp();
    expect(shared.addToCart(product(), null, quantity)).toBe(false);
    expect(shared.cartProducts).toEqual([]);
    expect(stored('cartProducts')).toBeUndefined();
  });

  // For such products the limit holds per product and variation. Product 77 is refused the second
  // time and 78 is refused at once for a quantity of 2, while product 79 gets one line for
  // variation 900 and one for 901.
  it('never puts a product sold individually in the cart twice', () => {
    const { shared } = setUp();
    const single = product({ id: 77, sold_individually: true });
    expect(shared.addToCart(single, null, 1)).toBe(true);
    expect(shared.addToCart(single, null, 1)).toBe(false);
    expect(shared.addToCart(product({ id: 78, sold_individually: true }), null, 2)).toBe(false);
    const dress = product({ id: 79, type: 'variable', sold_individually: true });
    expect(shared.addToCart(dress, variation({ id: 900 }), 1)).toBe(true);
    expect(shared.addToCart(dress, variation({ id: 900 }), 1)).toBe(false);
    expect(shared.addToCart(dress, variation({ id: 901 }), 1)).toBe(true);
    expect(shared.cartProducts.map((line) => [line.product_id, line.variation_id, line.quantity])).toEqual([
      [77, null, 1],
      [79, 900, 1],
      [79, 901, 1],
    ]);
    // Any other product may be added again.
    expect(shared.addToCart(product({ id: 80 }))).toBe(true);
    // The same call succeeds a second time because this product lacks the sold_individually mark.
    expect(shared.addToCart(product({ id: 80 }))).toBe(true);
  });

  // The product id alone cannot tell these lines apart, so anything that removes or changes a line
  // has to go by cart_id.
  it('gives the same product with two variations two lines with distinct cart ids', () => {
    const { shared } = setUp();
    const dress = product({ type: 'variable' });
    shared.addToCart(dress, variation({ id: 900 }), 1);
    shared.addToCart(dress, variation({ id: 901 }), 1);
    const [a, b] = shared.cartProducts;
    expect([a.product_id, b.product_id]).toEqual([101, 101]);
    expect([a.variation_id, b.variation_id]).toEqual([900, 901]);
    expect(a.cart_id).not.toBe(b.cart_id);
  });

  // Plain arithmetic gives 0.1 * 3 = 0.30000000000000004, and toBe compares exactly, so the
  // subtotal must be rounded. An empty price counts as 0.
  it.each([
    ['0.100', 3, 0.3, '0,300'],
    ['19.990', 7, 139.93, '139,930'],
    ['', 2, 0, '0,000'],
  ])('computes %s times %d without floating-point noise', (price, quantity, subtotal, text) => {
    const { shared } = setUp();
    shared.addToCart(product({ price }), null, quantity);
    expect(shared.cartProducts[0].subtotal).toBe(subtotal);
    expect(shared.cartProducts[0].subtotalString).toBe(text);
  });

  it('removes the only line and stores the empty cart', () => {
    const { shared, stored } = setUp();
    shared.addToCart(product());
    // removeCart takes the lines to keep, not the one to drop, so the caller filters first.
    const remaining = shared.cartProducts.filter((line) => line.cart_id !== shared.cartProducts[0].cart_id);
    shared.removeCart(remaining);
    expect(shared.cartProducts).toEqual([]);
    // The emptied cart is written as an empty list; otherwise the old line would come back at the
    // next start.
    expect(stored('cartProducts')).toEqual([]);
    expect(shared.cartTotalItems()).toBe(0);
  });

  // The given list replaces the cart as it stands, order included: passing the third and first
  // lines leaves products 3 and 1.
  it('keeps exactly the lines given to removeCart, in their order', () => {
    const { shared, stored } = setUp();
    [1, 2, 3].forEach((id) => shared.addToCart(product({ id })));
    const [first, , third] = shared.cartProducts;
    shared.removeCart([third, first]);
    expect(shared.cartProducts.map((l) => l.product_id)).toEqual([3, 1]);
    expect(stored('cartProducts').map((l: CartItem) => l.product_id)).toEqual([3, 1]);
  });

  // The call returns nothing and only navigates; the cart is still needed by the checkout that
  // follows.
  it('starts the one-go checkout at the billing address, leaving the cart as it is', () => {
    const { shared, navigation } = setUp();
    shared.addToCart(product());
    const result: unknown = shared.onePageCheckOut();
    expect(result).toBeUndefined();
    expect(navigation.forward).toHaveBeenCalledTimes(1);
    expect(navigation.forward).toHaveBeenCalledWith('/billing-address');
    expect(shared.cartProducts).toHaveLength(1);
  });

  // With no argument, orderComplete clears everything that belonged to the order. The billing
  // address must remain the very same object, not a cleared or copied one.
  it('empties cart, coupons and shipping at order completion and keeps every billing field', () => {
    const { shared, stored } = setUp();
    shared.addToCart(product());
    shared.couponArray.push({ code: 'ETE10' } as never);
    shared.shipping_lines.push({ method_id: 'flat_rate', method_title: 'Livraison', total: '7.000' });
    const billing = {
      ...emptyAddress(),
      first_name: 'Leïla',
      last_name: 'Ben Salah',
      email: 'leila@example.test',
      address_1: '12 rue de Marseille',
      phone: '+216 20 000 000',
      address_2: '(36.8,10.5)',
    };
    shared.billing = billing;
    shared.orderComplete();
    expect(shared.cartProducts).toEqual([]);
    expect(shared.couponArray).toEqual([]);
    expect(shared.shipping_lines).toEqual([]);
    expect(stored('cartProducts')).toEqual([]);
    expect(shared.billing).toBe(billing);
    expect(shared.billing).toEqual({ ...billing });
  });

  // With an argument, the cart becomes the given lines. Used coupons are matched without regard to
  // case, so "ete10" removes "ETE10" and "Fidele5" stays. The shipping choice is dropped even
  // though a line remains.
  it('keeps what the cart holds beyond the order placed, with the coupons that order did not use', () => {
    const { shared, stored } = setUp();
    shared.addToCart(product());
    shared.couponArray.push({ code: 'ETE10' } as never, { code: 'Fidele5' } as never);
    shared.shipping_lines.push({ method_id: 'flat_rate', method_title: 'Livraison', total: '7.000' });
    const kept = { ...shared.cartProducts[0]!, quantity: 1 };
    shared.orderComplete({ lines: [kept], usedCoupons: ['ete10'] });
    expect(shared.cartProducts).toEqual([kept]);
    expect(shared.couponArray.map((coupon) => coupon.code)).toEqual(['Fidele5']);
    expect(shared.shipping_lines).toEqual([]);
    expect(stored('cartProducts')).toEqual([kept]);
  });
});

describe('SharedDataService hand-over slots and categories', () => {
  // Product 25 is handed over twice and the later entry wins, so the screen gets the newest data.
  // The route supplies text while the record holds a number, and the two must still match.
  it('gives the later of two entries of a product opened twice, for a route id given as text', () => {
    const { shared } = setUp();
    const first = product({ id: 25, name: 'old' });
    const second = product({ id: 25, name: 'new' });
    shared.singleProductPageData.push(first, product({ id: 26 }), second);
    expect(shared.findHandedProduct('25')).toBe(second);
    expect(shared.findHandedProduct('27')).toBeUndefined();
  });

  // The seller's id is looked for under id, then ID, then user_id. An id of 0 counts as absent, as
  // the last row shows.
  it.each<[string, Partial<Vendor & DokanStore>]>([
    ['id', { id: 7 }],
    ['ID when id is absent', { ID: 7 }],
    ['user_id when id is absent', { user_id: 7 }],
    ['user_id when id is 0', { id: 0, user_id: 7 }],
  ])('finds a seller by %s', (_case, ids) => {
    const { shared } = setUp();
    const seller = { first_name: 'Karim', last_name: 'T', gravatar: '', banner: '', ...ids } as Vendor;
    // Another seller stands first, so returning simply the first entry would fail.
    shared.storePageData.push({ id: 3, first_name: 'x', last_name: '', gravatar: '', banner: '' }, seller);
    expect(shared.findHandedStore('7')).toBe(seller);
  });

  // Category 20 holds its parent as the text "16" and is still found beside 17, whose parent is a
  // number. Parent 0, as a number or as text, gives the top-level categories.
  it('lists the categories under a parent by loose id, in order', () => {
    const { shared } = setUp();
    const cats = [
      { id: 16, name: 'Mode', parent: 0, count: 3 },
      { id: 17, name: 'Femme', parent: 16, count: 2 },
      { id: 23, name: 'Maison', parent: 0, count: 1 },
      { id: 20, name: 'Homme', parent: '16' as unknown as number, count: 1 },
    ];
    shared.allCategories = cats;
    expect(shared.getCategoriesPageItems('16')).toEqual([cats[1], cats[3]]);
    expect(shared.getCategoriesPageItems(0)).toEqual([cats[0], cats[2]]);
    // The entries are the same objects as in allCategories, not copies.
    expect(shared.getCategoriesPageItems('0')[0]).toBe(cats[0]);
  });
});

describe('SharedDataService texts and messages', () => {
  // Object.entries is compared as a list, so the order of the properties is checked as well as
  // their texts. An empty list gives an empty object.
  it('translates the sort texts in French as named properties, in list order', async () => {
    const { shared } = setUp();
    const result = await shared.translateArray(['Newest', 'A - Z', 'Z - A']);
    expect(Object.entries(result)).toEqual([
      ['Newest', 'Nouveaux'],
      ['A - Z', 'A - Z'],
      ['Z - A', 'Z - A'],
    ]);
    expect(await shared.translateArray([])).toEqual({});
  });

  // A text that is not in the table comes back unchanged, so a caller may pass one that is already
  // in French.
  it.each([
    ['Cancel', 'Annuler'],
    ['Compte créé, veuillez vous connecter', 'Compte créé, veuillez vous connecter'],
  ])('translateString(%j) gives %j', async (text, expected) => {
    const { shared } = setUp();
    await expect(shared.translateString(text)).resolves.toBe(expected);
  });

  // Composed texts, such as one with a coupon code or a quantity in it, are not keys of the table
  // and are shown as they are.
  it.each([
    ['toast', 'Server Error', 'Erreur du serveur'],
    [
      'toast',
      'Congratulations you Get 10% use this code : ETE10',
      'Congratulations you Get 10% use this code : ETE10',
    ],
    ['alert', 'Item not Available!', 'Article non disponible !'],
    ['alert', 'Product Quantity is Limited! (3)', 'Product Quantity is Limited! (3)'],
  ])('shows a %s with %j translated when it is a key', async (kind, text, expected) => {
    const { shared, shown } = setUp();
    if (kind === 'toast') shared.toast(text);
    else shared.showAlert(text);
    // Neither call is awaited, so the message is recorded only after the pending promises have
    // run.
    await settle();
    expect(shown).toHaveLength(1);
    expect(shown[0].kind).toBe(kind);
    expect(shown[0].options.message).toBe(expected);
  });

  // The direction is set after the service was built, so a value copied at construction would fail
  // here.
  it('follows the translator for the text direction', () => {
    const { shared, translator } = setUp();
    translator.dir = 'rtl';
    expect(shared.dir).toBe('rtl');
  });
});

/** An owner for subscriptions that outlive the test. */
const neverDestroyed = { destroyed: false, onDestroy: () => () => undefined } as unknown as DestroyRef;

describe('SharedDataService wish list and recently viewed', () => {
  // Adding the same product twice keeps one entry but publishes both times.
  it('adds once, stores and publishes on every call; removes by loose id', () => {
    const { shared, stored, events } = setUp();
    const heard: unknown[][] = [];
    // Each payload is the product's id and a state: 1 for in the list, 0 for out of it.
    events.subscribe('wishListUpdate', (...payload) => heard.push(payload), neverDestroyed);
    const dress = product({ id: 25 });
    shared.addWishList(dress);
    shared.addWishList(dress);
    expect(shared.wishListProducts).toEqual([dress]);
    expect(stored('wishListProducts')).toEqual([dress]);
    // The id is text here while the stored one is a number, and the entry must still be removed.
    // The event carries the id as it was given, which is why the last payload holds "25" as text.
    shared.removeWishList(product({ id: '25' as unknown as number }));
    expect(shared.wishListProducts).toEqual([]);
    expect(stored('wishListProducts')).toEqual([]);
    expect(heard).toEqual([
      [25, 1],
      [25, 1],
      ['25', 0],
    ]);
  });

  // Viewing a, b and then a again gives a, b: the product moves to the front without a second
  // entry. No key is written to the store at any point.
  it('keeps the recently viewed newest first, moving a product seen again, in memory only', () => {
    const { shared, store } = setUp();
    const [a, b] = [product({ id: 1 }), product({ id: 2 })];
    shared.addToRecent(a);
    shared.addToRecent(b);
    shared.addToRecent(a);
    expect(shared.recentViewedProducts).toEqual([a, b]);
    shared.removeRecent(a);
    expect(shared.recentViewedProducts).toEqual([b]);
    expect(store.texts.size).toBe(0);
  });
});

describe('SharedDataService customer', () => {
  const customer: Customer = {
    id: 25,
    first_name: 'Sonia',
    last_name: 'Gharbi',
    email: 'sonia@example.test',
    billing: { ...emptyAddress(), city: 'Sfax', country: 'TN', state: 'TN-61' },
    shipping: emptyAddress(),
  };

  it('starts signed out with empty names and addresses', () => {
    const { shared } = setUp();
    expect(shared.customerData).toMatchObject({ id: null, first_name: '', last_name: '', email: '' });
    expect(shared.billing).toEqual(emptyAddress());
    // The two addresses must be separate objects, or editing the billing address would change the
    // shipping address too.
    expect(shared.billing).not.toBe(shared.shipping);
    expect([shared.billingCountryName, shared.shippingStateName]).toEqual(['', '']);
  });

  // Both sign-in and sign-out must ask for exactly one redraw, so the count goes from 1 to 2.
  it('stores the customer at sign-in and forgets it, addresses included, at sign-out', async () => {
    const { shared, stored } = setUp();
    // The side menu shows the customer, also after a sign-in that ends in a dialog.
    const redraw = watchScreenRefreshes();
    shared.signIn(customer);
    await settle();
    expect(stored('customerData')).toEqual(customer);
    expect(redraw).toHaveBeenCalledTimes(1);
    // Both addresses point to the customer's own record here, so sign-out has to put new empty
    // ones in place.
    shared.billing = shared.shipping = customer.billing;
    shared.billingCountryName = 'Tunisie';
    shared.signOut();
    await settle();
    expect(redraw).toHaveBeenCalledTimes(2);
    expect(shared.customerData.id).toBeNull();
    // The key itself is gone after sign-out, so the next start finds no customer to restore.
    expect(stored('customerData')).toBeUndefined();
    expect(shared.billing).toEqual(emptyAddress());
    expect(shared.billingCountryName).toBe('');
  });
});

describe('SharedDataService restoring at start', () => {
  // Only a few fields are set: restoring checks that an entry is a usable record and does not
  // demand the complete set.
  const line = { cart_id: 'a1', product_id: 101, variation_id: null, quantity: 2 };
  const liked = { id: 25, name: 'Robe' };
  const customer = {
    id: 25,
    first_name: 'Sonia',
    last_name: 'Gharbi',
    email: 's@x.test',
    billing: emptyAddress(),
    shipping: emptyAddress(),
  };

  // The count of 2 comes from the restored line's quantity, which shows that totals work on lines
  // read back from the store.
  it('brings back the cart, the wish list and the signed-in customer', async () => {
    const { shared } = setUp({
      stored: {
        cartProducts: JSON.stringify([line]),
        wishListProducts: JSON.stringify([liked]),
        customerData: JSON.stringify(customer),
      },
    });
    await shared.start();
    expect(shared.cartProducts).toEqual([line]);
    expect(shared.cartTotalItems()).toBe(2);
    expect(shared.wishListProducts).toEqual([liked]);
    expect(shared.customerData).toEqual(customer);
  });

  // Three ways a stored text can be unusable: not JSON, JSON of the wrong type, and lists whose
  // entries are not usable records. A wish-list entry without an id belongs to the last group.
  it.each([
    ['malformed JSON', { cartProducts: '[{"cart_id":', wishListProducts: '{oops', customerData: 'not json' }],
    [
      'values of the wrong shape',
      { cartProducts: '{"cart_id":"a1"}', wishListProducts: '"Robe"', customerData: '[1,2]' },
    ],
    [
      'lists of non-records',
      { cartProducts: '[1, null, "x"]', wishListProducts: '[{"name":"no id"}, 3]', customerData: '42' },
    ],
  ])('ignores %s and logs it, without failing the start', async (_case, stored) => {
    // Warnings are caught both to keep the output quiet and to read them below. The finally block
    // gives console.warn back even when an expectation fails, so later tests are not affected.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const { shared } = setUp({ stored });
      await expect(shared.start()).resolves.toBeUndefined();
      expect(shared.cartProducts).toEqual([]);
      expect(shared.wishListProducts).toEqual([]);
      expect(shared.customerData.id).toBeNull();
      const logged = warn.mock.calls.map((call) => String(call[0])).join('\n');
      // Each warning must name its key in quotes, so that the log tells which stored value was
      // given up.
      for (const key of ['cartProducts', 'wishListProducts', 'customerData']) {
        expect(logged).toContain(`"${key}"`);
      }
    } finally {
      warn.mockRestore();
    }
  });

  // One bad entry does not cost the customer the whole cart: the 7 goes and the real line stays.
  it('drops only the stored entries that are not records', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const { shared } = setUp({ stored: { cartProducts: JSON.stringify([line, 7]) } });
      await shared.start();
      expect(shared.cartProducts).toEqual([line]);
    } finally {
      warn.mockRestore();
    }
  });

  it('drops restored cart lines whose quantity is not a whole number of at least 1', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      // Six lines, c0 to c5, differ only in quantity. The text "3" is refused and not converted,
      // so only c5 with quantity 1 survives.
      const lines = [0, 2.5, -1, '3', null, 1].map((quantity, i) => ({
        ...line,
        cart_id: `c${i}`,
        quantity,
      }));
      const { shared } = setUp({ stored: { cartProducts: JSON.stringify(lines) } });
      await shared.start();
      expect(shared.cartProducts.map((l) => l.cart_id)).toEqual(['c5']);
    } finally {
      warn.mockRestore();
    }
  });

  // Covers a store that is busy for a while. Until a list has been read, writing it would destroy
  // what is still stored, so additions wait in memory and are joined to the stored entries once a
  // read succeeds.
  it('tries a failed read again and writes nothing over what is stored meanwhile', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const { shared, store, stored } = setUp({
        stored: { cartProducts: JSON.stringify([line]), wishListProducts: JSON.stringify([liked]) },
      });
      // These are the waits between read attempts, set before start() and kept short so that the
      // test does not take long.
      shared.readRetryMs = [0, 0, 5];
      const read = vi.spyOn(store, 'get');
      // The cart and the wish list share these six failures. Reads of customerData succeed and do
      // not use any of them up.
      let failures = 6;
      read.mockImplementation(async function (this: MemoryKeyValueStore, key: string) {
        if (key !== 'customerData' && failures-- > 0) throw new Error('storage busy');
        const text = store.texts.get(key);
        return text === undefined ? null : JSON.parse(text);
      });
      // The start finishes although neither list has been read yet; the app is not held back by a
      // busy store.
      await shared.start();
      // A line added while the stored cart is still unread does not replace it.
      shared.addToCart(product({ id: 300 }));
      shared.addWishList(product({ id: 40 }));
      // Still only the old entries: the additions just made have not been written.
      expect(stored('cartProducts')).toEqual([line]);
      expect(stored('wishListProducts')).toEqual([liked]);
      await vi.waitFor(() => expect(shared.cartProducts.map((l) => l.product_id)).toEqual([101, 300]));
      await vi.waitFor(() => expect(shared.wishListProducts.map((p) => p.id)).toEqual([25, 40]));
      expect(stored('cartProducts').map((l: CartItem) => l.product_id)).toEqual([101, 300]);
      expect(stored('wishListProducts').map((p: Product) => p.id)).toEqual([25, 40]);
    } finally {
      warn.mockRestore();
    }
  });

  // The store's `elsewhere` stream names a key that was changed outside this tab, and the service
  // answers by reading that key again.
  it('takes over the cart and the wish list another tab wrote, and tells the hearts', async () => {
    const { shared, store, events } = setUp({ stored: { wishListProducts: JSON.stringify([liked]) } });
    await shared.start();
    const hearts: unknown[][] = [];
    events.subscribe('wishListUpdate', (id: unknown, state: unknown) => hearts.push([id, state]), {
      onDestroy: () => () => undefined,
    } as unknown as DestroyRef);
    // The texts are set directly on the map, past the store's own set, so the spy below sees only
    // writes made by the service.
    store.texts.set('wishListProducts', JSON.stringify([{ id: 26, name: 'Sac' }]));
    store.texts.set('cartProducts', JSON.stringify([line]));
    const write = vi.spyOn(store, 'set');
    store.elsewhere.next('wishListProducts');
    store.elsewhere.next('cartProducts');
    await vi.waitFor(() => expect(shared.cartProducts).toEqual([line]));
    expect(shared.wishListProducts.map((p) => p.id)).toEqual([26]);
    // The change from product 25 to 26 is told as a difference: the new one is switched on, then
    // the missing one off.
    expect(hearts).toEqual([
      [26, 1],
      [25, 0],
    ]);
    // Taking over another tab's list must not write it back.
    expect(write).not.toHaveBeenCalled();
  });

  // The line is added after start() has begun but before its reads have finished. Replacing the
  // memory with the stored cart would lose 300, and writing too early would lose 101.
  it('keeps a line added while the stored cart was being read, after the restored ones', async () => {
    const { shared, stored } = setUp({ stored: { cartProducts: JSON.stringify([line]) } });
    const started = shared.start();
    shared.addToCart(product({ id: 300 }));
    await started;
    expect(shared.cartProducts.map((l) => l.product_id)).toEqual([101, 300]);
    expect(stored('cartProducts').map((l: CartItem) => l.product_id)).toEqual([101, 300]);
  });
});

describe('SharedDataService home lists', () => {
  const categories = [
    { id: 16, name: 'Mode', parent: 0, count: 3 },
    { id: 17, name: 'Femme', parent: 16, count: 2 },
    { id: 23, name: 'Maison', parent: 0, count: 1 },
  ];
  // Every list gets the same two ids, so the name, which carries the tag, is what shows the query
  // that filled it.
  const products = (tag: string) => [product({ id: 1, name: tag }), product({ id: 2, name: tag })];
  const banner = {
    banners_image: 'http://store.test/b.jpg',
    banners_url: '16',
    banners_title: 'Mode',
    type: 'category',
  };
  const seller = { id: 2, first_name: 'Leïla', last_name: 'Ben Salah', gravatar: '', banner: '' };

  // Categories are tested first because their path also begins with "products". A path with
  // neither filter is taken as the query for the newest products.
  function storeReplies(path: string): unknown {
    if (path.startsWith('products/categories')) return categories;
    if (path.includes('on_sale=true')) return products('sale');
    if (path.includes('featured=true')) return products('featured');
    return products('newest');
  }

  // Only pictures visible without scrolling may be asked for early, so the test checks both those
  // that must be there and those that must not.
  it('asks at once for the pictures of the category strip and seller grid the first screen shows', async () => {
    // A picture is preloaded once per address for as long as the module lives, so these addresses
    // are ones that no other test here uses.
    const picture = (name: string) => ({ src: `http://store.test/${name}.svg` });
    // One top-level category and five below it. The strip shows the lower ones, so "top" is not
    // expected; the second has no picture but still takes up a slide, which leaves sub-1, sub-3
    // and sub-4.
    const strip = [
      { id: 16, name: 'Mode', parent: 0, count: 3, image: picture('top') },
      ...[1, 2, 3, 4, 5].map((n) => ({
        id: 30 + n,
        name: `Sub ${n}`,
        parent: 16,
        count: 1,
        image: n === 2 ? null : picture(`sub-${n}`),
      })),
    ];
    const sellers = [1, 2, 3].map((n) => ({
      ...seller,
      id: n,
      gravatar: `http://store.test/seller-${n}.svg`,
    }));
    const { shared } = setUp({
      config: { showVendorInfo: true },
      replies: {
        woo: (path) => (path.startsWith('products/categories') ? strip : products('newest')),
        url: (url) => (url.includes('/dokan/') ? sellers : { status: 'ok', data: [] }),
      },
    });
    await shared.start();
    const preloaded = [
      ...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]'),
    ].map((link) => link.getAttribute('href'));
    // The strip's first four slides (one without a picture) and the grid's first row.
    for (const name of ['sub-1', 'sub-3', 'sub-4', 'seller-1', 'seller-2'])
      expect(preloaded).toContain(`http://store.test/${name}.svg`);
    // The top-level category, the fifth slide and the third seller lie outside the first view.
    for (const name of ['top', 'sub-5', 'seller-3'])
      expect(preloaded).not.toContain(`http://store.test/${name}.svg`);
  });

  // A placeholder is the number 1 in place of a record. Banners and the full category list have
  // none and start out empty.
  it('holds placeholders while loading', () => {
    const { shared } = setUp();
    expect(shared.categories.length).toBeGreaterThan(0);
    for (const list of [shared.categories, shared.subCategories, shared.tab1, shared.tab2, shared.tab3]) {
      expect(list.every((entry) => entry === 1)).toBe(true);
    }
    expect(shared.vendors).toEqual([1]);
    expect(shared.banners).toEqual([]);
    expect(shared.allCategories).toEqual([]);
  });

  // Started without `later`, so start() waits for all lists and they can be checked right after
  // it.
  it('fills every list from the store and its plugins', async () => {
    const { shared, getWoo, getWithUrl } = setUp({
      replies: {
        woo: storeReplies,
        url: (url) => (url.includes('/dokan/') ? [seller] : { status: 'ok', data: [banner] }),
      },
    });
    await shared.start();
    expect(shared.allCategories).toEqual(categories);
    // The category reply is split by parent: 16 and 23 have parent 0 and are top level, while 17
    // goes to the subcategories.
    expect(shared.categories).toEqual([categories[0], categories[2]]);
    expect(shared.subCategories).toEqual([categories[1]]);
    expect(shared.tab1.map((p: any) => p.name)).toEqual(['newest', 'newest']);
    expect(shared.tab2.map((p: any) => p.name)).toEqual(['sale', 'sale']);
    expect(shared.tab3.map((p: any) => p.name)).toEqual(['featured', 'featured']);
    expect(shared.vendors).toEqual([seller]);
    // Opening on the home page, the first banner's picture is asked for as soon as it is known.
    expect(document.head.querySelector('link[rel="preload"][href="http://store.test/b.jpg"]')).not.toBeNull();
    expect(shared.banners).toEqual([banner]);
    // Published products only; the deployment's catalog fragment comes last.
    const paths = getWoo.mock.calls.map(([path]) => path);
    // One query for each of the three product tabs.
    expect(paths.filter((p) => p.startsWith('products?'))).toHaveLength(3);
    for (const path of paths) {
      expect(path.endsWith('&lang=fr')).toBe(true);
      if (path.startsWith('products?')) expect(path).toContain('status=publish');
    }
    // Sorted because the order of the requests does not matter. The banners address carries the
    // plugin key as its query, while the sellers address goes out with nothing appended.
    expect(getWithUrl.mock.calls.map(([url]) => url).sort()).toEqual([
      'http://store.test/api/appsettings/ionic_banners/?bwlhpfpu=srjk',
      'http://store.test/wp-json/dokan/v1/stores',
    ]);
  });

  // `later` is a promise that holds back the on-sale and featured lists until the caller says the
  // screen is up.
  it('fills the lists the main home page does not show only once told, without the start waiting for them', async () => {
    const { shared, getWoo } = setUp({ replies: { woo: storeReplies } });
    let up!: () => void;
    // A promise's executor runs at once, so `up` is already set when start() is called. The await
    // returns although `later` is still open.
    await shared.start({ later: new Promise<void>((resolve) => (up = resolve)) });
    const asked = () =>
      getWoo.mock.calls.map(([path]) => path).filter((path) => path.startsWith('products?'));
    expect(asked()).toEqual(['products?page=1&status=publish&lang=fr']);
    expect(shared.tab1.map((p: any) => p.name)).toEqual(['newest', 'newest']);
    // These tabs keep their placeholders, as they have not been asked for yet.
    expect(shared.tab2.every((entry) => entry === 1)).toBe(true);
    up();
    await vi.waitFor(() => expect(shared.tab3.map((p: any) => p.name)).toEqual(['featured', 'featured']));
    expect(shared.tab2.map((p: any) => p.name)).toEqual(['sale', 'sale']);
    expect(asked()).toHaveLength(3);
  });

  // The page's preloads only help if the app then requests the very same addresses. Any change to
  // a start request therefore has to be made in startRequestUrls too, or this test fails.
  it('asks at start for exactly the addresses the build names in index.html', async () => {
    const { shared, getWoo, getWithUrl } = setUp({ replies: { woo: storeReplies } });
    // A promise that never resolves keeps the later lists out of the comparison.
    await shared.start({ later: new Promise<void>(() => undefined) });
    const asked = [
      ...getWoo.mock.calls.map(([path]) => wooUrl('http://store.test', path)),
      ...getWithUrl.mock.calls.map(([url]) => url),
    ];
    // These values must equal the ones setUp puts into the fake configuration.
    const settings = { url: 'http://store.test', productsArguments: 'lang=fr', pluginKey: 'bwlhpfpu=srjk' };
    expect(asked.sort()).toEqual(startRequestUrls(settings).sort());
  });

  // Without a page count in the headers, the length of a page decides: 100 entries are a full
  // page, so another is asked for; 5 are a short one, so the walk ends. That makes 105 categories
  // from two requests.
  it('walks the category pages until a short page', async () => {
    const page = (n: number, size: number) =>
      Array.from({ length: size }, (_, i) => ({ id: n * 1000 + i, name: 'c', parent: 0, count: 0 }));
    const { shared, getWoo } = setUp({
      replies: {
        woo: (path) =>
          path.startsWith('products/categories')
            ? page(Number(/page=(\d+)/.exec(path)![1]), path.includes('page=1&') ? 100 : 5)
            : [],
      },
    });
    await shared.start();
    expect(shared.allCategories).toHaveLength(105);
    expect(getWoo.mock.calls.filter(([path]) => path.startsWith('products/categories'))).toHaveLength(2);
  });

  // When the first reply carries a page count, the remaining pages are requested side by side
  // instead of one after another.
  it('asks for the category pages after the first together, as many as the first page says, in order', async () => {
    // An id is the page number times 1000 plus the position, so entry 4 of page 2 is 2004 and its
    // page can be read back from the id. Page 3 is the short last one.
    const page = (n: number) =>
      Array.from({ length: n === 3 ? 7 : 100 }, (_, i) => ({
        id: n * 1000 + i,
        name: 'c',
        parent: 0,
        count: 0,
      }));
    // Holds, by page number, the function that lets that page's reply go out.
    const open = new Map<number, () => void>();
    const { shared, getWoo } = setUp({
      replies: {
        woo: (path) => {
          if (!path.startsWith('products/categories')) return [];
          // The leading "?" or "&" in the pattern keeps it from matching inside "per_page=100".
          const n = Number(/[?&]page=(\d+)/.exec(path)![1]);
          if (n === 1) return page(1);
          // Later pages wait until the test has seen both asked for.
          return new Promise((resolve) => open.set(n, () => resolve(page(n))));
        },
        // Only the category replies report a count of three pages; other paths have no such
        // header.
        header: (path, name) =>
          path.startsWith('products/categories') && name === 'X-WP-TotalPages' ? '3' : null,
      },
    });
    const started = shared.start();
    // Both pages must be open at the same time. If page 3 waited for page 2, this would time out,
    // since nothing has been answered yet.
    await vi.waitFor(() => expect([...open.keys()].sort()).toEqual([2, 3]));
    // Page 3 is answered before page 2, so joining the pages in order of arrival would give the
    // wrong list.
    open.get(3)!();
    open.get(2)!();
    await started;
    // 100 entries of page 1, 100 of page 2 and 7 of page 3, whatever the order of the replies.
    expect(shared.allCategories.map((c) => Math.floor(Number(c.id) / 1000))).toEqual([
      ...Array(100).fill(1),
      ...Array(100).fill(2),
      ...Array(7).fill(3),
    ]);
    expect(
      getWoo.mock.calls.filter(([path]) => path.startsWith('products/categories')).map(([path]) => path),
    ).toEqual([
      'products/categories?per_page=100&page=1&lang=fr',
      'products/categories?per_page=100&page=2&lang=fr',
      'products/categories?per_page=100&page=3&lang=fr',
    ]);
  });

  // The same answer goes to the store and plugin requests, so no list can succeed. A placeholder
  // left behind would look as if the list were still loading.
  it.each([
    ['rejected requests', () => Promise.reject(new Error('no reply'))],
    ['error objects', () => ({ code: 'rest_no_route', message: 'No route', data: { status: 404 } })],
    ['replies that are not lists', () => 'oops'],
  ])('leaves every list empty, never with a placeholder, on %s', async (_case, answer) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const { shared } = setUp({ replies: { woo: answer, url: answer } });
      await shared.start();
      for (const list of [
        shared.allCategories,
        shared.categories,
        shared.subCategories,
        shared.tab1,
        shared.tab2,
        shared.tab3,
        shared.vendors,
        shared.banners,
      ]) {
        expect(list).toEqual([]);
      }
    } finally {
      warn.mockRestore();
    }
  });

  // Only the categories fail at first, so each retry should cost exactly one request and leave the
  // loaded lists alone.
  it('fetches again only the lists that failed, when asked and when the device is back online', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      let storeDown = true;
      const { shared, getWoo, getWithUrl } = setUp({
        replies: {
          woo: (path) =>
            storeDown && path.startsWith('products/categories')
              ? Promise.reject(new Error('no reply'))
              : storeReplies(path),
          url: (url) => (url.includes('/dokan/') ? [seller] : { status: 'ok', data: [banner] }),
        },
      });
      await shared.start();
      expect(shared.allCategories).toEqual([]);
      expect(shared.tab1).toHaveLength(2);
      // Counts the requests of both clients, so an unwanted reload of sellers or banners would
      // show up too.
      const asked = () => getWoo.mock.calls.length + getWithUrl.mock.calls.length;
      const before = asked();

      // Still down: the list is asked for again, shows its placeholders meanwhile, and stays empty.
      const retry = shared.reloadFailedLists();
      // Checked before the retry is awaited: the placeholders are back as soon as the reload is
      // called.
      expect(shared.categories.every((entry) => entry === 1)).toBe(true);
      await retry;
      expect(asked()).toBe(before + 1);
      expect(shared.categories).toEqual([]);

      storeDown = false;
      // The browser's own event starts this retry. It gives no promise to await, hence the polling
      // on the next line.
      window.dispatchEvent(new Event('online'));
      await vi.waitFor(() => expect(shared.allCategories).toEqual(categories));
      expect(shared.categories).toEqual([categories[0], categories[2]]);
      // One request for the failed retry and one for the successful one.
      expect(asked()).toBe(before + 2);

      // Nothing failed any more: nothing is asked for.
      await shared.reloadFailedLists();
      // A list that has loaded leaves the failed ones, so a further call sends nothing.
      expect(asked()).toBe(before + 2);
    } finally {
      warn.mockRestore();
    }
  });

  // A bare 1 in a reply would look just like a placeholder. It is dropped together with null, and
  // product 5 is all that remains.
  it('drops stray entries that are not records, so that none passes for a placeholder', async () => {
    const { shared } = setUp({ replies: { woo: () => [1, product({ id: 5 }), null], url: () => [1] } });
    await shared.start();
    expect(shared.tab1.map((p: any) => p.id)).toEqual([5]);
    expect(shared.vendors).toEqual([]);
  });
});

describe('SharedDataService splash screen and advertisement', () => {
  // Two calls hide the splash screen twice: the service keeps no memory of having done it and
  // passes each call on.
  it('hides the splash each time and shows the ad through their ports', () => {
    const { shared, splash, ads } = setUp();
    shared.hideSplashScreen();
    shared.hideSplashScreen();
    shared.showAd();
    expect(splash.hide).toHaveBeenCalledTimes(2);
    expect(ads.show).toHaveBeenCalledOnce();
  });
});
