/**
 * The gateway's settings, read from its environment (see the README's "The store gateway"):
 *   STORE_URL                  the store's site (scheme, host, optional path; no trailing "/")
 *   STORE_CONSUMER_KEY/SECRET  the store's REST API key pair
 *   ACCOUNTS                   "firebase" (Firebase ID tokens, Cloud Firestore) or "local" (the
 *                              local backend's accounts and documents; development and tests)
 *   FIREBASE_SERVICE_ACCOUNT   path of the Firebase service account's JSON key (else the host's
 *                              application default credentials); FIREBASE_PROJECT_ID
 *   LOCAL_BACKEND_URL          local: the backend that keeps the accounts and documents (STORE_URL)
 *   DOCUMENT_SERVER_KEY        local: the key with which the gateway writes documents as the server
 *   PASS_THROUGH_URL           local: where every other path goes unchanged (the app's files, the
 *                              local accounts and documents, the media host)
 *   ALLOWED_ORIGINS            more origins that may call it from a browser, comma-separated
 *   SIGN_IN_LIMIT, COUPON_LIMIT  attempts per client in RATE_WINDOW_SECONDS (10, 30 in 60 s)
 *   TRUST_PROXY=1              the client's address is the first of X-Forwarded-For
 *   CANCEL_ORDER_HOURS         how long after its creation an order may be cancelled (24)
 *   MEDIA_HOST_URL, TIME_ZONE  the mall's media host and time zone, for the tracking texts
 *   REQUEST_TIMEOUT_MS         how long a store request may take (30000)
 */

export interface GatewaySettings {
  storeUrl: string;
  consumerKey: string;
  consumerSecret: string;
  accounts: 'firebase' | 'local';
  firebaseServiceAccount?: string;
  firebaseProjectId?: string;
  localBackendUrl: string;
  documentServerKey: string;
  passThroughUrl?: string;
  allowedOrigins: string[];
  signInLimit: number;
  couponLimit: number;
  rateWindowMs: number;
  trustProxy: boolean;
  cancelOrderHours: number;
  mediaHostUrl: string;
  timeZone: string;
  requestTimeoutMs: number;
}

/** The development key pair and document key, the local backend's defaults; never used with Firebase. */
export const DEVELOPMENT_SECRETS = {
  consumerKey: 'ck_5f2c9a1e7b3d4c6a8e0f1b2d3c4a5e6f7a8b9c0d',
  consumerSecret: 'cs_9e8d7c6b5a4f3e2d1c0b9a8f7e6d5c4b3a2f1e0d',
  documentServerKey: 'document-server-dev-key',
} as const;

/** The app's own origins: its web views on the phones and the development server. */
const APP_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

export class SettingsError extends Error {}

function positive(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0) throw new SettingsError(`${name} must be a positive number`);
  return value;
}

const trimmed = (url: string): string => url.trim().replace(/\/+$/, '');

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): GatewaySettings {
  const accounts = env['ACCOUNTS'] === 'local' ? 'local' : 'firebase';
  if (env['ACCOUNTS'] && env['ACCOUNTS'] !== 'local' && env['ACCOUNTS'] !== 'firebase') {
    throw new SettingsError('ACCOUNTS is "firebase" or "local"');
  }
  const local = accounts === 'local';
  const storeUrl = trimmed(env['STORE_URL'] ?? '');
  if (!/^https?:\/\/[^/]/.test(storeUrl))
    throw new SettingsError("STORE_URL must be the store's http(s) address");
  const consumerKey = env['STORE_CONSUMER_KEY'] || (local ? DEVELOPMENT_SECRETS.consumerKey : '');
  const consumerSecret = env['STORE_CONSUMER_SECRET'] || (local ? DEVELOPMENT_SECRETS.consumerSecret : '');
  if (!consumerKey || !consumerSecret) {
    throw new SettingsError('STORE_CONSUMER_KEY and STORE_CONSUMER_SECRET are required');
  }
  if (!local && env['PASS_THROUGH_URL'])
    throw new SettingsError('PASS_THROUGH_URL is for local accounts only');
  return {
    storeUrl,
    consumerKey,
    consumerSecret,
    accounts,
    ...(env['FIREBASE_SERVICE_ACCOUNT'] ? { firebaseServiceAccount: env['FIREBASE_SERVICE_ACCOUNT'] } : {}),
    ...(env['FIREBASE_PROJECT_ID'] ? { firebaseProjectId: env['FIREBASE_PROJECT_ID'] } : {}),
    localBackendUrl: trimmed(env['LOCAL_BACKEND_URL'] || storeUrl),
    documentServerKey: env['DOCUMENT_SERVER_KEY'] || (local ? DEVELOPMENT_SECRETS.documentServerKey : ''),
    ...(env['PASS_THROUGH_URL'] ? { passThroughUrl: trimmed(env['PASS_THROUGH_URL']) } : {}),
    allowedOrigins: [
      ...APP_ORIGINS,
      ...(local ? ['http://localhost:8100', 'http://127.0.0.1:8100'] : []),
      ...(env['ALLOWED_ORIGINS'] ?? '')
        .split(',')
        .map((origin) => trimmed(origin))
        .filter((origin) => origin !== ''),
    ],
    signInLimit: positive(env, 'SIGN_IN_LIMIT', 10),
    couponLimit: positive(env, 'COUPON_LIMIT', 30),
    rateWindowMs: positive(env, 'RATE_WINDOW_SECONDS', 60) * 1000,
    trustProxy: env['TRUST_PROXY'] === '1',
    cancelOrderHours: positive(env, 'CANCEL_ORDER_HOURS', 24),
    mediaHostUrl: trimmed(env['MEDIA_HOST_URL'] || 'https://media.zoredodur.example'),
    timeZone: env['TIME_ZONE'] || 'Africa/Tunis',
    requestTimeoutMs: positive(env, 'REQUEST_TIMEOUT_MS', 30000),
  };
}
