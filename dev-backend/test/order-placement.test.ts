/*
 * Exercises the store's payment gateway and order endpoints with signed requests injected into one
 * test server. Orders are placed through signedPost from a common payload, then read back singly
 * or as filtered lists to see what was kept. All tests share the same app, so orders pile up, and
 * each test recognises its own by id or by its placement key.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API, expectStoreError, HOST, ORIGIN, signedGet, testServer } from './helpers.js';
import { signedUrl } from './sign.js';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(async () => {
  await app.close();
});

/**
 * The method and path given to the signer are the ones then sent; a signature made for another
 * request would not fit this one.
 */
function signedPost(path: string, payload: unknown): Promise<LightMyRequestResponse> {
  const url = signedUrl({ origin: ORIGIN, path: `${API}/${path}`, method: 'POST' });
  return app.inject({
    method: 'POST',
    url,
    headers: { host: HOST, 'content-type': 'application/json' },
    payload: JSON.stringify(payload),
  });
}

interface Gateway {
  id: string;
  title: string;
  enabled: boolean;
  order: number;
}

/**
 * The part of an order that the tests read. Amounts are strings with three decimals, such as
 * '49.000', so they are compared as text.
 */
interface Order {
  id: number;
  customer_id: number;
  customer_note: string;
  payment_method: string;
  payment_method_title: string;
  status: string;
  total: string;
  shipping_total: string;
  date_created_gmt: string;
  meta_data: Array<{ id: number; key: string; value: string }>;
  shipping_lines: Array<{ method_id: string; method_title: string; total: string }>;
  coupon_lines: Array<{ code: string }>;
}

describe('payment_gateways', () => {
  it('lists cash on delivery and bank transfer enabled, cheques disabled', async () => {
    const response = await signedGet(app, 'payment_gateways');
    expect(response.statusCode, response.body).toBe(200);
    const gateways = response.json() as Gateway[];
    expect(gateways.map((g) => [g.id, g.enabled, g.order])).toEqual([
      ['cod', true, 0],
      ['bacs', true, 1],
      ['cheque', false, 2],
    ]);
    expect(gateways[0]!.title).toBe('Paiement à la livraison');
  });

  it('gives one gateway by id, and the store error for an unknown one', async () => {
    expect(((await signedGet(app, 'payment_gateways/bacs')).json() as Gateway).title).toBe(
      'Virement bancaire',
    );
    expectStoreError(
      await signedGet(app, 'payment_gateways/paypal'),
      404,
      'woocommerce_rest_payment_gateway_invalid',
    );
  });

  // Sends the request without going through signedGet, so nothing in it identifies the caller.
  it('needs the store key pair', async () => {
    const response = await app.inject({
      method: 'GET',
      url: `${API}/payment_gateways`,
      headers: { host: HOST },
    });
    expect(response.statusCode).toBe(401);
  });
});

describe('placing an order', () => {
  // Without a customer the customer_id key is left out entirely, which is how a guest order is
  // sent. Each test passes its own key so that its orders can be told apart in the shared store.
  const placement = (key: string, customer?: number) => ({
    ...(customer === undefined ? {} : { customer_id: customer }),
    payment_method: 'bacs',
    payment_method_title: 'Virement bancaire',
    set_paid: false,
    customer_note: 'Sonnez deux fois',
    billing: { first_name: 'Hend', email: 'hend.mejri@example.tn', address_2: '(36.8,10.18)' },
    shipping: { first_name: 'Hend', city: 'Tunis' },
    line_items: [{ product_id: 116, quantity: 1 }],
    shipping_lines: [{ method_id: 'flat_rate', method_title: 'Livraison à domicile', total: '7.000' }],
    coupon_lines: [],
    meta_data: [{ key: 'placement_key', value: key }],
  });

  it('keeps the note, the payment, the shipping line and the order entries it was given', async () => {
    const response = await signedPost('orders', placement('k-1', 23));
    expect(response.statusCode, response.body).toBe(201);
    const order = response.json() as Order;
    // The payload gives neither a status nor an order total, so 'pending' and '49.000' are worked
    // out by the store. The total includes the 7.000 for shipping, which leaves 42.000 for the
    // rest.
    expect(order).toMatchObject({
      customer_id: 23,
      customer_note: 'Sonnez deux fois',
      payment_method: 'bacs',
      payment_method_title: 'Virement bancaire',
      status: 'pending',
      total: '49.000',
      shipping_total: '7.000',
      shipping_lines: [{ method_id: 'flat_rate', method_title: 'Livraison à domicile', total: '7.000' }],
    });
    // The entry was sent with just a key and a value; the numeric id is added by the store. The
    // comparison with the stored order below includes that id, so it must stay the same between
    // reads.
    expect(order.meta_data).toMatchObject([{ key: 'placement_key', value: 'k-1' }]);
    expect(typeof order.meta_data[0]!.id).toBe('number');
    // The stored order says the same.
    const again = (await signedGet(app, `orders/${order.id}`)).json() as Order;
    expect(again.meta_data).toEqual(order.meta_data);
  });

  // Two orders placed back to back can carry the same creation second, and the later one must
  // still come first. The search uses k-2, the older of the two, so simply taking the top of the
  // list would give the wrong order.
  it('lists a customer’s orders newest first, where the placement key finds the order', async () => {
    const first = (await signedPost('orders', placement('k-2', 22))).json() as Order;
    const second = (await signedPost('orders', placement('k-3', 22))).json() as Order;
    const newest = (await signedGet(app, 'orders', { customer: '22', per_page: '10' })).json() as Order[];
    expect(newest.slice(0, 2).map((o) => o.id)).toEqual([second.id, first.id]);
    const found = newest.find((o) => o.meta_data.some((m) => m.key === 'placement_key' && m.value === 'k-2'));
    expect(found?.id).toBe(first.id);
  });

  it('makes an order of every request, as the store does, a placement key seen before or not', async () => {
    // One order per purchase is the store gateway's to hold: the store keeps the key as it came.
    const first = await signedPost('orders', placement('k-once', 23));
    expect(first.statusCode, first.body).toBe(201);
    const second = await signedPost('orders', placement('k-once', 23));
    expect(second.statusCode, second.body).toBe(201);
    expect((second.json() as Order).id).not.toBe((first.json() as Order).id);
    // Customer 23 has orders from other tests too, so the list is filtered by key before counting.
    // Exactly two must remain, one for each request.
    const orders = (await signedGet(app, 'orders', { customer: '23', per_page: '20' })).json() as Order[];
    expect(orders.filter((o) => o.meta_data.some((m) => m.value === 'k-once'))).toHaveLength(2);
  });

  it('lists the orders created after a moment, read in GMT with dates_are_gmt', async () => {
    const order = (await signedPost('orders', placement('k-after', 23))).json() as Order;
    // The date comes without a zone. Without the added Z it would be parsed as local time and the
    // moments below would shift by the machine's offset.
    const created = Date.parse(order.date_created_gmt + 'Z');
    // Cutting to 19 characters drops the milliseconds and the Z, which leaves the same form the
    // store uses, such as 2024-01-01T10:00:00.
    const since = (ms: number) => new Date(created + ms).toISOString().slice(0, 19);
    const list = async (after: string) =>
      (
        (await signedGet(app, 'orders', { customer: '23', after, dates_are_gmt: 'true' })).json() as Order[]
      ).map((o) => o.id);
    // The limit is exclusive: one second before creation the order is listed, at the very second
    // of creation it is not.
    expect(await list(since(-1000))).toContain(order.id);
    expect(await list(since(0))).not.toContain(order.id);
    expect((await signedGet(app, 'orders', { after: 'yesterday' })).statusCode).toBe(400);
  });

  it('takes a guest order without a customer; the guests’ list holds it', async () => {
    const order = (await signedPost('orders', placement('k-guest'))).json() as Order;
    expect(order.customer_id).toBe(0);
    // Customer 0 must work as a real filter and not as no filter, hence the check that every order
    // in the list has customer_id 0. The new order comes first because lists run newest first.
    const guests = (await signedGet(app, 'orders', { customer: '0' })).json() as Order[];
    expect(guests[0]!.id).toBe(order.id);
    expect(guests.every((o) => o.customer_id === 0)).toBe(true);
  });
});
