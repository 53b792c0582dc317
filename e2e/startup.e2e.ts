import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures';

/** Which sources each built file holds, from the build's file map (`ng build --stats-json`). */
function chunkSources(): Map<string, string[]> {
  const stats = JSON.parse(readFileSync('dist/app/stats.json', 'utf8')) as {
    outputs: Record<string, { inputs: Record<string, unknown> }>;
  };
  return new Map(
    Object.entries(stats.outputs).map(([file, output]) => [
      file.replace(/^.*\/browser\//, ''),
      Object.keys(output.inputs),
    ]),
  );
}

/** The account dialogs, pickers, scratch card and policy dialogs: none is needed to show the home page. */
const DIALOG_SOURCES =
  /src\/app\/shell\/(login|sign-up|forgot-password|select-country|select-zones|scratch-card|privacy-policy|refund-policy|term-services|language|currency-list)\/[^/]*\.page\.ts$/;
const FIREBASE_SOURCES = /node_modules\/(@firebase|firebase)\//;

test.describe('start-up of a guest', () => {
  test('the home page fills without Firebase, without a dialog, and the closed menu loads no picture', async ({
    page,
  }) => {
    const requested: string[] = [];
    page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    await page.goto('/home');
    // The home page marks when its first banner picture and first product card have loaded.
    await page.waitForFunction(() => performance.getEntriesByName('home-filled').length > 0);
    // What the first screen preloads next has been asked for by now.
    await page.waitForLoadState('networkidle');

    const sources = chunkSources();
    const scripts = requested.filter((path) => path.endsWith('.js')).map((path) => path.slice(1));
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) {
      const inputs = sources.get(script) ?? [];
      expect(
        inputs.filter((input) => FIREBASE_SOURCES.test(input)),
        script,
      ).toEqual([]);
      expect(
        inputs.filter((input) => DIALOG_SOURCES.test(input)),
        script,
      ).toEqual([]);
    }
    expect(requested.filter((path) => /firebase|firestore|googleapis/.test(path))).toEqual([]);
    // The French table is asked for once: the page's early request is the one the app reads.
    expect(requested.filter((path) => path === '/assets/i18n/fr.json')).toHaveLength(1);
    // The store requests index.html announces are asked for once: the page's early requests are
    // the ones the app reads.
    const announced = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="fetch"][data-start]')].map(
        (link) => new URL(link.href).pathname + new URL(link.href).search,
      ),
    );
    expect(announced.length).toBeGreaterThan(3);
    const asked = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname + new URL(entry.name).search),
    );
    for (const address of announced)
      expect(
        asked.filter((path) => path === address),
        address,
      ).toHaveLength(1);
    // No icon is fetched one by one: they are registered with the app.
    expect(requested.filter((path) => path.startsWith('/svg/'))).toEqual([]);
    // The side menu's pictures wait until it opens.
    expect(requested).not.toContain('/assets/icons_stripe.png');
    // What the home page's module imports is asked for with the module, from the build's list.
    const list = /<script type="application\/json" id="page-chunks">([^<]*)<\/script>/.exec(
      readFileSync('dist/app/browser/index.html', 'utf8'),
    );
    const homeFiles = (JSON.parse(list?.[1] ?? '{}') as Record<string, string[]>)['home'] ?? [];
    expect(homeFiles.length).toBeGreaterThan(0);
    expect(scripts).toEqual(expect.arrayContaining(homeFiles));
    // Its sliders are laid out by CSS: neither main, nor the page's file, nor what it imports holds
    // the slider library.
    const main = scripts.filter((script) => script.startsWith('main-'));
    const pageFile = [...sources].filter(([, inputs]) =>
      inputs.some((input) => input.endsWith('pages/home/home.page.ts')),
    );
    expect(main).toHaveLength(1);
    expect(pageFile).toHaveLength(1);
    for (const file of [...main, pageFile[0][0], ...homeFiles]) {
      const inputs = sources.get(file) ?? [];
      expect(
        inputs.filter((input) => input.includes('node_modules/swiper/')),
        file,
      ).toEqual([]);
    }
    const preloaded = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) =>
        link.getAttribute('href'),
      ),
    );
    expect(preloaded).toEqual(expect.arrayContaining(homeFiles));
    // The Ionic components the home page shows with are in the list too, so that none of them is
    // found only once the component around it has been drawn.
    const shownWith = await page.evaluate(() => {
      const shown = performance.getEntriesByName('home-filled')[0].startTime;
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < shown && entry.name.endsWith('.js'))
        .map((entry) => new URL(entry.name).pathname.slice(1));
    });
    const ionicComponents = shownWith.filter((file) =>
      (sources.get(file) ?? []).some((input) => /@ionic\/core\/dist\/esm\/[^/]+\.entry\.js$/.test(input)),
    );
    expect(ionicComponents.length).toBeGreaterThan(3);
    expect(homeFiles).toEqual(expect.arrayContaining(ionicComponents));
  });

  // A start at a deep address: index.html's announced files and the scripts resolve from the site's
  // root (its base address), not from the address's folder, which would answer with the page itself.
  for (const [address, screen] of [
    ['/product-detail/116', 'app-product-detail'],
    ['/products/0/0/newest', 'app-products'],
    ['/categories/0/0', 'app-categories'],
  ]) {
    test(`a start at ${address} asks for every file from the site's root`, async ({ page, baseURL }) => {
      const scripts: string[] = [];
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (url.origin === new URL(baseURL!).origin && url.pathname.endsWith('.js'))
          scripts.push(url.pathname);
      });
      await page.goto(address);
      await expect(page.locator(screen)).toBeVisible();
      // Whichever page the address opened, its entrance took the start screen away.
      await expect(page.locator('#start-screen')).toHaveCount(0);
      await page.waitForLoadState('networkidle');
      const files = new Set(chunkSources().keys());
      expect(scripts.length).toBeGreaterThan(0);
      expect(scripts.filter((path) => !files.has(path.slice(1)))).toEqual([]);
      expect(errors.filter((text) => /module script|MIME type/i.test(text))).toEqual([]);
    });
  }

  test("the header's bar and logo show before the app's code has run, and go as the home page comes in", async ({
    page,
  }) => {
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/main-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/home', { waitUntil: 'commit' });
    const logo = page.locator('#start-screen img');
    await expect(logo).toBeVisible();
    await expect
      .poll(() => logo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0))
      .toBe(true);
    expect(
      await page.locator('#start-screen .start-bar').evaluate((bar) => getComputedStyle(bar).backgroundColor),
    ).toBe('rgb(194, 24, 91)');
    // Nothing of the app is there yet: the screen is index.html's own.
    await expect(page.locator('app-home')).toHaveCount(0);
    release();
    await expect(page.locator('app-home ion-header .logo-header')).toBeVisible();
    await expect(page.locator('#start-screen')).toHaveCount(0);
  });

  test('a start in a language chosen earlier asks for its table alone, early, once', async ({ page }) => {
    await page.addInitScript(() => window.localStorage.setItem('CapacitorStorage.language', '"ar"'));
    const tables: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.includes('/i18n/')) tables.push(path);
    });
    await page.goto('/home');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('app-home app-vendor-list .vendor-heading')).toHaveText('المتاجر');
    await page.waitForLoadState('networkidle');
    expect(tables).toEqual(['/assets/i18n/ar.json']);
    // Asked for by index.html, before the app's scripts.
    const early = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="fetch"]')]
        .map((link) => new URL(link.href).pathname)
        .filter((path) => path.includes('/i18n/')),
    );
    expect(early).toEqual(['/assets/i18n/ar.json']);
  });

  test('the entrance fades are short, and none for whoever asks for less motion', async ({ page }) => {
    await page.goto('/home');
    const card = page.locator('app-home app-product .product-card').first();
    const banner = page.locator('app-home app-banner .banner-slide').first();
    const fade = (locator: typeof card) =>
      locator.evaluate((element) => {
        const style = getComputedStyle(element);
        return [style.animationName, style.animationDuration];
      });
    await expect(card).toBeVisible();
    expect(await fade(card)).toEqual(['fadeIn', '0.15s']);
    expect(await fade(banner)).toEqual(['fadeIn', '0.15s']);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    expect((await fade(card))[0]).toBe('none');
    expect((await fade(banner))[0]).toBe('none');
  });
});
