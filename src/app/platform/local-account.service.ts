import { inject, Injectable } from '@angular/core';
import { BehaviorSubject, Observable, filter } from 'rxjs';
import { SETTINGS } from './settings';
import { AccountCredential, AccountError, AccountService, AccountUser } from './account.service';
import { LocalBackendUnreachable, LocalReply, errorWord, localRequest } from './local-backend';

/** The backend's error words and the codes the Firebase Authentication SDK gives for them. */
const ERROR_CODES: Record<string, string> = {
  EMAIL_EXISTS: 'auth/email-already-in-use',
  EMAIL_NOT_FOUND: 'auth/user-not-found',
  INVALID_PASSWORD: 'auth/wrong-password',
  INVALID_EMAIL: 'auth/invalid-email',
  WEAK_PASSWORD: 'auth/weak-password',
  MISSING_PASSWORD: 'auth/missing-password',
  INVALID_ID_TOKEN: 'auth/invalid-user-token',
  USER_MISMATCH: 'auth/user-mismatch',
};

/** Where the signed-in session is kept between runs. */
const SESSION_KEY = 'localAccountSession';

interface Session {
  uid: string;
  email: string;
  token: string;
}

/** The live user object handed out; `email` follows `updateEmail`. */
class LocalUser implements AccountUser {
  constructor(
    readonly uid: string,
    public email: string | null,
  ) {}
}

function accountError(code: string): AccountError {
  return new AccountError(code, `Firebase: Error (${code}).`);
}

/** Accounts of the local backend (`/local/accounts/...`), with the Firebase SDK's error codes. */
@Injectable()
export class LocalAccountService extends AccountService {
  private readonly settings = inject(SETTINGS);

  private readonly state = new BehaviorSubject<LocalUser | null | undefined>(undefined);
  private session?: Session;

  /** Waits until a session kept from an earlier run has been checked with the backend. */
  readonly user$: Observable<AccountUser | null> = this.state.pipe(
    filter((user): user is LocalUser | null => user !== undefined),
  );

  constructor() {
    super();
    void this.restore();
  }

  /** The token that the document requests of the signed-in user carry. */
  get token(): string | undefined {
    return this.session?.token;
  }

  async sessionToken(): Promise<string | null> {
    return this.session?.token ?? null;
  }

  async signIn(email: string, password: string): Promise<AccountCredential> {
    return this.start(await this.call('sign-in', { email, password }));
  }

  async signUp(email: string, password: string): Promise<AccountCredential> {
    return this.start(await this.call('sign-up', { email, password }));
  }

  async sendPasswordReset(email: string): Promise<void> {
    await this.call('password-reset', { email });
  }

  async signOut(): Promise<void> {
    const token = this.session?.token;
    this.end();
    if (token) {
      // The local session is over whatever the backend answers; it forgets the token when it can.
      await localRequest(this.address('sign-out'), {}, token).catch(() => undefined);
    }
  }

  async reauthenticate(user: AccountUser, password: string): Promise<void> {
    await this.call('reauthenticate', { email: user.email ?? '', password }, this.tokenOf(user));
  }

  async updateEmail(user: AccountUser, newEmail: string): Promise<void> {
    const reply = (await this.call('update', { email: newEmail }, this.tokenOf(user))) as { email: string };
    (user as LocalUser).email = reply.email;
    if (this.session) {
      this.session.email = reply.email;
      this.keep(this.session);
    }
  }

  async updatePassword(user: AccountUser, newPassword: string): Promise<void> {
    await this.call('update', { password: newPassword }, this.tokenOf(user));
  }

  private address(action: string): string {
    return `${this.settings.url}/local/accounts/${action}`;
  }

  /** One request; an error reply becomes the SDK's error code. */
  private async call(action: string, body: unknown, token?: string): Promise<unknown> {
    let reply: LocalReply;
    try {
      reply = await localRequest(this.address(action), body, token);
    } catch (error) {
      if (error instanceof LocalBackendUnreachable) throw accountError('auth/network-request-failed');
      throw error;
    }
    if (reply.status >= 200 && reply.status < 300) return reply.body;
    throw accountError(ERROR_CODES[errorWord(reply) ?? ''] ?? 'auth/internal-error');
  }

  /** The token of the signed-in user; another user object has none here. */
  private tokenOf(user: AccountUser): string {
    if (!this.session || this.session.uid !== user.uid) throw accountError('auth/user-token-expired');
    return this.session.token;
  }

  private start(body: unknown): AccountCredential {
    const session = body as Session;
    this.session = { uid: session.uid, email: session.email, token: session.token };
    this.keep(this.session);
    const user = new LocalUser(session.uid, session.email);
    this.state.next(user);
    return { user };
  }

  private end(): void {
    this.session = undefined;
    this.keep(undefined);
    this.state.next(null);
  }

  private keep(session: Session | undefined): void {
    try {
      if (session) globalThis.localStorage?.setItem(SESSION_KEY, JSON.stringify(session));
      else globalThis.localStorage?.removeItem(SESSION_KEY);
    } catch {
      // no storage: the session lasts as long as the page
    }
  }

  /** A session kept from an earlier run counts when the backend still knows its token. */
  private async restore(): Promise<void> {
    let kept: Session | undefined;
    try {
      const text = globalThis.localStorage?.getItem(SESSION_KEY);
      kept = text ? (JSON.parse(text) as Session) : undefined;
    } catch {
      kept = undefined;
    }
    if (!kept?.token || !kept.uid) {
      this.state.next(null);
      return;
    }
    let reply: LocalReply | undefined;
    try {
      reply = await localRequest(this.address('me'), undefined, kept.token);
    } catch {
      reply = undefined;
    }
    if (this.state.value !== undefined) return; // a sign-in or sign-out came first
    if (reply?.status === 401) {
      this.end();
      return;
    }
    // Known to the backend, or not reachable now: the user stays signed in, as the Firebase client keeps it.
    const me = reply?.status === 200 ? (reply.body as { uid: string; email: string }) : kept;
    this.session = { uid: me.uid, email: me.email, token: kept.token };
    this.keep(this.session);
    this.state.next(new LocalUser(me.uid, me.email));
  }
}
