import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { decide, isStorePath, SIGN_IN } from '../access.js';
import type { Asked, GatewayContext } from '../context.js';
import { refused, send, storeError } from '../replies.js';
import { bodyOf, readRequest } from '../request-reading.js';

/**
 * The store's paths (`/wp-json/...`, `/api/...`, in whatever spelling reads as those): each request
 * is read as the store reads it, decided on (access.ts), and then refused, passed on as read, or
 * handed to the plugin that owns its decision.
 */
async function storeRoutes(app: FastifyInstance, { context }: { context: GatewayContext }): Promise<void> {
  const { limiter, store } = context;

  async function handleStore(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const read = readRequest(request);
    if (!read) return refused(reply, 'Sorry, you are not allowed to do that.');
    const host = context.upstreamHost(request);
    const caller = await context.callerOf(request);
    const decision = decide(read, caller);

    if (decision.kind === 'refuse') {
      // A call that needs a customer, from nobody signed in (or a session that has ended): the
      // app tells the two apart by the code, and asks the customer to sign in again.
      if (decision.message === SIGN_IN) return storeError(reply, 403, 'gateway_not_signed_in', SIGN_IN);
      return refused(reply, decision.message);
    }
    if ('rate' in decision && decision.rate && !limiter.take(decision.rate, request.ip)) {
      return storeError(
        reply,
        429,
        'gateway_too_many_requests',
        'Too many attempts, please try again later.',
      );
    }
    if (decision.kind === 'pass') {
      const encodings = request.headers['accept-encoding'];
      return send(
        reply,
        await store.send(
          request.method,
          read.path + read.query,
          bodyOf(request),
          host,
          typeof encodings === 'string' ? encodings : undefined,
        ),
      );
    }
    const handler = context.handlers[decision.kind] as ((asked: Asked) => Promise<FastifyReply>) | undefined;
    if (!handler) return refused(reply, 'Sorry, you are not allowed to do that.');
    return handler({ request, reply, read, caller, decision, host });
  }

  app.all('/wp-json/*', handleStore);
  app.all('/api/*', handleStore);

  app.setNotFoundHandler(async (request, reply) => {
    const read = readRequest(request);
    if (read && isStorePath(read.segments)) return handleStore(request, reply);
    if (context.fallback) return context.fallback(request, reply);
    return storeError(reply, 404, 'rest_no_route', 'No route was found matching the URL and request method.');
  });
}

// Registered on the gateway itself, so that its not-found handler answers every path.
(storeRoutes as unknown as Record<symbol, boolean>)[Symbol.for('skip-override')] = true;

export default storeRoutes;
