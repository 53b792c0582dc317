import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { type Db, seedOnce } from '../db.js';
import { formFields } from '../http/form-body.js';
import { requestOrigin } from '../http/origin.js';
import { hasPluginKey, PLUGIN_KEY_REFUSED, pluginKeyFromEnv } from '../http/plugin-key.js';
import type { QueryParams } from '../http/query.js';
import { buildSeedPluginUsers } from '../seed/plugin-users.js';
import { storeDates } from '../records/format.js';
import { salesOf, type StoreCustomer } from '../store/sales.js';
import { hashPassword, passwordMatches } from '../auth/passwords.js';

/**
 * The app plugin's user calls: one-time nonces (`GET /api/get_nonce/?controller=..&method=..`),
 * registration, sign-in and password reset under `/api/appusers/`. The three user calls want the
 * plugin key pair in their query and take their fields as a posted form (multipart or urlencoded),
 * never in the address. Replies are `{ status: "ok", ... }` or `{ status: "error", error: <text> }`.
 *
 * A registered user is a WordPress user of the mall and a WooCommerce customer: the customer record
 * goes into the store's customers (served by the REST API), the login with its salted scrypt hash
 * into `plugin_users`. A password reset is recorded, not mailed.
 */

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS plugin_users (
    id INTEGER PRIMARY KEY,
    username TEXT NOT NULL UNIQUE COLLATE NOCASE,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    display_name TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    registered_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS plugin_password_resets (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES plugin_users (id),
    requested_at INTEGER NOT NULL
  );
`;

/** The plugin's texts for what it refuses. */
export const PLUGIN_USER_ERRORS = {
  missingAction: "Include 'controller' and 'method' vars in your request.",
  nonce: "Invalid access, unverifiable 'nonce' value. Use the 'get_nonce' Core API method.",
  usernameRequired: 'Username required.',
  usernameInvalid: 'Username is invalid.',
  usernameExists: 'Username already exists.',
  emailRequired: 'E-mail required.',
  emailInvalid: 'E-mail address is invalid.',
  emailExists: 'E-mail address is already in use.',
  passwordRequired: 'Password required.',
  passwordTooLong: 'Password is too long.',
  loginRequired: 'Username and password required.',
  badLogin: 'Invalid username and/or password.',
  notCustomer: 'This account has no customer record.',
} as const;

/** What the reset call answers, whether or not the address has an account. */
export const RESET_REQUESTED =
  'If an account uses this e-mail address, a link to reset its password has been sent to it.';

/** WordPress user ids: sellers and customers are below; new users get the next free id from here. */
const FIRST_NEW_USER_ID = 10;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** The characters WordPress keeps in a user name. */
const USERNAME = /^[A-Za-z0-9 _.@-]+$/;
const MAX_USERNAME = 60;
const MAX_EMAIL = 100;
const MAX_PASSWORD = 4096;

// ---- Nonces

/** How long a nonce stays usable once issued. */
const NONCE_LIFETIME_MS = 12 * 3_600_000;
/** Nonces kept at most; the oldest go first. */
const MAX_NONCES = 10_000;

function actionOf(controller: string, method: string): string {
  // The plugin's controllers are addressed in lower case ("AppSettings" is `/api/appsettings/`).
  return `${controller.toLowerCase()}/${method}`;
}

/**
 * The nonces of the plugin's calls: each is issued for one controller and method and is good for
 * one call of it. Routes of other plugin calls take theirs from `pluginNonces(app.db)`.
 */
export class PluginNonces {
  private readonly issued = new Map<string, { action: string; expires: number }>();

  constructor(private readonly now: () => number = Date.now) {}

  issue(controller: string, method: string): string {
    this.prune();
    const nonce = randomBytes(12).toString('hex');
    this.issued.set(nonce, { action: actionOf(controller, method), expires: this.now() + NONCE_LIFETIME_MS });
    return nonce;
  }

  /**
   * True when the nonce was issued for this controller and method and has not expired; it is spent
   * then, so a second call with it gets false. A nonce of another call stays as it was.
   */
  consume(controller: string, method: string, nonce: string | undefined): boolean {
    const entry = nonce ? this.issued.get(nonce) : undefined;
    if (!entry || entry.action !== actionOf(controller, method)) return false;
    this.issued.delete(nonce as string);
    return entry.expires > this.now();
  }

  private prune(): void {
    const now = this.now();
    for (const [nonce, entry] of this.issued) {
      if (entry.expires <= now) this.issued.delete(nonce);
    }
    for (const nonce of this.issued.keys()) {
      if (this.issued.size < MAX_NONCES) break;
      this.issued.delete(nonce);
    }
  }
}

const noncesByDb = new WeakMap<Db, PluginNonces>();

/** The nonce store of a backend (one per database, so per server). */
export function pluginNonces(db: Db): PluginNonces {
  let nonces = noncesByDb.get(db);
  if (!nonces) {
    nonces = new PluginNonces();
    noncesByDb.set(db, nonces);
  }
  return nonces;
}

// ---- Users

interface UserRow {
  id: number;
  username: string;
  email: string;
  password_hash: string;
}

function seedUsers(db: Db): void {
  const insert = db.prepare(
    'INSERT INTO plugin_users (id, username, email, display_name, password_hash, registered_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const user of buildSeedPluginUsers()) {
    insert.run(user.id, user.username, user.email, user.displayName, user.passwordHash, 0);
  }
}

function newCustomer(id: number, fields: NewUser, now: Date): StoreCustomer {
  const created = storeDates(now);
  const empty = { company: '', address_1: '', address_2: '', city: '', state: '', postcode: '', country: '' };
  return {
    id,
    date_created: created.local,
    date_created_gmt: created.gmt,
    date_modified: created.local,
    date_modified_gmt: created.gmt,
    email: fields.email,
    first_name: fields.firstName,
    last_name: fields.lastName,
    role: 'customer',
    username: fields.username,
    billing: { ...empty, first_name: '', last_name: '', email: '', phone: '' },
    shipping: { ...empty, first_name: '', last_name: '' },
    is_paying_customer: false,
    avatar_url: `https://secure.gravatar.com/avatar/${createHash('md5').update(fields.email.toLowerCase()).digest('hex')}?s=96&d=mm&r=g`,
    meta_data: [],
    _links: {},
  };
}

interface NewUser {
  username: string;
  email: string;
  displayName: string;
  firstName: string;
  lastName: string;
  passwordHash: string;
}

function refuse(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).send({ status: 'error', error });
}

function queryValue(query: QueryParams, name: string): string {
  return Object.prototype.hasOwnProperty.call(query, name) ? (query[name] ?? '').trim() : '';
}

export interface PluginUsersOptions {
  /** The app plugin's key pair ("key=value"); `APP_PLUGIN_KEY` or the development pair when absent. */
  pluginKey?: string;
}

export default async function pluginUserRoutes(
  app: FastifyInstance,
  options: PluginUsersOptions,
): Promise<void> {
  const pluginKey = options.pluginKey ?? pluginKeyFromEnv();
  const db = app.db;
  const sales = salesOf(db, app.catalog, app.startedAt);
  seedOnce(db, 'plugin-users', SCHEMA, seedUsers);
  const nonces = pluginNonces(db);

  const byLogin = db.prepare(
    'SELECT id, username, email, password_hash FROM plugin_users WHERE username = ? OR email = ? ORDER BY id LIMIT 1',
  );
  const byEmail = db.prepare('SELECT id, username, email, password_hash FROM plugin_users WHERE email = ?');
  const usernameTaken = db.prepare(`
    SELECT 1 FROM plugin_users WHERE username = ?
    UNION ALL SELECT 1 FROM store_customers WHERE json_extract(data, '$.username') = ? COLLATE NOCASE`);
  const emailTaken = db.prepare(`
    SELECT 1 FROM plugin_users WHERE email = ?
    UNION ALL SELECT 1 FROM store_customers WHERE json_extract(data, '$.email') = ? COLLATE NOCASE`);
  const lastId = db.prepare(
    'SELECT MAX(id) AS id FROM (SELECT id FROM store_customers UNION ALL SELECT id FROM plugin_users)',
  );
  const insertUser = db.prepare(
    'INSERT INTO plugin_users (id, username, email, display_name, password_hash, registered_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertCustomer = db.prepare('INSERT INTO store_customers (id, data) VALUES (?, ?)');
  const insertReset = db.prepare('INSERT INTO plugin_password_resets (user_id, requested_at) VALUES (?, ?)');

  const register = db.transaction((user: NewUser, now: Date): number => {
    const last = (lastId.get() as { id: number | null }).id ?? 0;
    const id = Math.max(last + 1, FIRST_NEW_USER_ID);
    insertUser.run(id, user.username, user.email, user.displayName, user.passwordHash, now.getTime());
    insertCustomer.run(id, JSON.stringify(newCustomer(id, user, now)));
    return id;
  });

  /** Compared against when nobody has the login, so that the reply takes as long either way. */
  let standInHash: Promise<string> | undefined;

  app.get('/api/get_nonce', async (request, reply) => {
    const query = request.query as QueryParams;
    const controller = queryValue(query, 'controller');
    const method = queryValue(query, 'method');
    if (!controller || !method) return refuse(reply, 400, PLUGIN_USER_ERRORS.missingAction);
    return { status: 'ok', controller, method, nonce: nonces.issue(controller, method) };
  });

  app.post('/api/appusers/register', async (request, reply) => {
    if (!hasPluginKey(request, pluginKey)) return reply.code(403).send(PLUGIN_KEY_REFUSED);
    const form = await formFields(request);
    if (!nonces.consume('appusers', 'register', form.get('nonce'))) {
      return refuse(reply, 403, PLUGIN_USER_ERRORS.nonce);
    }
    const username = (form.get('username') ?? '').trim();
    const email = (form.get('email') ?? '').trim();
    const password = form.get('password') ?? '';
    if (!username) return refuse(reply, 400, PLUGIN_USER_ERRORS.usernameRequired);
    if (username.length > MAX_USERNAME || !USERNAME.test(username)) {
      return refuse(reply, 400, PLUGIN_USER_ERRORS.usernameInvalid);
    }
    if (!email) return refuse(reply, 400, PLUGIN_USER_ERRORS.emailRequired);
    if (email.length > MAX_EMAIL || !EMAIL.test(email))
      return refuse(reply, 400, PLUGIN_USER_ERRORS.emailInvalid);
    if (!password) return refuse(reply, 400, PLUGIN_USER_ERRORS.passwordRequired);
    if (password.length > MAX_PASSWORD) return refuse(reply, 400, PLUGIN_USER_ERRORS.passwordTooLong);
    if (usernameTaken.get(username, username)) return refuse(reply, 400, PLUGIN_USER_ERRORS.usernameExists);
    if (emailTaken.get(email, email)) return refuse(reply, 400, PLUGIN_USER_ERRORS.emailExists);

    const firstName = (form.get('first_name') ?? '').trim();
    const lastName = (form.get('last_name') ?? '').trim();
    const user: NewUser = {
      username,
      email,
      firstName,
      lastName,
      displayName: (form.get('display_name') ?? '').trim() || username,
      passwordHash: await hashPassword(password),
    };
    let id: number;
    try {
      id = register(user, new Date());
    } catch {
      // The same name or address was registered while the hash was computed.
      return refuse(
        reply,
        400,
        usernameTaken.get(username, username)
          ? PLUGIN_USER_ERRORS.usernameExists
          : PLUGIN_USER_ERRORS.emailExists,
      );
    }
    return { status: 'ok', user_id: id };
  });

  /** Signs in by user name or e-mail; answers the customer's WooCommerce record in `data`. */
  app.post('/api/appusers/login', async (request, reply) => {
    if (!hasPluginKey(request, pluginKey)) return reply.code(403).send(PLUGIN_KEY_REFUSED);
    const form = await formFields(request);
    const login = (form.get('username') ?? '').trim();
    const password = form.get('password') ?? '';
    if (!login || !password) return refuse(reply, 400, PLUGIN_USER_ERRORS.loginRequired);
    const user = byLogin.get(login, login) as UserRow | undefined;
    standInHash ??= hashPassword(randomBytes(16).toString('hex'));
    const matches = await passwordMatches(password, user?.password_hash ?? (await standInHash));
    if (!user || !matches) return refuse(reply, 401, PLUGIN_USER_ERRORS.badLogin);
    const customer = sales.customer(user.id);
    if (!customer) return refuse(reply, 403, PLUGIN_USER_ERRORS.notCustomer);
    const origin = requestOrigin(request);
    return {
      status: 'ok',
      data: {
        ...customer,
        _links: {
          self: [{ href: `${origin}/wp-json/wc/v3/customers/${customer.id}` }],
          collection: [{ href: `${origin}/wp-json/wc/v3/customers` }],
        },
      },
    };
  });

  /** Asks for a reset link to the address; the answer does not tell whether it has an account. */
  app.post('/api/appusers/forgot_password', async (request, reply) => {
    if (!hasPluginKey(request, pluginKey)) return reply.code(403).send(PLUGIN_KEY_REFUSED);
    const form = await formFields(request);
    const email = (form.get('email') ?? '').trim();
    if (email.length > MAX_EMAIL || !EMAIL.test(email))
      return refuse(reply, 400, PLUGIN_USER_ERRORS.emailInvalid);
    const user = byEmail.get(email) as UserRow | undefined;
    if (user) insertReset.run(user.id, Date.now());
    return { status: 'ok', msg: RESET_REQUESTED };
  });
}
