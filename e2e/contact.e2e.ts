import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const contact = 'app-contact-us';
const about = 'app-about-us';
/** The mall's site address of the development settings (`siteUrl`). */
const MALL_SITE = 'https://www.zoredodur.example';

async function appReady(page: Page): Promise<void> {
  // The recorder needs the app's hook object on the window; an evaluation before that would throw
  // on undefined. A full page load drops the recorder, so this is called after goto.
  await page.waitForFunction(() => (window as any).zoredOdur?.systemBrowser !== undefined);
  await page.evaluate(() => {
    const hooks = (window as any).zoredOdur;
    hooks.opened = [];
    hooks.systemBrowser.open = async (url: string) => void hooks.opened.push(url);
  });
}

async function fill(page: Page, name: string, email: string, message: string): Promise<void> {
  // Ionic may lay a temporary clone over an input while scrolling it into view. Leaving the clone
  // out keeps the locator to one element, which Playwright's strict mode demands.
  await page.locator(`${contact} ion-input[name="name"] input:not(.cloned-input)`).fill(name);
  await page.locator(`${contact} ion-input[name="email"] input:not(.cloned-input)`).fill(email);
  await page.locator(`${contact} ion-input[name="message"] input:not(.cloned-input)`).fill(message);
}

test.describe('contact page', () => {
  test('shows the shop’s details and sends a message that the backend records whole', async ({
    page,
    request,
  }) => {
    await page.goto('/home');
    await appReady(page);
    await page.locator('app-home ion-menu-button').click();
    await page.locator('ion-menu .menu-entry', { hasText: 'Contactez-nous' }).click();
    await expect(page).toHaveURL(/\/contact-us$/);
    await expect(page.locator(`${contact} ion-title`)).toHaveText('Contactez-nous');
    await expect(page.locator(`${contact} .contact-address`)).toHaveText('Avenue Habib Bourguiba, Tunis');
    await expect(page.locator(`${contact} .contact-phone`)).toHaveText('+216 71 000 000');
    const send = page.locator(`${contact} .send-button`);
    await expect(send).toHaveText('Envoyer');
    await expect(send).toHaveAttribute('disabled', '');

    // The characters &, =, # and + would cut or change the text in a URL if left unescaped; a
    // plain + in a query is read as a space. The timestamp lets the test find its own record among
    // others.
    const message = `Taille & couleur = bleu #${Date.now()} + livraison`;
    await fill(page, 'Amel & Co', 'amel+shop@example.com', message);
    await expect(send).not.toHaveAttribute('disabled', '');
    await send.click();
    await expect(page.locator(`${contact} .contact-message-line`)).toHaveText(
      'Votre message a bien été envoyé.',
    );
    await expect(page.locator(`${contact} ion-input[name="message"] input:not(.cloned-input)`)).toHaveValue(
      '',
    );
    await expect(send).toHaveAttribute('disabled', '');

    const recorded = (await (await request.get('/local/contact-messages')).json()) as Array<
      Record<string, string>
    >;
    // Comparing the filtered list with a list of one fails both when nothing was stored and when
    // the message was stored twice.
    expect(recorded.filter((entry) => entry['message'] === message)).toEqual([
      expect.objectContaining({ name: 'Amel & Co', email: 'amel+shop@example.com', message }),
    ]);
  });

  test('a refused send shows the server’s text and keeps the form; a double tap sends once', async ({
    page,
  }) => {
    const sends: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/appusers/send_mail/')) sends.push(request.url());
    });
    await page.goto('/contact-us');
    await appReady(page);
    await fill(page, '   ', 'pas une adresse', 'Bonjour');
    // The reply waits until both taps are in.
    let release!: () => void;
    // A promise's executor runs at once, so release is set before the route handler can wait on
    // held.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/appusers/send_mail/**', async (route) => {
      await held;
      await route.continue();
    });
    const send = page.locator(`${contact} .send-button`);
    await send.dblclick();
    await expect(send).toHaveAttribute('disabled', '');
    release();
    await expect(page.locator(`${contact} .contact-message-line`)).toHaveText(
      'Veuillez remplir tous les champs.',
    );
    await expect(page.locator(`${contact} ion-input[name="message"] input:not(.cloned-input)`)).toHaveValue(
      'Bonjour',
    );
    await expect(page.locator(`${contact} ion-input[name="email"] input:not(.cloned-input)`)).toHaveValue(
      'pas une adresse',
    );
    await expect(send).not.toHaveAttribute('disabled', '');
    // Counted after the refusal has been shown, which leaves a second request from the double tap
    // time to appear.
    expect(sends.length).toBe(1);
  });
});

test.describe('the links to the mall', () => {
  test('"Official Website" and "Share" of the settings lead to the mall\'s site', async ({ page }) => {
    // The browser's share sheet, as the web build uses it: what it was handed is kept.
    await page.addInitScript(() => {
      (window as any).sharedContent = [];
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (content: unknown) => void (window as any).sharedContent.push(content),
      });
    });
    await page.goto('/settings');
    await appReady(page);
    await page.locator('app-settings .official-website').click();
    await expect.poll(() => page.evaluate(() => (window as any).zoredOdur.opened)).toEqual([MALL_SITE]);
    await page.locator('app-settings .share-app').click();
    await expect
      .poll(() => page.evaluate(() => (window as any).sharedContent))
      .toEqual([{ title: 'Zored Odur', text: 'Zored Odur', url: MALL_SITE }]);
    // Not the store gateway's address, which the app is served from here.
    expect(MALL_SITE).not.toBe(new URL(page.url()).origin);
  });
});

test.describe('about page', () => {
  test('shows the about text, opens each policy dialog and the official website', async ({ page }) => {
    await page.goto('/about-us');
    await appReady(page);
    await expect(page.locator(`${about} ion-title`)).toHaveText('À propos');
    await expect(page.locator(`${about} .about-text`)).toHaveText(
      'Zored Odur brings the shops of the mall to your phone.',
    );
    await expect(page.locator(`${about} .term-services`)).toHaveText('Term and Services');
    for (const [entry, title, text] of [
      ['.privacy-policy', 'Politique de Confidentialité', 'We keep your data'],
      ['.refund-policy', 'Politique de Remboursement', 'Products may be returned'],
      ['.term-services', 'Conditions Générales', 'Orders are accepted'],
    ] as const) {
      await page.locator(`${about} ${entry}`).click();
      const dialog = page.locator('ion-modal');
      await expect(dialog.locator('ion-title')).toHaveText(title);
      await expect(dialog.locator('.policy-text')).toContainText(text);
      await dialog.locator('.close-button').click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
    }
    // The mall's own site, not the gateway's address (which the app is served from here).
    await page.locator(`${about} .official-website`).click();
    await expect.poll(() => page.evaluate(() => (window as any).zoredOdur.opened)).toEqual([MALL_SITE]);
  });
});
