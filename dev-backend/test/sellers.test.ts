/*
 * Checks the two ways the backend tells who sells something: the store records under the Dokan
 * REST path, and the call that leads from a product to its seller. Expected values come from the
 * seed tables, so they follow changes made there. The store records need no key, while the product
 * call wants its own key pair in the query.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DOKAN_SELLERS } from '../src/seed/dokan-stores.js';
import { PRODUCT_SELLERS, SELLERS } from '../src/seed/sellers.js';
import { expectStoreError, HOST, ORIGIN, testServer } from './helpers.js';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(async () => {
  await app.close();
});

const get = (url: string): Promise<LightMyRequestResponse> => app.inject({ url, headers: { host: HOST } });

describe('GET /wp-json/dokan/v1/stores/<id>', () => {
  it('answers each listed store with the record the list holds', async () => {
    const list = (await get('/wp-json/dokan/v1/stores?per_page=100')).json() as Array<{ id: number }>;
    // The reply is sorted by number before comparing, so its own order is not checked, but the
    // seed table has to list its ids in ascending order.
    expect(list.map((s) => s.id).sort((a, b) => a - b)).toEqual(DOKAN_SELLERS.map((s) => s.id));
    for (const listed of list) {
      const response = await get(`/wp-json/dokan/v1/stores/${listed.id}`);
      expect(response.statusCode, response.body).toBe(200);
      // Full equality: a field present in only one of the two replies fails the test.
      expect(response.json()).toEqual(listed);
    }
  });

  it('carries absolute pictures that the backend serves', async () => {
    const store = (await get('/wp-json/dokan/v1/stores/7')).json() as { gravatar: string; banner: string };
    for (const url of [store.gravatar, store.banner]) {
      // The prefix is checked first because the slice below cuts off the length of the origin
      // blindly, leaving the path that inject takes.
      expect(url.startsWith(`${ORIGIN}/wp-content/uploads/`), url).toBe(true);
      expect((await get(url.slice(ORIGIN.length))).statusCode, url).toBe(200);
    }
  });

  // The error code tells two cases apart: a numeric id reaches the store lookup and finds nothing,
  // while the word "undefined" does not match the route at all.
  it.each([
    ['an id that names no store', '/wp-json/dokan/v1/stores/999', 'no_store_found'],
    ['the id 0', '/wp-json/dokan/v1/stores/0', 'no_store_found'],
    ['an id that is not a number', '/wp-json/dokan/v1/stores/undefined', 'rest_no_route'],
  ])('answers 404 for %s', async (_case, url, code) => {
    expectStoreError(await get(url), 404, code);
  });
});

describe('GET /api/appsettings/get_vendor_info', () => {
  const KEY = 'bwlhpfpu=srjk';

  it('answers the seller of a product, with its shop name under meta', async () => {
    const productId = 130;
    // Goes from product to seller id to seller record. The product must be in the seed map;
    // otherwise this is undefined and reading its id below throws.
    const seller = SELLERS.find((s) => s.id === PRODUCT_SELLERS.get(productId))!;
    const response = await get(`/api/appsettings/get_vendor_info/?${KEY}&product_id=${productId}`);
    expect(response.statusCode, response.body).toBe(200);
    const body = response.json() as { status: string; data: Array<Record<string, any>> };
    expect(body.status).toBe('ok');
    expect(body.data).toHaveLength(1);
    // The seller's id is expected twice, as ID and as user_id. Further fields in the reply are
    // allowed.
    expect(body.data[0]).toMatchObject({
      ID: seller.id,
      user_id: seller.id,
      first_name: seller.firstName,
      last_name: seller.lastName,
      display_name: `${seller.firstName} ${seller.lastName}`,
      meta: { pv_shop_name: seller.storeName },
    });
    expect((await get(String(body.data[0]!['gravatar']).slice(ORIGIN.length))).statusCode).toBe(200);
  });

  it('answers an empty list for a product the mall does not have', async () => {
    const response = await get(`/api/appsettings/get_vendor_info/?${KEY}&product_id=9999`);
    // A well-formed id that matches no product is a success with an empty list; a missing or
    // malformed id is a 400, as the table below shows.
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: 'ok', data: [] });
  });

  // The key problems answer 403 and the id problems 400. The last row begins with a digit, so
  // reading just the leading 1 as the id would wrongly let it pass.
  it.each([
    ['without the key pair', '/api/appsettings/get_vendor_info/?product_id=130', 403],
    ['with a wrong key', '/api/appsettings/get_vendor_info/?bwlhpfpu=nope&product_id=130', 403],
    ['without a product id', `/api/appsettings/get_vendor_info/?${KEY}`, 400],
    [
      'with a product id that is not a number',
      `/api/appsettings/get_vendor_info/?${KEY}&product_id=1%20OR%201`,
      400,
    ],
  ])('refuses a call %s', async (_case, url, status) => {
    const response = await get(url);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ status: 'error' });
  });
});
