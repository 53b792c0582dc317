import { inject, Injectable } from '@angular/core';
import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore';
import { SETTINGS } from './settings';

/**
 * The Firebase project of the deployment (`firebase` settings), loaded on first use so that a build
 * on the local backend never fetches the SDK.
 */
@Injectable({ providedIn: 'root' })
export class FirebaseAppLoader {
  private readonly settings = inject(SETTINGS);

  private appReady?: Promise<FirebaseApp>;
  private authReady?: Promise<Auth>;
  private firestoreReady?: Promise<Firestore>;

  app(): Promise<FirebaseApp> {
    this.appReady ??= import('firebase/app').then(({ getApps, initializeApp }) => {
      return getApps()[0] ?? initializeApp({ ...this.settings.firebase });
    });
    return this.appReady;
  }

  /**
   * Authentication with the user kept in IndexedDB (local storage as the fallback) and no popup
   * resolver, so nothing is loaded from outside the app at start.
   */
  auth(): Promise<Auth> {
    this.authReady ??= Promise.all([this.app(), import('firebase/auth')]).then(
      ([app, { initializeAuth, indexedDBLocalPersistence, browserLocalPersistence }]) =>
        initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] }),
    );
    return this.authReady;
  }

  /** The Authentication SDK's functions. */
  authSdk(): Promise<typeof import('firebase/auth')> {
    return import('firebase/auth');
  }

  firestore(): Promise<Firestore> {
    this.firestoreReady ??= Promise.all([this.app(), import('firebase/firestore')]).then(
      ([app, { getFirestore }]) => getFirestore(app),
    );
    return this.firestoreReady;
  }
}
