// `npm run bench`: the app's start against a blank Ionic app built from the same packages, both
// served by the local backend (compressed, as a web host serves), measured side by side in one run
// with Playwright and the Chrome DevTools Protocol. Prints one table and writes it to
// bench/results.json. Not part of `npm test`: timings are measurements, not tests.
//
//   npm run bench [-- --runs 5 --no-build]
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { chromium, devices } from 'playwright-core';
import { chromiumPath } from '../scripts/chromium.mjs';
import { build, startBackend, startBackendBehindGateway } from '../scripts/processes.mjs';

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    'no-build': { type: 'boolean', default: false },
  },
});
const RUNS = Number(options.runs);

const APPS = {
  // Both are built the same way, with the options of the app's release builds.
  blank: { dist: 'dist/bench-blank/browser', build: ['bench-blank'] },
  app: { dist: 'dist/app-bench/browser', build: ['app', '--configuration', 'bench'] },
};

/**
 * The two profiles. "network": every file over a slow mobile link (150 ms round trip, 1.6 Mbit/s
 * down, 750 kbit/s up; DevTools takes bytes per second), CPU slowed 4×. "phone": the app's own files on the phone (no throttling of
 * them), only the store's and the database's requests on the network (150 ms each), CPU slowed 4×.
 */
const PROFILES = {
  network: { latency: 150, down: 1_600_000 / 8, up: 750_000 / 8, storeDelay: 0 },
  phone: { latency: 0, down: -1, up: -1, storeDelay: 150 },
};
const CPU_SLOWDOWN = 4;
/** What the store and the document database answer under; the rest is the app's own files. */
const STORE_PATHS = ['/wp-json', '/api', '/wp-content', '/local/documents'];

/** A script's static imports (`import{..}from"./x.js"`, `import"./x.js"`), not its dynamic ones. */
const STATIC_IMPORT =
  /import(?:\{[^}]*\}|\*\s*as\s*[\w$]+|\s+[\w$]+)?\s*(?:from)?\s*["'](\.\/[^"']+\.js)["']/g;

/**
 * The code the page loads before anything else: index.html itself, its scripts, script preloads
 * and styles, and every script those import statically (the build preloads only some of them).
 */
function initialFiles(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = new Set(['index.html']);
  const scripts = [];
  for (const match of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+)"[^>]*>/g)) {
    const tag = match[0];
    const ref = match[1];
    if (/^(https?:)?\/\//.test(ref)) continue;
    if (tag.startsWith('<link') && !/rel="(stylesheet|modulepreload|preload)"/.test(tag)) continue;
    const file = ref.replace(/^\//, '');
    // JavaScript and CSS: a table or a picture asked for early is data, not code.
    if (!/\.(js|css)$/.test(file)) continue;
    files.add(file);
    if (file.endsWith('.js')) scripts.push(file);
  }
  while (scripts.length > 0) {
    const file = scripts.pop();
    for (const match of readFileSync(join(dist, file), 'utf8').matchAll(STATIC_IMPORT)) {
      const imported = match[1].slice(2);
      if (!files.has(imported)) {
        files.add(imported);
        scripts.push(imported);
      }
    }
  }
  return [...files];
}

function sizes(dist) {
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  for (const file of initialFiles(dist)) {
    const data = readFileSync(join(dist, file));
    raw += data.length;
    gzip += gzipSync(data, { level: 9 }).length;
    brotli += brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  return { raw, gzip, brotli };
}

async function setStoreDelay(backend, delay) {
  await fetch(`${backend.url}/local/faults`, { method: 'DELETE' });
  for (const path of delay > 0 ? STORE_PATHS : []) {
    await fetch(`${backend.url}/local/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path, delay }),
    });
  }
}

/* global window, document, PerformanceObserver, Element, getComputedStyle, requestAnimationFrame, innerWidth, innerHeight -- in the page */

/**
 * Installed in each page before its own scripts: records long tasks and resources from the start,
 * and, for the app, looks at every frame for the first one in which the home page is visible
 * (Ionic no longer keeps it `ion-page-invisible`, it is on screen and not transparent) with its
 * first banner picture and its first product card's picture loaded. That frame's time is "home
 * filled": what the customer sees, whatever the app's own marks say.
 */
function watchStart() {
  const bench = { longTasks: [], homeFilled: undefined };
  Object.defineProperty(window, '__bench', { value: bench });
  performance.setResourceTimingBufferSize(2000);
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser: the table shows none
  }
  // What the page fetched by `time`: requests answered by then (the page itself included), their
  // bytes, and the main thread's long tasks before it.
  bench.fetchedBy = (time) => {
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ];
    let bytes = 0;
    let requests = 0;
    for (const entry of entries) {
      if (entry.responseEnd > time) continue;
      requests++;
      bytes += entry.transferSize;
    }
    const longTasks = bench.longTasks
      .filter(([start]) => start < time)
      .reduce((sum, [start, duration]) => sum + Math.min(duration, time - start), 0);
    return { bytes, requests, longTasks };
  };
  const loaded = (image) => image !== null && image.complete && image.naturalWidth > 0;
  const shown = (element) => {
    const rect = element.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) return false;
    if (rect.right <= 0 || rect.bottom <= 0 || rect.left >= innerWidth || rect.top >= innerHeight)
      return false;
    for (let node = element; node instanceof Element; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
    }
    return true;
  };
  const homeVisible = () => {
    for (const page of document.querySelectorAll('ion-router-outlet > .ion-page')) {
      if (page.classList.contains('ion-page-invisible') || page.classList.contains('ion-page-hidden'))
        continue;
      if (!loaded(page.querySelector('app-banner img'))) continue;
      if (!loaded(page.querySelector('app-product img.product-picture'))) continue;
      if (shown(page)) return true;
    }
    return false;
  };
  const frame = (time) => {
    if (homeVisible()) bench.homeFilled = time;
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * A fresh phone context with the profile's network and CPU, cache off, and the start watched.
 * Gives back the page and its DevTools session.
 */
function phoneDevice() {
  // eslint-disable-next-line no-unused-vars
  const { defaultBrowserType: _unused, ...phone } = devices['Pixel 7'];
  return phone;
}

async function openContext(browser, profile) {
  const context = await browser.newContext({ ...phoneDevice() });
  await context.addInitScript(watchStart);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (profile.latency > 0 || profile.down > 0) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.latency,
      downloadThroughput: profile.down,
      uploadThroughput: profile.up,
    });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

const WAIT = { timeout: 120_000, polling: 100 };

/**
 * One cold start: first contentful paint and, for the app, the first frame with its home page
 * visible and filled; the bytes and requests fetched and the main thread's long tasks before the
 * blank's first paint, or before the app's home filled.
 */
async function measure(browser, url, profile, waitForHome) {
  const { context, page } = await openContext(browser, profile);
  try {
    await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
    await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
      null,
      WAIT,
    );
    if (waitForHome) await page.waitForFunction(() => window.__bench.homeFilled !== undefined, null, WAIT);
    return await page.evaluate((waitForHome) => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0].startTime;
      // A frame's time is when it starts; when the home's frame is the app's first paint, that
      // paint's time is when its pixels are shown.
      const homeFilled = waitForHome ? Math.max(window.__bench.homeFilled, fcp) : NaN;
      return { fcp, homeFilled, ...window.__bench.fetchedBy(waitForHome ? homeFilled : fcp) };
    }, waitForHome);
  } finally {
    await context.close();
  }
}

const kib = (bytes) => (bytes / 1024).toFixed(1) + ' KiB';

const stats = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1] };
};

/** The cart sizes whose refresh is timed, and the catalog list length at which a card's cost is read. */
const CART_SIZES = [1, 10, 50];
const LIST_LENGTH = 400;
/** Products the catalog gets beyond the seed's for the long list. */
const EXTRA_PRODUCTS = 420;

/** Ids of published products, newest first, from the app plugin's id list (10 a page). */
async function productIds(backend, count) {
  const ids = [];
  for (let page = 1; ids.length < count; page++) {
    const reply = await fetch(
      `${backend.url}/api/appsettings/ionic_filter_products/?bwlhpfpu=srjk&page=${page}&order=desc&order_by=date`,
    ).then((r) => r.json());
    if (!Array.isArray(reply.data) || reply.data.length === 0) break;
    ids.push(...reply.data);
  }
  return ids.slice(0, count);
}

/**
 * One cart refresh: the app opened on the cart with `ids` as its stored lines, over the phone
 * profile; the time from the first product request's start to the last one's end, and their count.
 */
async function cartRefresh(browser, backend, ids) {
  const { context, page } = await openContext(browser, PROFILES.phone);
  try {
    const lines = ids.map((id) => ({
      cart_id: `${id}`,
      product_id: id,
      variation_id: null,
      quantity: 1,
      name: '',
      image: '',
      price: '0',
      priceString: '0',
      subtotal: 0,
      subtotalString: '0',
      total: 0,
      stock_quantity: null,
      sold_individually: false,
      categories: [],
      meta_data: [],
    }));
    await context.addInitScript(
      (text) => window.localStorage.setItem('CapacitorStorage.cartProducts', text),
      JSON.stringify(lines),
    );
    await page.goto(backend.url + '/cart', { waitUntil: 'commit', timeout: 120_000 });
    await page
      .locator('app-cart .cart-line')
      .nth(ids.length - 1)
      .waitFor({ timeout: 120_000 });
    await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 120_000 });
    return await page.evaluate(() => {
      // The cart's requests: products by id, or a list of them by id; not the home lists.
      const asked = performance.getEntriesByType('resource').filter((entry) => {
        const url = new URL(entry.name);
        if (/\/wp-json\/wc\/v3\/products\/\d+$/.test(url.pathname)) return true;
        return url.pathname === '/wp-json/wc/v3/products' && url.searchParams.has('include');
      });
      const start = Math.min(...asked.map((entry) => entry.startTime));
      const end = Math.max(...asked.map((entry) => entry.responseEnd));
      return { time: end - start, requests: asked.length };
    });
  } finally {
    await context.close();
  }
}

/**
 * What each card of a long product list costs: the list opened on a catalog with many products and
 * scrolled until `LIST_LENGTH` cards are there; the growth of the JavaScript heap (after a garbage
 * collection) and of the elements (shadow roots included) from the first page to then, per card.
 */
async function listCost(browser, backend) {
  const context = await browser.newContext({ ...phoneDevice() });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const cards = () => page.locator('app-products app-product .product-card').count();
  const reading = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const elements = await page.evaluate(() => {
      const count = (root) => {
        let n = 0;
        for (const element of root.querySelectorAll('*')) {
          n++;
          if (element.shadowRoot) n += count(element.shadowRoot);
        }
        return n;
      };
      return count(document);
    });
    return { heap: usedSize, elements, cards: await cards() };
  };
  try {
    await page.goto(backend.url + '/products/0/Tout/newest', { timeout: 120_000 });
    await page.locator('app-products app-product .product-card').nth(9).waitFor({ timeout: 120_000 });
    const first = await reading();
    const scroll = 'app-products ion-infinite-scroll';
    for (let shown = first.cards; shown < LIST_LENGTH;) {
      // The list asks for its next page once its infinite scroll has settled from the last one.
      await page.waitForFunction(
        (s) => !document.querySelector(s).classList.contains('infinite-scroll-loading'),
        scroll,
        WAIT,
      );
      if (await page.evaluate((s) => document.querySelector(s).disabled, scroll)) break;
      await page.evaluate(() =>
        document.querySelector('app-products ion-content#productContent').scrollToBottom(0),
      );
      await page
        .waitForFunction(
          ([s, n]) =>
            document.querySelectorAll('app-products app-product .product-card').length > n ||
            document.querySelector(s).disabled,
          [scroll, shown],
          { timeout: 30_000, polling: 100 },
        )
        .catch(() => undefined);
      shown = await cards();
    }
    const last = await reading();
    const added = last.cards - first.cards;
    return {
      cards: last.cards,
      heapPerCard: (last.heap - first.heap) / added,
      elementsPerCard: (last.elements - first.elements) / added,
    };
  } finally {
    await context.close();
  }
}

/**
 * One tap on the home page's first product card, over the phone profile, once the home has filled
 * and gone quiet (its preloads fetched, no request and no long task for a second): the main
 * thread's longest task and the sum of its long tasks from the tap until the product page has
 * entered (its entering transition over, `ionViewDidEnter`), and the longest task in the second
 * after that, so that work pushed past the entrance still shows.
 */
async function productTap(browser, backend) {
  const { context, page } = await openContext(browser, PROFILES.phone);
  // Until a second has passed with no request answered and no long task.
  const quiet = () =>
    page.waitForFunction(
      () => {
        const now = performance.now();
        const last = Math.max(
          0,
          ...performance.getEntriesByType('resource').map((entry) => entry.responseEnd),
          ...window.__bench.longTasks.map(([start, duration]) => start + duration),
        );
        return now - last > 1000;
      },
      null,
      { timeout: 120_000, polling: 250 },
    );
  try {
    await page.goto(backend.url + '/', { waitUntil: 'commit', timeout: 120_000 });
    await page.waitForFunction(() => window.__bench.homeFilled !== undefined, null, WAIT);
    const name = page
      .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) app-product .product-name')
      .first();
    await name.scrollIntoViewIfNeeded({ timeout: 120_000 });
    await quiet();
    await page.evaluate(() => {
      const bench = window.__bench;
      document.addEventListener('touchstart', (event) => (bench.tapped ??= event.timeStamp), {
        capture: true,
      });
      // Ionic tells a page's entrance without bubbling; the document sees it on the way down.
      document.addEventListener(
        'ionViewDidEnter',
        (event) => {
          if (event.target.localName === 'app-product-detail') bench.entered ??= performance.now();
        },
        { capture: true },
      );
    });
    await name.tap({ timeout: 120_000 });
    await page.waitForFunction(() => window.__bench.entered !== undefined, null, WAIT);
    await quiet();
    return await page.evaluate(() => {
      const { tapped, entered, longTasks } = window.__bench;
      const during = longTasks.filter(([start, duration]) => start + duration > tapped && start < entered);
      const after = longTasks.filter(([start]) => start >= entered && start < entered + 1000);
      return {
        longest: Math.max(0, ...during.map(([, duration]) => duration)),
        total: during.reduce((sum, [, duration]) => sum + duration, 0),
        longestAfter: Math.max(0, ...after.map(([, duration]) => duration)),
      };
    });
  } finally {
    await context.close();
  }
}

if (!options['no-build']) {
  for (const [name, { build: args }] of Object.entries(APPS)) {
    console.log(`building ${name}...`);
    const code = await build(args);
    if (code !== 0) process.exit(code);
  }
}

const executablePath = chromiumPath();
const backends = {
  blank: await startBackend({ staticDir: APPS.blank.dist }),
  // The app reaches its store through the store gateway, as it does when shipped.
  app: await startBackendBehindGateway({ staticDir: APPS.app.dist, env: {} }),
  longCatalog: await startBackendBehindGateway({
    staticDir: APPS.app.dist,
    env: {},
    backendEnv: { SEED_EXTRA_PRODUCTS: String(EXTRA_PRODUCTS) },
  }),
};
// The backend compresses the app's files once, at the best level, on their first request: ask
// for each once beforehand, as a web host serves files compressed ahead of time.
for (const [name, { dist }] of Object.entries(APPS)) {
  for (const file of readdirSync(dist, { recursive: true })) {
    if (!/\.(js|css|html|json|svg)$/.test(file)) continue;
    for (const encoding of ['br', 'gzip']) {
      await fetch(`${backends[name].url}/${file}`, { headers: { 'accept-encoding': encoding } }).then((r) =>
        r.arrayBuffer(),
      );
    }
  }
}

const browser = await chromium.launch({
  executablePath,
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});

const results = {
  date: new Date().toISOString(),
  runs: RUNS,
  sizes: { blank: sizes(APPS.blank.dist), app: sizes(APPS.app.dist) },
  profiles: {},
};
const MEASURES = ['fcp', 'homeFilled', 'bytes', 'requests', 'longTasks'];
try {
  for (const [profileName, profile] of Object.entries(PROFILES)) {
    await setStoreDelay(backends.app, profile.storeDelay);
    const samples = { blank: [], app: [] };
    for (let i = 0; i < RUNS; i++) {
      // Alternating, so that a slower moment of the machine falls on both.
      const blank = await measure(browser, backends.blank.url + '/', profile, false);
      const app = await measure(browser, backends.app.url + '/', profile, true);
      samples.blank.push(blank);
      samples.app.push(app);
      console.log(
        `${profileName} run ${i + 1}: blank FCP ${blank.fcp.toFixed(0)} ms (${kib(blank.bytes)}), ` +
          `app FCP ${app.fcp.toFixed(0)} ms, home filled ${app.homeFilled.toFixed(0)} ms (${kib(app.bytes)})`,
      );
    }
    const summary = (runs) =>
      Object.fromEntries(MEASURES.map((name) => [name, stats(runs.map((run) => run[name]))]));
    const blank = summary(samples.blank);
    const app = summary(samples.app);
    results.profiles[profileName] = {
      blank,
      app,
      ratios: {
        appFcp: app.fcp.median / blank.fcp.median,
        homeFilled: app.homeFilled.median / blank.fcp.median,
        bytes: app.bytes.median / blank.bytes.median,
      },
      samples,
    };
  }
  // Costs that grow with the work: a cart's refresh by its number of lines, a list's cards.
  await setStoreDelay(backends.app, PROFILES.phone.storeDelay);
  const ids = await productIds(backends.app, Math.max(...CART_SIZES));
  results.cart = {};
  for (const size of CART_SIZES) results.cart[size] = { time: [], requests: [] };
  for (let i = 0; i < RUNS; i++) {
    for (const size of CART_SIZES) {
      const { time, requests } = await cartRefresh(browser, backends.app, ids.slice(0, size));
      results.cart[size].time.push(time);
      results.cart[size].requests.push(requests);
    }
  }
  for (const size of CART_SIZES) {
    results.cart[size] = {
      time: stats(results.cart[size].time),
      requests: stats(results.cart[size].requests),
    };
  }
  console.log(
    `cart refresh: ${CART_SIZES.map((size) => `${size} lines ${results.cart[size].time.median.toFixed(0)} ms`).join(', ')}`,
  );
  const taps = [];
  for (let i = 0; i < RUNS; i++) taps.push(await productTap(browser, backends.app));
  results.productTap = Object.fromEntries(
    ['longest', 'total', 'longestAfter'].map((name) => [name, stats(taps.map((tap) => tap[name]))]),
  );
  console.log(
    `product tap: longest task ${results.productTap.longest.median.toFixed(0)} ms, long tasks ${results.productTap.total.median.toFixed(0)} ms`,
  );
  results.list = await listCost(browser, backends.longCatalog);
  console.log(
    `list of ${results.list.cards} cards: ${(results.list.heapPerCard / 1024).toFixed(1)} KiB and ${results.list.elementsPerCard.toFixed(1)} elements per card`,
  );
} finally {
  await browser.close();
  for (const backend of Object.values(backends)) backend.stop();
}

const ms = ({ median, min, max }) => `${median.toFixed(0)} ms (${min.toFixed(0)}–${max.toFixed(0)})`;
const count = ({ median, min, max }) => `${median.toFixed(0)} (${min.toFixed(0)}–${max.toFixed(0)})`;
const kibRange = ({ median, min, max }) =>
  `${(median / 1024).toFixed(0)} KiB (${(min / 1024).toFixed(0)}–${(max / 1024).toFixed(0)})`;
const { blank, app } = results.sizes;
results.sizes.ratios = { gzip: app.gzip / blank.gzip, brotli: app.brotli / blank.brotli };
const rows = [
  ['measure', 'blank', 'app', 'app / blank'],
  ['initial files, gzip', kib(blank.gzip), kib(app.gzip), results.sizes.ratios.gzip.toFixed(2) + '×'],
  ['initial files, brotli', kib(blank.brotli), kib(app.brotli), results.sizes.ratios.brotli.toFixed(2) + '×'],
];
for (const [name, p] of Object.entries(results.profiles)) {
  rows.push([`${name}: first paint`, ms(p.blank.fcp), ms(p.app.fcp), p.ratios.appFcp.toFixed(2) + '×']);
  rows.push([
    `${name}: home filled`,
    '',
    ms(p.app.homeFilled),
    p.ratios.homeFilled.toFixed(2) + '× blank FCP',
  ]);
  rows.push([
    `${name}: bytes before*`,
    kibRange(p.blank.bytes),
    kibRange(p.app.bytes),
    p.ratios.bytes.toFixed(2) + '×',
  ]);
  rows.push([`${name}: requests before*`, count(p.blank.requests), count(p.app.requests), '']);
  rows.push([`${name}: long tasks before*`, ms(p.blank.longTasks), ms(p.app.longTasks), '']);
}
for (const size of CART_SIZES) {
  const { time, requests } = results.cart[size];
  const ratio = time.median / results.cart[CART_SIZES[0]].time.median;
  rows.push([
    `cart refresh, ${size} lines (phone)`,
    '',
    `${ms(time)}, ${requests.median} requests`,
    `${ratio.toFixed(2)}× 1 line`,
  ]);
}
rows.push([
  `product list at ${results.list.cards} cards, heap per card`,
  '',
  `${(results.list.heapPerCard / 1024).toFixed(1)} KiB`,
  '',
]);
rows.push([
  `product list at ${results.list.cards} cards, elements per card`,
  '',
  results.list.elementsPerCard.toFixed(1),
  '',
]);
rows.push(['product tap to page entered, longest task (phone)', '', ms(results.productTap.longest), '']);
rows.push(['product tap to page entered, long tasks (phone)', '', ms(results.productTap.total), '']);
rows.push(['product page, longest task in the second after', '', ms(results.productTap.longestAfter), '']);
const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
const line = (r) => '| ' + r.map((cell, c) => cell.padEnd(widths[c])).join(' | ') + ' |';
const table = [
  line(rows[0]),
  '|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|',
  ...rows.slice(1).map(line),
].join('\n');
results.table = table;
console.log(
  `\n${RUNS} alternating runs per profile, medians (min–max); Pixel 7, cache off, CPU ${CPU_SLOWDOWN}× slower\n`,
);
console.log(table);
console.log("\n* before the blank's first paint, before the app's home filled");
writeFileSync('bench/results.json', JSON.stringify(results, null, 2) + '\n');
console.log('\nwritten to bench/results.json');
