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
 * down, 750 kbit/s up), CPU slowed 4×. "phone": the app's own files on the phone (no throttling of
 * them), only the store's and the database's requests on the network (150 ms each), CPU slowed 4×.
 */
const PROFILES = {
  network: { latency: 150, down: (1.6 * 1024 * 1024) / 8, up: (750 * 1024) / 8, storeDelay: 0 },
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

/** One cold start: first contentful paint, and for the app the home page's "home-filled" mark. */
async function measure(browser, url, profile, waitForHome) {
  // eslint-disable-next-line no-unused-vars
  const { defaultBrowserType: _unused, ...phone } = devices['Pixel 7'];
  const context = await browser.newContext({ ...phone });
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
  try {
    await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
    await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
      null,
      {
        timeout: 120_000,
        polling: 100,
      },
    );
    if (waitForHome) {
      await page.waitForFunction(() => performance.getEntriesByName('home-filled').length > 0, null, {
        timeout: 120_000,
        polling: 100,
      });
    }
    return await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      homeFilled: performance.getEntriesByName('home-filled')[0]?.startTime ?? NaN,
    }));
  } finally {
    await context.close();
  }
}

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
  // The app reaches its store through the store gateway, as it does when shipped.
  app: await startBackendBehindGateway({ staticDir: APPS.app.dist, env: {} }),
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
try {
  for (const [profileName, profile] of Object.entries(PROFILES)) {
    await setStoreDelay(backends.app, profile.storeDelay);
    const samples = { blankFcp: [], appFcp: [], appHomeFilled: [] };
    for (let i = 0; i < RUNS; i++) {
      // Alternating, so that a slower moment of the machine falls on both.
      const blank = await measure(browser, backends.blank.url + '/', profile, false);
      const app = await measure(browser, backends.app.url + '/', profile, true);
      samples.blankFcp.push(blank.fcp);
      samples.appFcp.push(app.fcp);
      samples.appHomeFilled.push(app.homeFilled);
      console.log(
        `${profileName} run ${i + 1}: blank FCP ${blank.fcp.toFixed(0)} ms, app FCP ${app.fcp.toFixed(0)} ms, home filled ${app.homeFilled.toFixed(0)} ms`,
      );
    }
    const blankFcp = stats(samples.blankFcp);
    const appFcp = stats(samples.appFcp);
    const appHomeFilled = stats(samples.appHomeFilled);
    results.profiles[profileName] = {
      blankFcp,
      appFcp,
      appHomeFilled,
      ratios: {
        appFcp: appFcp.median / blankFcp.median,
        homeFilled: appHomeFilled.median / blankFcp.median,
      },
      samples,
    };
  }
} finally {
  await browser.close();
  backends.blank.stop();
  backends.app.stop();
}

const kib = (bytes) => (bytes / 1024).toFixed(1) + ' KiB';
const ms = ({ median, min, max }) => `${median.toFixed(0)} ms (${min.toFixed(0)}–${max.toFixed(0)})`;
const { blank, app } = results.sizes;
results.sizes.ratios = { gzip: app.gzip / blank.gzip, brotli: app.brotli / blank.brotli };
const rows = [
  ['measure', 'blank', 'app', 'app / blank'],
  ['initial files, gzip', kib(blank.gzip), kib(app.gzip), results.sizes.ratios.gzip.toFixed(2) + '×'],
  ['initial files, brotli', kib(blank.brotli), kib(app.brotli), results.sizes.ratios.brotli.toFixed(2) + '×'],
];
for (const [name, p] of Object.entries(results.profiles)) {
  rows.push([
    `${name}: first contentful paint`,
    ms(p.blankFcp),
    ms(p.appFcp),
    p.ratios.appFcp.toFixed(2) + '×',
  ]);
  rows.push([
    `${name}: home filled`,
    '',
    ms(p.appHomeFilled),
    p.ratios.homeFilled.toFixed(2) + '× blank FCP',
  ]);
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
writeFileSync('bench/results.json', JSON.stringify(results, null, 2) + '\n');
console.log('\nwritten to bench/results.json');
