/*
 * Runs `failureText` and `failureCode` over tables of failures: HTTP responses, account and store
 * errors, plain records, strings and empty values. The `failureText` rows plant customer data in
 * queries and in one reply body, and each result is checked twice, for its exact text and for the
 * absence of that data. The `failureCode` rows pin which property wins for each kind of error.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { AccountError } from '../platform/account.service';
import { StoreRequestError } from './config.service';
import { failureCode, failureText } from './failure-text';

/**
 * The values planted in the rows below. `n0nce` has a zero, so it matches the value and not the
 * parameter name `nonce`.
 */
const PRIVATE = /amira|secret|n0nce|Bien/;

describe('failureText', () => {
  it.each([
    [
      new HttpErrorResponse({
        status: 503,
        url: 'http://shop.test/api/appsettings/create_product_review/?nonce=n0nce&author_email=amira%40x.tn&author_content=Bien',
      }),
      'HTTP 503 http://shop.test/api/appsettings/create_product_review/',
    ],
    [new HttpErrorResponse({ status: 0 }), 'HTTP 0'],
    [new AccountError('auth/network-request-failed'), 'auth/network-request-failed'],
    [
      new StoreRequestError(500, 'GET http://shop.test/wp-json/wc/v3/customers answered 500'),
      'StoreRequestError: GET http://shop.test/wp-json/wc/v3/customers answered 500',
    ],
    [
      // A plugin's refusal: its body (which may quote what was sent) stays out of the line.
      new StoreRequestError(401, 'POST http://shop.test/api/appusers/login/ answered 401', {
        status: 'error',
        error: 'Bien tried: amira',
      }),
      'StoreRequestError: POST http://shop.test/api/appusers/login/ answered 401',
    ],
    [
      new StoreRequestError(0, 'GET http://shop.test/api/get_nonce/ got no reply'),
      'StoreRequestError: GET http://shop.test/api/get_nonce/ got no reply',
    ],
    [new Error('failed http://shop.test/x?email=amira@x.tn now'), 'Error: failed http://shop.test/x now'],
    ['http://shop.test/y?token=secret', 'http://shop.test/y'],
    [undefined, 'unknown failure'],
  ])('tells %s as %j, without the query', (error, text) => {
    expect(failureText(error)).toBe(text);
    expect(failureText(error)).not.toMatch(PRIVATE);
  });
});

describe('failureCode', () => {
  // The first column only titles the test. Status 0 must give "status 0", so the code has to test
  // for a number, not for a truthy value.
  it.each<[string, unknown, string]>([
    ['an account service code', new AccountError('auth/user-not-found'), 'auth/user-not-found'],
    ['a code on a plain record', { code: 'permission-denied' }, 'permission-denied'],
    ['a store request by its status', new StoreRequestError(503, 'GET products: 503'), 'status 503'],
    ['a store request that got no reply', new StoreRequestError(0, 'GET products: no reply'), 'status 0'],
    ['an error by its name', new TypeError('Failed to fetch'), 'TypeError'],
    ['anything else', 'offline', 'unknown'],
    ['nothing', null, 'unknown'],
  ])('%s', (_name, error, code) => {
    expect(failureCode(error)).toBe(code);
  });
});
