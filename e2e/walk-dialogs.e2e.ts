/*
 * Opens dialogs through the buttons a customer would use and compares their titles with the app's
 * own translation files, so a reworded translation changes the expectation along with the screen.
 * A scenario reaches a page, clicks an entry, has the title and close button checked, then uses or
 * closes the dialog and waits for its element to leave the DOM before going on. Scenarios that
 * need a customer sign in through the menu first, and the scanner one also prepares its order's
 * tracking beforehand.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { unique } from './checkout-road';
import { atRest, expect, test } from './fixtures';
import { AMIRA, backOffice, documents, recordTracking, SAMI, type Customer } from './order-tracking';
import { menu, openMenu, signInFromMenu } from './walk';

// What a person trying the app does: every dialog, picker and popover opened from the screens
// themselves, without test hooks, so that these tests run on the development server's build too
// (`npm start`). A dialog whose template lost its pipes or directives shows up empty and throws,
// which fails them.

type Table = Record<string, string>;
/**
 * The paths are relative to the working directory, so the tests must be started from the project
 * root. The files are read while this module loads: a missing or malformed one stops all the tests
 * here, not just one.
 */
const tables: Record<'fr' | 'en' | 'ar', Table> = {
  fr: JSON.parse(readFileSync('src/assets/i18n/fr.json', 'utf8')) as Table,
  en: JSON.parse(readFileSync('src/assets/i18n/en.json', 'utf8')) as Table,
  ar: JSON.parse(readFileSync('src/assets/i18n/ar.json', 'utf8')) as Table,
};

/** A key's text in a language, as the translate pipe shows it (the key itself when missing). */
function text(key: string, language: keyof typeof tables = 'fr'): string {
  // With the default language, text('Login') looks the key up in fr.json; if it is not there,
  // 'Login' itself becomes the expected text.
  return tables[language][key] ?? key;
}

/**
 * Relies on the visible page element alone, because these tests do without the app's hooks. The
 * menu button that openMenu clicks next belongs to the shown page.
 */
async function startAtHome(page: Page): Promise<void> {
  await page.goto('/home');
  await expect(page.locator('app-home')).toBeVisible();
}

/** Expects a dialog shown with its translated title, and a close button labelled in the language. */
async function expectDialog(dialog: Locator, title: string, language: keyof typeof tables = 'fr') {
  // A string given to toHaveText must equal the whole title, not just part of it. Taking the first
  // title keeps the check valid for a dialog that holds several, which Playwright would otherwise
  // reject as ambiguous.
  await expect(dialog.locator('ion-title').first()).toHaveText(text(title, language));
  await expect(dialog.locator('ion-button.close-button')).toHaveAttribute(
    'aria-label',
    text('Close', language),
  );
}

/** Signs in through the menu's login dialog, as a customer would, and closes the menu. */
async function signIn(page: Page, customer: Customer): Promise<void> {
  await signInFromMenu(page, customer);
  // signInFromMenu ends with the menu open over the page. Escape closes it, and waiting for the
  // class to go keeps the caller's next step from meeting a menu that still covers the screen.
  await page.keyboard.press('Escape');
  await expect(page.locator(menu)).not.toHaveClass(/show-menu/);
}

test.describe('the development build', () => {
  test('the login, sign-up and password dialogs open with their texts, and a sign-up makes the account', async ({
    page,
  }) => {
    await startAtHome(page);
    await openMenu(page);
    await page.locator(`${menu} .customer-row.signed-out`).click();
    const login = page.locator('app-login');
    await expectDialog(login, 'Login');
    await expect(login.locator('ion-button.login-button')).toHaveText(text('Login'));

    await login.locator('ion-button.forgot-password-link').click();
    const forgot = page.locator('app-forgot-password');
    await expectDialog(forgot, 'Forgot Password');
    await forgot.locator('ion-button.close-button').click();
    // The login dialog stays open underneath, and its register button can be clicked only once
    // this one is out of the way.
    await expect(forgot).toHaveCount(0);

    await login.locator('ion-button.register-button').click();
    const signUp = page.locator('app-sign-up');
    await expectDialog(signUp, 'Create an Account');
    const username = unique('rim');
    const email = `${username}@example.tn`;
    // Ionic may place a temporary copy of a focused input beside it, marked cloned-input. Leaving
    // the copy out keeps the locator on the real field and on a single match.
    await signUp.locator('input[name="customers_firstname"]:not(.cloned-input)').fill('Rim');
    await signUp.locator('input[name="customers_lastname"]:not(.cloned-input)').fill('Gharbi');
    await signUp.locator('input[name="username"]:not(.cloned-input)').fill(username);
    await signUp.locator('input[name="email"]:not(.cloned-input)').fill(email);
    // The accent, the spaces and the plus sign are characters that form encoding can alter. The
    // sign-in below succeeds only if the account was made with exactly this password.
    await signUp.locator('input[name="c_d"]:not(.cloned-input)').fill('Sésame ouvre-toi+1');
    await signUp.locator('ion-button.register-button').click();
    await expect(signUp).toHaveCount(0);
    await expect(page.locator('ion-toast')).toContainText('Compte créé, veuillez vous connecter');
    // Asks the account service directly, so the test does not rest on the toast alone.
    const signedIn = await page.request.post('/local/accounts/sign-in', {
      data: { email, password: 'Sésame ouvre-toi+1' },
    });
    expect(signedIn.status()).toBe(200);
    await expect(login).toBeVisible();
  });

  test('the language picker switches the screens to English and Arabic; the currency picker opens', async ({
    page,
  }) => {
    await startAtHome(page);
    await openMenu(page);
    await page.locator(`${menu} .currency-button`).click();
    const currencies = page.locator('app-currency-list');
    await expectDialog(currencies, 'Select Currency');
    await currencies.locator('ion-button.close-button').click();
    await expect(currencies).toHaveCount(0);

    for (const language of ['en', 'ar'] as const) {
      // An open menu covers the page's menu button, so openMenu is called only when the class is
      // absent. A menu with no class attribute gives undefined here and counts as closed.
      if (!(await page.locator(menu).getAttribute('class'))?.includes('show-menu')) await openMenu(page);
      await page.locator(`${menu} .language-button`).click();
      const picker = page.locator('app-language');
      // The picker still speaks the language in force before the choice: French when 'en' is about
      // to be picked, English when 'ar' is. Changing the order of the loop would break this
      // expectation.
      await expectDialog(picker, 'Select Language', language === 'en' ? 'fr' : 'en');
      await picker.locator(`.picker-row[data-code="${language}"] ion-radio`).click();
      await expect(picker).toHaveCount(0);
      await expect(page.locator('html')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
      // Called without the check above, so choosing a language must have left the menu closed. The
      // menu opened here serves the next pass.
      await openMenu(page);
      await expect(page.locator(`${menu} ion-title`)).toHaveText(text('Menu', language));
      // The menu's buttons are labelled in the new language.
      await expect(page.locator(`${menu} .language-button`)).toHaveAttribute(
        'aria-label',
        text('Change Language', language),
      );
    }
  });

  test('the policies open from "About Us" with their texts', async ({ page }) => {
    await page.goto('/about-us');
    for (const [entry, selector, title] of [
      ['privacy-policy', 'app-privacy-policy', 'Privacy Policy'],
      ['refund-policy', 'app-refund-policy', 'Refund Policy'],
      ['term-services', 'app-term-services', 'Terms and Services'],
    ] as const) {
      // The entry's name doubles as its CSS class, and each dialog closes back onto the same page,
      // so one load serves all three.
      await page.locator(`app-about-us .about-entry.${entry}`).click();
      const dialog = page.locator(selector);
      await expectDialog(dialog, title);
      // A translated title can appear above a blank body, so the content is checked separately.
      await expect(dialog.locator('ion-content')).not.toBeEmpty();
      await dialog.locator('ion-button.close-button').click();
      await expect(dialog).toHaveCount(0);
    }
  });

  test('the country and zone pickers open from the address form', async ({ page }) => {
    await page.goto('/billing-address');
    const form = page.locator('app-billing-address');
    await form.locator('.country-field').click();
    const countries = page.locator('app-select-country');
    await expectDialog(countries, 'Select Country');
    // Typing 'tunis' in lower case must still leave the 'Tunisie' row to click.
    await countries.locator('ion-searchbar input').fill('tunis');
    await countries.locator('.country-row', { hasText: 'Tunisie' }).click();
    await expect(countries).toHaveCount(0);
    // Opened after the country is chosen, since the Sfax row expected below is a zone of Tunisia.
    await form.locator('.state-field').click();
    const zones = page.locator('app-select-zones');
    await expectDialog(zones, 'Select Zone');
    await zones.locator('.zone-row', { hasText: 'Sfax' }).click();
    await expect(zones).toHaveCount(0);
    // The picked zone must reach the form, whose input is named shipping_zone even on the billing
    // page.
    await expect(form.locator('input[name="shipping_zone"]:not(.cloned-input)')).toHaveValue('Sfax');
  });

  test('the scratch card opens from the notifications', async ({ page }) => {
    await signIn(page, SAMI);
    // This is a full page load, so the sign-in made through the menu has to outlive it.
    await page.goto('/notifications');
    await page
      .locator('app-notifications .scratch-card-entry')
      .first()
      .locator('ion-button.open-card-button')
      .click();
    const card = page.locator('app-scratch-card');
    await expectDialog(card, 'Scratch it');
    await expect(card.locator('canvas')).toBeVisible();
    await card.locator('ion-button.close-button').click();
    await expect(card).toHaveCount(0);
  });

  test('the scanner opens from a delivered order, and says that there is no camera', async ({
    page,
    staff,
  }) => {
    // Order 3002 delivered (step 8): its detail offers the scanner.
    const db = await documents(staff, AMIRA);
    // The order of steps matters: the tracking is recorded, the back office then moves it, and
    // only afterwards does the customer open the order, so the scan button is there when its
    // detail shows.
    await recordTracking(db, 3002, 90);
    await backOffice(staff, 3002, 8);
    await signIn(page, AMIRA);
    await page.goto('/my-orders');
    await expect(page.locator('app-my-orders ion-card.order-card').first()).toBeVisible();
    await atRest(page);
    // The anchored pattern accepts '3002' alone; a plain string would also match a number such as
    // '13002'.
    await page
      .locator('app-my-orders ion-card.order-card')
      .filter({ has: page.locator('.order-number', { hasText: /^3002$/ }) })
      .click();
    await page.locator('app-my-order-detail .scan-button').click();
    const scanner = page.locator('app-barcode-scanner');
    await expect(scanner.locator('.scanner-prompt')).toHaveText('Scanner votre QR Code');
    // Holds only in a browser without a usable camera; one launched with a fake capture device, as
    // in the delivery walk, would be able to open a stream.
    await expect(scanner.locator('.scanner-error')).toHaveText('La caméra ne peut pas être ouverte');
    await scanner.locator('.close-button').click();
    await expect(scanner).toHaveCount(0);
  });
});
