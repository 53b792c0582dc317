/*
 * Runs the store's coupon code over a JSON table of cases and compares what remains of each order
 * line with the expected totals. Each case builds its own lines, then applies its coupons in turn
 * to those same lines, so a later coupon sees what an earlier one left.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { StoreCoupon, StoreProduct } from '../src/records/types.js';
import { applyCoupon, type LineItem, type PricedLine, toMillimes } from '../src/store/orders.js';

/** The table of coupon cases the app's cart reads too. */
interface CaseLine {
  product_id: number;
  variation_id: number | null;
  price: string;
  quantity: number;
  categories: number[];
  on_sale: boolean;
}
interface CouponCase {
  name: string;
  lines?: CaseLine[];
  coupons: Array<Partial<StoreCoupon> & { discount_type: string; amount: string }>;
  totals: number[];
}
/**
 * Resolved from this module's own location, so the working directory does not matter.
 */
const table = JSON.parse(
  readFileSync(new URL('../../src/testing/coupon-cases.json', import.meta.url), 'utf8'),
) as { smallCart: CaseLine[]; cases: CouponCase[] };

/** An order line as the store prices it, from a line of the table. */
function pricedLine(entry: CaseLine): PricedLine {
  // `remaining` starts equal to this subtotal, and the difference between the two at the end is
  // the discount.
  const subtotal = toMillimes(entry.price) * entry.quantity;
  return {
    item: {
      product_id: entry.product_id,
      variation_id: entry.variation_id ?? 0,
      quantity: entry.quantity,
    } as LineItem,
    product: { categories: entry.categories.map((id) => ({ id })) } as StoreProduct,
    subtotal,
    remaining: subtotal,
    onSale: entry.on_sale,
  };
}

/**
 * The case's fields are spread last, so they override these neutral defaults.
 */
function storeCoupon(fields: CouponCase['coupons'][number]): StoreCoupon {
  return {
    code: 'code',
    individual_use: false,
    product_ids: [],
    excluded_product_ids: [],
    product_categories: [],
    excluded_product_categories: [],
    exclude_sale_items: false,
    ...fields,
  } as StoreCoupon;
}

describe('the store prices coupons as the cart does', () => {
  it.each(table.cases.map((entry) => [entry.name, entry] as const))('%s', (_name, entry) => {
    // A case without lines of its own uses the shared small cart.
    const lines = (entry.lines ?? table.smallCart).map(pricedLine);
    let discount = 0;
    for (const fields of entry.coupons) discount += applyCoupon(storeCoupon(fields), lines);
    expect(lines.map((line) => line.remaining)).toEqual(entry.totals);
    // The coupon lines' discounts are what the lines lost.
    expect(discount).toBe(lines.reduce((sum, line) => sum + line.subtotal - line.remaining, 0));
  });
});
