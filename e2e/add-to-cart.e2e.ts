/*
 * Adds products to the cart from the product page and compares the cart's own lines, not just what
 * is drawn. Each test enters through `openProduct`, which loads the home page first so that the
 * app has a page to go back to after adding. The cart is read through the `zoredOdur` object on
 * `window`.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, navigate, test } from './fixtures';

/** Opens the home page, then the product page of an id, as from an address. */
async function openProduct(page: Page, id: number, name: string): Promise<Locator> {
  await page.goto('/home');
  // The app sets this object while it boots, so `start()` can be called only once it is there;
  // `evaluate` then waits for the promise, if one is returned.
  await page.waitForFunction(() => (window as any).zoredOdur?.shared !== undefined);
  await page.evaluate(() => (window as any).zoredOdur.shared.start());
  await navigate(page, 'forward', `/product-detail/${id}`);
  const detail = page.locator('app-product-detail');
  await expect(detail.locator('.product-title')).toHaveText(name);
  return detail;
}

/**
 * Reduces each line to a pair of product id and quantity, so `[[102, 2]]` means one line with two
 * units.
 */
const cartLines = (page: Page) =>
  page.evaluate(() =>
    (window as any).zoredOdur.shared.cartProducts.map((line: any) => [line.product_id, line.quantity]),
  );

test.describe('adding to the cart from the product page', () => {
  test('a double tap on "Add to Cart" adds one line and goes back once', async ({ page }) => {
    const detail = await openProduct(page, 102, "Robe d'été fleurie");
    // The second click may land while the page is already leaving; it must neither raise the
    // quantity nor go back a step further.
    await detail.locator('ion-footer .cart-button').dblclick();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('ion-router-outlet > app-product-detail')).toHaveCount(0);
    await expect(page.locator('app-home')).toBeVisible();
    expect(await cartLines(page)).toEqual([[102, 1]]);
  });

  test('a product sold individually goes into the cart once', async ({ page }) => {
    let detail = await openProduct(page, 127, 'Kilim de Gafsa 120×180');
    await detail.locator('ion-footer .cart-button').click();
    await expect(page).toHaveURL(/\/home$/);
    // Waits for the old page to leave the outlet, or the next product page would make the locator
    // match two.
    await expect(page.locator('ion-router-outlet > app-product-detail')).toHaveCount(0);

    await navigate(page, 'forward', '/product-detail/127');
    detail = page.locator('app-product-detail');
    await expect(detail.locator('.product-title')).toHaveText('Kilim de Gafsa 120×180');
    await detail.locator('ion-footer .cart-button').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('La quantité de ce produit est limitée !');
    await alert.locator('.alert-button').click();
    await expect(page).toHaveURL(/\/product-detail\/127$/);
    expect(await cartLines(page)).toEqual([[127, 1]]);
  });

  test('the quantity field takes whole units only', async ({ page }) => {
    const detail = await openProduct(page, 102, "Robe d'été fleurie");
    const field = detail.locator('.quantity-input input:not(.cloned-input)');
    await field.fill('2.5');
    // Leaving the field is what makes it settle: 2.5 is cut down to 2.
    await field.press('Tab');
    await expect(field).toHaveValue('2');
    // The total has to follow the corrected quantity, not the 2.5 that was typed.
    await expect(detail.locator('.total-price')).toHaveText('90,000 TND');
    await detail.locator('ion-footer .cart-button').click();
    await expect(page).toHaveURL(/\/home$/);
    expect(await cartLines(page)).toEqual([[102, 2]]);
  });
});
