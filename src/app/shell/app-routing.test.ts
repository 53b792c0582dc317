/*
 * Checks how the app picks and warms up the page it opens on. The first suite runs start paths
 * through `openingRoute` against the real route table, and holds `opensOnHome` to the same answer,
 * since the two work it out separately. The second gives `preloadPageChunks` throwaway documents
 * carrying a build list and reads back the links left in their heads.
 */
import { opensOnHome } from '../core/route-path';
import { openingRoute, PAGE_CHUNKS_ID, preloadPageChunks } from './app-routing.module';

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
    // The first page is looked up like any other path, so one without a route gives none rather
    // than falling back to home.
    expect(openingRoute('/', '/nothing-here')).toBeUndefined();
  });

  it.each([
    ['/', '/home', true],
    ['', '/home', true],
    ['/home', '/intro', true],
    ['/home?tab=2', '/intro', true],
    ['/', '/home2', false],
    ['/home10', '/home', false],
    ['/', '/intro', false],
    ['/cart', '/home', false],
    ['/nothing-here', '/home', false],
  ])(
    'opens on the main home page for %j with the first page %j (%j) as its route says',
    (path, firstPage, home) => {
      expect(opensOnHome(firstPage, path)).toBe(home);
      // With no route found, `?.` gives undefined, which counts as not home: "/nothing-here"
      // expects false on both lines.
      expect(openingRoute(path, firstPage)?.path === 'home').toBe(home);
    },
  );
});

describe('preloadPageChunks', () => {
  /** A page whose build listed `list` (as the text of index.html's list), or none. */
  function page(list?: string): Document {
    // A new document for each call keeps the links of one case out of the next.
    const doc = document.implementation.createHTMLDocument('');
    if (list !== undefined) {
      const script = doc.createElement('script');
      script.type = 'application/json';
      script.id = PAGE_CHUNKS_ID;
      script.textContent = list;
      doc.body.appendChild(script);
    }
    return doc;
  }
  const preloads = (doc: Document) =>
    [...doc.head.querySelectorAll('link')].map((link) => [link.rel, link.getAttribute('href')]);

  it('asks for the files the build lists for the page, as module preloads', () => {
    const doc = page(JSON.stringify({ home: ['chunk-A.js', 'chunk-B.js'], cart: ['chunk-C.js'] }));
    preloadPageChunks('home', doc);
    expect(preloads(doc)).toEqual([
      ['modulepreload', 'chunk-A.js'],
      ['modulepreload', 'chunk-B.js'],
    ]);
  });

  it('does not ask again for a file index.html announces already', () => {
    const doc = page(JSON.stringify({ home: ['chunk-A.js', 'chunk-B.js'] }));
    const announced = doc.createElement('link');
    announced.rel = 'modulepreload';
    announced.setAttribute('href', 'chunk-A.js');
    doc.head.appendChild(announced);
    preloadPageChunks('home', doc);
    // The announced link stays first and only chunk-B.js is appended; asking again would make
    // three entries.
    expect(preloads(doc)).toEqual([
      ['modulepreload', 'chunk-A.js'],
      ['modulepreload', 'chunk-B.js'],
    ]);
  });

  // The last case matters because a string can be iterated too: without the array check,
  // "chunk-A.js" would become ten one-letter links.
  it.each([
    ['no list (a development build)', undefined],
    ['no files for the page', JSON.stringify({ cart: ['chunk-C.js'] })],
    ['a list that is not JSON', '{home:'],
    ['files that are not a list', JSON.stringify({ home: 'chunk-A.js' })],
  ])('asks for nothing with %s', (_case, list) => {
    const doc = page(list);
    preloadPageChunks('home', doc);
    expect(preloads(doc)).toEqual([]);
  });
});
