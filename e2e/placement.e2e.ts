import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { signedUrl } from '../dev-backend/test/sign';
import {
  addVariableProduct,
  checkoutState,
  customerReview,
  openOrderReview,
  placeButton,
  readDocument,
  startAtHome,
} from './checkout-road';
import { expect, test as base } from './fixtures';

/**
 * One order per purchase, held by the store gateway (the local store makes an order of every
 * request, as a real store does), and every order handed back recorded for tracking: the store's
 * reply lost, refused or cut after it made the order, a gateway restarted meanwhile, a store
 * slower than the gateway's time-out, many sends of one key at once. Each test has a store and a
 * gateway of its own (the faults it sets are the store's), and ends by counting the store's orders
 * and their tracking records.
 */

const ORDERS = '/wp-json/wc/v3/orders';

interface Setup {
  /** The gateway's address, the test's `baseURL`. */
  url: string;
  /** The store itself. */
  storeUrl: string;
  /** Ends the gateway at once, as a crash would (SIGKILL). */
  killGateway(): void;
  /** Starts a fresh gateway on the same address. */
  startGateway(): Promise<void>;
}

const test = base.extend<{ setup: Setup }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for from its first parameter.
  setup: async ({}, use) => {
    const appDir = process.env['APP_DIR'];
    if (!appDir)
      throw new Error('APP_DIR (the built app) is not set: run the browser tests with npm run test:e2e');
    const { startBackend, startGateway, TEST_GATEWAY_ENV } = await import('../scripts/processes.mjs');
    const backend = await startBackend({ staticDir: appDir });
    // A short time-out, so that a store slower than it is soon seen.
    const env = { ...TEST_GATEWAY_ENV, REQUEST_TIMEOUT_MS: '4000' };
    let gateway: { url: string; stop(): void; kill(): void } | undefined;
    try {
      gateway = await startGateway({ backendUrl: backend.url, env });
      const port = Number(new URL(gateway.url).port);
      await use({
        url: gateway.url,
        storeUrl: backend.url,
        killGateway: () => gateway?.kill(),
        startGateway: async () => {
          gateway = await startGateway({ backendUrl: backend.url, port, env });
        },
      });
    } finally {
      gateway?.stop();
      backend.stop();
    }
  },
  baseURL: async ({ setup }, use) => use(setup.url),
});

/** A signed request to the store itself, as its staff would make it. */
async function storeGet(
  request: APIRequestContext,
  setup: Setup,
  params: Record<string, string>,
): Promise<any> {
  const origin = setup.storeUrl;
  const reply = await request.get(origin + signedUrl({ origin, path: ORDERS, method: 'GET', params }));
  expect(reply.status()).toBe(200);
  return reply.json();
}

/** The store's orders carrying the placement key (a guest's: `customer` 0). */
async function ordersWithKey(
  request: APIRequestContext,
  setup: Setup,
  customer: number,
  key: string,
): Promise<any[]> {
  const orders: any[] = await storeGet(request, setup, { customer: String(customer), per_page: '100' });
  return orders.filter((order) =>
    order.meta_data.some((entry: any) => entry.key === 'placement_key' && entry.value === key),
  );
}

/** The store's own fault switch, on its own address (the gateway does not pass it on). */
async function setFault(
  request: APIRequestContext,
  setup: Setup,
  fault: Record<string, unknown>,
): Promise<void> {
  const reply = await request.post(setup.storeUrl + '/local/faults', {
    data: { path: ORDERS, method: 'POST', ...fault },
  });
  expect(reply.status()).toBe(201);
}

async function clearFaults(request: APIRequestContext, setup: Setup): Promise<void> {
  expect((await request.delete(setup.storeUrl + '/local/faults')).status()).toBe(204);
}

/** The purchase's key the device keeps. */
async function placementKey(page: Page): Promise<string> {
  const kept = await page.evaluate(() => localStorage.getItem('CapacitorStorage.placementKey'));
  return (JSON.parse(kept ?? '{}') as { key: string }).key;
}

/** How many delayed requests the store has not finished yet. */
async function heldAtStore(request: APIRequestContext, setup: Setup): Promise<number> {
  return ((await (await request.get(setup.storeUrl + '/local/faults/held')).json()) as { held: number }).held;
}

/** "Server Error" is shown, then put away, and the review waits for another tap. */
async function toldServerError(page: Page): Promise<void> {
  const toast = page.locator('ion-toast').filter({ hasText: 'Erreur du serveur' });
  await expect(toast).toHaveCount(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.evaluate(() => document.querySelectorAll('ion-toast').forEach((shown) => void shown.dismiss()));
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

async function guestReview(page: Page): Promise<Locator> {
  await startAtHome(page);
  await addVariableProduct(page);
  await checkoutState(page, false);
  return openOrderReview(page);
}

/** The customer's one order with the key, with its tracking record and step 1, as the back office finds it. */
async function expectOneRecordedOrder(page: Page, setup: Setup, customerId: number): Promise<void> {
  const key = await placementKey(page).catch(() => '');
  const orders: any[] = await storeGet(page.request, setup, {
    customer: String(customerId),
    per_page: '100',
  });
  expect(orders).toHaveLength(1);
  if (key) expect(orders[0].meta_data.some((entry: any) => entry.value === key)).toBe(true);
  const number = orders[0].number;
  await expect
    .poll(() => readDocument(page, `commandes/${number}`))
    .toMatchObject({ order_id: orders[0].id });
  expect(await readDocument(page, `commandes/${number}/etappes/1`)).toMatchObject({
    intitule: 'Commande reçue avec succès',
  });
  const backOffice = await page.request.put(`${setup.storeUrl}/local/back-office/orders/${number}/steps/2`, {
    headers: { 'x-back-office-key': 'back-office-dev-key' },
    data: {},
  });
  expect(backOffice.ok()).toBe(true);
}

test.describe('an order the store made but whose reply went missing', () => {
  for (const [how, fault] of [
    ['lost', { drop: true }],
    ['answered 500', { status: 500 }],
    ['answered 503', { status: 503 }],
    ['cut halfway', { cut: true }],
  ] as const) {
    test(`its reply ${how}: one order, recorded for tracking`, async ({ page, setup }) => {
      test.setTimeout(60_000);
      const { customerId, review } = await customerReview(page);
      await setFault(page.request, setup, { after: true, ...fault });
      await placeButton(review).click();
      await toldServerError(page);
      await clearFaults(page.request, setup);
      expect(await storeGet(page.request, setup, { customer: String(customerId) })).toHaveLength(1);

      await placeButton(review).click();
      await expect(page).toHaveURL(/\/thank-you$/);
      await expectOneRecordedOrder(page, setup, customerId);
    });
  }

  test('the gateway stopped while the order was on its way, and started again', async ({ page, setup }) => {
    test.setTimeout(60_000);
    const { customerId, review } = await customerReview(page);
    // The store takes a while; the gateway stops meanwhile, before the store has answered.
    await setFault(page.request, setup, { delay: 6000 });
    await placeButton(review).click();
    // The store holds the order request: the gateway stops before the store has answered.
    await expect.poll(() => heldAtStore(page.request, setup)).toBe(1);
    setup.killGateway();
    await toldServerError(page);
    await expect
      .poll(async () => (await storeGet(page.request, setup, { customer: String(customerId) })).length)
      .toBe(1);
    await setup.startGateway();
    await clearFaults(page.request, setup);

    await placeButton(review).click();
    await expect(page).toHaveURL(/\/thank-you$/);
    await expectOneRecordedOrder(page, setup, customerId);
  });

  test('ten sends of one key at once: one order, one record, the same order in every reply', async ({
    page,
    setup,
  }) => {
    test.setTimeout(60_000);
    const { customerId } = await customerReview(page);
    const ids = await page.evaluate(async (customerId) => {
      const { config, shared } = (window as any).zoredOdur;
      const body = {
        customer_id: customerId,
        payment_method: 'cod',
        payment_method_title: 'Paiement à la livraison',
        set_paid: false,
        billing: shared.billing,
        shipping: shared.shipping,
        line_items: [{ product_id: 116, quantity: 1, meta_data: [] }],
        shipping_lines: shared.shipping_lines,
        meta_data: [{ key: 'placement_key', value: 'ten-at-once' }],
      };
      const replies = await Promise.all(Array.from({ length: 10 }, () => config.postAsync('orders', body)));
      return replies.map((reply: { id: number }) => reply.id);
    }, customerId);
    expect(new Set(ids).size).toBe(1);
    const orders = await ordersWithKey(page.request, setup, customerId, 'ten-at-once');
    expect(orders.map((order) => order.id)).toEqual([ids[0]]);
    await expect.poll(() => readDocument(page, `commandes/${orders[0].number}`)).not.toBeNull();
  });
});

test.describe('a guest’s purchase', () => {
  test('its reply lost, then 25 newer guest orders: the retry gets its own order back', async ({
    page,
    setup,
  }) => {
    test.setTimeout(60_000);
    const review = await guestReview(page);
    await setFault(page.request, setup, { after: true, drop: true });
    await placeButton(review).click();
    await toldServerError(page);
    await clearFaults(page.request, setup);
    const key = await placementKey(page);
    expect(await ordersWithKey(page.request, setup, 0, key)).toHaveLength(1);

    // Other guests order meanwhile.
    const body = JSON.parse(
      (await page.evaluate(() => JSON.stringify((window as any).zoredOdur.shared.billing))) as string,
    );
    for (let i = 0; i < 25; i++) {
      const other = await page.request.post(ORDERS, {
        data: {
          payment_method: 'cod',
          payment_method_title: 'Paiement à la livraison',
          set_paid: false,
          billing: body,
          shipping: body,
          line_items: [{ product_id: 116, quantity: 1, meta_data: [] }],
          shipping_lines: [
            { method_id: 'flat_rate', instance_id: '11', method_title: 'Flat rate', total: '7.000' },
          ],
          meta_data: [{ key: 'placement_key', value: `other-guest-${i}` }],
        },
      });
      expect(other.status()).toBe(201);
    }

    await placeButton(review).click();
    await expect(page).toHaveURL(/\/thank-you$/);
    expect(await ordersWithKey(page.request, setup, 0, key)).toHaveLength(1);
  });

  test('a store slower than the gateway’s time-out, tapped again: one order', async ({ page, setup }) => {
    test.setTimeout(60_000);
    const review = await guestReview(page);
    // Slower than the gateway's 4 s, within the 8 s the gateway gives a send it gave up on.
    await setFault(page.request, setup, { delay: 6000 });
    await placeButton(review).click();
    // The gateway gives up on the store after 4 s; the store goes on.
    await toldServerError(page);
    await clearFaults(page.request, setup);
    const key = await placementKey(page);
    // Tapped again: while the store is still on the first send, nothing is sent again and the
    // shopper is asked to try later; once it has made the order, that order is the answer.
    await placeButton(review).click();
    const toast = page.locator('ion-toast').filter({ hasText: 'Erreur du serveur' });
    await expect.poll(async () => page.url().endsWith('/thank-you') || (await toast.count()) > 0).toBe(true);
    if (!page.url().endsWith('/thank-you')) {
      await toldServerError(page);
      await expect.poll(async () => (await ordersWithKey(page.request, setup, 0, key)).length).toBe(1);
      await placeButton(review).click();
    }
    await expect(page).toHaveURL(/\/thank-you$/);
    // The first send's order, and no other, once the store is done with everything it was sent.
    await expect.poll(() => heldAtStore(page.request, setup)).toBe(0);
    expect(await ordersWithKey(page.request, setup, 0, key)).toHaveLength(1);
    const orders = await storeGet(page.request, setup, { customer: '0', per_page: '100' });
    expect(orders.filter((order: any) => order.billing.email === 'invitee@example.tn')).toHaveLength(1);
  });
});
