/*
 * Covers the plugin's account calls: fetching a nonce, registering, signing in and asking for a
 * password reset. Registration spends a nonce from `/api/get_nonce`, so `register` fetches a fresh
 * one each time, while `login` needs none. The forms are encoded as a browser would and injected
 * into one server shared by the file. Since its accounts persist between tests, new users get
 * unique names, and some checks read the database directly for what the replies don't show.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  PLUGIN_USER_ERRORS,
  PluginNonces,
  pluginNonces,
  RESET_REQUESTED,
} from '../src/routes/plugin-users.js';
import { HOST, ORIGIN, signedGet, testServer } from './helpers.js';

const KEY = 'bwlhpfpu=srjk';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(async () => {
  await app.close();
});

let counter = 0;
function unique(prefix: string): string {
  // The time alone could repeat within a millisecond, and the counter alone would start from 1
  // again in another run; base 36 keeps the name short.
  counter += 1;
  return `${prefix}${Date.now().toString(36)}${counter}`;
}

/** A multipart POST of the fields, in their order, as a browser's FormData sends it. */
async function postForm(
  path: string,
  fields: Array<[string, string]>,
  query = KEY,
): Promise<LightMyRequestResponse> {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  // This request is never sent. It only turns the form into multipart bytes, with a content type
  // naming the boundary chosen for them.
  const encoded = new Request(ORIGIN, { method: 'POST', body: form });
  // Body and content type must come from the same `encoded` request, or the boundary in the header
  // would not match the one in the bytes.
  return app.inject({
    method: 'POST',
    url: `${path}/?${query}`,
    payload: Buffer.from(await encoded.arrayBuffer()),
    headers: { host: HOST, 'content-type': encoded.headers.get('content-type') ?? '' },
  });
}

/**
 * The defaults name the registration call; a nonce is bound to the controller and method it was
 * issued for, so other calls must pass their own.
 */
async function nonce(controller = 'appusers', method = 'register'): Promise<string> {
  const response = await app.inject({
    url: `/api/get_nonce/?controller=${controller}&method=${method}`,
    headers: { host: HOST },
  });
  expect(response.statusCode).toBe(200);
  return (response.json() as { nonce: string }).nonce;
}

interface NewUser {
  username: string;
  email: string;
  first_name: string;
  last_name: string;
  password: string;
}

function newUser(): NewUser {
  // The name also forms the e-mail, so both are new for each user. The password holds a space, a
  // plus and an at sign, which careless form decoding would alter: a plus read as a space would
  // make a later sign-in fail.
  const name = unique('user');
  return {
    username: name,
    email: `${name}@example.tn`,
    first_name: 'Rim',
    last_name: 'Gharbi',
    password: 'p@ss word+1',
  };
}

/** The app's seven parts, in its order. */
function registration(user: NewUser, withNonce: string): Array<[string, string]> {
  return [
    ['username', user.username],
    ['email', user.email],
    ['display_name', `${user.first_name} ${user.last_name}`],
    ['nonce', withNonce],
    ['password', user.password],
    ['first_name', user.first_name],
    ['last_name', user.last_name],
  ];
}

async function register(user: NewUser): Promise<LightMyRequestResponse> {
  return postForm('/api/appusers/register', registration(user, await nonce()));
}

function login(username: string, password: string): Promise<LightMyRequestResponse> {
  return postForm('/api/appusers/login', [
    ['username', username],
    ['password', password],
  ]);
}

/**
 * Status and body are compared as one object, so a failure shows both, and an extra field in the
 * reply fails as well.
 */
function expectRefusal(response: LightMyRequestResponse, status: number, error: string): void {
  expect({ status: response.statusCode, body: response.json() }).toEqual({
    status,
    body: { status: 'error', error },
  });
}

describe('GET /api/get_nonce', () => {
  it.each([
    ['appusers', 'register'],
    ['AppSettings', 'create_product_review'],
  ])('serves a nonce for %s / %s', async (controller, method) => {
    const response = await app.inject({
      url: `/api/get_nonce/?controller=${controller}&method=${method}`,
      headers: { host: HOST },
    });
    const body = response.json() as Record<string, string>;
    // The reply echoes the controller in the case it was asked in, though the nonce itself is
    // matched without regard to case.
    expect(body).toMatchObject({ status: 'ok', controller, method });
    expect(body['nonce']).toMatch(/^[0-9a-f]{24}$/);
  });

  // The last query has an empty controller, which must count the same as a missing one.
  it.each(['', '?controller=appusers', '?method=register', '?controller=&method=register'])(
    'refuses %j, which names no call',
    async (query) => {
      const response = await app.inject({ url: `/api/get_nonce/${query}`, headers: { host: HOST } });
      expectRefusal(response, 400, PLUGIN_USER_ERRORS.missingAction);
    },
  );

  it('lets another plugin call spend a nonce of its own once, by its controller in any case', async () => {
    const issued = await nonce('AppSettings', 'create_product_review');
    // Reaches the nonces of the running server through its database object; a separate
    // `PluginNonces` would not know the one just issued over HTTP.
    const nonces = pluginNonces(app.db);
    // An attempt for the wrong call must fail without using the nonce up, or the next line could
    // not succeed.
    expect(nonces.consume('appusers', 'register', issued)).toBe(false);
    expect(nonces.consume('appsettings', 'create_product_review', issued)).toBe(true);
    expect(nonces.consume('appsettings', 'create_product_review', issued)).toBe(false);
  });

  it('lets a nonce expire', () => {
    // The clock is handed in, so hours pass by changing `now`, which counts milliseconds.
    let now = 1_000_000;
    const nonces = new PluginNonces(() => now);
    const fresh = nonces.issue('appusers', 'register');
    // Two nonces are issued at the same moment because a successful `consume` spends its nonce; a
    // single one could not show both sides of the limit.
    const stale = nonces.issue('appusers', 'register');
    // The first nonce is tried after 11 hours and the second after 11 + 2 = 13, so the lifetime
    // has to end somewhere between the two.
    now += 11 * 3_600_000;
    expect(nonces.consume('appusers', 'register', fresh)).toBe(true);
    now += 2 * 3_600_000;
    expect(nonces.consume('appusers', 'register', stale)).toBe(false);
  });
});

describe('POST /api/appusers/register', () => {
  it('creates the WordPress user and its store customer', async () => {
    const user = newUser();
    const response = await register(user);
    expect(response.statusCode).toBe(200);
    const body = response.json() as { status: string; user_id: number };
    expect(body.status).toBe('ok');
    // New accounts must be numbered above 23, clear of the seeded customers.
    expect(body.user_id).toBeGreaterThan(23);

    // The user id doubles as the customer id, so the new account can be read at once through the
    // signed store API.
    const customer = await signedGet(app, `customers/${body.user_id}`);
    expect(customer.statusCode).toBe(200);
    expect(customer.json()).toMatchObject({
      id: body.user_id,
      username: user.username,
      email: user.email,
      first_name: 'Rim',
      last_name: 'Gharbi',
      role: 'customer',
    });
  });

  it('keeps only a salted scrypt hash of the password', async () => {
    const one = newUser();
    // Both users share one password, so the differing hashes checked below can only come from a
    // salt of their own.
    const two = { ...newUser(), password: one.password };
    await register(one);
    await register(two);
    const rows = app.db
      .prepare('SELECT password_hash FROM plugin_users WHERE username IN (?, ?)')
      .all(one.username, two.username) as Array<{ password_hash: string }>;
    expect(rows).toHaveLength(2);
    // Three parts separated by `$`: the scheme name, then two base64 strings.
    for (const row of rows) expect(row.password_hash).toMatch(/^scrypt\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(rows[0]?.password_hash).not.toBe(rows[1]?.password_hash);
    // Registration also writes a customer record, so that table is searched whole for the plain
    // password.
    const customers = JSON.stringify(app.db.prepare('SELECT data FROM store_customers').all());
    expect(customers).not.toContain(one.password);
  });

  it('refuses a nonce used before, one of another call, and none', async () => {
    const used = await nonce();
    // The first registration must succeed, since that is what spends the nonce tried again below.
    expect((await postForm('/api/appusers/register', registration(newUser(), used))).statusCode).toBe(200);
    // Each attempt uses a new, valid user, so only the nonce can be the reason for the refusal:
    // spent, issued for another call, or empty.
    for (const given of [used, await nonce('appsettings', 'create_product_review'), '']) {
      const response = await postForm('/api/appusers/register', registration(newUser(), given));
      expectRefusal(response, 403, PLUGIN_USER_ERRORS.nonce);
    }
  });

  // Each case takes a valid new user and spoils one field, so the expected error can have only one
  // cause. The name and the e-mail in the first two belong to seeded customers and differ just in
  // case. `as const` keeps the error names as literal types, which lets them index
  // `PLUGIN_USER_ERRORS`.
  it.each([
    [
      'a user name already taken, in another case',
      (u: NewUser) => ({ ...u, username: 'AMIRA.benali' }),
      'usernameExists',
    ],
    [
      'an e-mail already used, in another case',
      (u: NewUser) => ({ ...u, email: 'Sami.Trabelsi@example.tn' }),
      'emailExists',
    ],
    ['no user name', (u: NewUser) => ({ ...u, username: ' ' }), 'usernameRequired'],
    ['a user name with markup', (u: NewUser) => ({ ...u, username: '<b>x</b>' }), 'usernameInvalid'],
    ['a malformed e-mail', (u: NewUser) => ({ ...u, email: 'rim@' }), 'emailInvalid'],
    ['no password', (u: NewUser) => ({ ...u, password: '' }), 'passwordRequired'],
  ] as const)('refuses %s', async (_case, change, error) => {
    expectRefusal(await register(change(newUser())), 400, PLUGIN_USER_ERRORS[error]);
  });

  it('refuses a second registration of a name just registered', async () => {
    const user = newUser();
    expect((await register(user)).statusCode).toBe(200);
    // Name and e-mail are tried apart, each with the other fields new, so both must be checked
    // against accounts made at run time and not only the seeded ones.
    expectRefusal(
      await register({ ...newUser(), username: user.username }),
      400,
      PLUGIN_USER_ERRORS.usernameExists,
    );
    expectRefusal(await register({ ...newUser(), email: user.email }), 400, PLUGIN_USER_ERRORS.emailExists);
  });
});

describe('POST /api/appusers/login', () => {
  it('answers the customer record for the user name or the e-mail, without any password', async () => {
    const user = newUser();
    const { user_id } = (await register(user)).json() as { user_id: number };
    // The upper-cased address differs from the one registered, so signing in by e-mail must ignore
    // case.
    for (const name of [user.username, user.email.toUpperCase()]) {
      const response = await login(name, user.password);
      expect(response.statusCode).toBe(200);
      const body = response.json() as { status: string; data: Record<string, unknown> };
      expect(body.status).toBe('ok');
      expect(body.data).toMatchObject({
        id: user_id,
        email: user.email,
        first_name: 'Rim',
        last_name: 'Gharbi',
      });
      // The links are built on `ORIGIN`, matching the Host header that `postForm` sends.
      expect(body.data['_links']).toEqual({
        self: [{ href: `${ORIGIN}/wp-json/wc/v3/customers/${user_id}` }],
        collection: [{ href: `${ORIGIN}/wp-json/wc/v3/customers` }],
      });
      // The raw reply text is searched, so neither the password nor its hash can slip through in a
      // field the checks above don't name.
      expect(response.body).not.toContain(user.password);
      expect(response.body).not.toContain('scrypt');
    }
  });

  it('signs in a seeded customer', async () => {
    const body = (await login('amira.benali', 'Amira#2024')).json() as {
      data: { id: number; billing: object };
    };
    expect(body.data.id).toBe(21);
    expect(body.data.billing).toMatchObject({ city: 'Tunis', email: 'amira.benali@example.tn' });
  });

  it('answers a wrong password and an unknown user alike', async () => {
    // The wrong password and the unknown name must give the same status and text, so a caller
    // can't find out which accounts exist. An empty password is a different matter: the form is
    // incomplete, which gives 400.
    expectRefusal(await login('amira.benali', 'Amira#2025'), 401, PLUGIN_USER_ERRORS.badLogin);
    expectRefusal(await login('nobody.here', 'Amira#2024'), 401, PLUGIN_USER_ERRORS.badLogin);
    expectRefusal(await login('amira.benali', ''), 400, PLUGIN_USER_ERRORS.loginRequired);
  });

  it('takes an urlencoded form too', async () => {
    // The payload is written by hand, so the `#` of the password has to be sent as `%23`; the
    // server must decode it before comparing.
    const response = await app.inject({
      method: 'POST',
      url: `/api/appusers/login/?${KEY}`,
      payload: 'username=sami.trabelsi&password=Sami%232024',
      headers: { host: HOST, 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect((response.json() as { data: { id: number } }).data.id).toBe(22);
  });
});

describe('POST /api/appusers/forgot_password', () => {
  // Counts the recorded requests in the database, as the reply deliberately doesn't tell whether
  // one was recorded.
  const resets = (): number =>
    (app.db.prepare('SELECT COUNT(*) AS n FROM plugin_password_resets').get() as { n: number }).n;

  it('answers the same for an address with and without an account, and records only the first', async () => {
    const before = resets();
    const known = await postForm('/api/appusers/forgot_password', [['email', 'HEND.mejri@example.tn']]);
    const unknown = await postForm('/api/appusers/forgot_password', [['email', 'nobody@example.tn']]);
    expect(known.statusCode).toBe(200);
    expect(unknown.statusCode).toBe(200);
    expect(known.json()).toEqual({ status: 'ok', msg: RESET_REQUESTED });
    // The bodies are compared as raw text, so not even the order of the fields may give away which
    // address has an account.
    expect(unknown.body).toBe(known.body);
    // Read after both calls: exactly one new row means the known address was recorded, despite its
    // different case, and the unknown one was not.
    expect(resets()).toBe(before + 1);
  });

  it('refuses a malformed address', async () => {
    expectRefusal(
      await postForm('/api/appusers/forgot_password', [['email', 'hend']]),
      400,
      PLUGIN_USER_ERRORS.emailInvalid,
    );
  });
});

describe('the plugin key', () => {
  it.each([
    ['register', '/api/appusers/register'],
    ['login', '/api/appusers/login'],
    ['forgot_password', '/api/appusers/forgot_password'],
  ])('is required by %s', async (_name, path) => {
    // One set of fields serves all three calls. The name and password are those of a seeded
    // customer, so a sign-in would succeed if the key were not checked.
    const fields: Array<[string, string]> = [
      ['username', 'amira.benali'],
      ['email', 'amira.benali@example.tn'],
      ['password', 'Amira#2024'],
    ];
    // No query at all, the key's name with another value, and a pair under another name.
    for (const query of ['', 'bwlhpfpu=srjx', 'insecure=yske']) {
      const response = await postForm(path, fields, query);
      expect(response.statusCode).toBe(403);
      expect(response.json()).toEqual({ status: 'error', error: 'Invalid or missing key.' });
    }
  });
});
