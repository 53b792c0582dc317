/*
 * Exercises the plugin endpoints, customer updates and download links of one backend through
 * `app.inject`, so no socket is opened. The server is started once and its data carries over from
 * test to test, which makes the order matter: a name written by an early PUT is expected by a
 * later login, and each fetched download lowers a counter. Plugin calls carry a key pair in the
 * query, customer calls carry a signature, and download links are used just as the store hands
 * them out. Refusals are checked next to the successes, down to the exact status and error body.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/server.js';
import { API, expectStoreError, HOST, ORIGIN, signedGet, testServer } from './helpers.js';
import { signedUrl } from './sign.js';

/**
 * The whole `name=value` pair, spliced into query strings right after the `?`; further parameters
 * follow with `&`.
 */
const KEY = 'bwlhpfpu=srjk';
const AMIRA = 21;
const SAMI = 22;
const HEND = 23;

let app: FastifyInstance;

// One server serves the whole file, so a changed customer, notice or download count stays changed
// for the tests below.
beforeAll(async () => {
  app = await testServer();
});
afterAll(async () => {
  await app.close();
});

/**
 * Sends no signature: plugin routes need the key in `path`, and download links carry their own
 * proof in the query.
 */
function get(path: string): Promise<LightMyRequestResponse> {
  return app.inject({ method: 'GET', url: path, headers: { host: HOST } });
}

/**
 * The signature is made for this path and the PUT method; the payload is not part of what gets
 * signed. The body is stringified here, so the content type has to be set by hand.
 */
function signedPut(id: number | string, payload: unknown): Promise<LightMyRequestResponse> {
  const url = signedUrl({ origin: ORIGIN, path: `${API}/customers/${id}`, method: 'PUT' });
  return app.inject({
    method: 'PUT',
    url,
    headers: { host: HOST, 'content-type': 'application/json' },
    payload: JSON.stringify(payload),
  });
}

/**
 * Both values are percent-encoded because the body is a form: a bare `&`, `=` or `+` in a password
 * would change the fields that arrive.
 */
function login(username: string, password: string): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: `/api/appusers/login/?${KEY}`,
    headers: { host: HOST, 'content-type': 'application/x-www-form-urlencoded' },
    payload: `username=${encodeURIComponent(username)}&password=${encodeURIComponent(password)}`,
  });
}

describe('plugin key', () => {
  // The last case has the right parameter name with a wrong value, and must get the same 403 and
  // message as a missing key.
  it.each([
    '/api/appusers/ionic_coupon_notification/?user_id=21',
    '/api/appusers/ionic_notification_update/?notification_id=1',
    '/api/appusers/ionic_reward_points/?user_id=21',
    '/api/appusers/ionic_reward_points/?bwlhpfpu=wrong&user_id=21',
  ])('%s without the key is refused', async (path) => {
    const reply = await get(path);
    expect(reply.statusCode).toBe(403);
    expect(reply.json()).toEqual({ status: 'error', error: 'Invalid or missing key.' });
  });
});

describe('scratch-card notices', () => {
  it('lists a customer notices of both types, covered and scratched, as the plugin sends them', async () => {
    const reply = await get(`/api/appusers/ionic_coupon_notification/?${KEY}&user_id=${AMIRA}`);
    expect(reply.statusCode).toBe(200);
    const { status, data } = reply.json() as { status: string; data: Array<Record<string, unknown>> };
    expect(status).toBe('ok');
    // `toEqual` tells 1 from '1', so this pins the mix of numbers and texts a client has to cope
    // with: notice 2 has both its type and its view flag as text.
    expect(data.map((n) => [n['id'], n['type'], n['is_view']])).toEqual([
      [1, 1, 0],
      [2, '1', '1'],
      [3, 2, 0],
    ]);
    // Sorted first, so the set of fields is fixed but not their order.
    expect(Object.keys(data[0]!).sort()).toEqual(['code', 'expire_date', 'id', 'is_view', 'message', 'type']);
  });

  // A customer without notices and an id that matches nobody both give an empty list, not an
  // error. The last id decodes to `21 OR 1` and must be refused as a whole, not read as 21 from
  // its leading digits.
  it.each([
    [HEND, 200, { status: 'ok', data: [] }],
    [999, 200, { status: 'ok', data: [] }],
    ['', 400, { status: 'error', error: 'Invalid user id.' }],
    ['21%20OR%201', 400, { status: 'error', error: 'Invalid user id.' }],
  ])('user_id %s answers %i', async (id, code, body) => {
    const reply = await get(`/api/appusers/ionic_coupon_notification/?${KEY}&user_id=${id}`);
    expect(reply.statusCode).toBe(code);
    expect(reply.json()).toEqual(body);
  });

  it('marks a card as scratched, which the next list shows; an unknown id is the plugin error', async () => {
    // Notice 4 is in Sami's list, so scratching it leaves the expected list of Amira above
    // untouched.
    const update = await get(`/api/appusers/ionic_notification_update/?${KEY}&notification_id=4`);
    expect(update.statusCode).toBe(200);
    expect(update.json()).toMatchObject({ status: 'ok', data: { id: 4, is_view: 1 } });
    const list = (await get(`/api/appusers/ionic_coupon_notification/?${KEY}&user_id=${SAMI}`)).json() as {
      data: Array<{ id: number; is_view: unknown }>;
    };
    // The list is read again through its own endpoint, which proves the flag was stored and not
    // merely echoed in the update's reply.
    expect(list.data.find((n) => n.id === 4)?.is_view).toBe(1);

    const unknown = await get(`/api/appusers/ionic_notification_update/?${KEY}&notification_id=404`);
    // A well-formed id that matches no notice gives 404, unlike the notice list, where an unknown
    // user is simply empty.
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json()).toEqual({ status: 'error', error: 'Notification not found.' });
    const invalid = await get(`/api/appusers/ionic_notification_update/?${KEY}&notification_id=x`);
    expect(invalid.json()).toEqual({ status: 'error', error: 'Invalid notification id.' });
  });
});

describe('reward points', () => {
  it('answers the ledger with numbers, numeric texts, a negative entry and "12.5"', async () => {
    const reply = await get(`/api/appusers/ionic_reward_points/?${KEY}&user_id=${AMIRA}`);
    const { status, data } = reply.json() as { status: string; data: Array<Record<string, unknown>> };
    expect(status).toBe('ok');
    // The values are compared without conversion: a client that adds them up unconverted would
    // join texts, as 10 + '5' gives '105'.
    expect(data.map((entry) => entry['points'])).toEqual([10, '5', -3, '12.5']);
    expect(Object.keys(data[0]!).sort()).toEqual(['date', 'points', 'type']);
    const hend = (await get(`/api/appusers/ionic_reward_points/?${KEY}&user_id=${HEND}`)).json();
    expect(hend).toEqual({ status: 'ok', data: [] });
  });
});

describe('PUT customers/<id>', () => {
  it('changes the names, answers the store record without a password, and keeps the rest', async () => {
    // Taken before the change, as the reference for the field list, the e-mail and the billing
    // address that must survive it.
    const before = (await signedGet(app, `customers/${HEND}`)).json() as Record<string, any>;
    const reply = await signedPut(HEND, { first_name: 'Hinda', last_name: 'Mejri Ayari' });
    // The body is passed as the message, so a failure shows the store's error and not just a
    // status number.
    expect(reply.statusCode, reply.body).toBe(200);
    const record = reply.json() as Record<string, any>;
    // `Object.keys` keeps order, so the reply must have the same fields in the same sequence as
    // the signed GET.
    expect(Object.keys(record)).toEqual(Object.keys(before));
    expect(record).toMatchObject({
      id: HEND,
      first_name: 'Hinda',
      last_name: 'Mejri Ayari',
      email: before['email'],
    });
    expect(record['billing']).toEqual(before['billing']);
    expect(reply.body).not.toMatch(/password/i);
    // A second GET shows that the name was saved, since the PUT could answer with it without
    // storing it.
    const after = (await signedGet(app, `customers/${HEND}`)).json() as Record<string, any>;
    expect(after['first_name']).toBe('Hinda');
  });

  it('takes billing and shipping fields into the addresses, leaving the other fields', async () => {
    const reply = await signedPut(SAMI, {
      billing: { city: 'Hammamet', phone: '+216 20 000 000' },
      shipping: { city: 'Nabeul' },
    });
    const record = reply.json() as Record<string, any>;
    // `first_name` was not sent, so finding it here proves that the address is merged field by
    // field and not replaced. The shipping address keeps a different first name, which also shows
    // that the two are not mixed up.
    expect(record['billing']).toMatchObject({
      city: 'Hammamet',
      phone: '+216 20 000 000',
      first_name: 'Sami',
    });
    expect(record['shipping']).toMatchObject({ city: 'Nabeul', first_name: 'Leïla' });
  });

  it('stores a new password as the login uses it: the old one stops working', async () => {
    const reply = await signedPut(HEND, { password: 'Nouveau mot 2027!' });
    expect(reply.statusCode).toBe(200);
    // The new password must not be echoed in the answer, under whatever field name.
    expect(reply.body).not.toContain('Nouveau');
    // The old password is tried with the username and the new one with the e-mail, so both ways of
    // naming the account reach the login check.
    expect((await login('hend.mejri', 'Hend#2024')).statusCode).toBe(401);
    const ok = await login('hend.mejri@example.tn', 'Nouveau mot 2027!');
    expect(ok.statusCode).toBe(200);
    // 'Hinda' was written by the first test of this group; run alone, this test would not find
    // that name.
    expect((ok.json() as { data: { first_name: string } }).data.first_name).toBe('Hinda');
  });

  // Each payload holds a single bad field, so the error code can only come from that field.
  // Amira's address is well formed but belongs to another customer, hence its own code and not the
  // general invalid parameter one.
  it.each([
    [{ first_name: 5 }, 400, 'rest_invalid_param'],
    [{ billing: 'Tunis' }, 400, 'rest_invalid_param'],
    [{ email: 'not an address' }, 400, 'rest_invalid_param'],
    [{ email: 'amira.benali@example.tn' }, 400, 'registration-error-email-exists'],
    [{ username: 'someone.else' }, 400, 'woocommerce_rest_customer_invalid_argument'],
    [{ password: '' }, 400, 'registration-error-missing-password'],
  ])('refuses %j', async (payload, status, code) => {
    expectStoreError(await signedPut(SAMI, payload), status, code);
  });

  it('answers the store errors for an unknown customer and an unsigned call', async () => {
    // An unknown customer is answered with 400 here, not 404.
    expectStoreError(await signedPut(999, { first_name: 'X' }), 400, 'woocommerce_rest_invalid_id');
    const anonymous = await app.inject({
      method: 'PUT',
      url: `${API}/customers/${SAMI}`,
      headers: { host: HOST, 'content-type': 'application/json' },
      payload: '{"first_name":"X"}',
    });
    expect(anonymous.statusCode).toBe(401);
  });
});

describe('download links', () => {
  // Asks the store anew on each call, so the remaining counts reflect the downloads made so far.
  async function downloads(id: number): Promise<Array<Record<string, any>>> {
    return (await signedGet(app, `customers/${id}/downloads`)).json() as Array<Record<string, any>>;
  }

  // `inject` takes a path, so the origin is cut off by length. This holds only for links that
  // begin with exactly `ORIGIN`.
  function sitePath(url: string): string {
    return url.slice(ORIGIN.length);
  }

  it('serves the real file and counts the download; an unlimited one stays unlimited', async () => {
    // The tests rely on the order of Amira's list: first an unlimited file, then a counted one,
    // then one with a single download left.
    const [unlimited, counted] = await downloads(AMIRA);
    const first = await get(sitePath(unlimited!['download_url']));
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-type']).toBe('application/pdf');
    expect(first.headers['content-disposition']).toMatch(/^attachment; filename=".+\.pdf"$/);
    // `%PDF-` opens a PDF file and the bytes ff d8 open a JPEG, so these checks look at the
    // content and not only at the headers.
    expect(first.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');

    const poster = await get(sitePath(counted!['download_url']));
    expect(poster.headers['content-type']).toBe('image/jpeg');
    expect([...poster.rawPayload.subarray(0, 2)]).toEqual([0xff, 0xd8]);
    const [again, after] = await downloads(AMIRA);
    expect(again!['downloads_remaining']).toBe('unlimited');
    // The count is a text, so it is turned into a number, lowered by one and turned back: '3'
    // would become '2'.
    expect(after!['downloads_remaining']).toBe(String(Number(counted!['downloads_remaining']) - 1));
  });

  // The first fetch uses up the one download left and the second is refused. No other test may
  // fetch this third link, or the starting count of '1' is gone.
  it('stops at the download limit', async () => {
    const last = (await downloads(AMIRA))[2]!;
    expect(last['downloads_remaining']).toBe('1');
    expect((await get(sitePath(last['download_url']))).statusCode).toBe(200);
    const refused = await get(sitePath(last['download_url']));
    expect(refused.statusCode).toBe(403);
    expect(refused.body).toContain('download limit');
  });

  // Each function alters one query parameter and keeps the others, so a link must match in all
  // three. A pattern that no longer matched would leave the link valid, and the expected 404 would
  // fail.
  it.each([
    ['another key', (url: string) => url.replace(/key=[0-9a-f]+/, 'key=0123')],
    ['another e-mail', (url: string) => url.replace(/email=[^&]+/, 'email=x%40example.tn')],
    ['another product', (url: string) => url.replace(/download_file=\d+/, 'download_file=1')],
  ])('refuses a link with %s', async (_case, change) => {
    const [first] = await downloads(AMIRA);
    const reply = await get(change(sitePath(first!['download_url'])));
    expect(reply.statusCode).toBe(404);
    expect(reply.body).toContain('Invalid download link.');
  });

  it('leaves "/" without a download to the app when the backend serves one', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'app-'));
    writeFileSync(join(dir, 'index.html'), '<html>app</html>');
    // A second server with its own in-memory database, because only this test needs a static
    // directory. It is closed in `finally`, so a failed assertion does not leave it open.
    const served = await buildServer({ dbFile: ':memory:', staticDir: dir });
    try {
      const reply = await served.inject({ method: 'GET', url: '/?utm=1', headers: { host: HOST } });
      expect(reply.statusCode).toBe(200);
      expect(reply.body).toBe('<html>app</html>');
    } finally {
      await served.close();
    }
    // The shared server has no page to give at the same path, so a plain `/` is a 404 there.
    expect((await get('/')).statusCode).toBe(404);
  });
});
