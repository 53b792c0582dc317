/*
 * Drives the endpoint that lists a seller's product ids, page by page, against one in-process
 * server injected with requests, so no port is opened. Accepted calls go through `idsPage`, which
 * checks the answer's envelope and returns the bare ids, and `allPages` strings those pages
 * together. The ids are then compared with the seed's seller map and the app's catalog, and one
 * test passes them on to the signed products route as the app would. Refusals use the raw `get`,
 * since `idsPage` insists on a 200.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PRODUCT_SELLERS, SELLERS } from '../src/seed/sellers.js';
import { HOST, signedGet, testServer } from './helpers.js';

const KEY = 'bwlhpfpu=srjk';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(async () => {
  await app.close();
});

/**
 * Reads `app` when called, not when defined, so it may stand here although `beforeAll` fills `app`
 * later.
 */
const get = (url: string): Promise<LightMyRequestResponse> => app.inject({ url, headers: { host: HOST } });

async function idsPage(seller: number, page: number): Promise<number[]> {
  const response = await get(
    `/api/appsettings/ionic_vendor_products/?${KEY}&post_author=${seller}&page=${page}`,
  );
  expect(response.statusCode, response.body).toBe(200);
  const body = response.json() as { status: string; data: number[] };
  expect(body.status).toBe('ok');
  return body.data;
}

/** Every page of a seller's ids, up to the first empty one. */
async function allPages(seller: number): Promise<number[][]> {
  const pages: number[][] = [];
  // The bound stops a server that never answers an empty page: after nine requests the list simply
  // lacks its closing 0 and the size check fails.
  for (let page = 1; page < 10; page++) {
    const ids = await idsPage(seller, page);
    // Pushed before the emptiness check, so the closing page is recorded too: 20 ids give sizes
    // 10, 10, 0.
    pages.push(ids);
    if (ids.length === 0) break;
  }
  return pages;
}

describe('GET /api/appsettings/ionic_vendor_products', () => {
  it.each([
    ['Bayt Déco, without products', 5, [0]],
    ['Méga Loisirs, with exactly 20', 7, [10, 10, 0]],
    ['Beauté Jasmin, with 13 of which one a draft', 8, [10, 3, 0]],
  ])('pages the ids of %s ten at a time, then answers an empty page', async (_name, seller, sizes) => {
    const pages = await allPages(seller);
    expect(pages.map((ids) => ids.length)).toEqual(sizes);
    const ids = pages.flat();
    // Catches an id repeated on two pages, which the page sizes alone would not show.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.every((id) => PRODUCT_SELLERS.get(id) === seller)).toBe(true);
  });

  it('lists each seller’s products exactly once over its pages, drafts included, newest first', async () => {
    const products = new Map(app.catalog.products().map((p) => [p.id, p]));
    for (const seller of SELLERS) {
      const ids = (await allPages(seller.id)).flat();
      // Seed entries whose id is not in the catalog are dropped, because the endpoint is expected
      // to list existing products.
      const expected = [...PRODUCT_SELLERS]
        .filter(([id, s]) => s === seller.id && products.has(id))
        .map(([id]) => id);
      // The default sort compares numbers as text, which is harmless here: both sides get the same
      // order, so only membership and repeats count.
      expect([...ids].sort(), seller.storeName).toEqual([...expected].sort());
      const dates = ids.map((id) => products.get(id)!.date_created_gmt);
      expect(dates, seller.storeName).toEqual([...dates].sort().reverse());
    }
    const jasmin = (await allPages(8)).flat();
    expect(jasmin.map((id) => products.get(id)!.status).filter((s) => s !== 'publish')).toEqual(['draft']);
  });

  it('leads the app to the published ones: the store answers 9 of the first ten ids of Beauté Jasmin', async () => {
    const ids = await idsPage(8, 1);
    const response = await signedGet(app, 'products', { include: ids.join(','), status: 'publish' });
    expect(response.statusCode, response.body).toBe(200);
    const products = response.json() as Array<{ id: number; status: string }>;
    expect(products).toHaveLength(9);
    expect(products.every((p) => p.status === 'publish' && ids.includes(p.id))).toBe(true);
  });

  // An unknown seller is no error: `idsPage` also requires status 200 and `ok`.
  it('answers an empty page for a seller the mall does not know', async () => {
    expect(await idsPage(999, 1)).toEqual([]);
  });

  // The seller `7%20OR%201` decodes to `7 OR 1`, which starts with a digit: a lenient parse would
  // read 7 and answer 200 instead of 400.
  it.each([
    ['without the key pair', '/api/appsettings/ionic_vendor_products/?post_author=7&page=1', 403],
    ['with a wrong key', '/api/appsettings/ionic_vendor_products/?bwlhpfpu=nope&post_author=7', 403],
    ['without a seller', `/api/appsettings/ionic_vendor_products/?${KEY}&page=1`, 400],
    [
      'with a seller that is not a number',
      `/api/appsettings/ionic_vendor_products/?${KEY}&post_author=7%20OR%201`,
      400,
    ],
    ['with page 0', `/api/appsettings/ionic_vendor_products/?${KEY}&post_author=7&page=0`, 400],
    [
      'with a page that is not a number',
      `/api/appsettings/ionic_vendor_products/?${KEY}&post_author=7&page=x`,
      400,
    ],
  ])('refuses a call %s', async (_case, url, status) => {
    const response = await get(url);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ status: 'error' });
  });
});
