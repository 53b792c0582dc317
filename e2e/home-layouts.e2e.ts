/*
 * Drives the numbered alternative home pages in a real browser and compares what they render with
 * the French table, the app's in-memory lists and the requests they send. The helpers reach into
 * the running app through `window.zoredOdur`, which holds its configuration, events, navigation
 * and shared lists, so a test has to wait for that object before using it. Locators are scoped to
 * one layout's element, because the outlet can hold another page beside it. Listeners and response
 * waiters are set up before the action that triggers them. A test that changes the configuration
 * then moves on with `navigate`, since another `goto` would reload the app and drop the change.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { atRest, expect, navigate, test } from './fixtures';
import { HOME_LAYOUTS } from './app-routes';

/** The French table: the app starts in French. */
const fr = JSON.parse(readFileSync('src/assets/i18n/fr.json', 'utf8')) as Record<string, string>;
/**
 * A key missing from the table comes back as itself, so an expectation built with it then compares
 * against the raw key and not against `undefined`.
 */
const t = (key: string) => fr[key] ?? key;

/**
 * Scoping by element name keeps cards, headers and buttons of a page still held in the outlet,
 * such as `app-home` under `app-home7`, out of the matches.
 */
const layout = (page: Page, n: number) => page.locator(`app-home${n}`);
const content = (page: Page, n: number) => page.locator(`app-home${n} ion-content`);

/**
 * The grids' own page requests ("products?page=N&status=publish&..." without a page size) once a
 * test has narrowed the catalog with `catalogOf`: only the grids ask after that.
 */
function isGridPage(url: URL): boolean {
  // The test on `include` tells requests made after `catalogOf` from earlier ones, and the test on
  // `per_page` leaves out the request `catalogOf` itself makes. Matching the end of the path also
  // leaves out a single product such as `/products/12`.
  return (
    url.pathname.endsWith('/wp-json/wc/v3/products') &&
    url.searchParams.has('page') &&
    url.searchParams.get('status') === 'publish' &&
    url.searchParams.has('include') &&
    !url.searchParams.has('per_page')
  );
}

/** Every request for the store's products (lists or one) from now on; categories are not counted. */
function productRequests(page: Page): URL[] {
  // The returned array stays live: the listener goes on adding to it after the return. Call this
  // only once the page's own first loads are in, otherwise they are counted as well.
  const seen: URL[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The optional `/\d+` lets a single product such as `/products/12` count too, while
    // `/products/categories` fails at the `$`.
    if (/^\/wp-json\/wc\/v3\/products(\/\d+)?$/.test(url.pathname)) seen.push(url);
  });
  return seen;
}

/** Waits until the page of this selector is the one the navigation outlet shows, its transition over. */
async function expectShown(page: Page, selector: string) {
  // The child combinator accepts only a page placed directly in the outlet, so the same element
  // nested elsewhere doesn't count.
  const shown = page.locator(`ion-router-outlet > ${selector}`);
  await expect(shown).toBeVisible();
  // Visibility alone isn't enough: Playwright counts an element with zero opacity as visible, and
  // Ionic marks a page that is still entering with a class. This check retries until both classes
  // are gone.
  await expect(shown).not.toHaveClass(/ion-page-hidden|ion-page-invisible/);
}

/** Opens a layout by its address, as the first page. */
async function openLayout(page: Page, n: number) {
  await page.goto(`/home${n}`);
  await expectShown(page, `app-home${n}`);
  // The page can be on screen before the test object is complete. `sharedNames` and
  // `topCategories` read from that object without a guard, so they rely on this wait.
  await page.waitForFunction(() => !!(window as any).zoredOdur?.navigation);
}

/** Makes the deployment's catalog fragment name `count` published products (for the grids). */
async function catalogOf(page: Page, count: number): Promise<number[]> {
  // The main home page's own product tabs have had their first page.
  await expect(page.locator('app-home app-sliding-tabs app-product .product-card').first()).toBeVisible();
  await page.waitForFunction(() => !!(window as any).zoredOdur?.config);
  return page.evaluate(async (count) => {
    const { config } = (window as any).zoredOdur;
    // A store with fewer published products returns fewer, so the result may be shorter than
    // `count`; a caller that depends on the exact number has to check the returned ids.
    const products: Array<{ id: number }> = await config.getWoo(`products?per_page=${count}&status=publish`);
    const ids = products.map((p) => p.id);
    // With three products 4, 7 and 9 this gives `lang=fr&include=4,7,9`. It lives only in the
    // running app's memory, so the grid under test has to be reached without a reload.
    config.productsArguments = `lang=fr&include=${ids.join(',')}`;
    return ids;
  }, count);
}

/** The content's sections from top to bottom; a section header is "header:" and its title. */
async function sections(page: Page, n: number): Promise<string[]> {
  // This is a single snapshot with no retry, so anything that arrives late has to be awaited
  // first. Only direct children count, and the floating button is left out because it comes and
  // goes with the scroll position.
  return content(page, n).evaluate((el) =>
    Array.from(el.children)
      .filter((child) => child.tagName !== 'ION-FAB')
      .map((child) => {
        const tag = child.tagName.toLowerCase();
        if (tag !== 'app-section-header') return tag;
        const title = child.querySelector('.section-title')?.textContent?.trim() ?? '';
        const more = child.querySelector('.shop-more') ? ' >' : '';
        // A header with a link reads `header:Title >` and one without reads `header:Title`, so
        // comparing the list also checks which headers carry a "Shop More".
        return `header:${title}${more}`;
      }),
  );
}

/** Taps a "Shop More" (also one on a slide outside the view) and checks the list it opens; then back. */
async function checkShopMore(page: Page, n: number, button: Locator, type: string) {
  // A dispatched event skips Playwright's scrolling and hit testing, which a real click on a slide
  // beyond the strip's edge would have to pass.
  await button.dispatchEvent('click');
  await expect(page).toHaveURL(new RegExp(`/products/0/0/${type}$`));
  await expectShown(page, 'app-products');
  await navigate(page, 'back');
  await expect(page).toHaveURL(new RegExp(`/home${n}$`));
  await expectShown(page, `app-home${n}`);
  // The list left is destroyed once its leaving transition is over.
  await expect(page.locator('ion-router-outlet > app-products')).toHaveCount(0);
}

/**
 * `hasText` matches part of the text and ignores case, so the translated key must pick out a
 * single header in that layout; a second match would make the tap fail.
 */
const headerShopMore = (page: Page, n: number, key: string) =>
  layout(page, n)
    .locator('app-section-header')
    .filter({ hasText: t(key) })
    .locator('.shop-more');

/** The names on the cards of a shared list, as the service holds it. */
async function sharedNames(page: Page, list: string): Promise<string[]> {
  // An entry equal to 1 is a placeholder, so `[1, 1]` keeps the wait going and `[{ name: 'A' }]`
  // ends it with `['A']`. An empty list keeps waiting too and ends in a timeout, so callers never
  // receive an empty array.
  const handle = await page.waitForFunction((list) => {
    const entries = (window as any).zoredOdur.shared[list] as unknown[];
    return entries.length > 0 && entries.every((e) => e !== 1) && entries.map((e: any) => e.name);
  }, list);
  return (await handle.jsonValue()) as string[];
}

/** The scroll-to-top button shows from 500 px, and tapping it takes the content back to the top. */
async function checkScrollTop(page: Page, n: number) {
  // The content must be at the top when this is called, as the button is expected to be absent
  // first. It must also be tall enough to scroll 600 px, so callers wait for the product cards
  // beforehand.
  const button = layout(page, n).locator('.scroll-top-button');
  await expect(button).toHaveCount(0);
  // 600 lies past the 500 px threshold, and the duration of 0 makes it a jump instead of an
  // animation.
  await content(page, n).evaluate((el: any) => el.scrollToPoint(0, 600, 0));
  await expect(button).toBeVisible();
  await button.click();
  await expect(button).toHaveCount(0);
  // The way back up may take time, so the position is polled. The element that scrolls is inside
  // `ion-content` and has to be asked for with `getScrollElement`.
  await expect
    .poll(() => content(page, n).evaluate(async (el: any) => (await el.getScrollElement()).scrollTop))
    .toBe(0);
  // Looked at again with the content at rest, because the earlier check could pass while it was
  // still moving.
  await expect(button).toHaveCount(0);
}

/** However far the content scrolls, no scroll-to-top button comes. */
async function checkNoScrollTop(page: Page, n: number) {
  await content(page, n).evaluate((el: any) => el.scrollToBottom(0));
  // Getting beyond 500 px is what gives the next two checks meaning: on a page too short to scroll
  // that far, a missing button would prove nothing.
  await expect
    .poll(() => content(page, n).evaluate(async (el: any) => (await el.getScrollElement()).scrollTop))
    .toBeGreaterThan(500);
  await expect(page.locator('.scroll-top-button')).toHaveCount(0);
  await expect(layout(page, n).locator('ion-fab')).toHaveCount(0);
}

test.describe('home layout 7', () => {
  test('its sections, lists and "Shop More" targets', async ({ page }) => {
    await openLayout(page, 7);
    expect(await sections(page, 7)).toEqual([
      'app-banner',
      'app-categories',
      'app-product-segment',
      'app-vendor-list',
      'app-paged-product-grid',
    ]);
    const grid = layout(page, 7).locator('app-paged-product-grid app-section-header');
    await expect(grid.locator('.section-title')).toHaveText(t('All Products'));
    await expect(layout(page, 7).locator('ion-header img.logo-header')).toHaveAttribute('alt', 'logo');
    await expect(layout(page, 7).locator('ion-header .cart-badge')).toHaveText('0');

    const segment = layout(page, 7).locator('app-product-segment');
    await expect(segment.locator('ion-segment-button')).toHaveText([
      t('Newest'),
      t('On Sale'),
      t('Featured'),
    ]);
    // The segment's first list opens `latest` while the grid opens `newest`; these are separate
    // list types in the address and can't be swapped.
    await checkShopMore(page, 7, segment.locator('.shop-more'), 'latest');
    await checkShopMore(page, 7, grid.locator('.shop-more'), 'newest');
  });

  test('switching the segment shows the other lists and asks for nothing', async ({ page }) => {
    await openLayout(page, 7);
    const segment = layout(page, 7).locator('app-product-segment');
    // Reading the names also waits until the three lists have loaded, so the later switches have
    // their data in memory.
    const names = {
      topSeller: await sharedNames(page, 'tab1'),
      deals: await sharedNames(page, 'tab2'),
      mostLiked: await sharedNames(page, 'tab3'),
    };
    const shown = segment.locator('app-product-slider .product-slide .product-name');
    await expect(segment.locator('app-product-slider')).toHaveAttribute('data-list', 'topSeller');
    await expect(shown).toHaveText(names.topSeller);
    // The grid's first page has to be in before recording starts, or its request could land in
    // `requests` and break the comparison with an empty list.
    await expect(layout(page, 7).locator('.all-products app-product .product-card').first()).toBeVisible();

    const requests = productRequests(page);
    // The values and the labels don't match by name: `topSeller` is the button labelled with
    // "Newest", and `mostLiked` the one labelled with "Featured".
    const labels = { topSeller: 'Newest', deals: 'On Sale', mostLiked: 'Featured' } as const;
    // `topSeller` comes last because it is the list shown at the start; tapping it first would
    // change nothing, so the check would pass without a switch.
    for (const value of ['deals', 'mostLiked', 'topSeller'] as const) {
      await segment
        .locator('ion-segment-button')
        .filter({ hasText: t(labels[value]) })
        .click();
      await expect(segment.locator('app-product-slider')).toHaveAttribute('data-list', value);
      await expect(shown).toHaveText(names[value]);
    }
    expect(requests).toEqual([]);

    await segment
      .locator('ion-segment-button')
      .filter({ hasText: t('On Sale') })
      .click();
    // "Shop More" follows the list once the segment's change has been taken.
    await expect(segment.locator('app-product-slider')).toHaveAttribute('data-list', 'deals');
    await checkShopMore(page, 7, segment.locator('.shop-more'), 'sale');
    // After the visit to the list the segment still stands on `deals`, not on its starting value
    // `topSeller`, so the choice outlives leaving the page and coming back.
    await expect(segment.locator('app-product-slider')).toHaveAttribute('data-list', 'deals');
    await segment
      .locator('ion-segment-button')
      .filter({ hasText: t('Featured') })
      .click();
    await expect(segment.locator('app-product-slider')).toHaveAttribute('data-list', 'mostLiked');
    await checkShopMore(page, 7, segment.locator('.shop-more'), 'featured');
  });

  test('the grid of all products fills 23 products as 10, 10 and 3, then stops', async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (isGridPage(url)) asked.push(url.searchParams.get('page') ?? '');
    });
    await page.goto('/home');
    const ids = await catalogOf(page, 23);
    // Emptied in place, since the listener keeps pushing to this same array; from here on it holds
    // only what the grid asks for.
    asked.length = 0;
    // The waiter is created before the navigation and awaited after it, because a quick reply
    // could otherwise arrive before anyone listens.
    const first = page.waitForResponse((r) => isGridPage(new URL(r.url())));
    await navigate(page, 'forward', '/home7');
    // The cells are counted without waiting for the reply, and the cards inside them only after
    // it.
    await expect(layout(page, 7).locator('.all-products app-product')).toHaveCount(10);
    await first;
    const cards = layout(page, 7).locator('.all-products app-product .product-card');
    await expect(cards).toHaveCount(10);
    const sizes = [10];
    // The first page's 10 is already in `sizes`. The first scroll brings 10 more and makes 20
    // cards, the second brings 3 and makes 23. Waiting for the card count ends each round, so the
    // next scroll starts from the new, longer content.
    for (const expected of [20, 23]) {
      const reply = page.waitForResponse((r) => isGridPage(new URL(r.url())));
      await content(page, 7).evaluate((el: any) => el.scrollToBottom(0));
      sizes.push(((await (await reply).json()) as unknown[]).length);
      await expect(cards).toHaveCount(expected);
    }
    expect(sizes).toEqual([10, 10, 3]);
    expect(asked).toEqual(['1', '2', '3']);
    // The short page disabled the trigger.
    await expect(layout(page, 7).locator('ion-infinite-scroll')).toHaveJSProperty('disabled', true);
    // One more arrival at the end must leave the list of asked pages as it was, which shows the
    // disabled trigger has an effect.
    await content(page, 7).evaluate((el: any) => el.scrollToBottom(0));
    expect(asked).toEqual(['1', '2', '3']);
    // The sums above hold only if the store really supplied 23 products.
    expect(ids).toHaveLength(23);
  });

  test('a failed page of the grid is asked for again at the next arrival at the end', async ({ page }) => {
    await page.goto('/home');
    await catalogOf(page, 15);
    // The flag makes exactly one request for page 2 fail: the handler clears it before answering
    // 503, so the retry goes through `fallback` to the normal handling.
    let failNext = false;
    await page.route(
      (url) => isGridPage(url) && url.searchParams.get('page') === '2',
      async (route) => {
        if (!failNext) return route.fallback();
        failNext = false;
        return route.fulfill({ status: 503, body: 'busy' });
      },
    );
    await navigate(page, 'forward', '/home7');
    const cards = layout(page, 7).locator('.all-products app-product .product-card');
    await expect(cards).toHaveCount(10);
    failNext = true;
    const failed = page.waitForResponse((r) => isGridPage(new URL(r.url())));
    await content(page, 7).evaluate((el: any) => el.scrollToBottom(0));
    expect((await failed).status()).toBe(503);
    // Ionic's infinite scroll doesn't fire again while it is loading, so the failed load must have
    // been closed before the next scroll can count.
    await expect(layout(page, 7).locator('ion-infinite-scroll')).not.toHaveClass(/infinite-scroll-loading/);
    await expect(cards).toHaveCount(10);
    // The content already stands at the end, where a second `scrollToBottom` would move nothing
    // and raise no scroll event. Going to the top first makes the next scroll a new arrival.
    await content(page, 7).evaluate((el: any) => el.scrollToPoint(0, 0, 0));
    const retried = page.waitForResponse((r) => isGridPage(new URL(r.url())));
    await content(page, 7).evaluate((el: any) => el.scrollToBottom(0));
    const retry = await retried;
    // Page 2 again, not 3: the failure must not advance the page counter, or products 11 to 15
    // would be left out.
    expect(new URL(retry.url()).searchParams.get('page')).toBe('2');
    await expect(cards).toHaveCount(15);
  });

  test('shows the scroll-to-top button from 500 px', async ({ page }) => {
    await openLayout(page, 7);
    // The ten cards give the content the height that `checkScrollTop` needs to reach 600 px.
    await expect(layout(page, 7).locator('.all-products app-product .product-card')).toHaveCount(10);
    await checkScrollTop(page, 7);
  });
});

test.describe('home layout 9', () => {
  test('categories first, no banner; its "Shop More" targets and scroll-to-top', async ({ page }) => {
    await openLayout(page, 9);
    expect(await sections(page, 9)).toEqual([
      `header:${t('Categories')} >`,
      'app-categories',
      'app-product-segment',
      'app-vendor-list',
      'app-paged-product-grid',
    ]);
    await expect(layout(page, 9).locator('app-banner')).toHaveCount(0);
    await expect(layout(page, 9).locator('app-categories .grid-cell')).toHaveCount(6);

    // "Shop More" beside "Categories" asks the root screen for the categories page.
    await headerShopMore(page, 9, 'Categories').click();
    await expect(page).toHaveURL(/\/categories\/0\/0$/);
    await navigate(page, 'back');
    await expectShown(page, 'app-home9');

    const segment = layout(page, 9).locator('app-product-segment');
    const featured = await sharedNames(page, 'tab3');
    // As the grid loads on its own, its first page is awaited before recording; from then on a
    // request could come only from switching the segment.
    await expect(layout(page, 9).locator('.all-products app-product .product-card').first()).toBeVisible();
    const requests = productRequests(page);
    await segment
      .locator('ion-segment-button')
      .filter({ hasText: t('Featured') })
      .click();
    await expect(segment.locator('app-product-slider')).toHaveAttribute('data-list', 'mostLiked');
    await expect(segment.locator('app-product-slider .product-slide .product-name')).toHaveText(featured);
    expect(requests).toEqual([]);
    await checkShopMore(page, 9, segment.locator('.shop-more'), 'featured');
    await checkShopMore(page, 9, headerShopMore(page, 9, 'All Products'), 'newest');
    // The visits to other pages must leave the grid with its first ten cards, which also keep the
    // content tall enough for the scroll check.
    await expect(layout(page, 9).locator('.all-products app-product .product-card')).toHaveCount(10);
    await checkScrollTop(page, 9);
  });
});

test.describe('home layout 10', () => {
  test('its sections, the two-list segment and its targets; no scroll-to-top', async ({ page }) => {
    await openLayout(page, 10);
    // `ion-segment` is a direct child of the content here and not wrapped in
    // `app-product-segment`, so the tests address the buttons through the layout and the list
    // through `.segment-block`.
    expect(await sections(page, 10)).toEqual([
      `header:${t('Categories')} >`,
      'app-categories',
      'app-banner',
      'app-vendor-list',
      `header:${t('Newest Products')} >`,
      'app-product-slider',
      'ion-segment',
      'div',
    ]);
    const onSale = await sharedNames(page, 'tab2');
    const featured = await sharedNames(page, 'tab3');
    const block = layout(page, 10).locator('.segment-block');
    await expect(layout(page, 10).locator('ion-segment-button')).toHaveText([t('On Sale'), t('Featured')]);
    // The on-sale list is called `sale` in this layout's attribute, where the
    // `app-product-segment` of layout 7 calls it `deals`.
    await expect(block).toHaveAttribute('data-list', 'sale');
    await expect(block.locator('.product-name')).toHaveText(onSale);
    // The newest products' slider has no closing slide.
    await expect(layout(page, 10).locator('ion-content > app-product-slider .shop-more-slide')).toHaveCount(
      0,
    );

    const requests = productRequests(page);
    await layout(page, 10)
      .locator('ion-segment-button')
      .filter({ hasText: t('Featured') })
      .click();
    await expect(block).toHaveAttribute('data-list', 'mostLiked');
    await expect(block.locator('.product-name')).toHaveText(featured);
    // The comparison is made once, without retry; it can be, because the featured names are
    // already on screen and a request made for them would have been recorded.
    expect(requests).toEqual([]);
    await checkShopMore(page, 10, block.locator('.shop-more'), 'featured');
    await layout(page, 10)
      .locator('ion-segment-button')
      .filter({ hasText: t('On Sale') })
      .click();
    await expect(block).toHaveAttribute('data-list', 'sale');
    await checkShopMore(page, 10, block.locator('.shop-more'), 'sale');
    await checkShopMore(page, 10, headerShopMore(page, 10, 'Newest Products'), 'newest');

    await headerShopMore(page, 10, 'Categories').click();
    await expect(page).toHaveURL(/\/categories\/0\/0$/);
    await navigate(page, 'back');
    await expectShown(page, 'app-home10');
    await checkNoScrollTop(page, 10);
  });
});

test.describe('home layout 6', () => {
  test('its sections, the last banner and its targets', async ({ page }) => {
    await openLayout(page, 6);
    // `sections` doesn't wait, so the list would lack its `img` entry if it were read before this
    // banner is in place.
    await expect(layout(page, 6).locator('img.last-banner')).toBeAttached();
    expect(await sections(page, 6)).toEqual([
      'app-banner',
      `header:${t('Categories')} >`,
      'app-categories',
      `header:${t('On Sale')} >`,
      'app-product-slider',
      'app-vendor-list',
      'img',
      `header:${t('Featured')} >`,
      'app-scrolling-featured-products',
    ]);
    // The expected address comes from the app's own banner list, so the check follows whatever
    // banners the store supplies.
    const last = await page.evaluate(() => {
      const banners = (window as any).zoredOdur.shared.banners;
      return banners[banners.length - 1].banners_image as string;
    });
    await expect(layout(page, 6).locator('img.last-banner')).toHaveAttribute('src', last);
    await headerShopMore(page, 6, 'Categories').click();
    await expect(page).toHaveURL(/\/categories\/0\/0$/);
    await navigate(page, 'back');
    await expectShown(page, 'app-home6');
    // The categories page must be gone before the next tap, for the same reason as the list pages
    // in `checkShopMore`.
    await expect(page.locator('ion-router-outlet > app-categories')).toHaveCount(0);
    await checkShopMore(page, 6, headerShopMore(page, 6, 'On Sale'), 'sale');
    await checkShopMore(page, 6, headerShopMore(page, 6, 'Featured'), 'featured');
    // 2.5 cards across.
    const slider = layout(page, 6).locator('ion-content > app-product-slider .strip');
    await expect(slider).toHaveCSS('--slides-per-view', '2.5');
    // Both boxes are measured in a moving page if the transition is still running, so the page has
    // to come to rest first.
    await atRest(page);
    const [strip, card] = await Promise.all([
      slider.boundingBox(),
      slider.locator('.strip-slide').first().boundingBox(),
    ]);
    // A strip 400 px wide should give cards of 160 px. With 0 digits `toBeCloseTo` accepts a
    // difference below half a pixel, which leaves room for rounding.
    expect(card!.width).toBeCloseTo(strip!.width / 2.5, 0);
  });

  test('the grid of all products pages on until an empty page, and has scroll-to-top', async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (isGridPage(url)) asked.push(url.searchParams.get('page') ?? '');
    });
    await page.goto('/home');
    await catalogOf(page, 25);
    await navigate(page, 'forward', '/home6');
    const cards = layout(page, 6).locator('app-scrolling-featured-products app-product .product-card');
    await expect(cards).toHaveCount(10);
    const sizes: number[] = [];
    // 25 products make pages of 10, 10, 5 and 0. Unlike the grid of layout 7, this one doesn't
    // stop at the short page: it asks for page 4 and stops on the empty reply. In the last round
    // the count is 25 before and after, so only the awaited reply shows that the request was made.
    for (const expected of [20, 25, 25]) {
      const reply = page.waitForResponse((r) => isGridPage(new URL(r.url())));
      await content(page, 6).evaluate((el: any) => el.scrollToBottom(0));
      sizes.push(((await (await reply).json()) as unknown[]).length);
      await expect(cards).toHaveCount(expected);
    }
    // `sizes` starts with page 2, as the first page came with the navigation, while `asked` has
    // that page too; hence three sizes and four pages.
    expect(sizes).toEqual([10, 5, 0]);
    expect(asked).toEqual(['1', '2', '3', '4']);
    await expect(layout(page, 6).locator('ion-infinite-scroll')).toHaveJSProperty('disabled', true);
    // The loop leaves the content at its end, where the button is showing, but `checkScrollTop`
    // expects to start without it.
    await content(page, 6).evaluate((el: any) => el.scrollToPoint(0, 0, 0));
    await checkScrollTop(page, 6);
  });
});

test.describe('the home screen setting', () => {
  test('a layout named by "homePage" is the home screen, and the menu lists every layout', async ({
    page,
  }) => {
    await page.goto('/home');
    await page.waitForFunction(() => !!(window as any).zoredOdur?.events);
    await page.evaluate(() => {
      const { config, events } = (window as any).zoredOdur;
      // The setting is changed before the event is published, so that whoever handles
      // `openHomePage` finds the new value.
      config.homePage = '/home9';
      events.publish('openHomePage');
    });
    await expect(page).toHaveURL(/\/home9$/);
    await expectShown(page, 'app-home9');

    await layout(page, 9).locator('ion-menu-button').click();
    const menu = page.locator('ion-menu');
    await expect(menu).toHaveClass(/show-menu/);
    await menu
      .locator('.menu-group')
      .filter({ hasText: t('Home Page') })
      .click();
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(HOME_LAYOUTS.length).toBeGreaterThan(1);
    for (const n of HOME_LAYOUTS) {
      // The exact match matters: by partial match "- 1" would also be found in "- 10".
      await expect(menu.getByText(`${t('Home Page')} - ${n}`, { exact: true })).toBeAttached();
    }
    await menu.getByText(`${t('Home Page')} - 8`, { exact: true }).click();
    await expect(page).toHaveURL(/\/home8$/);
    await expectShown(page, 'app-home8');
  });
});

/** A top-level category with sub-categories and one without, as the shared state holds them. */
async function topCategories(page: Page) {
  const handle = await page.waitForFunction(() => {
    const { shared } = (window as any).zoredOdur;
    // Placeholders equal to 1 are dropped, and the wait goes on until both the top-level list and
    // the full list hold something.
    const top = (shared.categories as unknown[]).filter((c) => c !== 1) as Array<{
      id: number;
      name: string;
    }>;
    if (top.length === 0 || shared.allCategories.length === 0) return false;
    // The loose `==` lets an id held as text, such as '12', match the number 12.
    const hasChildren = (c: { id: number }) =>
      shared.allCategories.some((o: { parent: number }) => o.parent == c.id);
    const parent = top.find(hasChildren);
    const leaf = top.find((c) => !hasChildren(c));
    // If the store has no category of one of the two kinds, this value is falsy, so the wait runs
    // into its timeout and no half-filled pair is returned.
    return (
      parent &&
      leaf && { parent: { id: parent.id, name: parent.name }, leaf: { id: leaf.id, name: leaf.name } }
    );
  });
  return (await handle.jsonValue()) as {
    parent: { id: number; name: string };
    leaf: { id: number; name: string };
  };
}

/**
 * Category names are part of the address, and the browser encodes accents and spaces in it.
 * Decoding turns `%C3%A9` back into `é`, so the path can be compared with the plain name.
 */
const pathOf = (page: Page) => decodeURIComponent(new URL(page.url()).pathname);

/** Taps a category and checks the page it opens, then comes back. */
async function checkCategoryTap(page: Page, n: number, cell: Locator, path: string, opened: string) {
  await cell.click();
  // `page.url()` gives the address of the moment, so it is polled until the tap has taken effect.
  await expect.poll(() => pathOf(page)).toBe(path);
  await expectShown(page, opened);
  await navigate(page, 'back');
  await expectShown(page, `app-home${n}`);
  await expect(page.locator(`ion-router-outlet > ${opened}`)).toHaveCount(0);
}

test.describe('home layout 2', () => {
  test('banners over the picture tabs, and the scroll-to-top button', async ({ page }) => {
    await openLayout(page, 2);
    expect(await sections(page, 2)).toEqual(['app-banner', 'app-sliding-tabs']);
    const tabs = layout(page, 2).locator('app-sliding-tabs');
    await expect(tabs.locator('ion-segment-button').first()).toHaveText(t('All'));
    // These ten cards make the content long enough for the scroll check that follows.
    await expect(tabs.locator('app-product .product-card')).toHaveCount(10);
    await checkScrollTop(page, 2);
  });
});

for (const n of [3, 4]) {
  test.describe(`home layout ${n}`, () => {
    test('its sliders with their "Shop More" slides, and no scroll-to-top', async ({ page }) => {
      await openLayout(page, n);
      const top = n === 4 ? ['app-banner', 'div'] : ['app-banner'];
      // The headers carry no " >" here, because the links are on slides inside the sliders. The
      // closing `app-product-slider` has no header before it, in line with "Recently Viewed" being
      // absent until a product is opened.
      expect(await sections(page, n)).toEqual([
        ...top,
        `header:${t('Newest Products')}`,
        'app-product-slider',
        `header:${t('On Sale Products')}`,
        'app-product-slider',
        `header:${t('Featured Products')}`,
        'app-product-slider',
        'app-vendor-list',
        'app-product-slider',
      ]);
      const featuredIcon = layout(page, n)
        .locator('app-section-header')
        .filter({ hasText: t('Featured Products') })
        .locator('ion-icon');
      await expect(featuredIcon).toHaveAttribute('name', n === 4 ? 'star' : 'list');
      const sliders = layout(page, n).locator('ion-content > app-product-slider');
      // The sliders are picked by position: 0 opens `latest`, 1 `sale` and 2 `featured`. The
      // fourth one has no list type and is left out.
      for (const [i, type] of ['latest', 'sale', 'featured'].entries()) {
        await checkShopMore(page, n, sliders.nth(i).locator('.shop-more'), type);
      }
      await checkNoScrollTop(page, n);
    });

    test('"Recently Viewed" comes with an opened product and goes with its last "REMOVE"', async ({
      page,
    }) => {
      await openLayout(page, n);
      const recentHeader = layout(page, n)
        .locator('app-section-header')
        .filter({ hasText: t('Recently Viewed') });
      const recentCards = layout(page, n).locator(
        'app-product-slider.recent-slider app-product .product-card',
      );
      // Establishes the starting point: without it, the single card expected later might not come
      // from the product opened here.
      await expect(recentHeader).toHaveCount(0);
      await expect(recentCards).toHaveCount(0);

      const names = await sharedNames(page, 'tab1');
      const newest = layout(page, n).locator('ion-content > app-product-slider').first();
      await newest.locator('.product-slide .product-name').first().click();
      await expectShown(page, 'app-product-detail');
      await navigate(page, 'back');
      await expectShown(page, `app-home${n}`);

      await expect(recentHeader).toHaveCount(1);
      await expect(recentHeader.locator('ion-icon')).toHaveAttribute('name', 'list');
      await expect(recentCards).toHaveCount(1);
      // `sharedNames` never returns an empty array, so the first name exists. It is the name of
      // the first product in the newest slider, the one just opened.
      await expect(recentCards.locator('.product-name')).toHaveText(names[0]!);
      await expect(recentCards.locator('.add-to-cart')).toHaveCount(0);
      // One product was opened, so removing its card empties the list, and the header has to go
      // with it.
      await recentCards.locator('.remove-button').click();
      await expect(recentCards).toHaveCount(0);
      await expect(recentHeader).toHaveCount(0);
    });
  });
}

test.describe('home layout 4', () => {
  test('a category cell opens its sub-categories, or its products when it has none', async ({ page }) => {
    await openLayout(page, 4);
    const { parent, leaf } = await topCategories(page);
    // `hasText` also matches a name contained in a longer one, so `first()` settles on one cell
    // when several fit.
    const cell = (name: string) =>
      layout(page, 4).locator('.category-cell').filter({ hasText: name }).first();
    await expect(cell(parent.name)).toContainText(t('Products'));
    // A category with id 7 that has sub-categories leads to `/categories/7/<name>`; one without
    // any skips that step and leads to `/products/7/<name>/newest`.
    await checkCategoryTap(
      page,
      4,
      cell(parent.name),
      `/categories/${parent.id}/${parent.name}`,
      'app-categories',
    );
    await checkCategoryTap(
      page,
      4,
      cell(leaf.name),
      `/products/${leaf.id}/${leaf.name}/newest`,
      'app-products',
    );
  });
});

test.describe('home layout 5', () => {
  test('picture cards that open the picture-card sub-categories, or the products', async ({ page }) => {
    await openLayout(page, 5);
    const { parent, leaf } = await topCategories(page);
    // Read after `topCategories` has seen real entries, so the number isn't taken from an empty
    // list.
    const count = await page.evaluate(() => (window as any).zoredOdur.shared.categories.length);
    const cards = layout(page, 5).locator('.category-card');
    await expect(cards).toHaveCount(count);
    await expect(cards.first()).toHaveCSS('height', '235px');
    // The name is matched exactly against the card's heading, so a category whose name is part of
    // another's still gives one card.
    const card = (name: string) => cards.filter({ has: page.getByRole('heading', { name, exact: true }) });
    await checkCategoryTap(
      page,
      5,
      card(parent.name),
      `/categories6/${parent.id}/${parent.name}`,
      'app-categories6',
    );
    await checkCategoryTap(
      page,
      5,
      card(leaf.name),
      `/products/${leaf.id}/${leaf.name}/newest`,
      'app-products',
    );
    await checkNoScrollTop(page, 5);
  });
});

test.describe('home layout 8', () => {
  test('its sections and targets, and the footer in French with the number as set', async ({ page }) => {
    await page.goto('/home');
    await page.waitForFunction(() => !!(window as any).zoredOdur?.config);
    // Set before the layout is opened, and followed by in-app navigation, because loading `/home8`
    // by address would start the app again with its own number.
    await page.evaluate(() => ((window as any).zoredOdur.config.phoneNo = '+216 98 765 432'));
    await navigate(page, 'forward', '/home8');
    await expectShown(page, 'app-home8');
    expect(await sections(page, 8)).toEqual([
      'app-categories',
      `header:${t('Newest Products')} >`,
      'app-product-slider',
      `header:${t('On Sale Products')} >`,
      'app-product-slider',
      'app-vendor-list',
      `header:${t('Featured Products')} >`,
      'app-product-grid',
      'div',
    ]);
    const featured = await sharedNames(page, 'tab3');
    await expect(layout(page, 8).locator('app-product-grid .product-name')).toHaveText(featured);
    // In this layout the "Shop More" links sit in the headers, which is why the sliders end
    // without a slide of their own.
    await expect(layout(page, 8).locator('.shop-more-slide')).toHaveCount(0);

    const footer = layout(page, 8).locator('.footer-band');
    // The French texts are written out instead of going through `t`, whose fallback to the key
    // could hide a missing translation from this check.
    await expect(footer.locator('.footer-title')).toHaveText(['Contactez-nous', 'Paiement sûr']);
    await expect(footer.locator('.footer-note')).toHaveText([
      '+216 98 765 432',
      'Paiement en ligne sécurisé',
    ]);

    await checkShopMore(page, 8, headerShopMore(page, 8, 'Newest Products'), 'newest');
    await checkShopMore(page, 8, headerShopMore(page, 8, 'On Sale Products'), 'sale');
    await checkShopMore(page, 8, headerShopMore(page, 8, 'Featured Products'), 'featured');
    await checkNoScrollTop(page, 8);
  });
});
