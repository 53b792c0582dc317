import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Caller, Decision } from './access.js';
import { Callers } from './callers.js';
import type { ServerDocuments } from './documents.js';
import type { IdentityVerifier } from './identity.js';
import { RateLimiter } from './rate-limit.js';
import type { StoreRequest } from './request-reading.js';
import type { GatewaySettings } from './settings.js';
import { StoreClient } from './store-client.js';
import { Tracking } from './tracking.js';
import { UpstreamError } from './upstream.js';

export interface GatewayParts {
  settings: GatewaySettings;
  identity: IdentityVerifier;
  documents: ServerDocuments;
  /** The clock of the cancellation window and the tracking texts (tests set it). */
  now?: () => number;
}

/** What a decision's handler is given: the request, its reading, the caller and the store's host. */
export interface Asked<D extends Decision = Decision> {
  request: FastifyRequest;
  reply: FastifyReply;
  read: StoreRequest;
  caller: Caller | null;
  decision: D;
  /** The host the store renders its addresses on (development), else undefined. */
  host: string | undefined;
}

export type DecisionHandler<K extends Decision['kind']> = (
  asked: Asked<Extract<Decision, { kind: K }>>,
) => Promise<FastifyReply>;

/** What the gateway's plugins share: its settings, the one store client, who asks, the tracking. */
export class GatewayContext {
  readonly settings: GatewaySettings;
  readonly documents: ServerDocuments;
  readonly now: () => number;
  readonly store: StoreClient;
  readonly tracking: Tracking;
  readonly limiter: RateLimiter;
  readonly callers: Callers;
  /** The handlers of the decisions other than pass and refuse, each given by the plugin that owns it. */
  readonly handlers: { [K in Decision['kind']]?: DecisionHandler<K> } = {};
  /** What answers a path that is not the store's (the development pass-through, else 404). */
  fallback: ((request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply>) | undefined;

  constructor(parts: GatewayParts) {
    this.settings = parts.settings;
    this.documents = parts.documents;
    this.now = parts.now ?? Date.now;
    const { settings } = parts;
    this.store = new StoreClient(
      settings.storeUrl,
      { consumerKey: settings.consumerKey, consumerSecret: settings.consumerSecret },
      settings.requestTimeoutMs,
    );
    this.tracking = new Tracking(parts.documents, settings, this.now);
    this.limiter = new RateLimiter(settings.limits, settings.rateWindowMs, this.now);
    this.callers = new Callers(parts.identity, this.store, parts.documents, this.now);
  }

  /** With a pass-through (development), the upstream renders its addresses on the gateway's host. */
  upstreamHost(request: FastifyRequest): string | undefined {
    return this.settings.passThroughUrl ? request.headers.host : undefined;
  }

  /** Who asks; an account service or store that cannot be reached is the store's 502, as for any read. */
  async callerOf(request: FastifyRequest): Promise<Caller | null> {
    try {
      return await this.callers.of(request, this.upstreamHost(request));
    } catch (error) {
      if (error instanceof UpstreamError) throw error;
      throw new UpstreamError(`the account service failed: ${(error as Error).message}`);
    }
  }
}
