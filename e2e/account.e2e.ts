/*
 * Drives the account screens in a browser: scratch cards, reward points, downloads, profile,
 * settings and the signed-out states. Most tests sign in through the login dialog and then load
 * the page under test by its address, which restarts the app, so the login must have been stored
 * by then. Tests that change a profile, a password or the login state first register a customer of
 * their own, while those that only read use customers with known data. Where the store must have
 * taken a change, the tests reload or ask the server directly instead of relying on the screen
 * alone.
 */
import type { Page } from '@playwright/test';
import {
  animationsDone,
  expect,
  nextEvent,
  scratchAlong,
  shownPage,
  test,
  testWithOwnBackend,
} from './fixtures';
import { unique } from './checkout-road';
import { logInByDialog } from './order-tracking';

/**
 * Sent as the whole query string of the direct register and login requests; the nonce request goes
 * without it.
 */
const KEY = 'bwlhpfpu=srjk';
const menu = 'ion-menu[menu-id="main-menu"]';

/** A new store customer of its own for a test that changes the account. */
async function registerCustomer(
  page: Page,
  firstName: string,
  lastName: string,
): Promise<{ username: string; email: string; password: string }> {
  // The email is built from the user name, so both differ between tests whenever `unique` does.
  // First and last names may repeat.
  const username = unique(firstName.toLowerCase());
  const email = `${username}@example.tn`;
  const password = 'Depart#2026';
  // The nonce is requested for the very controller and method it is posted to below.
  // `page.request` shares its cookies with the page's browser context, so a cookie set here also
  // reaches the page.
  const nonce = await page.request.get('/api/get_nonce/?controller=appusers&method=register');
  const { nonce: value } = (await nonce.json()) as { nonce: string };
  const reply = await page.request.post(`/api/appusers/register/?${KEY}`, {
    form: { nonce: value, username, email, password, first_name: firstName, last_name: lastName },
  });
  // Fails here when the registration is refused, instead of later in the login dialog, where the
  // cause would be hard to see.
  expect(reply.status()).toBe(200);
  return { username, email, password };
}

/** Starts at the home page and signs in through the login dialog. */
async function signIn(page: Page, login: string, password: string): Promise<void> {
  await page.goto('/home');
  await expect(page.locator('app-home')).toBeVisible();
  await logInByDialog(page, { login, password });
  // Waits for the customer in the app's shared state. Callers usually go on with `open`, whose
  // page load would cut off a login still under way.
  await expect
    .poll(() => page.evaluate(() => (window as any).zoredOdur.shared.customerData.id))
    .not.toBeNull();
}

/** Opens a page by its address, as a reload there would. */
async function open(page: Page, path: string, selector: string): Promise<void> {
  // A full page load drops everything held in the window, so a test must put its stubs or cart
  // lines in place after this call, not before.
  await page.goto(path);
  await expect(page.locator(selector)).toBeVisible();
}

async function openMenu(page: Page): Promise<void> {
  // Ionic keeps earlier pages in the DOM under the shown one. Without the `shownPage` prefix
  // several menu buttons could match, and Playwright refuses to click an ambiguous locator.
  await page.locator(`${shownPage} ion-menu-button`).click();
  await expect(page.locator(menu)).toHaveClass(/show-menu/);
}

/** Rubs across the card along a line at the height fraction `y`, once the card rests. */
async function rub(page: Page, y: number): Promise<void> {
  // The box is measured once, so a card still moving with its popover would be rubbed in the wrong
  // place.
  await animationsDone(page, 'ion-popover');
  const box = await page.locator('app-scratch-card canvas').boundingBox();
  if (!box) throw new Error('no card');
  const line = box.y + box.height * y;
  await scratchAlong(page, { x: box.x + 4, y: line }, { x: box.x + box.width - 4, y: line }, 24);
}

test.describe('scratch cards', () => {
  // A card scratched stays scratched: on a backend of its own, so that a repeat finds Sami's card covered.
  testWithOwnBackend(
    'scratching a quarter uncovers the code, tells it, and the store keeps it after a reload',
    async ({ page }) => {
      await signIn(page, 'sami.trabelsi', 'Sami#2024');
      await open(page, '/notifications', 'app-notifications');
      const entries = page.locator('app-notifications .scratch-card-entry');
      await expect(entries).toHaveCount(2);
      const covered = entries.nth(0);
      await expect(covered.locator('.card-expiry')).toContainText('2027-02-28');
      await expect(entries.nth(1).locator('.card-code')).toHaveText('Code: livraison');

      // Waiting starts before the card is opened and is only awaited after the scratching; a
      // response that came before the wait began would be missed.
      const report = page.waitForResponse((r) => r.url().includes('/ionic_notification_update/'));
      // Awaited once before the click to start listening, then called after it to wait, so a
      // popover that presents quickly is still noticed.
      const presented = await nextEvent(page, 'ionPopoverDidPresent');
      await covered.locator('ion-button.open-card-button').click();
      await presented();
      await expect(page.locator('app-scratch-card .sc__inner')).toBeAttached();
      const toast = page.locator('ion-toast');
      // Strokes at spread heights until the toast appears, so the test doesn't depend on how many
      // it takes to uncover the card. The count is read without waiting; the check after the loop
      // does the waiting.
      for (const y of [0.2, 0.5, 0.8, 0.35, 0.65, 0.1, 0.9]) {
        await rub(page, y);
        if ((await toast.count()) > 0) break;
      }
      await expect(toast).toContainText(
        'Congratulations you Get 5 % sur les parfums use this code : parfum5',
      );
      expect((await report).status()).toBe(200);
      await page.locator('app-scratch-card ion-button.close-button').click();
      await expect(page.locator('app-scratch-card')).toHaveCount(0);
      await expect(covered.locator('.card-code')).toHaveText('Code: parfum5');
      await expect(covered.locator('.card-message')).toHaveText('5 % sur les parfums');

      // The list is built anew after the reload, so the code can no longer come from the page's
      // memory.
      await page.reload();
      await expect(entries).toHaveCount(2);
      await expect(entries.nth(0).locator('.card-code')).toHaveText('Code: parfum5');
      await expect(page.locator('app-notifications ion-button.open-card-button')).toHaveCount(0);
    },
  );
});

test.describe('reward points', () => {
  test('shows the ledger and its total, 12.5 counting 12 and the negative entry lowering it', async ({
    page,
  }) => {
    await signIn(page, 'amira.benali', 'Amira#2024');
    await open(page, '/reward-points', 'app-reward-points');
    const cards = page.locator('app-reward-points .reward-entry');
    await expect(cards).toHaveCount(4);
    await expect(cards.locator('.reward-points')).toHaveText(['10', '5', '-3', '12.5']);
    // 10 + 5 - 3 + 12 = 24. Adding the last entry in full would give 24.5, though its own row
    // still shows 12.5.
    await expect(page.locator('app-reward-points .total-points')).toHaveText('24');
    await expect(page.locator('app-reward-points .total-label')).toHaveText(
      'Total des points gagnés \u00a0\u00a0:',
    );
  });
});

test.describe('downloads', () => {
  test('a download opens its address in a new tab without an opener, the file is real, and the home page opens', async ({
    page,
  }) => {
    await signIn(page, 'amira.benali', 'Amira#2024');
    await open(page, '/downloads', 'app-downloads');
    // Replaces `window.open` with a recorder, after the page load that would have wiped it. It
    // returns null, as the browser does for "noopener", so the app gets the answer it would get
    // from a real call.
    await page.evaluate(() => {
      const w = window as any;
      w.opened = [];
      w.open = (url: string, target: string, features: string) => {
        w.opened.push([url, target, features]);
        return null;
      };
    });
    const cards = page.locator('app-downloads .download-entry');
    await expect(cards).toHaveCount(3);
    await expect(cards.locator('.download-remaining')).toHaveText(['∞', '3', '1']);
    await expect(cards.nth(0).locator('.download-expires')).toHaveText('jamais');
    // The month is a French word with an optional dot, so both "28 févr. 2027" and "1 août 2026"
    // pass.
    await expect(cards.nth(1).locator('.download-expires')).toHaveText(/^\d{1,2} [a-zéû]+\.? \d{4}$/);
    // The store writes the name with a character reference ("&ndash;"); the button shows the dash.
    await expect(cards.nth(0).locator('ion-button.download-button')).toHaveText(
      'Carte cadeau Zored Odur – Carte cadeau (PDF)',
    );

    await cards.nth(0).locator('ion-button.download-button').click();
    await expect(page.locator('app-home')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    // The record is still there only because the app moves to the home page without loading a new
    // document.
    const opened = (await page.evaluate(() => (window as any).opened)) as string[][];
    expect(opened).toHaveLength(1);
    const [url, target, features] = opened[0]!;
    expect(url).toMatch(/\/\?download_file=167&/);
    expect([target, features]).toEqual(['_blank', 'noopener']);
    // The recorder opened nothing, so the file is fetched here, with the cookies of the signed-in
    // page.
    const file = await page.request.get(url!);
    expect(file.status()).toBe(200);
    expect(file.headers()['content-type']).toBe('application/pdf');
    // Looks at the first bytes, since an error page could also be sent with a PDF content type.
    expect((await file.body()).subarray(0, 5).toString()).toBe('%PDF-');
  });
});

test.describe('profile', () => {
  test('new names reach the store and, after a reload, the menu', async ({ page }) => {
    const account = await registerCustomer(page, 'Nour', 'Haddad');
    await signIn(page, account.username, account.password);
    await open(page, '/settings', 'app-settings');
    await expect(page.locator('app-settings .profile-name')).toHaveText('Nour\u00a0Haddad');
    await page.locator('app-settings ion-button.edit-profile-button').click();
    const form = page.locator('app-my-account');
    await expect(form).toBeVisible();
    // Ionic can briefly place a copy of an input, with the class `cloned-input`, beside the real
    // one. Leaving it out keeps the locator to a single match.
    const first = form.locator('input[name="customers_firstname"]:not(.cloned-input)');
    await expect(first).toHaveValue('Nour');
    const update = form.locator('ion-button.update-button');
    await first.fill('');
    await expect(update).toHaveAttribute('disabled');
    await first.fill('Nourane');
    await form.locator('input[name="customers_lastname"]:not(.cloned-input)').fill('Ben Haddad');
    await expect(update).not.toHaveAttribute('disabled');
    await update.click();
    await expect(page.locator('ion-toast')).toContainText('Votre profil a été mis à jour');

    await page.reload();
    await expect(form).toBeVisible();
    await openMenu(page);
    await expect(page.locator('.customer-row.signed-in .customer-name')).toHaveText(
      'Nourane\u00a0Ben Haddad',
    );
    await expect(page.locator('.customer-row.signed-in .avatar-letter')).toHaveText('N');
  });

  test("the settings page shown again by the browser's back shows the new names", async ({ page }) => {
    const account = await registerCustomer(page, 'Nour', 'Haddad');
    await signIn(page, account.username, account.password);
    await open(page, '/settings', 'app-settings');
    const name = page.locator('app-settings .profile-name');
    await expect(name).toHaveText('Nour\u00a0Haddad');
    await page.locator('app-settings ion-button.edit-profile-button').click();
    const form = page.locator('app-my-account');
    await expect(form).toBeVisible();
    await form.locator('input[name="customers_firstname"]:not(.cloned-input)').fill('Nourane');
    await form.locator('ion-button.update-button').click();
    // The toast marks the update as finished; going back earlier could show the old names for a
    // good reason.
    await expect(page.locator('ion-toast')).toContainText('Votre profil a été mis à jour');
    // Hidden under the form, the settings page was left out of the redraws; it comes back drawn.
    await page.goBack();
    await expect(form).toHaveCount(0);
    await expect(name).toHaveText('Nourane\u00a0Haddad');
  });

  test('a new password needs the right current one; then both the store and the account take it', async ({
    page,
  }) => {
    const account = await registerCustomer(page, 'Yassine', 'Karoui');
    await signIn(page, account.email, account.password);
    await open(page, '/my-account', 'app-my-account');
    const form = page.locator('app-my-account');
    await form.locator('input[name="password"]:not(.cloned-input)').fill('Arrivee#2027');
    const alert = page.locator('ion-alert.current-password-alert');

    await form.locator('ion-button.update-button').click();
    await alert.locator('input').fill('pas le bon');
    await alert.locator('button', { hasText: 'Ok' }).click();
    await expect(
      page.locator('ion-alert').filter({ hasText: 'Le mot de passe actuel est incorrect' }),
    ).toBeVisible();
    // After the refused attempt the old password must still log in, which shows that nothing was
    // changed on the store's side.
    let login = await page.request.post(`/api/appusers/login/?${KEY}`, {
      form: { username: account.username, password: account.password },
    });
    expect(login.status()).toBe(200);
    await page.locator('ion-alert button', { hasText: 'Ok' }).click();
    // The error alert has to be gone before the next round, so that the following "Ok" goes to the
    // new password prompt.
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // The new password isn't typed again: it must have stayed in the form after the refusal.
    await form.locator('ion-button.update-button').click();
    await alert.locator('input').fill(account.password);
    await alert.locator('button', { hasText: 'Ok' }).click();
    await expect(page.locator('ion-toast')).toContainText('Votre profil a été mis à jour');
    await expect(form.locator('input[name="password"]:not(.cloned-input)')).toHaveValue('');
    login = await page.request.post(`/api/appusers/login/?${KEY}`, {
      form: { username: account.username, password: 'Arrivee#2027' },
    });
    expect(login.status()).toBe(200);
    const old = await page.request.post(`/api/appusers/login/?${KEY}`, {
      form: { username: account.username, password: account.password },
    });
    expect(old.status()).toBe(401);
    // A second login besides the store's, taking the email and a JSON body. A change that reached
    // only one of the two fails here or above.
    const accountSignIn = await page.request.post('/local/accounts/sign-in', {
      data: { email: account.email, password: 'Arrivee#2027' },
    });
    expect(accountSignIn.status()).toBe(200);
  });
});

test.describe('settings', () => {
  test('log out from the settings page: after a reload the menu is signed out and the cart keeps its lines', async ({
    page,
  }) => {
    const account = await registerCustomer(page, 'Ines', 'Jaziri');
    await signIn(page, account.username, account.password);
    // Fills the cart through the app's own state, after sign-in, so that the log-out has a line to
    // keep.
    await page.evaluate(() => {
      (window as any).zoredOdur.shared.addToCart({ id: 101, name: 'Robe', price: '10.000' });
    });
    await openMenu(page);
    await page.locator('.customer-row.signed-in').click();
    const settings = page.locator('app-settings');
    await expect(settings).toBeVisible();
    await expect(settings.locator('.avatar-letter')).toHaveText('I');
    await expect(settings.locator('.profile-email')).toHaveText(account.email);
    await expect(settings.locator('.sign-in-block')).toHaveCount(0);

    await settings.locator('ion-button.log-out-button').click();
    await expect(page.locator('app-home')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    await page.reload();
    await expect(page.locator('app-home')).toBeVisible();
    await openMenu(page);
    await expect(page.locator('.customer-row.signed-out')).toBeVisible();
    await expect(page.locator('.customer-row.signed-in')).toHaveCount(0);
    // Polled, because the cart may be restored from storage only after the home page is visible.
    await expect
      .poll(() => page.evaluate(() => (window as any).zoredOdur.shared.cartProducts.map((l: any) => l.name)))
      .toEqual(['Robe']);
    expect(await page.evaluate(async () => (await (window as any).zoredOdur.auth.getUser()) === null)).toBe(
      true,
    );
  });

  test('signed out, the settings page invites to sign in and shows no profile or "Log Out"', async ({
    page,
  }) => {
    await open(page, '/settings', 'app-settings');
    const settings = page.locator('app-settings');
    await expect(settings.locator('.avatar-icon')).toBeVisible();
    await expect(settings.locator('.profile-block')).toHaveCount(0);
    await expect(settings.locator('ion-button.log-out-button')).toHaveCount(0);
    await expect(settings.locator('.settings-entries ion-item')).toHaveCount(3);
    await settings.locator('.sign-in-block').click();
    await expect(page.locator('app-login')).toBeVisible();
  });
});

test.describe('signed out', () => {
  for (const [path, selector] of [
    ['/notifications', 'app-notifications'],
    ['/reward-points', 'app-reward-points'],
    ['/downloads', 'app-downloads'],
  ] as const) {
    test(`${path} asks nothing without a customer and offers the login`, async ({ page }) => {
      // Collects matching requests from before the page loads until the login is shown, so a late
      // one counts too. The list is compared at the end, and a failure prints the addresses asked.
      const asked: string[] = [];
      page.on('request', (request) => {
        const url = request.url();
        if (/\/api\/appusers\/ionic_|\/customers\//.test(url)) asked.push(url);
      });
      await open(page, path, selector);
      const empty = page.locator(`${selector} app-account-empty`);
      await expect(empty.locator('ion-button.explore-button')).toBeVisible();
      await empty.locator('ion-button.login-button').click();
      await expect(page.locator('app-login')).toBeVisible();
      expect(asked).toEqual([]);
    });
  }

  test('signing in from the empty state loads the list', async ({ page }) => {
    await open(page, '/reward-points', 'app-reward-points');
    await page.locator('app-reward-points app-account-empty ion-button.login-button').click();
    const dialog = page.locator('app-login');
    await dialog.locator('input[name="email"]:not(.cloned-input)').fill('amira.benali');
    await dialog.locator('input[name="password"]:not(.cloned-input)').fill('Amira#2024');
    await dialog.locator('ion-button.login-button').click();
    await expect(dialog).toHaveCount(0);
    // No page load happens after the dialog closes, so the page itself has to notice the login and
    // fetch the list.
    await expect(page.locator('app-reward-points .reward-entry')).toHaveCount(4);
    await expect(page.locator('app-reward-points .total-points')).toHaveText('24');
  });
});
