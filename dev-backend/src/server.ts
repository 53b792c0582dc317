import Fastify, { type FastifyInstance } from 'fastify';
import { StoreAuthenticator } from './auth/oauth.js';
import { requireStoreAuthentication, STORE_API_PREFIX } from './auth/store-auth.js';
import { DEVELOPMENT_KEYS } from './config.js';
import './context.js';
import { openDatabase } from './db.js';
import { allowAnyOrigin } from './http/cors.js';
import { frameworkErrorHandler, installErrorHandler, noRoute, StoreError } from './http/errors.js';
import { parseQueryString } from './http/query.js';
import { isApiPath, staticApp } from './http/static-app.js';
import backOfficeRoutes from './routes/back-office.js';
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
import storeCategoriesRoutes from './routes/store-categories.js';
import storeCouponsRoutes from './routes/store-coupons.js';
import storeCustomersRoutes from './routes/store-customers.js';
import storeShippingRoutes from './routes/store-shipping.js';
import localGeocodeRoutes from './routes/local-geocode.js';
import storeOrdersRoutes from './routes/store-orders.js';
import storeDataRoutes from './routes/store-data.js';
import storeProductsRoutes from './routes/store-products.js';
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
}

/** JSON bodies: an empty body is no body; a bad one is the store's `rest_invalid_json`. */
function acceptBodies(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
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
    frameworkErrors: frameworkErrorHandler,
    routerOptions: {
      ignoreTrailingSlash: true,
      ignoreDuplicateSlashes: true,
      querystringParser: parseQueryString,
    },
  });

  const db = openDatabase(options.dbFile ?? ':memory:');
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
  allowAnyOrigin(app);
  requireStoreAuthentication(app, app.storeAuthenticator, STORE_API_PREFIX);

  await app.register(storeCategoriesRoutes, { prefix: STORE_API_PREFIX });
  await app.register(storeProductsRoutes, { prefix: STORE_API_PREFIX });
  await app.register(storeReviewsRoutes, { prefix: STORE_API_PREFIX });
  await app.register(storeCouponsRoutes, { prefix: STORE_API_PREFIX });
  await app.register(storeOrdersRoutes, { prefix: STORE_API_PREFIX });
  await app.register(storeCustomersRoutes, { prefix: STORE_API_PREFIX });
  await app.register(storeDataRoutes, { prefix: STORE_API_PREFIX });
  await app.register(storeShippingRoutes, { prefix: STORE_API_PREFIX });
  await app.register(localGeocodeRoutes);
  await app.register(homeListsRoutes);
  await app.register(dokanStoreRoutes);
  await app.register(vendorInfoRoutes);
  await app.register(vendorProductsRoutes);
  await app.register(pluginReviewRoutes);
  await app.register(mediaRoutes);
  await app.register(faultsRoutes);
  await app.register(localAccountRoutes);
  await app.register(pluginUserRoutes);
  await app.register(pluginCatalogRoutes);
  await app.register(localDocumentRoutes);
  await app.register(backOfficeRoutes);

  const serveApp = options.staticDir ? staticApp(options.staticDir) : undefined;
  app.setNotFoundHandler(async (request, reply) => {
    if (serveApp && (request.method === 'GET' || request.method === 'HEAD') && !isApiPath(request.url)) {
      return serveApp(request, reply);
    }
    throw noRoute();
  });

  return app;
}
