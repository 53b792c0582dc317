import { isRecord } from './replies.js';

/**
 * The forms of the values the app sends (query values, body fields), and the checks of the bodies
 * it sends, for the rows of the access table (access-rules.ts).
 */

/** A value's form: whether a query value (as the store reads it) is one the app sends. */
export type Form = (value: string) => boolean;

const pattern =
  (re: RegExp): Form =>
  (value) =>
    re.test(value);

export const ID: Form = pattern(/^[1-9]\d{0,17}$/);
/** An id or 0 ("none": the top categories' parent, a guest's user id). */
export const ID_OR_NONE: Form = pattern(/^(0|[1-9]\d{0,17})$/);
export const isId = (text: string | undefined): text is string => text !== undefined && ID(text);
/** Ids joined by ",", at most a hundred (a page of the store). */
export const IDS: Form = (value) => {
  const ids = value.split(',');
  return ids.length <= 100 && ids.every((id) => ID(id));
};
export const PAGE: Form = pattern(/^[1-9]\d{0,4}$/);
export const PER_PAGE: Form = (value) => PAGE(value) && Number(value) <= 100;
export const TRUE: Form = (value) => value === 'true';
export const ORDER: Form = (value) => value === 'asc' || value === 'desc';
export const oneOf =
  (...values: string[]): Form =>
  (value) =>
    values.includes(value);
/** A price knob of the filter panel. */
export const AMOUNT: Form = pattern(/^\d{1,9}(\.\d{1,4})?$/);
/** A language or currency choice of the catalog fragment ("fr", "pt_BR", "TND", "fr tn"). */
export const CODE: Form = pattern(/^[A-Za-z0-9_, -]{1,20}$/);
/** A text the customer typed, up to `max` characters. */
export const text =
  (max: number): Form =>
  (value) =>
    value.length <= max;
export const NONEMPTY_TEXT =
  (max: number): Form =>
  (value) =>
    value !== '' && value.length <= max;

/**
 * The keys of the deployment's catalog fragment (`productsArguments`, "lang=fr"), which the app adds
 * to its catalog, order and download queries.
 */
export const CATALOG_FRAGMENT: Readonly<Record<string, Form>> = { lang: CODE, currency: CODE };

export const onlyFields = (value: unknown, allowed: ReadonlySet<string>): boolean =>
  isRecord(value) && Object.keys(value).every((key) => allowed.has(key));

const listOf = (value: unknown, allowed: ReadonlySet<string>): boolean =>
  value === undefined || (Array.isArray(value) && value.every((entry) => onlyFields(entry, allowed)));

/** The customer fields the app edits: names, password and addresses. */
export const CUSTOMER_FIELDS = new Set(['first_name', 'last_name', 'password', 'billing', 'shipping']);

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

/** An order body as the app builds it: its fields, unpaid, with the placement key as its only own entry. */
export function isAppOrder(body: unknown): body is Record<string, unknown> {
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

/**
 * A body of these fields only, each once: a form (multipart, as the app sends it, or URL-encoded),
 * or a JSON object of texts, which the plugin reads alike.
 */
export const formOf =
  (...names: string[]) =>
  (read: { form?: ReadonlyArray<readonly [string, string]>; json: unknown }): boolean => {
    const fields: ReadonlyArray<readonly [string, unknown]> | undefined =
      read.form ?? (isRecord(read.json) ? Object.entries(read.json) : undefined);
    return (
      fields !== undefined &&
      fields.length === new Set(fields.map(([name]) => name)).size &&
      fields.every(([name, value]) => names.includes(name) && typeof value === 'string')
    );
  };
