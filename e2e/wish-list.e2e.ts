/*
 * Follows a product's wish through the places that show it: the heart on the home card, the card
 * on the wish list page and the list kept in local storage. The first scenario hearts three
 * products, reloads, removes one from the list and returns home to see that only its heart went
 * out. The other two cover the empty state, once with nothing wished and once after the last card
 * is removed. Hearts are read by polling, because a single reading could come before the redraw.
 */
import type { Locator, Page } from '@playwright/test';
import { animationsDone, expect, navigate, pageSettled, test } from './fixtures';
import { appReady } from './checkout-road';

/** Waits for the app's test hooks and the restored shared state. */

/** The heart as drawn: full ("heart") or empty ("heart-outline"). */
const heart = (card: Locator) =>
  card
    .locator('.wish-heart')
    .evaluate((icon) => (icon.classList.contains('liked') ? 'heart' : 'heart-outline'));
/**
 * Finds a card by product name, not position, and is looked up afresh at each use, so it still
 * works after a reload. The name is matched as a substring and must therefore not occur within
 * another home card's name.
 */
const homeCard = (page: Page, name: string) =>
  page
    .locator('app-home app-sliding-tabs .product-card')
    .filter({ has: page.locator('.product-name', { hasText: name }) });

test.describe('wish list page', () => {
  test('shows the hearted products after a reload, and a removal there turns the home card’s heart off', async ({
    page,
  }) => {
    await page.goto('/home');
    await appReady(page);
    const cards = page.locator('app-home app-sliding-tabs .product-card');
    // evaluateAll takes whatever is present without waiting, so the third card must be there
    // before three names are read.
    await expect(cards.nth(2)).toBeVisible();
    const names = await cards
      .locator('.product-name')
      .evaluateAll((titles) => titles.slice(0, 3).map((t) => t.textContent!.trim()));
    for (const name of names) {
      await homeCard(page, name).locator('.wish-heart').click();
      await expect.poll(() => heart(homeCard(page, name))).toBe('heart');
    }

    // Drops what the app holds in memory; the hearts can come back only from what was kept.
    await page.reload();
    await appReady(page);
    await expect.poll(() => heart(homeCard(page, names[0]!))).toBe('heart');
    await page.locator('app-home ion-menu-button').click();
    await page.locator('ion-menu .menu-entry', { hasText: 'Mes Favoris' }).click();
    await expect(page).toHaveURL(/\/wish-list$/);

    const wishList = page.locator('app-wish-list');
    await expect(wishList.locator('ion-title')).toHaveText('Wish List');
    await expect(wishList.locator('.cart-badge')).toHaveText('0');
    const wished = wishList.locator('app-product .product-card');
    // An array checks the number of cards and their order too: the list must follow the order in
    // which the hearts were tapped.
    await expect(wished.locator('.product-name')).toHaveText(names);
    // Three cards: two on the first row, one under them.
    // Measured once the page's transition and the cards' entrance animation are over.
    await pageSettled(page);
    await animationsDone(page, 'app-wish-list');
    // boundingBox takes one reading and never retries, so a card still moving would give a wrong
    // position.
    const boxes = await Promise.all([0, 1, 2].map((i) => wished.nth(i).boundingBox()));
    expect(boxes[0]!.y).toBe(boxes[1]!.y);
    expect(boxes[2]!.y).toBeGreaterThan(boxes[0]!.y);
    // True of a left-to-right layout; in a right-to-left one the second card would have the
    // smaller x.
    expect(boxes[1]!.x).toBeGreaterThan(boxes[0]!.x);
    await expect.poll(() => heart(wished.first())).toBe('heart');

    await wished.first().locator('.remove-button').click();
    await expect(wished.locator('.product-name')).toHaveText(names.slice(1));
    // Capacitor's preferences on the web prefix their keys with 'CapacitorStorage.'. A missing key
    // becomes null, and the comparison below then fails on undefined instead of throwing.
    const stored = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('CapacitorStorage.wishListProducts') ?? 'null'),
    );
    expect(stored?.map((p: { name: string }) => p.name)).toEqual(names.slice(1));

    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    // With names A, B and C, A was removed: its heart must now be empty while B's stays full, so
    // the removal touched one product only.
    await expect.poll(() => heart(homeCard(page, names[0]!))).toBe('heart-outline');
    await expect.poll(() => heart(homeCard(page, names[1]!))).toBe('heart');
  });

  test('shows the empty state while nothing is wished, and "Explore" opens the newest products', async ({
    page,
  }) => {
    await page.goto('/home');
    await appReady(page);
    // Playwright gives a test its own browser context by default, so hearts tapped in another test
    // do not show up here.
    await navigate(page, 'forward', '/wish-list');
    const wishList = page.locator('app-wish-list');
    await expect(wishList.locator('.empty-state h4')).toHaveText('Votre liste de favoris est vide');
    await expect(wishList.locator('app-product')).toHaveCount(0);
    await wishList.locator('.explore-button').click();
    await expect(page).toHaveURL(/\/products\/0\/0\/newest$/);
  });

  test('shows the last card’s removal as the empty state at once', async ({ page }) => {
    await page.goto('/home');
    await appReady(page);
    const first = page.locator('app-home app-sliding-tabs .product-card').first();
    await first.locator('.wish-heart').click();
    await navigate(page, 'forward', '/wish-list');
    const wishList = page.locator('app-wish-list');
    await expect(wishList.locator('app-product .product-card')).toHaveCount(1);
    // The tap goes to the page once its entering transition is over.
    await expect(page.locator('ion-router-outlet > app-home')).toHaveClass(/ion-page-hidden/);
    // The empty state must replace the card on this same page; the address check that follows
    // rules out a navigation.
    await wishList.locator('.remove-button').click();
    await expect(wishList.locator('.empty-state')).toBeVisible();
    await expect(page).toHaveURL(/\/wish-list$/);
  });
});
