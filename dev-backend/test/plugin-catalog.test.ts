/*
 * Exercises the two plugin endpoints behind the product list: one returns pages of product ids,
 * the other the filter choices for a selection. Requests go through `get`, and the wrappers above
 * it add the key, insist on status 200 and unwrap the reply. Expected results are partly fixed ids
 * and partly computed from `app.catalog`, the server's own product data, read in the same process.
 * The tests only read, so they can share one server and run in any order.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HOST, signedGet, testServer } from './helpers.js';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(async () => {
  await app.close();
});

const KEY = 'bwlhpfpu=srjk';
const FILTER = '/api/appsettings/ionic_filter_products/';
const ATTRIBUTES = '/api/appsettings/ionic_get_attributes/';

interface Term {
  name: string;
}
interface Attribute {
  attribute_name: string;
  attribute_slug: string;
  attribute_terms: Term[];
}
interface AttributesReply {
  status: string;
  attributes: Attribute[];
  /**
   * The prices are numbers, but the two flags below are the strings 'True' and 'False'; 'False' is
   * truthy, so compare the text.
   */
  min_price: number;
  max_price: number;
  on_sale: string;
  featured: string;
}

async function get(path: string, query: string): Promise<{ status: number; body: any }> {
  const response = await app.inject({ url: `${path}?${query}`, headers: { host: HOST } });
  return { status: response.statusCode, body: response.json() };
}

async function ids(query: string): Promise<number[]> {
  const { status, body } = await get(FILTER, `${KEY}&${query}`);
  // The reply is passed as the message, so a refused query shows the plugin's error and not just a
  // status.
  expect(status, JSON.stringify(body)).toBe(200);
  return body.data as number[];
}

/** Every page of a list, as the app walks it: until a page comes back empty. */
async function allPages(query: string): Promise<number[][]> {
  const pages: number[][] = [];
  // Stops after 19 pages, so a server that ignores `page` fails the test instead of looping
  // forever.
  for (let page = 1; page < 20; page++) {
    const data = await ids(`page=${page}&${query}`);
    if (data.length === 0) return pages;
    pages.push(data);
  }
  throw new Error('the list never ends');
}

async function attributes(query: string): Promise<AttributesReply> {
  const { status, body } = await get(ATTRIBUTES, `${KEY}&${query}`);
  expect(status, JSON.stringify(body)).toBe(200);
  return body as AttributesReply;
}

/**
 * The `!` relies on the ids coming from the server's own replies; an id unknown to the catalogue
 * would fail on the property read after it.
 */
const product = (id: number) => app.catalog.product(id)!;
/**
 * Gives the pair of lowest and highest price, which differ when a product is sold at several
 * prices.
 */
const priceRange = (id: number) => app.catalog.priceRanges(app.catalog.products()).get(id)!;
/**
 * Yields undefined when the reply lacks the attribute, so a missing attribute and an empty term
 * list stay distinct.
 */
const terms = (reply: AttributesReply, slug: string) =>
  reply.attributes.find((a) => a.attribute_slug === slug)?.attribute_terms.map((t) => t.name);

describe('the plugin key', () => {
  it.each([FILTER, ATTRIBUTES])('%s refuses a call without the key or with another value', async (path) => {
    // No key, a value with its last character changed, and an empty value.
    for (const query of ['page=1', 'bwlhpfpu=srjj&page=1', 'bwlhpfpu=&page=1']) {
      const { status, body } = await get(path, query);
      expect(status).toBe(403);
      expect(body.status).toBe('error');
    }
  });
});

describe('GET ionic_filter_products', () => {
  // Category 24 fills its page exactly: ten ids on page 1, and page 2 must come back empty rather
  // than repeat them. Category 30 has 23 ids, hence 10, 10 and 3.
  it.each([
    [31, [9]],
    [24, [10]],
    [23, [10, 10]],
    [30, [10, 10, 3]],
  ])('pages category %i in pages of at most ten ids, then an empty page', async (category, sizes) => {
    const pages = await allPages(`order=desc&order_by=date&cat_id=${category}`);
    expect(pages.map((p) => p.length)).toEqual(sizes);
    const all = pages.flat();
    // A product on two pages would make the set smaller than the list.
    expect(new Set(all).size).toBe(all.length);
    expect(all.every((id) => product(id).categories.some((c) => c.id === category))).toBe(true);
  });

  it('lists newest first, and by title both ways', async () => {
    const byDate = (await allPages('order=desc&order_by=date&cat_id=30')).flat();
    const dates = byDate.map((id) => product(id).date_created_gmt);
    // The dates are compared as text, which matches time order because the year comes first and
    // the fields have fixed widths. Products sharing a date may come in either order.
    expect(dates).toEqual([...dates].sort().reverse());

    const names = async (order: string) =>
      (await allPages(`order=${order}&order_by=title&cat_id=30`)).flat().map((id) => product(id).name);
    const ascending = await names('asc');
    // Base sensitivity ignores case and accents, so "É" sorts with "e" and not after "z" as plain
    // code order would have it.
    const collator = new Intl.Collator('fr', { sensitivity: 'base' });
    expect(ascending).toEqual([...ascending].sort(collator.compare));
    expect(await names('desc')).toEqual([...ascending].reverse());
  });

  it('keeps drafts among the ids, which the published list of the store then leaves out', async () => {
    const data = await ids('page=1&cat_id=36');
    expect(data).toHaveLength(9);
    // Category 36 returns nine ids, of which only 150 is unpublished, so the store's published
    // list below has eight.
    expect(data.filter((id) => product(id).status !== 'publish')).toEqual([150]);
    const published = await signedGet(app, 'products', { include: data.join(','), status: 'publish' });
    expect(published.json()).toHaveLength(8);
  });

  it('lists every category without cat_id (or with 0)', async () => {
    const everything = (await allPages('order=desc&order_by=date')).flat();
    expect(everything.length).toBe(app.catalog.products().length);
    expect((await allPages('cat_id=0')).flat()).toEqual(everything);
  });

  // A price bound tests whether ranges overlap, not whether the whole range fits. A product
  // costing 30 to 60 passes `min_price=40&max_price=90.5`, because 60 is at least 40 and 30 at
  // most 90.5.
  it.each([
    ['featured=true', (id: number) => product(id).featured],
    ['on_sale=true', (id: number) => product(id).on_sale],
    ['min_price=1000', (id: number) => priceRange(id)[1] >= 1000],
    ['max_price=50', (id: number) => priceRange(id)[0] <= 50],
    ['min_price=40&max_price=90.5', (id: number) => priceRange(id)[1] >= 40 && priceRange(id)[0] <= 90.5],
  ])('honours %s', async (filter, passes) => {
    const everything = (await allPages('')).flat();
    const filtered = (await allPages(filter)).flat();
    expect(filtered.length).toBeGreaterThan(0);
    // Filtering the full list the same way must give the same ids in the same order, so a filter
    // may not disturb the sorting.
    expect(filtered).toEqual(everything.filter(passes));
  });

  // Terms of one attribute widen the result: Argent gives 175 and 177, and adding Bleu brings in
  // 183. Different attributes narrow it: Bleu nuit with size L leaves 101, with XXL nothing. The
  // lists end in a comma, which must not count as an empty term, and an unknown attribute matches
  // no product.
  it.each([
    ['cat_id=35&pa_couleur=Argent,', [175, 177]],
    ['cat_id=35&pa_couleur=Argent,Bleu,', [175, 177, 183]],
    ['cat_id=35&pa_couleur=Argent,&max_price=2000', [175]],
    ['cat_id=35&pa_couleur=Argent,&featured=true', []],
    ['cat_id=18&pa_couleur=Bleu%20nuit,&pa_taille=L,', [101]],
    ['cat_id=18&pa_couleur=Bleu%20nuit,&pa_taille=XXL,', []],
    ['cat_id=35&pa_inconnu=Argent,', []],
  ])('matches attribute terms: %s', async (query, expected) => {
    // `sort()` without a comparer sorts numbers as text, which is harmless while the ids all have
    // three digits.
    expect((await ids(`page=1&order=asc&order_by=title&${query}`)).sort()).toEqual(expected);
  });

  // `1e3` is a number to JavaScript's `Number`, yet the plugin must refuse it, as it does a
  // negative price.
  it.each(['page=0', 'page=deux', 'cat_id=1%20OR%201=1', 'min_price=1e3', 'max_price=-5'])(
    'answers a bad %s with a plugin error',
    async (query) => {
      const { status, body } = await get(FILTER, `${KEY}&${query}`);
      expect(status).toBe(400);
      expect(body.status).toBe('error');
    },
  );
});

describe('GET ionic_get_attributes', () => {
  it('offers the price range, the flags and the global attributes of a category', async () => {
    const reply = await attributes('cat_id=35&min_price=0&max_price=1000');
    expect(reply.status).toBe('ok');
    // The query asks for at most 1000, yet the reply goes up to 5299: the offered range ignores
    // the chosen prices, so a user can widen the choice again.
    expect(reply).toMatchObject({ min_price: 35, max_price: 5299, on_sale: 'True', featured: 'True' });
    expect(reply.attributes.map((a) => [a.attribute_name, a.attribute_slug])).toEqual([
      ['Couleur', 'pa_couleur'],
    ]);
    expect(terms(reply, 'pa_couleur')).toEqual(['Argent', 'Blanc', 'Bleu', 'Noir']);
  });

  it('narrows to the chosen terms, leaving the chosen attribute its other terms', async () => {
    const reply = await attributes('cat_id=35&pa_couleur=Argent,&min_price=35&max_price=5299');
    // Range and flags now describe just the Argent products, going from 1599 to 2899 instead of
    // from 35 to 5299.
    expect(reply).toMatchObject({ min_price: 1599, max_price: 2899, on_sale: 'False', featured: 'False' });
    // The colours stay complete, because an attribute's own choice doesn't narrow its own terms;
    // otherwise no second colour could be added.
    expect(terms(reply, 'pa_couleur')).toEqual(['Argent', 'Blanc', 'Bleu', 'Noir']);

    // In fashion, XL narrows the colours to those of the XL products, and keeps every size.
    const all = await attributes('cat_id=16');
    const xl = await attributes('cat_id=16&pa_taille=XL,');
    // Makes sure there are more than two colours to begin with, so the two left under XL really
    // are a narrowing.
    expect(terms(all, 'pa_couleur')!.length).toBeGreaterThan(2);
    expect(terms(xl, 'pa_couleur')).toEqual(['Blanc', 'Sable']);
    expect(terms(xl, 'pa_taille')).toEqual(terms(all, 'pa_taille'));
    expect(terms(xl, 'pa_taille')).toContain('XL');
  });

  it('answers equal ends for a category of one price, and no attributes where there are none', async () => {
    const reply = await attributes('cat_id=15');
    // Compares the ends with each other, not with a fixed price, so the test survives a price
    // change in the catalogue.
    expect(reply.min_price).toBe(reply.max_price);
    expect(reply.attributes).toEqual([]);
  });

  it('answers a bad cat_id with a plugin error', async () => {
    const { status } = await get(ATTRIBUTES, `${KEY}&cat_id=abc`);
    expect(status).toBe(400);
  });
});
