/** Who asks: the account-service user that a session token names, with the e-mail it verified. */
export interface AccountIdentity {
  uid: string;
  email: string | null;
  /** Whether the account service checked that the account's holder receives mail at `email`. */
  emailVerified: boolean;
}

/** The identity of a verified Firebase ID token's claims: its e-mail counts as verified only on `email_verified`. */
export function identityOfClaims(claims: {
  uid: string;
  email?: unknown;
  email_verified?: unknown;
}): AccountIdentity {
  return {
    uid: claims.uid,
    email: typeof claims.email === 'string' ? claims.email : null,
    emailVerified: claims.email_verified === true && typeof claims.email === 'string',
  };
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
    // The local accounts confirm no e-mail: an address alone binds nothing.
    return { uid: me.uid, email: typeof me.email === 'string' ? me.email : null, emailVerified: false };
  }
}
