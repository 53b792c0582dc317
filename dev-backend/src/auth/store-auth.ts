import type { FastifyInstance, FastifyRequest } from 'fastify';
import { StoreError } from '../http/errors.js';
import { isHttps, requestHost } from '../http/origin.js';
import { parseQueryString, rawPathOf, rawQueryOf } from '../http/query.js';
import type { AuthOutcome, AuthRequest, StoreAuthenticator } from './oauth.js';

/** What a route of the store's API does, for the message an unauthenticated caller gets. */
export type StoreAction = 'list' | 'view' | 'create' | 'edit' | 'delete';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Set on routes under an authenticated prefix; inferred from the method when absent. */
    storeAction?: StoreAction;
  }
  interface FastifyRequest {
    /** How the request authenticated against the store's key pair (set on authenticated prefixes). */
    storeAuth?: AuthOutcome;
  }
}

export const STORE_API_PREFIX = '/wp-json/wc/v3';

const CANNOT: Record<StoreAction, { code: string; message: string }> = {
  list: { code: 'woocommerce_rest_cannot_view', message: 'Sorry, you cannot list resources.' },
  view: { code: 'woocommerce_rest_cannot_view', message: 'Sorry, you cannot view this resource.' },
  create: {
    code: 'woocommerce_rest_cannot_create',
    message: 'Sorry, you are not allowed to create resources.',
  },
  edit: {
    code: 'woocommerce_rest_cannot_edit',
    message: 'Sorry, you are not allowed to edit this resource.',
  },
  delete: {
    code: 'woocommerce_rest_cannot_delete',
    message: 'Sorry, you are not allowed to delete this resource.',
  },
};

function actionOf(request: FastifyRequest): StoreAction {
  const configured = request.routeOptions.config.storeAction;
  if (configured) return configured;
  switch (request.method) {
    case 'POST':
      return 'create';
    case 'PUT':
    case 'PATCH':
      return 'edit';
    case 'DELETE':
      return 'delete';
    default:
      return /\/:[^/]+$/.test(request.routeOptions.url ?? '') ? 'view' : 'list';
  }
}

/** The parts of a Fastify request that the verifier reads. */
export function authRequestOf(request: FastifyRequest): AuthRequest {
  const authorization = request.headers.authorization;
  return {
    method: request.method,
    scheme: isHttps(request) ? 'https' : 'http',
    host: requestHost(request),
    rawPath: rawPathOf(request.url),
    query: parseQueryString(rawQueryOf(request.url)),
    authorization,
  };
}

function underPrefix(url: string, prefix: string): boolean {
  const path = rawPathOf(url);
  return path === prefix || path.startsWith(`${prefix}/`);
}

/**
 * Adds, on the root instance, the check WordPress runs before every request of an authenticated
 * prefix: bad credentials get 401 whatever the route; no credentials get 401 from an existing
 * route (`woocommerce_rest_cannot_*`) and 404 from a missing one; good credentials go on.
 * Call once per prefix with the same authenticator to share its nonces.
 */
export function requireStoreAuthentication(
  app: FastifyInstance,
  authenticator: StoreAuthenticator,
  prefix: string = STORE_API_PREFIX,
): void {
  app.addHook('onRequest', async (request) => {
    if (request.method === 'OPTIONS' || !underPrefix(request.url, prefix)) return;
    const outcome = authenticator.authenticate(authRequestOf(request));
    request.storeAuth = outcome;
    if (outcome.kind === 'failed') throw outcome.error;
    if (outcome.kind === 'anonymous' && !request.is404) {
      const { code, message } = CANNOT[actionOf(request)];
      throw new StoreError(401, code, message);
    }
  });
}
