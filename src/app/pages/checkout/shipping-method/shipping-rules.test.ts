/*
 * Checks zone matching, postcode patterns and the free-shipping conditions on small fixed data,
 * calling the functions directly. The address table runs against one shared zone list and one
 * shared location map, with `at` building each address. The free-shipping cases pair a method
 * built by `freeShipping` with one shared cart line and two coupons. A case that needs other
 * locations copies the map first, because later cases read the same one.
 */
import { CartItem, Coupon } from '../../../models/cart';
import { Address, emptyAddress } from '../../../models/customer';
import { ShippingMethod, ShippingZone, ShippingZoneLocation } from '../../../models/shipping';
import { matchZone, offersFreeShipping, postcodeMatches } from './shipping-rules';

/**
 * The array order is not the matching order: sorted by `order` then `id`, the candidates run 3, 2,
 * 1, 4, 5, and zone 0 is kept out as the fallback. Zones 4 and 5 share order 3, so the id decides
 * between them.
 */
const zones: ShippingZone[] = [
  { id: 0, name: 'Locations not covered by your other zones', order: 0 },
  { id: 1, name: 'Tunisie', order: 2 },
  { id: 2, name: 'Sud', order: 1 },
  { id: 3, name: 'Tunis centre', order: 0 },
  { id: 4, name: 'Europe', order: 3 },
  { id: 5, name: 'Maghreb', order: 3 },
];
/**
 * State codes carry the country, since they are compared with country + ':' + state. Zone 3 mixes
 * a state with postcodes: the state must match and at least one of its two patterns must take the
 * postcode.
 */
const locations = new Map<number, ShippingZoneLocation[]>([
  [1, [{ code: 'TN', type: 'country' }]],
  [
    2,
    [
      { code: 'TN:TN-81', type: 'state' },
      { code: 'TN:TN-82', type: 'state' },
    ],
  ],
  [
    3,
    [
      { code: 'TN:TN-11', type: 'state' },
      { code: '1000...1099', type: 'postcode' },
      { code: '20*', type: 'postcode' },
    ],
  ],
  [4, [{ code: 'EU', type: 'continent' }]],
  [
    5,
    [
      { code: 'DZ', type: 'country' },
      { code: 'MA', type: 'country' },
    ],
  ],
]);

function at(country: string, state = '', postcode = ''): Address {
  return { ...emptyAddress(), country, state, postcode };
}

describe('matchZone', () => {
  it.each([
    ['a Tunisian state with its own zone', at('TN', 'TN-81', '6000'), 2],
    ['the state zone whose postcode range holds the postcode', at('TN', 'TN-11', '1002'), 3],
    ['the state zone by a postcode wildcard', at('TN', 'TN-11', '2 035'), 3],
    ['the country zone when the postcode is outside the state zone', at('TN', 'TN-11', '3000'), 1],
    ['the country zone for another state', at('TN', 'TN-61', '3000'), 1],
    ['a continent', at('FR', '', '75004'), 4],
    ['a country of a later zone', at('MA'), 5],
    ['zone 0 for anything else', at('AR', 'C', 'C1035'), 0],
    ['zone 0 for an empty address', emptyAddress(), 0],
  ])('%s', (_case, address, zone) => {
    // With TN-11 and "3000", zone 3 accepts the state but neither postcode pattern, zone 2 lists
    // other states, and zone 1 takes the whole country. "2 035" loses its blank before it meets
    // "20*".
    expect(matchZone(zones, locations, address).id).toBe(zone);
  });

  it('takes the lower id between zones of the same order, and a zone without regions for everyone', () => {
    const both = new Map(locations);
    // Zones 4 and 5 now both take MA at order 3, so the lower id wins.
    both.set(4, [{ code: 'MA', type: 'country' }]);
    expect(matchZone(zones, both, at('MA')).id).toBe(4);
    // A list of postcodes alone has no region to fail, so the pattern decides by itself: "9100"
    // starts with 9, "100" does not.
    const anywhere = new Map<number, ShippingZoneLocation[]>([[7, [{ code: '9*', type: 'postcode' }]]]);
    expect(matchZone([{ id: 7, name: 'Nines', order: 0 }], anywhere, at('FR', '', '9100')).id).toBe(7);
    // No zone 0 in the list: the store's own zone 0 stands in.
    expect(matchZone([{ id: 7, name: 'Nines', order: 0 }], anywhere, at('FR', '', '100')).id).toBe(0);
  });

  it('reads postcode patterns as the store does', () => {
    expect(postcodeMatches('1000...1099', '1050')).toBe(true);
    expect(postcodeMatches('1000...1099', '1100')).toBe(false);
    // Both sides are normalised: "SW1A1AA" starts with "SW1".
    expect(postcodeMatches('sw1*', 'SW1A 1AA')).toBe(true);
    expect(postcodeMatches('C1035', 'c 1035')).toBe(true);
    // Without a star the whole code must be equal; a shared beginning is not enough.
    expect(postcodeMatches('1000', '10000')).toBe(false);
  });
});

/**
 * Each setting is a text wrapped in `value`, the shape `offersFreeShipping` reads. The default
 * minimum lies between the line's two amounts.
 */
function freeShipping(requires: string, minAmount = '100.000', ignoreDiscounts = 'no'): ShippingMethod {
  return {
    instance_id: 9,
    enabled: true,
    method_id: 'free_shipping',
    method_title: 'Free shipping',
    settings: {
      requires: { value: requires },
      min_amount: { value: minAmount },
      ignore_discounts: { value: ignoreDiscounts },
    },
  };
}

/** A cart of one line: 120.000 before coupons, 90.000 after. */
const lines = [{ subtotal: 120, total: '90.000' } as unknown as CartItem];
const freeCoupon = { code: 'livraison', free_shipping: true } as Coupon;
const otherCoupon = { code: 'remise20', free_shipping: false } as Coupon;

describe('offersFreeShipping', () => {
  it('offers every other method whatever the cart', () => {
    // The settings still demand a coupon and the cart has none, so only the changed `method_id`
    // can make the answer true.
    const flat = { ...freeShipping('coupon'), method_id: 'flat_rate' };
    expect(offersFreeShipping(flat, { coupons: [], lines: [] })).toBe(true);
  });

  // [requires, coupons, minimum, offered]
  it.each([
    ['', [], '1000', true],
    ['coupon', [], '0', false],
    ['coupon', [otherCoupon], '0', false],
    ['coupon', [otherCoupon, freeCoupon], '0', true],
    ['min_amount', [], '90.000', true],
    ['min_amount', [], '90.001', false],
    ['min_amount', [freeCoupon], '100', false],
    ['either', [], '100', false],
    ['either', [freeCoupon], '100', true],
    ['either', [], '50', true],
    ['both', [freeCoupon], '100', false],
    ['both', [], '50', false],
    ['both', [freeCoupon], '50', true],
  ] as const)('requires %j with coupons %j and minimum %s: %s', (requires, coupons, minimum, offered) => {
    // `ignore_discounts` stays "no", so the amount compared is 90.000, or 90000 thousandths: a
    // minimum of 90.000 is met exactly and 90.001 is missed.
    expect(offersFreeShipping(freeShipping(requires, minimum), { coupons: [...coupons], lines })).toBe(
      offered,
    );
  });

  it('compares the subtotal before discounts when the method ignores them', () => {
    // A minimum of 100 separates the two amounts: 120 before coupons reaches it, 90 after them
    // does not.
    expect(offersFreeShipping(freeShipping('min_amount', '100', 'yes'), { coupons: [], lines })).toBe(true);
    expect(offersFreeShipping(freeShipping('min_amount', '100', 'no'), { coupons: [], lines })).toBe(false);
  });
});
