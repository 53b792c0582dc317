/*
 * Checks when the account service loads the Firebase SDK and how the stored session flag follows
 * the user, using a fake loader and a store in memory. The fake counts calls of `auth()` as loads
 * and reports sign-ins and sign-outs to its listeners, which is what drives both `user$` and the
 * flag.
 */
import { firstValueFrom, skip } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { FirebaseAppLoader } from './firebase-app';
import { ACCOUNT_SESSION_KEY, FirebaseAccountService } from './firebase-account.service';
import { MemoryKeyValueStore, KeyValueStore } from './key-value-store';
import { construct } from '../../testing/construct';

/** A stand-in for the SDK's loader that counts the loads and keeps one user slot. */
function fakeLoader(restored: { uid: string } | null = null) {
  const state = { loads: 0, user: restored as { uid: string; email: string | null } | null };
  const listeners = new Set<(user: unknown) => void>();
  const sdk = {
    onAuthStateChanged: (_auth: unknown, next: (user: unknown) => void) => {
      listeners.add(next);
      // The first call comes after `onAuthStateChanged` has returned, so the service already holds
      // its unsubscribe function by then.
      queueMicrotask(() => next(state.user));
      return () => listeners.delete(next);
    },
    signInWithEmailAndPassword: async (_auth: unknown, email: string) => {
      state.user = { uid: 'u1', email };
      listeners.forEach((next) => next(state.user));
      return { user: state.user };
    },
    signOut: async () => {
      state.user = null;
      listeners.forEach((next) => next(null));
    },
  };
  const loader = {
    auth: async () => {
      state.loads += 1;
      return {};
    },
    authSdk: async () => sdk,
  } as unknown as FirebaseAppLoader;
  return { loader, state };
}

describe('FirebaseAccountService: the SDK only when an account is needed', () => {
  it('starts a guest with nobody signed in and without loading the SDK', async () => {
    const { loader, state } = fakeLoader();
    const accounts = construct(
      FirebaseAccountService,
      [FirebaseAppLoader, loader],
      [KeyValueStore, new MemoryKeyValueStore()],
    );
    expect(await firstValueFrom(accounts.user$)).toBeNull();
    expect(state.loads).toBe(0);
  });

  it('loads it on a sign-in, keeps the session flag, and a sign-out clears it', async () => {
    const { loader, state } = fakeLoader();
    const store = new MemoryKeyValueStore();
    const accounts = construct(FirebaseAccountService, [FirebaseAppLoader, loader], [KeyValueStore, store]);
    expect(await firstValueFrom(accounts.user$)).toBeNull();
    // `user$` replays its last value, here the guest's null, so one value is skipped to wait for
    // the user. The subscription is made before `signIn` so that the change cannot be missed.
    const signedIn = firstValueFrom(accounts.user$.pipe(skip(1)));
    await accounts.signIn('a@example.com', 'pw');
    expect((await signedIn)?.uid).toBe('u1');
    // The sign-in and the `user$` listener both need the SDK but share one pending load.
    expect(state.loads).toBe(1);
    expect(await store.get(ACCOUNT_SESSION_KEY)).toBe(true);
    await accounts.signOut();
    // The service does not wait for the flag's removal, so a microtask is let through before the
    // store is read.
    await Promise.resolve();
    expect(await store.get(ACCOUNT_SESSION_KEY)).toBeNull();
  });

  it('restores the session of an earlier run when its flag is kept', async () => {
    const { loader, state } = fakeLoader({ uid: 'u9' });
    // The store holds JSON texts: 'true' is read back as the boolean that the service compares
    // with `===`.
    const store = new MemoryKeyValueStore({ [ACCOUNT_SESSION_KEY]: 'true' });
    const accounts = construct(FirebaseAccountService, [FirebaseAppLoader, loader], [KeyValueStore, store]);
    expect((await firstValueFrom(accounts.user$))?.uid).toBe('u9');
    expect(state.loads).toBe(1);
  });
});
