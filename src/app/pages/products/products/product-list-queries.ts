import { Id } from '../../../models/product';
import { isRecord } from '../../../models/record';
import { buildQuery, QueryValue, withProductsArguments } from '../../../services/query';

// The queries the product list sends to the store and its app plugin, and how it reads their replies.

export type SortOrder = 'Newest' | 'A - Z' | 'Z - A';
export const SORT_ORDERS: readonly SortOrder[] = ['Newest', 'A - Z', 'Z - A'];

const SORTS: Readonly<Record<SortOrder, { order: 'asc' | 'desc'; by: 'date' | 'title' }>> = {
  Newest: { order: 'desc', by: 'date' },
  'A - Z': { order: 'asc', by: 'title' },
  'Z - A': { order: 'desc', by: 'title' },
};

/** An attribute slug the plugin can take as a query key; any other is never sent. */
const ATTRIBUTE_SLUG = /^[a-z0-9_-]+$/;

export interface PriceKnobs {
  lower: number;
  upper: number;
}

/** A term of the filter panel; `value` is the state of its tick box. */
export interface AttributeTerm {
  name: string;
  value?: boolean;
  [field: string]: unknown;
}

/** An attribute of the filter panel's reply. */
export interface FilterAttribute {
  attribute_name: string;
  attribute_slug: string;
  attribute_terms: AttributeTerm[];
  [field: string]: unknown;
}

/** The chosen terms of one attribute, in the order of choosing. */
export interface SelectedAttribute {
  slug: string;
  list: string[];
}

export type Pairs = Array<[string, QueryValue]>;

/** One value in the form every query value takes (the one query builder's encoding). */
function queryValue(value: string): string {
  return buildQuery([['v', value]]).slice(2);
}

/** The sort pairs; the plugin reads the field as `order_by`, the store's REST API as `orderby`. */
export function sortPairs(sortOrder: SortOrder, byKey: 'order_by' | 'orderby'): Pairs {
  const sort = SORTS[sortOrder] ?? SORTS.Newest;
  return [
    ['order', sort.order],
    [byKey, sort.by],
  ];
}

/**
 * "&pa_color=Red,Blue,&pa_size=XL,": each entry's slug, then each chosen name followed by a comma.
 * Names are encoded like any value, the commas between them are separators; an entry whose slug is
 * not a plain slug is left out, so that nothing from a reply becomes query syntax.
 */
export function attributePart(selected: readonly SelectedAttribute[]): string {
  return selected
    .filter((entry) => ATTRIBUTE_SLUG.test(entry.slug) && entry.list.length > 0)
    .map((entry) => `&${entry.slug}=${entry.list.map((name) => queryValue(name) + ',').join('')}`)
    .join('');
}

/** The price pairs of a list's first page: only the knobs moved off the range's ends, only while filtering. */
export function pricePairs(
  applyFilter: boolean,
  price: PriceKnobs,
  minAmount: number,
  maxAmount: number,
): Pairs {
  if (!applyFilter) return [];
  const pairs: Pairs = [];
  if (price.lower != minAmount) pairs.push(['min_price', price.lower]);
  if (price.upper != maxAmount) pairs.push(['max_price', price.upper]);
  return pairs;
}

/** What the id query is built from. */
export interface IdQueryState {
  page: number;
  sortOrder: SortOrder;
  featured: boolean;
  onSale: boolean;
  price: Pairs;
  selectedTab: Id;
  queryAttributes: string;
}

/** The query of the plugin's id list, after the key: page, sort, flags, price, category, attributes. */
export function idQuery(state: IdQueryState): string {
  const pairs: Pairs = [['page', state.page], ...sortPairs(state.sortOrder, 'order_by')];
  if (state.featured) pairs.push(['featured', 'true']);
  if (state.onSale) pairs.push(['on_sale', 'true']);
  pairs.push(...state.price);
  if (state.selectedTab !== '') pairs.push(['cat_id', state.selectedTab]);
  return buildQuery(pairs) + state.queryAttributes;
}

/** The query of the filter panel, after the key: category, attributes, then both knobs. */
export function attributesQuery(selectedTab: Id, queryAttributes: string, price: PriceKnobs): string {
  const category = selectedTab === '' ? '' : '&' + buildQuery([['cat_id', selectedTab]]);
  return (
    category +
    queryAttributes +
    '&' +
    buildQuery([
      ['min_price', price.lower],
      ['max_price', price.upper],
    ])
  );
}

/** The store query of one page's products, in the list's sort. */
export function productsPath(
  ids: readonly number[],
  sortOrder: SortOrder,
  productsArguments: string,
): string {
  const path =
    `products?include=${ids.join(',')}&status=publish&` + buildQuery(sortPairs(sortOrder, 'orderby'));
  return withProductsArguments(path, productsArguments);
}

/**
 * The ids of an id reply: its `data` (none when absent), or undefined when the reply is not the
 * plugin's record or its `data` is not a list of ids (a failed page).
 */
export function idsOfReply(reply: unknown): number[] | undefined {
  if (!isRecord(reply)) return undefined;
  const data = reply['data'];
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) return undefined;
  const ids = data.map((id) => (typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : id));
  return ids.every((id) => typeof id === 'number' && Number.isSafeInteger(id) && id > 0)
    ? (ids as number[])
    : undefined;
}

function isFilterAttribute(value: unknown): value is FilterAttribute {
  return (
    isRecord(value) &&
    typeof value['attribute_slug'] === 'string' &&
    Array.isArray(value['attribute_terms']) &&
    value['attribute_terms'].every((term) => isRecord(term) && typeof term['name'] === 'string')
  );
}

/** What a filter-panel reply changes: the attributes, the range's ends, the knobs, the flags. */
export interface PanelState {
  attributes: FilterAttribute[];
  minAmount: number;
  maxAmount: number;
  price: PriceKnobs;
  on_sale: string;
  featured: string;
}

/**
 * Applies a filter-panel reply: its attributes (none when missing); its range when its ends
 * differ, the knobs then moving to them; the knobs on the ends anyway while no filter is
 * applied; its flags ("false" for a missing `featured`). A reply that is not a record changes nothing.
 */
export function applyPanelReply(state: PanelState, reply: unknown, applyFilter: boolean): void {
  if (!isRecord(reply)) return;
  const attributes = reply['attributes'];
  state.attributes = Array.isArray(attributes) ? attributes.filter(isFilterAttribute) : [];
  const min = Number(reply['min_price']);
  const max = Number(reply['max_price']);
  const given = reply['min_price'] !== undefined && reply['max_price'] !== undefined;
  if (given && Number.isFinite(min) && Number.isFinite(max) && min !== max) {
    state.minAmount = min;
    state.maxAmount = max;
    state.price = { lower: min, upper: max };
  }
  if (!applyFilter) state.price = { lower: state.minAmount, upper: state.maxAmount };
  state.on_sale = String(reply['on_sale'] ?? '');
  state.featured = reply['featured'] === undefined ? 'false' : String(reply['featured']);
}

/**
 * A tap on a term's box (`checked`: the box's new state): toggles the name in its attribute's
 * entry, appending an entry for an attribute chosen for the first time and dropping an entry left
 * empty. A tap that cleared the box only ever removes.
 */
export function toggleTerm(
  selected: SelectedAttribute[],
  slug: string,
  name: string,
  checked: boolean,
): SelectedAttribute[] {
  const entry = selected.find((e) => e.slug === slug);
  if (!entry) {
    return checked ? [...selected, { slug, list: [name] }] : selected;
  }
  if (entry.list.includes(name)) {
    entry.list = entry.list.filter((n) => n !== name);
  } else if (checked) {
    entry.list = [...entry.list, name];
  }
  return selected.filter((e) => e.list.length > 0);
}
