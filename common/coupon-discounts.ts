import { fromThousandths, toThousandths } from './money.js';

/**
 * What coupons take off a cart's lines, as the store reckons it: the app's cart shows it, and the
 * store gateway works out a new order's cost after discounts with it (for shipping costs that
 * depend on it). Amounts are computed in integer thousandths.
 */

/** What the coupon rules read of a cart line. */
export interface DiscountLine {
  product_id: number;
  variation_id?: number | null;
  quantity: number;
  subtotal: number | string;
  total: number | string;
  categories?: ReadonlyArray<{ id?: unknown } | null | undefined>;
  store_on_sale?: boolean;
}

/** What the coupon rules read of a coupon. */
export interface DiscountCoupon {
  amount: string;
  discount_type: string;
  product_ids?: number[];
  excluded_product_ids?: number[];
  product_categories?: number[];
  excluded_product_categories?: number[];
  exclude_sale_items?: boolean;
}

function idList(value: unknown): number[] {
  return Array.isArray(value) ? value.map(Number).filter((id) => Number.isFinite(id)) : [];
}

/** Whether the coupon's product and category limits and its sale exclusion let it fall on the line. */
export function couponFallsOn(coupon: DiscountCoupon, line: DiscountLine): boolean {
  const ids = [line.product_id, line.variation_id]
    .filter((id) => id !== null && id !== undefined)
    .map(Number);
  const categories = (Array.isArray(line.categories) ? line.categories : []).map((category) =>
    Number(category?.id),
  );
  const productIds = idList(coupon.product_ids);
  if (productIds.length > 0 && !ids.some((id) => productIds.includes(id))) return false;
  const excludedIds = idList(coupon.excluded_product_ids);
  if (ids.some((id) => excludedIds.includes(id))) return false;
  const categoryIds = idList(coupon.product_categories);
  if (categoryIds.length > 0 && !categories.some((id) => categoryIds.includes(id))) return false;
  const excludedCategories = idList(coupon.excluded_product_categories);
  if (categories.some((id) => excludedCategories.includes(id))) return false;
  if (coupon.exclude_sale_items === true && line.store_on_sale === true) return false;
  return true;
}

/** A line's part in a fixed cart discount: its subtotal and units, and what it takes of a share. */
interface FixedCartShare {
  subtotal: number;
  units: number;
  /** Takes up to `share` off the line, as much as it has left; gives what it took. */
  take: (share: number) => number;
}

/**
 * Spreads `wanted` thousandths over the lines as the store does: each line takes its share in
 * proportion to its subtotal, rounded down; what a line had no room for is shared out again over
 * the lines that still have room; the thousandths the rounding leaves go one per unit over the
 * lines in their order (the first line's units first), round after round while some are left and
 * a line has room. Gives what was taken in all.
 */
function spreadFixedCart(lines: readonly FixedCartShare[], wanted: number): number {
  let given = 0;
  let open = [...lines];
  while (given < wanted && open.length > 0) {
    const base = open.reduce((sum, line) => sum + line.subtotal, 0);
    if (base === 0) break;
    const rest = wanted - given;
    const full: FixedCartShare[] = [];
    for (const line of open) {
      const share = Math.floor((rest * line.subtotal) / base);
      const taken = line.take(share);
      given += taken;
      if (taken < share) full.push(line);
    }
    if (full.length === 0) break;
    open = open.filter((line) => !full.includes(line));
  }
  for (let taken = 1; given < wanted && taken > 0;) {
    taken = 0;
    for (const line of lines) {
      if (given >= wanted) break;
      const step = line.take(Math.min(line.units, wanted - given));
      given += step;
      taken += step;
    }
  }
  return given;
}

/**
 * What each coupon takes off these lines, in thousandths and in the order given, as the coupons
 * applied one after the other from the undiscounted lines give it. The lines are not changed.
 */
export function couponDiscounts(
  coupons: readonly DiscountCoupon[],
  items: readonly DiscountLine[],
): number[] {
  const copies = items.map((line) => ({ ...line, total: line.subtotal }));
  const left = () => copies.reduce((sum, line) => sum + toThousandths(line.total), 0);
  return coupons.map((coupon) => {
    const before = left();
    applyCoupon(coupon, copies);
    return before - left();
  });
}

/**
 * Takes the coupon's discount off the `total` of the lines it falls on, in these very records,
 * and returns the same list. No line's total goes below 0.
 * - "percent", "percent_product": `amount` percent of each such line's subtotal;
 * - "fixed_product": `amount` times the quantity off each such line;
 * - "fixed_cart": `amount` spread over those lines in proportion to their subtotals, never more
 *   than the lines hold (see `spreadFixedCart`);
 * - any other type: nothing.
 */
export function applyCoupon<L extends DiscountLine>(coupon: DiscountCoupon, items: L[]): L[] {
  const eligible = items.filter((line) => couponFallsOn(coupon, line));
  const amount = toThousandths(coupon.amount);
  if (amount <= 0 || eligible.length === 0) {
    return items;
  }
  const remaining = new Map(eligible.map((line) => [line, Math.max(0, toThousandths(line.total))]));
  const take = (line: L, wanted: number): number => {
    const left = remaining.get(line) ?? 0;
    const taken = Math.max(0, Math.min(wanted, left));
    remaining.set(line, left - taken);
    return taken;
  };
  switch (coupon.discount_type) {
    case 'percent':
    case 'percent_product':
      // `amount` in thousandths of a percent point: 10.00 % is 10000.
      for (const line of eligible) {
        take(line, Math.round((toThousandths(line.subtotal) * amount) / 100_000));
      }
      break;
    case 'fixed_product':
      for (const line of eligible) {
        take(line, amount * Math.max(0, Number(line.quantity) || 0));
      }
      break;
    case 'fixed_cart': {
      const base = eligible.reduce((sum, line) => sum + Math.max(0, toThousandths(line.subtotal)), 0);
      const room = eligible.reduce((sum, line) => sum + (remaining.get(line) ?? 0), 0);
      const wanted = Math.min(amount, room);
      if (base === 0 || wanted === 0) break;
      spreadFixedCart(
        eligible.map((line) => ({
          subtotal: Math.max(0, toThousandths(line.subtotal)),
          units: Math.max(0, Number(line.quantity) || 0),
          take: (share: number) => take(line, share),
        })),
        wanted,
      );
      break;
    }
    default:
      return items;
  }
  for (const line of eligible) {
    (line as DiscountLine).total = fromThousandths(remaining.get(line) ?? 0);
  }
  return items;
}
