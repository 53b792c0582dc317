/*
 * Exercises the product list in a browser: paging by infinite scroll, sorting, filtering from the
 * side menu, the empty list and the side on which the menu opens. The tests enter through the
 * search page or a direct address, change the list, and compare the names shown before and after.
 * Reading names does not wait, so a check that does wait on the count or the first name has to
 * come before each reading. The paging test also watches the network, because the cards alone
 * cannot tell whether requests overlapped.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { animationsDone, expect, menuOpened, navigate, test } from './fixtures';

const list = 'app-products';
const cards = `${list} ion-content#productContent app-product`;
const names = `${cards} .product-name`;

/** Opens the product list of a category from its row on the search page. */
async function openCategory(page: Page, name: string): Promise<void> {
  await page.goto('/search');
  await page.locator('app-search .category-row', { hasText: name }).first().click();
  await expect(page).toHaveURL(/\/products\/\d+\/[^/]+\/newest$/);
  await expect(page.locator(names).first()).toBeVisible();
}

/** Records the plugin's id requests with the moments they started and ended. */
function watchIdRequests(page: Page): Array<{ url: string; start: number; end?: number }> {
  const seen: Array<{ url: string; start: number; end?: number; request: Request }> = [];
  page.on('request', (request) => {
    if (request.url().includes('/ionic_filter_products/')) {
      seen.push({ url: request.url(), start: Date.now(), request });
    }
  });
  const ended = (request: Request) => {
    // Matched by the request object rather than its address, since two requests may share one
    // address.
    const entry = seen.find((e) => e.request === request);
    if (entry) entry.end = Date.now();
  };
  page.on('requestfinished', ended);
  // A failed request has ended too; without this it would stay open and the wait for all ends
  // would never be met.
  page.on('requestfailed', ended);
  return seen;
}

async function scrollToEnd(page: Page): Promise<void> {
  await page
    .locator(`${list} ion-content#productContent`)
    .evaluate((content: any) => content.scrollToBottom(0));
}

/**
 * Returns whatever is drawn at that moment, an empty array included, so callers wait for the list
 * first.
 */
async function shownNames(page: Page): Promise<string[]> {
  return page.locator(names).allTextContents();
}

/** Opens the filter menu and waits until it has slid in and rests. */
async function openMenu(page: Page): Promise<Locator> {
  const menu = page.locator(`${list} ion-menu`);
  await page.locator(`${list} .filter-toggle`).click();
  await menuOpened(page, `${list} ion-menu`);
  return menu;
}

/** A menu checkbox by its label. */
function box(page: Page, text: string): Locator {
  return page.locator(`${list} ion-menu ion-checkbox`, { hasText: text });
}

test.describe('product list', () => {
  test('pages through the 23 products of a category, one request at a time', async ({ page }) => {
    const requests = watchIdRequests(page);
    await openCategory(page, 'High-Tech');
    await expect(page.locator(names)).toHaveCount(10);
    await expect(page.locator(`${list} swiper-slide.selected`)).toHaveText('High-Tech');

    // The category fills pages of 10, 10 and 3, so the count goes from 10 to 20 and then 23.
    for (const count of [20, 23]) {
      // The list asks for its next page once its infinite scroll has settled from the last one:
      // a scroll while it still loads asks for nothing.
      await expect(page.locator(`${list} ion-infinite-scroll`)).not.toHaveClass(/infinite-scroll-loading/);
      // On a loaded machine the last page's cards can be drawn just after the scroll, which then
      // stops short of the new end: scroll again until the next page is in.
      await expect(async () => {
        await scrollToEnd(page);
        // The short time-out makes a missed scroll fail quickly, so that `toPass` can scroll again
        // instead of waiting out the usual limit.
        await expect(page.locator(names)).toHaveCount(count, { timeout: 2_000 });
      }).toPass();
    }
    await scrollToEnd(page);
    await expect
      .poll(() => page.locator(`${list} ion-infinite-scroll`).evaluate((el: any) => el.disabled))
      .toBe(true);
    // Every request asked for has ended.
    await expect.poll(() => requests.every((r) => r.end !== undefined)).toBe(true);

    // The list of exactly three pages also shows that the last scroll did not ask for a fourth.
    expect(requests.map((r) => new URL(r.url).searchParams.get('page'))).toEqual(['1', '2', '3']);
    expect(requests.every((r) => new URL(r.url).searchParams.get('cat_id') === '30')).toBe(true);
    for (let i = 1; i < requests.length; i++) {
      // A request without an end counts as ending at Infinity, so the next start fails the
      // comparison instead of passing unnoticed.
      expect(requests[i].start).toBeGreaterThanOrEqual(requests[i - 1].end ?? Infinity);
    }
    const all = await shownNames(page);
    // Names are counted without repeats, which catches a page that was added twice or overlaps
    // another.
    expect(new Set(all).size).toBe(23);
  });

  test('sorts Z – A, and a reset brings the newest first back', async ({ page }) => {
    await openCategory(page, 'High-Tech');
    const newest = await shownNames(page);
    await expect(page.locator(`${list} .reset-filters`)).toHaveCount(0);

    await page.locator(`${list} .sort-control`).click();
    await page.locator('ion-action-sheet button', { hasText: 'Z - A' }).click();
    await expect(page.locator(`${list} .sort-order`)).toContainText('Z - A');
    // Waiting for the expected first name keeps the reading below from taking the old list, which
    // has ten cards as well.
    await expect(page.locator(names).first()).toHaveText('Ultrabook 13" Core i7');
    await expect(page.locator(names)).toHaveCount(10);
    const sorted = await shownNames(page);
    // Base sensitivity ignores case and accents, so "É" and "e" sort as the same letter.
    const collator = new Intl.Collator('fr', { sensitivity: 'base' });
    expect(sorted).toEqual([...sorted].sort(collator.compare).reverse());

    await page.locator(`${list} .reset-filters`).click();
    await expect(page.locator(`${list} .sort-order`)).toContainText('Nouveaux');
    await expect(page.locator(names).first()).toHaveText(newest[0]);
    await expect(page.locator(`${list} .reset-filters`)).toHaveCount(0);
  });

  test('filters by an attribute term and a price range, then resets', async ({ page }) => {
    await openCategory(page, 'High-Tech');
    const newest = await shownNames(page);

    const menu = await openMenu(page);
    await expect(menu.locator('ion-title')).toHaveText('Filtres');
    await box(page, 'Argent').click();
    await expect(menu).not.toHaveClass(/show-menu/);
    await expect(page.locator(names)).toHaveCount(2);
    // Sorted before comparing, because this step is about which products remain, not their order.
    expect((await shownNames(page)).sort()).toEqual(['PC portable 14" Ryzen 5', 'Ultrabook 13" Core i7']);

    // The range now spans the two laptops: pull the upper knob to the middle, then leave the range.
    await openMenu(page);
    // The chosen term is still ticked when the menu opens again, so the price range narrows that
    // choice further.
    await expect(box(page, 'Argent')).toHaveClass(/checkbox-checked/);
    const range = menu.locator('ion-range.price-range');
    await expect(range.locator('.price-lower')).toHaveText('1599');
    await expect(range.locator('.price-upper')).toHaveText('2899');
    const knob = range.locator('.range-knob-handle-b');
    // The boxes below are screen coordinates; measured while the menu still slides, they would
    // send the mouse to the wrong place.
    await animationsDone(page, `${list} ion-menu`);
    const bar = await range.locator('.range-bar-container').boundingBox();
    const from = await knob.boundingBox();
    if (!bar || !from) throw new Error('the range is not laid out');
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // The middle of the bar lies near 2249, halfway between 1599 and 2899. Moving in steps gives
    // the range a series of drag events, as a finger would.
    await page.mouse.move(bar.x + bar.width / 2, from.y + from.height / 2, { steps: 8 });
    await page.mouse.up();
    const upper = Number(await range.locator('.price-upper').textContent());
    // The exact value depends on the layout and the range's steps, so it only has to lie strictly
    // between the ends: the knob moved, but not as far as the lower one.
    expect(upper).toBeGreaterThan(1599);
    expect(upper).toBeLessThan(2899);
    // Leaving the range applies it.
    await page.locator(`${list} ion-menu ion-title`).click();

    await expect(menu).not.toHaveClass(/show-menu/);
    await expect(page.locator(names)).toHaveCount(1);
    expect(await shownNames(page)).toEqual(['PC portable 14" Ryzen 5']);

    await page.locator(`${list} .reset-filters`).click();
    await expect(page.locator(names)).toHaveCount(10);
    expect(await shownNames(page)).toEqual(newest);
    await expect(page.locator(`${list} .reset-filters`)).toHaveCount(0);
  });

  test('shows "No Products Found!" for a list without products, in both layouts', async ({ page }) => {
    await page.goto('/home');
    // The navigation hook must exist before the test navigates inside the app.
    await page.waitForFunction(() => (window as any).zoredOdur?.navigation !== undefined);
    // A category the store does not know lists nothing.
    await navigate(page, 'forward', '/products/9999/Rien/newest');
    const empty = page.locator(`${list} .empty-list`);
    await expect(empty).toHaveText('Aucun produit trouvé !');
    // The message has to survive the change of layout, as each layout could draw an empty list
    // differently.
    await page.locator(`${list} .layout-switch`).click();
    await expect(empty).toBeVisible();
    await expect(page.locator(cards)).toHaveCount(0);
  });
});

test.describe('filter menu side', () => {
  for (const { language, dir, side } of [
    { language: 'fr', dir: 'ltr', side: 'right' },
    { language: 'ar', dir: 'rtl', side: 'left' },
  ]) {
    test(`opens on the ${side} in ${language}`, async ({ page }) => {
      // An init script runs before the page's own scripts, so the app finds the language at its
      // first start. The code is passed as an argument because the function runs in the browser
      // and cannot reach this file's variables; it is stored as JSON, quotes included.
      await page.addInitScript((code) => {
        localStorage.setItem('CapacitorStorage.language', JSON.stringify(code));
      }, language);
      await page.goto('/products/0/0/newest');
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
      await expect(page.locator(names).first()).toBeVisible();
      const menu = await openMenu(page);
      const width = page.viewportSize()!.width;
      await expect
        .poll(async () => {
          const box = await menu.locator('.menu-inner').boundingBox();
          if (!box) return 'none';
          // The left edge is tested first, so a menu as wide as the viewport would count as left.
          // With a width of 400, a menu from 100 to 400 is right, and one from 250 to 550 is still
          // moving, so the poll goes on.
          if (Math.round(box.x) === 0) return 'left';
          return Math.round(box.x + box.width) === width ? 'right' : 'moving';
        })
        .toBe(side);
    });
  }
});
