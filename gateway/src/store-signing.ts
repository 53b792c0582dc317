import { createHmac, randomInt } from 'node:crypto';

/**
 * Authentication of requests to the store's WooCommerce REST API with the store's key pair: a Basic
 * `Authorization` header over https, an OAuth 1.0a one-legged HMAC-SHA256 signature over http. The
 * OAuth parameters go in the `Authorization` header too, so the address itself never carries the key.
 */

export interface StoreKeyPair {
  consumerKey: string;
  consumerSecret: string;
}

/** RFC 3986 percent-encoding: everything but letters, digits and "-._~". */
export function percentEncode(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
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
 * A query key as the store's PHP names it: cut at a NUL, leading blanks dropped, and "." and " "
 * turned into "_" ("user.id" and "user id" are both `user_id`). A "[" makes PHP read a list or a
 * map; such keys are left as they are, for the caller to refuse.
 */
export function phpKey(raw: string): string {
  const cut = raw.includes('\0') ? raw.slice(0, raw.indexOf('\0')) : raw;
  const bracket = cut.indexOf('[');
  const head = (bracket === -1 ? cut : cut.slice(0, bracket)).replace(/^ +/, '').replace(/[. ]/g, '_');
  return bracket === -1 ? head : head + cut.slice(bracket);
}

/** The query's pairs in order, each key and value as the store's PHP reads them; empty keys skipped. */
export function phpQueryPairs(search: string): Array<[string, string]> {
  const pairs: Array<[string, string]> = [];
  for (const pair of search.replace(/^\?/, '').split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = phpKey(decodeComponent(eq === -1 ? pair : pair.slice(0, eq)));
    if (key === '') continue;
    pairs.push([key, eq === -1 ? '' : decodeComponent(pair.slice(eq + 1))]);
  }
  return pairs;
}

/**
 * The query parameters of a query text as the store will see them: keys read as PHP reads them
 * (`phpKey`), an empty pair or key skipped, a key without "=" with the value "", and the last of
 * repeated keys winning.
 */
export function storeQueryParams(search: string): Record<string, string> {
  const params: Record<string, string> = {};
  for (const [key, value] of phpQueryPairs(search)) params[key] = value;
  return params;
}

/** The query text of parameters, each key and value percent-encoded (RFC 3986). */
export function queryText(params: Record<string, string>): string {
  return Object.entries(params)
    .map(([key, value]) => `${percentEncode(key)}=${percentEncode(value)}`)
    .join('&');
}

const byKeyThenValue = ([ka, va]: readonly string[], [kb, vb]: readonly string[]): number =>
  ka === kb ? (va! < vb! ? -1 : va! > vb! ? 1 : 0) : ka! < kb! ? -1 : 1;

const NONCE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** 32 random letters and digits, new for every request. */
function newNonce(): string {
  let nonce = '';
  for (let i = 0; i < 32; i++) nonce += NONCE_ALPHABET[randomInt(NONCE_ALPHABET.length)];
  return nonce;
}

/**
 * The OAuth 1.0a one-legged `Authorization` header of a request: its query parameters and the
 * `oauth_` ones, percent-encoded (RFC 3986) and sorted, signed with HMAC-SHA256 under "secret&" (no
 * token). Only the `oauth_` parameters go into the header; the query stays in the address.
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
  oauth['oauth_signature'] = createHmac('sha256', `${percentEncode(keys.consumerSecret)}&`)
    .update(baseString)
    .digest('base64');
  const fields = Object.entries(oauth)
    .sort(byKeyThenValue)
    .map(([key, value]) => `${percentEncode(key)}="${percentEncode(value)}"`);
  return `OAuth ${fields.join(', ')}`;
}

/** The `Authorization` header value for one request (sign every attempt anew: nonce and time). */
export function storeAuthorization(method: string, url: string, keys: StoreKeyPair): string {
  if (new URL(url).protocol === 'https:') {
    return `Basic ${Buffer.from(`${keys.consumerKey}:${keys.consumerSecret}`).toString('base64')}`;
  }
  return oauthAuthorization(method, url, keys, newNonce(), Math.floor(Date.now() / 1000));
}
