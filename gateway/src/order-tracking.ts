import { toThousandths } from '../../common/money.js';

/**
 * The values of an order's tracking record that come from the order and the checkout address:
 * its amounts in millimes, its loyalty points and the position kept in the billing address.
 */

const COORDINATE = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * An order amount (a decimal text with a point, as the store sends it) in millimes: "12.500" and
 * "12.5" are 12500, "12" is 12000. Anything that is not such a number ("abc", "1,234.500") is 0.
 */
export function orderMillimes(amount: unknown): number {
  return typeof amount === 'string' || typeof amount === 'number' ? toThousandths(amount) : 0;
}

/**
 * The position in `address_2`: the text between its last "(" and its last ")", when that text is
 * a latitude and a longitude (two finite decimal numbers with a point, separated by a comma);
 * otherwise the empty text.
 */
export function latLongOf(address2: unknown): string {
  if (typeof address2 !== 'string') return '';
  const open = address2.lastIndexOf('(');
  const close = address2.lastIndexOf(')');
  if (open === -1 || close <= open) return '';
  const inner = address2.slice(open + 1, close);
  const parts = inner.split(',');
  const finite =
    parts.length === 2 && parts.every((part) => COORDINATE.test(part) && Number.isFinite(Number(part)));
  return finite ? inner : '';
}

/** The points weight of `config/1`, or null when it gives no points: only a finite number above 0 counts. */
export function pointsRate(pourcentagePoint: unknown): number | null {
  return typeof pourcentagePoint === 'number' && Number.isFinite(pourcentagePoint) && pourcentagePoint > 0
    ? pourcentagePoint
    : null;
}

/** The order's amounts the record needs, or null when one of them is 0 or not a number. */
export function orderAmounts(order: {
  total?: unknown;
  shipping_total?: unknown;
}): { totalNumber: number; shippingtotalNumber: number; totalNetNumber: number } | null {
  const totalNumber = orderMillimes(order.total);
  const shippingtotalNumber = orderMillimes(order.shipping_total);
  if (totalNumber === 0 || shippingtotalNumber === 0) return null;
  return { totalNumber, shippingtotalNumber, totalNetNumber: totalNumber - shippingtotalNumber };
}

/** "first last" of the billing address. */
export function fullName(billing: { first_name?: string; last_name?: string }): string {
  return (billing.first_name ?? '') + ' ' + (billing.last_name ?? '');
}
