/**
 * What the gateway lets through to the store, and for whom. A request is read as the store will
 * read it (its path segments decoded, its query as PHP parses it), and what goes on is rebuilt from
 * that reading, so that what was checked is what the store gets. Anything not named here is refused.
 */

/** The caller: nobody (`null`), or an account-service user and the store customer it is bound to. */
export interface Caller {
  uid: string;
  email: string | null;
  /** The store customer the account proved to be (callers.ts); null while it is bound to none. */
  customerId: number | null;
}

/** A request as the gateway reads it. */
export interface ReadRequest {
  method: string;
  /** The decoded path segments, without empty ones ("wp-json", "wc", "v3", "orders", "12"). */
  segments: string[];
  params: Record<string, string>;
  /** The parsed JSON body (undefined when there was none or it was not JSON). */
  json: unknown;
}

export type RateKind = 'sign-in' | 'coupon';

export type Decision =
  /** Passed on as it is. */
  | { kind: 'pass'; rate?: RateKind }
  | { kind: 'refuse'; message: string }
  /** GET orders/<id>: passed on, and its reply only when the order is the caller's. */
  | { kind: 'own-order'; customerId: number }
  /** PUT orders/<id> with { status: "cancelled" }: the order must be the caller's and recent. */
  | { kind: 'cancel-order'; orderId: number; customerId: number }
  /** POST orders: `customerId` null for a guest's order. */
  | { kind: 'create-order'; customerId: number | null }
  /** The plugin's sign-in and registration: passed on; a success also hands over a binding proof. */
  | { kind: 'store-sign-in'; rate?: RateKind }
  /** The plugin's scratch-card call: the notification must be one of the caller's. */
  | { kind: 'own-notification'; customerId: number; notificationId: string };

const ID = /^[1-9]\d{0,17}$/;
const isId = (text: string | undefined): text is string => text !== undefined && ID.test(text);
const refuse = (message: string): Decision => ({ kind: 'refuse', message });
const NOT_ALLOWED = 'Sorry, you are not allowed to do that.';
const NOT_YOURS = 'Sorry, you cannot reach the records of another customer.';
/** The refusal of a call that needs a signed-in customer; the gateway answers it `gateway_not_signed_in`. */
export const SIGN_IN = 'Sorry, you must be signed in to do that.';

/** The customer fields the app edits: names, password and addresses. */
const CUSTOMER_FIELDS = new Set(['first_name', 'last_name', 'password', 'billing', 'shipping']);

/** What the app sends to create an order, and inside its lines. */
const ORDER_FIELDS = new Set([
  'customer_id',
  'payment_method',
  'payment_method_title',
  'set_paid',
  'billing',
  'shipping',
  'line_items',
  'coupon_lines',
  'shipping_lines',
  'customer_note',
  'meta_data',
]);
const LINE_FIELDS = new Set(['product_id', 'variation_id', 'quantity', 'meta_data']);
const COUPON_LINE_FIELDS = new Set(['code']);
const SHIPPING_LINE_FIELDS = new Set(['method_id', 'method_title', 'total', 'instance_id']);
const META_FIELDS = new Set(['key', 'value']);
/** The order's own `meta_data` entries the app sends. */
export const PLACEMENT_KEY = 'placement_key';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const onlyFields = (value: unknown, allowed: ReadonlySet<string>): boolean =>
  isRecord(value) && Object.keys(value).every((key) => allowed.has(key));

const listOf = (value: unknown, allowed: ReadonlySet<string>): boolean =>
  value === undefined || (Array.isArray(value) && value.every((entry) => onlyFields(entry, allowed)));

/** An order body as the app builds it: its fields, unpaid, with the placement key as its only own entry. */
function isAppOrder(body: unknown): body is Record<string, unknown> {
  if (!onlyFields(body, ORDER_FIELDS)) return false;
  const order = body as Record<string, unknown>;
  if (order['set_paid'] !== false) return false;
  if (!listOf(order['coupon_lines'], COUPON_LINE_FIELDS)) return false;
  if (!listOf(order['shipping_lines'], SHIPPING_LINE_FIELDS)) return false;
  if (!listOf(order['line_items'], LINE_FIELDS)) return false;
  for (const line of (order['line_items'] as unknown[] | undefined) ?? []) {
    if (!listOf((line as Record<string, unknown>)['meta_data'], META_FIELDS)) return false;
  }
  const meta = order['meta_data'];
  if (meta !== undefined) {
    if (!listOf(meta, META_FIELDS)) return false;
    if (!(meta as Array<Record<string, unknown>>).every((entry) => entry['key'] === PLACEMENT_KEY)) {
      return false;
    }
  }
  return true;
}

/** The placement key an order body carries, if any. */
export function placementKeyOf(body: unknown): string | undefined {
  const meta = isRecord(body) ? body['meta_data'] : undefined;
  if (!Array.isArray(meta)) return undefined;
  const entry = meta.find((item) => isRecord(item) && item['key'] === PLACEMENT_KEY) as
    Record<string, unknown> | undefined;
  return typeof entry?.['value'] === 'string' && entry['value'] !== '' ? entry['value'] : undefined;
}

/** Keys that PHP would read as lists or maps ("a[]", "a[x]"): the app never sends them. */
const hasBracketKeys = (params: Record<string, string>): boolean =>
  Object.keys(params).some((key) => key.includes('['));

/** The catalog and checkout reads anyone may make, after "wp-json/wc/v3". */
function isPublicStoreRead(path: string[]): boolean {
  const [a, b, c, d, e] = path;
  switch (a) {
    case 'products':
      if (path.length === 1) return true;
      if (b === 'categories' || b === 'attributes' || b === 'reviews' || b === 'tags') {
        if (path.length === 2) return true;
        if (path.length === 3) return isId(c);
        // attributes/<id>/terms(/<id>)
        return (
          b === 'attributes' &&
          isId(c) &&
          d === 'terms' &&
          (path.length === 4 || (path.length === 5 && isId(e)))
        );
      }
      if (!isId(b)) return false;
      if (path.length === 2) return true;
      return c === 'variations' && (path.length === 3 || (path.length === 4 && isId(d)));
    case 'shipping':
      if (b !== 'zones') return false;
      if (path.length === 2) return true;
      if (!/^\d{1,9}$/.test(c ?? '')) return false;
      return path.length === 3 || (path.length === 4 && (d === 'locations' || d === 'methods'));
    case 'payment_gateways':
      return path.length === 1;
    case 'data':
      return b === 'countries' && (path.length === 2 || (path.length === 3 && /^[A-Za-z]{2}$/.test(c ?? '')));
    default:
      return false;
  }
}

/** The store's REST API v3, after "wp-json/wc/v3". */
function storeApi(request: ReadRequest, path: string[], caller: Caller | null): Decision {
  const { method, params } = request;
  if (hasBracketKeys(params)) return refuse(NOT_ALLOWED);
  const own = caller?.customerId ?? null;
  const [a, b, c] = path;
  if (method === 'GET' && isPublicStoreRead(path)) return { kind: 'pass' };

  if (a === 'coupons' && path.length === 1 && method === 'GET') {
    // A coupon by its exact code, never the list.
    const keys = Object.keys(params);
    return keys.length === 1 && keys[0] === 'code' && params['code'] !== ''
      ? { kind: 'pass', rate: 'coupon' }
      : refuse(NOT_ALLOWED);
  }

  if (a === 'orders') {
    if (path.length === 1 && method === 'POST') {
      if (!isAppOrder(request.json)) return refuse(NOT_ALLOWED);
      const given = request.json['customer_id'];
      if (given === undefined || given === 0) return { kind: 'create-order', customerId: null };
      if (own === null) return refuse(SIGN_IN);
      return given === own ? { kind: 'create-order', customerId: own } : refuse(NOT_YOURS);
    }
    if (own === null) return refuse(SIGN_IN);
    if (path.length === 1 && method === 'GET') {
      return params['customer'] === String(own) ? { kind: 'pass' } : refuse(NOT_YOURS);
    }
    if (path.length === 2 && isId(b)) {
      if (method === 'GET') return { kind: 'own-order', customerId: own };
      if (method === 'PUT') {
        const body = request.json;
        return onlyFields(body, new Set(['status'])) &&
          (body as Record<string, unknown>)['status'] === 'cancelled'
          ? { kind: 'cancel-order', orderId: Number(b), customerId: own }
          : refuse(NOT_ALLOWED);
      }
    }
    return refuse(NOT_ALLOWED);
  }

  if (a === 'customers' && isId(b)) {
    if (own === null) return refuse(SIGN_IN);
    if (b !== String(own)) return refuse(NOT_YOURS);
    if (path.length === 2 && method === 'GET') return { kind: 'pass' };
    if (path.length === 2 && method === 'PUT') {
      return onlyFields(request.json, CUSTOMER_FIELDS) ? { kind: 'pass' } : refuse(NOT_ALLOWED);
    }
    if (path.length === 3 && c === 'downloads' && method === 'GET') return { kind: 'pass' };
  }
  return refuse(NOT_ALLOWED);
}

/** The store's app plugin, after "api". */
function plugin(request: ReadRequest, path: string[], caller: Caller | null): Decision {
  const { method, params } = request;
  const [area, call] = path;
  if (path.length === 1 && area === 'get_nonce' && method === 'GET') return { kind: 'pass' };
  if (path.length !== 2) return refuse(NOT_ALLOWED);
  if (area === 'appsettings' && method === 'GET') {
    const catalog = [
      'ionic_banners',
      'ionic_filter_products',
      'ionic_get_attributes',
      'ionic_vendor_products',
      'get_vendor_info',
      'create_product_review',
    ];
    return catalog.includes(call ?? '') ? { kind: 'pass' } : refuse(NOT_ALLOWED);
  }
  if (area !== 'appusers') return refuse(NOT_ALLOWED);
  if (method === 'POST' && call === 'login') return { kind: 'store-sign-in', rate: 'sign-in' };
  if (method === 'POST' && call === 'register') return { kind: 'store-sign-in' };
  if (method === 'POST' && call === 'forgot_password') return { kind: 'pass' };
  if (method === 'GET' && call === 'send_mail') return { kind: 'pass' };
  if (method !== 'GET') return refuse(NOT_ALLOWED);
  const own = caller?.customerId ?? null;
  if (call === 'ionic_coupon_notification' || call === 'ionic_reward_points') {
    if (own === null) return refuse(SIGN_IN);
    return params['user_id'] === String(own) ? { kind: 'pass' } : refuse(NOT_YOURS);
  }
  if (call === 'ionic_notification_update') {
    if (own === null) return refuse(SIGN_IN);
    const id = params['notification_id'];
    return isId(id) ? { kind: 'own-notification', customerId: own, notificationId: id } : refuse(NOT_ALLOWED);
  }
  return refuse(NOT_ALLOWED);
}

/** The site's WordPress reads: posts, post categories and their media; the seller plugin's stores. */
function siteRead(path: string[]): boolean {
  const [a, b, c, d] = path;
  if (a === 'wp' && b === 'v2') {
    return (
      (c === 'posts' || c === 'categories' || c === 'media') &&
      (path.length === 3 || (path.length === 4 && isId(d)))
    );
  }
  if (a === 'dokan' && b === 'v1')
    return c === 'stores' && (path.length === 3 || (path.length === 4 && isId(d)));
  return false;
}

/** Whether a path is the store's to answer (the gateway's checks apply to it). */
export function isStorePath(segments: readonly string[]): boolean {
  return segments[0] === 'wp-json' || segments[0] === 'api';
}

export function decide(request: ReadRequest, caller: Caller | null): Decision {
  const [top, ...rest] = request.segments;
  if (top === 'api') return plugin(request, rest, caller);
  if (top !== 'wp-json') return refuse(NOT_ALLOWED);
  if (rest[0] === 'wc' && rest[1] === 'v3') return storeApi(request, rest.slice(2), caller);
  return request.method === 'GET' && siteRead(rest) ? { kind: 'pass' } : refuse(NOT_ALLOWED);
}
