/*
 * Compares the product list of a default server with that of one seeded with extra products. Both
 * lists are collected page by page through the signed API, and the difference is checked for size,
 * type, status and uniqueness.
 */
import { describe, expect, it } from 'vitest';
import { buildServer } from '../src/server.js';
import { signedGet } from './helpers.js';

interface Listed {
  id: number;
  name: string;
  slug: string;
  type: string;
  status: string;
}

async function allProducts(extraProducts?: number): Promise<Listed[]> {
  const app = await buildServer({ dbFile: ':memory:', extraProducts });
  try {
    const listed: Listed[] = [];
    // A page with fewer than 100 records ends the loop. When the total is an exact multiple of
    // 100, one more empty page is requested, and it must still answer 200.
    for (let page = 1; ; page++) {
      const reply = await signedGet(app, 'products', { per_page: '100', page: String(page) });
      expect(reply.statusCode).toBe(200);
      const records = reply.json() as Listed[];
      listed.push(...records);
      if (records.length < 100) return listed;
    }
  } finally {
    await app.close();
  }
}

describe('a catalog seeded with extra products', () => {
  it.each([150, 2000])(
    'holds %i more published simple products, each with an id, a name and a slug of its own',
    async (extra) => {
      const seed = await allProducts();
      const grown = await allProducts(extra);
      expect(grown).toHaveLength(seed.length + extra);
      const added = grown.filter((product) => !seed.some((known) => known.id === product.id));
      expect(added).toHaveLength(extra);
      expect(added.every((product) => product.type === 'simple' && product.status === 'publish')).toBe(true);
      for (const field of ['id', 'name', 'slug'] as const) {
        // A set drops duplicates, so equal sizes mean that no value repeats, seeded products
        // included.
        expect(new Set(grown.map((product) => product[field])).size, field).toBe(grown.length);
      }
    },
  );
});
