import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { AMIRA, SAMI } from './order-tracking';

// Without test hooks, so that it runs on the development server's build too, where Angular checks
// after each redraw that no screen changed behind its back (NG0100).

/** The errors the page writes to its console (Angular reports a redraw fault there). */
function consoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && /NG0\d+/.test(message.text()))
      errors.push(message.text().slice(0, 200));
  });
  return errors;
}

async function signIn(page: Page, who: { login: string; password: string }): Promise<void> {
  const login = page.locator('app-login');
  await login.locator('input[name="email"]:not(.cloned-input)').fill(who.login);
  await login.locator('input[name="password"]:not(.cloned-input)').fill(who.password);
  await login.locator('ion-button.login-button').click();
  await expect(login).toHaveCount(0);
}

test('signing in from my orders, then as another customer, lists the orders without a redraw fault', async ({
  page,
}) => {
  const errors = consoleErrors(page);
  await page.goto('/my-orders');
  const orders = page.locator('app-my-orders');
  await orders.locator('.login-button').click();
  await signIn(page, SAMI);
  await expect(orders.locator('ion-card.order-card').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);

  await page.goto('/settings');
  await page.locator('app-settings .log-out-button').click();
  await expect(page.locator('app-home')).toBeVisible();
  await page.goto('/my-orders');
  await orders.locator('.login-button').click();
  await signIn(page, AMIRA);
  await expect(orders.locator('ion-card.order-card').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(errors).toEqual([]);
});
