/*
 * Turns the query string of a product or variation listing into a typed query, then filters and
 * sorts in-memory records by it. The read functions settle the defaults and turn empty values into
 * undefined, which the select functions take as "no filter". Product selection also needs a price
 * range per product id from the caller, used both by the price filters and by the price ordering.
 * The search text is split and folded once, then every remaining product is checked against the
 * same terms. Neither select function changes the array it is given, because filter makes a new
 * one before sort runs.
 */
import type { ParamReader } from '../http/params.js';
import type { PriceRange } from './catalog.js';
import type { PostStatus, StockStatus, StoreProduct, StoreVariation } from '../records/types.js';

/** Filters and ordering of `GET products`, as WooCommerce's products controller reads them. */

export const PRODUCT_STATUSES = ['any', 'future', 'trash', 'draft', 'pending', 'private', 'publish'] as const;
export const PRODUCT_ORDERBY = [
  'date',
  'modified',
  'id',
  'include',
  'title',
  'slug',
  'price',
  'popularity',
  'rating',
  'menu_order',
] as const;
const PRODUCT_TYPES = ['simple', 'grouped', 'external', 'variable'] as const;
const STOCK_STATUSES = ['instock', 'outofstock', 'onbackorder'] as const;

export type ProductOrderBy = (typeof PRODUCT_ORDERBY)[number];
export type Order = 'asc' | 'desc';

export interface ProductQuery {
  status: 'any' | PostStatus;
  category?: number[];
  tag?: number[];
  include?: number[];
  exclude?: number[];
  search?: string;
  sku?: string;
  type?: string;
  featured?: boolean;
  onSale?: boolean;
  stockStatus?: StockStatus;
  minPrice?: number;
  maxPrice?: number;
  order: Order;
  orderby: ProductOrderBy;
}

/**
 * An empty list must not reach the filters: `[]` is truthy, so an empty `include` or `category`
 * would reject every product instead of filtering nothing.
 */
function nonEmpty<T>(list: T[] | undefined): T[] | undefined {
  return list && list.length > 0 ? list : undefined;
}

/**
 * Reads a price bound leniently: "12.5 TND" gives 12.5, while blank or unreadable text gives
 * undefined and so sets no bound. "0" stays 0 and does count as a bound.
 */
function price(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const value = parseFloat(text);
  return Number.isFinite(value) ? value : undefined;
}

/** Reads the query keys of `GET products` (unknown keys are ignored, as the store ignores them). */
export function readProductQuery(params: ParamReader): ProductQuery {
  // Trimmed first, so a search of blanks alone ends up as undefined and no text filter runs.
  const search = params.text('search')?.trim();
  return {
    status: params.oneOf('status', PRODUCT_STATUSES) ?? 'any',
    category: nonEmpty(params.looseIdList('category')),
    tag: nonEmpty(params.looseIdList('tag')),
    include: nonEmpty(params.idList('include')),
    exclude: nonEmpty(params.idList('exclude')),
    search: search === '' ? undefined : search,
    sku: params.text('sku') || undefined,
    type: params.oneOf('type', PRODUCT_TYPES),
    featured: params.boolean('featured'),
    onSale: params.boolean('on_sale'),
    stockStatus: params.oneOf('stock_status', STOCK_STATUSES),
    minPrice: price(params.text('min_price')),
    maxPrice: price(params.text('max_price')),
    order: params.oneOf('order', ['asc', 'desc'] as const) ?? 'desc',
    orderby: params.oneOf('orderby', PRODUCT_ORDERBY) ?? 'date',
  };
}

/** Lower case without accents, as the store's database collation compares text. */
export function foldText(text: string): string {
  // NFD splits "é" into "e" plus a combining accent, which the replace then removes: "Brodée"
  // becomes "brodee". Both sides of a comparison must pass through here, or accented text will not
  // match.
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/** WordPress's search terms: quoted phrases and blank-separated words; lone letters are dropped. */
export function searchTerms(search: string): string[] {
  // The quoted alternative comes first in the pattern so that a phrase stays whole: `"robe lin" a
  // bleu` splits into `"robe lin"`, `a` and `bleu`, then loses its quotes and the lone letter,
  // leaving "robe lin" and "bleu".
  const terms = (search.match(/"[^"]+"|\S+/g) ?? [])
    .map((term) => term.replace(/^"|"$/g, '').trim())
    .filter((term) => term !== '' && !/^[a-z-]$/i.test(term))
    .map(foldText);
  // When every term was dropped, as for the search "a", the whole text serves as the single term.
  // An empty list would match every product.
  return terms.length > 0 ? terms : [foldText(search)];
}

function matchesSearch(product: StoreProduct, terms: string[]): boolean {
  // The line breaks keep a word from matching across the end of one field and the start of the
  // next.
  const text = foldText(
    [product.name, product.description, product.short_description, product.sku].join('\n'),
  );
  // All terms must occur, in whichever field, and a part of a word is enough: "rob" finds "robe".
  return terms.every((term) => text.includes(term));
}

/**
 * Each line rejects on one filter, and an unset filter lets the product through. The text search
 * comes last, so the fields are folded only for products that passed everything else.
 */
function matches(
  product: StoreProduct,
  query: ProductQuery,
  range: PriceRange,
  terms: string[] | undefined,
): boolean {
  // 'any' covers every status except trash, which has to be asked for by name.
  if (query.status === 'any' ? product.status === 'trash' : product.status !== query.status) return false;
  // One shared category is enough. Ids are compared directly, so listing a parent category does
  // not by itself bring in its children.
  if (query.category && !product.categories.some((c) => query.category?.includes(c.id))) return false;
  if (query.tag && !product.tags.some((t) => query.tag?.includes(t.id))) return false;
  if (query.include && !query.include.includes(product.id)) return false;
  if (query.exclude?.includes(product.id)) return false;
  // The value may list several SKUs separated by commas; each must equal the product's SKU
  // exactly, case included.
  if (query.sku !== undefined && !query.sku.split(',').includes(product.sku)) return false;
  if (query.type !== undefined && product.type !== query.type) return false;
  if (query.featured !== undefined && product.featured !== query.featured) return false;
  if (query.onSale !== undefined && product.on_sale !== query.onSale) return false;
  if (query.stockStatus !== undefined && product.stock_status !== query.stockStatus) return false;
  // The two bounds test for overlap with the product's [lowest, highest] range: with [10, 30], a
  // minimum of 20 passes because 30 reaches it, and a maximum of 15 passes because 10 is below it.
  if (query.minPrice !== undefined && range[1] < query.minPrice) return false;
  if (query.maxPrice !== undefined && range[0] > query.maxPrice) return false;
  return terms === undefined || matchesSearch(product, terms);
}

/**
 * Base sensitivity makes "é", "e" and "E" equal, so such names fall through to the tie-breaker.
 * Digits compare as characters, which puts "10" before "2".
 */
const collator = new Intl.Collator('fr', { sensitivity: 'base', numeric: false });

/**
 * Builds the sort function once per query. Most orderings end on the id, so records with equal
 * keys keep a fixed order from one page request to the next.
 */
function comparator(
  query: ProductQuery,
  ranges: Map<number, PriceRange>,
): (a: StoreProduct, b: StoreProduct) => number {
  const sign = query.order === 'asc' ? 1 : -1;
  const byId = (a: StoreProduct, b: StoreProduct): number => sign * (a.id - b.id);
  const text = (key: 'name' | 'slug') => (a: StoreProduct, b: StoreProduct) =>
    sign * collator.compare(a[key], b[key]) || byId(a, b);
  switch (query.orderby) {
    case 'id':
      return byId;
    case 'title':
      return text('name');
    case 'slug':
      return text('slug');
    case 'modified':
      // Dates are compared as text, which follows time only while all of them share one
      // fixed-width, year-first format.
      return (a, b) => sign * a.date_modified_gmt.localeCompare(b.date_modified_gmt) || byId(a, b);
    case 'menu_order':
      // Ties go by name from A to Z even when the order is descending, since the sign applies to
      // `menu_order` alone.
      return (a, b) => sign * (a.menu_order - b.menu_order) || collator.compare(a.name, b.name);
    // Follows the order of the `include` list and ignores `order`. The filter has already removed
    // products outside the list, so each position is found; without a list the sort falls back to
    // date.
    case 'include': {
      const position = (p: StoreProduct): number => query.include?.indexOf(p.id) ?? 0;
      return query.include
        ? (a, b) => position(a) - position(b)
        : comparator({ ...query, orderby: 'date' }, ranges);
    }
    // A product ranging over [10, 30] comes before one at [20, 25] in both directions: 10 is below
    // 20 going up, and 30 is above 25 going down.
    case 'price': {
      // The store sorts by the lowest price going up, by the highest price going down.
      const at = (p: StoreProduct): number => (ranges.get(p.id) ?? [0, 0])[query.order === 'asc' ? 0 : 1];
      return (a, b) => sign * (at(a) - at(b)) || byId(a, b);
    }
    // Popularity and rating put the highest first whatever `order` says, and the newest id settles
    // what is still tied.
    case 'popularity':
      return (a, b) => b.total_sales - a.total_sales || b.id - a.id;
    case 'rating':
      return (a, b) =>
        Number(b.average_rating) - Number(a.average_rating) || b.rating_count - a.rating_count || b.id - a.id;
    case 'date':
      return (a, b) => sign * a.date_created_gmt.localeCompare(b.date_created_gmt) || byId(a, b);
  }
}

/** The products a query selects, in its order (every page; the caller cuts the page). */
export function selectProducts(
  products: readonly StoreProduct[],
  ranges: Map<number, PriceRange>,
  query: ProductQuery,
): StoreProduct[] {
  const terms = query.search === undefined ? undefined : searchTerms(query.search);
  // A product with no entry in `ranges` counts as priced at 0, so a minimum price above 0 leaves
  // it out.
  return products
    .filter((product) => matches(product, query, ranges.get(product.id) ?? [0, 0], terms))
    .sort(comparator(query, ranges));
}

/** Filters and ordering of `GET products/<id>/variations`. */
export interface VariationQuery {
  include?: number[];
  exclude?: number[];
  onSale?: boolean;
  stockStatus?: StockStatus;
  order: Order;
  orderby: 'menu_order' | 'id' | 'date' | 'include';
}

/**
 * The defaults differ from those of products: ascending `menu_order` rather than newest first.
 */
export function readVariationQuery(params: ParamReader): VariationQuery {
  return {
    include: nonEmpty(params.idList('include')),
    exclude: nonEmpty(params.idList('exclude')),
    onSale: params.boolean('on_sale'),
    stockStatus: params.oneOf('stock_status', STOCK_STATUSES),
    order: params.oneOf('order', ['asc', 'desc'] as const) ?? 'asc',
    orderby: params.oneOf('orderby', ['menu_order', 'id', 'date', 'include'] as const) ?? 'menu_order',
  };
}

export function selectVariations(
  variations: readonly StoreVariation[],
  query: VariationQuery,
): StoreVariation[] {
  const sign = query.order === 'asc' ? 1 : -1;
  // Ordering by date uses the id in its place. For 'include' the key is the position in the list,
  // or `menu_order` when no list was given.
  const key = (v: StoreVariation): number =>
    query.orderby === 'id' || query.orderby === 'date'
      ? v.id
      : query.orderby === 'include'
        ? (query.include?.indexOf(v.id) ?? v.menu_order)
        : v.menu_order;
  // The sign is held at 1 for 'include', so `order` cannot reverse the caller's list. Equal keys
  // go by ascending id in either direction.
  return variations
    .filter((v) => !query.include || query.include.includes(v.id))
    .filter((v) => !query.exclude?.includes(v.id))
    .filter((v) => query.onSale === undefined || v.on_sale === query.onSale)
    .filter((v) => query.stockStatus === undefined || v.stock_status === query.stockStatus)
    .sort((a, b) => (query.orderby === 'include' ? 1 : sign) * (key(a) - key(b)) || a.id - b.id);
}
