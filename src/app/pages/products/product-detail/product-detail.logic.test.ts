/*
 * Checks the pure rules behind the product detail page against small fixed tables: matching
 * choices to variations, updating choices, merging pictures, bounding quantities, formatting
 * totals, and deciding about the cart button, the "new" mark and list replies. The variation cases
 * share one table, built once by running `variationRow` over a handful of variations; `matchRows`
 * flags its rows for a set of choices, and `firstFittingRow` and `isOptionAvailable` read those
 * flags. Because that table is shared, a function that changed its input would spoil later cases,
 * so several tests also compare the input afterwards.
 */
import {
  AttributeChoice,
  isProductNew,
  ProductAttribute,
  ProductVariation,
  StoreImage,
} from '../../../models/product';
import {
  applyChoice,
  firstFittingRow,
  isCartButtonDisabled,
  isOptionAvailable,
  matchRows,
  orderRows,
  quantityMinus,
  quantityPlus,
  quantityTyped,
  recordsOf,
  removeDuplication,
  totalRating,
  totalText,
  variationPictures,
  variationRow,
} from './product-detail.logic';

/**
 * Material is no variation attribute but still occupies index 1, so Size has position 2. "Red" and
 * "red" are separate options on purpose: attribute names are compared ignoring case, option values
 * exactly.
 */
const ATTRIBUTES: ProductAttribute[] = [
  { name: 'Color', options: ['Red', 'Blue', 'red'], variation: true, visible: true },
  { name: 'Material', options: ['Linen'], variation: false, visible: true },
  { name: 'Size', options: ['S', 'M', 'L'], variation: true, visible: true },
];

/**
 * Turns a short map into the store's attribute list: `{ Color: 'Red' }` becomes `[{ name: 'Color',
 * option: 'Red' }]`. An attribute left out of the map is one the variation leaves open.
 */
function variation(id: number, options: Record<string, string>): Pick<ProductVariation, 'id' | 'attributes'> {
  return { id, attributes: Object.entries(options).map(([name, option]) => ({ name, option })) };
}

/** In the store's order: 11 fixes Size M, 12 leaves Size open, 13 names its attributes in lower case. */
const VARIATIONS = [
  variation(11, { Color: 'Red', Size: 'M' }),
  variation(12, { Color: 'Red' }),
  variation(13, { color: 'Blue', size: 'S' }),
  variation(14, { Color: 'Blue', Size: 'L' }),
  variation(15, { Color: 'red', Size: 'S' }),
];
/**
 * Shared by the tests below, with `select` false in each row; they must go through `matchRows`,
 * which copies, and not set flags here.
 */
const TABLE = VARIATIONS.map((v) => variationRow(v, ATTRIBUTES));

/**
 * Positions must equal the indexes in `ATTRIBUTES`, because `allOptionsChosen` looks choices up by
 * position while `matchRows` uses the key. Any key other than Color is given position 2, so this
 * helper suits Color and Size alone.
 */
function choices(...pairs: Array<[string, string]>): AttributeChoice[] {
  return pairs.map(([key, value]) => ({ key, value, position: key === 'Color' ? 0 : 2 }));
}

describe('variation table', () => {
  // Variation 13 spells its attributes in lower case, yet its row is keyed "Color" and "Size":
  // keys come from the product, so later lookups by the product's attribute name find them.
  // Material gets no key at all.
  it('gives each variation attribute the fixed option or "any", matching names ignoring case', () => {
    expect(TABLE.map((row) => row.options)).toEqual([
      { Color: 'Red', Size: 'M' },
      { Color: 'Red', Size: 'any' },
      { Color: 'Blue', Size: 'S' },
      { Color: 'Blue', Size: 'L' },
      { Color: 'red', Size: 'S' },
    ]);
    expect(TABLE.every((row) => row.select === false)).toBe(true);
  });

  // Options live in their own object for this reason: spread into the row itself, an attribute
  // called "id" would replace the number 21 with the string "7".
  it('keeps an attribute named like a row field apart from the row id', () => {
    const row = variationRow(variation(21, { id: '7' }), [
      { name: 'id', options: ['7'], variation: true, visible: true },
    ]);
    expect(row).toEqual({ id: 21, select: false, options: { id: '7' } });
  });

  // Replies may come back in any order, but the first fitting row wins, so the table order decides
  // which variation is selected.
  it('puts rows that arrived in any order into the order of the product', () => {
    const arrived = [TABLE[2], TABLE[0], TABLE[4], TABLE[3], TABLE[1]];
    expect(orderRows(arrived, [11, 12, 13, 14, 15]).map((row) => row.id)).toEqual([11, 12, 13, 14, 15]);
  });

  // Red with M fits both 11 (Red, M) and 12 (Red, any), and 11 wins by standing first. Red with S
  // fails 11 on the size and falls to 12. Without choices no row is flagged, so nothing is
  // selected rather than the first row.
  it.each([
    ['the first listed of two fitting variations', choices(['Color', 'Red'], ['Size', 'M']), 11],
    ['a variation that leaves the size open', choices(['Color', 'Red'], ['Size', 'S']), 12],
    ['the same, whatever the order of the choices', choices(['Size', 'S'], ['Color', 'Red']), 12],
    ['a variation whose attribute names differ in case', choices(['Color', 'Blue'], ['Size', 'S']), 13],
    ['an option that differs only in case', choices(['Color', 'red'], ['Size', 'S']), 15],
    ['nothing when no variation fits', choices(['Color', 'Blue'], ['Size', 'M']), undefined],
    ['nothing without choices', [], undefined],
  ])('selects %s', (_, chosen, id) => {
    expect(firstFittingRow(matchRows(TABLE, chosen))).toBe(id);
  });

  it('matches on a fresh copy, leaving the table untouched', () => {
    const matched = matchRows(TABLE, choices(['Color', 'Red']));
    expect(matched.map((row) => row.select)).toEqual([true, true, false, false, false]);
    expect(TABLE.every((row) => row.select === false)).toBe(true);
  });

  // An open size widens the offer: Red with M flags rows 11 and 12, and because 12 holds "any" for
  // Size, S and L stay on offer too. Blue flags 13 and 14, which fix S and L, so M disappears.
  // With no choice, no row is flagged, yet each option must be offered; `isOptionAvailable`
  // handles that case before looking at the rows.
  it.each([
    ['no choice', [], 'Size', ['S', 'M', 'L']],
    ['no choice', [], 'Color', ['Red', 'Blue', 'red']],
    ['Color Blue', choices(['Color', 'Blue']), 'Size', ['S', 'L']],
    ['Color Blue', choices(['Color', 'Blue']), 'Color', ['Blue']],
    ['Color Red', choices(['Color', 'Red']), 'Size', ['S', 'M', 'L']],
    ['Size M', choices(['Size', 'M']), 'Color', ['Red']],
    ['Size S', choices(['Size', 'S']), 'Color', ['Red', 'Blue', 'red']],
    ['Color Red and Size M', choices(['Color', 'Red'], ['Size', 'M']), 'Size', ['S', 'M', 'L']],
  ])('after %s offers for %s: %j', (_, chosen, name, offered) => {
    const matched = matchRows(TABLE, chosen);
    const attribute = ATTRIBUTES.find((a) => a.name === name)!;
    expect(attribute.options.filter((option) => isOptionAvailable(matched, chosen, name, option))).toEqual(
      offered,
    );
  });
});

// A choice is found by its position, not its name. A changed choice keeps its place in the list,
// whereas one that was dropped and made again goes to the end, which is why the last case expects
// Size before Color.
describe('applyChoice', () => {
  const color = { key: 'Color', value: 'Red', position: 0 };
  const size = { key: 'Size', value: 'M', position: 2 };
  it.each([
    ['appends a first choice', [], ['Red', 'Color', 0], [color]],
    ['appends a choice of another attribute', [color], ['M', 'Size', 2], [color, size]],
    [
      'changes a choice in its place',
      [color, size],
      ['Blue', 'Color', 0],
      [{ ...color, value: 'Blue' }, size],
    ],
    ['drops a choice set to "choose"', [color, size], ['choose', 'Color', 0], [size]],
    ['ignores "choose" without a choice', [size], ['choose', 'Color', 0], [size]],
    ['appends a choice made again', [size], ['Red', 'Color', 0], [size, color]],
  ] as const)('%s', (_, before, [option, name, position], after) => {
    const list = [...before];
    expect(applyChoice(list, option, name, position)).toEqual(after);
    // The input list must stay as it was; the function returns a new list even when "choose" has
    // nothing to drop.
    expect(list).toEqual(before);
  });
});

describe('pictures of a selected variation', () => {
  const picture = (src: string): StoreImage => ({ src });
  const product = { images: [picture('p1'), picture('p2')] };

  // In the first case v1, p2 is joined with p1, p2, and the second p2 falls away, giving v1, p2,
  // p1. A placeholder counts as no picture, so it is not shown ahead of the real ones.
  it.each([
    [
      'its own pictures first, then the product’s, without repeats',
      [picture('v1'), picture('p2')],
      ['v1', 'p2', 'p1'],
    ],
    ['the product’s alone when it has none', [], ['p1', 'p2']],
    [
      'the product’s alone for a placeholder',
      [picture('http://shop/woocommerce-placeholder.svg')],
      ['p1', 'p2'],
    ],
  ])('are %s', (_, images, expected) => {
    expect(variationPictures({ images }, product).map((image) => image.src)).toEqual(expected);
  });

  it('are copies, so that the handed-over record keeps its own', () => {
    const shown = variationPictures({ images: [picture('v1')] }, product);
    // The shown list is v1, p1, p2, so index 1 is the copy of the product's first picture. Were it
    // the same object, the product's record would now read "changed".
    shown[1]!.src = 'changed';
    expect(product.images[0]!.src).toBe('p1');
  });

  it('keep the first of repeated pictures', () => {
    const images = [picture('a'), { src: 'b', id: 1 }, { src: 'b', id: 2 }, picture('a')];
    expect(removeDuplication(images)).toEqual([picture('a'), { src: 'b', id: 1 }]);
  });
});

describe('quantity rules', () => {
  // The alert belongs to the refused step, not to reaching the limit: 2 with stock 3 gives 3
  // silently, and the next "+" stays at 3 and alerts. With stock 0 the quantity 1 is left alone,
  // not lowered.
  it.each([
    [3, 3, 3, true],
    [2, 3, 3, false],
    [1, 0, 1, true],
    [999, null, 1000, false],
    [0, 2, 1, false],
    // Without managed stock the bound is 9999.
    [9998, null, 9999, false],
    [9999, null, 9999, true],
  ])('+ from %s with stock %s gives %s (alert: %s)', (quantity, stock, expected, limited) => {
    expect(quantityPlus(quantity, stock)).toEqual({ quantity: expected, limited });
  });

  it.each([
    [1, 1, 1],
    [3, 1, 2],
    [1, 0, 0],
    [0, 0, 0],
  ])('− from %s (floor %s) gives %s', (quantity, floor, expected) => {
    expect(quantityMinus(quantity, floor)).toBe(expected);
  });

  // The fraction is cut before the limit is compared, so "3.9" with stock 3 becomes 3 without an
  // alert. An empty field becomes NaN, which fails both comparisons and ends as 1, as does 0.5
  // after being cut to 0.
  it.each([
    [5, 3, 3, true],
    [3, 3, 3, false],
    [0, 3, 1, false],
    [-2, 3, 1, false],
    ['', 3, 1, false],
    [null, null, 1, false],
    [1000, null, 1000, false],
    // Whole units only: a fraction is cut to its whole part.
    [2.5, null, 2, false],
    [0.5, null, 1, false],
    ['3.9', 3, 3, false],
    // A store takes no such quantities: the bound with the alert.
    [1e9, null, 9999, true],
    ['1e21', null, 9999, true],
    [1e21, 50, 50, true],
    [9999, null, 9999, false],
  ])('typed %j with stock %s gives %s (alert: %s)', (typed, stock, expected, limited) => {
    expect(quantityTyped(typed, stock)).toEqual({ quantity: expected, limited });
  });
});

describe('totals and rating', () => {
  // The dot in a price is a decimal point, so "79.000" is 79 and twice that is "158,000". An empty
  // price counts as 0.
  it.each([
    ['2.5', 3, '7,500'],
    ['79.000', 2, '158,000'],
    ['0.1', 3, '0,300'],
    ['', 2, '0,000'],
  ])('price %j × %s is shown as %j', (price, quantity, text) => {
    expect(totalText(price, quantity)).toBe(text);
  });

  // For example 5 and 4 sum to 9, divided by 2 and times 20 gives 90. The comparison is
  // approximate because 59 / 12 × 20 has no exact binary value.
  it.each([
    [[], 0],
    [[5, 4], 90],
    [[0, 0], 0],
    [[3], 60],
    [[5, 5, 5, 5, 5, 5, 5, 5, 5, 5, 5, 4], 98.33333333333333],
  ])('ratings %j give %s', (ratings, value) => {
    expect(totalRating(ratings.map((rating) => ({ rating })))).toBeCloseTo(value, 10);
  });
});

describe('cart button', () => {
  const variable = { type: 'variable', stock_status: 'instock' };
  const chosen = choices(['Color', 'Red'], ['Size', 'M']);
  const selected = { id: 11 } as ProductVariation;
  // Material has no choice in any of these cases and does not block the button, since it is no
  // variation attribute. Choices alone are not enough for a variable product: a complete set that
  // fits no variation keeps the button off.
  it.each([
    ['a simple product in stock', { type: 'simple', stock_status: 'instock' }, [], undefined, false],
    ['a product out of stock', { type: 'simple', stock_status: 'outofstock' }, [], undefined, true],
    ['a product on back-order', { type: 'external', stock_status: 'onbackorder' }, [], undefined, true],
    ['a grouped product in stock', { type: 'grouped', stock_status: 'instock' }, [], undefined, false],
    ['a variable product with every choice and a variation', variable, chosen, selected, false],
    ['a variable product with a choice missing', variable, chosen.slice(0, 1), undefined, true],
    ['a variable product whose choices fit no variation', variable, chosen, undefined, true],
    ['a variable product out of stock', { ...variable, stock_status: 'outofstock' }, chosen, selected, true],
  ])('is off for %s: %s', (_, product, picks, variationChosen, disabled) => {
    expect(isCartButtonDisabled(product, ATTRIBUTES, picks, variationChosen)).toBe(disabled);
  });
});

describe('isProductNew', () => {
  // Month 11 is December. This time and the date strings without an offset are both read as local
  // time, so the cases do not depend on the machine's time zone. The limit is strict: exactly ten
  // days old is no longer new, one second less still is.
  const now = new Date(2026, 11, 20, 12, 0, 0).getTime();
  it.each([
    ['2026-12-19T12:00:00', 10, true],
    ['2026-12-10T12:00:00', 10, false],
    ['2026-12-10T12:00:01', 10, true],
    ['2026-12-19T12:00:00', 0, false],
    ['', 10, false],
    ['not a date', 10, false],
    [undefined, 10, false],
  ])('%j with %s days: %s', (date, days, expected) => {
    expect(isProductNew(date, days, now)).toBe(expected);
  });
});

describe('recordsOf', () => {
  // Null means the reply was no list, which callers can tell apart from a list without usable
  // records. Entries lacking an `id` are dropped one by one without rejecting the rest.
  it.each([
    ['a list of records', [{ id: 1 }, { id: 2 }], [1, 2]],
    ['a list with entries that are no records', [{ id: 1 }, { code: 'x' }, null, 3], [1]],
    ['an error object', { code: 'rest_invalid', message: 'no', data: { status: 400 } }, null],
    ['nothing', null, null],
  ])('of %s', (_, reply, ids) => {
    const records = recordsOf<{ id: number }>(reply);
    expect(records === null ? null : records.map((r) => r.id)).toEqual(ids);
  });
});
