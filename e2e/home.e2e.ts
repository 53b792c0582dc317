/*
 * Drives the home page in a browser and checks what a visitor sees while its data loads, once it
 * has loaded, and as banners, tabs, basket and scroll position change. Loading states are made to
 * last by holding the matching requests at a gate, so skeletons and a late reply can be examined
 * without racing the backend. Several expected amounts are read from the app's shared state or
 * from the replies themselves. Response waiters and request listeners are registered before the
 * action that causes the traffic, because Playwright reports just what happens after registration.
 */
import type { Page, Route } from '@playwright/test';
import { expect, nextFrame, scrollContent, test } from './fixtures';

/** Holds the requests that match until `release()`; `held` counts them. */
async function holdRequests(page: Page, matches: (url: URL) => boolean) {
  // A promise runs its executor at once, so release is assigned before it is returned; the
  // exclamation mark tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // The count only grows and is not lowered on release, so it tells how many matching requests
  // have arrived, not how many are still waiting. It is returned as an object so that callers see
  // later changes.
  const state = { held: 0 };
  await page.route(
    (url) => matches(url),
    async (route: Route) => {
      state.held += 1;
      await gate;
      // Hands the request to the handlers registered earlier, or to the network if there are none.
      // Once the gate is open, later matches pass straight through it, although the route stays
      // installed.
      await route.fallback();
    },
  );
  return { release, state };
}

/** The sliding tabs' own page requests: "products?[category=..&]page=..&status=publish&...". */
function isTabsPage(url: URL, category?: string): boolean {
  // Without a category the parameter must be absent, not merely ignored:
  // "products?page=1&status=publish" matches isTabsPage(url) but not isTabsPage(url, '36'), and
  // adding "category=36" reverses both answers. A request with per_page is rejected in either
  // case.
  return (
    url.pathname.endsWith('/wp-json/wc/v3/products') &&
    url.searchParams.has('page') &&
    !url.searchParams.has('per_page') &&
    (category === undefined
      ? !url.searchParams.has('category')
      : url.searchParams.get('category') === category)
  );
}

const tabsCards = (page: Page) => page.locator('app-home app-sliding-tabs app-product .product-card');
const tab = (page: Page, name: string) =>
  page.locator('app-home app-sliding-tabs ion-segment-button').filter({ hasText: name });
const content = (page: Page) => page.locator('app-home ion-content');

test.describe('home page', () => {
  test('fills its banners, categories, sellers and product tabs from skeletons', async ({ page }) => {
    // The gate has to be in place before the page opens, or replies could replace the skeletons
    // before they are checked. The paths are compared as prefixes, so longer paths below them are
    // held as well.
    const { release } = await holdRequests(
      page,
      (url) =>
        url.pathname.startsWith('/wp-json/wc/v3/products') ||
        url.pathname.startsWith('/wp-json/dokan/v1/stores') ||
        url.pathname.startsWith('/api/appsettings/ionic_banners'),
    );
    await page.goto('/home');
    const home = page.locator('app-home');
    await expect(home.locator('app-banner .banner-skeleton')).toBeVisible();
    await expect(home.locator('app-categories .skeleton').first()).toBeAttached();
    await expect(home.locator('app-sliding-tabs .product-skeleton')).toHaveCount(10);
    await expect(home.locator('app-vendor-list .vendor-heading')).toBeVisible();
    await expect(home.locator('app-vendor-list .vendor-card')).toHaveCount(0);

    release();
    // Polls until the function returns something truthy. A first vendor equal to the number 1
    // still counts as not loaded, so a non-empty vendor list alone does not end the wait. The
    // object returned at the end carries both lengths from the same moment.
    const loaded = await page.waitForFunction(() => {
      const { shared } = (window as any).zoredOdur;
      const done = shared.banners.length > 0 && shared.vendors.length > 0 && shared.vendors[0] !== 1;
      return done && { banners: shared.banners.length, vendors: shared.vendors.length };
    });
    const counts = (await loaded.jsonValue()) as { banners: number; vendors: number };
    await expect(home.locator('app-banner .banner-slide')).toHaveCount(counts.banners);
    await expect(home.locator('app-banner .banner-skeleton')).toHaveCount(0);
    await expect(home.locator('app-categories .category-name').first()).toBeAttached();
    await expect(home.locator('app-categories .skeleton')).toHaveCount(0);
    await expect(home.locator('app-vendor-list .vendor-card')).toHaveCount(counts.vendors);
    // There are ten cards and there were ten skeletons, so the count of cards alone would not show
    // that the skeletons have gone; the next check does.
    await expect(tabsCards(page)).toHaveCount(10);
    await expect(home.locator('app-sliding-tabs .product-skeleton')).toHaveCount(0);
    // Text tabs: one per category, none marked.
    await expect(tab(page, 'High-Tech')).toHaveCount(1);
    await expect(home.locator('app-sliding-tabs ion-segment-button.segment-button-checked')).toHaveCount(0);
  });

  test('swiping the banners moves the highlighted bullet to the banner in view', async ({ page }) => {
    await page.goto('/home');
    const strip = page.locator('app-home app-banner .strip');
    const bullets = page.locator('app-home app-banner .strip-bullet');
    await expect(strip).toBeVisible();
    const count = await page.evaluate(() => (window as any).zoredOdur.shared.banners.length as number);
    // With a single banner there would be no second bullet to move to.
    expect(count).toBeGreaterThan(1);
    await expect(bullets).toHaveCount(count);
    await expect(bullets.nth(0)).toHaveClass(/active/);
    // One visible width to the right is the second banner. The instant behaviour skips the scroll
    // animation.
    await strip.evaluate((element) => element.scrollTo({ left: element.clientWidth, behavior: 'instant' }));
    await expect(bullets.nth(1)).toHaveClass(/active/);
    await expect(page.locator('app-home app-banner .strip-bullet.active')).toHaveCount(1);
    // Past the last banner the strip stops at it.
    await strip.evaluate((element) => element.scrollTo({ left: element.scrollWidth, behavior: 'instant' }));
    await expect(bullets.nth(count - 1)).toHaveClass(/active/);
  });

  test('scrolling the tabs’ list loads the next page and stops after a short one', async ({ page }) => {
    await page.goto('/home');
    await expect(tabsCards(page)).toHaveCount(10);
    // A category of two pages, the second one short.
    const chosen = (await page.evaluate(() =>
      (window as any).zoredOdur.shared.allCategories
        .filter((c: { count: number }) => c.count > 10 && c.count < 20)
        .map((c: { id: number; name: string }) => ({ id: String(c.id), name: c.name }))
        .shift(),
    )) as { id: string; name: string };
    // Keeps page numbers in the order asked, duplicates included, so a page requested twice would
    // show up as a longer list. A category of 14 products gives replies of 10 and 4, pages '1' and
    // '2', and 14 cards.
    const asked: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (isTabsPage(url, chosen.id)) asked.push(url.searchParams.get('page') ?? '');
    });
    const firstPage = page.waitForResponse((r) => isTabsPage(new URL(r.url()), chosen.id));
    await tab(page, chosen.name).click();
    await expect(tab(page, chosen.name)).toHaveClass(/segment-button-checked/);
    expect(((await (await firstPage).json()) as unknown[]).length).toBe(10);
    await expect(tabsCards(page)).toHaveCount(10);

    const secondPage = page.waitForResponse((r) => isTabsPage(new URL(r.url()), chosen.id));
    await content(page).evaluate((el: any) => el.scrollToBottom(0));
    const short = ((await (await secondPage).json()) as unknown[]).length;
    expect(short).toBeLessThan(10);
    await expect(tabsCards(page)).toHaveCount(10 + short);
    expect(asked).toEqual(['1', '2']);

    // The short page ended the list: scrolling to the end again asks for nothing.
    // Each scroll is taken (its scroll event handled) before the requests are counted.
    await scrollContent(content(page), 0);
    // The list was at its end before, so the trip to the top is what makes this a real movement.
    await scrollContent(content(page), 'end');
    await scrollContent(content(page), 'end');
    expect(asked).toEqual(['1', '2']);
    await expect(tabsCards(page)).toHaveCount(10 + short);
  });

  test('a tab chosen while a page is loading ends on that tab’s products', async ({ page }) => {
    // Holds just the request without a category; the one sent by the tab chosen below passes
    // freely and can overtake it.
    const { release, state } = await holdRequests(page, (url) => isTabsPage(url));
    await page.goto('/home');
    // The first request must be on its way before the tab is tapped, otherwise there would be no
    // late reply to test.
    await expect.poll(() => state.held).toBe(1);
    await expect(page.locator('app-home app-sliding-tabs .product-skeleton')).toHaveCount(10);
    const chosen = page.waitForResponse((r) => isTabsPage(new URL(r.url()), '36'));
    await tab(page, 'Beauté & Santé').click();
    const count = ((await (await chosen).json()) as unknown[]).length;
    expect(count).toBeGreaterThan(0);
    expect(count).toBeLessThan(10);
    await expect(tabsCards(page)).toHaveCount(count);
    // Read once without retrying, so the card count has to settle first. The names also reveal a
    // late reply that replaced the cards with an equal number of others.
    const names = await tabsCards(page).locator('.product-name').allTextContents();

    const stale = page.waitForResponse((response) => isTabsPage(new URL(response.url())));
    release();
    // The stale reply has come whole and the page has had its turn with it.
    await (await stale).finished();
    await nextFrame(page);
    await expect(tabsCards(page)).toHaveCount(count);
    expect(await tabsCards(page).locator('.product-name').allTextContents()).toEqual(names);
  });

  test('the basket badge follows "ADD TO CART" on a card', async ({ page }) => {
    await page.goto('/home');
    const badge = page.locator('app-home ion-header .cart-badge');
    await expect(badge).toHaveText('0');
    await expect(tabsCards(page)).toHaveCount(10);
    const buyable = tabsCards(page).filter({ has: page.locator('.add-to-cart') });
    const first = buyable.first();
    // Locators are resolved again at each use, so the name is kept as text to find this same card
    // after the click has changed it.
    const firstName = await first.locator('.product-name').textContent();
    await first.locator('.add-to-cart').click();
    await expect(badge).toHaveText('1');
    // The card is veiled now; its buttons are out of reach.
    const veiled = tabsCards(page)
      .filter({ hasText: firstName ?? '' })
      .first();
    await expect(veiled.locator('.in-cart-veil')).toBeVisible();

    await tabsCards(page)
      .filter({ has: page.locator('.add-to-cart') })
      .filter({ hasNot: page.locator('.in-cart-veil') })
      .first()
      .locator('.add-to-cart')
      .click();
    await expect(badge).toHaveText('2');
  });

  test('shows the scroll-to-top button from 500 px and takes it away when tapped', async ({ page }) => {
    await page.goto('/home');
    await expect(tabsCards(page)).toHaveCount(10);
    const button = page.locator('app-home .scroll-top-button');
    // 499 is the last whole pixel at which the button must still be missing.
    await scrollContent(content(page), 499);
    await expect(button).toHaveCount(0);
    await content(page).evaluate((el: any) => el.scrollToPoint(0, 600, 0));
    await expect(button).toBeVisible();
    await button.click();
    await expect(button).toHaveCount(0);
    // Polls, as the way back to the top may take time. The position is read from the inner scroll
    // element, because ion-content itself does not scroll.
    await expect
      .poll(() => content(page).evaluate(async (el: any) => (await el.getScrollElement()).scrollTop))
      .toBe(0);
  });
});
