/*
 * Checks who may call the store API and from which origins: OAuth 1.0a signatures over http, Basic
 * credentials over https, and the CORS headers a browser needs. Most tests take a valid signed
 * request, change one thing and expect a particular store error, so code and message show which
 * check refused it. Two servers run side by side, and they differ in whether X-Forwarded-Proto is
 * believed.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/server.js';
import { API, expectStoreError, HOST, ORIGIN, signedGet, testServer } from './helpers.js';
import { signedUrl, TEST_KEY, TEST_SECRET } from './sign.js';

/**
 * Shared by the tests, and it remembers the nonces it has seen, so a fixed nonce can be used in
 * one test only.
 */
let app: FastifyInstance;
/** A backend told that a proxy in front of it sets X-Forwarded-Proto. */
let proxied: FastifyInstance;

beforeAll(async () => {
  app = await testServer();
  // With `trustProxy`, Fastify takes the request's protocol from X-Forwarded-Proto. That lets a
  // test act as an https client without a TLS connection.
  proxied = await buildServer({ dbFile: ':memory:', trustProxy: true });
});
afterAll(async () => {
  await app.close();
  await proxied.close();
});

/**
 * The Basic scheme joins key and secret with a colon and encodes the result in base64: "a" and "b"
 * give "Basic YTpi".
 */
const basic = (key: string, secret: string): string =>
  `Basic ${Buffer.from(`${key}:${secret}`).toString('base64')}`;

describe('OAuth 1.0a over http', () => {
  it('lets a correctly signed request through (HMAC-SHA256)', async () => {
    const response = await signedGet(app, 'products', { per_page: '2' });
    expect(response.statusCode).toBe(200);
    // Two records show that `per_page` took effect and was not just accepted as part of the
    // signature.
    expect(response.json()).toHaveLength(2);
  });

  it('accepts HMAC-SHA1 too', async () => {
    const response = await signedGet(app, 'products/101', {}, { algorithm: 'HMAC-SHA1' });
    expect(response.statusCode).toBe(200);
    expect(response.json().id).toBe(101);
  });

  // Both sides must percent-encode these characters alike before signing, or the signatures
  // differ. The single expected id also shows that the search text arrived intact, with its "&"
  // not splitting the query.
  it('signs values with "&", "+", "#", blanks and accents as the app sends them', async () => {
    const response = await signedGet(app, 'products', { search: 'Thé & Dattes', lang: 'fr', x: 'a+b#c' });
    expect(response.statusCode).toBe(200);
    expect(response.json().map((p: { id: number }) => p.id)).toEqual([156]);
  });

  it('refuses a wrong signature with the store error object', async () => {
    // The consumer key stays valid, so the request gets past the key check and fails on the
    // signature itself.
    const response = await signedGet(app, 'products', {}, { secret: 'cs_not_the_secret' });
    const body = expectStoreError(response, 401, 'woocommerce_rest_authentication_error');
    expect(body.message).toBe('Invalid signature - provided signature does not match.');
  });

  it('refuses a signature made for another URL', async () => {
    // The signed text includes scheme and host. The request goes out with `HOST`, so the server
    // computes its signature over another URL than the client did.
    const url = signedUrl({ origin: 'http://elsewhere.test', path: `${API}/products` });
    const response = await app.inject({ url, headers: { host: HOST } });
    expectStoreError(response, 401, 'woocommerce_rest_authentication_error');
  });

  // Query parameters are signed too: the signature made for `per_page=1` does not fit a request
  // for `per_page=2`.
  it('refuses a query changed after signing', async () => {
    const url = signedUrl({ origin: ORIGIN, path: `${API}/products`, params: { per_page: '1' } });
    const response = await app.inject({
      url: url.replace('per_page=1', 'per_page=2'),
      headers: { host: HOST },
    });
    expectStoreError(response, 401, 'woocommerce_rest_authentication_error');
  });

  it('refuses an expired or future timestamp', async () => {
    // OAuth timestamps are in seconds. An offset of 960 seconds (16 minutes) is refused in both
    // directions, and 840 seconds (14 minutes) in the past is accepted, so the limit for old
    // requests lies between the two.
    const now = Math.floor(Date.now() / 1000);
    for (const timestamp of [now - 16 * 60, now + 16 * 60]) {
      const response = await signedGet(app, 'products', {}, { timestamp });
      const body = expectStoreError(response, 401, 'woocommerce_rest_authentication_error');
      expect(body.message).toBe('Invalid timestamp.');
    }
    expect((await signedGet(app, 'products', {}, { timestamp: now - 14 * 60 })).statusCode).toBe(200);
  });

  it('refuses a nonce used twice', async () => {
    // The same URL is sent twice, with the same valid signature and timestamp. The first 200
    // proves that the request is good, which leaves the repeated nonce as the reason for the
    // refusal.
    const url = signedUrl({ origin: ORIGIN, path: `${API}/products`, nonce: 'once-only-nonce' });
    const first = await app.inject({ url, headers: { host: HOST } });
    expect(first.statusCode).toBe(200);
    const again = await app.inject({ url, headers: { host: HOST } });
    const body = expectStoreError(again, 401, 'woocommerce_rest_authentication_error');
    expect(body.message).toBe('Invalid nonce - nonce has already been used.');
  });

  it('refuses an unknown consumer key and a missing OAuth parameter', async () => {
    const wrongKey = await signedGet(app, 'products', {}, { key: 'ck_unknown' });
    expect(expectStoreError(wrongKey, 401, 'woocommerce_rest_authentication_error').message).toBe(
      'Consumer key is invalid.',
    );
    // Removed after signing, so the signature no longer fits either. The error still names the
    // missing parameter, which means that presence is checked before the signature.
    const url = signedUrl({ origin: ORIGIN, path: `${API}/products` }).replace(/&?oauth_nonce=[^&]*/, '');
    const missing = await app.inject({ url, headers: { host: HOST } });
    expect(expectStoreError(missing, 401, 'woocommerce_rest_authentication_missing_parameter').message).toBe(
      'Missing OAuth parameter oauth_nonce',
    );
  });

  // The error code is the same for a list and a single record, but the message differs.
  it('refuses a request without credentials', async () => {
    const list = await app.inject({ url: `${API}/products`, headers: { host: HOST } });
    expect(expectStoreError(list, 401, 'woocommerce_rest_cannot_view').message).toBe(
      'Sorry, you cannot list resources.',
    );
    const one = await app.inject({ url: `${API}/products/101`, headers: { host: HOST } });
    expect(expectStoreError(one, 401, 'woocommerce_rest_cannot_view').message).toBe(
      'Sorry, you cannot view this resource.',
    );
  });

  // Bad credentials are reported before the unknown route: the same path gives 404 without
  // credentials, 401 with a wrong secret, and 404 again once the signature is right.
  it('answers an unknown route with 404 without credentials, and 401 with bad ones', async () => {
    expectStoreError(await app.inject({ url: `${API}/nowhere` }), 404, 'rest_no_route');
    expectStoreError(
      await signedGet(app, 'nowhere', {}, { secret: 'bad' }),
      401,
      'woocommerce_rest_authentication_error',
    );
    expectStoreError(await signedGet(app, 'nowhere'), 404, 'rest_no_route');
  });
});

describe('Basic credentials', () => {
  it('pass over https (x-forwarded-proto from a trusted proxy)', async () => {
    const response = await proxied.inject({
      url: `${API}/products/101`,
      headers: { host: HOST, 'x-forwarded-proto': 'https', authorization: basic(TEST_KEY, TEST_SECRET) },
    });
    expect(response.statusCode).toBe(200);
    // The forwarded protocol also shapes the links in the reply, which start with https here.
    expect(response.json().permalink).toMatch(/^https:\/\/shop\.test:8200\//);
  });

  // The request of the test above, sent to the server that does not trust the header. It counts as
  // http, and the reply is the one for a request without credentials.
  it('are refused over http, also when the client itself claims https', async () => {
    const claimed = await app.inject({
      url: `${API}/products/101`,
      headers: { host: HOST, 'x-forwarded-proto': 'https', authorization: basic(TEST_KEY, TEST_SECRET) },
    });
    expectStoreError(claimed, 401, 'woocommerce_rest_cannot_view');
  });

  it('are refused over http', async () => {
    const response = await app.inject({
      url: `${API}/products/101`,
      headers: { host: HOST, authorization: basic(TEST_KEY, TEST_SECRET) },
    });
    expectStoreError(response, 401, 'woocommerce_rest_cannot_view');
  });

  // The code differs from the http cases: over https the credentials are read and checked, so a
  // wrong secret gets its own message.
  it('with a wrong secret get the store error over https', async () => {
    const response = await proxied.inject({
      url: `${API}/products`,
      headers: { host: HOST, 'x-forwarded-proto': 'https', authorization: basic(TEST_KEY, 'cs_wrong') },
    });
    expect(expectStoreError(response, 401, 'woocommerce_rest_authentication_error').message).toBe(
      'Consumer secret is invalid.',
    );
  });
});

describe('CORS', () => {
  // A browser sends its preflight without the Authorization header, so the route has to answer it
  // before asking for a signature.
  it('answers a preflight with the Authorization header allowed, without credentials', async () => {
    const response = await app.inject({
      method: 'OPTIONS',
      url: `${API}/products?per_page=5`,
      headers: {
        origin: 'http://localhost:8100',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('http://localhost:8100');
    // Header names ignore case, so the list is compared in lower case.
    expect(String(response.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization');
  });

  // An origin is made of scheme, host and port, so the right host with another port is still a
  // different origin.
  it.each([
    ['the development server', 'http://localhost:8100', true],
    ['the iOS web view', 'capacitor://localhost', true],
    ['the Android web view', 'http://localhost', true],
    ['the backend itself', ORIGIN, true],
    ['another site', 'http://evil.test', false],
    ['another port of the same host', 'http://shop.test:9999', false],
  ])('answers %s (%s): allowed %s', async (_name, origin, allowed) => {
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: `${API}/products`,
      headers: { host: HOST, origin, 'access-control-request-method': 'GET' },
    });
    const url = signedUrl({ origin: ORIGIN, path: `${API}/products` });
    const response = await app.inject({ url, headers: { host: HOST, origin } });
    // Preflight and real reply have to agree, since a browser checks both. For a refused origin
    // both headers must be absent, which is what `undefined` stands for.
    for (const reply of [preflight, response]) {
      expect(reply.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
      expect(reply.headers['access-control-allow-credentials']).toBe(allowed ? 'true' : undefined);
    }
  });

  // A script from another origin can read only a few standard headers unless the server lists
  // more, so without this the app could not see the number of pages.
  it('exposes the paging headers to other origins', async () => {
    const url = signedUrl({ origin: ORIGIN, path: `${API}/products` });
    const response = await app.inject({ url, headers: { host: HOST, origin: 'http://localhost:8100' } });
    expect(response.statusCode).toBe(200);
    expect(String(response.headers['access-control-expose-headers'])).toContain('X-WP-TotalPages');
  });
});
