/*
 * Turns the query parameters of a category listing into a typed query, then applies that query to
 * a list of categories held in memory. The reader settles defaults and turns blank values into
 * undefined, which the selection takes as "no filter". The selection applies its filters one after
 * another and sorts last. It looks a product up through the caller's callback, and only when the
 * query names one.
 */
import type { ParamReader } from '../http/params.js';
import { foldText } from './product-query.js';
import type { StoreCategory, StoreProduct } from '../records/types.js';

/** Filters and ordering of `GET products/categories`, as WooCommerce's terms controller reads them. */

const CATEGORY_ORDERBY = ['id', 'include', 'name', 'slug', 'term_group', 'description', 'count'] as const;

export interface CategoryQuery {
  parent?: number;
  hideEmpty: boolean;
  include?: number[];
  exclude?: number[];
  search?: string;
  slug?: string[];
  product?: number;
  order: 'asc' | 'desc';
  orderby: (typeof CATEGORY_ORDERBY)[number];
}

export function readCategoryQuery(params: ParamReader): CategoryQuery {
  // An empty list becomes undefined below, meaning no filter; kept as [], `include` would drop
  // every category.
  const include = params.idList('include');
  const exclude = params.idList('exclude');
  const search = params.text('search')?.trim();
  const slug = params.text('slug');
  return {
    parent: params.integer('parent', { min: 0 }),
    hideEmpty: params.boolean('hide_empty') ?? false,
    include: include && include.length > 0 ? include : undefined,
    exclude: exclude && exclude.length > 0 ? exclude : undefined,
    search: search ? search : undefined,
    slug: slug ? slug.split(',').map((s) => s.trim()) : undefined,
    product: params.integer('product', { min: 0 }),
    order: params.oneOf('order', ['asc', 'desc'] as const) ?? 'asc',
    orderby: params.oneOf('orderby', CATEGORY_ORDERBY) ?? 'name',
  };
}

/**
 * Base sensitivity ignores case and accents, so "Été" and "ete" compare equal and the id decides
 * their order.
 */
const collator = new Intl.Collator('fr', { sensitivity: 'base' });

export function selectCategories(
  categories: readonly StoreCategory[],
  query: CategoryQuery,
  productOf: (id: number) => StoreProduct | undefined,
): StoreCategory[] {
  // Undefined means no product filter, while [] (an unknown product, or one without categories)
  // matches no category.
  const ofProduct =
    query.product === undefined ? undefined : (productOf(query.product)?.categories.map((c) => c.id) ?? []);
  const search = query.search === undefined ? undefined : foldText(query.search);
  // The sign turns only the main key: under `desc`, equal names or counts still come by ascending
  // id.
  const sign = query.order === 'asc' ? 1 : -1;
  const compare = (a: StoreCategory, b: StoreCategory): number => {
    switch (query.orderby) {
      case 'id':
      case 'term_group':
        return sign * (a.id - b.id);
      case 'include':
        // The order of the given ids is followed whatever `order` says. Without `include` both
        // positions are 0 and ascending id decides.
        return (query.include?.indexOf(a.id) ?? 0) - (query.include?.indexOf(b.id) ?? 0) || a.id - b.id;
      case 'slug':
        return sign * collator.compare(a.slug, b.slug) || a.id - b.id;
      case 'description':
        return sign * collator.compare(a.description, b.description) || a.id - b.id;
      case 'count':
        return sign * (a.count - b.count) || a.id - b.id;
      case 'name':
        return sign * collator.compare(a.name, b.name) || a.id - b.id;
    }
  };
  // The filters produce a new array, so the final sort leaves the caller's list in its order.
  return categories
    .filter((c) => query.parent === undefined || c.parent === query.parent)
    .filter((c) => !query.hideEmpty || c.count > 0)
    .filter((c) => !query.include || query.include.includes(c.id))
    .filter((c) => !query.exclude?.includes(c.id))
    .filter((c) => !query.slug || query.slug.includes(c.slug))
    .filter((c) => !ofProduct || ofProduct.includes(c.id))
    .filter((c) => !search || foldText(c.name).includes(search) || c.slug.includes(search))
    .sort(compare);
}
