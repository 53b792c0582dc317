import type { Page } from '@playwright/test';
import { expect, pageSettled, test } from './fixtures';

/**
 * Presses Tab until the focused element matches `selector` (at most `limit` times) and gives it;
 * fails if the keyboard never gets there.
 */
async function tabTo(page: Page, selector: string, limit = 400) {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if (await page.evaluate((selector) => document.activeElement?.matches(selector) ?? false, selector)) {
      return page.locator(':focus');
    }
  }
  throw new Error(`Tab never reached ${selector}`);
}

const walks: Array<{ name: string; start: string; ready: string; target: string; opens: RegExp }> = [
  {
    name: 'a category slide of the home page',
    start: '/home',
    ready: 'app-home app-categories .category-slide .category-name',
    target: 'app-home app-categories .category-slide',
    opens: /\/(categories\d?|products)\/\d+\//,
  },
  {
    name: 'a product name of the home page',
    start: '/home',
    ready: 'app-home app-sliding-tabs .product-card .product-name',
    target: 'app-home app-product .product-name',
    opens: /\/product-detail\/\d+$/,
  },
  {
    name: 'a product picture of the home page',
    start: '/home',
    ready: 'app-home app-sliding-tabs .product-card .product-picture',
    target: 'app-home app-product .product-picture',
    opens: /\/product-detail\/\d+$/,
  },
  {
    name: 'a seller card of the home page',
    start: '/home',
    ready: 'app-home app-vendor-list .vendor-card.openable',
    target: 'app-home app-vendor-list .vendor-card.openable',
    opens: /\/store\/\d+$/,
  },
  {
    name: 'a banner of the home page',
    start: '/home',
    ready: 'app-home app-banner .banner-slide img',
    target: 'app-home app-banner .banner-slide',
    opens: /\/(categories\d?|products|product-detail)\//,
  },
  {
    name: 'a featured slide of the news page',
    start: '/news',
    ready: 'app-news .featured-slide img',
    target: 'app-news .featured-slide',
    opens: /\/news-detail$/,
  },
  {
    name: 'a category card of the categories page',
    start: '/categories/0/0',
    ready: 'app-categories .category-card .category-name',
    target: 'app-categories .category-card',
    opens: /\/(categories\d?|products)\/\d+\//,
  },
  {
    name: 'a category card of home 5',
    start: '/home5',
    ready: 'app-home5 .category-card .category-name',
    target: 'app-home5 .category-card',
    opens: /\/(categories\d?|products)\/\d+\//,
  },
];

test.describe('keyboard alone', () => {
  for (const walk of walks) {
    test(`Tab reaches ${walk.name}, which shows its focus, says its name and opens with Enter`, async ({
      page,
    }) => {
      await page.goto(walk.start);
      await expect(page.locator(walk.ready).first()).toBeVisible();
      await pageSettled(page);
      // A busy overlay still going away would take the focus.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      const focused = await tabTo(page, walk.target);
      await expect(focused).toHaveAttribute('role', 'link');
      await expect(focused).toHaveAccessibleName(/\S/);
      expect(await focused.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('solid');
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(walk.opens);
    });
  }

  test('a news entry and a link in its excerpt are both reached; Enter on the title opens the post', async ({
    page,
  }) => {
    await page.goto('/news');
    await expect(page.locator('app-news .newest-posts app-post-entry').first()).toBeVisible();
    await pageSettled(page);
    const link = await tabTo(page, 'app-news .newest-posts .post-excerpt a');
    await expect(link).toHaveAttribute('href', /^https?:/);
    const title = await tabTo(page, 'app-news .newest-posts .post-title');
    await expect(title).toHaveAttribute('role', 'link');
    const name = (await title.textContent())!;
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/news-detail$/);
    await expect(page.locator('app-news-detail .detail-title')).toHaveText(name);
  });

  test('Space runs a tappable button, Enter a link; a key on a control inside stays its own', async ({
    page,
  }) => {
    await page.goto('/products/18/Robes/newest');
    const list = page.locator('app-products');
    await expect(list.locator('app-product .product-name').first()).toBeVisible();
    await pageSettled(page);
    // A card's name is a link: Space scrolls, as it does on a link, and opens nothing.
    const name = await tabTo(page, 'app-products app-product .product-name');
    await page.keyboard.press(' ');
    await expect(page).toHaveURL(/\/products\/18\//);
    // The heart inside the card is a button of its own: Enter on it does not open the product.
    await name.evaluate((el) => (el as HTMLElement).blur());
    const heart = await tabTo(page, 'app-products app-product .wish-heart-button');
    await page.keyboard.press('Enter');
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    await expect(page).toHaveURL(/\/products\/18\//);
  });
});
