import { execFile } from 'node:child_process';
import { existsSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { chromium, devices, type Page } from '@playwright/test';
import QRCode from 'qrcode';
import { atRest, expect, test, testWithOwnBackend } from './fixtures';
import {
  backOffice,
  type Customer,
  documents,
  recordTracking,
  SAMI,
  signInAndOpenOrders,
} from './order-tracking';

// Sami's seeded orders: 3027 is the one whose delivery is confirmed, 3031 another one.
const CONFIRMED = 3027;
const OTHER = 3031;
const POINTS = 275;

/**
 * A video for Chromium's fake camera: a Y4M file (a text header, then raw YUV 4:2:0 frames) whose
 * frames show the QR code of `text`, dark modules on a light ground.
 */
function qrCodeVideo(text: string): string {
  const file = join(tmpdir(), `zored-odur-qr-${text}.y4m`);
  if (existsSync(file)) return file;
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const [width, height, quiet] = [640, 480, 4];
  const scale = Math.floor((Math.min(width, height) * 0.8) / (modules.size + 2 * quiet));
  const left = Math.floor((width - scale * modules.size) / 2);
  const top = Math.floor((height - scale * modules.size) / 2);
  const luma = Buffer.alloc(width * height, 235);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < scale; y++) {
        luma.fill(
          16,
          (top + row * scale + y) * width + left + col * scale,
          (top + row * scale + y) * width + left + (col + 1) * scale,
        );
      }
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const video = Buffer.concat([
    Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`),
    ...Array.from({ length: 5 }, () => frame),
  ]);
  // Written aside then renamed, so that a browser never opens half a file.
  const part = `${file}.${process.pid}.part`;
  writeFileSync(part, video);
  renameSync(part, file);
  return file;
}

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

test.describe('the whole road through the store gateway', () => {
  test('a new customer’s order is recorded by the gateway, moved by the back office, scanned and credited once', async ({
    page,
    baseURL,
    staff,
  }) => {
    test.setTimeout(120_000);
    // A new store customer, registered as the sign-up dialog does.
    const login = `road${Date.now().toString(36)}${Math.floor(Math.random() * 1e6)}`;
    const customer: Customer = {
      login,
      email: `${login}@example.tn`,
      password: 'Route#2026',
      name: 'Rim Road',
    };
    const { nonce } = await (
      await page.request.get('/api/get_nonce/?controller=appusers&method=register')
    ).json();
    const registered = await page.request.post('/api/appusers/register/?bwlhpfpu=srjk', {
      multipart: {
        username: login,
        email: customer.email,
        display_name: 'Rim Road',
        nonce,
        password: customer.password,
        first_name: 'Rim',
        last_name: 'Road',
      },
    });
    expect((await registered.json()).status).toBe('ok');
    const signedIn = await page.request.post('/api/appusers/login/?bwlhpfpu=srjk', {
      multipart: { username: login, password: customer.password },
    });
    const customerId: number = (await signedIn.json()).data.id;

    // The account and its profile, the phone's push token kept in it as the app keeps it.
    const db = await documents(staff, customer);
    const session = await (
      await page.request.post('/local/accounts/sign-in', {
        data: { email: customer.email, password: customer.password },
      })
    ).json();
    const auth = { authorization: `Bearer ${session.token}` };
    const kept = await page.request.post('/local/documents/update', {
      headers: auth,
      data: { path: `rerovezazivo/${db.uid}`, fields: { token: 'web-road-token' } },
    });
    expect(kept.ok()).toBe(true);

    // The order, placed through the gateway with the account session only.
    const placed = await page.request.post('/wp-json/wc/v3/orders', {
      headers: auth,
      data: {
        customer_id: customerId,
        payment_method: 'cod',
        payment_method_title: 'Paiement à la livraison',
        set_paid: false,
        billing: {
          first_name: 'Rim',
          last_name: 'Road',
          address_1: '3 rue de Carthage',
          email: customer.email,
          phone: '+21620333444',
          address_2: '(36.8,10.18)',
          city: 'Tunis',
          country: 'TN',
        },
        shipping: {
          first_name: 'Rim',
          last_name: 'Road',
          address_1: '3 rue de Carthage',
          city: 'Tunis',
          country: 'TN',
        },
        line_items: [{ product_id: 116, quantity: 2, meta_data: [] }],
        coupon_lines: [{ code: 'bienvenue10' }],
        shipping_lines: [{ method_id: 'flat_rate', method_title: 'Livraison à domicile', total: '7.000' }],
        customer_note: '',
        meta_data: [{ key: 'placement_key', value: `road-${login}` }],
      },
    });
    expect(placed.status(), await placed.text()).toBe(201);
    const order = await placed.json();
    const record = await db.get(`commandes/${order.number}`);
    expect(record).toMatchObject({ userID: db.uid, order_id: order.id, token: 'web-road-token' });
    const points = record!['valeurNbrePoints'] as number;
    expect(points).toBeGreaterThan(0);
    for (let n = 2; n <= 8; n++) await backOffice(staff, Number(order.number), n);

    // The delivery person's code, before a phone whose camera shows it.
    const browser = await chromium.launch({
      executablePath: process.env['CHROMIUM_PATH'] || '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${qrCodeVideo(String(order.id))}`,
      ],
    });
    try {
      const { defaultBrowserType: _unused, ...phone } = devices['Pixel 7'];
      const context = await browser.newContext({ ...phone, baseURL, permissions: ['camera'] });
      await context.route(
        (url) => !['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname),
        (route) => route.abort('blockedbyclient'),
      );
      const phonePage = await context.newPage();
      await signInAndOpenOrders(phonePage, customer);
      await openOrder(phonePage, Number(order.number));
      const steps = phonePage.locator(`${detail} .timeline-step`);
      await expect(steps).toHaveCount(8);
      await phonePage.locator(`${detail} .scan-button`).click();
      await expect(phonePage.locator(`${scanner} .scanner-result`)).toHaveText(String(order.id));
      await expect(steps).toHaveCount(9);
      await expect(phonePage.locator(`${detail} .scan-button`)).toHaveCount(0);
      await expect.poll(() => balance(db)).toBe(points);
    } finally {
      await browser.close();
    }
    // The same code again credits nothing.
    const again = await page.request.post(`/gateway/v1/orders/${order.id}/delivery-confirmation`, {
      headers: auth,
      data: {},
    });
    expect(await again.json()).toEqual({ result: 'not-awaited' });
    expect(await balance(db)).toBe(points);
  });
});
