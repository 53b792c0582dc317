/*
 * These browser tests compare what product cards, the filter box and the price line display with
 * the state behind them. Each starts from a page opened by URL; those that reach into the app's
 * shared state or navigate inside it first wait for appReady, because that state is restored
 * asynchronously. The heart helper turns the icon's class into a name, and it is polled because
 * the class may change a moment after the tap.
 */
import type { Locator } from '@playwright/test';
import { expect, navigate, test } from './fixtures';
import { appReady } from './checkout-road';

/** The heart as drawn: full ("heart") or empty ("heart-outline"). */
const heart = (card: Locator) =>
  card
    .locator('.wish-heart')
    .evaluate((icon) => (icon.classList.contains('liked') ? 'heart' : 'heart-outline'));

test.describe('cards and controls show the truth', () => {
  test('a hearted card keeps its heart after a change of tab and back', async ({ page }) => {
    await page.goto('/home');
    await appReady(page);
    const home = page.locator('app-home app-sliding-tabs');
    const cards = home.locator('.product-card');
    const tab = (name: string) => home.locator('ion-segment-button', { hasText: name });

    await tab('Robes').click();
    await expect(cards.first().locator('.product-name')).toHaveText(/Robe/);
    // The name is read before the heart is tapped and identifies the card later, because its place
    // in the list may differ on return.
    const name = (await cards.first().locator('.product-name').textContent())!.trim();
    await cards.first().locator('.wish-heart').click();
    await expect.poll(() => heart(cards.first())).toBe('heart');

    await tab('Sacs / Pochettes').click();
    // The first card must show another name before the way back, or the test could read the old
    // list without the tab having changed.
    await expect(cards.first().locator('.product-name')).not.toHaveText(name);
    await tab('Robes').click();
    // The text filter matches parts of names, so the count of one below also proves that the name
    // picks out a single card.
    const card = cards.filter({ has: page.locator('.product-name', { hasText: name }) });
    await expect(card).toHaveCount(1);
    await expect.poll(() => heart(card)).toBe('heart');
  });

  test('the wish list\'s "REMOVE" still works on a product that is in the cart', async ({ page }) => {
    await page.goto('/home');
    await appReady(page);
    // Both lists are filled directly through the shared state. A simple product is taken because
    // it goes into the cart without a variation.
    await page.evaluate(() => {
      const shared = (window as any).zoredOdur.shared;
      const product = shared.tab1.find((entry: any) => entry.type === 'simple');
      shared.addToCart(product);
      shared.addWishList(product);
    });
    await navigate(page, 'forward', '/wish-list');
    const wished = page.locator('app-wish-list app-product .product-card');
    await expect(wished).toHaveCount(1);
    await expect(wished.locator('.in-cart-veil')).toBeVisible();
    await wished.locator('.remove-button').click();
    await expect(wished).toHaveCount(0);
  });

  test('a forced Featured filter shows its box ticked, also after a tap on it', async ({ page }) => {
    await page.goto('/products/0/0/featured');
    const list = page.locator('app-products');
    await expect(list.locator('app-product .product-name').first()).toBeVisible();
    await list.locator('.filter-toggle').click();
    const menu = list.locator('ion-menu');
    await expect.poll(() => menu.evaluate((el: any) => el.isOpen())).toBe(true);
    const box = menu.locator('.featured-row ion-checkbox');
    await expect.poll(() => box.evaluate((el: any) => el.checked)).toBe(true);
    await box.click();
    await expect(list.locator('app-product .product-name').first()).toBeVisible();
    await expect.poll(() => box.evaluate((el: any) => el.checked)).toBe(true);
  });

  test("a variable product's price line follows the chosen variation", async ({ page }) => {
    await page.goto('/home');
    await appReady(page);
    await navigate(page, 'forward', '/product-detail/101');
    const detail = page.locator('app-product-detail');
    await expect(detail.locator('.product-title')).toHaveText('Robe en lin brodée');
    await expect(detail.locator('.option-select')).toHaveCount(2);
    // The parent's price is kept from before any choice; comparing it at the end proves that
    // 89,000 TND came from the variation and was not there from the start.
    const parentPrice = (await detail.locator('.price-line').textContent())!.trim();
    for (const [attribute, option] of [
      ['Couleur', 'Écru'],
      ['Taille', 'S'],
    ]) {
      // Each select opens its choices in an alert. That alert must be gone before the next round,
      // or the alert locator could match the closing one.
      await detail.locator(`ion-select[data-attribute="${attribute}"]`).click();
      const alert = page.locator('ion-alert');
      await alert.getByRole('radio', { name: option, exact: true }).click();
      await alert.locator('.alert-button', { hasText: 'Ok' }).click();
      await expect(alert).toHaveCount(0);
    }
    await expect(detail.locator('.product-title')).toHaveText('Robe en lin brodée - Écru, S');
    await expect(detail.locator('.price-line')).toHaveText('89,000 TND');
    expect(parentPrice).not.toBe('89,000 TND');
  });
});
