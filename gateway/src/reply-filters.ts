import type { ReplyFilter } from './access.js';
import { isRecord } from './replies.js';

/**
 * What a public read answers once the store has: a product or variation only when it is
 * published, reviews only approved and without the reviewer's e-mail, a coupon with only what the
 * cart's rules read (never the list of the customers who used it).
 */

/** The coupon fields the cart reads (models/cart.ts of the app). */
const COUPON_FIELDS = [
  'id',
  'code',
  'amount',
  'discount_type',
  'individual_use',
  'product_ids',
  'excluded_product_ids',
  'product_categories',
  'excluded_product_categories',
  'exclude_sale_items',
  'free_shipping',
  'date_expires',
  'date_expires_gmt',
  'usage_count',
  'usage_limit',
  'minimum_amount',
  'maximum_amount',
  'email_restrictions',
];

/** The store's answer for a record it does not show. */
export const NOT_FOUND = {
  status: 404,
  body: { code: 'woocommerce_rest_invalid_id', message: 'Invalid ID.', data: { status: 404 } },
};

function review(entry: unknown): unknown {
  if (!isRecord(entry)) return entry;
  const { reviewer_email: _email, ...rest } = entry;
  return rest;
}

function coupon(entry: unknown): unknown {
  if (!isRecord(entry)) return entry;
  return Object.fromEntries(
    COUPON_FIELDS.filter((field) => field in entry).map((field) => [field, entry[field]]),
  );
}

/** The reply's value as the client gets it, or the store's not-found answer in its place. */
export function filtered(filter: ReplyFilter, value: unknown): { status?: number; body: unknown } {
  switch (filter) {
    case 'published':
      return isRecord(value) && 'status' in value && value['status'] !== 'publish'
        ? NOT_FOUND
        : { body: value };
    case 'reviews':
      if (Array.isArray(value))
        return {
          body: value.filter((entry) => !isRecord(entry) || entry['status'] === 'approved').map(review),
        };
      return isRecord(value) && 'status' in value && value['status'] !== 'approved'
        ? NOT_FOUND
        : { body: review(value) };
    case 'coupons':
      return { body: Array.isArray(value) ? value.map(coupon) : value };
  }
}
