/*
 * Carries out the app's document reads and writes on Cloud Firestore. Each operation first waits
 * for `ready`, which loads the database and the SDK once and shares them, then checks its path
 * with `pathSegments` and calls the SDK. The two watch methods go through `listen`, which turns an
 * SDK listener into a stream and has to cope with an unsubscription that comes before the load is
 * done.
 */
import { inject, Injectable } from '@angular/core';
import type { Firestore } from 'firebase/firestore';
import { Observable } from 'rxjs';
import {
  DocumentData,
  DocumentDatabase,
  DocumentTransaction,
  DocumentWrite,
  pathSegments,
  TRANSACTION_ATTEMPTS,
} from './document-database';
import { FirebaseAppLoader } from './firebase-app';

type FirestoreSdk = typeof import('firebase/firestore');

/** The document database on Cloud Firestore (modular SDK, loaded on first use). */
@Injectable()
export class FirestoreDatabase extends DocumentDatabase {
  private readonly loader = inject(FirebaseAppLoader);

  private loaded?: Promise<[Firestore, FirestoreSdk]>;

  /** The project's database and the SDK, loaded on the first read or write: a start needs neither. */
  private get ready(): Promise<[Firestore, FirestoreSdk]> {
    // The promise is kept rather than its result, so calls made while the load is still running
    // join it instead of starting another.
    this.loaded ??= Promise.all([this.loader.firestore(), import('firebase/firestore')]);
    return this.loaded;
  }

  async set(path: string, data: DocumentData): Promise<void> {
    const [db, sdk] = await this.ready;
    // Joining the checked segments drops a leading slash: "/users/u1" becomes "users/u1". Without
    // merge options `setDoc` replaces the whole document.
    await sdk.setDoc(sdk.doc(db, pathSegments(path, 'document').join('/')), data);
  }

  async update(path: string, fields: DocumentData): Promise<void> {
    const [db, sdk] = await this.ready;
    await sdk.updateDoc(sdk.doc(db, pathSegments(path, 'document').join('/')), fields);
  }

  async commit(writes: readonly DocumentWrite[]): Promise<void> {
    const [db, sdk] = await this.ready;
    // The batch only collects writes until `commit`, so a malformed path in the middle of the list
    // throws before anything is sent.
    const batch = sdk.writeBatch(db);
    for (const write of writes) {
      const ref = sdk.doc(db, pathSegments(write.path, 'document').join('/'));
      if (write.kind === 'set') batch.set(ref, write.data);
      else batch.update(ref, write.fields);
    }
    await batch.commit();
  }

  async runTransaction<R>(work: (transaction: DocumentTransaction) => Promise<R>): Promise<R> {
    const [db, sdk] = await this.ready;
    const ref = (path: string) => sdk.doc(db, pathSegments(path, 'document').join('/'));
    // The SDK may call this function up to `TRANSACTION_ATTEMPTS` times, each time with a new `t`,
    // so `work` gets a new wrapper for every run and must not keep an old one.
    return sdk.runTransaction(
      db,
      (t) =>
        work({
          get: async <T>(path: string) => {
            const snapshot = await t.get(ref(path));
            return snapshot.exists() ? (snapshot.data() as T) : undefined;
          },
          set: (path, data) => void t.set(ref(path), data),
          update: (path, fields) => void t.update(ref(path), fields),
        }),
      { maxAttempts: TRANSACTION_ATTEMPTS },
    );
  }

  watchDocument<T = DocumentData>(path: string): Observable<T | undefined> {
    return this.listen<T | undefined>((db, sdk, next, fail) =>
      sdk.onSnapshot(
        sdk.doc(db, pathSegments(path, 'document').join('/')),
        (snapshot) => next(snapshot.exists() ? (snapshot.data() as T) : undefined),
        fail,
      ),
    );
  }

  watchCollection<T = DocumentData>(path: string): Observable<T[]> {
    // A collection without an order of its own comes in document-id order.
    return this.listen<T[]>((db, sdk, next, fail) =>
      sdk.onSnapshot(
        sdk.collection(db, pathSegments(path, 'collection').join('/')),
        (snapshot) => next(snapshot.docs.map((d) => d.data() as T)),
        fail,
      ),
    );
  }

  /** A listener of the SDK as a stream: it starts on subscription and stops on unsubscription. */
  private listen<V>(
    start: (
      db: Firestore,
      sdk: FirestoreSdk,
      next: (value: V) => void,
      fail: (error: Error) => void,
    ) => () => void,
  ): Observable<V> {
    return new Observable<V>((subscriber) => {
      let stop: (() => void) | undefined;
      let closed = false;
      this.ready.then(
        ([db, sdk]) => {
          // An unsubscription during the load found no `stop` to call. Starting the listener now
          // would leave it running with nobody to end it.
          if (closed) return;
          // `start` throws at once on a malformed path, such as "users" given to `watchDocument`.
          // Caught here, the error reaches the subscriber; otherwise it would be lost in an
          // unhandled rejection.
          try {
            stop = start(
              db,
              sdk,
              (value) => subscriber.next(value),
              (error) => subscriber.error(error),
            );
          } catch (error) {
            subscriber.error(error);
          }
        },
        (error) => subscriber.error(error),
      );
      return () => {
        closed = true;
        // `stop` is still undefined when the load has not finished or `start` threw.
        stop?.();
      };
    });
  }
}
