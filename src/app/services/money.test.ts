/*
 * Checks the money helpers with tables that pair an input with its exact result: reading amounts
 * into integer thousandths, formatting them, and multiplying a price by a quantity.
 */
import { formatMoney, fromThousandths, lineAmount, priceString, toThousandths } from './money';

describe('money', () => {
  // "1.2345" gives 1000 + 234, plus 1 because the fourth decimal is 5; "1.2344" stays at 1234. A
  // decimal comma does not fit the pattern, so "1,5" counts as 0.
  it.each<[string | number | null | undefined, number]>([
    ['12.500', 12500],
    ['12.5', 12500],
    ['12', 12000],
    ['0.125', 125],
    ['.5', 500],
    [' 7.000 ', 7000],
    ['-3.2', -3200],
    ['1.2345', 1235],
    ['1.2344', 1234],
    ['', 0],
    ['abc', 0],
    ['1,5', 0],
    [null, 0],
    [undefined, 0],
    [19.99, 19990],
    [Number.NaN, 0],
  ])('reads %j as %d thousandths', (amount, thousandths) => {
    expect(toThousandths(amount)).toBe(thousandths);
  });

  // 5 thousandths are 0 units and a remainder padded to "005"; whole units get no grouping mark.
  it.each<[number, string | undefined, string]>([
    [12500, undefined, '12,500'],
    [12500, 'TND', '12,500 TND'],
    [5, 'TND', '0,005 TND'],
    [0, undefined, '0,000'],
    [1234567, 'TND', '1234,567 TND'],
    [-7250, undefined, '-7,250'],
  ])('formats %d (%s) as %j', (thousandths, currency, text) => {
    expect(formatMoney(thousandths, currency)).toBe(text);
  });

  it('multiplies in thousandths, so that sums carry no floating-point noise', () => {
    // 100 × 3 + 200 × 1 = 500 thousandths, exactly 0.5 units.
    const total = [lineAmount('0.100', 3), lineAmount('0.200', 1)].reduce((a, b) => a + b, 0);
    expect(fromThousandths(total)).toBe(0.5);
    expect(formatMoney(lineAmount('19.990', 3))).toBe('59,970');
  });

  it.each([
    ['12.500', '12,500'],
    ['1.250.5', '1,250.5'],
    ['15', '15'],
    ['', ''],
  ])('shows the price text %j as %j', (price, shown) => {
    expect(priceString(price)).toBe(shown);
  });
});
