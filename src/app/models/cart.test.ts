/*
 * Checks the bounds on a cart line's quantity, with managed stock and without.
 */
import { quantityAllowed, quantityLimit, UNMANAGED_QUANTITY_LIMIT } from './cart';

describe('quantities a line may hold', () => {
  // Managed stock replaces the fixed bound in both directions: 20000 passes with stock 25000,
  // while 5 fails with stock 4. The text "1e21" converts to a whole number and fails on the limit;
  // empty text is never converted and fails as a non-number.
  it.each<[unknown, number | string | null | undefined, boolean]>([
    [1, null, true],
    [9999, null, true],
    [10000, null, false],
    [1e9, null, false],
    [1e21, null, false],
    [1e21, undefined, false],
    [0, null, false],
    [-1, null, false],
    [2.5, null, false],
    [Number.NaN, null, false],
    [Infinity, null, false],
    ['3', null, true],
    ['1e21', null, false],
    ['', null, false],
    [undefined, null, false],
    [4, 4, true],
    [5, 4, false],
    [1, 0, false],
    [1, -2, false],
    [20000, 25000, true],
    [3, '4', true],
  ])('%j with stock %j: %s', (quantity, stock, allowed) => {
    expect(quantityAllowed(quantity, stock)).toBe(allowed);
  });

  it('is bounded by the managed stock, or by a fixed bound when the stock is not managed', () => {
    // Negative stock is raised to 0, so no quantity is allowed.
    expect([quantityLimit(null), quantityLimit(undefined), quantityLimit(7), quantityLimit(-3)]).toEqual([
      UNMANAGED_QUANTITY_LIMIT,
      UNMANAGED_QUANTITY_LIMIT,
      7,
      0,
    ]);
  });
});
