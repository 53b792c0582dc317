/*
 * Tables of inputs and exact outputs pin the two helpers that make up a request's query.
 * `buildQuery` encodes the values and leaves out undefined ones, while an empty text stays as
 * `code=`. `withProductsArguments` then joins a ready-made fragment to a path, encoding nothing,
 * so its cases are about where the fragment lands and which separator goes before it.
 */
import { buildQuery, withProductsArguments } from './query';

describe('buildQuery', () => {
  it.each([
    [[['search', 'Thé & Dattes']], 'search=Th%C3%A9%20%26%20Dattes'],
    [[['search', 'a+b#c=d?e/f']], 'search=a%2Bb%23c%3Dd%3Fe%2Ff'],
    [
      [
        ['page', 2],
        ['customer', 21],
        ['featured', true],
      ],
      'page=2&customer=21&featured=true',
    ],
    [[['code', '']], 'code='],
    [
      [
        ['on_sale', undefined],
        ['page', 1],
      ],
      'page=1',
    ],
  ])('builds %j as %s', (pairs, expected) => {
    expect(buildQuery(pairs as Array<[string, string | number | boolean | undefined]>)).toBe(expected);
  });

  it('keeps the order of a record and of a list', () => {
    expect(buildQuery({ product: 101, per_page: 20 })).toBe('product=101&per_page=20');
    expect(
      buildQuery([
        ['z', 1],
        ['a', 2],
      ]),
    ).toBe('z=1&a=2');
  });

  it('encodes a value so that it decodes back to the text as typed', () => {
    for (const text of ['100%', 'a&b=c', '  two  blanks ', 'ع', 'x+y', '#1', "l'été"]) {
      const value = buildQuery({ q: text }).slice('q='.length);
      // Decoding alone would not show a missing encoding: a raw `a&b=c` decodes to itself and
      // would pass the next check, yet split into two pairs in an address.
      expect(value).not.toMatch(/[&#+ =?]/);
      expect(decodeURIComponent(value)).toBe(text);
    }
  });
});

describe('withProductsArguments', () => {
  // A path ending in `?` or `&` gets no second separator, and an empty fragment adds nothing, not
  // even with `first`.
  it.each([
    ['products/12', 'lang=fr', {}, 'products/12?lang=fr'],
    ['customers/21/downloads', 'lang=fr', {}, 'customers/21/downloads?lang=fr'],
    ['orders/?page=1&customer=21', 'lang=fr', {}, 'orders/?page=1&customer=21&lang=fr'],
    ['orders/?page=1&', 'lang=fr', {}, 'orders/?page=1&lang=fr'],
    ['products/reviews/?', 'lang=fr', {}, 'products/reviews/?lang=fr'],
    ['products/reviews/?product=12', 'lang=fr', { first: true }, 'products/reviews/?lang=fr&product=12'],
    ['products?page=1', 'lang=fr&currency=TND', {}, 'products?page=1&lang=fr&currency=TND'],
    ['products/12', '', {}, 'products/12'],
    ['products?page=1', '', { first: true }, 'products?page=1'],
  ])('appends to %s the fragment %j (%j): %s', (path, fragment, options, expected) => {
    expect(withProductsArguments(path, fragment, options)).toBe(expected);
  });
});
