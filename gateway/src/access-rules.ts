import {
  AMOUNT,
  CATALOG_FRAGMENT as LANG,
  CUSTOMER_FIELDS,
  formOf,
  ID,
  IDS,
  isAppOrder,
  isId,
  isRecord,
  NONEMPTY_TEXT,
  oneOf,
  onlyFields,
  ORDER,
  PAGE,
  PER_PAGE,
  text,
  TRUE,
} from './access-forms.js';
import { type Decision, NOT_ALLOWED, NOT_YOURS, refuse, type Rule, SIGN_IN } from './access-types.js';

/**
 * The access table: every request the app makes of the store, one row each (read row by row by
 * access.ts and by gateway/test/access.test.ts). The query keys are those the app sends, each with
 * the form of its values; anything else is refused.
 */

const WC = 'wp-json/wc/v3';
const PLUGIN = { $plugin: TRUE };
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
    query: { page: PAGE, per_page: PER_PAGE, parent: /^\d{1,18}$/.test.bind(/^\d{1,18}$/), ...LANG },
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
  // The site's posts, post categories and their media; the seller plugin's stores.
  {
    method: 'GET',
    path: 'wp-json/wp/v2/posts',
    who: 'anyone',
    query: { page: PAGE, per_page: PER_PAGE, sticky: TRUE, categories: ID, ...LANG },
  },
  { method: 'GET', path: 'wp-json/wp/v2/posts/:id', who: 'anyone', query: LANG },
  {
    method: 'GET',
    path: 'wp-json/wp/v2/categories',
    who: 'anyone',
    query: { page: PAGE, per_page: PER_PAGE, ...LANG },
  },
  { method: 'GET', path: 'wp-json/wp/v2/categories/:id', who: 'anyone', query: LANG },
  { method: 'GET', path: 'wp-json/wp/v2/media/:id', who: 'anyone', query: {} },
  {
    method: 'GET',
    path: 'wp-json/dokan/v1/stores',
    who: 'anyone',
    query: { page: PAGE, per_page: PER_PAGE },
  },
  { method: 'GET', path: 'wp-json/dokan/v1/stores/:id', who: 'anyone', query: {} },
  ...pluginRules(),
];

/** The store's app plugin, under "api/". */
function pluginRules(): Rule[] {
  const sort = { order: ORDER, order_by: oneOf('date', 'title') };
  const price = { min_price: AMOUNT, max_price: AMOUNT };
  const attribute = { key: /^pa_[a-z0-9_-]{1,60}$/, form: text(500) };
  const mine =
    (key: string) =>
    ({ read, own: me }: { read: { params: Record<string, string> }; own: number | null }): Decision =>
      own(read.params[key], me) ? { kind: 'pass' } : refuse(NOT_YOURS);
  return [
    {
      method: 'GET',
      path: 'api/get_nonce',
      who: 'anyone',
      query: {
        controller: oneOf('appusers', 'AppSettings'),
        method: oneOf('register', 'create_product_review'),
      },
    },
    { method: 'GET', path: 'api/appsettings/ionic_banners', who: 'anyone', query: PLUGIN },
    {
      method: 'GET',
      path: 'api/appsettings/ionic_filter_products',
      who: 'anyone',
      query: { ...PLUGIN, page: PAGE, ...sort, featured: TRUE, on_sale: TRUE, ...price, cat_id: ID },
      queryPattern: attribute,
    },
    {
      method: 'GET',
      path: 'api/appsettings/ionic_get_attributes',
      who: 'anyone',
      query: { ...PLUGIN, cat_id: ID, ...price },
      queryPattern: attribute,
    },
    {
      method: 'GET',
      path: 'api/appsettings/ionic_vendor_products',
      who: 'anyone',
      query: { ...PLUGIN, post_author: ID, page: PAGE },
    },
    {
      method: 'GET',
      path: 'api/appsettings/get_vendor_info',
      who: 'anyone',
      query: { ...PLUGIN, product_id: ID },
    },
    {
      method: 'GET',
      path: 'api/appsettings/create_product_review',
      who: 'anyone',
      query: {
        $insecure: TRUE,
        nonce: text(100),
        author_name: text(200),
        author_email: text(200),
        product_id: ID,
        author_content: text(5000),
        rate_star: oneOf('1', '2', '3', '4', '5', ''),
        user_id: /^\d{1,18}$/.test.bind(/^\d{1,18}$/),
      },
      decide: ({ own: me }) => ({ kind: 'review', customerId: me }),
      rate: 'review',
    },
    {
      method: 'POST',
      path: 'api/appusers/login',
      who: 'anyone',
      query: PLUGIN,
      body: formOf('username', 'password'),
      rate: 'sign-in',
      personal: true,
    },
    {
      method: 'POST',
      path: 'api/appusers/register',
      who: 'anyone',
      query: PLUGIN,
      body: formOf('username', 'email', 'display_name', 'nonce', 'password', 'first_name', 'last_name'),
      rate: 'sign-up',
      personal: true,
    },
    {
      method: 'POST',
      path: 'api/appusers/forgot_password',
      who: 'anyone',
      query: PLUGIN,
      body: formOf('email'),
      rate: 'password-reset',
    },
    {
      method: 'GET',
      path: 'api/appusers/send_mail',
      who: 'anyone',
      query: { $insecure: TRUE, email: text(500), name: text(500), message: text(8000) },
      rate: 'contact',
    },
    {
      method: 'GET',
      path: 'api/appusers/ionic_coupon_notification',
      who: 'customer',
      query: { ...PLUGIN, user_id: ID },
      decide: mine('user_id'),
    },
    {
      method: 'GET',
      path: 'api/appusers/ionic_reward_points',
      who: 'customer',
      query: { ...PLUGIN, user_id: ID },
      decide: mine('user_id'),
    },
    {
      method: 'GET',
      path: 'api/appusers/ionic_notification_update',
      who: 'customer',
      query: { ...PLUGIN, notification_id: ID },
      decide: ({ read, own: me }) =>
        isId(read.params['notification_id'])
          ? { kind: 'own-notification', customerId: me!, notificationId: read.params['notification_id'] }
          : refuse(NOT_ALLOWED),
    },
  ];
}
