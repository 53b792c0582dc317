import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requestOrigin } from './origin.js';

const EXPOSED = 'X-WP-Total, X-WP-TotalPages, Link';
const METHODS = 'GET, POST, PUT, PATCH, DELETE, OPTIONS';
const HEADERS = 'Authorization, Content-Type, X-WP-Nonce, X-Requested-With';

/**
 * The origins of the app itself: the development server (`ng serve` on 8100) and the phone's web
 * view (Capacitor: "capacitor://localhost" on iOS, "http(s)://localhost" on Android).
 */
export const APP_ORIGINS: readonly string[] = [
  'http://localhost:8100',
  'http://127.0.0.1:8100',
  'capacitor://localhost',
  'http://localhost',
  'https://localhost',
];

/** Whether a request's `Origin` is one of the app's, or the backend's own (the app it serves). */
export function isAllowedOrigin(
  request: FastifyRequest,
  origin: string,
  allowed: ReadonlySet<string>,
): boolean {
  return allowed.has(origin) || origin === requestOrigin(request);
}

/**
 * Cross-origin access for the app's own origins only (the app may be served from another port in
 * development, or from the phone's web view), preflight included; a preflight is answered before
 * authentication, as browsers send it without credentials. Any other origin gets no CORS headers,
 * so a page elsewhere cannot read what the backend answers.
 */
export function allowAppOrigins(app: FastifyInstance, extraOrigins: readonly string[] = []): void {
  const allowed = new Set([...APP_ORIGINS, ...extraOrigins]);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin === undefined) return undefined;
    reply.header('Vary', 'Origin');
    if (!isAllowedOrigin(request, origin, allowed)) return undefined;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Access-Control-Allow-Credentials', 'true');
    reply.header('Access-Control-Expose-Headers', EXPOSED);
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      const asked = request.headers['access-control-request-headers'];
      return reply
        .code(204)
        .header('Access-Control-Allow-Methods', METHODS)
        .header('Access-Control-Allow-Headers', asked ?? HEADERS)
        .header('Access-Control-Max-Age', '600')
        .send();
    }
    return undefined;
  });
}
