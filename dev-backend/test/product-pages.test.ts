/*
 * Checks over HTTP the product records that a product page is built from, including awkward cases:
 * a listed variation that is gone, an attribute left open, a grouped child that answers 404. One
 * Fastify instance is opened before the tests and shared through `app`; the requests only read, so
 * the tests do not depend on their order. Most reads go through `get`, which insists on a 200,
 * while replies that may fail are fetched with `signedGet` and judged in the test.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectStoreError, HOST, ORIGIN, signedGet, testServer } from './helpers.js';

/** What the product page reads of a product and of the records it names. */
interface PageRecord {
  id: number;
  type: string;
  name: string;
  price: string;
  stock_status: string;
  images: Array<{ src: string }>;
  attributes: Array<{ name: string; option?: string; options?: string[]; variation?: boolean }>;
  variations: number[];
  grouped_products: number[];
  related_ids: number[];
  external_url: string;
  button_text: string;
  store?: { id: number; url: string };
}

let app: FastifyInstance;

beforeAll(async () => {
  app = await testServer();
});

afterAll(async () => {
  await app.close();
});

/**
 * The path and body go into the assertion message, so a failure inside a `Promise.all` still tells
 * which record was refused. The cast checks nothing: a field missing from the reply turns up as
 * `undefined` in the test.
 */
async function get(path: string): Promise<PageRecord> {
  const response = await signedGet(app, path, { lang: 'fr' });
  expect(response.statusCode, `${path}: ${response.body}`).toBe(200);
  return response.json() as PageRecord;
}

describe('the records behind a product page', () => {
  it('lists a deleted variation among the ids of a variable product, which the store no longer has', async () => {
    const lamp = await get('products/125');
    expect(lamp.variations).toHaveLength(4);
    // The fourth id has no record behind it. It is fetched with `signedGet` because `get` would
    // already fail on the 404.
    const deleted = lamp.variations[3]!;
    expectStoreError(await signedGet(app, `products/${deleted}`), 404, 'woocommerce_rest_product_invalid_id');
    // The price range comes from the variations that exist.
    expect(lamp.price).toBe('59.000');
  });

  it('gives a variation its own picture, a placeholder, or an attribute name in another letter case', async () => {
    const lamp = await get('products/125');
    // `Promise.all` keeps the order of the ids whichever reply comes first, so the three names
    // depend on the order of `variations`. The slice leaves out the fourth id, which would make
    // `get` fail.
    const [own, otherCase, placeholder] = await Promise.all(
      lamp.variations.slice(0, 3).map((id) => get(`products/${id}`)),
    );
    expect(own!.images[0]!.src).toMatch(/lampe-de-chevet-en-ceramique-bleu-de-nabeul\.svg$/);
    // The parent does not list this picture, so code that looks only in `lamp.images` cannot find
    // it.
    expect(lamp.images.map((image) => image.src)).not.toContain(own!.images[0]!.src);
    // The variation says `couleur` where the parent says `Couleur`, so an exact comparison of
    // names would not pair the two.
    expect(otherCase!.attributes).toEqual([expect.objectContaining({ name: 'couleur', option: 'Vert' })]);
    expect(lamp.attributes[0]).toMatchObject({ name: 'Couleur', variation: true });
    expect(placeholder!.images).toHaveLength(1);
    expect(placeholder!.images[0]!.src).toContain('placeholder');
    expect(placeholder!.price).toBe('59.000');
  });

  it('has variations that leave an attribute open', async () => {
    const shirt = await get('products/109');
    expect(shirt.attributes.filter((a) => a.variation).map((a) => a.name)).toEqual(['Taille', 'Couleur']);
    const variations = await Promise.all(shirt.variations.map((id) => get(`products/${id}`)));
    // `Couleur` varies on the parent but is missing from the four variations, which fix only
    // `Taille`.
    expect(variations.map((v) => v.attributes.map((a) => a.name))).toEqual([
      ['Taille'],
      ['Taille'],
      ['Taille'],
      ['Taille'],
    ]);
  });

  it('lists a grouped product whose children are in stock, out of stock and gone', async () => {
    const pack = await get('products/158');
    expect(pack.type).toBe('grouped');
    const replies = await Promise.all(
      pack.grouped_products.map((id) => signedGet(app, `products/${id}`, { lang: 'fr' })),
    );
    expect(replies.map((r) => r.statusCode)).toEqual([200, 200, 200, 404]);
    expect(replies.slice(0, 3).map((r) => (r.json() as PageRecord).stock_status)).toEqual([
      'instock',
      'instock',
      'outofstock',
    ]);
    // One child out of stock and one gone do not take the group out of stock.
    expect(pack.stock_status).toBe('instock');
    // The gone child is in no list either.
    const listed = (
      await signedGet(app, 'products', { include: '168', status: 'any' })
    ).json() as PageRecord[];
    // With `status: 'any'` a draft would be listed too, so the empty array rules out a product
    // that is merely unpublished.
    expect(listed).toEqual([]);
  });

  it("carries the seller's store on products and their variations, the store the seller plugin serves", async () => {
    const robe = await get('products/101');
    expect(robe.store).toEqual({
      id: 2,
      name: 'Leïla Ben Salah',
      shop_name: 'Dar Lella',
      url: `${ORIGIN}/store/dar-lella/`,
      address: expect.objectContaining({ city: 'Tunis', country: 'TN' }),
    });
    expect((await get(`products/${robe.variations[0]}`)).store?.id).toBe(2);
    // This route is called without a signature. The Host header still matters, since `shop_url`
    // has to equal the address in the product's `store`.
    const store = await app.inject({ url: '/wp-json/dokan/v1/stores/2', headers: { host: HOST } });
    expect(store.json()).toMatchObject({ id: 2, store_name: 'Dar Lella', shop_url: robe.store?.url });
  });

  it.each([
    ['156', [4, 5]],
    ['102', []],
  ])('has reviews for product %s rated %j', async (product, ratings) => {
    const response = await signedGet(app, 'products/reviews/', { lang: 'fr', product });
    const reviews = response.json() as Array<{ rating: number }>;
    // `sort()` without a comparator compares as text, which suits one-digit ratings; a 10 would
    // land before a 4.
    expect(reviews.map((review) => review.rating).sort()).toEqual(ratings);
  });

  it('has external products with an address and a button text, and a product with no related ids', async () => {
    const external = await get('products/132');
    expect(external).toMatchObject({ type: 'external', button_text: 'Acheter chez le revendeur' });
    expect(external.external_url).toMatch(/^https:\/\//);
    expect((await get('products/167')).related_ids).toEqual([]);
    expect((await get('products/101')).related_ids.length).toBeGreaterThan(0);
  });
});
