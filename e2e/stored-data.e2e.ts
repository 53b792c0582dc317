/*
 * Checks that two tabs of one browser keep the same cart and wish list. Changes are made through
 * the shared object the app exposes on window, and the other tab must show them without a reload.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

async function openHome(page: Page): Promise<void> {
  await page.goto('/home');
  await page.waitForFunction(() => (window as any).zoredOdur?.shared !== undefined);
  await page.evaluate(() => (window as any).zoredOdur.shared.start());
}

test.describe('stored data', () => {
  test('a cart line and a wish-list entry added in another tab show in this one', async ({ context }) => {
    // Pages of one context share local storage, as tabs do; pages of separate contexts would not
    // see each other's data.
    const first = await context.newPage();
    const second = await context.newPage();
    await openHome(first);
    await openHome(second);
    await expect(first.locator('app-home .cart-badge')).toHaveText('0');

    await second.evaluate(() => {
      const shared = (window as any).zoredOdur.shared;
      const product = shared.tab1.find((entry: any) => entry.type === 'simple');
      shared.addToCart(product);
      shared.addWishList(product);
    });

    await expect(first.locator('app-home .cart-badge')).toHaveText('1');
    const ids = (page: Page) =>
      page.evaluate(() => (window as any).zoredOdur.shared.wishListProducts.map((p: any) => p.id));
    // The second tab's ids are read once, then the first is polled until it has the same ids in
    // the same order.
    await expect.poll(() => ids(first)).toEqual(await ids(second));
    expect(await ids(first)).toHaveLength(1);

    // This tab's next change keeps what the other tab added.
    await first.evaluate(() => {
      const shared = (window as any).zoredOdur.shared;
      shared.addToCart(shared.tab1.find((entry: any) => entry.type === 'simple'));
    });
    // A first tab writing from an outdated cart would leave 1 here instead of 2.
    await expect(second.locator('app-home .cart-badge')).toHaveText('2');
  });
});
