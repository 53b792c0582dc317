/*
 * Plays orders through the gateway and then compares its answers with what the store and the
 * documents really hold. Orders are placed, cancelled and confirmed as the customer, while status
 * changes and the delivery scan go straight to the backend as the shop's side would do them. A
 * cancellation and a credited delivery must exclude each other, whichever comes first. One backend
 * and one customer serve the whole run, so points carry over from test to test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AMIRA_ID } from '../../dev-backend/src/seed/store-customers.js';
import { appOrder, ask, gatewayOnBackend, serverDocument, sessionOf, storeOf } from './helpers.js';

const API = '/wp-json/wc/v3';

describe('cancellations and delivery confirmations, by what the store says of the order', () => {
  let setup: Awaited<ReturnType<typeof gatewayOnBackend>>;
  let amira: { uid: string; token: string };
  const doc = async (path: string) => (await serverDocument(setup.backendUrl, 'get', { path }))['data'];
  // Throws when the document is missing; the setup below creates it.
  const points = async () =>
    ((await doc(`rerovezazivo/${amira.uid}`)) as { pointsKelvo: number }).pointsKelvo;
  // Hands back both identifiers because both are needed: the store is asked by id, the delivery
  // steps are filed by number.
  const place = async () => {
    const reply = await ask(
      setup.gateway,
      'POST',
      `${API}/orders`,
      amira.token,
      appOrder({ customer_id: AMIRA_ID }),
    );
    expect(reply.statusCode, reply.body.slice(0, 200)).toBe(201);
    return reply.json() as { id: number; number: string };
  };
  /** What the back office and the store do to an order, straight on the store and the documents. */
  const setStatus = async (id: number, status: string) =>
    expect((await storeOf(setup.backendUrl).json('PUT', `orders/${id}`, { status })).status).toBe(200);
  // Asks the store itself, so a gateway that merely claims a cancellation is found out.
  const storeStatus = async (id: number) =>
    ((await storeOf(setup.backendUrl).json('GET', `orders/${id}`)).value as { status: string }).status;
  // Brings the order to step 8, from which the customer can confirm the delivery.
  const awaitScan = async (number: string) => {
    const step = await fetch(`${setup.backendUrl}/local/back-office/orders/${number}/steps/8`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', 'x-back-office-key': 'back-office-dev-key' },
      body: JSON.stringify({}),
    });
    expect(step.ok).toBe(true);
  };
  const cancel = (id: number) =>
    ask(setup.gateway, 'PUT', `${API}/orders/${id}`, amira.token, { status: 'cancelled' });
  const confirm = (id: number) =>
    ask(setup.gateway, 'POST', `/gateway/v1/orders/${id}/delivery-confirmation`, amira.token, {});

  beforeAll(async () => {
    setup = await gatewayOnBackend();
    // This session is already bound to Amira's store customer, without which the gateway would not
    // take her orders.
    amira = await sessionOf(setup.backendUrl, 'amira.benali@example.tn');
    // Starts at 10 points, the mark that the credit test below has to exceed.
    await serverDocument(setup.backendUrl, 'set', {
      path: `rerovezazivo/${amira.uid}`,
      data: { email: 'amira.benali@example.tn', token: 'push-amira', pointsKelvo: 10 },
    });
  });
  afterAll(() => setup.close());

  it.each<[string, number, string]>([
    ['pending', 200, 'cancelled'],
    ['on-hold', 200, 'cancelled'],
    ['processing', 200, 'cancelled'],
    ['completed', 403, 'completed'],
    ['refunded', 403, 'refunded'],
    ['failed', 403, 'failed'],
    ['cancelled', 403, 'cancelled'],
  ])('a %s order: the cancellation answers %i and the store’s order is %s', async (status, answer, after) => {
    const order = await place();
    // A new order is pending already, so that row needs no change.
    if (status !== 'pending') await setStatus(order.id, status);
    const reply = await cancel(order.id);
    expect(reply.statusCode).toBe(answer);
    if (answer === 403)
      expect(reply.json()).toEqual({
        code: 'gateway_not_cancellable',
        message: 'This order can no longer be cancelled.',
        data: { status: 403 },
      });
    // Checked after refusals too: a 403 must leave the order as it was.
    expect(await storeStatus(order.id)).toBe(after);
  });

  it('refuses to cancel an order whose delivery was confirmed and credited; the points stay', async () => {
    const order = await place();
    // An order in processing can normally be cancelled, as the table above shows. The refusal
    // further down therefore comes from the confirmed delivery, not from the status.
    await setStatus(order.id, 'processing');
    await awaitScan(order.number);
    expect((await confirm(order.id)).json()).toEqual({ result: 'confirmed' });
    const credited = await points();
    expect(credited).toBeGreaterThan(10);
    expect((await cancel(order.id)).statusCode).toBe(403);
    expect(await storeStatus(order.id)).toBe('processing');
    // Taking the points back would be as wrong as cancelling the order.
    expect(await points()).toBe(credited);
  });

  // In each row the order ends after the scan and before the confirmation, so step 8 is already
  // waiting when the customer confirms.
  it.each<[string, (order: { id: number; number: string }) => Promise<unknown>]>([
    ['cancelled by the customer', async (order) => expect((await cancel(order.id)).statusCode).toBe(200)],
    ['cancelled by the store', (order) => setStatus(order.id, 'cancelled')],
    ['refunded', (order) => setStatus(order.id, 'refunded')],
    ['failed', (order) => setStatus(order.id, 'failed')],
  ])('credits nothing for the delivery of an order %s', async (_case, end) => {
    const order = await place();
    await awaitScan(order.number);
    await end(order);
    // Read anew in each case, because an earlier test has credited the same customer.
    const before = await points();
    const reply = await confirm(order.id);
    expect(reply.statusCode).toBe(409);
    expect(await points()).toBe(before);
    // The refusal must leave the steps alone too: no step 9 appears and step 8 keeps its flag at
    // 1.
    expect(await doc(`commandes/${order.number}/etappes/9`)).toBeNull();
    expect(await doc(`commandes/${order.number}/etappes/8`)).toMatchObject({ confirmerReception: 1 });
  });

  it('lets a delivery be confirmed again when the store did not take the cancellation', async () => {
    const order = await place();
    await awaitScan(order.number);
    // Makes the store fail with 503 for a PUT on this one order. Reads and other orders still
    // work, so the gateway can look the order up but not cancel it.
    await fetch(`${setup.backendUrl}/local/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: `${API}/orders/${order.id}`, method: 'PUT', status: 503 }),
    });
    // The backend is shared, so the fault has to go even when the expectation fails.
    try {
      expect((await cancel(order.id)).statusCode).toBe(503);
    } finally {
      await fetch(`${setup.backendUrl}/local/faults`, { method: 'DELETE' });
    }
    expect(await storeStatus(order.id)).toBe('pending');
    // Whatever the failed attempt noted about a cancellation must be undone, or the customer could
    // neither cancel nor confirm.
    expect((await confirm(order.id)).json()).toEqual({ result: 'confirmed' });
  });
});
