import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Page } from '@playwright/test';
import { signedUrl } from '../dev-backend/test/sign';
import { atRest, expect, shownPage, test } from './fixtures';
import { appReady } from './checkout-road';

/** Waits for the app's test hooks and the restored shared state. */

/** A signed request to the local store itself (not through the gateway), as the shop's staff would make it. */
async function store(
  request: APIRequestContext,
  baseURL: string,
  method: 'GET' | 'PUT',
  path: string,
  body?: object,
): Promise<any> {
  const origin = new URL(process.env['STORE_URL'] ?? baseURL).origin;
  const url = origin + signedUrl({ origin, path: `/wp-json/wc/v3/${path}`, method });
  const reply = await request.fetch(url, { method, ...(body ? { data: body } : {}) });
  expect(reply.status(), await reply.text()).toBe(200);
  return reply.json();
}

/** Puts lines in the shared cart as the product pages do: [product id, quantity, variation option]. */
async function fillCart(
  page: Page,
  request: APIRequestContext,
  baseURL: string,
  lines: Array<[number, number, string?]>,
): Promise<void> {
  // Lines are added one after another, so the cart holds them in the order given. The first test
  // relies on that order when it compares the stored product ids.
  for (const [id, quantity, option] of lines) {
    const product = await store(request, baseURL, 'GET', `products/${id}`);
    let variation = null;
    let choices: Array<{ key: string; value: string }> = [];
    if (option) {
      // The first variation with an attribute set to the option is taken, and all of its
      // attributes become the choices: 'Blanc' gives the pair Couleur / Blanc. An option that no
      // variation has ends the test below, where variation is undefined. Without an option the
      // product goes in with null and an empty list.
      const variations = (await store(request, baseURL, 'GET', `products/${id}/variations`)) as any[];
      variation = variations.find((v) => v.attributes.some((a: any) => a.option === option));
      choices = variation.attributes.map((a: any) => ({ key: a.name, value: a.option }));
    }
    // The function runs in the browser and cannot see the variables of the test, so the values
    // travel as its argument and must be serializable.
    await page.evaluate(
      ({ product, variation, quantity, choices }) =>
        (window as any).zoredOdur.shared.addToCart(product, variation, quantity, choices),
      { product, variation, quantity, choices },
    );
  }
}

const cartPage = (page: Page) => page.locator('app-cart');
/**
 * The name is looked up inside the line's .line-name only, so a match in another part of the line
 * does not count. A string matches as a case-insensitive part of the name.
 */
const cartLine = (page: Page, name: string | RegExp) =>
  cartPage(page)
    .locator('.cart-line')
    .filter({ has: page.locator('.line-name', { hasText: name }) });

/**
 * Opens the cart with the basket of the page shown. On the first showing the lines appear only once
 * the refresh has ended; then the overlay must be gone.
 */
async function openCart(page: Page): Promise<void> {
  // Ionic keeps earlier pages in the DOM, each possibly with its own basket, so the click is
  // limited to the page on show.
  await page.locator(shownPage).locator('.cart-button').first().click();
  await expect(page).toHaveURL(/\/cart$/);
  await expect(cartPage(page).locator('.cart-line, .empty-state').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * The three amounts are compared as text, and their decimal signs differ: callers pass subtotal
 * and total with a comma ('686,000') and the discount with a point ('68.600').
 */
async function expectTotals(page: Page, subtotal: string, discount: string, total: string): Promise<void> {
  const totals = cartPage(page).locator('.totals');
  await expect(totals.locator('.totals-subtotal .amount')).toHaveText(`${subtotal} TND`);
  await expect(totals.locator('.totals-discount .amount')).toHaveText(`- ${discount} TND`);
  await expect(totals.locator('.totals-total .amount')).toHaveText(`${total} TND`);
}

/** The coupon field's own input (Ionic briefly shows a disabled copy of it while it takes the focus). */
const couponInput = (page: Page) => cartPage(page).locator('.coupon-field input:not(.cloned-input)');

/**
 * Returns right after the click without waiting for the store's answer; the caller has to wait for
 * the card or the toast that shows the outcome. fill() replaces the code left in the field by an
 * earlier call.
 */
async function applyCoupon(page: Page, code: string): Promise<void> {
  await couponInput(page).fill(code);
  await cartPage(page).locator('.apply-coupon').click();
}

test.describe('cart page', () => {
  test('lines brought up to date, quantities, coupons, removal, and a stock lowered on the store', async ({
    page,
    request,
    baseURL,
  }) => {
    try {
      await page.goto('/home');
      await appReady(page);
      // Earphones in white (a variation), a rug sold individually, a charger.
      await fillCart(page, request, baseURL!, [
        [136, 1, 'Blanc'],
        [127, 1],
        [135, 1],
      ]);
      await openCart(page);
      await expect(cartPage(page).locator('ion-title')).toHaveText('Mon Panier');
      await expect(cartPage(page).locator('.cart-line')).toHaveCount(3);

      const earphones = cartLine(page, 'Écouteurs sans fil');
      await expect(earphones.locator('.line-option span')).toHaveText(['Couleur\u00a0:', 'Blanc']);
      await expect(earphones.locator('.line-price')).toHaveText('119,000 TND');
      const rug = cartLine(page, 'Kilim de Gafsa');
      await expect(rug.locator('.line-quantity')).toHaveText('1');
      await expect(rug.locator('.quantity-plus, .quantity-minus')).toHaveCount(0);
      await expect(rug.locator('.line-option')).toHaveCount(0);

      const charger = cartLine(page, 'Chargeur rapide 25 W');
      for (const quantity of ['2', '3']) {
        await charger.locator('.quantity-plus').click();
        await expect(charger.locator('.line-quantity')).toHaveText(quantity);
        await expect(page.locator('ion-loading')).toHaveCount(0);
      }
      await expect(charger.locator('.line-subtotal')).toHaveText('117,000 TND');
      await expectTotals(page, '686,000', '0.000', '686,000');

      // A percentage coupon: what it takes off this cart, with the currency, never a percent sign.
      await applyCoupon(page, 'bienvenue10');
      const coupons = cartPage(page).locator('.coupon-card');
      await expect(coupons.locator('.coupon-code')).toHaveText(['bienvenue10']);
      await expect(couponInput(page)).toHaveValue('');
      await expect(coupons.locator('.coupon-amount')).toHaveText(['68.600 TND']);
      await expect(coupons.locator('.coupon-description')).toHaveText([
        'Une remise en pourcentage sur tout le panier',
      ]);
      await expectTotals(page, '686,000', '68.600', '617,400');
      await expect(couponInput(page)).toHaveValue('');

      // An individual-use coupon replaces it.
      await applyCoupon(page, 'vip30');
      await expect(coupons.locator('.coupon-code')).toHaveText(['vip30']);
      await expectTotals(page, '686,000', '205.800', '480,200');

      // No coupon beside it.
      await applyCoupon(page, 'bienvenue10');
      await expect(page.locator('ion-toast')).toContainText(
        "Le coupon déjà appliqué ne peut pas être utilisé avec d'autres coupons !",
      );
      await expect(coupons.locator('.coupon-code')).toHaveText(['vip30']);
      // Colours and layout are read once the page has come to rest.
      await atRest(page);
      const axe = await new AxeBuilder({ page }).include('app-cart').analyze();
      expect(
        axe.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
      ).toEqual([]);

      // The store has only two chargers left: the next showing of the cart follows.
      await store(request, baseURL!, 'PUT', 'products/135', { stock_quantity: 2 });
      await cartPage(page).locator('ion-back-button').click();
      await expect(page).toHaveURL(/\/home$/);
      await openCart(page);
      await expect(charger.locator('.line-quantity')).toHaveText('2');
      await expect(charger.locator('.line-subtotal')).toHaveText('78,000 TND');
      await expectTotals(page, '647,000', '194.100', '452,900');
      await charger.locator('.quantity-plus').click();
      await expect(page.locator('ion-alert')).toContainText('La quantité de ce produit est limitée !');
      await page.locator('ion-alert button').click();
      await expect(charger.locator('.line-quantity')).toHaveText('2');

      await rug.locator('.remove-line').click();
      await expect(cartPage(page).locator('.cart-line')).toHaveCount(2);
      await expectTotals(page, '197,000', '59.100', '137,900');
      await expect(cartPage(page).locator('.cart-badge')).toHaveText('3');
      const stored = await page.evaluate(() =>
        JSON.parse(localStorage.getItem('CapacitorStorage.cartProducts')!),
      );
      expect(stored.map((line: any) => line.product_id)).toEqual([136, 135]);
    } finally {
      await store(request, baseURL!, 'PUT', 'products/135', { stock_quantity: 40 });
    }
  });

  test('a product put in the bin on the store leaves the cart at the next showing', async ({
    page,
    request,
    baseURL,
  }) => {
    try {
      await page.goto('/home');
      await appReady(page);
      // Loafers: in no list that another test counts (not new, featured, on sale or high-tech, and
      // their seller's store is not counted), since the whole suite shares one store.
      await fillCart(page, request, baseURL!, [
        [114, 2],
        [102, 1],
      ]);
      await openCart(page);
      await expect(cartPage(page).locator('.cart-line')).toHaveCount(2);
      await store(request, baseURL!, 'PUT', 'products/114', { status: 'trash' });
      await cartPage(page).locator('ion-back-button').click();
      await expect(page).toHaveURL(/\/home$/);
      await openCart(page);
      await expect(cartPage(page).locator('.cart-line .line-name')).toHaveText(["Robe d'été fleurie"]);
      await expect(page.locator('app-cart .cart-badge')).toHaveText('1');
    } finally {
      await store(request, baseURL!, 'PUT', 'products/114', { status: 'publish' });
    }
  });

  test('with the store down, the cart keeps every line and the overlay goes down', async ({
    page,
    request,
    baseURL,
  }) => {
    await page.goto('/home');
    await appReady(page);
    await fillCart(page, request, baseURL!, [
      [102, 2],
      [131, 1],
    ]);
    let refused = 0;
    // The refresh asks for the cart's products in one list by their ids, or for a product by its id.
    await page.route(
      (url) =>
        (url.pathname === '/wp-json/wc/v3/products' && url.searchParams.has('include')) ||
        /^\/wp-json\/wc\/v3\/products\/\d+$/.test(url.pathname),
      (route) => {
        refused++;
        return route.fulfill({ status: 503, contentType: 'text/html', body: '<h1>Service Unavailable</h1>' });
      },
    );
    await openCart(page);
    await expect(cartPage(page).locator('.cart-line')).toHaveCount(2);
    expect(refused).toBe(1);
    await expect(cartLine(page, "Robe d'été fleurie").locator('.line-quantity')).toHaveText('2');
    await expect(cartPage(page).locator('.proceed-button')).toBeEnabled();
    const stored = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('CapacitorStorage.cartProducts')!),
    );
    expect(stored).toHaveLength(2);
  });

  test('the empty cart, the side menu entry, and "Proceed" signed out opening the login dialog', async ({
    page,
    request,
    baseURL,
  }) => {
    await page.goto('/home');
    await appReady(page);
    await page.locator('app-home ion-menu-button').click();
    await page.locator('ion-menu .menu-entry', { hasText: 'Mon Panier' }).click();
    await expect(page).toHaveURL(/\/cart$/);
    await expect(cartPage(page).locator('.empty-state h4')).toHaveText('Votre panier est vide');
    await expect(cartPage(page).locator('.proceed-button')).toHaveCount(0);
    // The basket of the cart's own header stays on the cart.
    await cartPage(page).locator('.cart-button').click();
    await expect(page).toHaveURL(/\/cart$/);

    await cartPage(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/home$/);
    await fillCart(page, request, baseURL!, [[102, 1]]);
    await openCart(page);
    await cartPage(page).locator('.proceed-button').click();
    const login = page.locator('app-login');
    await expect(login).toBeVisible();
    await expect(login.locator('.guest-button')).toBeVisible();
    await expect(page).toHaveURL(/\/cart$/);
  });
});
