/*
 * Checks the category routes of the store API against the test data: paging, the shape of the
 * tree, product counts, filters and lookup by id. The requests are signed GETs, so the tests
 * change no records and do not depend on each other's order. Most of them load the categories
 * through `list` and compare the result with figures worked out from the records themselves.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectStoreError, ORIGIN, signedGet, testServer, totalHeaders } from './helpers.js';

/**
 * Holds the fields these tests read, not the full record.
 */
interface Category {
  id: number;
  name: string;
  slug: string;
  parent: number;
  image: { src: string } | null;
  count: number;
}

/** The fields of `categories--retrieve-a-product-category.json`, in order. */
const CATEGORY_FIELDS = 'id name slug parent description display image menu_order count _links';

let app: FastifyInstance;

beforeAll(async () => {
  app = await testServer();
});
afterAll(async () => {
  await app.close();
});

/**
 * Checks the status before the body is used, so an error reply fails here with its text instead of
 * later as a malformed list.
 */
async function list(params: Record<string, string>): Promise<Category[]> {
  const response = await signedGet(app, 'products/categories', params);
  expect(response.statusCode, response.body).toBe(200);
  return response.json() as Category[];
}

describe('GET products/categories', () => {
  it('pages with headers that agree with the pages', async () => {
    const first = await signedGet(app, 'products/categories');
    const { total, totalPages } = totalHeaders(first);
    expect(first.json()).toHaveLength(10);
    // No page size is sent, so the default of 10 applies: 23 categories would make 3 pages.
    expect(totalPages).toBe(Math.ceil(total / 10));
    const seen = new Set<number>();
    for (let page = 1; page <= totalPages; page++) {
      for (const c of await list({ page: String(page) })) seen.add(c.id);
    }
    // The set drops repeated ids, so a category shown on two pages in place of another would make
    // it smaller than the total.
    expect(seen.size).toBe(total);
  });

  it('has three levels, names with "&", "/" and accents, pictures on some, and Uncategorized', async () => {
    const all = await list({ per_page: '100' });
    expect(Object.keys(all[0]!).join(' ')).toBe(CATEGORY_FIELDS);
    const byId = new Map(all.map((c) => [c.id, c]));
    // A top category has depth 1 and its child 1 + 1 = 2. Each parent has to be in the map, so the
    // request above must return all categories in one page.
    const depth = (c: Category): number => (c.parent === 0 ? 1 : 1 + depth(byId.get(c.parent)!));
    expect(Math.max(...all.map(depth))).toBe(3);
    const names = all.map((c) => c.name);
    expect(names).toContain('Maison & Cuisine');
    expect(names).toContain('Téléphones / Tablettes');
    expect(names).toContain('Électroménager');
    expect(all.some((c) => c.image === null)).toBe(true);
    expect(
      all.filter((c) => c.image).every((c) => c.image!.src.startsWith(`${ORIGIN}/wp-content/uploads/`)),
    ).toBe(true);
    expect(byId.get(15)).toMatchObject({ name: 'Uncategorized', slug: 'uncategorized', parent: 0 });
  });

  // Works out each count from the product list, where a product in two categories counts once in
  // both. This holds as long as the published products fit in one page of 100.
  it('counts the published products of each category', async () => {
    const categories = await list({ per_page: '100' });
    const products = (
      await signedGet(app, 'products', { per_page: '100', status: 'publish' })
    ).json() as Array<{
      categories: Array<{ id: number }>;
    }>;
    for (const category of categories) {
      const expected = products.filter((p) => p.categories.some((c) => c.id === category.id)).length;
      expect(category.count, category.name).toBe(expected);
    }
  });

  it('filters by parent, include and hide_empty', async () => {
    const top = await list({ parent: '0', per_page: '100' });
    expect(top.every((c) => c.parent === 0)).toBe(true);
    // `every` is true for an empty list, so the length is checked as well.
    expect(top.length).toBeGreaterThan(4);
    const children = await list({ parent: '16' });
    expect(children.map((c) => c.name).sort()).toEqual(['Femme', 'Homme']);
    expect((await list({ include: '18,19' })).map((c) => c.id).sort()).toEqual([18, 19]);
    expect((await list({ hide_empty: 'true', per_page: '100' })).every((c) => c.count > 0)).toBe(true);
  });

  it('returns one category, or the store error for an unknown id', async () => {
    const response = await signedGet(app, 'products/categories/24');
    expect(response.json()).toMatchObject({ id: 24, name: 'Électroménager', parent: 23 });
    // The code speaks of a term, unlike the one for an unknown customer id.
    expectStoreError(await signedGet(app, 'products/categories/9999'), 404, 'woocommerce_rest_term_invalid');
  });
});
