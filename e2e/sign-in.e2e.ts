/*
 * Signs in through the login dialog and checks who is signed in afterwards, in the app's shared
 * state and, for one test, in the account service. The tests cover the marks on the fields and the
 * Enter key, a store login whose account-service sign-in fails, and a double tap while the request
 * is held back. In each of them the dialog's disappearance is the sign that the store login went
 * through.
 */
import type { Page, Route } from '@playwright/test';
import { appReady } from './checkout-road';
import { expect, test } from './fixtures';
import { openLoginDialog } from './order-tracking';

async function openLogin(page: Page) {
  const login = await openLoginDialog(page);
  await expect(login.locator('ion-button.login-button')).toBeVisible();
  return login;
}

/**
 * With nobody signed in the optional chain gives undefined; it is turned into null so that
 * toBeNull can match.
 */
const accountEmail = (page: Page) =>
  page.evaluate(async () => (await (window as any).zoredOdur.auth.getUser())?.email ?? null);

test.describe('signing in', () => {
  test('a field left empty is drawn invalid, a filled one valid; Enter signs in without leaving the page', async ({
    page,
  }) => {
    await page.goto('/home');
    await appReady(page);
    // This mark lives only as long as the document, so a form submission that loaded a page would
    // wipe it before the check at the end.
    await page.evaluate(() => ((window as any).sameDocument = true));
    const login = await openLogin(page);
    const email = login.locator('ion-input[name="email"]');
    // Ionic redraws a field's state classes a frame after its events: read them once that is done.
    const classesOf = async (field: typeof email) => {
      // The nested callback runs one frame after the first, which leaves a whole frame for the
      // redraw.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      return (await field.getAttribute('class'))?.split(' ') ?? [];
    };
    await login.locator('input[name="email"]:not(.cloned-input)').focus();
    // Moving the focus here blurs the empty email field, and that is what marks it as touched.
    await login.locator('input[name="password"]:not(.cloned-input)').focus();
    await expect(email).toHaveClass(/\bion-touched\b/);
    expect(await classesOf(email)).toEqual(expect.arrayContaining(['ion-touched', 'ion-invalid']));
    // A user name without an @ has to count as valid, although the field is named email.
    await login.locator('input[name="email"]:not(.cloned-input)').fill('hend.mejri');
    expect(await classesOf(email)).toEqual(expect.arrayContaining(['ion-touched', 'ion-valid', 'ion-dirty']));
    await login.locator('input[name="password"]:not(.cloned-input)').fill('Hend#2024');
    await login.locator('input[name="password"]:not(.cloned-input)').press('Enter');
    await expect(login).toHaveCount(0);
    expect(await page.evaluate(() => (window as any).zoredOdur.shared.customerData.email)).toBe(
      'hend.mejri@example.tn',
    );
    expect(await page.evaluate(() => (window as any).sameDocument)).toBe(true);
  });

  test('a store login whose account-service sign-in fails leaves nobody else signed in there', async ({
    page,
  }) => {
    // The account service knows this customer with another password than the store's.
    await page.request.post('/local/accounts/sign-up', {
      data: { email: 'hend.mejri@example.tn', password: 'Autre#Mot2024' },
    });
    await page.goto('/home');
    await appReady(page);
    // The time in the address makes it new on each run, so the sign-up doesn't meet an account
    // from an earlier one.
    const neighbour = `voisin.${Date.now()}@example.tn`;
    await page.evaluate(
      (email) => (window as any).zoredOdur.auth.signup2(email, 'Voisin#2024', null),
      neighbour,
    );
    // Somebody must be signed in at this point, or finding nobody at the end would prove nothing.
    expect(await accountEmail(page)).toBe(neighbour);

    const login = await openLogin(page);
    await login.locator('input[name="email"]:not(.cloned-input)').fill('hend.mejri');
    await login.locator('input[name="password"]:not(.cloned-input)').fill('Hend#2024');
    await login.locator('ion-button.login-button').click();
    await expect(login).toHaveCount(0);
    expect(await page.evaluate(() => (window as any).zoredOdur.shared.customerData.email)).toBe(
      'hend.mejri@example.tn',
    );
    // Polled, because the account service may still be settling when the dialog has closed.
    await expect.poll(() => accountEmail(page)).toBeNull();
  });

  test('"Login" sends one request however fast it is tapped, and is off while it runs', async ({ page }) => {
    await page.goto('/home');
    await appReady(page);
    // Requests are collected here without an answer, which keeps the login pending long enough to
    // see the button disabled.
    const held: Route[] = [];
    await page.route(
      (url) => url.pathname.startsWith('/api/appusers/login/'),
      (route) => void held.push(route),
    );
    const login = await openLogin(page);
    await login.locator('input[name="email"]:not(.cloned-input)').fill('sami.trabelsi');
    await login.locator('input[name="password"]:not(.cloned-input)').fill('Sami#2024');
    const button = login.locator('ion-button.login-button');
    await button.dblclick();
    await expect(button).toHaveAttribute('disabled');
    await expect.poll(() => held.length).toBe(1);
    await page.unroute((url) => url.pathname.startsWith('/api/appusers/login/'));
    // Hands the held request on to other handlers or the network; until then the login can't
    // finish and the dialog stays open.
    await held[0]!.fallback();
    await expect(login).toHaveCount(0);
    expect(held).toHaveLength(1);
  });
});
