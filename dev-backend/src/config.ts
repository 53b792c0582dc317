import type { StoreKeys } from './auth/oauth.js';

/** Development key pair; the app's development settings (src/environments/) hold the same values. */
export const DEVELOPMENT_KEYS: StoreKeys = {
  consumerKey: 'ck_5f2c9a1e7b3d4c6a8e0f1b2d3c4a5e6f7a8b9c0d',
  consumerSecret: 'cs_9e8d7c6b5a4f3e2d1c0b9a8f7e6d5c4b3a2f1e0d',
};

/** The store's key pair: `STORE_CONSUMER_KEY` / `STORE_CONSUMER_SECRET`, else the development pair. */
export function storeKeysFromEnv(env: NodeJS.ProcessEnv = process.env): StoreKeys {
  return {
    consumerKey: env['STORE_CONSUMER_KEY'] || DEVELOPMENT_KEYS.consumerKey,
    consumerSecret: env['STORE_CONSUMER_SECRET'] || DEVELOPMENT_KEYS.consumerSecret,
  };
}
