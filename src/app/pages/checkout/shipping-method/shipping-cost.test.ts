/*
 * Checks the cost parser against one fixed cart, in thousandths: the first table gives accepted
 * texts with their results, the second gives texts that must throw. The last group covers the
 * conversion back to decimal text.
 */
import { shippingCost, shippingTotal } from './shipping-cost';

// Three units in a cart worth 120.500 after discounts.
const cart = { qty: 3, cost: 120500 };

describe('shippingCost', () => {
  // With a 10% fee, 120.500 gives 12.050; a minimum of 20 raises it to 20000 thousandths and a
  // maximum of 5 lowers it to 5000.
  it.each([
    ['7.000', 7000],
    ['', 0],
    ['  2,5 ', 2500],
    ['10.00 * [qty]', 30000],
    ['4 + 1.5 * [qty]', 8500],
    ['[cost] * 0.1', 12050],
    ['(2 + [qty]) * 2 - 1 / 4', 9750],
    ['-[qty] + 5', 2000],
    ['5 +', 5000],
    ['[fee percent="10"]', 12050],
    ['[fee percent="10" min_fee="20"]', 20000],
    ['[fee percent="10" max_fee="5"]', 5000],
    ["[fee percent='2' min_fee='1' max_fee='10']", 2410],
    ['4 + 1.5 * [qty] + [fee percent="2" min_fee="1" max_fee="10"]', 10910],
    ['[FEE percent="50" max_fee=""]', 60250],
  ])('%j costs %i thousandths', (text, expected) => {
    expect(shippingCost(text, cart)).toBe(expected);
  });

  // Some fail on a character, as the 'e' of '1e3' does; '2 ** 3' fails on its grammar, and the
  // long nesting on the depth limit of 50.
  it.each([
    'alert(1)',
    '7 TND',
    '[qty] x 2',
    '2 ** 3',
    '(1 + 2',
    '1 + 2)',
    '3 / 0',
    '[unknown]',
    'constructor',
    '1e3',
    '((((((((((((((((((((((((((((((((((((((((((((((((((((1))))))))))))))))))))))))))))))))))))))))))))))))))))',
  ])('refuses %j', (text) => {
    expect(() => shippingCost(text, cart)).toThrow();
  });
});

describe('shippingTotal', () => {
  it('keeps a plain amount as the store wrote it and writes a sum with three decimals and a point', () => {
    expect(shippingTotal('7.000', cart)).toBe('7.000');
    expect(shippingTotal('0', cart)).toBe('0');
    expect(shippingTotal('4 + 1.5 * [qty]', cart)).toBe('8.500');
    expect(shippingTotal('', cart)).toBe('0.000');
    expect(shippingTotal('[cost] / 3', { qty: 1, cost: 10000 })).toBe('3.333');
  });
});
