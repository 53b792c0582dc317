/*
 * Runs the account service against a running local backend, so accounts, profiles and store
 * sessions are really made there. Each test builds its own set of services and signs up under a
 * new e-mail, which keeps the tests from meeting each other's accounts. Failures are checked by
 * their code, and most tests then ask for the signed-in user or the stored profile to see what
 * state the call left. The store binding test also calls the gateway directly with the session's
 * token.
 */
import { CustomerProfile } from '../models/firestore';
import { AccountError } from '../platform/account.service';
import {
  BACKEND_URL,
  describeWithBackend,
  localServices,
  newEmail,
  valueWhere,
} from '../../testing/local-services';

describeWithBackend('AuthService on the local backend', () => {
  let app: ReturnType<typeof localServices>;
  beforeEach(() => {
    app = localServices();
  });
  afterEach(() => app.database.close());

  it('signup2 makes the account, signs it in and sets its profile with the starting values', async () => {
    const email = newEmail();
    // The two clock readings bracket the sign-up, since the exact creation time cannot be known
    // beforehand.
    const before = Date.now();
    const result = await app.auth.signup2(email, 'secret-1', 'push-token-1');
    const after = Date.now();

    expect((await app.auth.getUser())?.uid).toBe(result.user.uid);
    const profile = await valueWhere(
      app.database.watchDocument<CustomerProfile>(`rerovezazivo/${result.user.uid}`),
    );
    // `creation` is compared with itself here and so proves nothing yet; its range is checked
    // below. `connection` against `creation` does count: both must come from one reading of the
    // clock.
    expect(profile).toEqual({
      email,
      token: 'push-token-1',
      appInProduction: false,
      creation: profile?.creation,
      connection: profile?.creation,
      nbreconnection: 1,
      pointsKelvo: 0,
    });
    expect(profile?.creation).toBeGreaterThanOrEqual(before);
    expect(profile?.creation).toBeLessThanOrEqual(after);
  });

  it('signup2 with an e-mail already used rejects with the SDK code and writes no profile', async () => {
    const email = newEmail();
    const first = await app.auth.signup2(email, 'secret-1', 'first-token');
    // The spy goes in after the first sign-up, whose own profile write would otherwise be counted.
    const set = vi.spyOn(app.database, 'set');

    // The same address in capitals must count as used. The rejection comes from the account step,
    // which `signup2` awaits before it writes, so the first profile keeps its token.
    const again = app.auth.signup2(email.toUpperCase(), 'secret-2', 'second-token');
    await expect(again).rejects.toMatchObject({ code: 'auth/email-already-in-use' });
    expect(set).not.toHaveBeenCalled();
    const profile = await valueWhere(
      app.database.watchDocument<CustomerProfile>(`rerovezazivo/${first.user.uid}`),
    );
    expect(profile?.token).toBe('first-token');
  });

  it.each([
    ['a wrong password', 'known', 'not-the-password', 'auth/wrong-password'],
    ['an unknown e-mail', 'unknown', 'secret-1', 'auth/user-not-found'],
    ['a malformed e-mail', 'malformed', 'secret-1', 'auth/invalid-email'],
  ])('login with %s rejects with %s', async (_case, which, password, code) => {
    const email = newEmail();
    await app.auth.signup2(email, 'secret-1', null);
    // Sign-up leaves the customer signed in; without this logout the final check for no user would
    // fail even when the login was rightly refused.
    await app.auth.logout();
    const address = { known: email, unknown: newEmail(), malformed: 'no-at-sign' }[which] as string;
    // The catch turns the rejection into a value. If the login went through, `failure` would be a
    // credential and the next check would fail.
    const failure = await app.auth.login(address, password).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AccountError);
    expect((failure as AccountError).code).toBe(code);
    expect(await app.auth.getUser()).toBeNull();
  });

  it('logout signs out; login brings the same account back', async () => {
    const email = newEmail();
    const { user } = await app.auth.signup2(email, 'secret-1', null);
    await app.auth.logout();
    expect(await app.auth.getUser()).toBeNull();
    const again = await app.auth.login(email, 'secret-1');
    expect(again.user.uid).toBe(user.uid);
  });

  it('binds the account by a store registration’s proof; logout ends its session at the gateway at once', async () => {
    await app.auth.signup2(newEmail(), 'secret-1', null);
    // A registration of its own (the store tests' faults fall on the shared sign-in path meanwhile).
    const { nonce } = (await (
      await fetch(`${BACKEND_URL}/api/get_nonce/?controller=appusers&method=register`)
    ).json()) as { nonce: string };
    // Time and a random number make the name differ between runs, as the backend may still hold
    // earlier registrations.
    const login = `bind${Date.now().toString(36)}${Math.floor(Math.random() * 1e6)}`;
    const registered = await fetch(`${BACKEND_URL}/api/appusers/register/?bwlhpfpu=srjk`, {
      method: 'POST',
      body: new URLSearchParams({
        username: login,
        email: `${login}@example.tn`,
        display_name: 'Rim Bind',
        nonce,
        password: 'Bind#2027',
        first_name: 'Rim',
        last_name: 'Bind',
      }),
    });
    const { binding_proof: proof, user_id: id } = (await registered.json()) as {
      binding_proof: string;
      user_id: number;
    };
    // Asks for the customer's own store record. The token is passed in, so the same one can be
    // tried before binding, after it and after logout.
    const own = (token: string | null) =>
      fetch(`${BACKEND_URL}/wp-json/wc/v3/customers/${id}`, {
        headers: { authorization: `Bearer ${token}` },
      });
    // Taken once and kept: a 403 for this very token after logout shows that the gateway ended the
    // session, not merely that the app forgot its token.
    const token = await app.accounts.sessionToken();
    expect((await own(token)).status).toBe(403);
    await app.auth.bindStoreCustomer(proof);
    expect((await own(token)).status).toBe(200);
    await app.auth.logout();
    expect((await own(token)).status).toBe(403);
  });

  it('resetPassword answers for a known address and rejects an unknown one', async () => {
    const email = newEmail();
    await app.auth.signup2(email, 'secret-1', null);
    await expect(app.auth.resetPassword(email)).resolves.toBeUndefined();
    await expect(app.auth.resetPassword(newEmail())).rejects.toMatchObject({ code: 'auth/user-not-found' });
  });
});
