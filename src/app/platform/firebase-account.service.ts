import { Injectable } from '@angular/core';
import type { Auth, User } from 'firebase/auth';
import { Observable, shareReplay } from 'rxjs';
import { AccountCredential, AccountError, AccountService, AccountUser } from './account.service';
import { FirebaseAppLoader } from './firebase-app';

type AuthSdk = typeof import('firebase/auth');

/** Accounts on Firebase Authentication; the SDK's errors are passed on as they are. */
@Injectable()
export class FirebaseAccountService extends AccountService {
  private readonly ready: Promise<[Auth, AuthSdk]>;
  readonly user$: Observable<AccountUser | null>;

  constructor(loader: FirebaseAppLoader) {
    super();
    this.ready = Promise.all([loader.auth(), import('firebase/auth')]);
    this.user$ = new Observable<AccountUser | null>((subscriber) => {
      let stop: (() => void) | undefined;
      let closed = false;
      this.ready.then(
        ([auth, sdk]) => {
          if (closed) return;
          // The first call comes once a user kept from an earlier run is restored (or known absent).
          stop = sdk.onAuthStateChanged(
            auth,
            (user) => subscriber.next(user),
            (error) => subscriber.error(error),
          );
        },
        (error) => subscriber.error(error),
      );
      return () => {
        closed = true;
        stop?.();
      };
    }).pipe(shareReplay({ bufferSize: 1, refCount: false }));
  }

  async signIn(email: string, password: string): Promise<AccountCredential> {
    const [auth, sdk] = await this.ready;
    return sdk.signInWithEmailAndPassword(auth, email, password);
  }

  async signUp(email: string, password: string): Promise<AccountCredential> {
    const [auth, sdk] = await this.ready;
    return sdk.createUserWithEmailAndPassword(auth, email, password);
  }

  async sendPasswordReset(email: string): Promise<void> {
    const [auth, sdk] = await this.ready;
    await sdk.sendPasswordResetEmail(auth, email);
  }

  async signOut(): Promise<void> {
    const [auth, sdk] = await this.ready;
    await sdk.signOut(auth);
  }

  async reauthenticate(user: AccountUser, password: string): Promise<void> {
    const [, sdk] = await this.ready;
    const firebaseUser = this.firebaseUser(user);
    const credential = sdk.EmailAuthProvider.credential(firebaseUser.email ?? '', password);
    await sdk.reauthenticateWithCredential(firebaseUser, credential);
  }

  async updateEmail(user: AccountUser, newEmail: string): Promise<void> {
    const [, sdk] = await this.ready;
    await sdk.updateEmail(this.firebaseUser(user), newEmail);
  }

  async updatePassword(user: AccountUser, newPassword: string): Promise<void> {
    const [, sdk] = await this.ready;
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
