/*
 * Checks the coupon rules of `CouponProvider` with plain cart lines and coupons built in memory.
 * `line`, `coupon` and `cart` make fresh records with harmless defaults, and `provider` builds the
 * service over a small fake of the shared data with a fixed clock. The discount tests hand the
 * same array to `apply` coupon after coupon, because `apply` writes each line's `total` in place
 * and the next coupon works on what is left. The refusal tests vary one coupon field or the cart,
 * then compare the returned reason and the message shown. Money is mostly compared in whole
 * thousandths.
 */
import { CartItem, Coupon, discountTypeDescription } from '../../models/cart';
import { signedOutCustomer } from '../../models/customer';
import { CouponProvider, CouponRefusals, couponFallsOn } from './coupon.service';
import { toThousandths } from '../../services/money';
import { SharedDataService } from '../../services/shared-data.service';
import couponCases from '../../../testing/coupon-cases.json';
import { construct } from '../../../testing/construct';

/**
 * Taken from the JSON table itself, so renaming or retyping a field there surfaces as a type error
 * in `tableLine`.
 */
type CouponCaseLine = (typeof couponCases.smallCart)[number];

/**
 * Builds an undiscounted line: `subtotal` and `total` start equal. `fields` is spread last, so a
 * test can override even the computed amounts.
 */
function line(fields: Partial<CartItem> & Pick<CartItem, 'cart_id' | 'price' | 'quantity'>): CartItem {
  // Multiplies whole thousandths and divides last: '33.333' × 3 is 33333 × 3 = 99999, so 99.999.
  // Multiplying the decimal price directly could leave a binary fraction in the expected amounts.
  const amount = (toThousandths(fields.price) * fields.quantity) / 1000;
  return {
    product_id: 100,
    variation_id: null,
    name: 'Article',
    image: '',
    priceString: '',
    subtotal: amount,
    subtotalString: '',
    total: amount,
    stock_quantity: null,
    sold_individually: false,
    categories: [],
    meta_data: [],
    ...fields,
  };
}

/**
 * A 10 % coupon without restrictions. The empty lists, the nulls and the '0.00' limits each count
 * as "no rule" in `refusal` and `couponFallsOn`, so a test sets only the field it is about.
 */
function coupon(fields: Partial<Coupon> = {}): Coupon {
  return {
    code: 'code',
    amount: '10.00',
    discount_type: 'percent',
    individual_use: false,
    product_ids: [],
    excluded_product_ids: [],
    product_categories: [],
    excluded_product_categories: [],
    exclude_sale_items: false,
    date_expires: null,
    date_expires_gmt: null,
    usage_count: 0,
    usage_limit: null,
    minimum_amount: '0.00',
    maximum_amount: '0.00',
    email_restrictions: [],
    ...fields,
  };
}

/** A small cart: a shirt 33.333 × 3, a phone 749 on sale, a charger 0.010. */
function cart(): CartItem[] {
  // New records on each call, since `apply` changes them; a shared constant would carry discounts
  // from one test into the next. The phone alone is on sale and the shirt alone has a variation.
  return [
    line({
      cart_id: 'a',
      product_id: 109,
      variation_id: 1091,
      price: '33.333',
      quantity: 3,
      categories: [{ id: 20, name: 'Chemises' }],
    }),
    line({
      cart_id: 'b',
      product_id: 131,
      price: '749.000',
      quantity: 1,
      store_on_sale: true,
      categories: [{ id: 32, name: 'Téléphones' }],
    }),
    line({
      cart_id: 'c',
      product_id: 135,
      price: '0.010',
      quantity: 1,
      categories: [{ id: 33, name: 'Accessoires' }],
    }),
  ];
}

/**
 * `customerData` and `toast` are the two members `CouponProvider` reads from the shared service,
 * which is why this fake can be so small. An empty `email` stands for a signed-out customer.
 */
function provider(email = ''): { couponProvider: CouponProvider; toast: ReturnType<typeof vi.fn> } {
  const toast = vi.fn();
  const shared = { customerData: { ...signedOutCustomer(), email }, toast } as unknown as SharedDataService;
  const couponProvider = construct(CouponProvider, [SharedDataService, shared]);
  // Fixed between the expiry dates used below, 25 December 23:59:59 and 27 December 00:00 UTC, so
  // those cases don't depend on the day the tests run.
  couponProvider.now = () => new Date('2026-12-26T10:00:00Z');
  return { couponProvider, toast };
}

const totals = (items: CartItem[]) => items.map((item) => toThousandths(item.total));

describe('CouponProvider.apply', () => {
  /** A cart line of the shared table. */
  const tableLine = (entry: CouponCaseLine, index: number): CartItem =>
    line({
      cart_id: `line${index}`,
      product_id: entry.product_id,
      variation_id: entry.variation_id,
      price: entry.price,
      quantity: entry.quantity,
      categories: entry.categories.map((id) => ({ id, name: `category ${id}` })),
      ...(entry.on_sale ? { store_on_sale: true } : {}),
    });

  // Each row of the JSON table becomes one test titled with its `name`; `as const` keeps the pair
  // a typed tuple, so `entry` isn't widened to a union with the name.
  it.each(couponCases.cases.map((entry) => [entry.name, entry] as const))('%s', (_name, entry) => {
    const items = (entry.lines ?? couponCases.smallCart).map(tableLine);
    // Read before the coupons are applied, because `items` is changed in place and no untouched
    // copy remains afterwards.
    const subtotals = items.map((item) => toThousandths(item.subtotal));
    const { couponProvider } = provider();
    for (const fields of entry.coupons) {
      // `toBe` demands the very same array, not an equal copy: callers may rely on their own line
      // records being updated.
      expect(couponProvider.apply(coupon(fields), items)).toBe(items);
    }
    expect(totals(items)).toEqual(entry.totals);
    // Subtotals, prices and quantities stay.
    expect(items.map((item) => toThousandths(item.subtotal))).toEqual(subtotals);
  });

  // The second coupon is weighted by the undiscounted subtotals, but it can only take from the
  // totals the first one left.
  it('adds two coupons up in the same line records', () => {
    const items = cart();
    const { couponProvider } = provider();
    couponProvider.apply(coupon({ code: 'p', discount_type: 'percent', amount: '10' }), items);
    couponProvider.apply(coupon({ code: 'f', discount_type: 'fixed_cart', amount: '50' }), items);
    // The 10 % takes round(9999.9) = 10000, 74900 and 1. The 50000 is then split by subtotal over
    // 849009, rounded down: 5889, 44110 and 0, together 49999. The one thousandth left over goes
    // to the first line, hence 5890 for the shirt.
    expect(totals(items)).toEqual([89999 - 5890, 674100 - 44110, 9]);
    const discount = items.reduce(
      (sum, item) => sum + toThousandths(item.subtotal) - toThousandths(item.total),
      0,
    );
    // 84901 is 10000 + 74900 + 1 from the percentage; the fixed 50000 arrives whole, with nothing
    // lost to rounding.
    expect(discount).toBe(84901 + 50000);
  });

  // The first coupon brings the charger's total down to 0.001 while its subtotal stays 0.010. Its
  // weight in the second coupon is therefore larger than the room it has.
  it('spreads a fixed cart discount beyond a line that has too little left onto the others', () => {
    const items = cart();
    const { couponProvider } = provider();
    couponProvider.apply(
      coupon({ discount_type: 'fixed_product', amount: '0.009', product_ids: [135] }),
      items,
    );
    // 849.000 is exactly what the three lines have left; the charger's share (0.011 with the
    // remainder) is more than its 0.001, and the 0.010 it cannot take falls on the others.
    couponProvider.apply(coupon({ discount_type: 'fixed_cart', amount: '849.000' }), items);
    // In thousandths, the first pass takes 99997, 748992 and 1, which leaves 10 to place. With the
    // charger out, the next pass gives 1 to the shirt and 8 to the phone, and the last 1 goes to
    // the shirt. Without the second pass and the leftover loop, some total would stay above 0.
    expect(totals(items)).toEqual([0, 0, 0]);
  });

  it('keeps three-decimal totals exact where floating point would drift', () => {
    const items = [
      line({ cart_id: 'x', price: '0.100', quantity: 3 }),
      line({ cart_id: 'y', price: '0.200', quantity: 1 }),
    ];
    provider().couponProvider.apply(coupon({ discount_type: 'fixed_cart', amount: '0.3' }), items);
    // The 300 thousandths split over subtotals of 300 and 200 as 180 and 120, leaving 120 and 80.
    // The decimals are compared without rounding, so even a tiny drift fails.
    expect(items.map((item) => item.total)).toEqual([0.12, 0.08]);
  });
});

describe('CouponProvider.validateCouponService', () => {
  // Drops the zone mark, giving the form without offset that `expiryOf` completes with 'Z'. Left
  // as it is, such a text would be read as local time and the expiry would shift with the
  // machine's zone.
  const gmt = (iso: string) => iso.replace('Z', '');
  // Columns: title, coupon fields, coupons already applied, customer e-mail, expected refusal
  // (undefined when accepted). Several rows sit right on a boundary: 5 uses of 5 are refused and 4
  // accepted; a minimum of 849.010 is one thousandth above the cart and 849.009 equals it. The
  // applied code 'bienvenue10 ' differs in case and by a trailing space, yet counts as the same.
  // In the wildcard row the first pattern fails and the second matches after both sides are
  // lowercased.
  it.each<[string, Partial<Coupon>, Coupon[], string, string | undefined]>([
    ['accepts a plain coupon', {}, [], '', undefined],
    [
      'refuses a code already applied, whatever its case',
      { code: 'Bienvenue10' },
      [coupon({ code: 'bienvenue10 ' })],
      '',
      CouponRefusals.alreadyApplied,
    ],
    [
      'refuses any coupon once an individual-use one is applied',
      {},
      [coupon({ code: 'vip', individual_use: true })],
      '',
      CouponRefusals.individualUseApplied,
    ],
    [
      'refuses an expired coupon',
      { date_expires_gmt: gmt('2026-12-25T23:59:59Z') },
      [],
      '',
      CouponRefusals.expired,
    ],
    [
      'accepts a coupon that expires later',
      { date_expires_gmt: gmt('2026-12-27T00:00:00Z') },
      [],
      '',
      undefined,
    ],
    [
      'refuses a used-up coupon',
      { usage_limit: 5, usage_count: 5 },
      [],
      '',
      CouponRefusals.usageLimitReached,
    ],
    ['accepts a coupon with uses left', { usage_limit: 5, usage_count: 4 }, [], '', undefined],
    ['refuses below the minimum', { minimum_amount: '849.010' }, [], '', CouponRefusals.belowMinimum],
    ['accepts at the minimum', { minimum_amount: '849.009' }, [], '', undefined],
    ['refuses above the maximum', { maximum_amount: '500.00' }, [], '', CouponRefusals.aboveMaximum],
    [
      'refuses an e-mail not listed',
      { email_restrictions: ['ami@example.tn'] },
      [],
      'autre@example.tn',
      CouponRefusals.notForEmail,
    ],
    [
      'refuses a restricted coupon while signed out',
      { email_restrictions: ['ami@example.tn'] },
      [],
      '',
      CouponRefusals.notForEmail,
    ],
    [
      'accepts a listed e-mail, case aside, and a wildcard',
      { email_restrictions: ['x@y.tn', '*@Example.tn'] },
      [],
      'Ami@example.tn',
      undefined,
    ],
    ['refuses when no line is eligible', { product_ids: [999] }, [], '', CouponRefusals.noEligibleProduct],
    [
      'refuses a category the cart lacks',
      { product_categories: [37] },
      [],
      '',
      CouponRefusals.noEligibleProduct,
    ],
    ['accepts a category the cart holds', { product_categories: [33] }, [], '', undefined],
    [
      'refuses when the only eligible line is on sale',
      { product_ids: [131], exclude_sale_items: true },
      [],
      '',
      CouponRefusals.noEligibleProduct,
    ],
    [
      'accepts an individual-use coupon over others',
      { code: 'vip', individual_use: true },
      [coupon({ code: 'autre' })],
      '',
      undefined,
    ],
  ])('%s', (_name, fields, applied, email, refusal) => {
    const { couponProvider, toast } = provider(email);
    const accepted = couponProvider.validateCouponService(coupon(fields), cart(), applied);
    expect(accepted).toBe(refusal === undefined);
    // A refusal must reach the customer with exactly the expected reason, and an acceptance must
    // stay silent.
    if (refusal) expect(toast).toHaveBeenCalledWith(refusal);
    else expect(toast).not.toHaveBeenCalled();
  });

  it('reads a local expiry date when the store sends no UTC one', () => {
    const { couponProvider } = provider();
    // `date_expires_gmt` is null by default, so `expiryOf` falls back to `date_expires`, read in
    // local time. The date is years in the past, so the zone of the machine can't change the
    // outcome.
    expect(couponProvider.refusal(coupon({ date_expires: '2020-01-01T00:00:00' }), cart(), [])).toBe(
      CouponRefusals.expired,
    );
  });
});

describe('coupon descriptions and eligibility', () => {
  // The last two rows are types without a description. 'toString' is a name plain objects inherit,
  // so a bare property lookup would give a function instead of undefined.
  it.each([
    ['percent', 'A percentage discount for the entire cart'],
    ['fixed_cart', 'A fixed total discount for the entire cart'],
    ['fixed_product', 'A fixed total discount for selected products only'],
    ['percent_product', 'A percentage discount for selected products only'],
    ['sign_up_fee', undefined],
    ['toString', undefined],
  ])('%s → %s', (type, text) => {
    expect(discountTypeDescription({ discount_type: type })).toBe(text);
  });

  // Both sides go through `Number` before they are compared, so the text '131' meets the id 131; a
  // strict comparison of the raw values would refuse the line.
  it('compares ids loosely, as the store sends numbers and the cart may hold texts', () => {
    const item = line({ cart_id: 'a', product_id: '131' as unknown as number, price: '1', quantity: 1 });
    expect(couponFallsOn(coupon({ product_ids: [131] }), item)).toBe(true);
  });
});

// Each row changes the cart and asks again about the same coupon. Without the phone the subtotal
// is 100.009, below 101.000; with a fourth shirt it is 882.342, above 860.000. A phone kept at
// quantity 0 still matches by id, and only the quantity test in `recheckRefusal` rules it out.
describe('CouponProvider.recheckRefusal after a change of the cart', () => {
  // The cart's subtotal: 99.999 + 749.000 + 0.010 = 849.009.
  it.each<[string, Partial<Coupon>, (items: CartItem[]) => CartItem[], string | undefined]>([
    ['a minimum still reached', { minimum_amount: '849.009' }, (items) => items, undefined],
    [
      'a minimum no longer reached once the phone is gone',
      { minimum_amount: '101.000' },
      (items) => items.filter((item) => item.cart_id !== 'b'),
      CouponRefusals.belowMinimum,
    ],
    [
      'a maximum passed once a shirt more is taken',
      { maximum_amount: '860.000' },
      (items) =>
        items.map((item) =>
          item.cart_id === 'a' ? { ...item, quantity: 4, subtotal: 133.332, total: 133.332 } : item,
        ),
      CouponRefusals.aboveMaximum,
    ],
    [
      'no line of its products left',
      { product_ids: [131] },
      (items) => items.filter((item) => item.cart_id !== 'b'),
      CouponRefusals.noEligibleProduct,
    ],
    [
      'its only line left at 0 by the stock',
      { product_ids: [131] },
      (items) =>
        items.map((item) => (item.cart_id === 'b' ? { ...item, quantity: 0, subtotal: 0, total: 0 } : item)),
      CouponRefusals.noEligibleProduct,
    ],
    [
      'an expiry, a usage limit or an applied individual coupon is not read again',
      { date_expires_gmt: '2020-01-01T00:00:00', usage_limit: 1, usage_count: 1 },
      (items) => items,
      undefined,
    ],
  ])('%s', (_name, fields, change, refusal) => {
    const { couponProvider, toast } = provider();
    expect(couponProvider.recheckRefusal(coupon(fields), change(cart()))).toBe(refusal);
    // `recheckRefusal` just returns the reason; telling the customer is left to its caller, unlike
    // in `validateCouponService`.
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('CouponProvider.discounts', () => {
  it('gives what each coupon takes off, in order, from the undiscounted lines, and leaves the lines alone', () => {
    const { couponProvider } = provider();
    const items = cart();
    // A total that disagrees with the subtotal shows where `discounts` starts from: counting from
    // this total, the shirt could give up at most 1.000 and the sums below would differ.
    items[0]!.total = 1;
    const discounts = couponProvider.discounts(
      [coupon({ amount: '10.00' }), coupon({ discount_type: 'fixed_cart', amount: '5.000' })],
      items,
    );
    // 10 % of each line (10.000 + 74.900 + 0.001), then 5.000 spread over what is left.
    expect(discounts).toEqual([84901, 5000]);
    // Still the value set above, which shows that `apply` ran on copies and not on the caller's
    // lines.
    expect(items[0]!.total).toBe(1);
  });
});
