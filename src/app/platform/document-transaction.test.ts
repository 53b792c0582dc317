/*
 * Runs the transaction rules against the local backend: a retry after a conflicting write,
 * all-or-nothing commits, and reads before writes. Each test gets fresh services, a newly
 * signed-up user and its own document paths, so no test sees another's data.
 */
import { describeWithBackend, localServices, newEmail, unique } from '../../testing/local-services';

describeWithBackend('transactions of the local document database', () => {
  let app: ReturnType<typeof localServices>;
  /** A new document under the signed-in user's own profile (nobody may write elsewhere). */
  let counter: () => string;
  beforeEach(async () => {
    app = localServices();
    // The sign-up must come first, as the counters' path contains the new user's uid.
    const { user } = await app.auth.signup2(newEmail(), 'secret-1', null);
    counter = () => `rerovezazivo/${user.uid}/counters/${unique('c')}`;
  });
  afterEach(() => app.database.close());

  // Run 1 reads 1, then the outside write stores 10, so its commit is refused; run 2 reads 10 and
  // writes 11. The result is 10 because the work returns the value it read, not the one it wrote.
  it('runs the work again on the new value when a document it read changed before the commit', async () => {
    const path = counter();
    await app.database.set(path, { n: 1 });
    let runs = 0;
    const result = await app.database.runTransaction(async (transaction) => {
      runs++;
      const counter = await transaction.get<{ n: number }>(path);
      // Someone else writes between this run's read and its commit, once.
      if (runs === 1) await app.database.set(path, { n: 10 });
      transaction.update(path, { n: (counter?.n ?? 0) + 1 });
      return counter?.n;
    });
    expect(runs).toBe(2);
    expect(result).toBe(10);
    // DocumentDatabase declares no one-off read, so a transaction without writes fetches the
    // value.
    const value = await app.database.runTransaction((transaction) => transaction.get<{ n: number }>(path));
    expect(value).toEqual({ n: 11 });
  });

  it('writes nothing when the work fails or one of its writes does', async () => {
    const path = counter();
    await expect(
      app.database.runTransaction(async (transaction) => {
        transaction.set(path, { n: 1 });
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    await expect(
      app.database.runTransaction(async (transaction) => {
        transaction.set(path, { n: 1 });
        // The set before it would succeed alone; this update of a missing document has to take it
        // down too.
        transaction.update(`${path}-missing`, { n: 2 });
      }),
    ).rejects.toMatchObject({ code: 'not-found' });
    // Covers both failed transactions above, since each tried to set this same path.
    expect(await app.database.runTransaction((transaction) => transaction.get(path))).toBeUndefined();
  });

  it('reads before it writes', async () => {
    const path = counter();
    await expect(
      app.database.runTransaction(async (transaction) => {
        transaction.set(path, { n: 1 });
        await transaction.get(path);
      }),
    ).rejects.toMatchObject({ code: 'invalid-argument' });
  });
});
