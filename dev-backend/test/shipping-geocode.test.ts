/*
 * Exercises the dev backend's shipping zones, customer edits and reverse geocoder by injecting
 * requests into a Fastify app instead of sending them over a socket. Store routes get a URL signed
 * in its query string, while the geocoder under /local needs only a Host header. One app serves
 * every test here, so an edit made through signedPut stays in place for the tests that follow.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API, expectStoreError, HOST, ORIGIN, signedGet, testServer } from './helpers.js';
import { signedUrl } from './sign.js';

let app: FastifyInstance;

beforeAll(async () => {
  app = await testServer();
});
afterAll(async () => {
  await app.close();
});

/**
 * The signature covers the method, origin, path and query but not the body, so the payload plays
 * no part in signing. PUT has to be named in both calls: signedUrl assumes GET by default, and a
 * signature made for GET would not match.
 */
function signedPut(path: string, payload: unknown): Promise<LightMyRequestResponse> {
  const url = signedUrl({ origin: ORIGIN, path: `${API}/${path}`, method: 'PUT' });
  return app.inject({
    method: 'PUT',
    url,
    headers: { host: HOST, 'content-type': 'application/json' },
    payload: JSON.stringify(payload),
  });
}

/**
 * The query goes into the URL exactly as given, which lets a test leave out a coordinate or send a
 * malformed one.
 */
function geocode(query: string): Promise<LightMyRequestResponse> {
  return app.inject({ method: 'GET', url: `/local/geocode/reverse?${query}`, headers: { host: HOST } });
}

describe('shipping zones', () => {
  it('lists zone 0 first, then the zones with their locations and methods in the store shapes', async () => {
    const zones = (await signedGet(app, 'shipping/zones')).json() as Array<{
      id: number;
      name: string;
      order: number;
    }>;
    expect(zones[0]).toMatchObject({ id: 0, name: 'Locations not covered by your other zones' });
    // Zone 0 is pinned to the first place above; the other ids only have to be present, in any
    // order.
    expect(zones.map((z) => z.id)).toEqual(expect.arrayContaining([1, 2, 3, 4]));

    const locations = (await signedGet(app, 'shipping/zones/2/locations')).json() as Array<{
      code: string;
      type: string;
    }>;
    // A zone location writes the state with its country in front, "TN:TN-81", whereas a customer's
    // billing address below holds the bare "TN-61".
    expect(locations).toContainEqual(expect.objectContaining({ code: 'TN:TN-81', type: 'state' }));

    const methods = (await signedGet(app, 'shipping/zones/1/methods')).json() as Array<Record<string, any>>;
    const flat = methods.find((m) => m.instance_id === 11)!;
    expect(flat).toMatchObject({ enabled: true, method_id: 'flat_rate', method_title: 'Flat rate' });
    // Amounts are texts with three decimals, so a cost of "7" would fail here.
    expect(flat.settings.cost.value).toBe('7.000');
    const free = methods.find((m) => m.method_id === 'free_shipping')!;
    expect(free.settings.requires.value).toBe('either');
    expect(free.settings.min_amount.value).toBe('300.000');
    // Disabled methods are listed too, so a client has to look at `enabled` itself.
    expect(methods.some((m) => m.enabled === false)).toBe(true);
    // A cost may be a formula holding [qty] instead of a plain amount. The fallback to "" covers
    // methods that have no cost setting.
    expect(methods.some((m) => /\[qty\]/.test(m.settings.cost?.value ?? ''))).toBe(true);
  });

  it('answers an unknown zone with the store error, and nothing without the key pair', async () => {
    expectStoreError(
      await signedGet(app, 'shipping/zones/99/methods'),
      404,
      'woocommerce_rest_shipping_zone_invalid',
    );
    const anonymous = await app.inject({
      method: 'GET',
      url: `${API}/shipping/zones`,
      headers: { host: HOST },
    });
    expect(anonymous.statusCode).toBe(401);
  });
});

describe('customer update', () => {
  it('merges the billing address and answers the customer record, kept for the next read', async () => {
    const reply = await signedPut('customers/21', {
      billing: { city: 'Sfax', state: 'TN-61', postcode: '3000' },
    });
    expect(reply.statusCode, reply.body).toBe(200);
    const customer = reply.json() as Record<string, any>;
    expect(customer).toMatchObject({ id: 21, email: 'amira.benali@example.tn' });
    // address_1 was not sent, so finding it in the reply shows that the three new fields were
    // merged into the stored address and did not replace it.
    expect(customer['billing']).toMatchObject({
      city: 'Sfax',
      state: 'TN-61',
      address_1: '12 rue de Marseille',
    });
    const again = (await signedGet(app, 'customers/21')).json() as Record<string, any>;
    expect(again['billing'].city).toBe('Sfax');
  });

  it('takes names and e-mail, refuses bad types and a taken e-mail', async () => {
    const reply = await signedPut('customers/23', {
      first_name: 'Hend',
      last_name: 'Mejri',
      email: 'hend.new@example.tn',
    });
    expect(reply.json()).toMatchObject({
      first_name: 'Hend',
      last_name: 'Mejri',
      email: 'hend.new@example.tn',
    });
    // Each refusal below is an edit of a record that exists, until the last one, where an unknown
    // id gives 400 and not 404.
    expectStoreError(await signedPut('customers/23', { billing: { city: 7 } }), 400, 'rest_invalid_param');
    expectStoreError(await signedPut('customers/23', { email: 'not-an-address' }), 400, 'rest_invalid_param');
    expectStoreError(
      await signedPut('customers/23', { email: 'sami.trabelsi@example.tn' }),
      400,
      'registration-error-email-exists',
    );
    expectStoreError(
      await signedPut('customers/999', { first_name: 'X' }),
      400,
      'woocommerce_rest_invalid_id',
    );
  });
});

describe('reverse geocoder', () => {
  // The last column is the address key under which the town must appear, used as a computed key in
  // the expectation. The second row has both coordinates negative, so a lost sign would land far
  // from Buenos Aires.
  it.each([
    ['lat=34.75&lon=10.75', 'tn', 'Sfax', 'city'],
    ['lat=-34.6&lon=-58.4', 'ar', 'Buenos Aires', 'city'],
    ['lat=48.85&lon=2.35', 'fr', 'Paris', 'city'],
  ])('answers %s with the nearest town', async (query, countryCode, name, kind) => {
    const reply = await geocode(`format=jsonv2&${query}&addressdetails=1`);
    expect(reply.statusCode).toBe(200);
    const body = reply.json() as { address: Record<string, string> };
    expect(body.address).toMatchObject({ country_code: countryCode, [kind]: name });
    expect(body.address['postcode']).toBeTruthy();
  });

  it('refuses a missing or malformed coordinate as Nominatim does', async () => {
    // In turn: no latitude, a latitude that is not a number, and one beyond the 90 degree limit.
    // The last also leaves out the format and must still answer JSON.
    for (const query of ['format=jsonv2&lon=10', 'format=jsonv2&lat=abc&lon=10', 'lat=91&lon=0']) {
      const reply = await geocode(query);
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toMatchObject({ error: { code: 400 } });
    }
  });
});
