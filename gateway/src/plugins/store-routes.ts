import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { decide, isStorePath, NOT_ALLOWED, SIGN_IN } from '../access.js';
import type { Asked, GatewayContext } from '../context.js';
import { TOO_MANY } from '../rate-limit.js';
import { json, refused, send, storeError } from '../replies.js';
import { filtered } from '../reply-filters.js';
import { bodyOf, readRequest } from '../request-reading.js';
import { parseJson } from '../store-client.js';
import { queryText } from '../store-signing.js';

/**
 * The store's paths (`/wp-json/...`, `/api/...`, in whatever spelling reads as those): each request
 * is read as the store reads it, decided on (access.ts), counted against its limit when its row
 * has one, and then refused, passed on as read, or handed to the plugin that owns its decision.
 */
async function storeRoutes(app: FastifyInstance, { context }: { context: GatewayContext }): Promise<void> {
  const { limiter, store } = context;

  async function handleStore(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const read = await readRequest(request);
    if (!read) return refused(reply, NOT_ALLOWED);
    const host = context.upstreamHost(request);
    const caller = await context.callerOf(request);
    const decision = decide(read, caller, context.settings.pluginPairs);

    if (decision.kind === 'refuse') {
      // A call that needs a customer, from nobody signed in (or a session that has ended): the
      // app tells the two apart by the code, and asks the customer to sign in again.
      if (decision.message === SIGN_IN) return storeError(reply, 403, 'gateway_not_signed_in', SIGN_IN);
      return refused(reply, decision.message);
    }
    if (decision.personal) reply.header('Cache-Control', 'no-store');
    if (decision.rate && !limiter.take(decision.rate, request.ip)) {
      return storeError(reply, TOO_MANY.status, TOO_MANY.code, TOO_MANY.message);
    }
    if (decision.kind === 'pass') {
      const missing = Object.entries(decision.add ?? {}).filter(([key]) => !(key in read.params));
      const query = missing.length
        ? '?' + queryText({ ...read.params, ...Object.fromEntries(missing) })
        : read.query;
      const encodings = request.headers['accept-encoding'];
      const upstream = await store.send(
        request.method,
        read.path + query,
        bodyOf(request),
        host,
        // A reply the gateway filters is read here, so it must come plain.
        !decision.filter && typeof encodings === 'string' ? encodings : undefined,
      );
      if (!decision.filter) return send(reply, upstream);
      const value = parseJson(upstream.body);
      if (value === undefined) return send(reply, upstream);
      const shown = filtered(decision.filter, value);
      for (const name of ['x-wp-total', 'x-wp-totalpages']) {
        const header = upstream.headers[name];
        if (header !== undefined && shown.status === undefined) reply.header(name, header);
      }
      return json(reply, shown.status ?? upstream.status, shown.body);
    }
    const handler = context.handlers[decision.kind] as ((asked: Asked) => Promise<FastifyReply>) | undefined;
    if (!handler) return refused(reply, NOT_ALLOWED);
    return handler({ request, reply, read, caller, decision, host });
  }

  app.all('/wp-json/*', handleStore);
  app.all('/api/*', handleStore);

  app.setNotFoundHandler(async (request, reply) => {
    const read = await readRequest(request);
    if (!read) {
      // A path that reads as the store's in the store's spelling is refused, whatever else it holds.
      const path = (request.raw.url ?? '/').split('?')[0]!;
      if (/^\/+(wp-json|api)(\/|$)/i.test(safeDecode(path))) return refused(reply, NOT_ALLOWED);
    }
    if (read && isStorePath(read.segments)) return handleStore(request, reply);
    if (context.fallback) return context.fallback(request, reply);
    return storeError(reply, 404, 'rest_no_route', 'No route was found matching the URL and request method.');
  });
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

// Registered on the gateway itself, so that its not-found handler answers every path.
(storeRoutes as unknown as Record<symbol, boolean>)[Symbol.for('skip-override')] = true;

export default storeRoutes;
