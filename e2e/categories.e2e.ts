/*
 * Walks through the category pages of the app and checks titles, child categories and the way
 * back. Ionic keeps the pages below the current one in the DOM, so the locators here read only the
 * page on top, and the drill-down waits after each step until the stack has the expected depth and
 * a single page is visible. Reading earlier could pick up the page that is leaving.
 */
import type { Page } from '@playwright/test';
import { expect, navigate, test } from './fixtures';

/** The pages of the navigation stack on screen: one once a transition has ended. */
const onStack = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
// While a transition runs two pages are shown; the one arriving comes last.
const shown = (page: Page) => page.locator(onStack).last();
const title = (page: Page) => shown(page).locator('.page-title');
const names = (page: Page) => shown(page).locator('.category-name');

/** Waits for the transition to end with `depth` category pages on the stack. */
async function settled(page: Page, depth: number): Promise<void> {
  // Hidden pages stay in the outlet and count towards the depth. The child combinator matters: the
  // home page holds an app-categories of its own, which must not be counted.
  await expect(page.locator('ion-router-outlet > app-categories')).toHaveCount(depth);
  await expect(page.locator(onStack)).toHaveCount(1);
}

test.describe('category pages', () => {
  test('a drill-down three levels deep and back restores each level', async ({ page }) => {
    await page.goto('/home');
    await expect(page.locator('app-home')).toBeVisible();
    // The first category page is opened through the app's event bus, without a click on the home
    // page.
    await page.evaluate(() => (window as any).zoredOdur.events.publish('openCategoryPage'));

    await settled(page, 1);
    await expect(title(page)).toHaveText('Catégories');
    await expect(shown(page).locator('ion-menu-button')).toBeVisible();
    await expect(names(page).filter({ hasText: 'High-Tech' })).toHaveCount(1);
    // The top-level names are read once and kept, so the end of the test can require the same
    // names in the same order after two steps back.
    const top = await names(page).allTextContents();
    expect(top).toContain('Sport & Loisirs');
    expect(top).not.toContain('Smartphones');

    await names(page).filter({ hasText: 'High-Tech' }).click();
    await settled(page, 2);
    await expect(title(page)).toHaveText('High-Tech');
    // An array makes toHaveText check the number and the order of the names too, so a category
    // from another level would fail it.
    await expect(names(page)).toHaveText(['Informatique', 'Téléphones / Tablettes']);

    await names(page).filter({ hasText: 'Téléphones / Tablettes' }).click();
    await settled(page, 3);
    await expect(title(page)).toHaveText('Téléphones / Tablettes');
    await expect(names(page)).toHaveText(['Coques & Accessoires', 'Smartphones']);

    await shown(page).locator('ion-back-button').click();
    await settled(page, 2);
    await expect(title(page)).toHaveText('High-Tech');
    await expect(names(page)).toHaveText(['Informatique', 'Téléphones / Tablettes']);

    await shown(page).locator('ion-back-button').click();
    await settled(page, 1);
    await expect(title(page)).toHaveText('Catégories');
    expect(await names(page).allTextContents()).toEqual(top);
  });

  test('a sub-category whose name holds "/" keeps its whole name as title', async ({ page }) => {
    await page.goto('/home');
    const slide = page
      .locator('app-home app-categories .strip-slide')
      .filter({ hasText: 'Téléphones / Tablettes' });
    await expect(slide).toHaveCount(1);
    // The slide may lie beyond the slider's visible part.
    await slide.dispatchEvent('click');
    // The slash in the name has to be encoded as %2F; a bare one would split the name into two
    // path segments and cut the title short.
    await expect(page).toHaveURL(/\/categories\/31\/T%C3%A9l%C3%A9phones%20%2F%20Tablettes$/);
    await expect(title(page)).toHaveText('Téléphones / Tablettes');
    await expect(names(page)).toHaveText(['Coques & Accessoires', 'Smartphones']);
  });

  test('a layout with counts shows "View All" below a sub-level only', async ({ page }) => {
    await page.goto('/home');
    await expect(page.locator('app-home')).toBeVisible();
    await navigate(page, 'forward', '/categories2/0/0');
    // settled() counts app-categories elements and does not fit this layout, so the same two waits
    // are written out for app-categories2.
    await expect(page.locator('ion-router-outlet > app-categories2')).toHaveCount(1);
    await expect(page.locator(onStack)).toHaveCount(1);
    await expect(title(page)).toHaveText('Catégories');
    await expect(shown(page).locator('.view-all-button')).toHaveCount(0);
    await shown(page).locator('.category-row').filter({ hasText: 'High-Tech' }).click();
    await expect(title(page)).toHaveText('High-Tech');
    // Only the form of the line is checked, a number followed by "Produits", so the test does not
    // depend on how many products the store holds.
    await expect(shown(page).locator('.count-line').first()).toHaveText(/^\d+ Produits$/);
    await expect(shown(page).locator('.view-all-button')).toBeVisible();
  });
});
