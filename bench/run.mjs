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
import { build, startBackend } from '../scripts/processes.mjs';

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
async function openContext(browser, profile) {
  // eslint-disable-next-line no-unused-vars
  const { defaultBrowserType: _unused, ...phone } = devices['Pixel 7'];
  const context = await browser.newContext({ ...phone });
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
  app: await startBackend({ staticDir: APPS.app.dist }),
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
} finally {
  await browser.close();
  backends.blank.stop();
  backends.app.stop();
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
