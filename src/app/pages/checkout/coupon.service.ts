import { inject, Injectable } from '@angular/core';
import { CartItem, Coupon } from '../../models/cart';
import { toThousandths } from '../../services/money';
import { SharedDataService } from '../../services/shared-data.service';
import { CartLines } from '../../services/cart-lines';

/** Why a coupon is refused: the message the customer sees, an English key of the translation tables. */
export const CouponRefusals = {
  alreadyApplied: 'This coupon is already applied!',
  individualUseApplied: 'The coupon already applied cannot be used with other coupons!',
  expired: 'This coupon has expired!',
  usageLimitReached: 'This coupon has reached its usage limit!',
  belowMinimum: 'Your cart is below the minimum amount of this coupon!',
  aboveMaximum: 'Your cart is above the maximum amount of this coupon!',
  notForEmail: 'This coupon is not valid for your e-mail address!',
  noEligibleProduct: 'This coupon does not apply to the products in your cart!',
} as const;

/** Two coupon codes name the same coupon: the store compares them trimmed and without regard to case. */
export function sameCouponCode(a: unknown, b: unknown): boolean {
  return (
    String(a ?? '')
      .trim()
      .toLowerCase() ===
    String(b ?? '')
      .trim()
      .toLowerCase()
  );
}

function idList(value: unknown): number[] {
  return Array.isArray(value) ? value.map(Number).filter((id) => Number.isFinite(id)) : [];
}

/** Whether the coupon's product and category limits and its sale exclusion let it fall on the line. */
export function couponFallsOn(coupon: Coupon, line: CartItem): boolean {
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

/** The moment a coupon stops being valid, or undefined when it never does or the date cannot be read. */
function expiryOf(coupon: Coupon): Date | undefined {
  const gmt = coupon.date_expires_gmt;
  const local = coupon.date_expires;
  const date =
    typeof gmt === 'string' && gmt !== ''
      ? new Date(/[zZ]|[+-]\d\d:\d\d$/.test(gmt) ? gmt : gmt + 'Z')
      : typeof local === 'string' && local !== ''
        ? new Date(local)
        : undefined;
  return date && !Number.isNaN(date.getTime()) ? date : undefined;
}

/** Whether an e-mail address passes one entry of `email_restrictions` ("*" stands for any text). */
function emailAllowed(pattern: string, email: string): boolean {
  const escaped = pattern
    .trim()
    .toLowerCase()
    .split('*')
    .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
    .join('.*');
  return new RegExp('^' + escaped + '$').test(email.trim().toLowerCase());
}

/**
 * The cart's coupon rules: whether a coupon may be applied to the cart, and its discount taken off
 * the lines. Amounts are computed in integer thousandths. The store stays the authority: the order
 * carries only the coupon codes and the store prices it again.
 */
@Injectable({ providedIn: 'root' })
export class CouponProvider {
  private readonly shared = inject(SharedDataService);

  /** The current time; tests replace it. */
  now: () => Date = () => new Date();

  /**
   * Whether the coupon may be added to the applied ones for these lines (whose totals already carry
   * the earlier coupons). A refusal is told to the customer in a message and gives false.
   */
  validateCouponService(coupon: Coupon, items: readonly CartItem[], applied: readonly Coupon[]): boolean {
    const refusal = this.refusal(coupon, items, applied);
    if (refusal) {
      this.shared.toast(refusal);
      return false;
    }
    return true;
  }

  /** The reason the coupon is refused, or undefined when it may be applied. */
  refusal(coupon: Coupon, items: readonly CartItem[], applied: readonly Coupon[]): string | undefined {
    if (applied.some((other) => sameCouponCode(other.code, coupon.code))) {
      return CouponRefusals.alreadyApplied;
    }
    if (applied.some((other) => other.individual_use === true)) {
      return CouponRefusals.individualUseApplied;
    }
    const expiry = expiryOf(coupon);
    if (expiry && expiry.getTime() < this.now().getTime()) {
      return CouponRefusals.expired;
    }
    const limit = coupon.usage_limit;
    if (limit !== null && limit !== undefined && Number(coupon.usage_count ?? 0) >= Number(limit)) {
      return CouponRefusals.usageLimitReached;
    }
    const subtotal = items.reduce((sum, line) => sum + toThousandths(line.subtotal), 0);
    const minimum = toThousandths(coupon.minimum_amount);
    if (minimum > 0 && subtotal < minimum) {
      return CouponRefusals.belowMinimum;
    }
    const maximum = toThousandths(coupon.maximum_amount);
    if (maximum > 0 && subtotal > maximum) {
      return CouponRefusals.aboveMaximum;
    }
    const restrictions = (Array.isArray(coupon.email_restrictions) ? coupon.email_restrictions : []).filter(
      (entry): entry is string => typeof entry === 'string' && entry.trim() !== '',
    );
    if (restrictions.length > 0) {
      const email = typeof this.shared.customerData.email === 'string' ? this.shared.customerData.email : '';
      if (email.trim() === '' || !restrictions.some((pattern) => emailAllowed(pattern, email))) {
        return CouponRefusals.notForEmail;
      }
    }
    if (!items.some((line) => couponFallsOn(coupon, line))) {
      return CouponRefusals.noEligibleProduct;
    }
    return undefined;
  }

  /**
   * The reason an applied coupon no longer holds for the cart as it now is (its minimum or
   * maximum spend, or no line it falls on left), or undefined while it still does. Only the rules
   * that a change of the cart can break are read here; the others were checked when it was applied.
   */
  recheckRefusal(coupon: Coupon, items: readonly CartItem[]): string | undefined {
    const subtotal = items.reduce((sum, line) => sum + toThousandths(line.subtotal), 0);
    const minimum = toThousandths(coupon.minimum_amount);
    if (minimum > 0 && subtotal < minimum) return CouponRefusals.belowMinimum;
    const maximum = toThousandths(coupon.maximum_amount);
    if (maximum > 0 && subtotal > maximum) return CouponRefusals.aboveMaximum;
    if (!items.some((line) => Number(line.quantity) > 0 && couponFallsOn(coupon, line))) {
      return CouponRefusals.noEligibleProduct;
    }
    return undefined;
  }

  /**
   * What each coupon takes off these lines, in thousandths and in the order given, as the coupons
   * applied one after the other from the undiscounted lines give it. The lines are not changed.
   */
  discounts(coupons: readonly Coupon[], items: readonly CartItem[]): number[] {
    const copies = items.map((line) => ({ ...line, total: line.subtotal }));
    const left = () => copies.reduce((sum, line) => sum + toThousandths(line.total), 0);
    return coupons.map((coupon) => {
      const before = left();
      this.apply(coupon, copies);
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
  apply(coupon: Coupon, items: CartItem[]): CartItem[] {
    const eligible = items.filter((line) => couponFallsOn(coupon, line));
    const amount = toThousandths(coupon.amount);
    if (amount <= 0 || eligible.length === 0) {
      return items;
    }
    const remaining = new Map(eligible.map((line) => [line, Math.max(0, toThousandths(line.total))]));
    const take = (line: CartItem, wanted: number): number => {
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
      CartLines.discount(line, remaining.get(line) ?? 0);
    }
    return items;
  }
}
