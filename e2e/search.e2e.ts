/*
 * Searches for products from the search page and follows a category row into the product list.
 * Searches go through submit, which waits for the previous busy overlay to leave before it types.
 * Two tests also record the search requests; they attach their listener before loading the page,
 * so that none is missed.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const search = 'app-search';
const results = `${search} .search-results app-product`;

async function submit(page: Page, text: string): Promise<void> {
  // The busy overlay of a search before keeps the focus while it goes; the text goes in once it has gone.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const input = page.locator(`${search} ion-searchbar input`);
  // fill replaces the old text, so a second search in the same test does not append to the first.
  await input.fill(text);
  await input.press('Enter');
}

test.describe('search', () => {
  test('refuses an empty bar', async ({ page }) => {
    const requests: string[] = [];
    page.on('request', (r) => {
      // The "search=" part keeps out product requests that are not searches.
      if (r.url().includes('/wp-json/wc/v3/products?') && r.url().includes('search=')) requests.push(r.url());
    });
    await page.goto('/search');
    await expect(page.locator(`${search} .category-row`).first()).toBeVisible();
    await submit(page, '');
    await expect(page.locator('ion-toast')).toContainText('Veuillez saisir quelque chose');
    // Checked after the toast has appeared, when the empty submission has already been handled.
    expect(requests).toEqual([]);
  });

  test('finds a product by a text holding "&" and opens it', async ({ page }) => {
    const requests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/wp-json/wc/v3/products?') && r.url().includes('search=')) requests.push(r.url());
    });
    await page.goto('/search');
    await submit(page, 'Thé & Dattes');
    // An array makes this an exact list: one result with this name and no other.
    await expect(page.locator(`${results} .product-name`)).toHaveText(['Coffret Thé & Dattes']);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const url = new URL(requests[0]);
    expect(url.searchParams.get('search')).toBe('Thé & Dattes');
    // searchParams decodes the value, so the raw query is checked too: blanks must travel as %20
    // and "&" as %26. A bare "&" would end the value after "Thé ".
    expect(url.search).toContain('status=publish&per_page=50&search=Th%C3%A9%20%26%20Dattes&');
    // The category rows stay under the results.
    await expect(page.locator(`${search} .category-row`).first()).toBeVisible();

    await page.locator(`${results} .product-name`).click();
    await expect(page).toHaveURL(/\/product-detail\/\d+$/);
  });

  test('brings at most 50 products, and a search without matches empties the results', async ({ page }) => {
    await page.goto('/search');
    await submit(page, 'livraison');
    await expect(page.locator(results)).toHaveCount(50);
    await submit(page, 'introuvablexyz');
    await expect(page.locator('ion-toast')).toContainText('Aucun produit trouvé !');
    // The 50 rows of the search before must go, not merely be joined by the toast.
    await expect(page.locator(results)).toHaveCount(0);
    await expect(page.locator(`${search} .category-row`).first()).toBeVisible();
  });

  test('a category row opens the newest products of that category', async ({ page }) => {
    await page.goto('/search');
    const row = page.locator(`${search} .category-row`, { hasText: 'Maison & Cuisine' });
    await expect(row.locator('.category-count')).toHaveText('20 Produits');
    await row.click();
    // The pathname keeps blanks percent-encoded, so it is decoded before the comparison.
    await expect
      .poll(() => decodeURIComponent(new URL(page.url()).pathname))
      .toBe('/products/23/Maison & Cuisine/newest');
    // The row announces 20 products, of which the list first shows a page of 10.
    await expect(page.locator('app-products .product-name')).toHaveCount(10);
    await expect(page.locator('app-products swiper-slide.selected')).toHaveText('Maison & Cuisine');
  });
});
