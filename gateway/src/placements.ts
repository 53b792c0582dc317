import { createHash, randomUUID } from 'node:crypto';
import { placementKeyOf } from './access.js';
import type { Fields, ServerDocuments } from './documents.js';
import { isRecord } from './replies.js';
import { queryText } from './store-signing.js';
import { parseJson, type StoreClient } from './store-client.js';
import { UpstreamError, type UpstreamReply } from './upstream.js';

/**
 * One order per placement key. Before an order carrying a key goes to the store, the gateway
 * claims the key in a document of its own (`placements/<id>`, written with the server's rights,
 * which no client reads or writes): only the request that created the claim sends the order.
 * The claim then says what came of it: "placed" with the order's id, "free" when the store refused
 * the order (nothing was made, the key may be sent again), or "unsure" when the store's reply was
 * lost, cut, or not an order. A request that finds the key claimed answers with the placed order,
 * waits a little for a send still under way, and resolves an unsure claim by looking for the
 * order on the store (the customer's, or the guests', orders created since the claim) before the
 * key is ever sent again. A key is claimed per customer (a guest's keys apart): nobody else's
 * order comes back for it.
 */

export const PLACEMENTS = 'placements';

type ClaimState = 'sending' | 'placed' | 'free' | 'unsure';

interface Claim {
  /** The store customer the key is claimed for, 0 for a guest. */
  owner: number;
  state: ClaimState;
  /** Which send holds the claim: two requests that both saw a lost send cannot both send again. */
  attempt: string;
  /** When the order last went to the store (ms). */
  sentAt: number;
  /** The order the store made for the key. */
  orderId?: number;
  /** For "unsure": the store's answer came whole (it had finished with the request), else false. */
  answered?: boolean;
}

/** What a placement came to: the store's own reply to the one send, or an order found for the key. */
export type PlacementOutcome =
  | { kind: 'sent'; reply: UpstreamReply }
  | { kind: 'found'; order: Record<string, unknown> }
  | { kind: 'pending' };

export interface PlacementTimes {
  /** How long a store request may take (the gateway's time-out). */
  requestTimeoutMs: number;
  /** How long a request waits for another's send of the same key before it answers "pending". */
  waitMs?: number;
  /** Between two looks at a claim under way. */
  pollMs?: number;
}

/** How far before the claim the store's creation date is looked from (the two clocks may differ). */
const CLOCK_MARGIN_MS = 10 * 60_000;
const LOOKUP_PAGE = 100;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function isClaim(value: Fields | null): value is Fields & Claim {
  return (
    value !== null &&
    typeof value['owner'] === 'number' &&
    typeof value['state'] === 'string' &&
    typeof value['attempt'] === 'string' &&
    typeof value['sentAt'] === 'number'
  );
}

/** The claim document of a key for a customer (null: a guest); the key is hashed into a document id. */
export function claimPath(key: string, customerId: number | null): string {
  const id = createHash('sha256')
    .update(`${customerId ?? 0}\n${key}`)
    .digest('hex');
  return `${PLACEMENTS}/${id}`;
}

export class Placements {
  private readonly waitMs: number;
  private readonly pollMs: number;
  /** A send the gateway gave up on may still run at the store this long after it went out. */
  private readonly settleMs: number;

  constructor(
    private readonly documents: ServerDocuments,
    private readonly store: StoreClient,
    times: PlacementTimes,
    private readonly now: () => number = Date.now,
  ) {
    this.waitMs = times.waitMs ?? Math.min(10_000, times.requestTimeoutMs + 2000);
    this.pollMs = times.pollMs ?? 100;
    this.settleMs = 2 * times.requestTimeoutMs;
  }

  /**
   * Places the order once for its key: `send` makes the store request, made only by the request
   * holding the claim. Throws what `send` throws (the claim then says the outcome is unsure).
   */
  async place(
    key: string,
    customerId: number | null,
    send: () => Promise<UpstreamReply>,
    host?: string,
  ): Promise<PlacementOutcome> {
    const path = claimPath(key, customerId);
    const owner = customerId ?? 0;
    const fresh: Claim = { owner, state: 'sending', attempt: randomUUID(), sentAt: this.now() };
    if (await this.documents.create(path, { ...fresh })) return this.sendClaimed(path, send);

    const waitUntil = this.now() + this.waitMs;
    for (;;) {
      const claim = await this.documents.get(path);
      if (!isClaim(claim) || claim.owner !== owner) {
        throw new UpstreamError('the placement claim cannot be read');
      }
      if (claim.state === 'placed' && typeof claim.orderId === 'number') {
        const order = await this.orderById(claim.orderId, owner, host);
        if (order) return { kind: 'found', order };
        throw new UpstreamError(`the order placed for the key could not be read`);
      }
      if (claim.state === 'sending' && this.now() - claim.sentAt < this.waitMs + 1000) {
        // Another request is sending it: its outcome comes soon.
        if (this.now() >= waitUntil) return { kind: 'pending' };
        await sleep(this.pollMs);
        continue;
      }
      if (claim.state !== 'free') {
        // Unsure, or a send that never told its outcome (its gateway stopped): is the order there?
        const order = await this.lookUp(key, owner, claim.sentAt, host);
        if (order) {
          await this.settle(path, { state: 'placed', orderId: order['id'] as number });
          return { kind: 'found', order };
        }
        // Not there: sent again only once the first send can no longer make it.
        const over = claim.state === 'unsure' && claim.answered === true;
        if (!over && this.now() - claim.sentAt < this.settleMs) return { kind: 'pending' };
      }
      const taken = await this.takeOver(path, claim.attempt);
      if (taken) return this.sendClaimed(path, send);
    }
  }

  /** The order is sent by the holder of the claim, and its outcome written into the claim. */
  private async sendClaimed(path: string, send: () => Promise<UpstreamReply>): Promise<PlacementOutcome> {
    let reply: UpstreamReply;
    try {
      reply = await send();
    } catch (error) {
      // A store that took no connection made nothing; any other failure may have come after the order.
      const unsent = error instanceof UpstreamError && error.unsent;
      await this.settle(path, unsent ? { state: 'free' } : { state: 'unsure', answered: false });
      throw error;
    }
    const value = parseJson(reply.body);
    const order = isRecord(value) && typeof value['id'] === 'number' ? value : undefined;
    if (reply.status >= 200 && reply.status < 300 && order) {
      await this.settle(path, { state: 'placed', orderId: order['id'] as number });
    } else if (reply.status >= 400 && reply.status < 500 && reply.status !== 408) {
      // The store refused the order (a coupon, a product): it made none.
      await this.settle(path, { state: 'free' });
    } else {
      await this.settle(path, { state: 'unsure', answered: true });
    }
    return { kind: 'sent', reply };
  }

  /**
   * Writes the outcome of a send into its claim. No other send can have taken the claim over
   * meanwhile: that happens only once this send has long ended (`settleMs`), or once it was
   * settled as unsure or free.
   */
  private async settle(path: string, outcome: Partial<Claim>): Promise<void> {
    try {
      await this.documents.commit([{ kind: 'update', path, fields: { ...outcome } }]);
    } catch (error) {
      // The claim stays "sending": the next request for the key looks for the order on the store.
      console.warn(`a placement claim kept no outcome: ${(error as Error).message}`);
    }
  }

  /** Takes the claim for a new send while it is still as read (`attempt`): false when another did. */
  private takeOver(path: string, attempt: string): Promise<boolean> {
    return this.documents.transaction(async (transaction) => {
      const claim = await transaction.get(path);
      if (!isClaim(claim) || claim.attempt !== attempt) return false;
      transaction.update(path, {
        state: 'sending',
        attempt: randomUUID(),
        sentAt: this.now(),
        answered: false,
      });
      return true;
    });
  }

  /** The store's order `id`, when it is the owner's (0: a guest's). */
  private async orderById(
    id: number,
    owner: number,
    host?: string,
  ): Promise<Record<string, unknown> | undefined> {
    const { status, value } = await this.store.json('GET', `orders/${id}`, undefined, host);
    if (status !== 200 || !isRecord(value)) return undefined;
    return (value['customer_id'] ?? 0) === owner ? value : undefined;
  }

  /** The owner's order carrying the key among those the store created since the claim's send. */
  private async lookUp(
    key: string,
    owner: number,
    sentAt: number,
    host?: string,
  ): Promise<Record<string, unknown> | undefined> {
    const after = new Date(sentAt - CLOCK_MARGIN_MS).toISOString().slice(0, 19);
    for (let page = 1; ; page++) {
      const { status, value } = await this.store.json(
        'GET',
        'orders?' +
          queryText({
            customer: String(owner),
            after,
            dates_are_gmt: 'true',
            per_page: String(LOOKUP_PAGE),
            page: String(page),
            orderby: 'date',
            order: 'asc',
          }),
        undefined,
        host,
      );
      if (status !== 200 || !Array.isArray(value)) {
        throw new UpstreamError(`the order lookup answered ${status}`);
      }
      const found = value.find(
        (order): order is Record<string, unknown> =>
          isRecord(order) &&
          (order['customer_id'] ?? 0) === owner &&
          typeof order['id'] === 'number' &&
          placementKeyOf(order) === key,
      );
      if (found) return found;
      if (value.length < LOOKUP_PAGE) return undefined;
    }
  }
}
