/*
 * Drives the profile service through sign-up, login, live reads and writes on a local backend.
 * Each test gets its own services, and most of them a new account through `signedInCustomer`,
 * which calls `getUserProfile` first because that call gives the update methods their user and
 * path. A test then makes a change through the service and waits on the live stream for the
 * result, or spies on the database's `update` to show that nothing was written. Account changes
 * are judged by logging in again.
 */
import { Subscription } from 'rxjs';
import { CustomerProfile } from '../models/firestore';
import { describeWithBackend, localServices, newEmail, valueWhere } from '../../testing/local-services';

describeWithBackend('ProfileService on the local backend', () => {
  let app: ReturnType<typeof localServices>;
  let subscriptions: Subscription;
  beforeEach(() => {
    app = localServices();
    subscriptions = new Subscription();
  });
  afterEach(() => {
    // The listeners are dropped while the database is still open, then it is closed.
    subscriptions.unsubscribe();
    app.database.close();
  });

  /** A new customer, signed in, and the live profile through the service. */
  async function signedInCustomer() {
    const email = newEmail();
    const { user } = await app.auth.signup2(email, 'secret-1', null);
    const stream = await app.profile.getUserProfile();
    const values: Array<CustomerProfile | undefined> = [];
    // After a sign-out the stream ends with the database's refusal, as a listener on Firebase does.
    subscriptions.add(stream.subscribe({ next: (value) => values.push(value), error: () => undefined }));
    // Tests go on from a profile that has been delivered; one of them takes `values[0]` as the
    // state before its change.
    await valueWhere(stream);
    return { email, user, stream, values };
  }

  it('delivers the profile again after its own update', async () => {
    const { stream, values } = await signedInCustomer();
    await vi.waitFor(() => expect(values.length).toBe(1));
    await app.profile.updateNbreConnection(2);
    await vi.waitFor(() => expect(values.at(-1)?.nbreconnection).toBe(2));
    // One write brings one further delivery: the first profile, then the updated one, and no
    // repeat of either.
    expect(values.length).toBe(2);
    await app.profile.updateName('Amel Ben Salah');
    // The wait ends at the first profile with any `fullName`, so it relies on a new customer
    // having none.
    expect((await valueWhere(stream, (p) => p?.fullName !== undefined))?.fullName).toBe('Amel Ben Salah');
  });

  it.each([
    ['updateName', () => app.profile.updateName('x'), { fullName: 'x' }],
    ['updateappInProduction', () => app.profile.updateappInProduction(true), { appInProduction: true }],
    ['updateNbreConnection', () => app.profile.updateNbreConnection(7), { nbreconnection: 7 }],
  ])('%s changes only its field', async (_name, update, fields) => {
    const { stream, values } = await signedInCustomer();
    const before = values[0] as CustomerProfile;
    await update();
    // Any difference ends this wait, so a write to a wrong field is caught too and then fails the
    // comparison with the expected profile.
    const after = await valueWhere(
      stream,
      (p) => p !== undefined && JSON.stringify(p) !== JSON.stringify(before),
    );
    expect(after).toEqual({ ...before, ...fields });
  });

  it('updateDerniereConnection sets the visit time to now', async () => {
    const { stream } = await signedInCustomer();
    const before = Date.now();
    await app.profile.updateDerniereConnection();
    // A profile without `connection` counts as 0 and is passed over; the accepted stamp must lie
    // between the two clock readings around the call.
    const after = await valueWhere(stream, (p) => (p?.connection ?? 0) >= before);
    expect(after?.connection).toBeLessThanOrEqual(Date.now());
  });

  it('rejects getUserProfile with nobody signed in', async () => {
    await app.auth.logout();
    await expect(app.profile.getUserProfile()).rejects.toThrow();
  });

  it('after logout, or a getUserProfile that finds nobody, the updates fail at once and write nothing', async () => {
    await signedInCustomer();
    // Set after the sign-in, so that only calls from here on count.
    const update = vi.spyOn(app.database, 'update');
    await app.auth.logout();
    for (const call of [
      () => app.profile.updateName('intruder'),
      () => app.profile.updateNbreConnection(99),
      () => app.profile.updateEmail(newEmail(), 'secret-1'),
      () => app.profile.updatePassword('another-1', 'secret-1'),
    ]) {
      // This message is the service's own: the sign-out made it forget user and path, so the call
      // stops before any password check or write.
      await expect(call()).rejects.toThrow('no signed-in customer');
    }
    await expect(app.profile.getUserProfile()).rejects.toThrow();
    await expect(app.profile.updateDerniereConnection()).rejects.toThrow('no signed-in customer');
    expect(update).not.toHaveBeenCalled();
  });

  it('updateEmail changes the account and the profile', async () => {
    const { stream } = await signedInCustomer();
    const email = newEmail();
    await app.profile.updateEmail(email, 'secret-1');
    expect((await valueWhere(stream, (p) => p?.email === email))?.email).toBe(email);
    await app.auth.logout();
    // The account and the profile document are changed by separate steps; this login proves the
    // first, the stream above proved the second.
    await expect(app.auth.login(email, 'secret-1')).resolves.toBeTruthy();
  });

  it.each([
    ['updateEmail', () => app.profile.updateEmail(newEmail(), 'wrong-password')],
    ['updatePassword', () => app.profile.updatePassword('another-1', 'wrong-password')],
  ])('%s with a wrong current password rejects and changes nothing', async (_name, change) => {
    const { email } = await signedInCustomer();
    const update = vi.spyOn(app.database, 'update');
    // The password check is the first step of both methods, so its rejection leaves the later
    // steps undone.
    await expect(change()).rejects.toMatchObject({ code: 'auth/wrong-password' });
    expect(update).not.toHaveBeenCalled();
    await app.auth.logout();
    await expect(app.auth.login(email, 'secret-1')).resolves.toBeTruthy();
  });

  it('updatePassword changes the password', async () => {
    const { email } = await signedInCustomer();
    await app.profile.updatePassword('another-1', 'secret-1');
    await app.auth.logout();
    // Both logins are needed: the old password must have stopped working, not merely the new one
    // have started.
    await expect(app.auth.login(email, 'secret-1')).rejects.toMatchObject({ code: 'auth/wrong-password' });
    await expect(app.auth.login(email, 'another-1')).resolves.toBeTruthy();
  });

  it('gives config/1 live', async () => {
    // This test signs nobody in: the configuration is read without a kept user.
    const config = await valueWhere(await app.profile.getFireConfig());
    expect(config).toEqual({ comptageOrders: true, pourcentagePoint: 0.01 });
  });
});
