/*
 * Checks that texts follow the chosen language without a reload, and that French remains when its
 * table fails to load. The first test keeps two pages on the stack, switches on the upper one and
 * goes back to see that the one beneath has changed as well. The second puts its failing answer in
 * place before the first load, since a table already fetched would not meet it.
 */
import { chooseLanguage } from './app-state';
import { expect, navigate, test } from './fixtures';
import { appReady } from './checkout-road';

test.describe('screens follow the language', () => {
  test('the shown screen and the one under it speak the language just chosen', async ({ page }) => {
    await page.goto('/home');
    await appReady(page);
    const home = page.locator('app-home');
    await expect(home.locator('app-vendor-list .vendor-heading')).toHaveText('Les Boutiques');
    await navigate(page, 'forward', '/products/18/Robes/newest');
    const list = page.locator('app-products');
    await expect(list.locator('.sort-caption')).toHaveText('Trier les produits');

    await chooseLanguage(page, 'en');
    await expect(list.locator('.sort-caption')).toHaveText('Sort Products');

    await navigate(page, 'back');
    // Once the upper page is gone, the heading is read on the home page that was beneath during
    // the switch.
    await expect(page.locator('ion-router-outlet > app-products')).toHaveCount(0);
    await expect(home.locator('app-vendor-list .vendor-heading')).toHaveText('Featured Vendors');

    await chooseLanguage(page, 'ar');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(home.locator('app-vendor-list .vendor-heading')).toHaveText('المتاجر');
  });

  test('a table that does not load leaves the bundled French texts, never the raw keys', async ({ page }) => {
    await page.route(
      (url) => url.pathname.endsWith('/assets/i18n/fr.json'),
      (route) => route.fulfill({ status: 503, body: 'unavailable' }),
    );
    await page.goto('/home');
    await appReady(page);
    await expect(page.locator('app-home app-vendor-list .vendor-heading')).toHaveText('Les Boutiques');
  });
});
