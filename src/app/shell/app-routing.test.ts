import { openingRoute } from './app-routing.module';

describe('openingRoute', () => {
  it.each([
    ['/', '/home', 'home'],
    ['', '/intro', 'intro'],
    ['/', '/home4', 'home4'],
    ['/home2', '/home', 'home2'],
    ['/product-detail/12', '/home', 'product-detail/:id'],
    ['/products/18/Robes/newest', '/home', 'products/:id/:name/:type'],
    ['/cart?from=menu', '/home', 'cart'],
  ])('for %j with the first page %j is %j', (path, firstPage, routePath) => {
    expect(openingRoute(path, firstPage)?.path).toBe(routePath);
  });

  it('is none for a path no page has', () => {
    expect(openingRoute('/nothing-here', '/home')).toBeUndefined();
    expect(openingRoute('/', '/nothing-here')).toBeUndefined();
  });
});
