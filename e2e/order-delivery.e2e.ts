import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import type { Page } from '@playwright/test';
import { atRest, expect, test, testWithOwnBackend } from './fixtures';
import { backOffice, documents, recordTracking, SAMI, signInAndOpenOrders } from './order-tracking';
import { qrCodeVideo } from './qr-video';

// Sami's seeded orders: 3027 is the one whose delivery is confirmed, 3031 another one.
const CONFIRMED = 3027;
const OTHER = 3031;
const POINTS = 275;

test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${qrCodeVideo(String(CONFIRMED))}`,
    ],
  },
});

// Each test moves Sami's orders along and raises his balance for good: each on a backend of its own,
// so that they do not meet and a repeat starts from the seed again.

const detail = 'app-my-order-detail';
const scanner = 'app-barcode-scanner';

async function openOrder(page: Page, number: number): Promise<void> {
  await atRest(page);
  await page
    .locator('app-my-orders ion-card.order-card')
    .filter({ has: page.locator('.order-number', { hasText: new RegExp(`^${number}$`) }) })
    .click();
  await expect(page.locator(`${detail} .tracking-title`)).toHaveText(`Suivi de la Commande N° ${number}`);
}

/** Taps "Scanner QR Code"; the fake camera shows the code of order 3027, which the scanner reads and closes on. */
async function scan(page: Page, tap: 'click' | 'dblclick' = 'click'): Promise<void> {
  const button = page.locator(`${detail} .scan-button`);
  await expect(button).toHaveCount(1);
  await button[tap]();
  await expect(page.locator(`${scanner} .scanner-result`)).toHaveText(String(CONFIRMED));
  await expect(page.locator(scanner)).toHaveCount(0);
  await expect(button)
    .toBeEnabled()
    .catch(() => undefined);
}

async function balance(db: Awaited<ReturnType<typeof documents>>): Promise<unknown> {
  return (await db.get(`rerovezazivo/${db.uid}`))?.['pointsKelvo'];
}

test.describe('delivery tracking and confirmation', () => {
  testWithOwnBackend(
    'the back office moves an order along while its detail is open; another order’s code changes nothing',
    async ({ page, backendURL, staff }) => {
      test.setTimeout(120_000);
      const db = await documents(staff, SAMI);
      await signInAndOpenOrders(page, SAMI);
      await recordTracking(db, OTHER, POINTS);
      const before = await balance(db);
      await openOrder(page, OTHER);
      const steps = page.locator(`${detail} .timeline-step`);
      await expect(steps).toHaveCount(1);
      await expect(steps.first().locator('.step-title')).toHaveText('Commande reçue avec succès');

      // The back-office command, step by step: each step shows without a reload.
      const run = promisify(execFile);
      const titles = [
        'Commande confirmée',
        'Commande en préparation',
        'Commande expédiée',
        'Colis confié au livreur',
      ];
      titles.push('Livreur en route', 'Livreur arrivé', 'Commande livrée');
      for (let n = 2; n <= 8; n++) {
        await run('node_modules/.bin/tsx', [
          'dev-backend/src/back-office-cli.ts',
          String(OTHER),
          String(n),
          '--url',
          backendURL,
        ]);
        await expect(steps).toHaveCount(n);
        await expect(steps.nth(n - 1).locator('.step-title')).toHaveText(titles[n - 2]);
        await expect(steps.nth(n - 1)).toHaveClass(/done/);
        await expect(page.locator(`${detail} .scan-button`)).toHaveCount(n === 8 ? 1 : 0);
      }

      // The camera shows the code of order 3027: on order 3031 nothing happens.
      await scan(page);
      await expect(steps).toHaveCount(8);
      await expect(page.locator(`${detail} .scan-button`)).toHaveCount(1);
      expect(await db.get(`commandes/${OTHER}/etappes/9`)).toBeNull();
      expect(await balance(db)).toBe(before);
    },
  );

  testWithOwnBackend(
    'this order’s code closes step 8, adds step 9 and raises the balance once, also when tapped again',
    async ({ page, staff }) => {
      test.setTimeout(90_000);
      const db = await documents(staff, SAMI);
      await signInAndOpenOrders(page, SAMI);
      await recordTracking(db, CONFIRMED, POINTS);
      for (let n = 2; n <= 8; n++) await backOffice(staff, CONFIRMED, n);
      const before = Number(await balance(db));
      expect(Number.isFinite(before)).toBe(true);

      await openOrder(page, CONFIRMED);
      const steps = page.locator(`${detail} .timeline-step`);
      await expect(steps).toHaveCount(8);
      // A double tap opens one scanner and confirms once.
      await scan(page, 'dblclick');
      await expect(steps).toHaveCount(9);
      await expect(page.locator(`${detail} .scan-button`)).toHaveCount(0);
      await expect(steps.nth(7).locator('.step-title')).toHaveText('Code QR scanné et Réception Validée');
      await expect(steps.nth(8).locator('.step-title')).toHaveText(
        'La livraison est conforme à votre commande',
      );
      await expect(steps.nth(8).locator('.step-time')).toHaveText(
        /^Vous venez de valider votre livraison Le \S+ \d+\/\d+\/\d{4} à \d+:\d+:\d+\. Nous vous remercions pour votre confiance et nous vous offrons 275 Point\(s\) Kelvo$/,
      );
      await expect.poll(() => balance(db)).toBe(before + POINTS);
      // Every badge has loaded: steps 1 and 9 written by the app, 2 to 8 by the back office.
      const badges = steps.locator('.step-badge img');
      await expect(badges).toHaveCount(9);
      await expect
        .poll(() =>
          badges.evaluateAll((images) =>
            images.map(
              (image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0,
            ),
          ),
        )
        .toEqual(Array(9).fill(true));

      // Step 8 awaits a confirmation again (a stale back office, a second phone): a new scan credits nothing.
      await backOffice(staff, CONFIRMED, 8, { confirmerReception: 1 });
      await scan(page);
      await expect(steps).toHaveCount(9);
      expect(await balance(db)).toBe(before + POINTS);
    },
  );
});
