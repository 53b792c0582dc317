import { Observable } from 'rxjs';

/** A signed-in account. The object is live: after `updateEmail` its `email` is the new one. */
export interface AccountUser {
  readonly uid: string;
  readonly email: string | null;
}

/** What a sign-in or a sign-up gives. */
export interface AccountCredential {
  user: AccountUser;
}

/**
 * A failure of the account service, with the Firebase Authentication SDK's error codes
 * ("auth/email-already-in-use", "auth/wrong-password", "auth/user-not-found", "auth/invalid-email",
 * "auth/weak-password", "auth/network-request-failed", ...), whichever adapter runs.
 */
export class AccountError extends Error {
  constructor(
    readonly code: string,
    message: string = code,
  ) {
    super(message);
    this.name = 'AccountError';
  }
}

/** E-mail-and-password accounts. */
export abstract class AccountService {
  /**
   * The signed-in user, or null. Its first value comes once the client knows whether a user was
   * restored from an earlier run; then one value per sign-in and sign-out.
   */
  abstract readonly user$: Observable<AccountUser | null>;

  abstract signIn(email: string, password: string): Promise<AccountCredential>;

  /** Creates the account; it is then the signed-in user. */
  abstract signUp(email: string, password: string): Promise<AccountCredential>;

  /** Asks for the password-reset message to that address. */
  abstract sendPasswordReset(email: string): Promise<void>;

  abstract signOut(): Promise<void>;

  /**
   * The signed-in user's session as the servers check it (a Firebase ID token, fresh; the local
   * backend's session token), or null when nobody is signed in. Ask only once `user$` gave a user.
   */
  abstract sessionToken(): Promise<string | null>;

  /** Checks the user's e-mail and `password` again (required before changing either). */
  abstract reauthenticate(user: AccountUser, password: string): Promise<void>;

  abstract updateEmail(user: AccountUser, newEmail: string): Promise<void>;

  abstract updatePassword(user: AccountUser, newPassword: string): Promise<void>;
}
