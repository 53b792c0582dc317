import { chromium, devices, type Page } from '@playwright/test';
import { unique } from './checkout-road';
import { atRest, expect, test } from './fixtures';
import { backOffice, type Customer, documents } from './order-tracking';
import { qrCodeVideo } from './qr-video';
import { menu, signInFromMenu } from './walk';

// A new customer's delivery, from the order to the credited points, through the screens alone (no
// test hook), so that it runs on the development server's build too (`npm start`): the gateway
// records the order, the back office moves it along, Chromium's fake camera shows the delivery
// person's QR code and the scan closes the tracking with step 9 and the points.

const detail = 'app-my-order-detail';
const scanner = 'app-barcode-scanner';

async function balance(db: Awaited<ReturnType<typeof documents>>): Promise<unknown> {
  return (await db.get(`rerovezazivo/${db.uid}`))?.['pointsKelvo'];
}

/** Opens my orders from the menu, then the order of that number. */
async function openOrder(page: Page, number: number): Promise<void> {
  await page.locator(`${menu} ion-item.menu-entry`, { hasText: 'Mes Commandes' }).click();
  const card = page
    .locator('app-my-orders ion-card.order-card')
    .filter({ has: page.locator('.order-number', { hasText: new RegExp(`^${number}$`) }) });
  await expect(card).toBeVisible();
  await atRest(page);
  await card.click();
  await expect(page.locator(`${detail} .tracking-title`)).toHaveText(`Suivi de la Commande N° ${number}`);
}

test.describe('the whole road through the store gateway', () => {
  test('a new customer’s order is recorded by the gateway, moved by the back office, scanned and credited once', async ({
    page,
    baseURL,
    staff,
  }) => {
    test.setTimeout(180_000);
    // A new store customer, registered as the sign-up dialog does.
    const login = unique('road');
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
        shipping_lines: [
          { method_id: 'flat_rate', instance_id: '11', method_title: 'Flat rate', total: '7.000' },
        ],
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
      const uncaught: string[] = [];
      phonePage.on('pageerror', (error) => uncaught.push(`${phonePage.url()}: ${error.message}`));
      // The first confirmation is lost on the way: the page says so, and its retry confirms.
      let failures = 1;
      await context.route('**/gateway/v1/orders/*/delivery-confirmation', (route) =>
        failures-- > 0 ? route.fulfill({ status: 503, body: 'unavailable' }) : route.continue(),
      );
      await signInFromMenu(phonePage, customer);
      await openOrder(phonePage, Number(order.number));
      const steps = phonePage.locator(`${detail} .timeline-step`);
      await expect(steps).toHaveCount(8);
      await phonePage.locator(`${detail} .scan-button`).click();
      await expect(phonePage.locator(`${scanner} .scanner-result`)).toHaveText(String(order.id));
      const failed = phonePage.locator(`${detail} .confirmation-failed`);
      await expect(failed).toContainText("La livraison n'a pas pu être confirmée, veuillez réessayer");
      await expect(steps).toHaveCount(8);
      await failed.locator('ion-button.retry-confirmation').click();
      await expect(steps).toHaveCount(9);
      await expect(failed).toHaveCount(0);
      await expect(phonePage.locator(`${detail} .scan-button`)).toHaveCount(0);
      await expect(steps.nth(8).locator('.step-time')).toContainText(`${points} Point(s) Kelvo`);
      await expect.poll(() => balance(db)).toBe(points);
      expect(uncaught, 'errors thrown in the page and never caught').toEqual([]);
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
