import Fastify, { type FastifyInstance } from 'fastify';
import { GatewayContext, type GatewayParts } from './context.js';
import { DocumentsError } from './documents.js';
import accountBinding from './plugins/account-binding.js';
import customerRecords from './plugins/customer-records.js';
import deliveries from './plugins/deliveries.js';
import orders from './plugins/orders.js';
import passThrough from './plugins/pass-through.js';
import storeRoutes from './plugins/store-routes.js';
import { storeError } from './replies.js';
import { UpstreamError } from './upstream.js';

export type { GatewayParts } from './context.js';

/** How long a client may take over its request's headers, and over the whole request. */
const HEADERS_MS = 10_000;
const REQUEST_MS = 30_000;

/**
 * Which hops of X-Forwarded-For are believed: the proxies' addresses, or the last `n` hops, so that
 * the client's address is the last one no trusted proxy wrote, never an entry the client sent.
 */
function trusted(
  proxies: false | number | string[],
): boolean | string[] | ((address: string, hop: number) => boolean) {
  return typeof proxies === 'number' ? (_address, hop) => hop < proxies : proxies;
}

/** Whether an error says a service (the store, the accounts, the documents) could not be reached. */
function unreachable(error: unknown): boolean {
  if (error instanceof DocumentsError)
    return error.status === 'UNAVAILABLE' || error.status === 'DEADLINE_EXCEEDED';
  if (!(error instanceof Error)) return false;
  if (error.name === 'TimeoutError' || error.name === 'AbortError') return true;
  if (error instanceof TypeError && error.message === 'fetch failed') return true;
  const code = (error as { code?: unknown }).code;
  return code === 14 || code === 4 || code === 'unavailable' || code === 'deadline-exceeded';
}

/**
 * The store gateway: the app's store client talks to it with the paths of the store's site, and
 * its account session as `Authorization: Bearer <token>`; the gateway checks who asks and what
 * for (access.ts), and passes what it allows to the store with the store's key pair. It also
 * writes the order tracking and the points (tracking.ts), which no client may write.
 *
 * Its plugins: the store's routes (reading, deciding, passing on), the customer's own records,
 * orders (placement once per key, cancellation), deliveries (the delivery confirmation, the
 * recording of a missing tracking), the account bindings and, in development, the pass-through.
 */
export async function buildGateway(parts: GatewayParts): Promise<FastifyInstance> {
  const context = new GatewayContext(parts);
  const allowedOrigins = new Set(context.settings.allowedOrigins);

  const app = Fastify({
    logger: false,
    trustProxy: trusted(context.settings.trustProxy),
    bodyLimit: 2 * 1024 * 1024,
    // A client has this long to send its headers, and its whole request; idle connections close.
    requestTimeout: REQUEST_MS,
    connectionTimeout: 0,
    keepAliveTimeout: 5_000,
    routerOptions: { ignoreTrailingSlash: true },
  });
  app.server.maxConnections = context.settings.maxConnections;
  app.server.headersTimeout = HEADERS_MS;
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

  app.addHook('onRequest', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    // What answers a signed-in caller is theirs alone.
    if (request.headers.authorization !== undefined) reply.header('Cache-Control', 'no-store');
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

  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof UpstreamError || unreachable(error)) {
      console.warn(`store request failed: ${(error as Error).message}`);
      return storeError(reply, 502, 'gateway_store_unavailable', 'The store did not answer.');
    }
    const status = (error as { statusCode?: number }).statusCode;
    if (status && status >= 400 && status < 500)
      return storeError(reply, status, 'gateway_bad_request', 'Bad request.');
    console.warn(`gateway failure: ${error instanceof Error ? error.message : String(error)}`);
    return storeError(reply, 500, 'gateway_error', 'The gateway failed.');
  });

  app.get('/gateway/v1/health', async () => ({ status: 'ok' }));
  await app.register(storeRoutes, { context });
  await app.register(customerRecords, { context });
  await app.register(orders, { context });
  await app.register(deliveries, { context });
  await app.register(accountBinding, { context });
  await app.register(passThrough, { context });
  return app;
}
