import { createHmac, randomBytes } from 'node:crypto';

/**
 * Signs a store request as the app does (OAuth 1.0a one-legged, parameters in the query string).
 * Written apart from the backend's verifier on purpose, so that the tests check one against the other.
 */

export const TEST_KEY = 'ck_5f2c9a1e7b3d4c6a8e0f1b2d3c4a5e6f7a8b9c0d';
export const TEST_SECRET = 'cs_9e8d7c6b5a4f3e2d1c0b9a8f7e6d5c4b3a2f1e0d';

export interface SignOptions {
  method?: string;
  /** "http://host:port" the request is addressed to (its Host header must match). */
  origin: string;
  /** Path without query, e.g. "/wp-json/wc/v3/products". */
  path: string;
  params?: Record<string, string>;
  key?: string;
  secret?: string;
  timestamp?: number;
  nonce?: string;
  algorithm?: 'HMAC-SHA256' | 'HMAC-SHA1';
}

export function percentEncode(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

/** The oauth_* parameters and the signature for a request. */
export function oauthParams(options: SignOptions): Record<string, string> {
  const method = options.method ?? 'GET';
  const algorithm = options.algorithm ?? 'HMAC-SHA256';
  const oauth: Record<string, string> = {
    oauth_consumer_key: options.key ?? TEST_KEY,
    oauth_nonce: options.nonce ?? randomBytes(16).toString('hex'),
    oauth_signature_method: algorithm,
    oauth_timestamp: String(options.timestamp ?? Math.floor(Date.now() / 1000)),
    oauth_version: '1.0',
  };
  const all = { ...(options.params ?? {}), ...oauth };
  const normalized = Object.keys(all)
    .map((k) => [percentEncode(k), percentEncode(all[k] ?? '')])
    .sort((a, b) => (a[0] === b[0] ? (a[1]! < b[1]! ? -1 : 1) : a[0]! < b[0]! ? -1 : 1))
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
  const base = [
    method.toUpperCase(),
    percentEncode(options.origin + options.path),
    percentEncode(normalized),
  ].join('&');
  const hash = algorithm === 'HMAC-SHA256' ? 'sha256' : 'sha1';
  const signature = createHmac(hash, percentEncode(options.secret ?? TEST_SECRET) + '&')
    .update(base)
    .digest('base64');
  return { ...oauth, oauth_signature: signature };
}

/** Path and query of a signed request, every value percent-encoded ("+" as %2B). */
export function signedUrl(options: SignOptions): string {
  const all = { ...(options.params ?? {}), ...oauthParams(options) };
  const query = Object.entries(all)
    .map(([k, v]) => `${percentEncode(k)}=${percentEncode(v)}`)
    .join('&');
  return `${options.path}?${query}`;
}
