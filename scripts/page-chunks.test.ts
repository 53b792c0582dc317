/*
 * Checks how the files needed by the opening pages are worked out from a build's file map, and how
 * index.html and the translation tables are rewritten. Most cases pass small hand-made maps,
 * templates and pages as arguments, so they need no build; the route table, the settings and the
 * start's requests come from the project's own sources. The first group shares the `routes` and
 * `stats` set up below, while the Ionic group has its own map, templates and tag tables. The
 * functions that write into the page are run twice, since a second run has to replace what the
 * first one put there.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
// @ts-expect-error: a script of the project, without types
import {
  importedChunks,
  ionicBundles,
  pageModuleFile,
  ionicChunks,
  pageChunks,
  routeModules,
  templateTags,
  withPageChunks,
  withRootScreenPreloads,
  withStartPreloads,
  compactPage,
  compactTranslationTables,
  startRequests,
} from './page-chunks.mjs';

/**
 * The path is relative to the working directory, so the tests have to run from the project root.
 * The route table is parsed as text, and none of the page modules is loaded.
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
    // An import specifier is resolved against the routing file's folder and then made relative to
    // the project root: from src/app/shell, one such as '../pages/home/home.module' gives
    // src/app/pages/home/home.module.ts. This has to be the form of the file map's input names, or
    // the module's chunk is not found.
    expect(routes['home']).toBe('src/app/pages/home/home.module.ts');
    expect(routes['products/:id/:name/:type']).toBe('src/app/pages/products/products/products.module.ts');
    // A route gets an entry only with both a literal path and a dynamic import in `loadChildren`.
    expect(routes['']).toBeUndefined();
  });

  it('holds what the page’s chunk imports, through one another, without main, itself or what loads later', () => {
    // The order is that of discovery. The home chunk gives SLIDER and CARD; CARD, taken next from
    // the end of the pending list, gives CORE, and its import back to HOME is skipped as the
    // starting file. CORE leads only to main, and SLIDER only to CORE, already found. DIALOG is a
    // dynamic import, so it stays out.
    expect(importedChunks(stats, 'src/app/pages/home/home.module.ts')).toEqual([
      'chunk-SLIDER.js',
      'chunk-CARD.js',
      'chunk-CORE.js',
    ]);
    // No built file has this module among its inputs, which gives an empty list instead of an
    // error.
    expect(importedChunks(stats, 'src/app/pages/cart/cart.module.ts')).toEqual([]);
  });

  it('lists the first page and the home page once each, and nothing for an address no route opens', () => {
    expect(Object.keys(pageChunks(stats, routes, ['/home', '/home']))).toEqual(['home']);
    // An address is matched by its first segment, here "nowhere"; without a route the address is
    // passed over and gets no key.
    expect(pageChunks(stats, routes, ['/nowhere'])).toEqual({});
  });

  it('goes into index.html, in place of the list of an earlier build', () => {
    const html = '<html><body><app-root></app-root></body></html>';
    const once = withPageChunks(html, { home: ['chunk-A.js'] });
    expect(once).toBe(
      '<html><body><app-root></app-root><script type="application/json" id="page-chunks">{"home":["chunk-A.js"]}</script></body></html>',
    );
    // The earlier list is found by the script's id and replaced where it stands, so the page never
    // holds two elements with that id.
    expect(withPageChunks(once, { home: ['chunk-B.js'] })).toBe(once.replace('chunk-A.js', 'chunk-B.js'));
  });
});

describe('the Ionic components of the opening pages', () => {
  // Has to give the same path that `ionicChunks` looks up in the file map; with another, the
  // bundle's file would be silently left out.
  const ionicFile = (bundle: string) => `node_modules/@ionic/core/dist/esm/${bundle}.entry.js`;
  /** The root screen (main) draws ion-app; the home page ion-segment, which draws ion-ripple-effect. */
  const build = {
    outputs: {
      'main-M.js': { inputs: { 'src/app/app.component.ts': {} }, imports: [] },
      'chunk-HOME.js': {
        inputs: { 'src/app/pages/home/home.module.ts': {}, 'src/app/pages/home/home.page.ts': {} },
        imports: [{ path: 'chunk-TABS.js', kind: 'import-statement' }],
      },
      'chunk-TABS.js': { inputs: { 'src/app/components/tabs.component.ts': {} }, imports: [] },
      'chunk-APP.js': {
        inputs: { [ionicFile('ion-app_8')]: {} },
        imports: [{ path: 'chunk-UTIL.js', kind: 'import-statement' }],
      },
      'chunk-UTIL.js': { inputs: {}, imports: [{ path: 'main-M.js', kind: 'import-statement' }] },
      'chunk-SEGMENT.js': { inputs: { [ionicFile('ion-segment_2')]: {} }, imports: [] },
      'chunk-RIPPLE.js': { inputs: { [ionicFile('ion-ripple-effect')]: {} }, imports: [] },
      'chunk-ITEM.js': { inputs: { [ionicFile('ion-item_8')]: {} }, imports: [] },
      'chunk-FAB.js': { inputs: { [ionicFile('ion-fab_3')]: {} }, imports: [] },
    },
  };
  // Keyed by the component's source path with .ts changed to .html, which is how `ionicChunks`
  // asks for a template.
  const templates: Record<string, string> = {
    'src/app/app.component.html':
      '<ion-app><ion-menu>@if (menuShown) { <ion-list><ion-item>{{ a }}</ion-item></ion-list> }</ion-menu></ion-app>',
    'src/app/pages/home/home.page.html': '<app-tabs></app-tabs>@if (top) { <ion-fab></ion-fab> }',
    'src/app/components/tabs.component.html':
      '<ion-segment [class]="{ on: x > 1 }">@for (t of tabs; track t) { <ion-segment-button>{{ t }}</ion-segment-button> }</ion-segment>',
  };
  const ionic = {
    bundles: {
      'ion-app': 'ion-app_8',
      'ion-menu': 'ion-app_8',
      'ion-segment': 'ion-segment_2',
      'ion-segment-button': 'ion-segment_2',
      'ion-ripple-effect': 'ion-ripple-effect',
      'ion-item': 'ion-item_8',
      'ion-list': 'ion-item_8',
      'ion-fab': 'ion-fab_3',
    },
    docs: { components: [{ tag: 'ion-segment-button', dependencies: ['ion-ripple-effect'] }] },
    // Gives undefined for a source without a template, such as home.module.ts, which is then
    // skipped.
    template: (file: string) => templates[file],
  };

  it.each<[string, string, string[]]>([
    [
      'plain tags, attributes with ">" and quotes',
      '<ion-card title="a > b"><ion-icon name=\'x\'></ion-icon></ion-card>',
      ['ion-card', 'ion-icon'],
    ],
    [
      'a @for block is drawn, an @if or @else block is not',
      '@for (p of list; track p.id) { <ion-card></ion-card> } @if (a) { <ion-fab></ion-fab> } @else { <ion-badge></ion-badge> } <ion-chip></ion-chip>',
      ['ion-card', 'ion-chip'],
    ],
    [
      'interpolations and nested blocks',
      '@if (a) { {{ b }} @for (c of d; track c) { <ion-item></ion-item> } } <ion-note>{{ e }}</ion-note>',
      ['ion-note'],
    ],
  ])('reads the tags a template always draws: %s', (_name, html, tags) => {
    expect([...templateTags(html)]).toEqual(tags);
  });

  it('reads which bundle defines each tag from the loader', () => {
    // Encoded twice because the loader holds the table as a quoted string of JSON: the inner call
    // writes the table, the outer one the string literal. In each entry the bundle's name comes
    // first, and each component's tag is at index 1.
    const loader = `export const defineCustomElements = async (win, options) => { return bootstrapLazy(JSON.parse(${JSON.stringify(
      JSON.stringify([
        [
          'ion-menu_3',
          [
            [289, 'ion-menu-button', {}],
            [289, 'ion-menu', {}],
          ],
        ],
        ['ion-spinner', [[289, 'ion-spinner', { color: [513] }]]],
      ]),
    )}), options); };`;
    expect(ionicBundles(loader)).toEqual({
      'ion-menu-button': 'ion-menu_3',
      'ion-menu': 'ion-menu_3',
      'ion-spinner': 'ion-spinner',
    });
    expect(ionicBundles('export {}')).toEqual({});
  });

  it('lists the files of the components the root screen and the page draw, with what they draw and import', () => {
    // ion-app and ion-menu share one bundle, hence a single APP file, followed by its import UTIL.
    // The segment tags come from the tabs component, whose source is in a chunk the page imports,
    // and RIPPLE comes in only through the dependencies of ion-segment-button.
    expect(ionicChunks(build, 'src/app/pages/home/home.module.ts', ionic)).toEqual([
      'chunk-APP.js',
      'chunk-UTIL.js',
      'chunk-SEGMENT.js',
      'chunk-RIPPLE.js',
    ]);
    // The root screen alone: ion-app's file and what it imports.
    expect(ionicChunks(build, undefined, ionic)).toEqual(['chunk-APP.js', 'chunk-UTIL.js']);
    // The page's own imports come first, then the Ionic files not yet listed. HOME itself is
    // absent, as the route's `import()` asks for it.
    expect(pageChunks(build, { home: 'src/app/pages/home/home.module.ts' }, ['/home'], ionic)).toEqual({
      home: ['chunk-TABS.js', 'chunk-APP.js', 'chunk-UTIL.js', 'chunk-SEGMENT.js', 'chunk-RIPPLE.js'],
    });
  });

  it('announces the root screen’s files in the head of index.html, in place of an earlier build’s', () => {
    const html = '<html><head><title>t</title></head><body></body></html>';
    const once = withRootScreenPreloads(html, ['chunk-A.js', 'chunk-B.js']);
    expect(once).toBe(
      '<html><head><title>t</title><link rel="modulepreload" href="chunk-A.js" data-root-screen>' +
        '<link rel="modulepreload" href="chunk-B.js" data-root-screen></head><body></body></html>',
    );
    // Both earlier links go, though only one new file is given: they are removed by their mark,
    // not matched up with the new ones.
    expect(withRootScreenPreloads(once, ['chunk-C.js'])).toBe(
      '<html><head><title>t</title><link rel="modulepreload" href="chunk-C.js" data-root-screen></head><body></body></html>',
    );
  });

  it('announces first the main bundle and the start’s store requests, last the first page’s files', () => {
    // Has no base element, so the first group of links falls back to the place right after the
    // character set.
    const html =
      '<html><head><meta charset="utf-8"><title>t</title></head><body><script src="main-M.js" type="module"></script></body></html>';
    // The "&" and the quotes have to be escaped in the href: a bare quote would end the attribute
    // early.
    const preloads = {
      main: 'main-M.js',
      requests: ['/wp-json/wc/v3/products?page=1&status=publish', 'https://gw.test/api/x/?k="v"'],
      files: ['chunk-HOME.js'],
    };
    const once = withStartPreloads(html, preloads);
    expect(once).toBe(
      '<html><head><meta charset="utf-8">' +
        '<link rel="modulepreload" href="main-M.js" data-start>' +
        '<link rel="preload" as="fetch" crossorigin="anonymous" href="/wp-json/wc/v3/products?page=1&amp;status=publish" data-start>' +
        '<link rel="preload" as="fetch" crossorigin="anonymous" href="https://gw.test/api/x/?k=&quot;v&quot;" data-start>' +
        '<title>t</title><link rel="modulepreload" href="chunk-HOME.js" data-start></head>' +
        '<body><script src="main-M.js" type="module"></script></body></html>',
    );
    // A second run over the same page puts its own in place of the first run's.
    expect(withStartPreloads(once, preloads)).toBe(once);
  });

  it('announces the files after the base address, so that a deep start resolves them from the root', () => {
    const html =
      '<html><head><meta charset="utf-8"><title>t</title><base href="/"><meta name="x" content="y"></head>' +
      '<body><script src="main-M.js" type="module"></script></body></html>';
    const once = withStartPreloads(html, { main: 'main-M.js', requests: [], files: ['chunk-HOME.js'] });
    expect(once).toBe(
      '<html><head><meta charset="utf-8"><title>t</title><base href="/">' +
        '<link rel="modulepreload" href="main-M.js" data-start><meta name="x" content="y">' +
        '<link rel="modulepreload" href="chunk-HOME.js" data-start></head>' +
        '<body><script src="main-M.js" type="module"></script></body></html>',
    );
    expect(withStartPreloads(once, { main: 'main-M.js', requests: [], files: ['chunk-HOME.js'] })).toBe(once);
  });

  it('finds the file a page module’s route loads, also when the main bundle holds the module', () => {
    // Only HANDS meets both conditions: main imports it dynamically and it exports the class.
    // OTHER exports another class, and STATIC is imported statically.
    const stats = {
      outputs: {
        'main-M.js': {
          inputs: { 'src/app/pages/home/home.module.ts': {} },
          imports: [
            { path: 'chunk-OTHER.js', kind: 'dynamic-import' },
            { path: 'chunk-HANDS.js', kind: 'dynamic-import' },
            { path: 'chunk-STATIC.js', kind: 'import-statement' },
          ],
        },
        'chunk-OTHER.js': { inputs: {}, imports: [], exports: ['CartPageModule'] },
        'chunk-HANDS.js': {
          inputs: {},
          imports: [{ path: 'main-M.js', kind: 'import-statement' }],
          exports: ['HomePageModule'],
        },
        'chunk-STATIC.js': { inputs: {}, imports: [], exports: ['HomePageModule'] },
        'chunk-CART.js': { inputs: { 'src/app/pages/cart/cart.module.ts': {} }, imports: [] },
      },
    };
    expect(pageModuleFile(stats, 'src/app/pages/home/home.module.ts', 'HomePageModule')).toBe(
      'chunk-HANDS.js',
    );
    // A module held outside main is found by its inputs alone; the class name plays no part.
    expect(pageModuleFile(stats, 'src/app/pages/cart/cart.module.ts', 'CartPageModule')).toBe(
      'chunk-CART.js',
    );
    expect(pageModuleFile(stats, 'src/app/pages/home/home.module.ts', 'NoSuchModule')).toBeUndefined();
    expect(pageModuleFile(stats, 'src/app/pages/none/none.module.ts', 'NonePageModule')).toBeUndefined();
  });

  it('leaves out the page’s comments and the blanks between its tags and in its styles, not in its scripts', () => {
    // The "<!--" inside the script must not be taken for a comment, which would cut the code away.
    // The blank in "one <b>" has text before it, so it is kept.
    const html =
      '<head>\n    <!-- The start screen -->\n    <style>\n  #a .b {\n    color: red;\n  }\n</style>\n' +
      '<script>\n  if (a <!--b) c(" x  y ");\n</script></head>\n  <body><!--\n two\n lines -->\n' +
      '<p>one <b>two</b></p>\n  <app-root></app-root></body>';
    expect(compactPage(html)).toBe(
      '<head><style>#a .b { color: red; }</style><script>\n  if (a <!--b) c(" x  y ");\n</script></head>' +
        '<body><p>one <b>two</b></p><app-root></app-root></body>',
    );
  });

  it('writes the built translation tables without blanks, their entries unchanged', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tables-'));
    try {
      mkdirSync(join(dir, 'assets', 'i18n'), { recursive: true });
      // Has a line break and quotes in a key and two blanks in a value, which must survive: only
      // the blanks between entries may go.
      const table = { 'Shop More': 'Voir plus', 'Le "N°"\n': 'Nº  1' };
      writeFileSync(join(dir, 'assets', 'i18n', 'fr.json'), JSON.stringify(table, null, 2));
      compactTranslationTables(dir);
      const written = readFileSync(join(dir, 'assets', 'i18n', 'fr.json'), 'utf8');
      expect(written).toBe(JSON.stringify(table));
      expect(JSON.parse(written)).toEqual(table);
      // A build without tables is left alone.
      expect(() => compactTranslationTables(join(dir, 'none'))).not.toThrow();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('reads the start’s store requests from the app’s own code, on a settings file', async () => {
    // Compared as whole texts, parameter order included, because a browser uses a preloaded reply
    // only for a request to the same address. The addresses are only built here, not fetched.
    expect(await startRequests('src/environments/environment.ts')).toEqual([
      '/wp-json/wc/v3/products?page=1&status=publish&lang=fr',
      '/wp-json/wc/v3/products/categories?per_page=100&page=1&lang=fr',
      '/wp-json/dokan/v1/stores',
      '/api/appsettings/ionic_banners/?bwlhpfpu=srjk',
    ]);
  });
});
