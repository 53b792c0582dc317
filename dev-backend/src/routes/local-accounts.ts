import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { hashPassword, passwordMatches } from '../auth/passwords.js';
import { type Db, seedOnce } from '../db.js';

/**
 * E-mail-and-password accounts behind the app's local account adapter, under `/local/accounts/`.
 * Errors answer `{ error: { code, message, status } }` with the message words of Firebase
 * Authentication's REST interface ("EMAIL_EXISTS", "INVALID_PASSWORD", ...), which the adapter
 * turns into the SDK's error codes. Passwords are kept only as salted scrypt hashes; a sign-in gives
 * a token, kept only as its SHA-256, that every later request of the user carries as
 * `Authorization: Bearer <token>`. A password reset is recorded, not mailed.
 */

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS local_accounts (
    uid TEXT PRIMARY KEY,
    email TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS local_sessions (
    token_hash TEXT PRIMARY KEY,
    uid TEXT NOT NULL REFERENCES local_accounts (uid),
    created_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS local_password_resets (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    uid TEXT NOT NULL REFERENCES local_accounts (uid),
    email TEXT NOT NULL,
    requested_at INTEGER NOT NULL
  );
`;

/** Creates the account tables of a database (there is nothing to seed). */
export function openAccounts(db: Db): void {
  // DocumentStore calls this too, because its routes look up sessions; the IF NOT EXISTS clauses
  // let the schema meet tables that are already there.
  seedOnce(db, 'local-accounts', SCHEMA, () => undefined);
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MAX_EMAIL = 254;
const MAX_PASSWORD = 4096;
const MIN_PASSWORD = 6;
const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * Unsalted on purpose of lookup: the same token must give the same hash to be found by equality.
 * The input is 32 random bytes, not a chosen password, so a slow hash is not needed.
 */
function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * The uid becomes a segment of document paths such as a profile's, so the alphabet must stay free
 * of "/".
 */
function newUid(): string {
  let uid = '';
  for (let i = 0; i < 28; i++) uid += UID_ALPHABET[randomInt(UID_ALPHABET.length)];
  return uid;
}

/**
 * The scheme word matches in any case; a missing header is read as an empty text, which does not
 * match and gives undefined.
 */
function bearerToken(request: FastifyRequest): string | undefined {
  const match = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '');
  return match?.[1];
}

/** The uid whose session token the request carries, or undefined (no token, or one not known). */
export function uidOfRequest(db: Db, request: FastifyRequest): string | undefined {
  const token = bearerToken(request);
  if (!token) return undefined;
  const row = db.prepare('SELECT uid FROM local_sessions WHERE token_hash = ?').get(tokenHash(token)) as
    { uid: string } | undefined;
  return row?.uid;
}

/** The HTTP status and status word that go with each error word. */
const ERRORS: Record<string, [number, string]> = {
  EMAIL_EXISTS: [400, 'INVALID_ARGUMENT'],
  EMAIL_NOT_FOUND: [400, 'INVALID_ARGUMENT'],
  INVALID_PASSWORD: [400, 'INVALID_ARGUMENT'],
  INVALID_EMAIL: [400, 'INVALID_ARGUMENT'],
  WEAK_PASSWORD: [400, 'INVALID_ARGUMENT'],
  MISSING_PASSWORD: [400, 'INVALID_ARGUMENT'],
  USER_MISMATCH: [400, 'INVALID_ARGUMENT'],
  INVALID_ID_TOKEN: [401, 'UNAUTHENTICATED'],
};

/**
 * ERRORS is keyed by plain strings, so the compiler accepts a misspelt word; it would answer 400
 * through the fallback.
 */
function fail(reply: FastifyReply, word: keyof typeof ERRORS): FastifyReply {
  const [code, status] = ERRORS[word] ?? [400, 'INVALID_ARGUMENT'];
  return reply.code(code).send({ error: { code, message: word, status } });
}

/**
 * The columns byEmail and byUid select. Handlers copy uid and email out by name instead of
 * returning the row, which keeps password_hash out of replies.
 */
interface Account {
  uid: string;
  email: string;
  password_hash: string;
}

/** The request body's text field, or undefined. */
function text(body: unknown, name: string): string | undefined {
  // A missing body or a value that is not a string, such as a number, reads as an absent field.
  const value = (body as Record<string, unknown> | null | undefined)?.[name];
  return typeof value === 'string' ? value : undefined;
}

/** Firebase keeps e-mails in lower case: one account per address, whatever its case. */
function normalEmail(email: string | undefined): string | undefined {
  const trimmed = email?.trim().toLowerCase();
  return trimmed && trimmed.length <= MAX_EMAIL && EMAIL.test(trimmed) ? trimmed : undefined;
}

/**
 * Applied where a password is set, at sign-up and update. Sign-in only asks that one is present,
 * so changing the limits does not lock out existing accounts. Lengths 6 to 4096 pass, and spaces
 * count.
 */
function passwordProblem(password: string | undefined): 'MISSING_PASSWORD' | 'WEAK_PASSWORD' | undefined {
  if (!password) return 'MISSING_PASSWORD';
  if (password.length < MIN_PASSWORD || password.length > MAX_PASSWORD) return 'WEAK_PASSWORD';
  return undefined;
}

export default async function localAccountRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;
  // Must come before the statements below, since preparing one against a missing table fails.
  openAccounts(db);
  const byEmail = db.prepare('SELECT uid, email, password_hash FROM local_accounts WHERE email = ?');
  const byUid = db.prepare('SELECT uid, email, password_hash FROM local_accounts WHERE uid = ?');

  /** A new session for the account: `{ uid, email, token }`. */
  function session(account: { uid: string; email: string }): { uid: string; email: string; token: string } {
    // 43 characters without spaces, as bearerToken's pattern requires. Only the hash is stored, so
    // this reply is the one chance to hand the token over.
    const token = randomBytes(32).toString('base64url');
    db.prepare('INSERT INTO local_sessions (token_hash, uid, created_at) VALUES (?, ?, ?)').run(
      tokenHash(token),
      account.uid,
      Date.now(),
    );
    return { uid: account.uid, email: account.email, token };
  }

  /** The signed-in account of the request, or undefined after answering INVALID_ID_TOKEN. */
  function signedIn(request: FastifyRequest, reply: FastifyReply): Account | undefined {
    // When this returns undefined the reply has already been sent, so the caller must return it
    // and send nothing more.
    const uid = uidOfRequest(db, request);
    const account = uid ? (byUid.get(uid) as Account | undefined) : undefined;
    if (!account) fail(reply, 'INVALID_ID_TOKEN');
    return account;
  }

  app.post('/local/accounts/sign-up', async (request, reply) => {
    const email = normalEmail(text(request.body, 'email'));
    if (!email) return fail(reply, 'INVALID_EMAIL');
    const password = text(request.body, 'password');
    const problem = passwordProblem(password);
    if (problem) return fail(reply, problem);
    // Spares the costly hash for a known address; the UNIQUE column settles the case of two
    // sign-ups at once.
    if (byEmail.get(email)) return fail(reply, 'EMAIL_EXISTS');
    const hash = await hashPassword(password as string);
    const uid = newUid();
    try {
      db.prepare(
        'INSERT INTO local_accounts (uid, email, password_hash, created_at) VALUES (?, ?, ?, ?)',
      ).run(uid, email, hash, Date.now());
    } catch {
      // The same address signed up while the hash was computed.
      return fail(reply, 'EMAIL_EXISTS');
    }
    return session({ uid, email });
  });

  app.post('/local/accounts/sign-in', async (request, reply) => {
    const email = normalEmail(text(request.body, 'email'));
    if (!email) return fail(reply, 'INVALID_EMAIL');
    const password = text(request.body, 'password');
    if (!password) return fail(reply, 'MISSING_PASSWORD');
    const account = byEmail.get(email) as Account | undefined;
    if (!account) return fail(reply, 'EMAIL_NOT_FOUND');
    if (!(await passwordMatches(password, account.password_hash))) return fail(reply, 'INVALID_PASSWORD');
    return session(account);
  });

  app.post('/local/accounts/password-reset', async (request, reply) => {
    const email = normalEmail(text(request.body, 'email'));
    if (!email) return fail(reply, 'INVALID_EMAIL');
    const account = byEmail.get(email) as Account | undefined;
    if (!account) return fail(reply, 'EMAIL_NOT_FOUND');
    db.prepare('INSERT INTO local_password_resets (uid, email, requested_at) VALUES (?, ?, ?)').run(
      account.uid,
      email,
      Date.now(),
    );
    return { email };
  });

  app.get('/local/accounts/me', async (request, reply) => {
    const account = signedIn(request, reply);
    if (!account) return reply;
    return { uid: account.uid, email: account.email };
  });

  app.post('/local/accounts/sign-out', async (request, reply) => {
    const token = bearerToken(request);
    // Ends this session only; the user's other sessions stay. Without a token the answer is still
    // 204.
    if (token) db.prepare('DELETE FROM local_sessions WHERE token_hash = ?').run(tokenHash(token));
    return reply.code(204).send();
  });

  /** Checks the signed-in user's e-mail and password again. */
  app.post('/local/accounts/reauthenticate', async (request, reply) => {
    const account = signedIn(request, reply);
    if (!account) return reply;
    const email = normalEmail(text(request.body, 'email'));
    if (!email) return fail(reply, 'INVALID_EMAIL');
    if (email !== account.email) return fail(reply, 'USER_MISMATCH');
    const password = text(request.body, 'password');
    if (!password) return fail(reply, 'MISSING_PASSWORD');
    if (!(await passwordMatches(password, account.password_hash))) return fail(reply, 'INVALID_PASSWORD');
    // No new session is made; the caller goes on with the token it has.
    return { uid: account.uid, email: account.email };
  });

  /** Changes the signed-in user's e-mail (`email`) or password (`password`). */
  app.post('/local/accounts/update', async (request, reply) => {
    const account = signedIn(request, reply);
    if (!account) return reply;
    const newEmailText = text(request.body, 'email');
    const newPassword = text(request.body, 'password');
    // A sent e-mail takes precedence: this branch returns before the password is looked at. An
    // empty text enters it too and answers INVALID_EMAIL.
    if (newEmailText !== undefined) {
      const email = normalEmail(newEmailText);
      if (!email) return fail(reply, 'INVALID_EMAIL');
      const owner = byEmail.get(email) as Account | undefined;
      // Sending one's own current address is accepted.
      if (owner && owner.uid !== account.uid) return fail(reply, 'EMAIL_EXISTS');
      db.prepare('UPDATE local_accounts SET email = ? WHERE uid = ?').run(email, account.uid);
      return { uid: account.uid, email };
    }
    // Reached without an e-mail; a body with neither field therefore answers MISSING_PASSWORD.
    const problem = passwordProblem(newPassword);
    if (problem) return fail(reply, problem);
    const hash = await hashPassword(newPassword as string);
    db.prepare('UPDATE local_accounts SET password_hash = ? WHERE uid = ?').run(hash, account.uid);
    return { uid: account.uid, email: account.email };
  });
}
