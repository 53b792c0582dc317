import { inject, Injectable } from '@angular/core';
import type { Auth, User } from 'firebase/auth';
import { Observable, shareReplay, Subject } from 'rxjs';
import { AccountCredential, AccountError, AccountService, AccountUser } from './account.service';
import { FirebaseAppLoader } from './firebase-app';
import { KeyValueStore } from './key-value-store';

type AuthSdk = typeof import('firebase/auth');

/**
 * Key of the flag that a user was signed in when the app last ran: only then does the start-up
 * load the SDK to restore that session; a guest's start never loads it.
 */
export const ACCOUNT_SESSION_KEY = 'accountSession';

/**
 * Accounts on Firebase Authentication; the SDK's errors are passed on as they are. The SDK is
 * loaded when an account is first needed: a sign-in or sign-up, a reset, or a session kept from
 * an earlier run.
 */
@Injectable()
export class FirebaseAccountService extends AccountService {
  private readonly loader = inject(FirebaseAppLoader);
  private readonly store = inject(KeyValueStore);

  private ready?: Promise<[Auth, AuthSdk]>;
  /** Fires when the SDK is needed while the user stream still holds "nobody" without it. */
  private readonly wanted = new Subject<void>();
  readonly user$: Observable<AccountUser | null>;

  constructor() {
    super();
    this.user$ = new Observable<AccountUser | null>((subscriber) => {
      let stop: (() => void) | undefined;
      let closed = false;
      let listening = false;
      const listen = (): void => {
        if (closed || listening) return;
        listening = true;
        this.sdk().then(
          ([auth, sdk]) => {
            if (closed) return;
            // The first call comes once a user kept from an earlier run is restored (or known absent).
            stop = sdk.onAuthStateChanged(
              auth,
              (user) => {
                void this.keepSessionFlag(user !== null);
                subscriber.next(user);
              },
              (error) => subscriber.error(error),
            );
          },
          (error) => subscriber.error(error),
        );
      };
      const wanted = this.wanted.subscribe(listen);
      if (this.ready) listen();
      else
        void this.store.get(ACCOUNT_SESSION_KEY).then(
          (flag) => (flag === true ? listen() : !listening && subscriber.next(null)),
          () => listen(),
        );
      return () => {
        closed = true;
        wanted.unsubscribe();
        stop?.();
      };
    }).pipe(shareReplay({ bufferSize: 1, refCount: false }));
  }

  /** The SDK and the project's Authentication, loaded on first use. */
  private sdk(): Promise<[Auth, AuthSdk]> {
    if (!this.ready) {
      this.ready = Promise.all([this.loader.auth(), this.loader.authSdk()]);
      this.ready.catch(() => (this.ready = undefined));
      this.wanted.next();
    }
    return this.ready;
  }

  private async keepSessionFlag(signedIn: boolean): Promise<void> {
    try {
      if (signedIn) await this.store.set(ACCOUNT_SESSION_KEY, true);
      else await this.store.remove(ACCOUNT_SESSION_KEY);
    } catch {
      // Without the flag the next start merely asks the SDK, as it would have.
    }
  }

  async signIn(email: string, password: string): Promise<AccountCredential> {
    const [auth, sdk] = await this.sdk();
    return sdk.signInWithEmailAndPassword(auth, email, password);
  }

  async signUp(email: string, password: string): Promise<AccountCredential> {
    const [auth, sdk] = await this.sdk();
    return sdk.createUserWithEmailAndPassword(auth, email, password);
  }

  async sendPasswordReset(email: string): Promise<void> {
    const [auth, sdk] = await this.sdk();
    await sdk.sendPasswordResetEmail(auth, email);
  }

  async signOut(): Promise<void> {
    const [auth, sdk] = await this.sdk();
    await sdk.signOut(auth);
  }

  /** A fresh ID token of the signed-in user (the SDK renews it before it expires). */
  async sessionToken(): Promise<string | null> {
    const [auth] = await this.sdk();
    await auth.authStateReady();
    return auth.currentUser ? auth.currentUser.getIdToken() : null;
  }

  async reauthenticate(user: AccountUser, password: string): Promise<void> {
    const [, sdk] = await this.sdk();
    const firebaseUser = this.firebaseUser(user);
    const credential = sdk.EmailAuthProvider.credential(firebaseUser.email ?? '', password);
    await sdk.reauthenticateWithCredential(firebaseUser, credential);
  }

  async updateEmail(user: AccountUser, newEmail: string): Promise<void> {
    const [, sdk] = await this.sdk();
    await sdk.updateEmail(this.firebaseUser(user), newEmail);
  }

  async updatePassword(user: AccountUser, newPassword: string): Promise<void> {
    const [, sdk] = await this.sdk();
    await sdk.updatePassword(this.firebaseUser(user), newPassword);
  }

  /** The users this adapter hands out are the SDK's own user objects. */
  private firebaseUser(user: AccountUser): User {
    if (typeof (user as Partial<User>).getIdToken !== 'function') {
      throw new AccountError('auth/invalid-user-token', 'not a Firebase user');
    }
    return user as User;
  }
}
