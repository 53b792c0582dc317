/** Who asks: the account-service user that a session token names, with the e-mail it verified. */
export interface AccountIdentity {
  uid: string;
  email: string | null;
}

/** Checks an account session (a Firebase ID token, or the local backend's session token). */
export interface IdentityVerifier {
  /** The token's user, or null when the token is not one the account service issued and still honours. */
  verify(token: string): Promise<AccountIdentity | null>;
}

/** The local backend's accounts: a token is good while `/local/accounts/me` knows it. */
export class LocalIdentityVerifier implements IdentityVerifier {
  constructor(
    private readonly backendUrl: string,
    private readonly timeoutMs: number,
  ) {}

  async verify(token: string): Promise<AccountIdentity | null> {
    const response = await fetch(this.backendUrl + '/local/accounts/me', {
      headers: { authorization: `Bearer ${token}` },
      signal: AbortSignal.timeout(this.timeoutMs),
    });
    if (response.status === 401 || response.status === 403) return null;
    if (!response.ok) throw new Error(`the account service answered ${response.status}`);
    const me = (await response.json()) as { uid?: unknown; email?: unknown };
    if (typeof me.uid !== 'string') return null;
    return { uid: me.uid, email: typeof me.email === 'string' ? me.email : null };
  }
}
