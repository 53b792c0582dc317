/*
 * Checks how the catalogue is read over the REST routes: single records, the variations of a
 * product, and the product list with its paging, filters, searches and orders. The requests only
 * read from one server held in `app`, so the tests do not affect one another. `list` insists on a
 * 200 and returns just the records; tests that need the totals call `signedGet` and pass the
 * response to `totalHeaders`. Some expectations are fixed ids and texts of the test catalogue,
 * others compare two replies, such as a variation list with the ids its parent names.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API, expectStoreError, HOST, ORIGIN, signedGet, testServer, totalHeaders } from './helpers.js';
import { signedUrl } from './sign.js';

interface Product {
  id: number;
  name: string;
  type: string;
  status: string;
  price: string;
  regular_price: string;
  sale_price: string;
  price_html: string;
  on_sale: boolean;
  featured: boolean;
  parent_id: number;
  date_created: string;
  date_created_gmt: string;
  permalink: string;
  stock_status: string;
  categories: Array<{ id: number; name: string }>;
  images: Array<{ src: string }>;
  /**
   * Two shapes share this type, hence the optional fields: a parent attribute offers `options` and
   * may have `variation` set, while a variation has one chosen `option`.
   */
  attributes: Array<{ name: string; option?: string; options?: string[]; variation?: boolean }>;
  variations: number[];
  grouped_products: number[];
  external_url: string;
  button_text: string;
  _links: Record<string, Array<{ href: string }>>;
}

/**
 * The shape given by the nested variations route, with one `image` that may be null. The same
 * variation read through `products/<id>` has the product shape, with an `images` array.
 */
interface Variation {
  id: number;
  price: string;
  image: { src: string } | null;
  attributes: Array<{ name: string; option: string }>;
  stock_status: string;
}

/** The fields of `products--retrieve-a-product.json`, in order, with the seller plugin's `store`. */
const PRODUCT_FIELDS =
  'id name slug permalink date_created date_created_gmt date_modified date_modified_gmt type status featured ' +
  'catalog_visibility description short_description sku price regular_price sale_price date_on_sale_from ' +
  'date_on_sale_from_gmt date_on_sale_to date_on_sale_to_gmt price_html on_sale purchasable total_sales virtual ' +
  'downloadable downloads download_limit download_expiry external_url button_text tax_status tax_class ' +
  'manage_stock stock_quantity stock_status backorders backorders_allowed backordered sold_individually weight ' +
  'dimensions shipping_required shipping_taxable shipping_class shipping_class_id reviews_allowed ' +
  'average_rating rating_count related_ids upsell_ids cross_sell_ids parent_id purchase_note categories tags ' +
  'images attributes default_attributes variations grouped_products menu_order meta_data store _links';

/** The fields of `variations--retrieve-a-product-variation.json`, in order. */
const VARIATION_FIELDS =
  'id date_created date_created_gmt date_modified date_modified_gmt description permalink sku price ' +
  'regular_price sale_price date_on_sale_from date_on_sale_from_gmt date_on_sale_to date_on_sale_to_gmt on_sale ' +
  'status purchasable virtual downloadable downloads download_limit download_expiry tax_status tax_class ' +
  'manage_stock stock_quantity stock_status backorders backorders_allowed backordered weight dimensions ' +
  'shipping_class shipping_class_id image attributes menu_order meta_data _links';

let app: FastifyInstance;

beforeAll(async () => {
  app = await testServer();
});
afterAll(async () => {
  await app.close();
});

/**
 * Without `per_page` the store sends 10 records, so callers that reason about the whole catalogue
 * ask for 100. The body is the assertion message, which shows the store's error when a request is
 * refused.
 */
async function list(params: Record<string, string>): Promise<Product[]> {
  const response = await signedGet(app, 'products', params);
  expect(response.statusCode, response.body).toBe(200);
  return response.json() as Product[];
}

/**
 * Keeps the order of the records, so comparing the result with `toEqual` checks the order as well
 * as the members.
 */
const ids = (products: Array<{ id: number }>): number[] => products.map((p) => p.id);

describe('GET products/<id>', () => {
  it('returns a product with the reference fields, in order, and absolute URLs of the Host', async () => {
    const response = await signedGet(app, 'products/101');
    expect(response.statusCode).toBe(200);
    const product = response.json() as Product;
    // Joining the keys makes one comparison catch a missing field, an extra one and a changed
    // order; `toEqual` on the objects would ignore the order.
    expect(Object.keys(product).join(' ')).toBe(PRODUCT_FIELDS);
    expect(product.type).toBe('variable');
    expect(product.permalink).toBe(`${ORIGIN}/product/robe-en-lin-brodee/`);
    expect(product.images[0]?.src).toMatch(
      new RegExp(`^${ORIGIN}/wp-content/uploads/\\d{4}/\\d{2}/.+\\.svg$`),
    );
    expect(product._links['self']?.[0]?.href).toBe(`${ORIGIN}${API}/products/101`);
    // The date has no zone suffix, so a reader has to know which zone is meant.
    expect(product.date_created).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
  });

  it('answers an unknown id with the store error object', async () => {
    const body = expectStoreError(
      await signedGet(app, 'products/999999'),
      404,
      'woocommerce_rest_product_invalid_id',
    );
    expect(body.message).toBe('Invalid ID.');
  });

  it('returns a variation by its own id as a product record of type "variation"', async () => {
    const parent = (await signedGet(app, 'products/130')).json() as Product;
    // The id is taken from the parent, but the position is fixed: the third variation has to be
    // the blue one with 128 Go.
    const variationId = parent.variations[2]!;
    const response = await signedGet(app, `products/${variationId}`);
    expect(response.statusCode).toBe(200);
    const variation = response.json() as Product;
    // On this route a variation has the full product field list, not the shorter
    // `VARIATION_FIELDS`.
    expect(Object.keys(variation).join(' ')).toBe(PRODUCT_FIELDS);
    expect(variation).toMatchObject({ id: variationId, type: 'variation', parent_id: 130 });
    expect(variation.name).toBe('Smartphone Galaxy A55 - Bleu, 128 Go');
    // In WooCommerce a positive id points to an attribute shared across the shop, and 0 marks one
    // defined on the product itself.
    expect(variation.attributes).toEqual([
      { id: 1, name: 'Couleur', option: 'Bleu' },
      { id: 0, name: 'Stockage', option: '128 Go' },
    ]);
    // The variation reports its parent's categories, in the same order.
    expect(variation.categories.map((c) => c.id)).toEqual(parent.categories.map((c) => c.id));
    expect(variation).toMatchObject({ price: '1199.000', regular_price: '1299.000', on_sale: true });
    expect(variation._links['up']?.[0]?.href).toBe(`${ORIGIN}${API}/products/130`);
  });

  it('serves the same record with a trailing slash and an empty catalog fragment', async () => {
    const url = signedUrl({ origin: ORIGIN, path: `${API}/products/102/` });
    // `replace` changes the first `?` only, which puts an empty parameter at the front of the
    // query. The URL was signed before that, so the server has to disregard the empty piece when
    // it verifies the signature. The trailing slash, in contrast, is part of the signed path.
    const response = await app.inject({ url: url.replace('?', '?&'), headers: { host: HOST } });
    expect(response.statusCode).toBe(200);
    expect(response.json().id).toBe(102);
  });
});

describe('GET products/<id>/variations', () => {
  it('lists the variations in the store order with their own prices, stock and pictures', async () => {
    const parent = (await signedGet(app, 'products/101')).json() as Product;
    const response = await signedGet(app, 'products/101/variations', { per_page: '100' });
    expect(response.statusCode).toBe(200);
    const variations = response.json() as Variation[];
    // The order matters here: the nested list has to follow the parent's `variations` array, id by
    // id.
    expect(ids(variations)).toEqual(parent.variations);
    expect(Object.keys(variations[0]!).join(' ')).toBe(VARIATION_FIELDS);
    // A set drops repeated prices, so a size above 1 means that at least two variations differ in
    // price.
    expect(new Set(variations.map((v) => v.price)).size).toBeGreaterThan(1);
    expect(variations.some((v) => v.stock_status === 'outofstock')).toBe(true);
    expect(variations.every((v) => v.image?.src.startsWith(`${ORIGIN}/wp-content/uploads/`))).toBe(true);
    expect(totalHeaders(response)).toEqual({ total: 6, totalPages: 1 });
  });

  it('honours per_page and page', async () => {
    const first = await signedGet(app, 'products/101/variations', { per_page: '4' });
    const second = await signedGet(app, 'products/101/variations', { per_page: '4', page: '2' });
    expect(first.json()).toHaveLength(4);
    expect(second.json()).toHaveLength(2);
    // Six variations at 4 a page make ceil(6 / 4) = 2 pages, with 2 records left for the second.
    expect(totalHeaders(second)).toEqual({ total: 6, totalPages: 2 });
  });

  it('answers an unknown parent with the store error object', async () => {
    expectStoreError(
      await signedGet(app, 'products/999999/variations'),
      404,
      'woocommerce_rest_product_invalid_id',
    );
  });
});

describe('GET products', () => {
  it('pages with X-WP-Total and X-WP-TotalPages that agree with the pages (default 10)', async () => {
    const first = await signedGet(app, 'products');
    const { total, totalPages } = totalHeaders(first);
    // At least 60 records means that the loop below crosses six pages or more.
    expect(total).toBeGreaterThanOrEqual(60);
    expect(totalPages).toBe(Math.ceil(total / 10));
    const seen: number[] = [];
    for (let page = 1; page <= totalPages; page++) {
      const response = await signedGet(app, 'products', { page: String(page) });
      expect(totalHeaders(response)).toEqual({ total, totalPages });
      const products = response.json() as Product[];
      // Full pages hold 10 and the last one the rest: a total of 63 gives 7 pages, the last with
      // 63 - 10 * 6 = 3. An exact multiple such as 60 gives a last page of 10, not 0.
      expect(products.length).toBe(page < totalPages ? 10 : total - 10 * (totalPages - 1));
      seen.push(...ids(products));
    }
    // The page lengths already add up to the total, so a set of the same size proves that no
    // product appears on two pages.
    expect(new Set(seen).size).toBe(total);
    // A page past the end is not an error: it answers 200 with an empty array and unchanged
    // totals.
    const past = await signedGet(app, 'products', { page: String(totalPages + 1) });
    expect(past.statusCode).toBe(200);
    expect(past.json()).toEqual([]);
    expect(totalHeaders(past)).toEqual({ total, totalPages });
  });

  it('walks every page with per_page=7', async () => {
    const first = await signedGet(app, 'products', { per_page: '7', status: 'publish' });
    // The totals of the first reply set how far the loop goes, so a wrong page count shows up as a
    // wrong sum.
    const { total, totalPages } = totalHeaders(first);
    let count = 0;
    for (let page = 1; page <= totalPages; page++) {
      count += (await list({ per_page: '7', status: 'publish', page: String(page) })).length;
    }
    expect(count).toBe(total);
  });

  it('has the four product types, drafts only with status any or draft', async () => {
    const all = await list({ per_page: '100' });
    expect(new Set(all.map((p) => p.type))).toEqual(new Set(['simple', 'variable', 'grouped', 'external']));
    const drafts = await list({ per_page: '100', status: 'draft' });
    expect(drafts.length).toBeGreaterThanOrEqual(2);
    const published = await list({ per_page: '100', status: 'publish' });
    // `all` was asked for without a status and includes the drafts: with 70 records and 2 drafts,
    // 68 have to be published. The subtraction holds as long as the catalogue fits in one page of
    // 100.
    expect(published.length).toBe(all.length - drafts.length);
    expect(published.every((p) => p.status === 'publish')).toBe(true);
  });

  it('filters by include, keeping the include order with orderby=include', async () => {
    // This request leaves the order to the store, so the ids are sorted before they are compared.
    // The default text sort is enough because they all have three digits. The next request names
    // `orderby: 'include'` and is compared unsorted.
    expect(ids(await list({ include: '105,101,130', status: 'publish' })).sort()).toEqual([101, 105, 130]);
    expect(ids(await list({ include: '105,101,130', orderby: 'include' }))).toEqual([105, 101, 130]);
  });

  it('filters by category, a product matching any of its categories', async () => {
    const robes = await list({ category: '18', per_page: '100' });
    expect(robes.length).toBeGreaterThan(0);
    expect(robes.every((p) => p.categories.some((c) => c.id === 18))).toBe(true);
    const mode = await list({ category: '16', per_page: '100' });
    expect(mode.length).toBeGreaterThan(robes.length);
    // Category 18 lies within 16: its products are all found under 16 too, and 16 holds more
    // besides.
    expect(ids(robes).every((id) => ids(mode).includes(id))).toBe(true);
  });

  it('searches names and descriptions with "&" and accents, ignoring case and accents', async () => {
    // A bare `&` would end the parameter, so this search also depends on the value being encoded
    // the same way in the query and in the signature.
    expect(ids(await list({ search: 'Cuir & Laiton' }))).toEqual([106]);
    expect(ids(await list({ search: 'neroli' }))).toEqual([144]);
    expect(ids(await list({ search: 'Thé & Dattes' }))).toEqual([156]);
    const theiere = ids(await list({ search: 'THÉIÈRE' }));
    expect(theiere).toEqual([119]);
    // Capitals with accents and small letters without them have to find the same single product.
    expect(ids(await list({ search: 'theiere' }))).toEqual(theiere);
    expect(ids(await list({ search: 'Figue de Barbarie' }))).toEqual([147]);
  });

  it('filters featured and on_sale', async () => {
    const featured = await list({ featured: 'true', per_page: '100' });
    // `every` is true for an empty array, so the length check comes first to give the next line
    // something to test.
    expect(featured.length).toBeGreaterThan(3);
    expect(featured.every((p) => p.featured)).toBe(true);
    const notFeatured = await list({ featured: 'false', per_page: '100' });
    expect(notFeatured.every((p) => !p.featured)).toBe(true);
    const onSale = await list({ on_sale: 'true', per_page: '100' });
    expect(onSale.length).toBeGreaterThan(5);
    expect(onSale.every((p) => p.on_sale)).toBe(true);
    // Variable and grouped products are left out because their `price_html` may show a price range
    // rather than a struck-out price.
    const single = onSale.filter((p) => p.type === 'simple' || p.type === 'external');
    expect(single.every((p) => p.price_html.includes('<del'))).toBe(true);
    const simpleOnSale = onSale.find((p) => p.type === 'simple');
    expect(simpleOnSale?.price).toBe(simpleOnSale?.sale_price);
    expect(simpleOnSale?.price_html).toMatch(/<del aria-hidden="true">.*TND.*<\/del> <ins>.*TND.*<\/ins>/);
  });

  it('orders by price up and down', async () => {
    const up = await list({ orderby: 'price', order: 'asc', per_page: '100', type: 'simple' });
    // Prices arrive as strings, and as text `1199.000` would sort before `59.000`. Comparing
    // prices instead of ids also leaves products of equal price free to come in either order.
    const prices = up.map((p) => Number(p.price));
    // The copy is needed because `sort` works in place: sorting `prices` itself would compare the
    // array with itself and pass whatever the server sent.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    const down = await list({ orderby: 'price', order: 'desc', per_page: '100', type: 'simple' });
    expect(down.map((p) => Number(p.price))).toEqual([...prices].sort((a, b) => b - a));
  });

  it('orders by title and by date', async () => {
    const az = await list({ orderby: 'title', order: 'asc', per_page: '100' });
    const names = az.map((p) => p.name);
    // French collation with base sensitivity treats É, é and e alike, so accented names are
    // expected among the plain ones and not after Z. Names that compare as equal keep the server's
    // order, since the sort is stable.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'fr', { sensitivity: 'base' })));
    const newest = await list({ per_page: '100' });
    const dates = newest.map((p) => p.date_created_gmt);
    // No order was asked for, so this fixes the default as newest first. Dates in this fixed-width
    // form sort correctly as text.
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it('has a few products created in the last days (the "new" ribbon)', async () => {
    const newest = await list({ per_page: '3', status: 'publish' });
    // The `Z` is added because the field has no zone suffix, and `Date.parse` would otherwise read
    // it as local time. Dividing by the milliseconds in a day gives days: a product 36 hours old
    // yields 1.5.
    const ageDays = newest.map((p) => (Date.now() - Date.parse(`${p.date_created_gmt}Z`)) / 86_400_000);
    // The ages are measured from the present, so creation dates fixed in the data would fail this
    // after a few days. A date in the future fails it too.
    expect(ageDays.every((age) => age > 0 && age < 4)).toBe(true);
  });

  it('carries variable, grouped and external details', async () => {
    const all = await list({ per_page: '100' });
    // `find` takes whichever product of the type is listed first, so the checks below do not
    // depend on a fixed id. If the type were absent, the next line would throw on `undefined`.
    const variable = all.find((p) => p.type === 'variable')!;
    expect(variable.attributes.some((a) => a.variation === true && (a.options?.length ?? 0) > 1)).toBe(true);
    expect(variable.variations.length).toBeGreaterThan(1);
    const grouped = all.find((p) => p.type === 'grouped')!;
    expect(grouped.grouped_products.length).toBeGreaterThan(1);
    const external = all.find((p) => p.type === 'external')!;
    expect(external.external_url).toMatch(/^https:\/\//);
    expect(external.button_text).not.toBe('');
    expect(all.some((p) => p.stock_status === 'outofstock')).toBe(true);
  });
});
