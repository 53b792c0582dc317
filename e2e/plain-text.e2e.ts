/*
 * Checks that names holding character references reach the screen as the characters they stand
 * for, and that a tag inside a name stays visible text. Each test sets its route before opening a
 * page, lets the real reply come in, swaps a name in it and reads what the page renders. Only the
 * reply is altered, so the store's own records stay as they were.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';

/** A name as the store writes it: character references for the dash and the ampersand, and a tag. */
const STORE_NAME = 'Robe &amp; ceinture &#8211; <b>été</b>';
const SHOWN_NAME = 'Robe & ceinture – <b>été</b>';

/** Answers the store's `path` requests with their own reply, the first record's name replaced. */
async function renameFirst(page: Page, path: string, field = 'name'): Promise<void> {
  // The query is not part of the comparison: `/products` takes in `/products?page=2`, but neither
  // `/products/categories` nor `/products/101`.
  await page.route(
    (url) => url.pathname.endsWith(path),
    async (route: Route) => {
      const reply = await route.fetch();
      const body = await reply.json();
      const records = Array.isArray(body) ? body : [body];
      // An empty list has no first record and goes through unchanged.
      if (records[0]) records[0][field] = STORE_NAME;
      await route.fulfill({ response: reply, json: body });
    },
  );
}

test.describe('names from the store', () => {
  test('a product card and the product page show the characters, and the tag as text', async ({ page }) => {
    await renameFirst(page, '/wp-json/wc/v3/products');
    await page.goto('/products/18/Robes/newest');
    const name = page.locator('app-products app-product .product-name').first();
    await expect(name).toHaveText(SHOWN_NAME);
    // Had the markup been parsed, a `b` element would exist and the text above would lack its
    // angle brackets.
    await expect(name.locator('b')).toHaveCount(0);
    await expect(page.locator('app-products app-product img').first()).toHaveAttribute('alt', SHOWN_NAME);

    await name.click();
    const detail = page.locator('app-product-detail');
    // The route does not rewrite a reply for a single product's path, so this title has to come
    // from a renamed list reply.
    await expect(detail.locator('.product-title')).toHaveText(SHOWN_NAME);
    await expect(detail.locator('ion-title')).toHaveText(SHOWN_NAME);
  });

  test('a category card shows the characters', async ({ page }) => {
    await renameFirst(page, '/wp-json/wc/v3/products/categories');
    await page.goto('/categories/0/0');
    const card = page.locator('app-categories .category-name').first();
    await expect(card).toHaveText(SHOWN_NAME);
    await expect(card.locator('b')).toHaveCount(0);
  });

  test("a seller's store page shows the characters", async ({ page }) => {
    await page.route(
      (url) => url.pathname.endsWith('/wp-json/dokan/v1/stores/2'),
      async (route) => {
        const reply = await route.fetch();
        const store = await reply.json();
        // The name is replaced in several fields at once, so the test does not depend on which of
        // them the page reads.
        Object.assign(store, { store_name: STORE_NAME, display_name: STORE_NAME, first_name: STORE_NAME });
        if (store.meta?.pv_shop_name) store.meta.pv_shop_name = STORE_NAME;
        await route.fulfill({ response: reply, json: store });
      },
    );
    await page.goto('/store/2');
    const name = page.locator('app-store .store-name');
    await expect(name).toHaveText(SHOWN_NAME);
    await expect(name.locator('b')).toHaveCount(0);
    await expect(page.locator('app-store ion-title')).toHaveText(SHOWN_NAME);
  });

  test("a reviewer's name shows the characters", async ({ page }) => {
    await page.route(
      (url) => url.pathname.endsWith('/wp-json/wc/v3/products/reviews/'),
      async (route: Route) => {
        const reply = await route.fetch();
        const reviews = await reply.json();
        reviews[0].reviewer = 'Walid &amp; Co &#8211; 😀';
        await route.fulfill({ response: reply, json: reviews });
      },
    );
    await page.goto('/reviews/101');
    await expect(page.locator('app-reviews .reviewer').first()).toHaveText('Walid & Co – 😀');
  });
});
