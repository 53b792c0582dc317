/*
 * Checks how a build's file map and the app's route table become a list of the chunks an opening
 * page needs, and how that list is put into index.html. The route table comes from the real
 * routing module, while the file map is a small hand-made one with a cycle and a late-loaded
 * chunk. Both are read by several tests and changed by none.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
// @ts-expect-error: a script of the project, without types
import { importedChunks, pageChunks, routeModules, withPageChunks } from './page-chunks.mjs';

/**
 * The path is relative to the working directory, so the tests have to run from the project root.
 */
const routes = routeModules(readFileSync('src/app/shell/app-routing.module.ts', 'utf8')) as Record<
  string,
  string
>;

/** A build's file map: the home page's chunk imports two shared chunks, one of which imports a third. */
const stats = {
  outputs: {
    'main-M.js': {
      inputs: { 'src/main.ts': {} },
      imports: [{ path: 'chunk-HOME.js', kind: 'dynamic-import' }],
    },
    'chunk-HOME.js': {
      inputs: { 'src/app/pages/home/home.page.ts': {}, 'src/app/pages/home/home.module.ts': {} },
      imports: [
        { path: 'main-M.js', kind: 'import-statement' },
        { path: 'chunk-SLIDER.js', kind: 'import-statement' },
        { path: 'chunk-CARD.js', kind: 'import-statement' },
        { path: 'chunk-DIALOG.js', kind: 'dynamic-import' },
      ],
    },
    'chunk-SLIDER.js': { inputs: {}, imports: [{ path: 'chunk-CORE.js', kind: 'import-statement' }] },
    'chunk-CARD.js': {
      inputs: {},
      imports: [
        { path: 'chunk-CORE.js', kind: 'import-statement' },
        { path: 'chunk-HOME.js', kind: 'import-statement' },
      ],
    },
    'chunk-CORE.js': { inputs: {}, imports: [{ path: 'main-M.js', kind: 'import-statement' }] },
    'chunk-DIALOG.js': { inputs: { 'src/app/shell/login/login.page.ts': {} }, imports: [] },
  },
};

describe('the opening pages’ file list', () => {
  it('knows each page module from the route table', () => {
    expect(routes['home']).toBe('src/app/pages/home/home.module.ts');
    expect(routes['products/:id/:name/:type']).toBe('src/app/pages/products/products/products.module.ts');
    expect(routes['']).toBeUndefined();
  });

  it('holds what the page’s chunk imports, through one another, without main, itself or what loads later', () => {
    // The start is the chunk with this module among its inputs. Direct imports come before theirs,
    // hence CORE last, and once although SLIDER and CARD both import it. CARD imports HOME back,
    // so the walk must survive a cycle; DIALOG is left out as a dynamic import.
    expect(importedChunks(stats, 'src/app/pages/home/home.module.ts')).toEqual([
      'chunk-SLIDER.js',
      'chunk-CARD.js',
      'chunk-CORE.js',
    ]);
    // No output has the cart module as an input, which gives an empty list, not an error.
    expect(importedChunks(stats, 'src/app/pages/cart/cart.module.ts')).toEqual([]);
  });

  it('lists the first page and the home page once each, and nothing for an address no route opens', () => {
    // Both addresses lead to the same key, the route path without its leading slash.
    expect(Object.keys(pageChunks(stats, routes, ['/home', '/home']))).toEqual(['home']);
    expect(pageChunks(stats, routes, ['/nowhere'])).toEqual({});
  });

  it('goes into index.html, in place of the list of an earlier build', () => {
    const html = '<html><body><app-root></app-root></body></html>';
    const once = withPageChunks(html, { home: ['chunk-A.js'] });
    expect(once).toBe(
      '<html><body><app-root></app-root><script type="application/json" id="page-chunks">{"home":["chunk-A.js"]}</script></body></html>',
    );
    // Comparing the whole page shows that the second call replaces the script element instead of
    // adding another.
    expect(withPageChunks(once, { home: ['chunk-B.js'] })).toBe(once.replace('chunk-A.js', 'chunk-B.js'));
  });
});
