/*
 * Checks that constructing the database loads nothing, and that a watch and an update together ask
 * the loader for the project database once.
 */
import { FirebaseAppLoader } from './firebase-app';
import { FirestoreDatabase } from './firestore-database';
import { construct } from '../../testing/construct';

describe('FirestoreDatabase: the SDK only when a document is needed', () => {
  it('loads nothing when made, and the project database once, on the first use', async () => {
    // Never settles, so both calls stay waiting and neither reaches a real database.
    const firestore = vi.fn(() => new Promise<never>(() => undefined));
    const database = construct(FirestoreDatabase, [
      FirebaseAppLoader,
      { firestore } as unknown as FirebaseAppLoader,
    ]);
    // A guest's start makes the database and never uses it.
    expect(firestore).not.toHaveBeenCalled();

    const watching = database.watchDocument('users/u1').subscribe();
    void database.update('users/u1', { points: 1 });
    expect(firestore).toHaveBeenCalledTimes(1);
    watching.unsubscribe();
  });
});
