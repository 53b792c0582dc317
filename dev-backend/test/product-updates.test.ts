/*
 * Sends PUT requests for products and reads the records back to see what was kept, then looks up
 * three coupons. The server behind `app` is shared and holds on to the changes, so a later test
 * meets what an earlier one left: product 135 ends the stock test unmanaged and out of stock.
 * `put` hands back the raw reply whatever its status, whereas `read` insists on a 200.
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
 * The method is passed to `signedUrl` so that the signature is made for a PUT. With `sign` false
 * the bare path is sent instead. The payload is `unknown` so that tests can send values of the
 * wrong type.
 */
function put(path: string, payload: unknown, sign = true): Promise<LightMyRequestResponse> {
  const url = sign ? signedUrl({ origin: ORIGIN, path: `${API}/${path}`, method: 'PUT' }) : `${API}/${path}`;
  return app.inject({
    method: 'PUT',
    url,
    headers: { host: HOST, 'content-type': 'application/json' },
    payload: JSON.stringify(payload),
  });
}

interface Product {
  id: number;
  status: string;
  price: string;
  regular_price: string;
  on_sale: boolean;
  manage_stock: boolean;
  stock_quantity: number | null;
  stock_status: string;
}

async function read(id: number): Promise<Product> {
  const reply = await signedGet(app, `products/${id}`);
  expect(reply.statusCode).toBe(200);
  return reply.json() as Product;
}

describe('PUT products/<id>', () => {
  it('changes the stock, and the stock status follows a managed quantity', async () => {
    const lowered = await put('products/135', { stock_quantity: 2 });
    expect(lowered.statusCode).toBe(200);
    expect(lowered.json()).toMatchObject({ id: 135, stock_quantity: 2, stock_status: 'instock' });
    expect(await read(135)).toMatchObject({ stock_quantity: 2, manage_stock: true, stock_status: 'instock' });

    await put('products/135', { stock_quantity: 0 });
    // No status was sent: going from 2 to 0 is enough to turn `instock` into `outofstock`.
    expect(await read(135)).toMatchObject({ stock_quantity: 0, stock_status: 'outofstock' });

    // An explicit status wins; null stops managing the stock.
    await put('products/135', { stock_quantity: 5, stock_status: 'onbackorder' });
    // A quantity of 5 alone would give `instock`, so `onbackorder` can only come from the request.
    expect(await read(135)).toMatchObject({ stock_quantity: 5, stock_status: 'onbackorder' });
    await put('products/135', { stock_quantity: null, stock_status: 'outofstock' });
    expect(await read(135)).toMatchObject({
      stock_quantity: null,
      manage_stock: false,
      stock_status: 'outofstock',
    });
  });

  it('changes the regular price, keeping a lower sale price as the price', async () => {
    await put('products/135', { regular_price: '42.500' });
    // With no sale running, the price moves along with the regular price.
    expect(await read(135)).toMatchObject({ regular_price: '42.500', price: '42.500', on_sale: false });
    // 131 is on sale at 699.000.
    await put('products/131', { regular_price: '800.000' });
    expect(await read(131)).toMatchObject({ regular_price: '800.000', price: '699.000', on_sale: true });
  });

  it('puts a product in the bin: it is still read by id, and leaves the lists', async () => {
    await put('products/148', { status: 'trash' });
    expect((await read(148)).status).toBe('trash');
    // A page of 100 instead of the default 10 keeps 148 from being absent merely because it sits
    // on a later page.
    const list = (await signedGet(app, 'products', { per_page: '100' })).json() as Product[];
    expect(list.some((product) => product.id === 148)).toBe(false);
    // Publishes 148 again, so the shared server does not keep it in the bin for later tests.
    await put('products/148', { status: 'publish' });
    expect((await read(148)).status).toBe('publish');
  });

  it('changes a variation by its own id', async () => {
    const variations = (await signedGet(app, 'products/136/variations')).json() as Product[];
    // The id comes from the nested list, but the write and the read use the plain product route.
    const id = variations[0]!.id;
    await put(`products/${id}`, { stock_quantity: 1 });
    expect(await read(id)).toMatchObject({ id, stock_quantity: 1 });
  });

  it('refuses bad values, unknown ids and unsigned requests as the store does', async () => {
    expectStoreError(await put('products/135', { stock_quantity: 'beaucoup' }), 400, 'rest_invalid_param');
    expectStoreError(await put('products/135', { status: 'gone' }), 400, 'rest_invalid_param');
    // Prices are strings in this API, so the number 12 is refused although its amount would be
    // reasonable.
    expectStoreError(await put('products/135', { regular_price: 12 }), 400, 'rest_invalid_param');
    expectStoreError(
      await put('products/99999', { status: 'trash' }),
      404,
      'woocommerce_rest_product_invalid_id',
    );
    // The same payload is valid when signed, as the test with 148 shows, so the 401 is due to the
    // missing signature. The read that follows confirms that nothing was changed.
    expect((await put('products/135', { status: 'trash' }, false)).statusCode).toBe(401);
    expect((await read(135)).status).toBe('publish');
  });
});

describe('coupons for the cart', () => {
  it.each([
    ['duo5', { discount_type: 'fixed_product', product_ids: [131, 135] }],
    ['horssoldes15', { discount_type: 'percent', exclude_sale_items: true }],
    ['livraison-offerte', { free_shipping: true, amount: '0.00' }],
  ])('holds %s', async (code, fields) => {
    // Filtering by `code` still answers with an array, hence the length check before the first
    // entry is compared.
    const coupons = (await signedGet(app, 'coupons', { code })).json() as Array<Record<string, unknown>>;
    expect(coupons).toHaveLength(1);
    expect(coupons[0]).toMatchObject({ code, ...fields });
  });
});
