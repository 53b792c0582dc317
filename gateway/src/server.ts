import { createHash } from 'node:crypto';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { type Caller, decide, isStorePath, placementKeyOf, type ReadRequest, SIGN_IN } from './access.js';
import type { ServerDocuments } from './documents.js';
import type { IdentityVerifier } from './identity.js';
import { RateLimiter } from './rate-limit.js';
import type { GatewaySettings } from './settings.js';
import { parseJson, StoreClient } from './store-client.js';
import { percentEncode, queryText, storeQueryParams } from './store-signing.js';
import { type PlacedOrder, Tracking } from './tracking.js';
import { type UpstreamReply, UpstreamError } from './upstream.js';

/**
 * The store gateway: the app's store client talks to it with the paths of the store's site, and
 * its account session as `Authorization: Bearer <token>`; the gateway checks who asks and what
 * for (access.ts), and passes what it allows to the store with the store's key pair. It also
 * writes the order tracking and the points (tracking.ts), which no client may write.
 */

export interface GatewayParts {
  settings: GatewaySettings;
  identity: IdentityVerifier;
  documents: ServerDocuments;
  /** The clock of the cancellation window and the tracking texts (tests set it). */
  now?: () => number;
}

/** The store's error object. */
function storeError(reply: FastifyReply, status: number, code: string, message: string): FastifyReply {
  return reply.code(status).type('application/json; charset=UTF-8').send({ code, message, data: { status } });
}

const refused = (reply: FastifyReply, message: string): FastifyReply =>
  storeError(reply, 403, 'gateway_forbidden', message);

/** How many of a customer's (or the guests') newest orders are searched for a placement key. */
const PLACEMENT_LOOKUP = 20;
/** How long a verified session and the store customer of an e-mail are taken as known. */
const KNOWN_MS = 60_000;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The moment an order was created, from the store's `date_created_gmt` (else `date_created`, read as UTC). */
function createdAt(order: Record<string, unknown>): number {
  const text = String(order['date_created_gmt'] ?? order['date_created'] ?? '');
  return Date.parse(/[zZ]|[+-]\d\d:?\d\d$/.test(text) ? text : text + 'Z');
}

export async function buildGateway(parts: GatewayParts): Promise<FastifyInstance> {
  const { settings, identity, documents } = parts;
  const now = parts.now ?? Date.now;
  const store = new StoreClient(
    settings.storeUrl,
    { consumerKey: settings.consumerKey, consumerSecret: settings.consumerSecret },
    settings.requestTimeoutMs,
  );
  const tracking = new Tracking(documents, settings, now);
  const limiter = new RateLimiter(
    { 'sign-in': settings.signInLimit, coupon: settings.couponLimit },
    settings.rateWindowMs,
    now,
  );
  const allowedOrigins = new Set(settings.allowedOrigins);
  const sessions = new Map<string, { caller: Caller | null; at: number }>();
  const customers = new Map<string, { id: number | null; at: number }>();

  const app = Fastify({
    logger: false,
    trustProxy: settings.trustProxy,
    bodyLimit: 2 * 1024 * 1024,
    routerOptions: { ignoreTrailingSlash: true },
  });
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

  /** With a pass-through (development), the upstream renders its addresses on the gateway's host. */
  const upstreamHost = (request: FastifyRequest): string | undefined =>
    settings.passThroughUrl ? request.headers.host : undefined;

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin === undefined) return undefined;
    reply.header('Vary', 'Origin');
    const own = `${request.protocol}://${request.headers.host ?? ''}`;
    if (!allowedOrigins.has(origin) && origin !== own) return undefined;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Access-Control-Expose-Headers', 'X-WP-Total, X-WP-TotalPages');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      return reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'GET, POST, PUT, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Authorization, Content-Type')
        .header('Access-Control-Max-Age', '600')
        .send();
    }
    return undefined;
  });

  /** The store customer of a verified e-mail, looked up with the key pair; null when there is none. */
  async function customerOf(email: string, host: string | undefined): Promise<number | null> {
    const key = email.trim().toLowerCase();
    const known = customers.get(key);
    if (known && now() - known.at < KNOWN_MS) return known.id;
    const { status, value } = await store.json(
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
    if (id !== null) customers.set(key, { id, at: now() });
    return id;
  }

  /** Who asks: the account session the request carries, checked, and its store customer. */
  async function callerOf(request: FastifyRequest): Promise<Caller | null> {
    const match = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '');
    if (!match) return null;
    const token = match[1]!;
    const key = createHash('sha256').update(token).digest('base64url');
    const known = sessions.get(key);
    if (known && now() - known.at < KNOWN_MS) return known.caller;
    const user = await identity.verify(token);
    const caller = user
      ? { ...user, customerId: user.email ? await customerOf(user.email, upstreamHost(request)) : null }
      : null;
    if (sessions.size > 10_000) sessions.clear();
    // An account whose store customer is not there yet is asked about again next time.
    if (!caller || caller.customerId !== null) sessions.set(key, { caller, at: now() });
    return caller;
  }

  function send(reply: FastifyReply, upstream: UpstreamReply): FastifyReply {
    for (const name of [
      'content-type',
      'content-encoding',
      'vary',
      'x-wp-total',
      'x-wp-totalpages',
      'content-disposition',
    ]) {
      const value = upstream.headers[name];
      if (value !== undefined) reply.header(name, value);
    }
    return reply.code(upstream.status).send(upstream.body);
  }

  const json = (reply: FastifyReply, status: number, value: unknown): FastifyReply =>
    reply.code(status).type('application/json; charset=UTF-8').send(JSON.stringify(value));

  /** The request read as the store reads it; null when a path segment is not a plain one. */
  function readRequest(request: FastifyRequest): (ReadRequest & { path: string; query: string }) | null {
    const raw = request.raw.url ?? '/';
    const mark = raw.indexOf('?');
    const rawPath = mark === -1 ? raw : raw.slice(0, mark);
    const segments: string[] = [];
    for (const part of rawPath.split('/')) {
      if (part === '') continue;
      let segment: string;
      try {
        segment = decodeURIComponent(part);
      } catch {
        return null;
      }
      if (segment === '.' || segment === '..' || /[/\\\0]/.test(segment)) return null;
      segments.push(segment);
    }
    const params = storeQueryParams(mark === -1 ? '' : raw.slice(mark + 1));
    // Credentials a client puts in the query never reach the store either.
    for (const key of Object.keys(params)) {
      if (/^oauth_/i.test(key) || key === 'consumer_key' || key === 'consumer_secret') delete params[key];
    }
    const body = request.body instanceof Buffer ? request.body : undefined;
    const type = request.headers['content-type'] ?? '';
    const parsed = body && /json/i.test(type) ? parseJson(body) : undefined;
    const trailing = rawPath.endsWith('/') ? '/' : '';
    const query = queryText(params);
    return {
      method: request.method,
      segments,
      params,
      json: parsed,
      path: '/' + segments.map(percentEncode).join('/') + trailing,
      query: query === '' ? '' : '?' + query,
    };
  }

  const bodyOf = (request: FastifyRequest): { type: string; bytes: Buffer } | undefined =>
    request.body instanceof Buffer && request.body.length > 0
      ? { type: request.headers['content-type'] ?? 'application/octet-stream', bytes: request.body }
      : undefined;

  /** The order carrying the placement key among the customer's (null: the guests') newest orders. */
  async function placedWithKey(key: string, customerId: number | null, host?: string): Promise<unknown> {
    const { status, value } = await store.json(
      'GET',
      'orders?' +
        queryText({
          ...(customerId !== null ? { customer: String(customerId) } : {}),
          per_page: String(PLACEMENT_LOOKUP),
          orderby: 'date',
          order: 'desc',
        }),
      undefined,
      host,
    );
    if (status !== 200 || !Array.isArray(value))
      throw new UpstreamError(`the order lookup answered ${status}`);
    return value.find(
      (order) =>
        isRecord(order) && (customerId !== null || !order['customer_id']) && placementKeyOf(order) === key,
    );
  }

  async function handleStore(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const read = readRequest(request);
    if (!read) return refused(reply, 'Sorry, you are not allowed to do that.');
    const host = upstreamHost(request);
    const caller = await callerOf(request);
    const decision = decide(read, caller);
    const target = read.path + read.query;

    switch (decision.kind) {
      case 'refuse':
        // A call that needs a customer, from nobody signed in (or a session that has ended): the
        // app tells the two apart by the code, and asks the customer to sign in again.
        if (decision.message === SIGN_IN) return storeError(reply, 403, 'gateway_not_signed_in', SIGN_IN);
        return refused(reply, decision.message);

      case 'pass': {
        if (decision.rate && !limiter.take(decision.rate, request.ip)) {
          return storeError(
            reply,
            429,
            'gateway_too_many_requests',
            'Too many attempts, please try again later.',
          );
        }
        const encodings = request.headers['accept-encoding'];
        return send(
          reply,
          await store.send(
            request.method,
            target,
            bodyOf(request),
            host,
            typeof encodings === 'string' ? encodings : undefined,
          ),
        );
      }

      case 'own-order': {
        const upstream = await store.send('GET', target, undefined, host);
        const order = parseJson(upstream.body);
        if (
          upstream.status >= 200 &&
          upstream.status < 300 &&
          (!isRecord(order) || order['customer_id'] !== decision.customerId)
        ) {
          return refused(reply, 'Sorry, you cannot reach the records of another customer.');
        }
        return send(reply, upstream);
      }

      case 'cancel-order': {
        const found = await store.json('GET', `orders/${decision.orderId}`, undefined, host);
        if (found.status !== 200 || !isRecord(found.value))
          return json(reply, found.status, found.value ?? {});
        if (found.value['customer_id'] !== decision.customerId) {
          return refused(reply, 'Sorry, you cannot reach the records of another customer.');
        }
        const created = createdAt(found.value);
        if (!Number.isFinite(created) || now() - created > settings.cancelOrderHours * 3_600_000) {
          return storeError(reply, 403, 'gateway_cancel_time_expired', 'Order Cancelation Time Expires!');
        }
        return send(reply, await store.send('PUT', target, bodyOf(request), host));
      }

      case 'create-order': {
        const key = placementKeyOf(read.json);
        if (key) {
          const earlier = await placedWithKey(key, decision.customerId, host);
          if (earlier) return json(reply, 200, earlier);
        }
        const upstream = await store.send('POST', target, bodyOf(request), host);
        const order = parseJson(upstream.body);
        if (
          decision.customerId !== null &&
          caller &&
          upstream.status >= 200 &&
          upstream.status < 300 &&
          isRecord(order) &&
          typeof order['id'] === 'number'
        ) {
          try {
            await tracking.recordOrder(caller.uid, order as unknown as PlacedOrder);
          } catch (error) {
            console.warn(
              `order ${String(order['id'])} was not recorded for tracking: ${(error as Error).message}`,
            );
          }
        }
        return send(reply, upstream);
      }

      case 'own-notification': {
        const { notification_id: _id, ...rest } = read.params;
        const list = await store.send(
          'GET',
          '/api/appusers/ionic_coupon_notification/?' +
            queryText({ ...rest, user_id: String(decision.customerId) }),
          undefined,
          host,
        );
        const data = (parseJson(list.body) as { data?: unknown } | undefined)?.data;
        const mine =
          Array.isArray(data) &&
          data.some((entry) => isRecord(entry) && String(entry['id']) === decision.notificationId);
        if (!mine) return refused(reply, 'Sorry, you cannot reach the records of another customer.');
        return send(reply, await store.send('GET', target, undefined, host));
      }
    }
  }

  /** The customer confirms the delivery of their order `id`: the points are credited here, once. */
  async function confirmDelivery(request: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) {
    const caller = await callerOf(request);
    if (!caller || caller.customerId === null)
      return storeError(reply, 401, 'gateway_not_signed_in', 'Sorry, you must be signed in to do that.');
    if (!/^[1-9]\d{0,17}$/.test(request.params.id))
      return refused(reply, 'Sorry, you are not allowed to do that.');
    const found = await store.json('GET', `orders/${request.params.id}`, undefined, upstreamHost(request));
    if (found.status !== 200 || !isRecord(found.value)) return json(reply, found.status, found.value ?? {});
    if (found.value['customer_id'] !== caller.customerId) {
      return refused(reply, 'Sorry, you cannot reach the records of another customer.');
    }
    const number = String(found.value['number'] ?? '');
    if (number === '' || number.includes('/'))
      return storeError(reply, 404, 'gateway_not_recorded', 'The order has no tracking.');
    const result = await tracking.confirmDelivery(caller.uid, number);
    const status = {
      confirmed: 200,
      'not-awaited': 200,
      'not-recorded': 404,
      'not-yours': 403,
      'no-profile': 409,
      'bad-points': 409,
    }[result];
    return json(
      reply,
      status,
      status === 200
        ? { result }
        : { code: `gateway_${result.replace('-', '_')}`, message: result, data: { status } },
    );
  }

  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof UpstreamError) {
      console.warn(`store request failed: ${error.message}`);
      return storeError(reply, 502, 'gateway_store_unavailable', 'The store did not answer.');
    }
    const status = (error as { statusCode?: number }).statusCode;
    if (status && status >= 400 && status < 500)
      return storeError(reply, status, 'gateway_bad_request', 'Bad request.');
    console.warn(`gateway failure: ${error instanceof Error ? error.message : String(error)}`);
    return storeError(reply, 500, 'gateway_error', 'The gateway failed.');
  });

  app.post<{ Params: { id: string } }>('/gateway/v1/orders/:id/delivery-confirmation', confirmDelivery);
  app.get('/gateway/v1/health', async () => ({ status: 'ok' }));
  app.all('/wp-json/*', handleStore);
  app.all('/api/*', handleStore);

  app.setNotFoundHandler(async (request, reply) => {
    const read = readRequest(request);
    if (read && isStorePath(read.segments)) return handleStore(request, reply);
    if (!settings.passThroughUrl) {
      return storeError(
        reply,
        404,
        'rest_no_route',
        'No route was found matching the URL and request method.',
      );
    }
    // Development: the local backend's own paths (the app's files, its accounts and documents).
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (
        typeof value === 'string' &&
        !['host', 'connection', 'content-length', 'transfer-encoding'].includes(name)
      ) {
        headers[name] = value;
      }
    }
    const body = request.body instanceof Buffer ? request.body : undefined;
    return passThrough(settings.passThroughUrl, request, reply, headers, body, settings.requestTimeoutMs);
  });

  return app;
}

/** A request passed on unchanged to the local backend, its reply streamed back (event streams included). */
async function passThrough(
  base: string,
  request: FastifyRequest,
  reply: FastifyReply,
  headers: Record<string, string>,
  body: Buffer | undefined,
  timeoutMs: number,
): Promise<FastifyReply> {
  const { request: httpRequest } = await import('node:http');
  const target = new URL(base + (request.raw.url ?? '/'));
  return new Promise((resolve) => {
    const outgoing = httpRequest(
      target,
      { method: request.method, headers: { ...headers, host: request.headers.host ?? target.host } },
      (incoming) => {
        reply.hijack();
        const out: Record<string, string | string[]> = {};
        for (const [name, value] of Object.entries(incoming.headers)) {
          if (value !== undefined && name !== 'connection' && name !== 'transfer-encoding') out[name] = value;
        }
        for (const [name, value] of Object.entries(reply.getHeaders())) {
          if (value !== undefined && !(name in out)) out[name] = String(value);
        }
        reply.raw.writeHead(incoming.statusCode ?? 502, out);
        incoming.pipe(reply.raw);
        reply.raw.on('close', () => incoming.destroy());
        resolve(reply as never);
      },
    );
    outgoing.setTimeout(timeoutMs, () => outgoing.destroy());
    request.raw.on('close', () => {
      if (!reply.raw.writableEnded && reply.sent) outgoing.destroy();
    });
    outgoing.on('error', () => {
      if (!reply.sent)
        resolve(
          storeError(reply, 502, 'gateway_store_unavailable', 'The local backend did not answer.') as never,
        );
    });
    outgoing.end(body);
  });
}
