/*
 * Covers the sales side of the store API: reviews, coupons, orders, customers and their downloads.
 * Replies are read through signedGet or signedSend, with `ok` unwrapping the successful ones and
 * expectStoreError checking the refused ones, and field names are compared with saved replies in
 * ./reference. All tests share one app and its data, and some of them cancel or create orders.
 * Their order therefore matters: the tests that count seeded orders have to run before those that
 * change them.
 */
import { readFileSync } from 'node:fs';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API, expectStoreError, HOST, ORIGIN, signedGet, testServer, totalHeaders } from './helpers.js';
import { signedUrl } from './sign.js';

let app: FastifyInstance;

beforeAll(async () => {
  app = await testServer();
});
afterAll(async () => {
  await app.close();
});

/** The field names of a reference reply, in order. */
function referenceFields(file: string): string {
  // The path is resolved from this module, so the working directory of the test run does not
  // matter.
  const json = JSON.parse(readFileSync(new URL(`./reference/${file}`, import.meta.url), 'utf8')) as unknown;
  // A reference file may hold a list or a single record; for a list, the first record stands for
  // the rest.
  const record = (Array.isArray(json) ? json[0] : json) as Record<string, unknown>;
  // Joined into one text, so a single toBe notices a missing, extra or moved field.
  return Object.keys(record).join(' ');
}

/** A signed request with a JSON body (PUT, POST). */
function signedSend(method: string, path: string, payload: unknown): Promise<LightMyRequestResponse> {
  // The same method must be signed and sent, since it is part of the signed text; the payload is
  // not.
  const url = signedUrl({ origin: ORIGIN, path: `${API}/${path}`, method });
  return app.inject({
    method: method as 'PUT' | 'POST',
    url,
    headers: { host: HOST, 'content-type': 'application/json' },
    payload: JSON.stringify(payload),
  });
}

/**
 * Awaits a reply, fails with its body as the message when the status is 300 or above, and
 * otherwise returns the JSON. The type parameter is a cast, so the shape is not checked here.
 */
async function ok<T>(response: Promise<LightMyRequestResponse>): Promise<T> {
  const reply = await response;
  expect(reply.statusCode, reply.body).toBeLessThan(300);
  return reply.json() as T;
}

interface Review {
  id: number;
  product_id: number;
  status: string;
  rating: number;
}
/**
 * `date_expires_gmt` carries no time zone mark, and is null for a coupon without an expiry date.
 */
interface Coupon {
  id: number;
  code: string;
  discount_type: string;
  individual_use: boolean;
  date_expires_gmt: string | null;
  usage_count: number;
}
/**
 * `subtotal` is the line before coupons and `total` the line after them. Both are texts with three
 * decimals, while `price` is a number.
 */
interface Line {
  product_id: number;
  variation_id: number;
  quantity: number;
  subtotal: string;
  total: string;
  price: number;
  name: string;
  categories_name: string;
  meta_data: Array<{ key: string; value: string }>;
}
/**
 * `parent_id` is 0 for an ordinary order and not 0 for a sub-order. Amounts are texts.
 */
interface Order {
  id: number;
  parent_id: number;
  number: string;
  status: string;
  customer_id: number;
  date_created_gmt: string;
  currency: string;
  total: string;
  discount_total: string;
  shipping_total: string;
  line_items: Line[];
  coupon_lines: Array<{ code: string; discount: string }>;
  shipping_lines: Array<{ method_id: string; total: string }>;
}

const STATUSES = ['pending', 'processing', 'on-hold', 'completed', 'cancelled', 'refunded', 'failed'];

describe('products/reviews', () => {
  // The columns are the product, the reviews on the first page, the approved total and the page
  // count. Product 101 has 12 approved reviews, so ten are shown and there are two pages; product
  // 102 has none and reports zero pages, not one.
  it.each([
    ['101', 10, 12, 2],
    ['143', 2, 2, 1],
    ['130', 5, 5, 1],
    ['102', 0, 0, 0],
  ])('lists the approved reviews of product %s a page at a time', async (product, onPage, total, pages) => {
    const response = await signedGet(app, 'products/reviews/', { lang: 'fr', product });
    expect(response.statusCode).toBe(200);
    const reviews = response.json() as Review[];
    expect(reviews).toHaveLength(onPage);
    // `every` is also true for an empty list, so the length check above is what gives this line
    // its weight.
    expect(reviews.every((r) => r.product_id === Number(product) && r.status === 'approved')).toBe(true);
    expect(totalHeaders(response)).toEqual({ total, totalPages: pages });
  });

  it('gives reviews with the reference fields, newest first, and the held one only when asked', async () => {
    const all = await ok<Array<Review & { date_created_gmt: string }>>(
      signedGet(app, 'products/reviews', { product: '101', per_page: '100' }),
    );
    expect(Object.keys(all[0]!).join(' ')).toBe(referenceFields('reviews--list-all-product-reviews.json'));
    const dates = all.map((r) => r.date_created_gmt);
    // Sorting a copy keeps `dates` as it was answered; sorting it in place would make the
    // comparison pass for any order.
    expect(dates).toEqual([...dates].sort().reverse());
    const held = await ok<Review[]>(signedGet(app, 'products/reviews', { product: '101', status: 'hold' }));
    expect(held).toHaveLength(1);
    // The held review exists, yet the default listing of up to 100 must leave it out.
    expect(all.map((r) => r.id)).not.toContain(held[0]!.id);
  });

  it('answers an unknown review id with the store error object', async () => {
    expectStoreError(
      await signedGet(app, 'products/reviews/99999'),
      404,
      'woocommerce_rest_review_invalid_id',
    );
  });
});

describe('coupons', () => {
  // Case is ignored but the whole code has to match: "amis" is only the beginning of "amis & co
  // #1+" and finds nothing. That longer code also shows that "&", "#" and "+" survive both the
  // signature and the query.
  it.each([
    ['bienvenue10', [901]],
    ['BIENVENUE10', [901]],
    ['amis & co #1+', [909]],
    ['amis', []],
    ['pas-de-coupon', []],
  ])('looks up the code %j exactly, without regard to case', async (code, ids) => {
    // A code that matches nothing is a success with an empty list, not an error.
    const coupons = await ok<Coupon[]>(signedGet(app, 'coupons', { code }));
    expect(coupons.map((c) => c.id)).toEqual(ids);
  });

  it('holds one coupon of each discount type, one for individual use and one expired', async () => {
    const coupons = await ok<Coupon[]>(signedGet(app, 'coupons', { per_page: '100' }));
    expect(Object.keys(coupons[0]!).join(' ')).toBe(referenceFields('coupons--retrieve-a-coupon.json'));
    // Sets ignore order and repeats, so several coupons may share a type, but a type outside these
    // four would fail.
    expect(new Set(coupons.map((c) => c.discount_type))).toEqual(
      new Set(['percent', 'fixed_cart', 'fixed_product', 'percent_product']),
    );
    expect(coupons.some((c) => c.individual_use)).toBe(true);
    // The "Z" makes the date read as UTC; without it JavaScript would take a date and time like
    // this as local.
    expect(
      coupons.some((c) => c.date_expires_gmt !== null && new Date(`${c.date_expires_gmt}Z`) < new Date()),
    ).toBe(true);
  });
});

describe('orders', () => {
  it('lists a customer’s orders newest first, ten a page, sub-orders included', async () => {
    const pages: Order[][] = [];
    // Page 4 lies past the last of the 23 orders. It must answer an empty list with a success
    // status, since `ok` would throw on a 400.
    for (const page of ['1', '2', '3', '4']) {
      pages.push(await ok<Order[]>(signedGet(app, 'orders/', { page, customer: '21', lang: 'fr' })));
    }
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3, 0]);
    const orders = pages.flat();
    expect(orders.every((o) => o.customer_id === 21)).toBe(true);
    const dates = orders.map((o) => o.date_created_gmt);
    expect(dates).toEqual([...dates].sort().reverse());
    // Two of the 23 are sub-orders, and they count towards the paging like the others.
    expect(orders.filter((o) => o.parent_id !== 0)).toHaveLength(2);
    expect(Object.keys(orders[0]!).join(' ')).toBe(referenceFields('orders--retrieve-an-order.json'));
  });

  // Customer 23 has no orders at this point. The test further down that creates one for them would
  // break the second row if it ran first.
  it.each([
    ['21', '23', '3'],
    ['23', '0', '0'],
  ])('tells customer %s’s total (%s) and pages (%s) in the headers', async (customer, total, pages) => {
    const reply = await signedGet(app, 'orders/', { page: '1', customer, lang: 'fr' });
    expect(reply.headers['x-wp-total']).toBe(total);
    expect(reply.headers['x-wp-totalpages']).toBe(pages);
    if (total === '0') expect(reply.json()).toEqual([]);
  });

  // Must run before the cancellation test, which takes a pending order away from customer 22.
  it.each([21, 22])('gives customer %i orders of every status', async (customer) => {
    const orders = await ok<Order[]>(
      signedGet(app, 'orders', { customer: String(customer), per_page: '100' }),
    );
    expect(new Set(orders.map((o) => o.status))).toEqual(new Set(STATUSES));
  });

  it('filters by status and answers a status it does not know with rest_invalid_param', async () => {
    // A comma separates statuses of which an order needs to match one.
    const pending = await ok<Order[]>(
      signedGet(app, 'orders', { status: 'pending,on-hold', per_page: '100' }),
    );
    expect(new Set(pending.map((o) => o.status))).toEqual(new Set(['pending', 'on-hold']));
    // An unknown status is refused, so a misspelt filter does not pass for an empty result.
    expectStoreError(await signedGet(app, 'orders', { status: 'shipped' }), 400, 'rest_invalid_param');
  });

  it('gives one order by id, with its lines, and the store error object for an unknown id', async () => {
    const [first] = await ok<Order[]>(signedGet(app, 'orders', { customer: '21' }));
    const order = await ok<Order>(signedGet(app, `orders/${first!.id}`, { lang: 'fr' }));
    // The order number is the id written as a text.
    expect(order).toMatchObject({ id: first!.id, number: String(first!.id), currency: 'TND' });
    expect(order.line_items[0]!.categories_name).not.toBe('');
    expectStoreError(await signedGet(app, 'orders/999999'), 404, 'woocommerce_rest_shop_order_invalid_id');
  });

  it('cancels an order with PUT {status} and keeps the change', async () => {
    const [pending] = await ok<Order[]>(signedGet(app, 'orders', { customer: '22', status: 'pending' }));
    const updated = await ok<Order>(signedSend('PUT', `orders/${pending!.id}`, { status: 'cancelled' }));
    // The body holds only the status, so an unchanged total shows that the rest of the order was
    // left alone.
    expect(updated).toMatchObject({ id: pending!.id, status: 'cancelled', total: pending!.total });
    // A separate read shows that the change was stored and not merely echoed.
    expect((await ok<Order>(signedGet(app, `orders/${pending!.id}`))).status).toBe('cancelled');
    expectStoreError(
      await signedSend('PUT', `orders/${pending!.id}`, { status: 'lost' }),
      400,
      'rest_invalid_param',
    );
    // Editing an unknown order answers 400, although reading one answers 404 with the same code.
    expectStoreError(
      await signedSend('PUT', 'orders/999999', { status: 'cancelled' }),
      400,
      'woocommerce_rest_shop_order_invalid_id',
    );
  });

  // Sends one plain product and one variation, with false prices on the first, then works out the
  // expected amounts from catalog prices and compares. The coupon's use count is read before and
  // after.
  it('prices a new order from its catalog, coupons and shipping line, whatever prices the client sends', async () => {
    const couponUse = async (): Promise<number> =>
      (await ok<Coupon[]>(signedGet(app, 'coupons', { code: 'bienvenue10' })))[0]!.usage_count;
    // Remembered instead of assumed, so the check at the end asks only for one more use, whatever
    // number the seed starts with.
    const usedBefore = await couponUse();
    const robe = (await signedGet(app, 'products/101')).json() as { variations: number[] };
    // The price is read from the catalog, so the expected amounts below follow the variation if
    // its price changes.
    const variation = (await signedGet(app, `products/${robe.variations[0]}`)).json() as { price: string };
    const order = await ok<Order>(
      signedSend('POST', 'orders', {
        customer_id: 23,
        payment_method: 'cod',
        payment_method_title: 'Paiement à la livraison',
        billing: { first_name: 'Hend', email: 'hend.mejri@example.tn', address_2: '(36.8,10.18)' },
        shipping: { first_name: 'Hend', city: 'Tunis' },
        line_items: [
          { product_id: 116, quantity: 2, price: '0.001', total: '0.001' },
          {
            product_id: 101,
            variation_id: robe.variations[0],
            quantity: 1,
            meta_data: [{ key: 'Taille', value: 'S' }],
          },
        ],
        shipping_lines: [{ method_id: 'flat_rate', method_title: 'Livraison à domicile', total: '7.000' }],
        coupon_lines: [{ code: 'BIENVENUE10' }],
      }),
    );
    // 116 costs 42.000; 10 % off both lines; shipping 7.000.
    const robePrice = Math.round(Number(variation.price) * 1000);
    // Sums are done in whole thousandths to keep floating-point error out, as the amounts have
    // three decimals. If the variation cost 50.000, `lines` would be 84000 + 50000 = 134000.
    const lines = 2 * 42000 + robePrice;
    // The discount is rounded line by line, then added up. With the same 50.000 variation it is
    // 8400 + 5000 = 13400, and the total becomes 134000 - 13400 + 7000 = 127600, written
    // "127.600". Shipping is not discounted.
    const discount = Math.round(84000 / 10) + Math.round(robePrice / 10);
    expect(order).toMatchObject({
      status: 'pending',
      customer_id: 23,
      currency: 'TND',
      shipping_total: '7.000',
    });
    expect(order.discount_total).toBe((discount / 1000).toFixed(3));
    expect(order.total).toBe(((lines - discount + 7000) / 1000).toFixed(3));
    // The first line was sent with a price and total of 0.001, yet must come back as 2 x 42.000 =
    // 84.000 before the coupon and 75.600 after 10 % off.
    expect(order.line_items.map((l) => [l.product_id, l.quantity, l.subtotal, l.total])).toEqual([
      [116, 2, '84.000', '75.600'],
      [101, 1, (robePrice / 1000).toFixed(3), ((robePrice - Math.round(robePrice / 10)) / 1000).toFixed(3)],
    ]);
    expect(order.line_items[1]!.meta_data).toMatchObject([{ key: 'Taille', value: 'S' }]);
    // The code was sent in capitals and comes back in the coupon's own spelling.
    expect(order.coupon_lines).toMatchObject([{ code: 'bienvenue10' }]);
    // Customer orders are listed newest first, so the new one has to lead.
    const [newest] = await ok<Order[]>(signedGet(app, 'orders', { customer: '23' }));
    expect(newest!.id).toBe(order.id);
    expect(await couponUse()).toBe(usedBefore + 1);
  });

  // Product 101 is refused without a variation id because it is sold in variations. A quantity of
  // 0 is an error, but the rows that leave the quantity out are refused for their customer or
  // coupon instead. The coupon rows share one code whatever the reason. "bienvenue10" was accepted
  // by itself in the test above, so in its row here it is the added "vip30" that brings the
  // refusal.
  it.each([
    [{ line_items: [{ product_id: 999999, quantity: 1 }] }, 'woocommerce_rest_invalid_product_id'],
    [{ line_items: [{ product_id: 101, quantity: 1 }] }, 'woocommerce_rest_invalid_variation_id'],
    [{ line_items: [{ product_id: 116, quantity: 0 }] }, 'woocommerce_rest_invalid_product_quantity'],
    [{ customer_id: 999, line_items: [{ product_id: 116 }] }, 'woocommerce_rest_invalid_customer_id'],
    [
      { line_items: [{ product_id: 116 }], coupon_lines: [{ code: 'ete2025' }] },
      'woocommerce_rest_invalid_coupon',
    ],
    [
      { line_items: [{ product_id: 116 }], coupon_lines: [{ code: 'inconnu' }] },
      'woocommerce_rest_invalid_coupon',
    ],
    [
      { line_items: [{ product_id: 116 }], coupon_lines: [{ code: 'remise20' }] },
      'woocommerce_rest_invalid_coupon',
    ],
    [
      { line_items: [{ product_id: 116 }], coupon_lines: [{ code: 'flash50' }] },
      'woocommerce_rest_invalid_coupon',
    ],
    [
      { line_items: [{ product_id: 116 }], coupon_lines: [{ code: 'bienvenue10' }, { code: 'vip30' }] },
      'woocommerce_rest_invalid_coupon',
    ],
    [
      { line_items: [{ product_id: 116 }], coupon_lines: [{ code: 'chemise15' }] },
      'woocommerce_rest_invalid_coupon',
    ],
  ])('refuses the order %j with %s', async (body, code) => {
    // The total over all customers is taken before and after, so a refused order that was stored
    // anyway would show.
    const before = totalHeaders(await signedGet(app, 'orders')).total;
    expectStoreError(await signedSend('POST', 'orders', body), 400, code);
    expect(totalHeaders(await signedGet(app, 'orders')).total).toBe(before);
  });
});

describe('customers', () => {
  it.each([21, 22, 23])('gives customer %i with the reference fields', async (id) => {
    const customer = await ok<{ id: number; billing: { email: string } }>(signedGet(app, `customers/${id}`));
    expect(customer.id).toBe(id);
    expect(Object.keys(customer).join(' ')).toBe(referenceFields('customers--retrieve-a-customer.json'));
    // Checks the domain only, since other parts of the address differ between the three customers.
    expect(customer.billing.email).toMatch(/@example\.tn$/);
  });

  it.each([
    [21, 3],
    [22, 1],
    [23, 0],
  ])('lists the downloads of customer %i (%i files), whole', async (id, count) => {
    const downloads = await ok<Array<Record<string, unknown>>>(
      signedGet(app, `customers/${id}/downloads`, { lang: 'fr' }),
    );
    expect(downloads).toHaveLength(count);
    // For customer 23 the list is empty and this loop does not run, so the length above is the
    // whole check.
    for (const download of downloads) {
      expect(Object.keys(download).join(' ')).toBe(
        referenceFields('customers--retrieve-customer-downloads.json'),
      );
      // The doubled backslash puts \? in the pattern, which matches a real question mark.
      expect(String(download['download_url'])).toMatch(new RegExp(`^${ORIGIN}/\\?download_file=`));
    }
    if (id === 21) {
      // The remaining count is a text, either "unlimited" or a number. The expiry is reduced to
      // whether it is "never", so no fixed date has to be written here, and the order of the files
      // counts.
      expect(downloads.map((d) => [d['downloads_remaining'], d['access_expires'] === 'never'])).toEqual([
        ['unlimited', true],
        ['3', false],
        ['1', false],
      ]);
    }
  });

  it('answers an unknown customer with the store error object', async () => {
    expectStoreError(await signedGet(app, 'customers/999'), 404, 'woocommerce_rest_invalid_id');
    // An unknown customer's downloads are an error, unlike those of customer 23, who exists and
    // gets an empty list.
    expectStoreError(await signedGet(app, 'customers/999/downloads'), 404, 'woocommerce_rest_invalid_id');
  });

  it('needs the store key pair, like every other resource', async () => {
    // Calls inject directly, because signedGet would add the very signature whose absence is
    // tested.
    const response = await app.inject({ url: `${API}/customers/21`, headers: { host: HOST } });
    expectStoreError(response, 401, 'woocommerce_rest_cannot_view');
  });
});
