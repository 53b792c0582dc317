import { percentEncode } from '../core/route-path';
import { hmacSha256 } from './sha256';

/**
 * Authentication of requests to the store's WooCommerce REST API with the store's key pair: a Basic
 * `Authorization` header over https, an OAuth 1.0a one-legged HMAC-SHA256 signature over http. The
 * OAuth parameters go in the `Authorization` header too, so the address itself never carries the
 * key. Part of the first bundle: the first screen's store requests are signed as soon as the app
 * runs, not once a file of its own has arrived and found a free moment to run.
 */

export interface StoreKeyPair {
  consumerKey: string;
  consumerSecret: string;
}

/** One query component as the store's PHP reads it: "+" is a blank, a bad "%" sequence stays. */
function decodeComponent(text: string): string {
  const plain = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(plain);
  } catch {
    return plain.replace(/(%[0-9a-fA-F]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}

/**
 * The query parameters of a URL as the store will see them: an empty pair or key is skipped, a key
 * without "=" has the value "", and the last of repeated keys wins.
 */
export function storeQueryParams(search: string): Record<string, string> {
  const params: Record<string, string> = {};
  for (const pair of search.replace(/^\?/, '').split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decodeComponent(eq === -1 ? pair : pair.slice(0, eq));
    if (key === '') continue;
    params[key] = eq === -1 ? '' : decodeComponent(pair.slice(eq + 1));
  }
  return params;
}

function bytesBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

const byKeyThenValue = ([ka, va]: readonly string[], [kb, vb]: readonly string[]): number =>
  ka === kb ? (va < vb ? -1 : va > vb ? 1 : 0) : ka < kb ? -1 : 1;

const NONCE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** 32 random letters and digits, new for every request. */
function newNonce(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(32)), (byte) => NONCE_ALPHABET[byte % 62]).join('');
}

/**
 * The OAuth 1.0a one-legged `Authorization` header of a request: its query parameters and the
 * `oauth_` ones, percent-encoded (RFC 3986) and sorted, signed with HMAC-SHA256 under "secret&" (no token). Only the
 * `oauth_` parameters go into the header; the query stays in the address.
 */
export function oauthAuthorization(
  method: string,
  url: string,
  keys: StoreKeyPair,
  nonce: string,
  timestamp: number,
): string {
  const target = new URL(url);
  const oauth: Record<string, string> = {
    oauth_consumer_key: keys.consumerKey,
    oauth_nonce: nonce,
    oauth_signature_method: 'HMAC-SHA256',
    oauth_timestamp: String(timestamp),
    oauth_version: '1.0',
  };
  const normalized = Object.entries({ ...storeQueryParams(target.search), ...oauth })
    .map(([key, value]) => [percentEncode(key), percentEncode(value)])
    .sort(byKeyThenValue)
    .map(([key, value]) => `${key}=${value}`)
    .join('&');
  const baseUrl = `${target.protocol}//${target.host}${target.pathname}`;
  const baseString = [method.toUpperCase(), percentEncode(baseUrl), percentEncode(normalized)].join('&');
  oauth['oauth_signature'] = bytesBase64(
    hmacSha256(utf8(`${percentEncode(keys.consumerSecret)}&`), utf8(baseString)),
  );
  const fields = Object.entries(oauth)
    .sort(byKeyThenValue)
    .map(([key, value]) => `${percentEncode(key)}="${percentEncode(value)}"`);
  return `OAuth ${fields.join(', ')}`;
}

/** The `Authorization` header value for one request (sign every attempt anew: nonce and time). */
export function storeAuthorization(method: string, url: string, keys: StoreKeyPair): string {
  if (new URL(url).protocol === 'https:') {
    return `Basic ${bytesBase64(utf8(`${keys.consumerKey}:${keys.consumerSecret}`))}`;
  }
  return oauthAuthorization(method, url, keys, newNonce(), Math.floor(Date.now() / 1000));
}
