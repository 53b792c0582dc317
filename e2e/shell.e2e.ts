/*
 * Exercises the frame around the pages: the home header, the side menu, redirects, the page stack
 * and route parameters. Page changes inside the app use navigate or the app's own events, whereas
 * goto reloads everything and would lose the stack. Several tests therefore load the home page
 * first and count the elements in the router outlet, where pages further down the stack stay in
 * the document.
 */
import { expect, navigate, test } from './fixtures';

test.describe('root screen', () => {
  test('starts on the home page with its header', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page).toHaveTitle('Zored Odur');
    const header = page.locator('app-home ion-header');
    await expect(header.locator('img[alt="logo"]')).toHaveAttribute('src', 'assets/logo_header-4.png');
    await expect(header.locator('ion-menu-button')).toBeVisible();
    await expect(header.locator('.search-button')).toBeVisible();
    await expect(header.locator('.cart-badge')).toHaveText('0');
    // toBeHidden also passes when no such element exists.
    await expect(page.locator('#my')).toBeHidden();
    await expect(page.locator('#primary')).toBeHidden();
  });

  test('opens the side menu from the menu button', async ({ page }) => {
    await page.goto('/home');
    const menu = page.locator('ion-menu');
    await expect(menu).not.toHaveClass(/show-menu/);
    await page.locator('app-home ion-menu-button').click();
    await expect(menu).toHaveClass(/show-menu/);
    await expect(menu.locator('ion-toolbar')).toBeVisible();
  });

  test('an entry tapped while the menu is still opening opens its page and the menu closes', async ({
    page,
  }) => {
    await page.goto('/home');
    const menu = page.locator('ion-menu');
    // Opened once and closed, so that its entries are built.
    await page.locator('app-home ion-menu-button').click();
    await expect(menu.locator('ion-item.menu-entry').first()).toBeVisible();
    // Visible entries do not prove that the opening has finished, so the menu itself is asked
    // before it is closed again.
    await expect.poll(() => menu.evaluate((el: HTMLIonMenuElement) => el.isOpen())).toBe(true);
    await menu.evaluate((el: HTMLIonMenuElement) => el.close());
    await expect(menu).not.toHaveClass(/show-menu/);
    // All of this runs in one call inside the page, so that the click lands during the slide. A
    // Playwright click would first wait for the entry to stop moving.
    await menu.evaluate(async (el: HTMLIonMenuElement) => {
      // The listener is attached before open is called, or the event could be missed.
      const opening = new Promise((resolve) => el.addEventListener('ionWillOpen', resolve, { once: true }));
      // Not awaited: waiting for open would mean waiting for the end of the slide.
      void el.open();
      await opening;
      // If no entry matches, nothing is clicked and the URL check after this call fails.
      const entry = [...el.querySelectorAll<HTMLElement>('ion-item.menu-entry')].find((item) =>
        item.textContent?.includes('Mes Commandes'),
      );
      entry?.click();
    });
    await expect(page).toHaveURL(/\/my-orders$/);
    await expect(menu).not.toHaveClass(/show-menu/);
    await expect(page.locator('app-my-orders')).toBeVisible();
  });

  test('leads an unknown path to the home page', async ({ page }) => {
    await page.goto('/no/such/page');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-home')).toBeVisible();
  });
});

test.describe('routes and events', () => {
  test('"openHomePage" from a pushed page leaves the home page alone on the stack', async ({ page }) => {
    await page.goto('/home');
    await expect(page.locator('app-home')).toBeVisible();
    await navigate(page, 'forward', '/categories/0/0');
    // The top level's title goes through the translation (French at start).
    await expect(page.locator('app-categories .page-title')).toHaveText('Catégories');
    // Home stays below the pushed page, hence two.
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(2);

    await page.evaluate(() => (window as any).zoredOdur.events.publish('openHomePage'));
    await expect(page).toHaveURL(/\/home$/);
    // The pushed page must be removed from the document, not just hidden behind home.
    await expect(page.locator('ion-router-outlet > app-categories')).toHaveCount(0);
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
    await expect(page.locator('ion-router-outlet > app-home')).toHaveCount(1);
    // The root's handler is subscribed once, for the app's lifetime.
    expect(await page.evaluate(() => (window as any).zoredOdur.events.subscriberCount('openHomePage'))).toBe(
      1,
    );
  });

  test('a route parameter holding "/", "?", "#", "%" and a blank reads back unchanged', async ({ page }) => {
    // Unescaped, "/" would split the parameter into two segments, "?" and "#" would cut the path
    // short, and "%" would read as the start of an escape.
    const name = 'Téléphones / Tablettes? #1 100% (neuf)';
    await page.goto('/home');
    await expect(page.locator('app-home')).toBeVisible();
    // The path comes from the app's own routePath, so writing and reading of parameters are tested
    // together.
    const path = await page.evaluate(
      (title) => (window as any).zoredOdur.routePath('categories', 12, title),
      name,
    );
    await navigate(page, 'forward', path);
    await expect(page.locator('app-categories .page-title')).toHaveText(name);
    // Each page on the stack keeps its own parameters.
    await navigate(
      page,
      'forward',
      await page.evaluate(() => (window as any).zoredOdur.routePath('categories', 13, 'Maison & Cuisine')),
    );
    const pages = page.locator('ion-router-outlet > app-categories');
    // Both pages use the same component, so the count shows that a second one was pushed and the
    // first was not reused; last() is the one on top.
    await expect(pages).toHaveCount(2);
    await expect(pages.last().locator('.page-title')).toHaveText('Maison & Cuisine');
    await pages.last().locator('ion-back-button').click();
    await expect(pages).toHaveCount(1);
    // Going back must show the first title again, which fails if the second page's parameters had
    // overwritten it.
    await expect(pages.locator('.page-title')).toHaveText(name);
  });
});
