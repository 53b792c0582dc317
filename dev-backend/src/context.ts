import type { Db } from './db.js';
import type { StoreAuthenticator } from './auth/oauth.js';
import type { Catalog } from './store/catalog.js';

/** What the root instance shares with every route area (`app.db`, `app.catalog`, ...). */
declare module 'fastify' {
  interface FastifyInstance {
    /** The backend's SQLite database. */
    db: Db;
    /** The product and category tables. */
    catalog: Catalog;
    /** Verifier of the store's key pair (OAuth 1.0a / Basic), with its nonce memory. */
    storeAuthenticator: StoreAuthenticator;
    /** When the server was built: the recent products' dates are counted from it. */
    startedAt: Date;
  }
}

export {};
