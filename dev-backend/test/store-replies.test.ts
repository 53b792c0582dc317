/*
 * Pins details of the store's replies that a client depends on: the fields of created shipping
 * lines, the codes and texts of errors, the Link paging header, and the lookup of a single
 * shipping method. Reads go through signedGet and writes through signedSend, all against one app,
 * so the order created in the first test remains for the later ones. Where possible, a reply is
 * compared with a second read of the same data instead of with fixed values.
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
 * The method goes into the signature as well as into the request, and the two must agree. The body
 * is not signed.
 */
function signedSend(method: 'POST' | 'PUT', path: string, payload: unknown): Promise<LightMyRequestResponse> {
  const url = signedUrl({ origin: ORIGIN, path: `${API}/${path}`, method });
  return app.inject({
    method,
    url,
    headers: { host: HOST, 'content-type': 'application/json' },
    payload: JSON.stringify(payload),
  });
}

/** The `Link` header's targets by relation, each as its path and query. */
function links(response: LightMyRequestResponse): Record<string, string> {
  // A reply without the header becomes an empty text, so the result is an empty object and not an
  // error.
  const header = String(response.headers['link'] ?? '');
  const found: Record<string, string> = {};
  // Each entry has the form <url>; rel="next". The first item of a match is the whole text and is
  // skipped; the two groups are the target and its relation.
  for (const [, target, rel] of header.matchAll(/<([^>]+)>; rel="(\w+)"/g)) {
    const url = new URL(target!);
    // Checked here because the returned value drops the origin, so callers could not notice a link
    // to another host.
    expect(url.origin).toBe(ORIGIN);
    found[rel!] = `${url.pathname}${url.search}`;
  }
  return found;
}

describe('a created order', () => {
  it('keeps the instance_id of each shipping line, as a text, and "" where none was sent', async () => {
    // The three lines send the instance id as a text, as a number and not at all. The replies must
    // be "11", "14" and "".
    const response = await signedSend('POST', 'orders', {
      customer_id: 23,
      payment_method: 'cod',
      billing: { first_name: 'Hend', email: 'hend.mejri@example.tn' },
      line_items: [{ product_id: 116, quantity: 1 }],
      shipping_lines: [
        { method_id: 'flat_rate', method_title: 'Livraison standard', instance_id: '11', total: '7.000' },
        { method_id: 'local_pickup', method_title: 'Retrait', instance_id: 14, total: '0' },
        { method_id: 'flat_rate', method_title: 'Sans zone', total: '1.000' },
      ],
    });
    expect(response.statusCode, response.body).toBe(201);
    const order = response.json() as { id: number; shipping_lines: Array<Record<string, unknown>> };
    const sent = order.shipping_lines.map((line) => [line['method_id'], line['instance_id']]);
    expect(sent).toEqual([
      ['flat_rate', '11'],
      ['local_pickup', '14'],
      ['flat_rate', ''],
    ]);
    // The store's field order: the instance right after the method.
    expect(Object.keys(order.shipping_lines[0]!).slice(0, 5)).toEqual([
      'id',
      'method_title',
      'method_id',
      'instance_id',
      'total',
    ]);
    const stored = (await signedGet(app, `orders/${order.id}`)).json() as typeof order;
    // Compares whole lines, ids included, so the order has to be stored exactly as it was
    // answered.
    expect(stored.shipping_lines).toEqual(order.shipping_lines);
  });
});

describe('an edit of a record the store does not have', () => {
  it.each([
    ['orders/999999', { status: 'cancelled' }, 'woocommerce_rest_shop_order_invalid_id', 'Invalid ID.'],
    ['customers/999', { first_name: 'X' }, 'woocommerce_rest_invalid_id', 'Invalid resource ID.'],
  ])('PUT %s answers 400 with the store code', async (path, payload, code, message) => {
    // expectStoreError hands back the error body, which lets the message be checked as well as the
    // code.
    expect(expectStoreError(await signedSend('PUT', path, payload), 400, code).message).toBe(message);
    // A read of the same record stays a 404.
    expectStoreError(await signedGet(app, path), 404, code);
  });
});

describe("a customer's e-mail", () => {
  // In turn: no @ sign, nothing after it, and nothing before it.
  it.each(['not an address', 'rim@', '@example.tn'])(
    '"%s" is refused as WordPress refuses a parameter of the e-mail format',
    async (email) => {
      const body = expectStoreError(
        await signedSend('PUT', 'customers/23', { email }),
        400,
        'rest_invalid_param',
      );
      expect(body).toMatchObject({
        message: 'Invalid parameter(s): email',
        data: {
          params: { email: 'Invalid email address.' },
          details: { email: { code: 'rest_invalid_email', message: 'Invalid email address.', data: null } },
        },
      });
    },
  );
});

describe('the Link paging header', () => {
  it('names the previous and next pages with the request query, without the credentials', async () => {
    const first = await signedGet(app, 'products', { per_page: '7', orderby: 'title', order: 'asc' });
    const totalPages = Number(first.headers['x-wp-totalpages']);
    // At least three pages are needed for page 2 to have a neighbour on both sides.
    expect(totalPages).toBeGreaterThan(2);
    expect(first.headers['x-wp-total']).toBeDefined();
    // The request named no page, so page=2 is added after its own parameters, in the order they
    // were sent. A first page has no `prev`.
    expect(links(first)).toEqual({
      next: `${API}/products?per_page=7&orderby=title&order=asc&page=2`,
    });

    const middle = links(await signedGet(app, 'products', { per_page: '7', page: '2' }));
    expect(middle).toEqual({
      prev: `${API}/products?per_page=7&page=1`,
      next: `${API}/products?per_page=7&page=3`,
    });
    // The request's query carried the oauth_ parameters of its signature, and copying it whole
    // into the links would repeat them.
    expect(JSON.stringify(middle)).not.toMatch(/oauth_|consumer_/);

    // The last page number comes from the header, so the test follows the size of the catalog.
    // With five pages, for example, `prev` would be page 4 and `next` would be absent.
    const last = links(await signedGet(app, 'products', { per_page: '7', page: String(totalPages) }));
    expect(last).toEqual({ prev: `${API}/products?per_page=7&page=${totalPages - 1}` });
  });

  it('is left out when everything fits on one page', async () => {
    // This holds as long as the catalog has no more than 100 products.
    const all = await signedGet(app, 'products', { per_page: '100' });
    expect(all.headers['x-wp-totalpages']).toBe('1');
    expect(all.headers['link']).toBeUndefined();
  });
});

describe('GET shipping/zones/<id>/methods/<instance_id>', () => {
  it('answers the one method as the zone list shows it', async () => {
    const list = (await signedGet(app, 'shipping/zones/1/methods')).json() as Array<{ instance_id: number }>;
    expect(list.length).toBeGreaterThan(1);
    // Taking the second method catches a route that ignores the instance id and answers the first
    // one in the zone.
    const second = list[1]!;
    const one = await signedGet(app, `shipping/zones/1/methods/${second.instance_id}`);
    expect(one.statusCode, one.body).toBe(200);
    expect(one.json()).toEqual(second);
  });

  // The first row has a known zone and a method it does not hold; in the second the zone itself is
  // unknown, and that is the error reported.
  it.each([
    ['shipping/zones/1/methods/41', 'woocommerce_rest_shipping_zone_method_invalid'],
    ['shipping/zones/999/methods/11', 'woocommerce_rest_shipping_zone_invalid'],
  ])('%s answers 404 %s', async (path, code) => {
    expectStoreError(await signedGet(app, path), 404, code);
  });
});
