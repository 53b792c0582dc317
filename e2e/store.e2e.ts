/*
 * Opens sellers' stores from the home page and checks both the cards shown and the requests behind
 * them. A store is paged in two steps, first a page of product ids and then the products with
 * those ids, so watchRequests records the two kinds apart. The tests scroll to the end to trigger
 * each next page and read the infinite scroll's disabled state to learn that paging is over.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** What the store page asked for: the pages of seller ids, and the product requests. */
function watchRequests(page: Page): { idPages: string[]; productRequests: string[] } {
  // Returned at once and filled as requests go out, so call this before the navigation to be
  // watched and read the arrays only after the page has settled.
  const seen = { idPages: [] as string[], productRequests: [] as string[] };
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/appsettings/ionic_vendor_products')) {
      seen.idPages.push(url.searchParams.get('page') ?? '');
    } else if (url.pathname === '/wp-json/wc/v3/products' && url.searchParams.has('include')) {
      seen.productRequests.push(url.search);
    }
  });
  return seen;
}

/** Opens a seller's store from the home page's seller list; the picture is named by the seller's first name. */
async function openSeller(page: Page, firstName: string): Promise<void> {
  await page.goto('/home');
  await page.locator(`app-home app-vendor-list .vendor-card.openable img[alt="${firstName}"]`).click();
  await expect(page).toHaveURL(/\/store\/\d+$/);
}

/** Scrolls the store page to its end, where the paging trigger sits. */
async function scrollToEnd(page: Page): Promise<void> {
  // A duration of 0 jumps without animation, and evaluate waits for the promise that
  // scrollToBottom returns.
  await page
    .locator('app-store ion-content')
    .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
}

const cards = (page: Page) => page.locator('app-store app-product .product-card');
/**
 * Reads the element's property once, without waiting, which is why the tests wrap it in
 * expect.poll.
 */
const pagingOff = (page: Page) =>
  page.locator('app-store ion-infinite-scroll').evaluate((el: HTMLIonInfiniteScrollElement) => el.disabled);

test.describe('seller store page', () => {
  test('opens a seller of 20 products from the home page and pages through them to the end', async ({
    page,
  }) => {
    const seen = watchRequests(page);
    await openSeller(page, 'Amel');
    await expect(page).toHaveURL(/\/store\/7$/);

    const store = page.locator('app-store');
    await expect(store.locator('ion-title')).toHaveText('Amel Bouaziz');
    await expect(store.locator('.store-name')).toHaveText('Amel Bouaziz');
    await expect(store.locator('img.store-banner')).toBeVisible();
    await expect(store.locator('img.store-gravatar')).toBeVisible();
    await expect(cards(page)).toHaveCount(10);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(20);
    await scrollToEnd(page);
    // The 20 cards are already there after the second page; it takes a third id page to switch
    // paging off. That gives id pages 1, 2 and 3, but just two product requests.
    await expect.poll(() => pagingOff(page)).toBe(true);
    await expect(cards(page)).toHaveCount(20);
    expect(seen.idPages).toEqual(['1', '2', '3']);
    expect(seen.productRequests).toHaveLength(2);
    for (const query of seen.productRequests) {
      expect(query).toContain('status=publish');
      // The seller's products are asked without the catalog fragment.
      expect(query).not.toContain('lang=');
    }
    // Names are the store's, in the cards of a two-column grid.
    await expect(store.locator('ion-col[size="6"] app-product').first()).toBeVisible();
  });

  test('shows all 12 published products of a seller whose first page holds a draft', async ({ page }) => {
    const seen = watchRequests(page);
    await openSeller(page, 'Nour');
    await expect(page.locator('app-store ion-title')).toHaveText('Nour Hammami');
    // The draft takes a place in the first id page without becoming a card, so a page shorter than
    // the others must not end the paging: 9 cards, then 3 more make 12.
    await expect(cards(page)).toHaveCount(9);
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(12);
    await scrollToEnd(page);
    await expect.poll(() => pagingOff(page)).toBe(true);
    expect(seen.idPages).toEqual(['1', '2', '3']);
    await expect(page.locator('app-store app-product', { hasText: 'Crème hydratante' })).toHaveCount(0);
  });

  test('shows an empty store for a seller without products, with the overlay gone', async ({ page }) => {
    const seen = watchRequests(page);
    await openSeller(page, 'Hichem');
    await expect(page.locator('app-store ion-title')).toHaveText('Hichem Mansouri');
    // Waited for before the cards are counted, since a count of 0 would also hold while the store
    // is still loading.
    await expect.poll(() => pagingOff(page)).toBe(true);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(0);
    expect(seen.idPages).toEqual(['1']);
    expect(seen.productRequests).toEqual([]);
  });

  test('comes back after a reload of the page with the store fetched on its own', async ({ page }) => {
    await openSeller(page, 'Amel');
    await expect(cards(page)).toHaveCount(10);
    // A reload drops what the home page had loaded, leaving the address as the way to know the
    // seller.
    await page.reload();
    await expect(page.locator('app-store ion-title')).toHaveText('Amel Bouaziz');
    await expect(cards(page)).toHaveCount(10);
  });
});
