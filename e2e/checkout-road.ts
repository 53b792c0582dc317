import type { Locator, Page } from '@playwright/test';
import { expect, navigate, pageSettled } from './fixtures';

// The checkout road in the browser tests: a customer signed up and in, a product put in the cart
// from its page, and the checkout state that the cart, address and shipping screens leave for the
// order review.

export const POSITION = '(36.8065,10.1815)';

export function unique(prefix: string): string {
  return `${prefix}${Date.now().toString(36)}${Math.floor(Math.random() * 1e6)}`;
}

export async function appReady(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as any).zoredOdur?.shared !== undefined);
  await page.evaluate(() => (window as any).zoredOdur.shared.start());
}

/** Starts at the home page, which keeps the device's push token. */
export async function startAtHome(page: Page): Promise<void> {
  await page.goto('/home');
  await appReady(page);
  await expect(page.locator('app-home')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.token')))
    // Each install makes its own token on the web.
    .toMatch(/^"web-[0-9a-f]{16,}"$/);
}

/** Signs a new customer up and in through the account dialogs. */
export async function signUpAndIn(page: Page): Promise<{ email: string; password: string }> {
  const username = unique('ines');
  const email = `${username}@example.tn`;
  const password = 'Jasmin#2026';
  await page.locator('app-home ion-menu-button').click();
  await expect(page.locator('ion-menu[menu-id="main-menu"]')).toHaveClass(/show-menu/);
  await page.locator('.customer-row.signed-out').click();
  const login = page.locator('app-login');
  await login.locator('ion-button.register-button').click();
  const signUp = page.locator('app-sign-up');
  await signUp.locator('input[name="customers_firstname"]:not(.cloned-input)').fill('Inès');
  await signUp.locator('input[name="customers_lastname"]:not(.cloned-input)').fill('Ben Salah');
  await signUp.locator('input[name="username"]:not(.cloned-input)').fill(username);
  await signUp.locator('input[name="email"]:not(.cloned-input)').fill(email);
  await signUp.locator('input[name="c_d"]:not(.cloned-input)').fill(password);
  await signUp.locator('ion-button.register-button').click();
  await expect(signUp).toHaveCount(0);
  await expect(login).toBeVisible();
  await login.locator('input[name="email"]:not(.cloned-input)').fill(username);
  await login.locator('input[name="password"]:not(.cloned-input)').fill(password);
  await login.locator('ion-button.login-button').click();
  await expect(login).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => (window as any).zoredOdur.shared.customerData.id))
    .toEqual(expect.any(Number));
  return { email, password };
}

/** A new customer's review of the dress and two coffee pots, with the coupon, shipped to Tunis. */
export async function customerReview(page: Page): Promise<{ customerId: number; review: Locator }> {
  await startAtHome(page);
  await signUpAndIn(page);
  await addVariableProduct(page);
  await checkoutState(page, true);
  const customerId: number = await page.evaluate(() => (window as any).zoredOdur.shared.customerData.id);
  return { customerId, review: await openOrderReview(page) };
}

/** The order review's button that places the order. */
export const placeButton = (review: Locator) => review.locator('ion-footer .place-order');

/** Chooses an option in the select of an attribute of the product page. */
export async function choose(page: Page, detail: Locator, attribute: string, option: string): Promise<void> {
  await detail.locator(`ion-select[data-attribute="${attribute}"]`).click();
  const alert = page.locator('ion-alert');
  await alert.getByRole('radio', { name: option, exact: true }).click();
  await alert.locator('.alert-button', { hasText: 'Ok' }).click();
  await expect(alert).toHaveCount(0);
}

/** Adds the linen dress in dark blue, size M, from its product page. */
export async function addVariableProduct(page: Page): Promise<void> {
  const home = page.locator('app-home');
  await home.locator('app-sliding-tabs ion-segment-button', { hasText: 'Robes' }).click();
  await home.locator('app-product .product-name', { hasText: 'Robe en lin brodée' }).first().click();
  const detail = page.locator('app-product-detail');
  await expect(detail.locator('.product-title')).toHaveText('Robe en lin brodée');
  await choose(page, detail, 'Couleur', 'Bleu nuit');
  await choose(page, detail, 'Taille', 'M');
  await expect(detail.locator('.total-price')).toHaveText('79,000 TND');
  await page.locator('app-product-detail ion-footer .cart-button').click();
  await expect(page.locator('app-home .cart-badge')).toHaveText('1');
}

/**
 * What the cart and checkout screens leave for the order review: a simple product beside what is
 * in the cart (unless `addLines` is false: the cart as it stands), the coupon applied to the lines (10 % off each line's total), the checkout address
 * with the phone's position, and the chosen shipping.
 */
export async function checkoutState(page: Page, signedIn: boolean, addLines = true): Promise<void> {
  await page.evaluate(
    async ({ position, signedIn, addLines }) => {
      const { shared, config } = (window as any).zoredOdur;
      if (addLines) {
        const coffee = await config.getWoo('products/116');
        shared.addToCart(coffee, null, 2);
      }
      const [coupon] = await config.getWoo('coupons?code=bienvenue10');
      shared.couponArray = [coupon];
      for (const line of shared.cartProducts) {
        line.total = Math.round(line.subtotal * 900) / 1000;
      }
      const address = {
        first_name: 'Inès',
        last_name: 'Ben Salah',
        company: '',
        address_1: '12 rue de Marseille',
        address_2: position,
        city: 'Tunis',
        postcode: '1000',
        state: 'TN-11',
        country: 'TN',
        email: signedIn ? shared.customerData.email : 'invitee@example.tn',
        phone: '+21620123456',
      };
      if (signedIn) {
        Object.assign(shared.customerData.billing, address);
        shared.billing = shared.customerData.billing;
      } else {
        shared.billing = address;
      }
      shared.shipping = shared.billing;
      shared.billingCountryName = shared.shippingCountryName = 'Tunisie';
      shared.billingStateName = shared.shippingStateName = 'Tunis';
      shared.shipping_lines = [
        { method_id: 'flat_rate', instance_id: '11', method_title: 'Flat rate', total: '7.000' },
      ];
    },
    { position: POSITION, signedIn, addLines },
  );
}

export async function openOrderReview(page: Page): Promise<Locator> {
  await navigate(page, 'forward', '/order');
  return orderReviewShown(page);
}

/** The order review, once it has entered with the store's two payment methods. */
export async function orderReviewShown(page: Page): Promise<Locator> {
  const review = page.locator('app-order');
  await expect(review.locator('ion-title')).toHaveText('Commande');
  await expect(review.locator('.payment-gateway')).toHaveCount(2);
  await pageSettled(page);
  return review;
}

/** The customer's orders (the guests' for null), newest first, as the store holds them. */
export async function storeOrders(page: Page, customer: number | null): Promise<any[]> {
  return page.evaluate(
    (customer) => (window as any).zoredOdur.config.getWoo(`orders?customer=${customer ?? 0}&per_page=20`),
    customer,
  );
}

/** A document of the local document database, or null. */
export async function readDocument(page: Page, path: string): Promise<any> {
  return page.evaluate(
    (path) =>
      new Promise((resolve, reject) => {
        const subscription = (window as any).zoredOdur.documents.watchDocument(path).subscribe({
          next: (value: unknown) => {
            resolve(value ?? null);
            queueMicrotask(() => subscription.unsubscribe());
          },
          error: reject,
        });
      }),
    path,
  );
}
