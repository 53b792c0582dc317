import type { FastifyInstance, FastifyReply } from 'fastify';
import '../context.js';
import { hasPluginKey, PLUGIN_KEY_REFUSED, pluginKeyFromEnv } from '../http/plugin-key.js';
import type { QueryParams } from '../http/query.js';
import type { PriceRange } from '../store/catalog.js';
import { slugify } from '../records/format.js';
import { type ProductQuery, selectProducts } from '../store/product-query.js';
import type { ProductAttribute, StoreProduct } from '../records/types.js';

export interface PluginCatalogOptions {
  /** The app plugin's key pair ("key=value"); `APP_PLUGIN_KEY` or the development pair when absent. */
  pluginKey?: string;
}

/** Ids per page of `ionic_filter_products`, the store API's default page size. */
export const FILTER_PAGE_SIZE = 10;

/** Query keys of the attribute filters: "pa_" and the global attribute's slug. */
const ATTRIBUTE_KEY = /^pa_[a-z0-9_-]+$/;
const WHOLE = /^\s*\d+\s*$/;
const AMOUNT = /^\s*\d+(\.\d*)?\s*$/;

class BadParam extends Error {}

/** The chosen term names per attribute key ("pa_couleur" → ["Noir", "Bleu"]), in query order. */
type TermFilters = ReadonlyMap<string, readonly string[]>;

interface Selection {
  categoryId?: number;
  terms: TermFilters;
  minPrice?: number;
  maxPrice?: number;
}

function whole(query: QueryParams, name: string, min: number): number | undefined {
  const text = query[name];
  if (text === undefined || text === '') return undefined;
  if (!WHOLE.test(text) || Number(text) < min) throw new BadParam(`Invalid ${name}.`);
  return Number(text);
}

function amount(query: QueryParams, name: string): number | undefined {
  const text = query[name];
  if (text === undefined || text === '') return undefined;
  if (!AMOUNT.test(text)) throw new BadParam(`Invalid ${name}.`);
  return Number(text);
}

/** "true" (or "1") switches a filter on; any other value leaves it off. */
function flag(query: QueryParams, name: string): true | undefined {
  const text = query[name]?.toLowerCase();
  return text === 'true' || text === '1' ? true : undefined;
}

/** "Noir,Bleu de Nabeul," → the names; blanks around a name and empty pieces are dropped. */
function termList(text: string): string[] {
  return text
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
}

function readSelection(query: QueryParams): Selection {
  const terms = new Map<string, string[]>();
  for (const [key, value] of Object.entries(query)) {
    if (!ATTRIBUTE_KEY.test(key)) continue;
    const names = termList(value);
    if (names.length > 0) terms.set(key, names);
  }
  return {
    categoryId: whole(query, 'cat_id', 0) || undefined,
    terms,
    minPrice: amount(query, 'min_price'),
    maxPrice: amount(query, 'max_price'),
  };
}

/** The store's global attributes (taxonomies "pa_<slug>"); a product's own attributes have id 0. */
function globalAttributes(product: StoreProduct): ProductAttribute[] {
  return (product.attributes as ProductAttribute[]).filter(
    (attribute) => attribute.id > 0 && Array.isArray(attribute.options),
  );
}

function attributeKey(attribute: ProductAttribute): string {
  return `pa_${slugify(attribute.name)}`;
}

/** A product passes when, for every filtered attribute, it carries one of the chosen terms. */
function hasTerms(product: StoreProduct, terms: TermFilters, leaveOut?: string): boolean {
  const own = globalAttributes(product);
  for (const [key, names] of terms) {
    if (key === leaveOut) continue;
    const attribute = own.find((a) => attributeKey(a) === key);
    if (!attribute || !attribute.options.some((option) => names.includes(option))) return false;
  }
  return true;
}

function refused(reply: FastifyReply, error: unknown): FastifyReply {
  if (error instanceof BadParam) return reply.code(400).send({ status: 'error', error: error.message });
  throw error;
}

/**
 * The store's app plugin, catalog side: the product ids of one page of a filtered, sorted list
 * (`ionic_filter_products`) and what the filter panel may offer for a selection (`ionic_get_attributes`).
 * Both check the plugin key pair and answer `{ status, ... }`.
 */
export default async function pluginCatalogRoutes(
  app: FastifyInstance,
  options: PluginCatalogOptions,
): Promise<void> {
  const pluginKey = options.pluginKey ?? pluginKeyFromEnv();
  const { catalog } = app;

  /** Products of the selection's category, with their price ranges. */
  function inCategory(
    selection: Selection,
    status: ProductQuery['status'],
  ): { products: StoreProduct[]; ranges: Map<number, PriceRange> } {
    const all = catalog.products();
    const ranges = catalog.priceRanges(all);
    const query: ProductQuery = {
      status,
      category: selection.categoryId === undefined ? undefined : [selection.categoryId],
      order: 'desc',
      orderby: 'date',
    };
    return { products: selectProducts(all, ranges, query), ranges };
  }

  // GET /api/appsettings/ionic_filter_products/?<key>&page=&order=&order_by=&featured=&on_sale=
  //   &min_price=&max_price=&cat_id=&pa_<slug>=<term>,<term>,
  // One page of ids in list order; every product the store holds but those in the bin takes part,
  // so drafts are among them (the REST API leaves them out when asked for published products).
  app.get('/api/appsettings/ionic_filter_products', async (request, reply) => {
    if (!hasPluginKey(request, pluginKey)) return reply.code(403).send(PLUGIN_KEY_REFUSED);
    const query = request.query as QueryParams;
    let selection: Selection;
    let page: number;
    try {
      selection = readSelection(query);
      page = whole(query, 'page', 1) ?? 1;
    } catch (error) {
      return refused(reply, error);
    }
    const all = catalog.products();
    const ranges = catalog.priceRanges(all);
    const productQuery: ProductQuery = {
      status: 'any',
      category: selection.categoryId === undefined ? undefined : [selection.categoryId],
      featured: flag(query, 'featured'),
      onSale: flag(query, 'on_sale'),
      minPrice: selection.minPrice,
      maxPrice: selection.maxPrice,
      order: query['order']?.toLowerCase() === 'asc' ? 'asc' : 'desc',
      orderby: query['order_by']?.toLowerCase() === 'title' ? 'title' : 'date',
    };
    const ids = selectProducts(all, ranges, productQuery)
      .filter((product) => hasTerms(product, selection.terms))
      .map((product) => product.id);
    const start = (page - 1) * FILTER_PAGE_SIZE;
    return { status: 'ok', data: ids.slice(start, start + FILTER_PAGE_SIZE) };
  });

  // GET /api/appsettings/ionic_get_attributes/?<key>&cat_id=&pa_<slug>=<terms>&min_price=&max_price=
  // Over the published products of the category that carry the chosen terms: their price range
  // (whole amounts), whether any is on sale or featured, and the global attributes with their terms.
  // An attribute's own choice does not narrow its terms, so that more of them can be added. The
  // price bounds are the panel's knobs, which the app always sends (before the first reply they
  // stand at its defaults): they are checked but do not narrow the reply, or the range could
  // never widen again.
  app.get('/api/appsettings/ionic_get_attributes', async (request, reply) => {
    if (!hasPluginKey(request, pluginKey)) return reply.code(403).send(PLUGIN_KEY_REFUSED);
    let selection: Selection;
    try {
      selection = readSelection(request.query as QueryParams);
    } catch (error) {
      return refused(reply, error);
    }
    const { products, ranges } = inCategory(selection, 'publish');
    const chosen = products.filter((product) => hasTerms(product, selection.terms));

    const prices = chosen.flatMap((product) => ranges.get(product.id) ?? []);
    const minPrice = prices.length > 0 ? Math.floor(Math.min(...prices)) : 0;
    const maxPrice = prices.length > 0 ? Math.ceil(Math.max(...prices)) : 0;

    const attributes = new Map<string, { name: string; id: number; terms: Set<string> }>();
    for (const product of products) {
      for (const attribute of globalAttributes(product)) {
        const key = attributeKey(attribute);
        if (!hasTerms(product, selection.terms, key)) continue;
        const entry = attributes.get(key) ?? { name: attribute.name, id: attribute.id, terms: new Set() };
        attribute.options.forEach((option) => entry.terms.add(option));
        attributes.set(key, entry);
      }
    }
    const collator = new Intl.Collator('fr', { sensitivity: 'base' });
    return {
      status: 'ok',
      attributes: [...attributes.entries()]
        .sort(([, a], [, b]) => a.id - b.id)
        .map(([key, entry]) => ({
          attribute_name: entry.name,
          attribute_slug: key,
          attribute_terms: [...entry.terms]
            .sort(collator.compare)
            .map((name) => ({ name, slug: slugify(name) })),
        })),
      min_price: minPrice,
      max_price: maxPrice,
      on_sale: chosen.some((product) => product.on_sale) ? 'True' : 'False',
      featured: chosen.some((product) => product.featured) ? 'True' : 'False',
    };
  });
}
