/*
 * Supplies the rows that access-rules.ts spreads in at the end of its table. ruleOf in access.ts
 * picks the first row whose method and path fit; the query, the sign-in, the body and finally the
 * row's decide are then checked in that order. A row without a decide becomes a plain pass. The
 * "$plugin" and "$insecure" entries work by presence alone: queryFits then accepts the configured
 * pair, and the form beside them is never run.
 */
import {
  AMOUNT,
  CATALOG_FRAGMENT as LANG,
  formOf,
  ID,
  ID_OR_NONE,
  isId,
  oneOf,
  ORDER,
  PAGE,
  PER_PAGE,
  text,
  TRUE,
} from './access-forms.js';
import { type Decision, NOT_ALLOWED, NOT_YOURS, refuse, type Rule } from './access-types.js';

/** The access table's rows of the site's WordPress reads and of the store's app plugin (access-rules.ts). */

const PLUGIN = { $plugin: TRUE };
/**
 * Compares as text, so a missing id matches nobody.
 */
const own = (id: string | undefined, mine: number | null): boolean => id === String(mine);

/** The store's app plugin, under "api/". */
function pluginRules(): Rule[] {
  const sort = { order: ORDER, order_by: oneOf('date', 'title') };
  const price = { min_price: AMOUNT, max_price: AMOUNT };
  // Tried only for keys the row does not name: "pa_color" fits, "pa_" alone does not. The
  // expression has no g flag, so repeated tests keep no position between requests.
  const attribute = { key: /^pa_[a-z0-9_-]{1,60}$/, form: text(500) };
  // Builds a row's decide for the query key that names the customer. queryFits accepts a request
  // that omits a key, so this is also what makes the key required: for customer 12, user_id=12
  // passes, while 13 or no user_id is refused.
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
        user_id: ID_OR_NONE,
      },
      // The customer comes from the session, not from the user_id sent, which this row checks for
      // form only.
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
      // Rows open to anyone are not personal by default, hence the flag below; access.ts merges it
      // and the rate into this decision.
      decide: () => ({ kind: 'store-sign-in' }),
      personal: true,
    },
    {
      method: 'POST',
      path: 'api/appusers/register',
      who: 'anyone',
      query: PLUGIN,
      body: formOf('username', 'email', 'display_name', 'nonce', 'password', 'first_name', 'last_name'),
      rate: 'sign-up',
      // Same decision as the login, under its own limit. formOf refuses unknown or repeated fields
      // but lets one be absent.
      decide: () => ({ kind: 'store-sign-in' }),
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
      // The form has already refused a malformed id, so isId catches the absent one and narrows
      // the type. me is set because customer rows refuse a null customer before decide runs.
      decide: ({ read, own: me }) =>
        isId(read.params['notification_id'])
          ? { kind: 'own-notification', customerId: me!, notificationId: read.params['notification_id'] }
          : refuse(NOT_ALLOWED),
    },
  ];
}

/**
 * Built once, at load. A row takes only the keys it names, so media/7?lang=fr is refused while
 * posts/7?lang=fr passes.
 */
export const SITE_RULES: readonly Rule[] = [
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
