/*
 * Takes local accounts through sign-up, sign-in, sign-out, password reset, re-authentication and
 * update. Most steps go over HTTP, and the database is read directly where the result never shows
 * in a reply: stored hashes and recorded resets. The app is shared, so every test signs up fresh
 * users with new e-mail addresses and depends on no other test. The token from signUp or sign-in
 * is what later calls prove themselves with.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer } from './helpers.js';
import { newEmail, post, signUp } from './local-helpers.js';

describe('local accounts', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testServer();
  });
  afterAll(async () => {
    await app.close();
  });

  it('keeps only a salted scrypt hash of the password, and only a hash of the token', async () => {
    // Both accounts get the same password on purpose: only a salt per account can make the two
    // stored hashes differ.
    const one = await signUp(app, newEmail(), 'same-password');
    const two = await signUp(app, newEmail(), 'same-password');
    const rows = app.db
      .prepare('SELECT uid, password_hash FROM local_accounts WHERE uid IN (?, ?)')
      .all(one.uid, two.uid) as Array<{ password_hash: string }>;
    expect(rows).toHaveLength(2);
    for (const row of rows) {
      // The stored form is the word scrypt and two base64 parts, separated by dollar signs.
      expect(row.password_hash).toMatch(/^scrypt\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
      expect(row.password_hash).not.toContain('same-password');
    }
    expect(rows[0]?.password_hash).not.toBe(rows[1]?.password_hash);
    // The whole session table is turned into text, so the token would be found in whichever column
    // it stood.
    const sessions = JSON.stringify(app.db.prepare('SELECT * FROM local_sessions').all());
    expect(sessions).not.toContain(one.token);
  });

  // USED and NEW are placeholders resolved in the test body; any other value is sent as the e-mail
  // itself. The last column is the word expected as the error message.
  it.each([
    ['sign-up with a used e-mail (any case)', 'sign-up', 'USED', 'secret-1', 'EMAIL_EXISTS'],
    ['sign-up with a malformed e-mail', 'sign-up', 'not-an-email', 'secret-1', 'INVALID_EMAIL'],
    ['sign-up with a short password', 'sign-up', 'NEW', '12345', 'WEAK_PASSWORD'],
    ['sign-in with a wrong password', 'sign-in', 'USED', 'wrong-one', 'INVALID_PASSWORD'],
    ['sign-in with an unknown e-mail', 'sign-in', 'NEW', 'secret-1', 'EMAIL_NOT_FOUND'],
    ['sign-in with a malformed e-mail', 'sign-in', 'a@', 'secret-1', 'INVALID_EMAIL'],
    ['a reset for an unknown e-mail', 'password-reset', 'NEW', '', 'EMAIL_NOT_FOUND'],
  ])('answers %s with %s', async (_case, action, which, password, word) => {
    const used = (await signUp(app)).email;
    // Upper case makes the used address differ from the stored spelling, so sign-up and sign-in
    // must both find the account regardless of case.
    const email = which === 'USED' ? used.toUpperCase() : which === 'NEW' ? newEmail() : which;
    const reply = await post(app, `/local/accounts/${action}`, { email, password });
    expect(reply.status).toBe(400);
    // Compared in full: every refusal has HTTP status 400 and the same three fields, and only the
    // message tells the cases apart.
    expect(reply.body).toEqual({ error: { code: 400, message: word, status: 'INVALID_ARGUMENT' } });
  });

  it('signs in with the right password, and signs out by forgetting the token', async () => {
    const { uid, email } = await signUp(app);
    const signedIn = await post(app, '/local/accounts/sign-in', { email, password: 'secret-1' });
    expect(signedIn.body).toMatchObject({ uid, email });
    const token = signedIn.body['token'] as string;
    // A function and not a stored reply, because the same token is tried before and after signing
    // out.
    const me = () => app.inject({ url: '/local/accounts/me', headers: { authorization: `Bearer ${token}` } });
    expect((await me()).json()).toEqual({ uid, email });
    expect((await post(app, '/local/accounts/sign-out', {}, token)).status).toBe(204);
    // Signing out ends the session on the server, so a client that kept the token gains nothing
    // from it.
    expect((await me()).statusCode).toBe(401);
  });

  it('records a password reset instead of mailing it', async () => {
    const { uid, email } = await signUp(app);
    expect((await post(app, '/local/accounts/password-reset', { email })).status).toBe(200);
    // Filtered by uid, so exactly one row is expected whatever resets other tests have recorded.
    const rows = app.db.prepare('SELECT uid, email FROM local_password_resets WHERE uid = ?').all(uid);
    expect(rows).toEqual([{ uid, email }]);
  });

  it('re-authenticates only the token holder with its own e-mail and password', async () => {
    const { email, token } = await signUp(app);
    const other = await signUp(app);
    // Leaving out the second argument sends no token, which the last check relies on for its 401.
    const check = (body: unknown, t?: string) => post(app, '/local/accounts/reauthenticate', body, t);
    expect((await check({ email, password: 'secret-1' }, token)).status).toBe(200);
    expect((await check({ email, password: 'nope-nope' }, token)).body).toMatchObject({
      error: { message: 'INVALID_PASSWORD' },
    });
    // The e-mail and password are a valid pair, but of another account than the token's, so they
    // are refused as a mismatch.
    expect((await check({ email: other.email, password: 'secret-1' }, token)).body).toMatchObject({
      error: { message: 'USER_MISMATCH' },
    });
    expect((await check({ email, password: 'secret-1' })).status).toBe(401);
  });

  it('changes the e-mail (not to one in use) and the password', async () => {
    const { token } = await signUp(app);
    const other = await signUp(app);
    // The same token serves all three calls, so it has to outlive the change of e-mail.
    const update = (body: unknown) => post(app, '/local/accounts/update', body, token);
    expect((await update({ email: other.email })).body).toMatchObject({ error: { message: 'EMAIL_EXISTS' } });
    const email = newEmail();
    expect((await update({ email })).body).toMatchObject({ email });
    expect((await update({ password: 'fresh-pass' })).status).toBe(200);
    // Signing in with the new e-mail and the old password must fail, which shows that the new
    // password replaced the old one and was not added beside it.
    expect((await post(app, '/local/accounts/sign-in', { email, password: 'secret-1' })).status).toBe(400);
    expect((await post(app, '/local/accounts/sign-in', { email, password: 'fresh-pass' })).status).toBe(200);
  });
});
