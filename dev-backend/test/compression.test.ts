/*
 * Checks that the server compresses static scripts and JSON replies when the request accepts it,
 * and leaves small or unrequested ones alone. One app serves a temporary directory written before
 * it is built. Requests go through inject, so the raw payload is still compressed and each test
 * decodes it itself.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/server.js';
import { API, HOST, ORIGIN } from './helpers.js';
import { signedUrl } from './sign.js';

describe('compression, as a web host serves', () => {
  let app: FastifyInstance;
  let dir: string;
  // One repeated letter makes a script of 5017 characters that shrinks to almost nothing, while
  // tiny.js has only 10.
  const script = `console.log(${JSON.stringify('x'.repeat(5000))});\n`;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'static-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>t</title>');
    writeFileSync(join(dir, 'main.js'), script);
    writeFileSync(join(dir, 'tiny.js'), 'var a = 1;');
    app = await buildServer({ dbFile: ':memory:', staticDir: dir });
  });
  afterAll(async () => {
    await app.close();
    // The directory goes only after the app is closed, so nothing is serving from it by then.
    rmSync(dir, { recursive: true, force: true });
  });

  const get = (url: string, encoding?: string) =>
    app.inject({ url, headers: { host: HOST, ...(encoding ? { 'accept-encoding': encoding } : {}) } });

  // In the last row q=0 rules br out, so gzip must be chosen although br is named too.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
  ])('gives the app’s scripts to "%s" as %s', async (accepted, encoding, decode) => {
    const reply = await get('/main.js', accepted);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['vary']).toMatch(/Accept-Encoding/);
    // Under about 501 bytes for 5017 characters, which shows the body really shrank and was not
    // merely labelled.
    expect(reply.rawPayload.length).toBeLessThan(script.length / 10);
    expect(decode(reply.rawPayload).toString()).toBe(script);
  });

  it('sends as they are what is small, or asked for without compression', async () => {
    expect((await get('/tiny.js', 'br')).headers['content-encoding']).toBeUndefined();
    const plain = await get('/main.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(script);
  });

  it('compresses the store’s JSON replies too', async () => {
    const url = signedUrl({ origin: ORIGIN, path: `${API}/products`, params: { per_page: '10' } });
    const reply = await app.inject({ url, headers: { host: HOST, 'accept-encoding': 'gzip' } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(reply.rawPayload).toString())).toHaveLength(10);
  });
});
