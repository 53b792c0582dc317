import { inject, Injectable } from '@angular/core';
import { CartItem, Coupon } from '../../models/cart';
import { toThousandths } from '../../services/money';
import { applyCoupon, couponDiscounts, couponFallsOn } from '../../../../common/coupon-discounts';

export { couponFallsOn };
import { SharedDataService } from '../../services/shared-data.service';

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
    return couponDiscounts(coupons, items);
  }

  /** Takes the coupon's discount off the `total` of the lines it falls on (`common/coupon-discounts.ts`). */
  apply(coupon: Coupon, items: CartItem[]): CartItem[] {
    return applyCoupon(coupon, items);
  }
}
