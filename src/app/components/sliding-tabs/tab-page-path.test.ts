/*
 * Pins the exact query text: no category for tab "0", as text or number, and no trailing "&"
 * without extra arguments.
 */
import { tabPagePath } from './tab-page-path';

describe('tabPagePath', () => {
  it.each([
    ['0', 1, 'lang=fr', 'products?page=1&status=publish&lang=fr'],
    [0, 2, '', 'products?page=2&status=publish'],
    [18, 3, 'lang=fr', 'products?category=18&page=3&status=publish&lang=fr'],
  ])('for the tab %j, page %j and %j is %j', (tab, page, args, path) => {
    expect(tabPagePath(tab, page, args)).toBe(path);
  });
});
