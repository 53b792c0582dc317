/*
 * Sends requests through a gateway whose store is a recorder, and compares what was asked with
 * what arrived. The recorder reads keys and method overrides in PHP's and WordPress's way, so a
 * request that the gateway and the store would understand differently shows up as a difference in
 * its record. The refused cases must leave no trace there beyond the gateway's own look-ups; the
 * later tests check that accepted queries and bodies arrive with the values that were checked. One
 * gateway and one recorder serve all tests, and the record is emptied before each.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ask } from './helpers.js';
import { gatewayOnRecorder, PEOPLE, storeAnswers } from './recording-store.js';

const API = '/wp-json/wc/v3';
/**
 * Kept as a ready piece of query string; the refused cases include a plugin call with another
 * value for the same key.
 */
const KEY = 'bwlhpfpu=srjk';
const AMIRA = PEOPLE['amira']!.customerId;
const SAMI = PEOPLE['sami']!.customerId;

describe('what the store receives is what the gateway checked', () => {
  let setup: Awaited<ReturnType<typeof gatewayOnRecorder>>;
  beforeAll(async () => {
    // Any order asked for by number belongs to Sami, so Amira is a stranger to order 77 and Sami
    // its owner. Undefined for other paths hands them to the default answers of storeAnswers.
    setup = await gatewayOnRecorder(
      {},
      storeAnswers((received) =>
        /\/orders\/\d+$/.test(received.path)
          ? { body: { id: 77, customer_id: SAMI, status: 'processing' } }
          : undefined,
      ),
    );
  });
  afterAll(() => setup.close());
  // Emptied in place, because the recorder keeps pushing to this same array; a new array put in
  // its stead would stay empty.
  beforeEach(() => setup.store.received.splice(0));

  /** What reached the store other than the gateway's own look-ups of who asks. */
  const reached = () => setup.store.received.filter((entry) => !/\/wc\/v3\/customers$/.test(entry.path));

  /** method, path, who asks, body, headers: each refused, and nothing of it reaches the store. */
  const refusedCases: Array<[string, string, string, string, unknown?, Record<string, string>?]> = [
    // WordPress's method override, in its spellings
    ['the query', 'PUT', `${API}/customers/${AMIRA}?_method=DELETE`, 'amira', { first_name: 'A' }],
    ['a GET', 'GET', `${API}/customers/${AMIRA}?_method=DELETE`, 'amira'],
    ['its key encoded', 'GET', `${API}/customers/${AMIRA}?%5Fmethod=DELETE`, 'amira'],
    ['a dot for the underscore', 'GET', `${API}/customers/${AMIRA}?.method=DELETE`, 'amira'],
    ['a blank for the underscore', 'GET', `${API}/customers/${AMIRA}?%20method=DELETE`, 'amira'],
    ['leading blanks', 'GET', `${API}/customers/${AMIRA}?%20%20_method=DELETE`, 'amira'],
    ['a NUL after it', 'GET', `${API}/customers/${AMIRA}?_method%00x=DELETE`, 'amira'],
    ['capitals', 'GET', `${API}/products/101?_METHOD=DELETE`, 'anyone'],
    ['a list', 'GET', `${API}/products/101?_method[]=DELETE`, 'anyone'],
    ['the JSON body', 'PUT', `${API}/customers/${AMIRA}`, 'amira', { first_name: 'A', _method: 'DELETE' }],
    [
      'the header',
      'GET',
      `${API}/customers/${AMIRA}`,
      'amira',
      undefined,
      { 'x-http-method-override': 'DELETE' },
    ],
    ['another header', 'GET', `${API}/products/101`, 'anyone', undefined, { 'x-http-method': 'DELETE' }],
    [
      'a form body',
      'POST',
      `/api/appusers/login/?${KEY}`,
      'anyone',
      'username=a&password=b&_method=PUT',
      { 'content-type': 'application/x-www-form-urlencoded' },
    ],
    [
      'a form body, dotted',
      'POST',
      `/api/appusers/login/?${KEY}`,
      'anyone',
      'username=a&password=b&.method=PUT',
      { 'content-type': 'application/x-www-form-urlencoded' },
    ],
    [
      'a multipart body',
      'POST',
      `/api/appusers/login/?${KEY}`,
      'anyone',
      multipart([
        ['username', 'a'],
        ['password', 'b'],
        ['_method', 'PUT'],
      ]),
      { 'content-type': 'multipart/form-data; boundary=XyZ' },
    ],
    // WordPress's reply switches and the edit context
    ['an envelope', 'GET', `${API}/products?_envelope=1`, 'anyone'],
    ['a JSONP callback', 'GET', `${API}/products?_jsonp=steal`, 'anyone'],
    ['the edit context', 'GET', `${API}/customers/${AMIRA}?context=edit`, 'amira'],
    ['the edit context, dotted key', 'GET', `${API}/products/101?con.text=edit`, 'anyone'],
    // keys renamed by PHP's reading, and keys twice
    [
      'user.id for user_id',
      'GET',
      `/api/appusers/ionic_reward_points/?${KEY}&user_id=${AMIRA}&user.id=${SAMI}`,
      'amira',
    ],
    [
      'user id for user_id',
      'GET',
      `/api/appusers/ionic_reward_points/?${KEY}&user_id=${AMIRA}&user+id=${SAMI}`,
      'amira',
    ],
    ['customer twice', 'GET', `${API}/orders?customer=${AMIRA}&customer=${SAMI}`, 'amira'],
    ['customer with a NUL', 'GET', `${API}/orders?customer=${AMIRA}&customer%00=${SAMI}`, 'amira'],
    ['code twice', 'GET', `${API}/coupons?code=a&code=b`, 'anyone'],
    // keys the app never sends, and values not of their form
    ['an unknown key', 'GET', `${API}/products?author=1`, 'anyone'],
    ['a page past the store', 'GET', `${API}/products?per_page=1000`, 'anyone'],
    ['ids that are not ids', 'GET', `${API}/products?include=1,x`, 'anyone'],
    ['a plugin call with a foreign key', 'GET', `/api/appsettings/ionic_banners/?${KEY}&debug=1`, 'anyone'],
    ['the plugin pair of another value', 'GET', '/api/appsettings/ionic_banners/?bwlhpfpu=other', 'anyone'],
    [
      'a JSON body typed as a form',
      'PUT',
      `${API}/customers/${AMIRA}`,
      'amira',
      '{"first_name":"A"}',
      { 'content-type': 'application/x-www-form-urlencoded' },
    ],
    [
      'a JSON body typed as text',
      'PUT',
      `${API}/customers/${AMIRA}`,
      'amira',
      '{"first_name":"A"}',
      { 'content-type': 'text/plain' },
    ],
    // another customer's order, refused before the store is asked for anything but the lookup
    ['another customer’s order', 'GET', `${API}/orders/77?lang=fr`, 'amira'],
  ];

  // The cases share one gateway, so a case counts on the emptied record and not on a fresh store.
  it.each(refusedCases)('refuses %s', async (_name, method, url, who, body, headers) => {
    const reply = await send(method, url, who, body, headers);
    expect(reply.statusCode, reply.body).toBe(403);
    expect(reply.json()).toMatchObject({ code: expect.any(String), data: { status: 403 } });
    // The filter drops paths that end in /customers, the search by e-mail. A request for
    // /customers/5 ends in an id, so it stays in the list and would fail the case.
    const seen = reached();
    // Whose order it is can be learnt from the store alone, so one request is allowed here. It
    // must not carry the client's lang=fr, which would mean the refused request itself had gone
    // out.
    if (url.includes('/orders/77')) {
      // Only the gateway's own look-up, as a plain GET with no query.
      expect(seen.map((entry) => [entry.actsAs, entry.path, entry.query])).toEqual([
        ['GET', `${API}/orders/77`, {}],
      ]);
    } else {
      expect(seen).toEqual([]);
    }
  });

  it('passes on the query as it read it, each value as checked', async () => {
    // Encoded, the &, + and # are part of the value. Passed on decoded, the & would start a new
    // key and the + would be read as a blank, so the exact comparison below would fail.
    const search = encodeURIComponent('t-shirt & "jeans"+#1');
    const reply = await send(
      'GET',
      `${API}/products?status=publish&per_page=50&search=${search}&lang=fr`,
      'anyone',
    );
    expect(reply.statusCode).toBe(200);
    const [entry] = reached();
    expect(entry!.actsAs).toBe('GET');
    // toEqual also fails on an extra key, so nothing may be added to the query on the way.
    expect(entry!.query).toEqual({
      status: 'publish',
      per_page: '50',
      search: 't-shirt & "jeans"+#1',
      lang: 'fr',
    });
  });

  it('passes no body of a read on', async () => {
    // The request is accepted, unlike a PUT with _method in its JSON: the body of a GET is
    // dropped, and the recorder sees an empty one.
    expect((await send('GET', `${API}/products/101`, 'anyone', '{"_method":"DELETE"}')).statusCode).toBe(200);
    expect(reached().map((entry) => [entry.actsAs, entry.body])).toEqual([['GET', '']]);
  });

  it('passes on a JSON body as it read it, and a form body as the plugin reads it', async () => {
    // Written as text because an object cannot hold the same key twice. JSON.parse keeps the last
    // one, so 'Pirate' is what the gateway checked and must be all that arrives; the raw text
    // would leave the choice to the store's parser.
    const raw = '{"first_name":"Amira","first_name":"Pirate"}';
    expect((await send('PUT', `${API}/customers/${AMIRA}`, 'amira', raw)).statusCode).toBe(200);
    // The last entry, since look-ups of the gateway's own may come before the request under test.
    const put = reached().at(-1)!;
    expect([put.actsAs, JSON.parse(put.body)]).toEqual(['PUT', { first_name: 'Pirate' }]);
    const login = await send(
      'POST',
      `/api/appusers/login/?${KEY}`,
      'anyone',
      multipart([
        ['username', 'amira'],
        ['password', 'a&b'],
      ]),
      {
        'content-type': 'multipart/form-data; boundary=XyZ',
      },
    );
    expect(login.statusCode).toBe(200);
    const posted = reached().at(-1)!;
    // The boundary's value is left open, as the gateway may write the form anew with one of its
    // own.
    expect(posted.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The & has to stay inside the password; read as a form separator it would cut the value to
    // "a".
    expect(posted.body).toContain('name="password"\r\n\r\na&b\r\n');
  });

  it('looks an order up for its owner before asking for it', async () => {
    const reply = await send('GET', `${API}/orders/77?lang=fr`, 'sami');
    expect(reply.statusCode).toBe(200);
    // The order of the two entries counts: first the bare look-up that shows the owner, then the
    // request with its query.
    expect(reached().map((entry) => [entry.path, entry.query])).toEqual([
      [`${API}/orders/77`, {}],
      [`${API}/orders/77`, { lang: 'fr' }],
    ]);
  });

  // Tokens are the keys of PEOPLE, so `who` serves as the session token, and 'anyone' sends none.
  function send(
    method: string,
    url: string,
    who: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ) {
    // Text goes out byte for byte, which the cases with repeated keys, forms and wrong content
    // types need. The case's headers are spread last, so their content-type replaces the JSON
    // default.
    if (typeof body === 'string') {
      return setup.gateway.inject({
        method: method as 'GET',
        url,
        headers: {
          'content-type': 'application/json',
          ...(who !== 'anyone' ? { authorization: `Bearer ${who}` } : {}),
          ...headers,
        },
        payload: body,
      });
    }
    return ask(setup.gateway, method, url, who === 'anyone' ? undefined : who, body, headers);
  }
});

/** A multipart body of the fields, with the boundary "XyZ". */
function multipart(fields: Array<[string, string]>): string {
  // Values are put in unescaped, so they must not contain the boundary, and the content-type sent
  // along has to name the same one. The closing line with its two extra dashes ends the body;
  // without it the last part would be unfinished.
  return (
    fields
      .map(([name, value]) => `--XyZ\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)
      .join('') + '--XyZ--\r\n'
  );
}
