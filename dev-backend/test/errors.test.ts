/*
 * Sends malformed requests to one in-memory app and checks that each is answered with a client
 * error in the store's error shape. Query values, JSON bodies, routes and undecodable URLs are
 * covered in turn. The tests share the app, so a fault one of them sets has to be deleted again.
 * Signed requests get past authentication, which leaves the malformed part as the reason for the
 * refusal.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API, expectStoreError, HOST, ORIGIN, signedGet, testServer } from './helpers.js';
import { signedUrl } from './sign.js';

let app: FastifyInstance;

beforeAll(async () => {
  app = await testServer();
});
afterAll(async () => {
  await app.close();
});

describe('malformed requests', () => {
  it('answers bad query values with rest_invalid_param, naming the parameter', async () => {
    // Each row pairs one bad value with the parameter the message must name. For per_page both 0
    // and 101 are refused, so each end of the range is covered.
    const cases: Array<[Record<string, string>, string]> = [
      [{ per_page: 'abc' }, 'per_page'],
      [{ per_page: '0' }, 'per_page'],
      [{ per_page: '101' }, 'per_page'],
      [{ page: '-1' }, 'page'],
      [{ orderby: 'colour' }, 'orderby'],
      [{ order: 'up' }, 'order'],
      [{ featured: 'maybe' }, 'featured'],
      [{ include: '1,two' }, 'include'],
      [{ status: 'gone' }, 'status'],
    ];
    for (const [params, name] of cases) {
      const response = await signedGet(app, 'products', params);
      const body = expectStoreError(response, 400, 'rest_invalid_param');
      expect(body.message).toBe(`Invalid parameter(s): ${name}`);
    }
    const categories = await signedGet(app, 'products/categories', { per_page: 'abc' });
    expectStoreError(categories, 400, 'rest_invalid_param');
  });

  // The text 5.0 passes as a whole number, 1 as true, and spaces around listed ids are ignored.
  // Only products 101 and 103 may come back.
  it('reads loose values as the store does', async () => {
    const response = await signedGet(app, 'products', {
      per_page: '5.0',
      featured: '1',
      include: ' 101 , 103 ',
    });
    expect(response.statusCode).toBe(200);
    expect(
      response
        .json()
        .map((p: { id: number }) => p.id)
        .sort(),
    ).toEqual([101, 103]);
  });

  // The payload stops after a comma, so it cannot be parsed. The exact 4xx status is left open,
  // but the body must repeat whichever one was sent.
  it('answers a bad JSON body with an error object', async () => {
    const url = signedUrl({ method: 'POST', origin: ORIGIN, path: `${API}/products` });
    const response = await app.inject({
      method: 'POST',
      url,
      headers: { host: HOST, 'content-type': 'application/json' },
      payload: '{"name": "oops",',
    });
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.statusCode).toBeLessThan(500);
    const body = response.json();
    expect(typeof body.code).toBe('string');
    expect(body.data.status).toBe(response.statusCode);
    // Matches a stack frame such as "at handler (file.ts:10:5)", which must not reach the client.
    expect(response.body).not.toMatch(/\bat\s.+:\d+:\d+/);
  });

  it('answers a deeply nested JSON body with 400, and takes one nested within bounds', async () => {
    // Builds nested objects around the number 1: deep(2) gives {"a":{"a":1}}. At 100,000 levels
    // the text is about 600 kB.
    const deep = (levels: number): string => '{"a":'.repeat(levels) + '1' + '}'.repeat(levels);
    const post = (url: string, payload: string) =>
      app.inject({
        method: 'POST',
        url,
        headers: { host: HOST, 'content-type': 'application/json' },
        payload,
      });
    for (const url of ['/local/faults', '/local/documents/set']) {
      const response = await post(url, `{"path":"/x/y","body":${deep(100_000)}}`);
      expectStoreError(response, 400, 'rest_invalid_json');
    }
    // Brackets inside texts do not count.
    const fine = await post(
      '/local/faults',
      `{"path":"/nowhere","body":{"text":"${'['.repeat(500)}","n":${deep(30)}}}`,
    );
    expect(fine.statusCode).toBe(201);
    // The accepted body was stored as a fault in the shared app, so it is taken out again.
    await app.inject({ method: 'DELETE', url: '/local/faults' });
  });

  it('answers an unknown route or method under the store API with rest_no_route', async () => {
    const body = expectStoreError(await signedGet(app, 'no-such-thing'), 404, 'rest_no_route');
    expect(body.message).toBe('No route was found matching the URL and request method.');
    // An id that is not a number matches no route, so this is a 404 and not a parameter error.
    expectStoreError(await signedGet(app, 'products/abc'), 404, 'rest_no_route');
    const url = signedUrl({ method: 'DELETE', origin: ORIGIN, path: `${API}/products/101` });
    expectStoreError(
      await app.inject({ method: 'DELETE', url, headers: { host: HOST } }),
      404,
      'rest_no_route',
    );
  });

  it('answers an undecodable URL with an error object, not a crash', async () => {
    // The last escape is cut short (%A has one hex digit), so the path cannot be decoded as UTF-8.
    const response = await app.inject({ url: `${API}/products/%E0%A4%A`, headers: { host: HOST } });
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.statusCode).toBeLessThan(500);
    expect(response.json().data.status).toBe(response.statusCode);
    // A normal request afterwards shows that the app still answers.
    expect((await signedGet(app, 'products/101')).statusCode).toBe(200);
  });
});
