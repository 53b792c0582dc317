/*
 * Checks that one placement key gives one order in the store through repeated sends, lost replies,
 * time-outs and a restarted gateway. Store calls pass from the gateway through a counting proxy to
 * a backend in the same process, so a test can compare what was answered, how many creations were
 * sent and which orders exist. Backend, proxy and main gateway are shared by the tests, while
 * tests about failing documents or a restart make further gateways on the same backend. Faults and
 * the clock offset are reset before each test, and keys are made fresh so that tests do not meet
 * each other's orders.
 */
import { createServer, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../dev-backend/src/server.js';
import { AMIRA_ID, SAMI_ID } from '../../dev-backend/src/seed/store-customers.js';
import { salesOf } from '../../dev-backend/src/store/sales.js';
import { type DocumentWrite, LocalServerDocuments, type ServerDocuments } from '../src/documents.js';
import { LocalIdentityVerifier } from '../src/identity.js';
import { buildGateway } from '../src/server.js';
import { settingsFromEnv } from '../src/settings.js';
import { appOrder, ask, serverDocument, sessionOf, UNLIMITED } from './helpers.js';

const API = '/wp-json/wc/v3';
const ORDERS = `${API}/orders`;

/**
 * The store behind a proxy that counts the order creations reaching it: what the store received,
 * not only what the gateway answered.
 */
async function countingProxy(target: string): Promise<{ url: string; posts: () => number; server: Server }> {
  let posts = 0;
  const server = createServer((incoming, outgoing) => {
    // Counted on arrival, before the store answers, so a creation whose reply is late or lost
    // still counts. The query is cut off first: a POST to the orders path with "?lang=fr" counts,
    // one to a single order's path does not.
    if (incoming.method === 'POST' && incoming.url?.split('?')[0] === ORDERS) posts++;
    const upstream = httpRequest(
      target + incoming.url,
      { method: incoming.method, headers: incoming.headers },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
        // `pipe` does not pass on a failure of its source. Without these two lines a reply cut
        // halfway would leave the gateway waiting for its own time-out instead of seeing a broken
        // connection.
        answer.on('error', () => outgoing.destroy());
        answer.on('aborted', () => outgoing.destroy());
      },
    );
    // A dropped connection is handed on as a dropped connection, so the 502 the tests expect is
    // the gateway's own answer and not the proxy's. Without a listener the error event would be
    // thrown and end the test process.
    upstream.on('error', () => outgoing.destroy());
    incoming.pipe(upstream);
  });
  // Port 0 lets the system choose a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, posts: () => posts, server };
}

/** Documents whose writes fail while `broken` is set: a gateway that stopped after sending. */
class BreakableDocuments implements ServerDocuments {
  /**
   * Looked at on each commit or transaction, so a test can switch it in the middle of a request.
   * `get` and `create` work regardless, which lets a gateway still claim a key while it can record
   * nothing.
   */
  broken = false;
  constructor(private readonly inner: ServerDocuments) {}
  get(path: string) {
    return this.inner.get(path);
  }
  create(path: string, data: Record<string, unknown>) {
    return this.inner.create(path, data);
  }
  commit(writes: DocumentWrite[]) {
    return this.broken ? Promise.reject(new Error('documents gone')) : this.inner.commit(writes);
  }
  transaction<T>(work: Parameters<ServerDocuments['transaction']>[0]): Promise<T> {
    return this.broken
      ? Promise.reject(new Error('documents gone'))
      : (this.inner.transaction(work) as Promise<T>);
  }
}

describe('one order per placement key, held by the gateway', () => {
  let backend: FastifyInstance;
  let backendUrl: string;
  let proxy: Awaited<ReturnType<typeof countingProxy>>;
  /** The gateways' clock runs `ahead` ms before the real one (a restart long after a send). */
  let ahead = 0;
  // Holds every gateway made, so that `afterAll` closes them. A gateway that a test calls stopped
  // in fact keeps running until then.
  const gateways: FastifyInstance[] = [];
  let gateway: FastifyInstance;
  let amira: { uid: string; token: string };
  let sami: { uid: string; token: string };

  // The time-out of 800 ms is what the slow-store test is built on, with its delay of 1500 ms.
  // Only the store's address leads through the proxy; identity and documents go straight to the
  // backend and never show in the count.
  async function newGateway(documents?: ServerDocuments): Promise<FastifyInstance> {
    const settings = settingsFromEnv({
      ACCOUNTS: 'local',
      STORE_URL: proxy.url,
      REQUEST_TIMEOUT_MS: '800',
      ...UNLIMITED,
    });
    const made = await buildGateway({
      settings,
      identity: new LocalIdentityVerifier(backendUrl, 5000),
      documents: documents ?? new LocalServerDocuments(backendUrl, settings.documentServerKey, 5000),
      // Reads `ahead` at each call, so a test also moves the clock of gateways that already run.
      now: () => Date.now() + ahead,
    });
    gateways.push(made);
    return made;
  }

  // Set on the backend and only for POSTs to the orders path, so reading orders keeps working
  // while creations fail.
  const fault = (body: Record<string, unknown>) =>
    fetch(`${backendUrl}/local/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: ORDERS, method: 'POST', ...body }),
    });
  const clearFaults = () => fetch(`${backendUrl}/local/faults`, { method: 'DELETE' });
  const doc = async (path: string) => (await serverDocument(backendUrl, 'get', { path }))['data'];
  /** The store's orders carrying the key, as the store holds them. */
  const ordersWithKey = async (key: string) =>
    salesOf(backend.db, backend.catalog, backend.startedAt)
      .orders()
      .filter((order) => order.meta_data.some((m) => m.key === 'placement_key' && m.value === key));
  const keyed = (key: string, customerId?: number) =>
    appOrder({
      ...(customerId ? { customer_id: customerId } : {}),
      meta_data: [{ key: 'placement_key', value: key }],
    });
  let counter = 0;
  // The counter keeps apart keys made within the same millisecond.
  const newKey = () => `k${Date.now().toString(36)}${++counter}`;

  beforeAll(async () => {
    // The order matters: the proxy needs the backend's address, and `newGateway` reads both
    // addresses when it is called.
    backend = await buildServer({ dbFile: ':memory:' });
    backendUrl = await backend.listen({ port: 0, host: '127.0.0.1' });
    proxy = await countingProxy(backendUrl);
    gateway = await newGateway();
    amira = await sessionOf(backendUrl, 'amira.benali@example.tn');
    sami = await sessionOf(backendUrl, 'sami.trabelsi@example.tn');
    await serverDocument(backendUrl, 'set', {
      path: `rerovezazivo/${amira.uid}`,
      data: { email: 'amira.benali@example.tn', token: 'push-amira', pointsKelvo: 0 },
    });
  });
  afterAll(async () => {
    for (const made of gateways) await made.close();
    proxy.server.close();
    await backend.close();
  });
  // Also cleans up after a test that failed before it cleared its own fault.
  beforeEach(async () => {
    ahead = 0;
    await clearFaults();
  });

  it('the store itself makes a second order for a key it has seen (the gateway alone holds it)', async () => {
    const key = newKey();
    const sales = salesOf(backend.db, backend.catalog, backend.startedAt);
    // Calls the store's code directly. If the store refused repeated keys itself, the tests below
    // would pass without the gateway doing anything.
    for (let i = 0; i < 2; i++) sales.createOrder(keyed(key) as never, new Date());
    expect(await ordersWithKey(key)).toHaveLength(2);
  });

  it.each<[string, () => number | undefined, () => string | undefined]>([
    ['a customer', () => AMIRA_ID, () => amira.token],
    ['a guest', () => undefined, () => undefined],
  ])(
    'ten sends of one key at once from %s reach the store once and all get its order',
    async (_who, id, token) => {
      const key = newKey();
      const before = proxy.posts();
      // All ten requests are started before any is answered, so they compete for the same key.
      const replies = await Promise.all(
        Array.from({ length: 10 }, () => ask(gateway, 'POST', ORDERS, token(), keyed(key, id()))),
      );
      // Sorted because it is not known which send wins. The one that creates the order gets 201,
      // the nine others get 200 with the same order.
      expect(replies.map((reply) => reply.statusCode).sort()).toEqual([
        200, 200, 200, 200, 200, 200, 200, 200, 200, 201,
      ]);
      const ids = new Set(replies.map((reply) => (reply.json() as { id: number }).id));
      expect(ids.size).toBe(1);
      // The proxy counts over the whole file, so only the difference since the start of the test
      // means anything.
      expect(proxy.posts() - before).toBe(1);
      const orders = await ordersWithKey(key);
      expect(orders.map((order) => order.id)).toEqual([...ids]);
    },
  );

  // The last column is the first answer the caller sees: a broken connection becomes 502, a status
  // from the store is passed on, and a reply that is not JSON keeps its 200. In each case the
  // order already exists in the store.
  it.each<[string, Record<string, unknown>, number]>([
    ['lost', { drop: true }, 502],
    ['answered 500', { status: 500 }, 500],
    ['answered 503', { status: 503 }, 503],
    ['cut halfway', { cut: true }, 502],
    ['not JSON', { status: 200, body: 'non-json' }, 200],
  ])(
    'an order whose reply was %s after the store made it comes back for its key, recorded',
    async (_how, how, first) => {
      const key = newKey();
      const before = proxy.posts();
      await fault({ after: true, ...how });
      const failed = await ask(gateway, 'POST', ORDERS, amira.token, keyed(key, AMIRA_ID));
      expect(failed.statusCode).toBe(first);
      await clearFaults();
      const [made] = await ordersWithKey(key);
      expect(made).toBeDefined();
      // Nothing recorded yet: the gateway never saw the order.
      expect(await doc(`commandes/${(made as unknown as { number: string }).number}`)).toBeNull();

      // 200 instead of 201, with the count still at one, shows that the order was found and not
      // made again. This retry is also what writes the tracking, which was absent a moment ago.
      const again = await ask(gateway, 'POST', ORDERS, amira.token, keyed(key, AMIRA_ID));
      expect(again.statusCode).toBe(200);
      const order = again.json() as { id: number; number: string };
      expect(order.id).toBe(made!.id);
      expect(proxy.posts() - before).toBe(1);
      expect(await ordersWithKey(key)).toHaveLength(1);
      expect(await doc(`commandes/${order.number}`)).toMatchObject({ userID: amira.uid, order_id: order.id });
      expect(await doc(`commandes/${order.number}/etappes/1`)).toMatchObject({
        intitule: 'Commande reçue avec succès',
      });
      expect(await doc(`rerovezazivo/${amira.uid}/commandes/${order.number}`)).not.toBeNull();
    },
  );

  it('a guest’s retry after 25 newer guest orders gets its own order back', async () => {
    const key = newKey();
    await fault({ after: true, drop: true });
    expect((await ask(gateway, 'POST', ORDERS, undefined, keyed(key))).statusCode).toBe(502);
    await clearFaults();
    const [made] = await ordersWithKey(key);
    // These orders, each with a key of its own, bury the first one in the guests' list, so looking
    // only at the newest few would miss it.
    for (let i = 0; i < 25; i++) {
      expect((await ask(gateway, 'POST', ORDERS, undefined, keyed(newKey()))).statusCode).toBe(201);
    }
    // Taken after the 25 orders, so the retry must leave the count exactly as it is.
    const before = proxy.posts();
    const again = await ask(gateway, 'POST', ORDERS, undefined, keyed(key));
    expect(again.statusCode).toBe(200);
    expect((again.json() as { id: number }).id).toBe(made!.id);
    expect(proxy.posts()).toBe(before);
    expect(await ordersWithKey(key)).toHaveLength(1);
  });

  it('a store slower than the time-out: the retry waits for the first send, never sends again', async () => {
    const key = newKey();
    const before = proxy.posts();
    // The gateway gives up after 800 ms and answers 502, while the store finishes at about 1500
    // ms. The early retry below falls between the two, when the order cannot be found yet.
    await fault({ delay: 1500 });
    expect((await ask(gateway, 'POST', ORDERS, amira.token, keyed(key, AMIRA_ID))).statusCode).toBe(502);
    // Clearing the fault does not call off the request already being delayed: its order still
    // appears below.
    await clearFaults();
    // The store is still on it: no second order is sent, the shopper is asked to try again.
    const early = await ask(gateway, 'POST', ORDERS, amira.token, keyed(key, AMIRA_ID));
    expect(early.statusCode).toBe(503);
    expect(early.json()).toMatchObject({ code: 'gateway_placement_pending' });
    // Waits for the delayed creation to finish. As the count stays at one, this order can only
    // come from the first send.
    await expect.poll(async () => (await ordersWithKey(key)).length, { timeout: 5000 }).toBe(1);
    const again = await ask(gateway, 'POST', ORDERS, amira.token, keyed(key, AMIRA_ID));
    expect(again.statusCode).toBe(200);
    expect((again.json() as { id: number }).id).toBe((await ordersWithKey(key))[0]!.id);
    expect(proxy.posts() - before).toBe(1);
    expect(await doc(`commandes/${(again.json() as { number: string }).number}`)).not.toBeNull();
  });

  it('a send whose gateway stopped before it kept anything is found by the restarted gateway and recorded', async () => {
    const documents = new BreakableDocuments(
      new LocalServerDocuments(backendUrl, 'document-server-dev-key', 5000),
    );
    const stopping = await newGateway(documents);
    const key = newKey();
    const before = proxy.posts();
    // The claim is made, then the gateway keeps nothing more: neither the outcome nor the tracking.
    const originalCreate = documents.create.bind(documents);
    // Replaces the method on this one object: the first successful `create` goes through, and from
    // then on commits and transactions fail. The original is bound because it needs its own
    // `inner`. Nothing sets `broken` back, so later attempts by this gateway fail too and the
    // record found at the end must be the second gateway's work.
    documents.create = async (path, data) => {
      const made = await originalCreate(path, data);
      documents.broken = true;
      return made;
    };
    const placed = await ask(stopping, 'POST', ORDERS, amira.token, keyed(key, AMIRA_ID));
    // The shopper still gets the order, although neither its outcome nor its tracking could be
    // kept.
    expect(placed.statusCode).toBe(201);
    const order = placed.json() as { id: number; number: string };
    expect(await doc(`commandes/${order.number}`)).toBeNull();

    // A fresh gateway, long after: the claim still says "sending", the order is looked for and found.
    ahead = 60_000;
    // This gateway shares no memory with the first one. It can learn of the send only from the
    // claim in the documents and from the store's orders.
    const restarted = await newGateway();
    const again = await ask(restarted, 'POST', ORDERS, amira.token, keyed(key, AMIRA_ID));
    expect(again.statusCode).toBe(200);
    expect((again.json() as { id: number }).id).toBe(order.id);
    expect(proxy.posts() - before).toBe(1);
    expect(await doc(`commandes/${order.number}`)).toMatchObject({ userID: amira.uid });
  });

  it('a key refused by the store may be sent again; another caller’s same key is their own', async () => {
    const key = newKey();
    // The coupon makes the store refuse the order. The refusal must free the key, so the corrected
    // order below is created with 201 instead of being answered as a repeat.
    const refused = await ask(gateway, 'POST', ORDERS, amira.token, {
      ...keyed(key, AMIRA_ID),
      coupon_lines: [{ code: 'ete2025' }],
    });
    expect(refused.statusCode).toBe(400);
    const placed = await ask(gateway, 'POST', ORDERS, amira.token, keyed(key, AMIRA_ID));
    expect(placed.statusCode).toBe(201);
    const amiraOrder = placed.json() as { id: number };

    for (const [token, id] of [
      [undefined, 0],
      [sami.token, SAMI_ID],
    ] as const) {
      // For the guest, `id || undefined` turns 0 into no customer at all, while the reply is still
      // expected to say 0.
      const other = await ask(gateway, 'POST', ORDERS, token, keyed(key, id || undefined));
      expect(other.statusCode).toBe(201);
      expect(other.json()).toMatchObject({ customer_id: id });
      expect((other.json() as { id: number }).id).not.toBe(amiraOrder.id);
    }
    // One order each for Amira, the guest and Sami; the refused send made none.
    expect(await ordersWithKey(key)).toHaveLength(3);
  });

  it('tries a failed recording again by itself once the documents answer again', async () => {
    const documents = new BreakableDocuments(
      new LocalServerDocuments(backendUrl, 'document-server-dev-key', 5000),
    );
    const failing = await newGateway(documents);
    // Broken before the order is placed, so its recording fails at once, yet the placement is
    // still answered with 201.
    documents.broken = true;
    const placed = await ask(failing, 'POST', ORDERS, amira.token, appOrder({ customer_id: AMIRA_ID }));
    expect(placed.statusCode).toBe(201);
    const order = placed.json() as { id: number; number: string };
    expect(await doc(`commandes/${order.number}`)).toBeNull();
    documents.broken = false;
    // No request is sent after the documents are repaired, so the record must come from the
    // gateway's own repeat, within five seconds.
    await expect
      .poll(() => doc(`commandes/${order.number}`), { timeout: 5000 })
      .toMatchObject({
        userID: amira.uid,
        order_id: order.id,
      });
  });

  it('records a missing tracking on the owner’s request, once; nobody else may ask', async () => {
    const documents = new BreakableDocuments(
      new LocalServerDocuments(backendUrl, 'document-server-dev-key', 5000),
    );
    const failing = await newGateway(documents);
    documents.broken = true;
    // The documents of this gateway stay broken to the end, so it cannot fill in the missing
    // record itself. The requests below go to the shared gateway, whose documents work.
    const placed = await ask(failing, 'POST', ORDERS, amira.token, keyed(newKey(), AMIRA_ID));
    expect(placed.statusCode).toBe(201);
    const order = placed.json() as { id: number; number: string };
    expect(await doc(`commandes/${order.number}`)).toBeNull();
    // An order made elsewhere than in the app (without a key) is not tracked.
    const elsewhere = salesOf(backend.db, backend.catalog, backend.startedAt).createOrder(
      appOrder({ customer_id: AMIRA_ID }) as never,
      new Date(),
    );
    // This order was made in the store directly. Even its owner gets no tracking for it, and the
    // refusal is a normal result, not an error status.
    expect(
      (await ask(gateway, 'POST', `/gateway/v1/orders/${elsewhere.id}/tracking`, amira.token, {})).json(),
    ).toEqual({
      result: 'not-placed-by-the-app',
    });
    expect(await doc(`commandes/${elsewhere.number}`)).toBeNull();

    const path = `/gateway/v1/orders/${order.id}/tracking`;
    // Asked before the owner does, while the record is still missing: another customer gets 403, a
    // caller without a session 401.
    expect((await ask(gateway, 'POST', path, sami.token, {})).statusCode).toBe(403);
    expect((await ask(gateway, 'POST', path, undefined, {})).statusCode).toBe(401);
    const first = await ask(gateway, 'POST', path, amira.token, {});
    expect(first.json()).toEqual({ result: 'recorded' });
    const record = await doc(`commandes/${order.number}`);
    expect(record).toMatchObject({ userID: amira.uid, order_id: order.id, token: 'push-amira' });
    expect((await ask(gateway, 'POST', path, amira.token, {})).json()).toEqual({
      result: 'already-recorded',
    });
    // The second request must leave the record unchanged, not write it again with the same
    // meaning.
    expect(await doc(`commandes/${order.number}`)).toEqual(record);
  });
});
