/*
 * Runs transactions against the local document database through the real sign-up and checks three
 * rules: a stale read makes the work run again, a failure leaves nothing written, and a read may
 * not follow a write. Each test gets its own services and a new user, so counts do not carry over
 * between tests.
 */
import { describeWithBackend, localServices, newEmail } from '../../testing/local-services';

describeWithBackend('transactions of the local document database', () => {
  let app: ReturnType<typeof localServices>;
  /** The signed-in user's own profile, whose visit count serves as a counter (nobody may write elsewhere). */
  let counter: () => string;
  beforeEach(async () => {
    app = localServices();
    const { user } = await app.auth.signup2(newEmail(), 'secret-1', null);
    counter = () => `rerovezazivo/${user.uid}`;
  });
  afterEach(() => app.database.close());

  it('runs the work again on the new value when a document it read changed before the commit', async () => {
    const path = counter();
    await app.database.update(path, { nbreconnection: 1 });
    let runs = 0;
    const result = await app.database.runTransaction(async (transaction) => {
      runs++;
      // Run 1 reads 1 and its commit is refused, because the count becomes 10 in between. Run 2
      // reads 10, writes 11 and returns 10, so the result is the value read, not the one written.
      const counter = await transaction.get<{ nbreconnection: number }>(path);
      // Someone else writes between this run's read and its commit, once.
      if (runs === 1) await app.database.update(path, { nbreconnection: 10 });
      transaction.update(path, { nbreconnection: (counter?.nbreconnection ?? 0) + 1 });
      return counter?.nbreconnection;
    });
    expect(runs).toBe(2);
    expect(result).toBe(10);
    const value = await app.database.runTransaction((transaction) =>
      transaction.get<{ nbreconnection: number }>(path),
    );
    expect(value?.nbreconnection).toBe(11);
  });

  it('writes nothing when the work fails or one of its writes does', async () => {
    const path = counter();
    await expect(
      app.database.runTransaction(async (transaction) => {
        transaction.update(path, { nbreconnection: 7 });
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    await expect(
      app.database.runTransaction(async (transaction) => {
        transaction.update(path, { nbreconnection: 7 });
        // The path names a profile that is not the user's own, so the backend refuses it with
        // "permission-denied". The valid update queued before it must be dropped too.
        transaction.update(`${path}-missing`, { nbreconnection: 2 });
      }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    const profile = await app.database.runTransaction((transaction) =>
      transaction.get<{ nbreconnection: number }>(path),
    );
    // Still the count the new profile started with: neither 7 was stored.
    expect(profile?.nbreconnection).toBe(1);
  });

  it('reads before it writes', async () => {
    const path = counter();
    await expect(
      app.database.runTransaction(async (transaction) => {
        transaction.update(path, { nbreconnection: 1 });
        await transaction.get(path);
      }),
    ).rejects.toMatchObject({ code: 'invalid-argument' });
  });
});
