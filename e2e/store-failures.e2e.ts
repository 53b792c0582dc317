/*
 * Answers chosen store requests with a 503 and checks what the shopper is told and how the screen
 * recovers. In the three retry scenarios the failure is put in place before the request it must
 * hit, the error text is awaited, the failure is lifted, and the retry button then has to bring
 * products. The category tree recovers by entering its page instead, while the two product page
 * scenarios end on the home page, the last of them with no failure installed.
 */
import type { Page } from '@playwright/test';
import { expect, navigate, test } from './fixtures';
import { appReady } from './checkout-road';

/** Makes this page's requests whose path starts with `path` fail until the returned function is called. */
async function failRequests(page: Page, path: string): Promise<() => Promise<void>> {
  // Only the start of the pathname counts, not the query: '/wp-json/wc/v3/products' also catches
  // '/wp-json/wc/v3/products/categories' and '/wp-json/wc/v3/products?search=Robe'.
  const matches = (url: URL) => url.pathname.startsWith(path);
  // The body is HTML, so the app has to recognise the failure without a JSON error to parse.
  const handler = (route: { fulfill: (options: object) => Promise<void> }) =>
    route.fulfill({ status: 503, contentType: 'text/html', body: '<h1>Service Unavailable</h1>' });
  await page.route(matches, handler);
  // Playwright finds the route to remove by these same two function objects; a new arrow function
  // written here would match nothing and the failure would stay.
  return () => page.unroute(matches, handler);
}

test.describe('store failures are told and recover', () => {
  test('a failed first page of the product list offers "Try Again"', async ({ page }) => {
    // Set before the page loads, since the list asks for its first products while opening.
    const restore = await failRequests(page, '/api/appsettings/ionic_filter_products/');
    await page.goto('/products/18/Robes/newest');
    const list = page.locator('app-products');
    const failure = list.locator('app-load-failure');
    await expect(failure).toContainText('Erreur du serveur');
    // A count of zero would also pass before anything had loaded; it means something here because
    // the error text was awaited first.
    await expect(list.locator('app-product')).toHaveCount(0);
    // Lifted before the click, or the retry would get the 503 again.
    await restore();
    await failure.locator('.retry-button').click();
    await expect(list.locator('app-product .product-name').first()).toBeVisible();
    await expect(failure).toHaveCount(0);
  });

  test('a failed search offers "Try Again"', async ({ page }) => {
    await page.goto('/search');
    await appReady(page);
    // Set once the app has started, so that start-up requests under the same prefix still get
    // their real answers.
    const restore = await failRequests(page, '/wp-json/wc/v3/products');
    const search = page.locator('app-search');
    await search.locator('ion-searchbar input').fill('Robe');
    await search.locator('ion-searchbar input').press('Enter');
    const failure = search.locator('app-load-failure');
    await expect(failure).toContainText('Erreur du serveur');
    await restore();
    await failure.locator('.retry-button').click();
    await expect(search.locator('.search-results app-product').first()).toBeVisible();
    await expect(failure).toHaveCount(0);
  });

  test('a failed first page of a seller\'s store offers "Try Again"', async ({ page }) => {
    const restore = await failRequests(page, '/api/appsettings/ionic_vendor_products/');
    await page.goto('/store/2');
    const store = page.locator('app-store');
    const failure = store.locator('app-load-failure');
    await expect(failure).toContainText('Erreur du serveur');
    await restore();
    await failure.locator('.retry-button').click();
    await expect(store.locator('app-product').first()).toBeVisible();
    await expect(failure).toHaveCount(0);
  });

  test('a category tree that failed at start is fetched again when its page is entered', async ({ page }) => {
    const restore = await failRequests(page, '/wp-json/wc/v3/products/categories');
    await page.goto('/home');
    await appReady(page);
    // Proves that the start-up fetch really left the tree empty; otherwise the category shown
    // below could come from that first load.
    expect(await page.evaluate(() => (window as any).zoredOdur.shared.allCategories.length)).toBe(0);
    await restore();
    // A page.goto would restart the app and fetch the tree at start again, hiding whether entering
    // the page does it.
    await navigate(page, 'forward', '/categories/0/0');
    await expect(page.locator('app-categories .category-name', { hasText: 'Mode' }).first()).toBeVisible();
  });

  test('a product page that cannot reach the store says "Server Error" and goes home', async ({ page }) => {
    // The returned function is dropped on purpose of the scenario: the product stays unreachable
    // to the end, while the home page's other paths are answered.
    await failRequests(page, '/wp-json/wc/v3/products/102');
    await page.goto('/product-detail/102');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Erreur du serveur');
    await alert.locator('.alert-button').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-home')).toBeVisible();
    // Ionic can keep a left page hidden in the outlet, so a visible home page is not enough: the
    // product page must be gone from it.
    await expect(page.locator('ion-router-outlet > app-product-detail')).toHaveCount(0);
  });

  test('a product the store does not have, opened from an address, goes back to the home page', async ({
    page,
  }) => {
    // The store itself answers for this unknown id, which must give a different message from the
    // one for a server failure.
    await page.goto('/product-detail/999999');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Article non disponible !');
    await alert.locator('.alert-button').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-home')).toBeVisible();
  });
});
