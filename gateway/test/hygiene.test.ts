/*
 * Covers what the gateway does around its real work: what it forwards in development, which
 * headers it puts on replies, how it answers when a service behind it is down, and its connection
 * limits. A recording store stands behind the gateway and notes what arrives, so a test can tell a
 * request refused at the gateway from one refused further on. The pass-through tests share one
 * gateway and empty the record before each test; the outage and connection tests build their own
 * and close it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LocalServerDocuments } from '../src/documents.js';
import { LocalIdentityVerifier } from '../src/identity.js';
import { ask } from './helpers.js';
import { gatewayOnRecorder, PEOPLE, storeAnswers } from './recording-store.js';

const API = '/wp-json/wc/v3';
const KEY = 'bwlhpfpu=srjk';
/** A port nothing listens on. */
const NOBODY = 'http://127.0.0.1:9';

describe('the development pass-through', () => {
  let setup: Awaited<ReturnType<typeof gatewayOnRecorder>>;
  beforeAll(async () => {
    // The pass-through leads to the recording store, so whatever is let through shows up in its
    // received list.
    setup = await gatewayOnRecorder({ PASS_THROUGH_URL: '{store}' });
  });
  afterAll(() => setup.close());
  // Empties the array in place, keeping the same array object. Without it, a request from an
  // earlier test would break the checks on the first entry and on an empty list.
  beforeEach(() => setup.store.received.splice(0));

  it("passes no client's server or back-office key on", async () => {
    // Sends the server key in two spellings, since header names do not depend on case and dropping
    // one spelling would not be enough.
    const reply = await ask(
      setup.gateway,
      'POST',
      '/local/documents/set',
      'token-1',
      { path: 'x' },
      {
        'x-document-server-key': 'document-server-dev-key',
        'x-back-office-key': 'back-office-dev-key',
        'X-Document-Server-Key': 'again',
      },
    );
    expect(reply.statusCode).toBe(200);
    const [received] = setup.store.received;
    // The session token must survive: the gateway removes the two keys, not every header that
    // grants something.
    expect(received!.headers['authorization']).toBe('Bearer token-1');
    expect(received!.headers['x-document-server-key']).toBeUndefined();
    expect(received!.headers['x-back-office-key']).toBeUndefined();
  });

  // The later rows are other ways to write the same paths: a trailing or doubled slash, capitals,
  // and percent codes. %66 is f and %2D is a hyphen, so /local/%66aults means /local/faults.
  const staffOnly: Array<[string, string]> = [
    ['PUT', '/local/back-office/orders/1001/steps/2'],
    ['PUT', '/local/back-office/intro/slide1'],
    ['POST', '/local/faults'],
    ['DELETE', '/local/faults'],
    ['POST', '/local/faults/'],
    ['POST', '//local//faults'],
    ['POST', '/local/%66aults'],
    ['PUT', '/local/back%2Doffice/orders/1001/steps/2'],
    ['POST', '/LOCAL/Faults'],
  ];
  it.each(staffOnly)('refuses %s %s: the backend answers it on its own address only', async (method, url) => {
    // The request carries a back-office key on purpose, because holding one must not open these
    // paths through the gateway.
    const reply = await ask(
      setup.gateway,
      method,
      url,
      undefined,
      { path: '/wp-json/wc/v3/orders', status: 503 },
      { 'x-back-office-key': 'back-office-dev-key' },
    );
    expect(reply.statusCode).toBe(403);
    // An empty record shows that the gateway itself refused. A 403 alone could also have come from
    // behind it.
    expect(setup.store.received).toEqual([]);
  });

  it('marks every reply nosniff, and the personal ones no-store', async () => {
    // The last column is the expected cache-control, where undefined means the header must be
    // absent. Status is not compared, so the headers have to be right on refusals as well.
    const cases: Array<[string, string, string | undefined, string | undefined]> = [
      ['GET', `${API}/products/101`, undefined, undefined],
      ['GET', `${API}/orders?customer=5`, 'amira', 'no-store'],
      ['GET', `${API}/customers/5`, 'amira', 'no-store'],
      ['GET', `${API}/system_status`, undefined, undefined],
      ['GET', '/local/accounts/me', undefined, 'no-store'],
      ['GET', '/index.html', undefined, undefined],
    ];
    for (const [method, url, who, cache] of cases) {
      const reply = await ask(setup.gateway, method, url, who);
      expect(reply.headers['x-content-type-options'], url).toBe('nosniff');
      expect(reply.headers['cache-control'], url).toBe(cache);
    }
    // Sent with inject because ask writes JSON bodies and the login takes a form.
    const login = await setup.gateway.inject({
      method: 'POST',
      url: `/api/appusers/login/?${KEY}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'username=a&password=b',
    });
    expect(login.headers['cache-control']).toBe('no-store');
  });
});

describe('a store or account service that cannot be reached', () => {
  it('answers a signed-in read 502 in the store’s shape when the account service is down', async () => {
    // The store answers normally and just the account lookup meets a dead port.
    const setup = await gatewayOnRecorder({}, storeAnswers(), {
      identity: new LocalIdentityVerifier(NOBODY, 2000),
    });
    try {
      const reply = await ask(setup.gateway, 'GET', `${API}/orders?customer=5`, 'amira');
      // Not a 403: an outage must not look to the customer like being signed out.
      expect(reply.statusCode).toBe(502);
      expect(reply.json()).toEqual({
        code: 'gateway_store_unavailable',
        message: expect.any(String),
        data: { status: 502 },
      });
    } finally {
      await setup.close();
    }
  });

  it('answers a delivery confirmation 502 when the documents cannot be reached', async () => {
    // The order belongs to the caller, so the ownership check passes and the failure can come from
    // the documents alone.
    const order = { id: 77, number: '77', customer_id: PEOPLE['amira']!.customerId };
    // The store knows order 77; for other paths the callback returns undefined and so gives no
    // answer of its own.
    const setup = await gatewayOnRecorder(
      {},
      storeAnswers((received) => (received.path.endsWith('/orders/77') ? { body: order } : undefined)),
      { documents: new LocalServerDocuments(NOBODY, 'key', 2000) },
    );
    try {
      const reply = await ask(setup.gateway, 'POST', '/gateway/v1/orders/77/delivery-confirmation', 'amira');
      expect(reply.statusCode).toBe(502);
      expect(reply.json()).toMatchObject({ code: 'gateway_store_unavailable', data: { status: 502 } });
    } finally {
      await setup.close();
    }
  });

  it('answers 502 when the store itself is down, also for a signed-in caller', async () => {
    const setup = await gatewayOnRecorder();
    // Closed after the gateway has started, so the outage hits a running gateway.
    await setup.store.close();
    try {
      // A signed-in caller takes a path that also looks at the session, and it has to end in the
      // same 502.
      for (const who of [undefined, 'amira']) {
        const reply = await ask(setup.gateway, 'GET', `${API}/products/101`, who);
        expect(reply.statusCode).toBe(502);
        expect(reply.json()).toMatchObject({ data: { status: 502 } });
      }
    } finally {
      // The store is closed already, so just the gateway is left to close.
      await setup.gateway.close();
    }
  });
});

describe('connections', () => {
  it('bounds the time for headers and body, and the number of connections', async () => {
    const setup = await gatewayOnRecorder({ MAX_CONNECTIONS: '64' });
    try {
      const server = setup.gateway.server;
      // Node reads 0 as no limit for both timeouts, so a value above zero is what proves there is
      // one.
      expect(server.headersTimeout).toBeGreaterThan(0);
      // The request time includes the headers, so a longer header limit would never come into
      // play.
      expect(server.headersTimeout).toBeLessThanOrEqual(server.requestTimeout);
      expect(server.requestTimeout).toBeGreaterThan(0);
      // The setting arrives as text and must reach the server as the number 64.
      expect(server.maxConnections).toBe(64);
    } finally {
      await setup.close();
    }
  });
});
