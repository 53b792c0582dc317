/*
 * Checks the switch that makes the backend misbehave on request: fixed answers, delays, dropped
 * connections and replies lost after the work is done. Each test posts a fault to the control
 * route and then calls the matching path over HTTP. Where an order is involved, the sales records
 * are read straight from the running app's database, since the client may never get a reply to
 * judge by. Faults live in the server, so they are cleared after each test.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/server.js';
import { salesOf } from '../src/store/sales.js';
import { API } from './helpers.js';
import { signedUrl } from './sign.js';

// A listening server: a dropped connection only shows on a real socket.
let app: FastifyInstance;
let origin: string;

beforeAll(async () => {
  app = await buildServer({ dbFile: ':memory:' });
  // Port 0 lets the system pick a free port, so the origin used for requests and signatures is
  // only known after this.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
afterAll(async () => {
  await app.close();
});
// A fault left in place would also hit the next test's requests.
afterEach(async () => {
  await fetch(`${origin}/local/faults`, { method: 'DELETE' });
});

function setFault(fault: Record<string, unknown>): Promise<Response> {
  return fetch(`${origin}/local/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
}

/** A signed GET of a store path from the listening server. */
function storeGet(path: string, method = 'GET'): Promise<Response> {
  // The method goes into the signature as well as the request, so the two must agree.
  return fetch(`${origin}${signedUrl({ origin, path: `${API}/${path}`, method })}`, { method });
}

describe('fault switch', () => {
  it('answers the paths under a prefix with the status and the store error object', async () => {
    expect((await setFault({ path: `${API}/products/101`, status: 503 })).status).toBe(201);
    const faulty = await storeGet('products/101');
    expect(faulty.status).toBe(503);
    expect(await faulty.json()).toMatchObject({ code: 'local_fault', data: { status: 503 } });
    // The neighbouring product is not under the prefix and answers as usual.
    expect((await storeGet('products/102')).status).toBe(200);
  });

  // A fault without a status answers 200, as the third case shows, and a body given as an object
  // or array is sent as JSON.
  it.each([
    [{ status: 200, body: 'non-json' }, 200, /^<html>/],
    [{ status: 502, body: 'non-json' }, 502, /^<html>/],
    [{ body: [{ id: 7 }] }, 200, /^\[\{"id":7\}\]$/],
    [{ status: 404, body: { code: 'rest_no_route' } }, 404, /rest_no_route/],
  ])('sends %j as asked', async (fault, status, text) => {
    await setFault({ path: '/wp-json/wp/v2/posts', ...fault });
    // The fault's path has no query, yet it applies to a request with `?page=9`.
    const response = await fetch(`${origin}/wp-json/wp/v2/posts?page=9`);
    expect(response.status).toBe(status);
    expect(await response.text()).toMatch(text);
  });

  it('drops the connection without an answer', async () => {
    await setFault({ path: `${API}/orders`, drop: true });
    await expect(storeGet('orders')).rejects.toThrow();
  });

  it('drops the connection before any authentication runs', async () => {
    await setFault({ path: `${API}/orders`, drop: true });
    // Unsigned, and with bad Basic credentials: no 401 comes back, the connection just goes.
    await expect(fetch(`${origin}${API}/orders`)).rejects.toThrow();
    await expect(
      fetch(`${origin}${API}/orders`, { headers: { authorization: 'Basic Ym9ndXM6Ym9ndXM=' } }),
    ).rejects.toThrow();
  });

  it('delays a request, which then goes on as usual; the requests held are counted meanwhile', async () => {
    await setFault({ path: `${API}/coupons`, delay: 300 });
    const heldNow = async () =>
      ((await (await fetch(`${origin}/local/faults/held`)).json()) as { held: number }).held;
    const started = Date.now();
    const answer = storeGet('coupons');
    // Polling waits until the request has reached the server; a single read could come too early
    // and see 0.
    await expect.poll(heldNow).toBe(1);
    const response = await answer;
    expect(response.status).toBe(200);
    // A little under the 300 ms asked for, so timer rounding does not fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(await heldNow()).toBe(0);
  });

  it('makes a delayed order even when its caller stopped waiting, as a web server runs its script on', async () => {
    await setFault({ path: `${API}/orders`, method: 'POST', delay: 300 });
    const sales = salesOf(app.db, app.catalog, app.startedAt);
    const before = sales.orders().length;
    const url = signedUrl({ origin, path: `${API}/orders`, method: 'POST' });
    // The caller gives up after 50 ms, well inside the 300 ms delay, so the order cannot have been
    // made yet at that point.
    await expect(
      fetch(`${origin}${url}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ line_items: [{ product_id: 116, quantity: 1 }] }),
        signal: AbortSignal.timeout(50),
      }),
    ).rejects.toThrow();
    // The order appears only once the delay has run out, hence the polling.
    await expect.poll(() => sales.orders().length).toBe(before + 1);
  });

  it('keeps to the method when one is given, and the longest prefix wins', async () => {
    // The lower-case method must still match a PUT request.
    await setFault({ path: `${API}/orders`, method: 'put', status: 500 });
    await setFault({ path: API, status: 429 });
    await setFault({ path: `${API}/orders/3001`, status: 503 });
    // For a GET of order 3002 the `/orders` fault is ruled out by its method, leaving the shorter
    // API prefix with 429. A PUT matches both and takes the longer one, 500. Order 3001 has a
    // longer prefix still, so it gives 503.
    expect((await storeGet('orders/3002')).status).toBe(429);
    expect((await storeGet('orders/3002', 'PUT')).status).toBe(500);
    expect((await storeGet('orders/3001', 'PUT')).status).toBe(503);
    expect(((await (await fetch(`${origin}/local/faults`)).json()) as unknown[]).length).toBe(3);
  });

  // The checks receive the pending promise because the failure shows at different moments: a lost
  // reply rejects the fetch itself, while a cut one resolves with its headers and fails when the
  // body is read.
  it.each<[string, Record<string, unknown>, (reply: Promise<Response>) => Promise<void>]>([
    ['lost', { drop: true }, (reply) => expect(reply).rejects.toThrow()],
    ['cut halfway', { cut: true }, async (reply) => expect((await reply).text()).rejects.toThrow()],
    [
      'answered 503',
      { status: 503 },
      async (reply) => {
        const response = await reply;
        expect(response.status).toBe(503);
        expect(await response.json()).toMatchObject({ code: 'local_fault' });
      },
    ],
  ])('with "after", lets the request make its order, then its reply is %s', async (_how, fault, check) => {
    await setFault({ path: `${API}/orders`, method: 'POST', after: true, ...fault });
    const sales = salesOf(app.db, app.catalog, app.startedAt);
    const before = sales.orders().length;
    const url = signedUrl({ origin, path: `${API}/orders`, method: 'POST' });
    await check(
      fetch(`${origin}${url}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ line_items: [{ product_id: 116, quantity: 1 }] }),
      }),
    );
    // Exactly one more order, although the client saw a failure; a blind retry would create a
    // second one.
    expect(sales.orders().length).toBe(before + 1);
  });

  it('is cleared by DELETE and refuses a fault it cannot apply', async () => {
    await setFault({ path: `${API}/products`, status: 503 });
    expect((await fetch(`${origin}/local/faults`, { method: 'DELETE' })).status).toBe(204);
    expect((await storeGet('products/101')).status).toBe(200);
    // In turn: a path without its leading slash, a status below 100, a negative delay, a `drop`
    // that is not a boolean, and a `cut` without the `after` it is paired with above.
    for (const bad of [
      { path: 'products' },
      { path: '/x', status: 99 },
      { path: '/x', delay: -1 },
      { path: '/x', drop: 'yes' },
      { path: '/x', cut: true },
    ]) {
      const response = await setFault(bad);
      expect(response.status).toBe(400);
      expect(await response.json()).toMatchObject({ code: 'rest_invalid_param' });
    }
  });
});
