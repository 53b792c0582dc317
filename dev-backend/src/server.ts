import Fastify, { type FastifyInstance } from 'fastify';
import { StoreAuthenticator } from './auth/oauth.js';
import { requireStoreAuthentication, STORE_API_PREFIX } from './auth/store-auth.js';
import { DEVELOPMENT_KEYS } from './config.js';
import './context.js';
import { openDatabase } from './db.js';
import { compressReplies } from './http/compression.js';
import { allowAppOrigins } from './http/cors.js';
import { frameworkErrorHandler, installErrorHandler, noRoute, StoreError } from './http/errors.js';
import { parseQueryString } from './http/query.js';
import { isApiPath, staticApp } from './http/static-app.js';
import backOfficeRoutes from './routes/back-office.js';
import contactMailRoutes from './routes/contact-mail.js';
import mediaHostRoutes from './routes/media-host.js';
import sitePostsRoutes from './routes/site-posts.js';
import localAccountRoutes from './routes/local-accounts.js';
import localDocumentRoutes from './routes/local-documents.js';
import homeListsRoutes from './routes/home-lists.js';
import faultsRoutes from './routes/faults.js';
import dokanStoreRoutes from './routes/dokan-store.js';
import mediaRoutes from './routes/media.js';
import pluginCatalogRoutes from './routes/plugin-catalog.js';
import pluginUserRoutes from './routes/plugin-users.js';
import vendorInfoRoutes from './routes/vendor-info.js';
import vendorProductsRoutes from './routes/plugin-vendor-products.js';
import pluginReviewRoutes from './routes/plugin-reviews.js';
import pluginAccountRoutes from './routes/plugin-account.js';
import downloadFileRoutes from './routes/download-files.js';
import storeCategoriesRoutes from './routes/store-categories.js';
import storeCouponsRoutes from './routes/store-coupons.js';
import storeCustomersRoutes from './routes/store-customers.js';
import storeShippingRoutes from './routes/store-shipping.js';
import localGeocodeRoutes from './routes/local-geocode.js';
import storeOrdersRoutes from './routes/store-orders.js';
import storePaymentGatewaysRoutes from './routes/store-payment-gateways.js';
import storeDataRoutes from './routes/store-data.js';
import storeProductsRoutes from './routes/store-products.js';
import storeProductUpdateRoutes from './routes/store-product-updates.js';
import storeReviewsRoutes from './routes/store-reviews.js';
import { Catalog } from './store/catalog.js';

export interface ServerOptions {
  /** SQLite file; ":memory:" (the default) is a fresh copy of the seed. */
  dbFile?: string;
  /** A built single-page app to serve besides the interfaces. */
  staticDir?: string;
  /** The store's key pair; the development pair when absent. */
  consumerKey?: string;
  consumerSecret?: string;
  /** Fastify's request log (off by default). */
  logger?: boolean;
  /** The server's start, from which the recent products' dates are counted (default: now). */
  startedAt?: Date;
  /** Origins allowed besides the app's own (development server, phone web views, itself). */
  appOrigins?: readonly string[];
  /** A proxy in front of the backend sets `X-Forwarded-Proto`; believe it (default: no). */
  trustProxy?: boolean;
  /** Simple products added to the seed's catalog, for measuring long lists (default: none). */
  extraProducts?: number;
}

/** How deep objects and lists may nest in a JSON body (Firestore allows 20 levels of maps). */
export const MAX_JSON_DEPTH = 64;

/** The deepest nesting of objects and lists in a JSON text, counted without recursion. */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // backslash: skip the escaped character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) deepest = Math.max(deepest, ++depth);
    else if (c === 0x7d || c === 0x5d) depth--;
  }
  return deepest;
}

/**
 * JSON bodies: an empty body is no body; a bad one is the store's `rest_invalid_json`, and so is
 * one nested deeper than `MAX_JSON_DEPTH` (whose handling would otherwise exhaust the stack).
 */
function acceptBodies(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    if (jsonDepth(text) > MAX_JSON_DEPTH) {
      return done(new StoreError(400, 'rest_invalid_json', 'The JSON body is nested too deeply.'), undefined);
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new StoreError(400, 'rest_invalid_json', 'Invalid JSON body passed.'), undefined);
    }
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, parseQueryString(String(body))),
  );
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
}

/**
 * The local backend: the store's REST API v3 and the catalog's pictures for now; each area is a
 * Fastify plugin under `routes/`, registered below with its prefix.
 */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    trustProxy: options.trustProxy ?? false,
    frameworkErrors: frameworkErrorHandler,
    routerOptions: {
      ignoreTrailingSlash: true,
      ignoreDuplicateSlashes: true,
      querystringParser: parseQueryString,
    },
  });

  const db = openDatabase(options.dbFile ?? ':memory:', { extraProducts: options.extraProducts });
  const startedAt = options.startedAt ?? new Date();
  app.decorate('db', db);
  app.decorate('startedAt', startedAt);
  app.decorate('catalog', new Catalog(db, startedAt));
  app.decorate(
    'storeAuthenticator',
    new StoreAuthenticator({
      consumerKey: options.consumerKey ?? DEVELOPMENT_KEYS.consumerKey,
      consumerSecret: options.consumerSecret ?? DEVELOPMENT_KEYS.consumerSecret,
    }),
  );
  app.decorateRequest('storeAuth', undefined);
  app.addHook('onClose', async () => {
    db.close();
  });

  installErrorHandler(app);
  acceptBodies(app);
  allowAppOrigins(app, options.appOrigins);
  compressReplies(app);
  // The fault switch comes before authentication, so that a dropped connection is dropped first.
  await app.register(faultsRoutes);
  requireStoreAuthentication(app, app.storeAuthenticator, STORE_API_PREFIX);

  await app.register(storeCategoriesRoutes, { prefix: STORE_API_PREFIX });
  await app.register(storeProductsRoutes, { prefix: STORE_API_PREFIX });
  await app.register(storeProductUpdateRoutes, { prefix: STORE_API_PREFIX });
  await app.register(storeReviewsRoutes, { prefix: STORE_API_PREFIX });
  await app.register(storeCouponsRoutes, { prefix: STORE_API_PREFIX });
  await app.register(storeOrdersRoutes, { prefix: STORE_API_PREFIX });
  await app.register(storeCustomersRoutes, { prefix: STORE_API_PREFIX });
  await app.register(storeDataRoutes, { prefix: STORE_API_PREFIX });
  await app.register(storePaymentGatewaysRoutes, { prefix: STORE_API_PREFIX });
  await app.register(storeShippingRoutes, { prefix: STORE_API_PREFIX });
  await app.register(localGeocodeRoutes);
  await app.register(homeListsRoutes);
  await app.register(dokanStoreRoutes);
  await app.register(vendorInfoRoutes);
  await app.register(vendorProductsRoutes);
  await app.register(pluginReviewRoutes);
  await app.register(mediaRoutes);
  await app.register(localAccountRoutes);
  await app.register(pluginUserRoutes);
  await app.register(pluginCatalogRoutes);
  await app.register(localDocumentRoutes);
  await app.register(backOfficeRoutes);
  await app.register(pluginAccountRoutes);
  await app.register(downloadFileRoutes);
  await app.register(sitePostsRoutes);
  await app.register(contactMailRoutes);
  await app.register(mediaHostRoutes);

  const serveApp = options.staticDir ? staticApp(options.staticDir) : undefined;
  app.setNotFoundHandler(async (request, reply) => {
    if (serveApp && (request.method === 'GET' || request.method === 'HEAD') && !isApiPath(request.url)) {
      return serveApp(request, reply);
    }
    throw noRoute();
  });

  return app;
}
