/*
 * Checks the country list of the store API, read with signed requests against one shared server
 * and compared with the seed countries and a few known entries. It covers the complete list, the
 * lookup of a single code, and the two refusals.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COUNTRIES } from '../src/seed/countries.js';
import { API, expectStoreError, HOST, ORIGIN, signedGet, testServer } from './helpers.js';

interface Country {
  code: string;
  name: string;
  states: Array<{ code: string; name: string }>;
  _links: { self: Array<{ href: string }> };
}

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(async () => {
  await app.close();
});

describe('GET data/countries', () => {
  it('lists every country with its states, in the fields of the reference reply', async () => {
    const response = await signedGet(app, 'data/countries');
    expect(response.statusCode, response.body).toBe(200);
    const countries = response.json() as Country[];
    expect(countries.length).toBe(COUNTRIES.length);
    // Comparing the keys as an array checks their order too. With an empty list the fallback
    // object makes this a failed comparison instead of a thrown error.
    expect(Object.keys(countries[0] ?? {})).toEqual(['code', 'name', 'states', '_links']);
    const tunisia = countries.find((c) => c.code === 'TN')!;
    expect(tunisia.name).toBe('Tunisie');
    expect(tunisia.states).toHaveLength(24);
    expect(tunisia.states).toContainEqual({ code: 'TN-61', name: 'Sfax' });
    // The link spells the code in lower case although the code field is in upper case.
    expect(tunisia._links.self[0]?.href).toBe(`${ORIGIN}${API}/data/countries/tn`);
    // A country without states has an empty list, not a missing field.
    expect(countries.find((c) => c.code === 'FR')!.states).toEqual([]);
  });

  // Either spelling is accepted and the reply uses upper case.
  it.each(['tn', 'TN'])('gives one country by its code %j', async (code) => {
    const response = await signedGet(app, `data/countries/${code}`);
    expect(response.statusCode).toBe(200);
    expect((response.json() as Country).code).toBe('TN');
  });

  it('answers an unknown code with the store error', async () => {
    expectStoreError(
      await signedGet(app, 'data/countries/zz'),
      404,
      'woocommerce_rest_data_invalid_location',
    );
  });

  it('asks for the key pair like every store resource', async () => {
    // Sent unsigned, so the answer is 401 and not the list.
    const response = await app.inject({ url: `${API}/data/countries`, headers: { host: HOST } });
    expectStoreError(response, 401, 'woocommerce_rest_cannot_view');
  });
});
