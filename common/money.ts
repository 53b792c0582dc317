/**
 * Money. The store sends amounts as decimal texts with a point ("12.500"); the app computes with
 * integer thousandths of the currency unit, so that no floating-point noise reaches a total, and
 * formats only at the edge.
 */

const DECIMAL = /^\s*([+-]?)(\d*)(?:\.(\d*))?\s*$/;

/**
 * An amount in thousandths: "12.5" → 12500, "0.125" → 125, 3 → 3000. Digits past the third
 * decimal are rounded half away from zero. The empty text, null and anything that is not a
 * decimal number count as 0 (the store sends "" for a product without a price).
 */
export function toThousandths(amount: string | number | null | undefined): number {
  if (typeof amount === 'number') {
    return Number.isFinite(amount) ? Math.round(amount * 1000) : 0;
  }
  const match = DECIMAL.exec(amount ?? '');
  if (!match || (match[2] === '' && (match[3] ?? '') === '')) {
    return 0;
  }
  const [, sign, whole, fraction = ''] = match;
  let value = Number(whole || '0') * 1000 + Number((fraction + '000').slice(0, 3));
  if (fraction.length > 3 && Number(fraction[3]) >= 5) {
    value += 1;
  }
  return sign === '-' && value !== 0 ? -value : value;
}

/** Thousandths back to a number of currency units (37500 → 37.5). */
export function fromThousandths(thousandths: number): number {
  return thousandths / 1000;
}

/** Unit price times quantity, in thousandths. */
export function lineAmount(price: string | number, quantity: number): number {
  return toThousandths(price) * quantity;
}

/**
 * The one money formatter: thousandths with three decimals and a decimal comma, followed by a
 * blank and the currency label when one is given: 12500 → "12,500"; with "TND" → "12,500 TND".
 */
export function formatMoney(thousandths: number, currency?: string): string {
  const text = threeDecimals(thousandths, ',');
  return currency ? text + ' ' + currency : text;
}

/** Thousandths as a decimal text with a point and three decimals, as the store writes amounts: 12500 → "12.500". */
export function formatDecimal(thousandths: number): string {
  return threeDecimals(thousandths, '.');
}

function threeDecimals(thousandths: number, separator: string): string {
  const units = Math.abs(Math.round(thousandths));
  const sign = thousandths < 0 ? '-' : '';
  return sign + Math.floor(units / 1000) + separator + String(units % 1000).padStart(3, '0');
}

/** A price text as the store sent it, shown with its first "." written as ",": "12.500" → "12,500". */
export function priceString(price: string | number | null | undefined): string {
  return String(price ?? '').replace('.', ',');
}
