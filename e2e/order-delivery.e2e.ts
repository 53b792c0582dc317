import { execFile } from 'node:child_process';
import { existsSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { APIRequestContext, Page } from '@playwright/test';
import QRCode from 'qrcode';
import { expect, test } from './fixtures';

// Sami's seeded orders: 3027 is the one whose delivery is confirmed, 3031 another one.
const CONFIRMED = 3027;
const OTHER = 3031;
const POINTS = 275;
const SAMI = { login: 'sami.trabelsi', email: 'sami.trabelsi@example.tn', password: 'Sami#2024' };
const BACK_OFFICE_KEY = 'back-office-dev-key';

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

// The tests share Sami's account, its balance and his orders' tracking: one after the other.
test.describe.configure({ mode: 'serial' });

const detail = 'app-my-order-detail';
const scanner = 'app-barcode-scanner';

/**
 * The local backend's document database, as Sami. His account and profile are made here when no
 * test has made them yet, so that no two sign-ins race to create them.
 */
async function documents(request: APIRequestContext) {
  // EMAIL_EXISTS when the account is there already.
  await request.post('/local/accounts/sign-up', { data: { email: SAMI.email, password: SAMI.password } });
  const signIn = await request.post('/local/accounts/sign-in', {
    data: { email: SAMI.email, password: SAMI.password },
  });
  expect(signIn.ok()).toBe(true);
  const { uid, token } = (await signIn.json()) as { uid: string; token: string };
  const headers = { authorization: `Bearer ${token}` };
  const profile = `rerovezazivo/${uid}`;
  const found = await request.post('/local/documents/get', { headers, data: { path: profile } });
  if (((await found.json()) as { data: unknown }).data === null) {
    const now = Date.now();
    await request.post('/local/documents/set', {
      headers,
      data: {
        path: profile,
        data: {
          email: SAMI.email,
          token: null,
          appInProduction: false,
          creation: now,
          connection: now,
          nbreconnection: 1,
          pointsKelvo: 0,
        },
      },
    });
  }
  return {
    uid,
    async set(path: string, data: Record<string, unknown>): Promise<void> {
      expect((await request.post('/local/documents/set', { headers, data: { path, data } })).ok()).toBe(true);
    },
    async get(path: string): Promise<Record<string, unknown> | null> {
      const reply = await request.post('/local/documents/get', { headers, data: { path } });
      expect(reply.ok()).toBe(true);
      return ((await reply.json()) as { data: Record<string, unknown> | null }).data;
    },
  };
}

/** What the back office does to a step. */
async function backOffice(
  request: APIRequestContext,
  number: number,
  step: number,
  body = {},
): Promise<void> {
  const reply = await request.put(`/local/back-office/orders/${number}/steps/${step}`, {
    headers: { 'x-back-office-key': BACK_OFFICE_KEY },
    data: body,
  });
  expect(reply.ok()).toBe(true);
}

/** The order's tracking as the thank-you page records it: the tracking record and step 1. */
async function recordTracking(db: Awaited<ReturnType<typeof documents>>, number: number): Promise<void> {
  await db.set(`commandes/${number}`, {
    userID: db.uid,
    nometprenom: 'Sami Trabelsi',
    email: SAMI.email,
    address: '27 route de la Corniche',
    order_id: number,
    token: 'web-development-push-token',
    phone: '+216 22 987 654',
    LatLong: '',
    heure: 'Commande reçue le Le Lundi 21/12/2026 à 10:0:0',
    tempserveur: Date.now(),
    valeurNbrePoints: POINTS,
  });
  await db.set(`commandes/${number}/etappes/1`, {
    besoinNotification: 0,
    fait: 1,
    heure: 'Commande reçue le Le Lundi 21/12/2026 à 10:0:0',
    tempserveur: Date.now(),
    intitule: 'Commande reçue avec succès',
    notificationFaite: 0,
    photo: 'https://media.zoredodur.example/icons/commande_envoyee.png',
  });
}

/** Signs Sami in through the login dialog (store and accounts), then opens my orders. */
async function signInAndOpenOrders(page: Page): Promise<void> {
  await page.goto('/home');
  await expect(page.locator('app-home')).toBeVisible();
  await page.evaluate(async () => {
    const { modal, dialogs } = (window as any).zoredOdur;
    const dialog = await modal.create({ component: dialogs.LoginPage });
    await dialog.present();
  });
  const login = page.locator('app-login');
  await login.locator('input[name="email"]').fill(SAMI.login);
  await login.locator('input[name="password"]').fill(SAMI.password);
  await login.locator('ion-button.login-button').click();
  await expect(login).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(async () => (await (window as any).zoredOdur.auth.getUser())?.email))
    .toBe(SAMI.email);
  await page.evaluate(() => (window as any).zoredOdur.navigation.forward('/my-orders'));
  await expect(page.locator('app-my-orders ion-card.order-card').first()).toBeVisible();
}

async function openOrder(page: Page, number: number): Promise<void> {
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
  test('the back office moves an order along while its detail is open; another order’s code changes nothing', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const db = await documents(page.request);
    await signInAndOpenOrders(page);
    await recordTracking(db, OTHER);
    const before = await balance(db);
    await openOrder(page, OTHER);
    const steps = page.locator(`${detail} .timeline-step`);
    await expect(steps).toHaveCount(1);
    await expect(steps.first().locator('.step-title')).toHaveText('Commande reçue avec succès');

    // The back-office command, step by step: each step shows without a reload.
    const base = test.info().project.use.baseURL as string;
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
        base,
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
  });

  test('this order’s code closes step 8, adds step 9 and raises the balance once, also when tapped again', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const db = await documents(page.request);
    await signInAndOpenOrders(page);
    await recordTracking(db, CONFIRMED);
    for (let n = 2; n <= 8; n++) await backOffice(page.request, CONFIRMED, n);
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

    // Step 8 awaits a confirmation again (a stale back office, a second phone): a new scan credits nothing.
    await backOffice(page.request, CONFIRMED, 8, { confirmerReception: 1 });
    await scan(page);
    await expect(steps).toHaveCount(9);
    expect(await balance(db)).toBe(before + POINTS);
  });
});
