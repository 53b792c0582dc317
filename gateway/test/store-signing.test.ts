/*
 * Checks how requests to the store are signed: Basic credentials over https, an OAuth 1.0a
 * signature over http. The last block covers the reading of query strings, which the signature
 * depends on, as both sides must sign the same decoded values.
 */
import { describe, expect, it } from 'vitest';
import { oauthAuthorization, storeAuthorization, storeQueryParams } from '../src/store-signing.js';

/**
 * The colon and the é are there to test the encoding: Basic splits at the first colon, and é takes
 * two bytes in UTF-8.
 */
const keys = { consumerKey: 'ck_test', consumerSecret: 'cs_test:é' };

describe('storeAuthorization', () => {
  it('sends the key pair as Basic credentials over https', () => {
    const header = storeAuthorization('GET', 'https://shop.example/wp-json/wc/v3/products?lang=fr', keys);
    expect(header).toMatch(/^Basic /);
    // atob gives one character per byte, so the bytes are rebuilt and decoded as UTF-8.
    const decoded = new TextDecoder().decode(
      Uint8Array.from(atob(header.slice('Basic '.length)), (c) => c.charCodeAt(0)),
    );
    expect(decoded).toBe('ck_test:cs_test:é');
  });

  it('signs over http with OAuth 1.0a in the header, never with the secret itself', () => {
    const first = storeAuthorization('get', 'http://127.0.0.1:8200/wp-json/wc/v3/products?lang=fr', keys);
    const second = storeAuthorization('get', 'http://127.0.0.1:8200/wp-json/wc/v3/products?lang=fr', keys);
    expect(first).toMatch(/^OAuth /);
    expect(first).toContain('oauth_consumer_key="ck_test"');
    expect(first).toContain('oauth_signature_method="HMAC-SHA256"');
    expect(first).not.toContain('cs_test');
    // The query is signed but not repeated in the header.
    expect(first).not.toContain('lang');
    const nonce = (header: string) => /oauth_nonce="([^"]+)"/.exec(header)?.[1];
    // Same input twice, yet the nonces must differ.
    expect(nonce(first)).not.toBe(nonce(second));
  });

  it('signs the query, decoded as the store reads it, and the oauth fields in their sorted order', () => {
    const url =
      'http://127.0.0.1:8200/wp-json/wc/v3/products?search=Th%C3%A9+%26+Dattes&lang=fr&per_page=10&x=a%2Bb&flag';
    // With nonce and time fixed, the signature is reproducible and can be compared whole.
    expect(oauthAuthorization('get', url, keys, 'abcDEF0123456789abcDEF0123456789', 1767225600)).toBe(
      'OAuth oauth_consumer_key="ck_test", oauth_nonce="abcDEF0123456789abcDEF0123456789", ' +
        'oauth_signature="h9gARgEopjOzVqVgXaF2KLMHONxWY7Dw69nofB1NJjQ%3D", oauth_signature_method="HMAC-SHA256", ' +
        'oauth_timestamp="1767225600", oauth_version="1.0"',
    );
  });
});

describe('storeQueryParams', () => {
  // A repeated key keeps its last value, a pair without a key is dropped, and a stray % stays as
  // written.
  it.each([
    ['?search=Th%C3%A9%20%26%20Dattes&lang=fr', { search: 'Thé & Dattes', lang: 'fr' }],
    ['lang=fr+tn&code=a%2Bb', { lang: 'fr tn', code: 'a+b' }],
    ['?&page=1&&flag&=x', { page: '1', flag: '' }],
    ['page=1&page=2', { page: '2' }],
    ['ok=100%&pct=50%25', { ok: '100%', pct: '50%' }],
    ['', {}],
  ])('reads %j as the store does', (search, expected) => {
    expect(storeQueryParams(search)).toEqual(expected);
  });
});
