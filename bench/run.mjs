// `npm run bench`: the app's start against a blank Ionic app built from the same packages, both
// served by the local backend (compressed, as a web host serves), measured side by side in one run
// with Playwright and the Chrome DevTools Protocol. Prints one table and writes it to
// bench/results.json. Not part of `npm test`: timings are measurements, not tests.
//
//   npm run bench [-- --runs 5 --no-build --start-only]
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Buffer } from 'node:buffer';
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
    // Only the two start profiles: the quick look while working on the start.
    'start-only': { type: 'boolean', default: false },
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

/**
 * The store's answers delayed by `delay` ms. The switch answers on the local backend's own address
 * only (the gateway refuses it); a refusal would leave the store undelayed, so it stops the run.
 */
async function setStoreDelay(backend, delay) {
  const base = backend.backendUrl ?? backend.url;
  const call = async (init) => {
    const reply = await fetch(`${base}/local/faults`, init);
    if (!reply.ok) throw new Error(`the store's delay could not be set: ${reply.status}`);
  };
  await call({ method: 'DELETE' });
  for (const path of delay > 0 ? STORE_PATHS : []) {
    await call({
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path, delay }),
    });
  }
}

/* global window, document, PerformanceObserver, MutationObserver, Element, getComputedStyle, requestAnimationFrame, innerWidth, innerHeight -- in the page */

/**
 * Installed in each page before its own scripts: records long tasks and resources from the start,
 * and, for the app, looks at every frame:
 * - "home filled": the first frame in which the home page is visible (Ionic no longer keeps it
 *   `ion-page-invisible`, it is on screen and not transparent) with its first banner picture and
 *   its first product card's picture loaded;
 * - "home whole": the first frame from which on the home page is visible, no placeholder shows on
 *   the first screen and every picture the viewport shows (banner, categories, sellers, cards) is
 *   loaded, decoded and fully opaque (no fade under way on it or on anything around it). A section
 *   that arrives later with pictures of its own starts the count again, so that the frame found is
 *   the one from which the first screen the shopper keeps is whole.
 * It also marks when the page's elements last changed, so that a measure can wait for a screen to
 * have settled.
 */
function watchStart() {
  const bench = {
    longTasks: [],
    homeFilled: undefined,
    wholeSince: undefined,
    lastChange: 0,
    changedSinceFrame: false,
  };
  Object.defineProperty(window, '__bench', { value: bench });
  performance.setResourceTimingBufferSize(2000);
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser: the table shows none
  }
  new MutationObserver(() => {
    bench.lastChange = performance.now();
    bench.changedSinceFrame = true;
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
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
  // The main thread's longest task and the sum of its long tasks between two times.
  bench.tasksBetween = (from, to) => {
    const during = bench.longTasks.filter(([start, duration]) => start + duration > from && start < to);
    return {
      longest: Math.max(0, ...during.map(([, duration]) => duration)),
      total: during.reduce((sum, [, duration]) => sum + duration, 0),
    };
  };
  const loaded = (image) => image !== null && image.complete && image.naturalWidth > 0;
  const onScreen = (rect) =>
    rect.width > 0 &&
    rect.height > 0 &&
    rect.right > 0 &&
    rect.bottom > 0 &&
    rect.left < innerWidth &&
    rect.top < innerHeight;
  // The element and everything it is drawn inside (slots and shadow hosts included) is opaque.
  const opaque = (element, fully) => {
    for (let node = element; node instanceof Element;) {
      const style = getComputedStyle(node);
      if (style.visibility === 'hidden') return false;
      if (fully ? Number(style.opacity) < 1 : Number(style.opacity) === 0) return false;
      node = node.assignedSlot ?? node.parentElement ?? node.getRootNode().host;
    }
    return true;
  };
  const shown = (element) => onScreen(element.getBoundingClientRect()) && opaque(element, false);
  const homePage = () => {
    for (const page of document.querySelectorAll('ion-router-outlet > .ion-page')) {
      if (page.classList.contains('ion-page-invisible') || page.classList.contains('ion-page-hidden'))
        continue;
      if (shown(page)) return page;
    }
    return undefined;
  };
  const homeVisible = (page) =>
    page !== undefined &&
    loaded(page.querySelector('app-banner img')) &&
    loaded(page.querySelector('app-product img.product-picture'));
  // The picture address each picture was last decoded at.
  const decoded = new WeakMap();
  const decoding = new WeakMap();
  const whole = (page) => {
    if (page === undefined) return false;
    for (const placeholder of page.querySelectorAll('.skeleton')) {
      if (onScreen(placeholder.getBoundingClientRect())) return false;
    }
    // Every picture on screen is looked at in each frame, so that their decodings run side by side
    // rather than one after another, a frame or more apart.
    let complete = true;
    for (const image of page.querySelectorAll('img')) {
      if (!onScreen(image.getBoundingClientRect())) continue;
      if (!loaded(image)) {
        complete = false;
        continue;
      }
      const source = image.currentSrc;
      if (decoded.get(image) !== source) {
        if (decoding.get(image) !== source) {
          decoding.set(image, source);
          image.decode().then(
            () => decoded.set(image, source),
            () => decoded.set(image, source),
          );
        }
        complete = false;
        continue;
      }
      if (!opaque(image, true)) complete = false;
    }
    return complete;
  };
  const frame = (time) => {
    const page = homePage();
    if (bench.homeFilled === undefined && homeVisible(page)) bench.homeFilled = time;
    if (!whole(page)) bench.wholeSince = undefined;
    else bench.wholeSince ??= time;
    bench.onFrame?.(time);
    bench.changedSinceFrame = false;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * Until the page has gone quiet: a second with no request answered, no long task and no change of
 * its elements.
 */
function quiet(page) {
  return page.waitForFunction(
    () => {
      const now = performance.now();
      const last = Math.max(
        0,
        window.__bench.lastChange,
        ...performance.getEntriesByType('resource').map((entry) => entry.responseEnd),
        ...window.__bench.longTasks.map(([start, duration]) => start + duration),
      );
      return now - last > 1000;
    },
    null,
    { timeout: 120_000, polling: 250 },
  );
}

/**
 * Screenshots of the page as it is drawn (DevTools' screencast), each with its time on the page's
 * clock; `stop()` ends the recording and gives them back.
 */
async function filmPage(page, cdp) {
  const frames = [];
  const origin = await page.evaluate(() => performance.timeOrigin).catch(() => undefined);
  cdp.on('Page.screencastFrame', ({ data, metadata, sessionId }) => {
    frames.push({ data, wall: metadata.timestamp * 1000 });
    cdp.send('Page.screencastFrameAck', { sessionId }).catch(() => undefined);
  });
  await cdp.send('Page.startScreencast', { format: 'png', maxWidth: 412, maxHeight: 915 });
  return {
    frames,
    async stop(timeOrigin = origin) {
      await cdp.send('Page.stopScreencast').catch(() => undefined);
      return frames.map(({ data, wall }) => ({ data, time: wall - timeOrigin }));
    },
  };
}

/** The film's last frame drawn by `time`, or its first. */
const frameAt = (frames, time) => frames.filter((frame) => frame.time <= time).at(-1) ?? frames[0];

const FILM_DIR = 'bench/filmstrip';

/**
 * A run's filmstrip: the frames shown at fixed steps from the start to a little after the home was
 * whole (or the blank's first paint), and at each of the run's marks and just before it, as PNG
 * files named by the run and the time on the page's clock.
 */
function writeFilm(frames, name, marks) {
  if (frames.length === 0) return [];
  const end = Math.max(...Object.values(marks).filter(Number.isFinite)) + 300;
  const moments = [];
  for (let i = 1; i <= 5; i++) moments.push([Math.round((end * i) / 5), '']);
  for (const [mark, time] of Object.entries(marks)) {
    if (!Number.isFinite(time)) continue;
    moments.push([time, mark]);
    // And the last frame drawn before the mark, to see what it changed.
    const before = frames.filter((frame) => frame.time < time - 1).at(-1);
    if (before) moments.push([before.time, 'before-' + mark]);
  }
  const written = [];
  for (const [time, mark] of moments.sort((a, b) => a[0] - b[0])) {
    const frame = frameAt(frames, time);
    const file = `${name}-${String(Math.round(time)).padStart(5, '0')}ms${mark ? '-' + mark : ''}.png`;
    writeFileSync(join(FILM_DIR, file), Buffer.from(frame.data, 'base64'));
    written.push(file);
  }
  return written;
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
 * visible and filled, and the first frame from which it is whole, once it has gone quiet; the bytes
 * and requests fetched and the main thread's long tasks before the blank's first paint, or before
 * the app's home filled, and the bytes before its home whole. `film` names the run's filmstrip.
 */
async function measure(browser, url, profile, waitForHome, film) {
  const { context, page, cdp } = await openContext(browser, profile);
  const recording = await filmPage(page, cdp);
  try {
    await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
    await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
      null,
      WAIT,
    );
    if (waitForHome) {
      await page.waitForFunction(
        () => window.__bench.homeFilled !== undefined && window.__bench.wholeSince !== undefined,
        null,
        WAIT,
      );
    }
    await quiet(page);
    // Whole since the frame found, through the quiet second.
    if (waitForHome) await page.waitForFunction(() => window.__bench.wholeSince !== undefined, null, WAIT);
    const result = await page.evaluate((waitForHome) => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0].startTime;
      // A frame's time is when it starts; when the home's frame is the app's first paint, that
      // paint's time is when its pixels are shown.
      const homeFilled = waitForHome ? Math.max(window.__bench.homeFilled, fcp) : NaN;
      const homeWhole = waitForHome ? Math.max(window.__bench.wholeSince, fcp) : NaN;
      return {
        fcp,
        homeFilled,
        homeWhole,
        ...window.__bench.fetchedBy(waitForHome ? homeFilled : fcp),
        bytesWhole: waitForHome ? window.__bench.fetchedBy(homeWhole).bytes : NaN,
        // When each picture and store reply was asked for and came in, for reading a run.
        storeRequests: performance
          .getEntriesByType('resource')
          .filter((entry) => /\/(wp-content|wp-json|api)\//.test(entry.name))
          .map((entry) => [
            new URL(entry.name).pathname.split('/').slice(-2).join('/'),
            Math.round(entry.startTime),
            Math.round(entry.responseEnd),
          ]),
        timeOrigin: performance.timeOrigin,
      };
    }, waitForHome);
    const frames = await recording.stop(result.timeOrigin);
    const marks = waitForHome
      ? { fcp: result.fcp, filled: result.homeFilled, whole: result.homeWhole }
      : { fcp: result.fcp };
    result.film = writeFilm(frames, film, marks);
    delete result.timeOrigin;
    return result;
  } finally {
    await context.close();
  }
}

/** The page's own frames are watched for `settled` (in the page) from the next frame on. */
async function watchSettling(page, settled) {
  await page.evaluate((source) => {
    const bench = window.__bench;
    const condition = new Function(`return (${source})();`);
    bench.settled = undefined;
    bench.onFrame = (time) => {
      if (
        bench.settled === undefined &&
        bench.started !== undefined &&
        !bench.changedSinceFrame &&
        condition()
      )
        bench.settled = time;
    };
  }, settled.toString());
}

/** Stored cart lines of these products, as the app keeps them, before their first refresh. */
function storedLines(ids) {
  return ids.map((id) => ({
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
}

/**
 * Opening the cart: the app started on its home with `ids` as its stored lines, over the phone
 * profile; once the home is whole and quiet, a tap on its header's basket. The time from the tap
 * to the first frame in which the cart page has entered, the busy overlay is gone and every line
 * is drawn with its product's name from the store, with nothing changed since the frame before;
 * the main thread's longest task in between, and the cart's product requests.
 */
async function cartOpening(browser, backend, ids) {
  const { context, page } = await openContext(browser, PROFILES.phone);
  try {
    await context.addInitScript(
      (text) => window.localStorage.setItem('CapacitorStorage.cartProducts', text),
      JSON.stringify(storedLines(ids)),
    );
    await page.goto(backend.url + '/', { waitUntil: 'commit', timeout: 120_000 });
    await page.waitForFunction(() => window.__bench.wholeSince !== undefined, null, WAIT);
    await quiet(page);
    await page.evaluate(() => {
      const bench = window.__bench;
      document.addEventListener('touchstart', (event) => (bench.started ??= event.timeStamp), {
        capture: true,
      });
      document.addEventListener(
        'ionViewDidEnter',
        (event) => {
          if (event.target.localName === 'app-cart') bench.entered = true;
        },
        { capture: true },
      );
    });
    await watchSettling(page, () => {
      const cart = document.querySelector('app-cart');
      if (!window.__bench.entered || !cart || document.querySelector('ion-loading')) return false;
      const names = [...cart.querySelectorAll('.cart-line .line-name')];
      return names.length === window.__bench.lines && names.every((name) => name.textContent.trim() !== '');
    });
    await page.evaluate((n) => (window.__bench.lines = n), ids.length);
    await page
      .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) .cart-button')
      .first()
      .tap({ timeout: 120_000 });
    await page.waitForFunction(() => window.__bench.settled !== undefined, null, WAIT);
    return await page.evaluate(() => {
      const { started, settled } = window.__bench;
      // The cart's requests: products by id, or a list of them by id; not the home lists.
      const asked = performance.getEntriesByType('resource').filter((entry) => {
        if (entry.startTime < started) return false;
        const url = new URL(entry.name);
        if (/\/wp-json\/wc\/v3\/products\/\d+$/.test(url.pathname)) return true;
        return url.pathname === '/wp-json/wc/v3/products' && url.searchParams.has('include');
      });
      return {
        time: settled - started,
        requests: asked.length,
        longest: window.__bench.tasksBetween(started, settled).longest,
      };
    });
  } finally {
    await context.close();
  }
}

/**
 * A search: the app opened on its search page over the phone profile, once quiet the text typed
 * and submitted with the keyboard's Enter; the time from the form's submission to the first frame
 * in which the busy overlay is gone and the `expected` results are drawn with nothing changed since
 * the frame before, and the main thread's longest task and long tasks in between.
 */
async function searchTiming(browser, backend, text, expected) {
  const { context, page } = await openContext(browser, PROFILES.phone);
  try {
    await page.goto(backend.url + '/search', { waitUntil: 'commit', timeout: 120_000 });
    const field = page.locator('app-search ion-searchbar input');
    await field.waitFor({ timeout: 120_000 });
    await quiet(page);
    await field.fill(text);
    await page.evaluate(() => {
      const bench = window.__bench;
      document.addEventListener('submit', (event) => (bench.started ??= event.timeStamp), { capture: true });
    });
    await watchSettling(page, () => {
      if (document.querySelector('ion-loading')) return false;
      const shown = document.querySelectorAll('app-search .search-results app-product').length;
      return shown === window.__bench.results;
    });
    await page.evaluate((n) => (window.__bench.results = n), expected);
    await field.press('Enter');
    await page.waitForFunction(() => window.__bench.settled !== undefined, null, WAIT);
    return await page.evaluate(() => {
      const { started, settled } = window.__bench;
      return { time: settled - started, ...window.__bench.tasksBetween(started, settled) };
    });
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

/** The cart sizes whose opening is timed, and the catalog list length at which a card's cost is read. */
const CART_SIZES = [1, 10, 50, 100];
const LIST_LENGTH = 400;
/** Products the long catalog gets beyond the seed's: the cart's lines, the search, the long list. */
const EXTRA_PRODUCTS = 2000;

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
 * A search text that finds many products of the long catalog (the name its extra products share),
 * and how many results the app shows for it (one page of the store's answer).
 */
async function searchCase(backend) {
  // The extra products are named after one product of the seed, numbered: in title order they come
  // together. Through the gateway, which takes only the app's own query forms.
  const count = new Map();
  let text;
  for (let page = 1; text === undefined; page++) {
    const products = await fetch(
      `${backend.url}/wp-json/wc/v3/products?status=publish&per_page=100&orderby=title&order=asc&page=${page}`,
    ).then((r) => r.json());
    if (!Array.isArray(products) || products.length === 0) throw new Error('no numbered products found');
    for (const { name } of products) {
      const stem = /^(.*\S)\s+\d+$/.exec(String(name))?.[1];
      if (stem !== undefined) count.set(stem, (count.get(stem) ?? 0) + 1);
    }
    text = [...count].find(([, n]) => n >= 20)?.[0];
  }
  const found = await fetch(
    `${backend.url}/wp-json/wc/v3/products?status=publish&per_page=50&search=${encodeURIComponent(text)}`,
  ).then((r) => r.json());
  return { text, expected: found.length };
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
 * and gone quiet (its preloads fetched, no request, no long task and no change for a second): the main
 * thread's longest task and the sum of its long tasks from the tap until the product page has
 * entered (its entering transition over, `ionViewDidEnter`), and the longest task in the second
 * after that, so that work pushed past the entrance still shows.
 */
async function productTap(browser, backend) {
  const { context, page } = await openContext(browser, PROFILES.phone);
  try {
    await page.goto(backend.url + '/', { waitUntil: 'commit', timeout: 120_000 });
    await page.waitForFunction(() => window.__bench.homeFilled !== undefined, null, WAIT);
    const name = page
      .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) app-product .product-name')
      .first();
    await name.scrollIntoViewIfNeeded({ timeout: 120_000 });
    await quiet(page);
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
    await quiet(page);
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
rmSync(FILM_DIR, { recursive: true, force: true });
mkdirSync(FILM_DIR, { recursive: true });
const MEASURES = ['fcp', 'homeFilled', 'homeWhole', 'bytes', 'bytesWhole', 'requests', 'longTasks'];
const CART_MEASURES = ['time', 'requests', 'longest'];
async function costs() {
  // Costs that grow with the work, on the long catalog: opening a cart by its number of lines, a
  // search's results, a list's cards.
  await setStoreDelay(backends.longCatalog, PROFILES.phone.storeDelay);
  const ids = await productIds(backends.longCatalog, Math.max(...CART_SIZES));
  const cartSamples = Object.fromEntries(CART_SIZES.map((size) => [size, []]));
  for (let i = 0; i < RUNS; i++) {
    for (const size of CART_SIZES) {
      cartSamples[size].push(await cartOpening(browser, backends.longCatalog, ids.slice(0, size)));
    }
  }
  results.cart = {};
  for (const size of CART_SIZES) {
    results.cart[size] = Object.fromEntries(
      CART_MEASURES.map((name) => [name, stats(cartSamples[size].map((sample) => sample[name]))]),
    );
  }
  console.log(
    `cart opened: ${CART_SIZES.map((size) => `${size} lines ${results.cart[size].time.median.toFixed(0)} ms`).join(', ')}`,
  );
  const { text, expected } = await searchCase(backends.longCatalog);
  const searches = [];
  for (let i = 0; i < RUNS; i++)
    searches.push(await searchTiming(browser, backends.longCatalog, text, expected));
  results.search = {
    text,
    results: expected,
    ...Object.fromEntries(
      ['time', 'longest', 'total'].map((name) => [name, stats(searches.map((search) => search[name]))]),
    ),
  };
  console.log(
    `search of ${expected} results: ${results.search.time.median.toFixed(0)} ms, longest task ${results.search.longest.median.toFixed(0)} ms`,
  );
  await setStoreDelay(backends.longCatalog, 0);
  await setStoreDelay(backends.app, PROFILES.phone.storeDelay);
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
}

try {
  for (const [profileName, profile] of Object.entries(PROFILES)) {
    await setStoreDelay(backends.app, profile.storeDelay);
    const samples = { blank: [], app: [] };
    for (let i = 0; i < RUNS; i++) {
      // Alternating, so that a slower moment of the machine falls on both.
      const film = `${profileName}-run${i + 1}`;
      const blank = await measure(browser, backends.blank.url + '/', profile, false, `${film}-blank`);
      const app = await measure(browser, backends.app.url + '/', profile, true, `${film}-app`);
      samples.blank.push(blank);
      samples.app.push(app);
      console.log(
        `${profileName} run ${i + 1}: blank FCP ${blank.fcp.toFixed(0)} ms (${kib(blank.bytes)}), ` +
          `app FCP ${app.fcp.toFixed(0)} ms, home filled ${app.homeFilled.toFixed(0)} ms (${kib(app.bytes)}), ` +
          `home whole ${app.homeWhole.toFixed(0)} ms (${kib(app.bytesWhole)})`,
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
        homeWhole: app.homeWhole.median / blank.fcp.median,
        bytes: app.bytes.median / blank.bytes.median,
      },
      samples,
    };
  }
  if (!options['start-only']) await costs();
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
  rows.push([`${name}: home whole`, '', ms(p.app.homeWhole), p.ratios.homeWhole.toFixed(2) + '× blank FCP']);
  rows.push([
    `${name}: bytes before*`,
    kibRange(p.blank.bytes),
    kibRange(p.app.bytes),
    p.ratios.bytes.toFixed(2) + '×',
  ]);
  rows.push([`${name}: bytes before home whole`, '', kibRange(p.app.bytesWhole), '']);
  rows.push([`${name}: requests before*`, count(p.blank.requests), count(p.app.requests), '']);
  rows.push([`${name}: long tasks before*`, ms(p.blank.longTasks), ms(p.app.longTasks), '']);
}
const oneLine = results.cart?.[CART_SIZES[0]].time.median;
if (results.cart) {
  for (const size of CART_SIZES) {
    const { time, requests, longest } = results.cart[size];
    rows.push([
      `cart opened to lines drawn, ${size} lines (phone)`,
      '',
      `${ms(time)}, ${requests.median} requests, longest task ${longest.median.toFixed(0)} ms`,
      `${(time.median / oneLine).toFixed(2)}× 1 line`,
    ]);
  }
  rows.push([
    `search to ${results.search.results} results drawn, 2000 more products (phone)`,
    '',
    `${ms(results.search.time)}, longest task ${ms(results.search.longest)}`,
    '',
  ]);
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
}
const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
const line = (r) => '| ' + r.map((cell, c) => cell.padEnd(widths[c])).join(' | ') + ' |';
const table = [
  line(rows[0]),
  '|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|',
  ...rows.slice(1).map(line),
].join('\n');
results.table = table;

// The figures the app is held to, each against its bound.
const { network, phone } = results.profiles;
results.targets = [
  ['home whole, only the store on the network', phone.ratios.homeWhole, 1.8, '× blank FCP'],
  ['home whole, slow network', network.ratios.homeWhole, 1.3, '× blank FCP'],
  ['first paint, only the store on the network', phone.ratios.appFcp, 1.6, '× blank FCP'],
  ['cart of 100 lines against 1 line', results.cart && results.cart[100].time.median / oneLine, 1.3, '×'],
  ['search, longest task', results.search?.longest.max, 100, ' ms'],
  ['bytes before the home, slow network', network.ratios.bytes, 1.4, '×'],
  ['bytes before the home, only the store on the network', phone.ratios.bytes, 1.4, '×'],
]
  .filter(([, value]) => value !== undefined)
  .map(([name, value, bound, unit]) => ({ name, value, bound, unit, met: value <= bound }));

console.log(
  `\n${RUNS} alternating runs per profile, medians (min–max); Pixel 7, cache off, CPU ${CPU_SLOWDOWN}× slower\n`,
);
console.log(table);
console.log("\n* before the blank's first paint, before the app's home filled\n");
for (const { name, value, bound, unit, met } of results.targets) {
  const shown = unit === ' ms' ? value.toFixed(0) : value.toFixed(2);
  console.log(`${met ? 'met    ' : 'MISSED '} ${name}: ${shown}${unit} (at most ${bound}${unit})`);
}
writeFileSync('bench/results.json', JSON.stringify(results, null, 2) + '\n');
console.log(`\nwritten to bench/results.json, the runs' filmstrips to ${FILM_DIR}/`);
