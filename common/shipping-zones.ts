import { continentOf } from './continents.js';
import { toThousandths } from './money.js';
import type { ShippingMethod, ShippingZone, ShippingZoneLocation } from './shipping.js';

/**
 * The store's rules for which zone serves an address and when free shipping is offered, as the
 * app's shipping step and the store gateway's check of a new order's shipping line both apply them.
 */

/** What the zone rules read of an address. */
export interface ZoneAddress {
  country: string;
  state: string;
  postcode: string;
}

/** What the free-shipping rules read of a cart line: its amounts before and after coupons. */
export interface AmountLine {
  subtotal: string | number;
  total: string | number;
}

/** What the free-shipping rules read of an applied coupon. */
export interface FreeShippingCoupon {
  free_shipping?: boolean;
}

/** The zone for every address that no other zone covers. */
export const REST_OF_WORLD: ShippingZone = {
  id: 0,
  name: 'Locations not covered by your other zones',
  order: 0,
};

/** A postcode as the store compares it: upper case, without blanks or dashes. */
export function normalizePostcode(postcode: string): string {
  return String(postcode ?? '')
    .toUpperCase()
    .replace(/[\s-]/g, '');
}

/** Whether a postcode location ("1000", "20*", "1000...1999") takes the postcode. */
export function postcodeMatches(pattern: string, postcode: string): boolean {
  const code = normalizePostcode(postcode);
  const wanted = String(pattern ?? '').trim();
  if (wanted.includes('...')) {
    const [low, high] = wanted.split('...').map(normalizePostcode);
    if (/^\d+$/.test(code) && /^\d+$/.test(low) && /^\d+$/.test(high)) {
      const value = Number(code);
      return value >= Number(low) && value <= Number(high);
    }
    return false;
  }
  const normal = normalizePostcode(wanted);
  if (normal.endsWith('*')) {
    return code.startsWith(normal.slice(0, -1));
  }
  return code === normal;
}

function regionMatches(location: ShippingZoneLocation, address: ZoneAddress): boolean {
  switch (location.type) {
    case 'country':
      return location.code === address.country;
    case 'state':
      return location.code === address.country + ':' + address.state;
    case 'continent':
      return location.code === continentOf(address.country);
    default:
      return false;
  }
}

/**
 * The zone that serves an address, as the store finds it: the first zone, by `order` then `id`,
 * whose countries, states or continents include the address (a zone that names none takes every
 * region) and, when the zone lists postcodes, one of whose postcodes takes the address's postcode.
 * Zone 0 when none does.
 */
export function matchZone(
  zones: readonly ShippingZone[],
  locations: ReadonlyMap<number, readonly ShippingZoneLocation[]>,
  address: ZoneAddress,
): ShippingZone {
  const candidates = zones
    .filter((zone) => Number(zone.id) !== 0)
    .sort((a, b) => Number(a.order) - Number(b.order) || Number(a.id) - Number(b.id));
  for (const zone of candidates) {
    const list = locations.get(Number(zone.id)) ?? [];
    const regions = list.filter((location) => location.type !== 'postcode');
    const postcodes = list.filter((location) => location.type === 'postcode');
    const inRegion = regions.length === 0 || regions.some((location) => regionMatches(location, address));
    const inPostcodes =
      postcodes.length === 0 ||
      postcodes.some((location) => postcodeMatches(location.code, address.postcode));
    if (inRegion && inPostcodes) {
      return zone;
    }
  }
  return zones.find((zone) => Number(zone.id) === 0) ?? REST_OF_WORLD;
}

/** What the conditions of free shipping look at. */
export interface FreeShippingContext {
  /** The applied coupons. */
  coupons: readonly FreeShippingCoupon[];
  /** The cart's lines. */
  lines: readonly AmountLine[];
}

/** The cart's subtotal before coupons and after them, in thousandths. */
export function cartAmounts(lines: readonly AmountLine[]): { subtotal: number; total: number } {
  let subtotal = 0;
  let total = 0;
  for (const line of lines) {
    subtotal += toThousandths(line.subtotal);
    total += toThousandths(line.total);
  }
  return { subtotal, total };
}

/**
 * Whether the method may be offered: every method but free shipping is; free shipping as its
 * `requires` setting says: "" always, "coupon" with an applied free-shipping coupon, "min_amount"
 * when the cart's subtotal after discounts (before them, when `ignore_discounts` is "yes") is at
 * least `min_amount`, "either" with one of the two, "both" with both.
 */
export function offersFreeShipping(method: ShippingMethod, context: FreeShippingContext): boolean {
  if (method.method_id !== 'free_shipping') {
    return true;
  }
  const setting = (name: string): string => String(method.settings?.[name]?.value ?? '');
  const hasCoupon = context.coupons.some((coupon) => coupon.free_shipping === true);
  const amounts = cartAmounts(context.lines);
  const amount = setting('ignore_discounts') === 'yes' ? amounts.subtotal : amounts.total;
  const hasMinAmount = amount >= toThousandths(setting('min_amount'));
  switch (setting('requires')) {
    case 'coupon':
      return hasCoupon;
    case 'min_amount':
      return hasMinAmount;
    case 'either':
      return hasCoupon || hasMinAmount;
    case 'both':
      return hasCoupon && hasMinAmount;
    default:
      return true;
  }
}
