import { readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import type { PluginPairs, RateKind } from './access.js';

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
 *   SIGN_IN_LIMIT, COUPON_LIMIT, SIGN_UP_LIMIT, PASSWORD_RESET_LIMIT, CONTACT_LIMIT,
 *   GUEST_ORDER_LIMIT, REVIEW_LIMIT  attempts per client address in RATE_WINDOW_SECONDS (LIMITS)
 *   TRUST_PROXY                the proxies in front of it: a hop count ("1") or their addresses
 *                              ("10.0.0.1,10.0.1.0/24"); the client's address is the last hop before them
 *   PLUGIN_KEY, PLUGIN_INSECURE_KEY  the app plugin's fixed query pairs, as the app's settings name them
 *   MAX_CONNECTIONS            open connections at most (1000)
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
  /** Attempts per client address and window, per kind. */
  limits: Record<RateKind, number>;
  rateWindowMs: number;
  /** false, a number of proxy hops, or the proxies' addresses (Fastify's `trustProxy`). */
  trustProxy: false | number | string[];
  pluginPairs: PluginPairs;
  maxConnections: number;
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

/** Each limit's setting and its default, per window. */
const LIMITS: ReadonlyArray<readonly [RateKind, string, number]> = [
  ['sign-in', 'SIGN_IN_LIMIT', 10],
  ['account-sign-in', 'SIGN_IN_LIMIT', 10],
  ['coupon', 'COUPON_LIMIT', 30],
  ['sign-up', 'SIGN_UP_LIMIT', 5],
  ['password-reset', 'PASSWORD_RESET_LIMIT', 5],
  ['contact', 'CONTACT_LIMIT', 5],
  ['guest-order', 'GUEST_ORDER_LIMIT', 10],
  ['review', 'REVIEW_LIMIT', 10],
];

/** TRUST_PROXY: unset or "0" (nobody), a hop count, or the proxies' addresses and ranges. */
function trustedProxies(text: string | undefined): false | number | string[] {
  const value = (text ?? '').trim();
  if (value === '' || value === '0') return false;
  if (/^\d{1,2}$/.test(value)) return Number(value);
  const entries = value.split(',').map((entry) => entry.trim());
  const isAddress = (entry: string): boolean => {
    const [address, bits, ...more] = entry.split('/');
    if (more.length > 0 || !address || isIP(address) === 0) return false;
    return bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (isIP(address) === 4 ? 32 : 128));
  };
  if (entries.every(isAddress)) return entries;
  throw new SettingsError('TRUST_PROXY is a number of proxies or their addresses, comma-separated');
}

/** A plugin pair "name=value" as the app's settings hold it. */
function pluginPair(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const value = env[name] || fallback;
  if (!/^[A-Za-z0-9_-]+=[A-Za-z0-9_-]*$/.test(value))
    throw new SettingsError(`${name} is a pair "name=value"`);
  return value;
}

/**
 * Settings that would leave the gateway open: an https store (a real one) with the local accounts,
 * the Firebase emulators' switches, which make the Admin SDK take unsigned tokens, outside
 * development, and Firebase without credentials or a project.
 */
function refuseOpenSettings(env: NodeJS.ProcessEnv, local: boolean, storeUrl: string): void {
  if (local && storeUrl.startsWith('https:')) {
    throw new SettingsError('ACCOUNTS=local is for development: an https store takes ACCOUNTS=firebase');
  }
  if (local) return;
  for (const name of ['FIREBASE_AUTH_EMULATOR_HOST', 'FIRESTORE_EMULATOR_HOST']) {
    if (env[name]) throw new SettingsError(`${name} is set: the Firebase emulators are for development only`);
  }
  const keyFile = env['FIREBASE_SERVICE_ACCOUNT'] || env['GOOGLE_APPLICATION_CREDENTIALS'];
  let keyProject: unknown;
  if (keyFile) {
    try {
      keyProject = (JSON.parse(readFileSync(keyFile, 'utf8')) as { project_id?: unknown }).project_id;
    } catch {
      throw new SettingsError(`the Firebase credentials ${keyFile} cannot be read`);
    }
  }
  // Without a key file, the host's application default credentials are asked for a token at start (main.ts).
  if (!env['FIREBASE_PROJECT_ID'] && !env['GOOGLE_CLOUD_PROJECT'] && typeof keyProject !== 'string') {
    throw new SettingsError('no Firebase project: set FIREBASE_PROJECT_ID');
  }
}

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
  refuseOpenSettings(env, local, storeUrl);
  const limits = {} as Record<RateKind, number>;
  for (const [kind, name, fallback] of LIMITS) limits[kind] = positive(env, name, fallback);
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
    limits,
    rateWindowMs: positive(env, 'RATE_WINDOW_SECONDS', 60) * 1000,
    trustProxy: trustedProxies(env['TRUST_PROXY']),
    pluginPairs: {
      key: pluginPair(env, 'PLUGIN_KEY', 'bwlhpfpu=srjk'),
      insecureKey: pluginPair(env, 'PLUGIN_INSECURE_KEY', 'insecure=yske'),
    },
    maxConnections: positive(env, 'MAX_CONNECTIONS', 1000),
    cancelOrderHours: positive(env, 'CANCEL_ORDER_HOURS', 24),
    mediaHostUrl: trimmed(env['MEDIA_HOST_URL'] || 'https://media.zoredodur.example'),
    timeZone: env['TIME_ZONE'] || 'Africa/Tunis',
    requestTimeoutMs: positive(env, 'REQUEST_TIMEOUT_MS', 30000),
  };
}
