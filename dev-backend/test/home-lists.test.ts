/*
 * Checks the two public lists behind a home screen: the sellers and the banners. Neither needs a
 * store signature, though the banners want a key in the query. The records are followed to what
 * they point at: pictures are fetched from the same app, and banner targets are looked up through
 * the signed store API. All tests only read, so they can share one app in any order.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SELLERS } from '../src/seed/sellers.js';
import { expectStoreError, HOST, ORIGIN, signedGet, testServer, totalHeaders } from './helpers.js';

/**
 * Only the fields these tests read or compare.
 */
interface Store {
  id: number;
  store_name: string;
  first_name: string;
  last_name: string;
  gravatar: string;
  banner: string;
}

interface Banner {
  /**
   * An absolute address of a picture, fetched by expectPicture.
   */
  banners_image: string;
  /**
   * Despite the name, for category and product banners this holds an id as text, not an address.
   */
  banners_url: string;
  banners_title: string;
  type: string;
}

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(async () => {
  await app.close();
});

/**
 * Sends no signature. The Host header matters because the picture addresses are expected to begin
 * with ORIGIN, which carries the same host.
 */
const get = (url: string): Promise<LightMyRequestResponse> => app.inject({ url, headers: { host: HOST } });

/** A picture the records name must be served by the backend itself. */
async function expectPicture(url: string): Promise<void> {
  // The address is passed as the message too, so a failure names the picture concerned.
  expect(url.startsWith(`${ORIGIN}/wp-content/uploads/`), url).toBe(true);
  // Cuts the origin off, since the app is asked for the path directly and not over the network.
  const response = await get(url.slice(ORIGIN.length));
  expect(response.statusCode, url).toBe(200);
  expect(response.headers['content-type']).toMatch(/^image\/svg\+xml/);
}

describe('GET /wp-json/dokan/v1/stores', () => {
  it('lists every seller without credentials, one of them without a first name', async () => {
    const response = await get('/wp-json/dokan/v1/stores?per_page=100');
    expect(response.statusCode, response.body).toBe(200);
    const stores = response.json() as Store[];
    expect(stores.length).toBeGreaterThanOrEqual(8);
    // A set drops duplicates, so equal sizes mean that no id is listed twice.
    expect(new Set(stores.map((s) => s.id)).size).toBe(stores.length);
    for (const seller of SELLERS) {
      // Compares by content and ignores further fields, so the reply may hold more than the seed
      // does.
      expect(stores).toContainEqual(
        expect.objectContaining({
          id: seller.id,
          store_name: seller.storeName,
          first_name: seller.firstName,
        }),
      );
    }
    expect(stores.filter((s) => s.first_name === '')).toHaveLength(1);
    for (const store of stores.slice(0, 2)) {
      await expectPicture(store.gravatar);
      await expectPicture(store.banner);
    }
  });

  it('pages ten at a time by default, with the collection headers', async () => {
    // The full list is the yardstick for the pages, which holds as long as there are at most 100
    // sellers.
    const all = (await get('/wp-json/dokan/v1/stores?per_page=100')).json() as Store[];
    const first = await get('/wp-json/dokan/v1/stores');
    expect(first.json()).toHaveLength(Math.min(10, all.length));
    // With 12 sellers, for example, this expects a total of 12 and 2 pages.
    expect(totalHeaders(first)).toEqual({ total: all.length, totalPages: Math.ceil(all.length / 10) });
    const second = (await get('/wp-json/dokan/v1/stores?per_page=5&page=2')).json() as Store[];
    // Page 2 at five a page is positions 5 to 9 of the full list, so the order must be the same in
    // both requests.
    expect(second.map((s) => s.id)).toEqual(all.slice(5, 10).map((s) => s.id));
  });

  it('refuses a page size out of bounds', async () => {
    expectStoreError(await get('/wp-json/dokan/v1/stores?per_page=0'), 400, 'rest_invalid_param');
  });
});

describe('GET /api/appsettings/ionic_banners/', () => {
  it('lists a banner of each kind the slider opens, each naming something the store has', async () => {
    const response = await get('/api/appsettings/ionic_banners/?bwlhpfpu=srjk');
    expect(response.statusCode, response.body).toBe(200);
    const { status, data } = response.json() as { status: string; data: Banner[] };
    expect(status).toBe('ok');
    const categories = (await signedGet(app, 'products/categories', { per_page: '100' })).json() as Array<{
      id: number;
      parent: number;
    }>;
    // Parents are numbers while banners carry their id as text, so the comparison is made on text.
    const childrenOf = (id: string) => categories.filter((c) => String(c.parent) === id).length;
    const categoryBanners = data.filter((b) => b.type === 'category');
    // One category banner must lead to a category with children and another to one without, so
    // both cases are present in the data.
    expect(categoryBanners.some((b) => childrenOf(b.banners_url) > 0)).toBe(true);
    expect(categoryBanners.some((b) => childrenOf(b.banners_url) === 0)).toBe(true);
    for (const banner of categoryBanners) {
      expect(categories.map((c) => String(c.id))).toContain(banner.banners_url);
    }
    const productBanners = data.filter((b) => b.type === 'product');
    expect(productBanners.length).toBeGreaterThan(0);
    for (const banner of productBanners) {
      expect((await signedGet(app, `products/${banner.banners_url}`)).statusCode).toBe(200);
    }
    // Beyond the two known kinds there must be at least one banner of some other type.
    expect(data.some((b) => b.type !== 'category' && b.type !== 'product')).toBe(true);
    for (const banner of data) await expectPicture(banner.banners_image);
  });

  // Covers no query at all, the right parameter with a wrong value, and a different parameter.
  it.each(['', '?bwlhpfpu=wrong', '?insecure=yske'])(
    'refuses a call without the plugin key (%j)',
    async (query) => {
      const response = await get(`/api/appsettings/ionic_banners/${query}`);
      expect(response.statusCode).toBe(403);
      // This refusal has its own shape, unlike the store's error object with code, message and
      // data.
      expect(response.json()).toEqual({ status: 'error', error: expect.any(String) });
    },
  );
});
