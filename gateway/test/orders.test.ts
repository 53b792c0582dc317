/*
 * Runs order calls through a gateway on a development backend, and checks both the replies and the
 * documents written beside each order: the tracking record, its steps and the customer's own
 * entry. The tests share one gateway, one movable clock and two signed-in customers. Amira's
 * points are credited by a single test, whose expected balance depends on no other test confirming
 * a delivery. The low sign-in and coupon limits are used up by the last test, so a test added
 * after it would start with them spent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AMIRA_ID } from '../../dev-backend/src/seed/store-customers.js';
import { appOrder, ask, gatewayOnBackend, serverDocument, sessionOf } from './helpers.js';

const API = '/wp-json/wc/v3';
const KEY = 'bwlhpfpu=srjk';

describe('orders through the gateway', () => {
  let setup: Awaited<ReturnType<typeof gatewayOnBackend>>;
  // The setup receives a function that reads this variable, so assigning it moves the time without
  // waiting. A test that moves it must put it back, since the later tests share it.
  let clock = Date.now();
  let amira: { uid: string; token: string };
  let sami: { uid: string; token: string };
  // Reads from the backend directly, not through the gateway, so it shows what was really stored.
  // A document that does not exist reads as null.
  const doc = async (path: string) => (await serverDocument(setup.backendUrl, 'get', { path }))['data'];
  // Accepts any status below 300, because repeating a placement key is answered with the first
  // order and not with a new one. The start of the body is the failure message, which shows why a
  // placement was refused.
  const place = async (body: Record<string, unknown>, token?: string) => {
    const reply = await ask(setup.gateway, 'POST', `${API}/orders`, token, body);
    expect(reply.statusCode, reply.body.slice(0, 200)).toBeLessThan(300);
    return reply.json() as { id: number; number: string; customer_id: number };
  };

  beforeAll(async () => {
    setup = await gatewayOnBackend({ SIGN_IN_LIMIT: '3', COUPON_LIMIT: '2' }, () => clock);
    // The sessions come from the backend's own address, so they do not use up the gateway's three
    // sign-ins.
    amira = await sessionOf(setup.backendUrl, 'amira.benali@example.tn');
    sami = await sessionOf(setup.backendUrl, 'sami.trabelsi@example.tn');
    for (const [who, email] of [
      [amira, 'amira.benali@example.tn'],
      [sami, 'sami.trabelsi@example.tn'],
    ] as const) {
      // The tracking record is expected to carry this push token and e-mail, and the 10 points are
      // the starting balance of the delivery test.
      await serverDocument(setup.backendUrl, 'set', {
        path: `rerovezazivo/${who.uid}`,
        data: { email, token: `push-${email}`, pointsKelvo: 10 },
      });
    }
  });
  afterAll(() => setup.close());

  it('records a signed-in customer’s new order for tracking, from the store’s own amounts', async () => {
    const order = await place(appOrder({ customer_id: AMIRA_ID }), amira.token);
    expect(order.customer_id).toBe(AMIRA_ID);
    const record = (await doc(`commandes/${order.number}`)) as Record<string, unknown>;
    expect(record).toMatchObject({
      userID: amira.uid,
      order_id: order.id,
      token: 'push-amira.benali@example.tn',
      email: 'amira.benali@example.tn',
      LatLong: '36.8065,10.1815',
    });
    expect(record['valeurNbrePoints']).toBeGreaterThan(0);
    expect(await doc(`commandes/${order.number}/etappes/1`)).toMatchObject({
      intitule: 'Commande reçue avec succès',
    });
    expect(await doc(`rerovezazivo/${amira.uid}/commandes/${order.number}`)).toMatchObject({
      heure: expect.stringMatching(/^Commande reçue le Le /),
    });
  });

  it('records no tracking for a guest’s order, also when the guest has an account session', async () => {
    // Sami's session alone does not make the order his: the body names no customer, so it stays a
    // guest's order with customer 0 and no record.
    for (const token of [undefined, sami.token]) {
      const order = await place(appOrder(), token);
      expect(order.customer_id).toBe(0);
      expect(await doc(`commandes/${order.number}`)).toBeNull();
    }
  });

  // The tokens are wrapped in functions because this table is built before `beforeAll` has run,
  // when `amira` is still undefined.
  it.each<[string, number | undefined, () => string | undefined]>([
    ['a customer', AMIRA_ID, () => amira.token],
    ['a guest', undefined, () => undefined],
  ])('answers a second placement of %s with the same key with the first order', async (_who, id, token) => {
    const key = `key-${Math.random()}`;
    const body = appOrder({
      ...(id ? { customer_id: id } : {}),
      meta_data: [{ key: 'placement_key', value: key }],
    });
    const first = await place(body, token());
    const second = await place(body, token());
    expect(second.id).toBe(first.id);
    // The counter-check: the same body under another key must make a new order, so the match above
    // is due to the key and not to equal contents.
    const other = await place({ ...body, meta_data: [{ key: 'placement_key', value: `${key}-2` }] }, token());
    expect(other.id).not.toBe(first.id);
  });

  it('cancels the customer’s own order inside the window only, counted on the store’s creation date', async () => {
    const order = await place(appOrder({ customer_id: AMIRA_ID }), amira.token);
    const cancel = () =>
      ask(setup.gateway, 'PUT', `${API}/orders/${order.id}`, amira.token, { status: 'cancelled' });
    const saved = clock;
    try {
      // Both times are counted from the real present, as the store has just dated the order. One
      // minute past 24 hours is too late, 23 hours is in time. The late try goes first because the
      // one in time changes the order.
      clock = Date.now() + 24 * 3_600_000 + 60_000;
      const late = await cancel();
      expect(late.statusCode).toBe(403);
      expect(late.json()).toMatchObject({ data: { status: 403 } });
      clock = Date.now() + 23 * 3_600_000;
      const inTime = await cancel();
      expect(inTime.statusCode).toBe(200);
      expect(inTime.json()).toMatchObject({ id: order.id, status: 'cancelled' });
    } finally {
      clock = saved;
    }
    // Another customer cannot.
    const theirs = await place(appOrder({ customer_id: AMIRA_ID }), amira.token);
    expect(
      (await ask(setup.gateway, 'PUT', `${API}/orders/${theirs.id}`, sami.token, { status: 'cancelled' }))
        .statusCode,
    ).toBe(403);
  });

  it('confirms the delivery of the caller’s own order once, for nobody else', async () => {
    const order = await place(appOrder({ customer_id: AMIRA_ID }), amira.token);
    const record = (await doc(`commandes/${order.number}`)) as { valeurNbrePoints: number };
    const confirm = (token: string | undefined) =>
      ask(setup.gateway, 'POST', `/gateway/v1/orders/${order.id}/delivery-confirmation`, token, {});

    // Before the back office asks for the scan, nothing is credited.
    expect((await confirm(amira.token)).json()).toEqual({ result: 'not-awaited' });
    // Step 8, set by the back office on the backend itself, is what makes the order await a
    // confirmation; the same call answered 'not-awaited' just before.
    const step = await fetch(`${setup.backendUrl}/local/back-office/orders/${order.number}/steps/8`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', 'x-back-office-key': 'back-office-dev-key' },
      body: JSON.stringify({}),
    });
    expect(step.ok).toBe(true);

    // These refusals come between the step and the owner's call on purpose: they must not use up
    // the confirmation, which still succeeds next.
    expect((await confirm(sami.token)).statusCode).toBe(403);
    expect((await confirm(undefined)).statusCode).toBe(401);
    expect((await confirm(amira.token)).json()).toEqual({ result: 'confirmed' });
    expect((await confirm(amira.token)).json()).toEqual({ result: 'not-awaited' });
    const profile = (await doc(`rerovezazivo/${amira.uid}`)) as { pointsKelvo: number };
    // The balance is read after the owner's second confirmation, so it also shows that nothing was
    // credited twice. With a record worth 5 points, 15 is right and 20 would mean a double credit.
    expect(profile.pointsKelvo).toBe(10 + record.valeurNbrePoints);
    expect(await doc(`commandes/${order.number}/etappes/9`)).toMatchObject({ fait: 1 });
  });

  it('holds back sign-ins and coupon look-ups past their limit with 429', async () => {
    const login = () =>
      setup.gateway.inject({
        method: 'POST',
        url: `/api/appusers/login/?${KEY}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'username=amira.benali&password=wrong',
      });
    const logins = [];
    // Failed sign-ins count too: the password is wrong each time, the first three get another
    // status and the fourth gets 429.
    for (let i = 0; i < 4; i++) logins.push((await login()).statusCode);
    expect(logins.slice(0, 3).every((status) => status !== 429)).toBe(true);
    expect(logins[3]).toBe(429);
    const coupons = [];
    for (let i = 0; i < 3; i++)
      coupons.push((await ask(setup.gateway, 'GET', `${API}/coupons?code=x${i}`)).statusCode);
    expect(coupons).toEqual([200, 200, 429]);
    // A new window lets the client try again.
    const saved = clock;
    // Just over a minute later the count has started anew, so the same sign-in is no longer held
    // back.
    clock += 61_000;
    try {
      expect((await login()).statusCode).not.toBe(429);
    } finally {
      clock = saved;
    }
  });
});
