import {
  CATALOG_FRAGMENT as LANG,
  CUSTOMER_FIELDS,
  ID,
  ID_OR_NONE,
  IDS,
  isAppOrder,
  NONEMPTY_TEXT,
  oneOf,
  onlyFields,
  ORDER,
  PAGE,
  PER_PAGE,
  text,
  TRUE,
} from './access-forms.js';
import { SITE_RULES } from './access-site-rules.js';
import { isRecord } from './replies.js';
import { type Decision, NOT_ALLOWED, NOT_YOURS, refuse, type Rule, SIGN_IN } from './access-types.js';

/**
 * The access table: every request the app makes of the store, one row each (read row by row by
 * access.ts and by gateway/test/access.test.ts); the rows of the site and of the store's app plugin
 * are in access-site-rules.ts. The query keys are those the app sends, each with
 * the form of its values; anything else is refused.
 */

const WC = 'wp-json/wc/v3';
const json = (check: (body: unknown) => boolean) => (read: { json: unknown }) => check(read.json);
const own = (id: string | undefined, mine: number | null): boolean => id === String(mine);

/** The catalog's product lists: the home lists, the grid's pages, search, the filter's pages, the cart. */
const PRODUCT_LIST = {
  page: PAGE,
  per_page: PER_PAGE,
  status: oneOf('publish'),
  category: ID,
  include: IDS,
  search: text(200),
  order: ORDER,
  orderby: oneOf('date', 'title'),
  on_sale: TRUE,
  featured: TRUE,
  ...LANG,
};

export const RULES: readonly Rule[] = [
  // Anyone: the catalog, published products and approved reviews only.
  {
    method: 'GET',
    path: `${WC}/products`,
    who: 'anyone',
    query: PRODUCT_LIST,
    add: { status: 'publish' },
  },
  { method: 'GET', path: `${WC}/products/:id`, who: 'anyone', query: LANG, filter: 'published' },
  {
    method: 'GET',
    path: `${WC}/products/:id/variations`,
    who: 'anyone',
    query: { page: PAGE, per_page: PER_PAGE, ...LANG },
    add: { status: 'publish' },
  },
  {
    method: 'GET',
    path: `${WC}/products/:id/variations/:vid`,
    who: 'anyone',
    query: LANG,
    filter: 'published',
  },
  {
    method: 'GET',
    path: `${WC}/products/categories`,
    who: 'anyone',
    query: { page: PAGE, per_page: PER_PAGE, parent: ID_OR_NONE, ...LANG },
  },
  { method: 'GET', path: `${WC}/products/categories/:id`, who: 'anyone', query: LANG },
  {
    method: 'GET',
    path: `${WC}/products/tags`,
    who: 'anyone',
    query: { page: PAGE, per_page: PER_PAGE, ...LANG },
  },
  { method: 'GET', path: `${WC}/products/attributes`, who: 'anyone', query: LANG },
  { method: 'GET', path: `${WC}/products/attributes/:id`, who: 'anyone', query: LANG },
  {
    method: 'GET',
    path: `${WC}/products/attributes/:id/terms`,
    who: 'anyone',
    query: { page: PAGE, per_page: PER_PAGE, ...LANG },
  },
  { method: 'GET', path: `${WC}/products/attributes/:id/terms/:tid`, who: 'anyone', query: LANG },
  {
    method: 'GET',
    path: `${WC}/products/reviews`,
    who: 'anyone',
    query: { product: ID, page: PAGE, per_page: PER_PAGE, status: oneOf('approved'), ...LANG },
    add: { status: 'approved' },
    filter: 'reviews',
  },
  { method: 'GET', path: `${WC}/products/reviews/:id`, who: 'anyone', query: LANG, filter: 'reviews' },
  // Anyone: the checkout's reads.
  { method: 'GET', path: `${WC}/shipping/zones`, who: 'anyone', query: {} },
  { method: 'GET', path: `${WC}/shipping/zones/:zone`, who: 'anyone', query: {} },
  { method: 'GET', path: `${WC}/shipping/zones/:zone/locations`, who: 'anyone', query: {} },
  { method: 'GET', path: `${WC}/shipping/zones/:zone/methods`, who: 'anyone', query: {} },
  { method: 'GET', path: `${WC}/payment_gateways`, who: 'anyone', query: {} },
  { method: 'GET', path: `${WC}/data/countries`, who: 'anyone', query: {} },
  { method: 'GET', path: `${WC}/data/countries/:country`, who: 'anyone', query: {} },
  // A coupon by its exact code, never the list, and only what the cart's rules read.
  {
    method: 'GET',
    path: `${WC}/coupons`,
    who: 'anyone',
    query: { code: NONEMPTY_TEXT(100) },
    decide: ({ read }) =>
      read.params['code'] === undefined ? refuse(NOT_ALLOWED) : { kind: 'pass', filter: 'coupons' },
    rate: 'coupon',
  },
  // Orders: one's own only; a guest places an unpaid order with the app's fields.
  {
    method: 'POST',
    path: `${WC}/orders`,
    who: 'anyone',
    query: {},
    body: json(isAppOrder),
    personal: true,
    decide: ({ read, own: mine }): Decision => {
      const given = (read.json as Record<string, unknown>)['customer_id'];
      if (given === undefined || given === 0)
        return { kind: 'create-order', customerId: null, rate: 'guest-order' };
      if (mine === null) return refuse(SIGN_IN);
      return given === mine ? { kind: 'create-order', customerId: mine } : refuse(NOT_YOURS);
    },
  },
  {
    method: 'GET',
    path: `${WC}/orders`,
    who: 'customer',
    query: { customer: ID, page: PAGE, per_page: PER_PAGE, orderby: oneOf('date'), order: ORDER, ...LANG },
    decide: ({ read, own: mine }) =>
      own(read.params['customer'], mine) ? { kind: 'pass' } : refuse(NOT_YOURS),
  },
  {
    method: 'GET',
    path: `${WC}/orders/:id`,
    who: 'customer',
    query: LANG,
    decide: ({ holes, own: mine }) => ({
      kind: 'own-order',
      customerId: mine!,
      orderId: Number(holes['id']),
    }),
  },
  {
    method: 'PUT',
    path: `${WC}/orders/:id`,
    who: 'customer',
    query: {},
    body: json(
      (body) => onlyFields(body, new Set(['status'])) && isRecord(body) && body['status'] === 'cancelled',
    ),
    decide: ({ holes, own: mine }) => ({
      kind: 'cancel-order',
      orderId: Number(holes['id']),
      customerId: mine!,
    }),
  },
  // Customers: only oneself.
  {
    method: 'GET',
    path: `${WC}/customers/:id`,
    who: 'customer',
    query: LANG,
    decide: ({ holes, own: mine }) => (own(holes['id'], mine) ? { kind: 'pass' } : refuse(NOT_YOURS)),
  },
  {
    method: 'PUT',
    path: `${WC}/customers/:id`,
    who: 'customer',
    query: {},
    body: json((body) => onlyFields(body, CUSTOMER_FIELDS)),
    decide: ({ holes, own: mine }) => (own(holes['id'], mine) ? { kind: 'pass' } : refuse(NOT_YOURS)),
  },
  {
    method: 'GET',
    path: `${WC}/customers/:id/downloads`,
    who: 'customer',
    query: LANG,
    decide: ({ holes, own: mine }) => (own(holes['id'], mine) ? { kind: 'pass' } : refuse(NOT_YOURS)),
  },
  ...SITE_RULES,
];
