import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Caller } from './access.js';
import type { ServerDocuments } from './documents.js';
import type { AccountIdentity, IdentityVerifier } from './identity.js';
import { isRecord } from './replies.js';
import type { StoreClient } from './store-client.js';
import { queryText } from './store-signing.js';
import { UpstreamError } from './upstream.js';

/** How long a verified session and the store customer of an e-mail are taken as known. */
const KNOWN_MS = 60_000;
/** How long a proof of a store sign-in may wait for the account session that presents it. */
export const PROOF_MS = 10 * 60_000;
/** How long an ended session stays refused: the longest an account session lives (a Firebase ID token's hour). */
const ENDED_MS = 3_600_000;
const KEPT_AT_MOST = 10_000;

/** `accountBindings/<uid>`: the store customer an account stands for, written by the gateway only. */
export const BINDINGS = 'accountBindings';
/** `bindingProofs/<sha256 of the proof>`: a store sign-in's proof, good once and for a short while. */
export const PROOFS = 'bindingProofs';
/** `endedSessions/<sha256 of the token>`: a session signed out, refused by every gateway process. */
export const ENDED_SESSIONS = 'endedSessions';

/** A uid that can be one segment of a document path. */
const UID = /^[A-Za-z0-9_-]{1,128}$/;

const sessionKey = (token: string): string => createHash('sha256').update(token).digest('base64url');
const proofKey = (proof: string): string => createHash('sha256').update(proof).digest('hex');
const customerIdOf = (value: unknown): number | null =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : null;

export type BindResult = 'bound' | 'not-signed-in' | 'bad-proof';

/**
 * Who asks: the account session a request carries, verified by the account service, and the store
 * customer it stands for. An account stands for a store customer only once it proved to be that
 * customer: a sign-in to the store (or the app's sign-up that made the customer) handed it a proof
 * that it presented with its session, or the account service verified its e-mail, which is then
 * the customer's. The gateway writes that binding (uid → customer id) with the server's rights and
 * reads it on every call; changing the account's e-mail moves nothing. An account without one is a
 * guest. Verified bound sessions are kept for a minute; an ended session is refused at once.
 */
export class Callers {
  private readonly sessions = new Map<string, { caller: Caller | null; at: number }>();
  private readonly customers = new Map<string, { id: number | null; at: number }>();
  private readonly ended = new Map<string, number>();

  constructor(
    private readonly identity: IdentityVerifier,
    private readonly store: StoreClient,
    private readonly documents: ServerDocuments,
    private readonly now: () => number,
  ) {}

  /** The store customer of a verified e-mail, looked up with the key pair; null when there is none. */
  private async customerOf(email: string, host: string | undefined): Promise<number | null> {
    const key = email.trim().toLowerCase();
    const known = this.customers.get(key);
    if (known && this.now() - known.at < KNOWN_MS) return known.id;
    const { status, value } = await this.store.json(
      'GET',
      'customers?' + queryText({ email: key }),
      undefined,
      host,
    );
    if (status !== 200 || !Array.isArray(value))
      throw new UpstreamError(`the customer lookup answered ${status}`);
    const match = value.find(
      (customer) => isRecord(customer) && String(customer['email'] ?? '').toLowerCase() === key,
    ) as Record<string, unknown> | undefined;
    const id = customerIdOf(match?.['id']);
    // A customer not there yet may be registered in a moment: only a found one is kept.
    if (id !== null) this.customers.set(key, { id, at: this.now() });
    return id;
  }

  /**
   * The store customer the account stands for: its binding; without one, the customer of its
   * e-mail when the account service verified that e-mail (the binding is written then); else null.
   */
  async customerIdFor(user: AccountIdentity, host: string | undefined): Promise<number | null> {
    if (!UID.test(user.uid)) return null;
    const binding = await this.documents.get(`${BINDINGS}/${user.uid}`);
    const bound = customerIdOf(binding?.['customerId']);
    if (bound !== null) return bound;
    if (!user.emailVerified || !user.email) return null;
    const id = await this.customerOf(user.email, host);
    if (id === null) return null;
    await this.documents.commit([
      {
        kind: 'set',
        path: `${BINDINGS}/${user.uid}`,
        data: { customerId: id, by: 'verified-email', at: this.now() },
      },
    ]);
    return id;
  }

  /** The caller of a request (null for a guest or a session the account service does not honour). */
  async of(request: FastifyRequest, host: string | undefined): Promise<Caller | null> {
    const token = bearerOf(request);
    if (!token) return null;
    const key = sessionKey(token);
    if (this.isEnded(key)) return null;
    const known = this.sessions.get(key);
    if (known && this.now() - known.at < KNOWN_MS) return known.caller;
    const [user, ended] = await Promise.all([
      this.identity.verify(token),
      this.documents.get(`${ENDED_SESSIONS}/${key}`),
    ]);
    if (ended) {
      const until = typeof ended['until'] === 'number' ? ended['until'] : 0;
      if (until > this.now()) {
        this.remember(key, until);
        return null;
      }
    }
    const caller = user
      ? { uid: user.uid, email: user.email, customerId: await this.customerIdFor(user, host) }
      : null;
    if (this.sessions.size > KEPT_AT_MOST) this.sessions.clear();
    // An account not bound yet is asked about again next time: a sign-in may bind it meanwhile.
    if (!this.isEnded(key) && (!caller || caller.customerId !== null))
      this.sessions.set(key, { caller, at: this.now() });
    return caller;
  }

  /** A proof that whoever holds it signed in to the store as `customerId` (or created it) just now. */
  async issueProof(customerId: number, by: 'sign-in' | 'sign-up'): Promise<string> {
    const proof = randomBytes(32).toString('base64url');
    await this.documents.commit([
      {
        kind: 'set',
        path: `${PROOFS}/${proofKey(proof)}`,
        data: { customerId, by, expiresAt: this.now() + PROOF_MS, used: false },
      },
    ]);
    return proof;
  }

  /**
   * Binds the account of the session `token` to the store customer of `proof`, which is spent:
   * one proof binds one account, once, before it expires.
   */
  async bind(token: string | undefined, proof: unknown): Promise<BindResult> {
    if (!token || this.isEnded(sessionKey(token))) return 'not-signed-in';
    const user = await this.identity.verify(token);
    if (!user || !UID.test(user.uid)) return 'not-signed-in';
    if (typeof proof !== 'string' || !/^[A-Za-z0-9_-]{20,100}$/.test(proof)) return 'bad-proof';
    const path = `${PROOFS}/${proofKey(proof)}`;
    const result = await this.documents.transaction<BindResult>(async (transaction) => {
      const found = await transaction.get(path);
      const customerId = customerIdOf(found?.['customerId']);
      const expiresAt = found?.['expiresAt'];
      if (
        !found ||
        customerId === null ||
        found['used'] !== false ||
        typeof expiresAt !== 'number' ||
        expiresAt <= this.now()
      ) {
        return 'bad-proof';
      }
      transaction.update(path, { used: true, usedBy: user.uid });
      transaction.set(`${BINDINGS}/${user.uid}`, {
        customerId,
        by: found['by'] === 'sign-up' ? 'sign-up' : 'sign-in',
        at: this.now(),
      });
      return 'bound';
    });
    // The session is read again on its next call, with its new binding.
    this.sessions.delete(sessionKey(token));
    return result;
  }

  /**
   * The session `token` ends: this process forgets it and refuses it at once; the others, which
   * may keep it a minute, find it ended when they next verify it. Refused until it could no
   * longer be honoured anyway.
   */
  async end(token: string): Promise<void> {
    const key = sessionKey(token);
    this.sessions.delete(key);
    const until = this.now() + ENDED_MS;
    this.remember(key, until);
    await this.documents.commit([{ kind: 'set', path: `${ENDED_SESSIONS}/${key}`, data: { until } }]);
  }

  private remember(key: string, until: number): void {
    const now = this.now();
    if (this.ended.size > KEPT_AT_MOST) {
      for (const [endedKey, endsAt] of this.ended) if (endsAt <= now) this.ended.delete(endedKey);
      if (this.ended.size > KEPT_AT_MOST) this.ended.delete(this.ended.keys().next().value as string);
    }
    this.ended.set(key, until);
  }

  private isEnded(key: string): boolean {
    const until = this.ended.get(key);
    if (until === undefined) return false;
    if (until > this.now()) return true;
    this.ended.delete(key);
    return false;
  }
}

/** The account session a request carries as `Authorization: Bearer <token>`. */
export function bearerOf(request: FastifyRequest): string | undefined {
  const match = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '');
  return match?.[1];
}
