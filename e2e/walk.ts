import type { Page } from '@playwright/test';
import { expect, menuOpened, shownPage } from './fixtures';
import type { Customer } from './order-tracking';

// The walks through the screens alone (no test hook), which run on the development server's build
// too: the main menu, and the sign-in through its login dialog.

export const menu = 'ion-menu[menu-id="main-menu"]';

/** Opens the main menu from the shown page's menu button, and waits until it has slid in. */
export async function openMenu(page: Page): Promise<void> {
  await page.locator(`${shownPage} ion-menu-button`).first().click();
  await expect(page.locator(menu)).toHaveClass(/show-menu/);
  await menuOpened(page, menu);
}

/**
 * Signs in through the menu's login dialog, as a customer would, from the home page; ends with the
 * menu open, showing the customer's email.
 */
export async function signInFromMenu(page: Page, customer: Customer): Promise<void> {
  await page.goto('/home');
  await expect(page.locator('app-home')).toBeVisible();
  await openMenu(page);
  await page.locator(`${menu} .customer-row.signed-out`).click();
  const login = page.locator('app-login');
  await login.locator('input[name="email"]:not(.cloned-input)').fill(customer.login);
  await login.locator('input[name="password"]:not(.cloned-input)').fill(customer.password);
  await login.locator('ion-button.login-button').click();
  await expect(login).toHaveCount(0);
  await openMenu(page);
  await expect(page.locator(`${menu} .customer-row.signed-in .customer-email`)).toHaveText(customer.email);
}
