/*
 * Checks what the backend serves besides JSON: generated product pictures, and the files of a
 * built front end. The first group takes picture URLs out of signed product replies and fetches
 * them from the same instance, so the record and the picture route must agree. The second builds a
 * server over a temporary folder and checks which paths get a file, which get `index.html` and
 * which stay with the API.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/server.js';
import { expectStoreError, HOST, ORIGIN, signedGet, testServer } from './helpers.js';
import { signedUrl } from './sign.js';

describe('pictures', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testServer();
  });
  afterAll(async () => {
    await app.close();
  });

  it('serves every picture a product record names as an SVG with its label', async () => {
    const product = (await signedGet(app, 'products/147')).json() as {
      name: string;
      images: Array<{ src: string }>;
    };
    // Without this, a product with no images would pass the loop below unchecked.
    expect(product.images.length).toBeGreaterThan(0);
    for (const image of product.images) {
      expect(image.src.startsWith(ORIGIN)).toBe(true);
      // `inject` gets only the path, so the origin checked just above is cut off; the Host header
      // puts it back.
      const response = await app.inject({ url: image.src.slice(ORIGIN.length), headers: { host: HOST } });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toMatch(/^image\/svg\+xml/);
      expect(response.body).toMatch(/^<svg /);
      // The label is part of the SVG text, so a picture drawn for some other product would fail
      // here.
      expect(response.body).toContain('Barbarie');
    }
  });

  it('builds picture URLs from the Host of each request', async () => {
    // The signature is made for the same origin as the Host header. The image link must then begin
    // with port 4321, not with the `ORIGIN` of the other tests.
    const other = await app.inject({
      url: signedUrl({ origin: 'http://127.0.0.1:4321', path: '/wp-json/wc/v3/products/101' }),
      headers: { host: '127.0.0.1:4321' },
    });
    expect(other.json().images[0].src).toMatch(/^http:\/\/127\.0\.0\.1:4321\/wp-content\/uploads\//);
  });

  it('answers a name that is not a picture with 404', async () => {
    const response = await app.inject({ url: '/wp-content/uploads/2026/01/../secret.txt' });
    expect(response.statusCode).toBe(404);
  });
});

describe('the built app (--static)', () => {
  let dir: string;
  let app: FastifyInstance;
  beforeAll(async () => {
    // `mkdtempSync` adds a random suffix, so runs side by side get separate folders.
    dir = mkdtempSync(join(tmpdir(), 'zo-static-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Zored Odur</title><app-root></app-root>');
    writeFileSync(join(dir, 'main.js'), 'console.log("app");');
    writeFileSync(join(dir, 'assets', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    // The folder is filled before the server is built, so it is complete whenever the server looks
    // at it.
    app = await buildServer({ staticDir: dir });
  });
  afterAll(async () => {
    await app.close();
    // The server is closed first, so the folder isn't removed while still being served.
    rmSync(dir, { recursive: true, force: true });
  });

  it('serves files as they are and index.html for the app routes', async () => {
    const js = await app.inject({ url: '/main.js' });
    expect(js.headers['content-type']).toMatch(/^text\/javascript/);
    expect(js.body).toBe('console.log("app");');
    expect((await app.inject({ url: '/assets/logo.svg' })).headers['content-type']).toMatch(
      /^image\/svg\+xml/,
    );
    // None of these paths exists in the folder. A page reloaded deep inside the app, even with a
    // query string, must still get the app itself.
    for (const url of ['/', '/home', '/products/0/0/newest', '/product-detail/101?x=1']) {
      const page = await app.inject({ url });
      expect(page.statusCode, url).toBe(200);
      expect(page.body).toContain('<app-root>');
    }
  });

  it('keeps the API prefixes for the backend and nothing escapes the folder', async () => {
    // An unknown API path must fail as the store does; the HTML page with status 200 would hide
    // the mistake from a client expecting JSON.
    expectStoreError(await app.inject({ url: '/wp-json/wc/v3/nowhere' }), 404, 'rest_no_route');
    // `%2e%2e` is `..` in percent-encoding. The path falls back to the app page like any unknown
    // route.
    const escaped = await app.inject({ url: '/%2e%2e/%2e%2e/etc/passwd' });
    expect(escaped.body).toContain('<app-root>');
  });
});
