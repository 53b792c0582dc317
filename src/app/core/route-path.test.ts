/*
 * Pins the exact text of in-app paths: a table of arguments goes through `routePath`, awkward
 * texts go through `encodeSegment` and back, and `absolutePath` gets one path with and without its
 * slash.
 */
import { absolutePath, encodeSegment, routePath } from './route-path';

describe('routePath', () => {
  it.each([
    [['products', 12, 'Maison & Cuisine', 'newest'], '/products/12/Maison%20%26%20Cuisine/newest'],
    [['/categories', 0, 0], '/categories/0/0'],
    [['categories', 3, 'Téléphones / Tablettes'], '/categories/3/T%C3%A9l%C3%A9phones%20%2F%20Tablettes'],
    [['store', 7], '/store/7'],
    [['home'], '/home'],
    [['products', undefined, null, ''], '/products/0/0/0'],
  ])('builds %j as %s', (args, expected) => {
    const [word, ...params] = args as [string, ...Array<string | number | null | undefined>];
    expect(routePath(word, ...params)).toBe(expected);
  });

  it('keeps every text one segment that decodes back unchanged', () => {
    const awkward = ['a/b', 'what?', '#1', '100%', 'two words', 'Bébé (0-3 ans)', "l'été!", 'a;b=c', '*'];
    for (const text of awkward) {
      const segment = encodeSegment(text);
      // Decoding alone would also pass for a raw "a/b", so the alphabet is checked too: that text
      // has to come out as "a%2Fb", and "*" as "%2A".
      expect(segment).toMatch(/^[A-Za-z0-9%._~-]+$/);
      expect(decodeURIComponent(segment)).toBe(text);
    }
  });

  it('resolves a path without its leading "/" from the root', () => {
    expect(absolutePath('product-detail/5')).toBe('/product-detail/5');
    expect(absolutePath('/product-detail/5')).toBe('/product-detail/5');
  });
});
