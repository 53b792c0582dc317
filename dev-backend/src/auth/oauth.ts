import { createHmac, timingSafeEqual } from 'node:crypto';
import { StoreError } from '../http/errors.js';
import type { QueryParams } from '../http/query.js';

/**
 * Authentication of the store's REST API as WooCommerce does it (`WC_REST_Authentication`):
 * over https, Basic credentials (or `consumer_key`/`consumer_secret` in the query); on any scheme,
 * an OAuth 1.0a one-legged signature (HMAC-SHA256 or HMAC-SHA1) with its parameters in the query
 * string or in an `Authorization: OAuth ...` header. No token: the key is `secret&`.
 */

export interface StoreKeys {
  consumerKey: string;
  consumerSecret: string;
}

export interface AuthRequest {
  method: string;
  scheme: 'http' | 'https';
  /** The `Host` header as the client sent it ("127.0.0.1:8200"). */
  host: string;
  /** The request path as sent, still percent-encoded, without the query. */
  rawPath: string;
  /** Query parameters, decoded (see `parseQueryString`). */
  query: QueryParams;
  authorization?: string | undefined;
}

export type AuthOutcome =
  | { kind: 'authenticated'; method: 'basic' | 'oauth1' }
  | { kind: 'anonymous' }
  | { kind: 'failed'; error: StoreError };

const WINDOW_SECONDS = 15 * 60;
const REQUIRED = [
  'oauth_consumer_key',
  'oauth_timestamp',
  'oauth_nonce',
  'oauth_signature',
  'oauth_signature_method',
] as const;

/** RFC 3986 percent-encoding (PHP's `rawurlencode`). */
export function rfc3986(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** The OAuth 1.0a signature base string: METHOD & enc(base URL) & enc(sorted encoded pairs). */
export function signatureBaseString(method: string, baseUrl: string, params: QueryParams): string {
  const pairs = Object.entries(params)
    .filter(([key]) => key !== 'oauth_signature')
    .map(([key, value]) => [rfc3986(key), rfc3986(value)] as const)
    .sort(([ka, va], [kb, vb]) => (ka === kb ? compare(va, vb) : compare(ka, kb)));
  const normalized = pairs.map(([key, value]) => `${key}=${value}`).join('&');
  return `${method.toUpperCase()}&${rfc3986(baseUrl)}&${rfc3986(normalized)}`;
}

function compare(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Base64 HMAC of the base string with `enc(secret)&`; `algorithm` is "sha256" or "sha1". */
export function oauthSignature(
  baseString: string,
  consumerSecret: string,
  algorithm: 'sha256' | 'sha1',
): string {
  return createHmac(algorithm, `${rfc3986(consumerSecret)}&`)
    .update(baseString)
    .digest('base64');
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

function authError(message: string, code = 'woocommerce_rest_authentication_error'): AuthOutcome {
  return { kind: 'failed', error: new StoreError(401, code, message) };
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** `Authorization: OAuth k="v", ...` → its oauth_* parameters, decoded. */
function oauthHeaderParams(header: string | undefined): QueryParams {
  const params: QueryParams = {};
  if (!header || !/^OAuth\s/i.test(header.trim())) return params;
  for (const match of header.matchAll(/(oauth_[a-z_-]*)\s*=\s*(?:"([^"]*)"|([^,]*))/gi)) {
    const key = match[1] ?? '';
    params[key] = safeDecode((match[2] ?? match[3] ?? '').trim());
  }
  return params;
}

function basicCredentials(header: string | undefined): { key: string; secret: string } | undefined {
  const match = /^Basic\s+(\S+)\s*$/i.exec(header ?? '');
  if (!match?.[1]) return undefined;
  const decoded = Buffer.from(match[1], 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  if (colon <= 0) return undefined;
  return { key: decoded.slice(0, colon), secret: decoded.slice(colon + 1) };
}

export class StoreAuthenticator {
  /** Nonces seen inside the time window, with their timestamps. */
  private readonly nonces = new Map<string, number>();

  constructor(
    private readonly keys: StoreKeys,
    private readonly nowSeconds: () => number = () => Math.floor(Date.now() / 1000),
  ) {}

  authenticate(request: AuthRequest): AuthOutcome {
    if (request.scheme === 'https') {
      const basic = this.basic(request);
      if (basic) return basic;
    }
    return this.oauth(request);
  }

  private basic(request: AuthRequest): AuthOutcome | undefined {
    const fromQuery =
      request.query['consumer_key'] && request.query['consumer_secret']
        ? { key: request.query['consumer_key'], secret: request.query['consumer_secret'] }
        : undefined;
    const credentials = fromQuery ?? basicCredentials(request.authorization);
    if (!credentials || !sameText(credentials.key, this.keys.consumerKey)) return undefined;
    if (!sameText(credentials.secret, this.keys.consumerSecret))
      return authError('Consumer secret is invalid.');
    return { kind: 'authenticated', method: 'basic' };
  }

  private oauth(request: AuthRequest): AuthOutcome {
    const params: QueryParams = { ...request.query, ...oauthHeaderParams(request.authorization) };
    const missing = REQUIRED.filter((name) => !params[name]);
    if (missing.length === REQUIRED.length) return { kind: 'anonymous' };
    if (missing.length > 0) {
      return authError(
        `Missing OAuth parameter ${missing.join(', ')}`,
        'woocommerce_rest_authentication_missing_parameter',
      );
    }
    if (!sameText(params['oauth_consumer_key'] ?? '', this.keys.consumerKey)) {
      return authError('Consumer key is invalid.');
    }
    const method = params['oauth_signature_method'];
    if (method !== 'HMAC-SHA256' && method !== 'HMAC-SHA1') {
      return authError('Invalid signature - signature method is invalid.');
    }
    // PHP decoded a "+" of the signature as a blank; the store puts it back.
    const given = (params['oauth_signature'] ?? '').replace(/ /g, '+');
    const baseUrl = `${request.scheme}://${request.host}${request.rawPath}`;
    const expected = oauthSignature(
      signatureBaseString(request.method, baseUrl, params),
      this.keys.consumerSecret,
      method === 'HMAC-SHA256' ? 'sha256' : 'sha1',
    );
    if (!sameText(expected, given))
      return authError('Invalid signature - provided signature does not match.');
    return this.checkTimestampAndNonce(params['oauth_timestamp'] ?? '', params['oauth_nonce'] ?? '');
  }

  private checkTimestampAndNonce(timestampText: string, nonce: string): AuthOutcome {
    const now = this.nowSeconds();
    const timestamp = /^\d+$/.test(timestampText) ? Number(timestampText) : NaN;
    if (!(Math.abs(now - timestamp) <= WINDOW_SECONDS)) return authError('Invalid timestamp.');
    for (const [seen, at] of this.nonces) {
      if (at < now - WINDOW_SECONDS) this.nonces.delete(seen);
    }
    if (this.nonces.has(nonce)) return authError('Invalid nonce - nonce has already been used.');
    this.nonces.set(nonce, timestamp);
    return { kind: 'authenticated', method: 'oauth1' };
  }
}
