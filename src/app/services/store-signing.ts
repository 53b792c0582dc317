import Base64 from 'crypto-js/enc-base64';
import hmacSHA256 from 'crypto-js/hmac-sha256';
import OAuth from 'oauth-1.0a';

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

function utf8Base64(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The `Authorization` header value for one request (sign every attempt anew: nonce and time). */
export function storeAuthorization(method: string, url: string, keys: StoreKeyPair): string {
  const target = new URL(url);
  if (target.protocol === 'https:') {
    return `Basic ${utf8Base64(`${keys.consumerKey}:${keys.consumerSecret}`)}`;
  }
  const oauth = new OAuth({
    consumer: { key: keys.consumerKey, secret: keys.consumerSecret },
    signature_method: 'HMAC-SHA256',
    hash_function: (baseString, key) => Base64.stringify(hmacSHA256(baseString, key)),
  });
  // The parameters go to the signer as data and the URL without its query: its own query parser
  // would keep a "+" that the store reads as a blank.
  const signed = oauth.authorize({
    url: `${target.protocol}//${target.host}${target.pathname}`,
    method: method.toUpperCase(),
    data: storeQueryParams(target.search),
  });
  return oauth.toHeader(signed).Authorization;
}
