import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { atRest, expect, navigate, test } from './fixtures';

async function appReady(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as any).zoredOdur?.shared !== undefined);
  await page.evaluate(() => (window as any).zoredOdur.shared.start());
}

/** WCAG A and AA rules; Ionic's own viewport tag (no zoom on a phone app) is left out. */
async function violations(page: Page): Promise<string[]> {
  // Colours are measured once the page is shown (a pushed page stays see-through until its
  // components are ready) and the cards' entrance animations have ended.
  await atRest(page);
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .disableRules(['meta-viewport'])
    .analyze();
  return results.violations.map(
    (violation) =>
      `${violation.id}: ${violation.nodes
        .slice(0, 5)
        .map((node) => node.target.join(' '))
        .join(', ')} (${violation.nodes.length})`,
  );
}

const screens: Array<{ name: string; open: (page: Page) => Promise<void> }> = [
  {
    name: 'home',
    open: async (page) => {
      await page.goto('/home');
      await appReady(page);
      await expect(page.locator('app-home app-sliding-tabs .product-card').first()).toBeVisible();
      await expect(page.locator('app-home app-vendor-list .vendor-heading')).toBeVisible();
    },
  },
  {
    name: 'product list',
    open: async (page) => {
      await page.goto('/products/18/Robes/newest');
      await expect(page.locator('app-products app-product .product-name').first()).toBeVisible();
    },
  },
  {
    name: 'product page',
    open: async (page) => {
      await page.goto('/product-detail/101');
      await expect(page.locator('app-product-detail .option-select')).toHaveCount(2);
      await expect(page.locator('app-product-detail .rating-row')).toBeVisible();
    },
  },
  {
    name: 'search',
    open: async (page) => {
      await page.goto('/search');
      await expect(page.locator('app-search .category-row').first()).toBeVisible();
    },
  },
  {
    name: 'seller store',
    open: async (page) => {
      await page.goto('/store/2');
      await expect(page.locator('app-store app-product').first()).toBeVisible();
    },
  },
  {
    name: 'categories',
    open: async (page) => {
      await page.goto('/categories/0/0');
      await expect(page.locator('app-categories .category-name').first()).toBeVisible();
    },
  },
  {
    name: 'wish list',
    open: async (page) => {
      await page.goto('/home');
      await appReady(page);
      await page.evaluate(() => {
        const shared = (window as any).zoredOdur.shared;
        shared.addWishList(shared.tab1.find((entry: any) => entry.type === 'simple'));
      });
      await navigate(page, 'forward', '/wish-list');
      await expect(page.locator('app-wish-list app-product .product-card')).toHaveCount(1);
    },
  },
  {
    name: 'add-review page',
    open: async (page) => {
      await page.goto('/add-review/101');
      await expect(page.locator('app-add-review .rating-star')).toHaveCount(5);
    },
  },
  {
    name: 'side menu',
    open: async (page) => {
      await page.goto('/home');
      await appReady(page);
      await page.locator('app-home ion-menu-button').click();
      const menu = page.locator('ion-menu[menu-id="main-menu"]');
      await expect.poll(() => menu.evaluate((el: any) => el.isOpen())).toBe(true);
    },
  },
  {
    name: 'login dialog',
    open: async (page) => {
      await page.goto('/home');
      await appReady(page);
      await page.evaluate(async () => {
        const hooks = (window as any).zoredOdur;
        const modal = await hooks.modal.create({ component: (await hooks.dialogs()).LoginPage });
        await modal.present();
      });
      await expect(page.locator('app-login .login-button')).toBeVisible();
    },
  },
];

test.describe('screen readers', () => {
  for (const screen of screens) {
    test(`the ${screen.name} has no WCAG A/AA violation`, async ({ page }) => {
      await screen.open(page);
      expect(await violations(page)).toEqual([]);
    });
  }

  test("icon-only buttons are named in the customer's language", async ({ page }) => {
    await page.goto('/home');
    await appReady(page);
    await navigate(page, 'forward', '/product-detail/102');
    const detail = page.locator('app-product-detail');
    await expect(detail.getByRole('button', { name: 'Partager' })).toBeVisible();
    // The product's own heart comes before those of the related products' cards.
    await expect(detail.getByRole('button', { name: 'Favori' }).first()).toBeVisible();
    await expect(detail.getByRole('button', { name: 'Retour' })).toBeVisible();
    await expect(detail.getByRole('button', { name: 'Un de plus' })).toBeVisible();
  });
});
