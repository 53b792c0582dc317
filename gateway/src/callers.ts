import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Caller } from './access.js';
import type { IdentityVerifier } from './identity.js';
import { isRecord } from './replies.js';
import type { StoreClient } from './store-client.js';
import { queryText } from './store-signing.js';
import { UpstreamError } from './upstream.js';

/** How long a verified session and the store customer of an e-mail are taken as known. */
const KNOWN_MS = 60_000;

/**
 * Who asks: the account session a request carries, verified by the account service, and the store
 * customer it stands for. Verified sessions and found customers are kept for a minute.
 */
export class Callers {
  private readonly sessions = new Map<string, { caller: Caller | null; at: number }>();
  private readonly customers = new Map<string, { id: number | null; at: number }>();

  constructor(
    private readonly identity: IdentityVerifier,
    private readonly store: StoreClient,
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
    const id = typeof match?.['id'] === 'number' && match['id'] > 0 ? match['id'] : null;
    // A customer not there yet may be registered in a moment: only a found one is kept.
    if (id !== null) this.customers.set(key, { id, at: this.now() });
    return id;
  }

  /** The caller of a request (null for a guest or a session the account service does not honour). */
  async of(request: FastifyRequest, host: string | undefined): Promise<Caller | null> {
    const match = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '');
    if (!match) return null;
    const token = match[1]!;
    const key = createHash('sha256').update(token).digest('base64url');
    const known = this.sessions.get(key);
    if (known && this.now() - known.at < KNOWN_MS) return known.caller;
    const user = await this.identity.verify(token);
    const caller = user
      ? { ...user, customerId: user.email ? await this.customerOf(user.email, host) : null }
      : null;
    if (this.sessions.size > 10_000) this.sessions.clear();
    // An account whose store customer is not there yet is asked about again next time.
    if (!caller || caller.customerId !== null) this.sessions.set(key, { caller, at: this.now() });
    return caller;
  }
}
