import { describe, expect, it } from 'vitest';
import { appOrder } from './helpers.js';
import { gatewayOnRecorder } from './recording-store.js';

const API = '/wp-json/wc/v3';
const KEY = 'bwlhpfpu=srjk';
const INSECURE = 'insecure=yske';

/**
 * A GET row leaves out `payload` and `type`; the request below then carries neither a body nor a
 * content-type header, instead of empty ones.
 */
interface Attempt {
  method: 'GET' | 'POST';
  url: string;
  payload?: string;
  type?: string;
}
const form = (url: string, payload: string): Attempt => ({
  method: 'POST',
  url,
  payload,
  type: 'application/x-www-form-urlencoded',
});
const asJson = (url: string, body: unknown): Attempt => ({
  method: 'POST',
  url,
  payload: JSON.stringify(body),
  type: 'application/json',
});

/** Each costly call, the setting of its limit, and one attempt of it. */
const calls: Array<[string, string, Attempt]> = [
  ['the plugin sign-in', 'SIGN_IN_LIMIT', form(`/api/appusers/login/?${KEY}`, 'username=a&password=b')],
  [
    "the account service's sign-in",
    'SIGN_IN_LIMIT',
    asJson('/local/accounts/sign-in', { email: 'a@example.tn', password: 'b' }),
  ],
  ['the coupon look-up', 'COUPON_LIMIT', { method: 'GET', url: `${API}/coupons?code=bienvenue10` }],
  [
    'the registration',
    'SIGN_UP_LIMIT',
    form(
      `/api/appusers/register/?${KEY}`,
      'username=r&email=r%40example.tn&display_name=R&nonce=n&password=p&first_name=R&last_name=S',
    ),
  ],
  [
    'the password reset',
    'PASSWORD_RESET_LIMIT',
    form(`/api/appusers/forgot_password/?${KEY}`, 'email=r%40example.tn'),
  ],
  [
    'the contact mail',
    'CONTACT_LIMIT',
    {
      method: 'GET',
      url: `/api/appusers/send_mail/?${INSECURE}&email=r%40example.tn&name=R&message=Bonjour`,
    },
  ],
  ["a guest's order", 'GUEST_ORDER_LIMIT', asJson(`${API}/orders`, appOrder())],
];

/** TRUST_PROXY, the address the gateway sees, and what each client's X-Forwarded-For holds (forged entries first). */
const proxies: Array<[string, string, (forged: string, client: string) => string | undefined]> = [
  ['', '198.51.100.1', (forged) => forged],
  ['1', '10.0.0.1', (forged, client) => `${forged}, ${client}`],
  ['10.0.0.0/8', '10.0.0.1', (forged, client) => `${forged}, ${client}`],
  ['2', '10.0.0.1', (forged, client) => `${forged}, ${client}, 10.0.0.2`],
];

describe('limits that hold behind a proxy', () => {
  describe.each(proxies)('TRUST_PROXY="%s"', (trust, peer, forwarded) => {
    it.each(calls)('holds back %s past %s, whatever the client forges', async (_name, setting, attempt) => {
      // Only the setting under test is lowered. Its value of 2 is what makes the third attempt the
      // first one refused.
      const setup = await gatewayOnRecorder({
        [setting]: '2',
        // The pass-through goes to the stand-in store too.
        PASS_THROUGH_URL: '{store}',
        ...(trust ? { TRUST_PROXY: trust } : {}),
      });
      // An empty body is enough: the test only tells 429 from anything else, so a call may end in
      // another error and still count as let through.
      setup.store.answer = () => ({ body: {} });
      try {
        const tryOnce = async (client: string, i: number) => {
          const header = trust ? forwarded(`203.0.113.${i}`, client) : `203.0.113.${i}`;
          const reply = await setup.gateway.inject({
            method: attempt.method,
            url: attempt.url,
            remoteAddress: trust ? peer : client,
            headers: {
              ...(attempt.type ? { 'content-type': attempt.type } : {}),
              ...(header ? { 'x-forwarded-for': header } : {}),
            },
            ...(attempt.payload !== undefined ? { payload: attempt.payload } : {}),
          });
          return reply;
        };
        const statuses = [];
        // The tries are awaited one after the other, so the refused one is known to be the last.
        for (let i = 0; i < 3; i++) statuses.push((await tryOnce('198.51.100.1', i)).statusCode);
        expect(statuses.slice(0, 2)).not.toContain(429);
        expect(statuses[2]).toBe(429);
        const held = await tryOnce('198.51.100.1', 9);
        expect(held.statusCode).toBe(429);
        expect(held.json()).toEqual({
          code: 'gateway_too_many_requests',
          message: expect.stringMatching(/^Too many attempts/),
          data: { status: 429 },
        });
        // Another client is not held back by the first one's attempts.
        expect((await tryOnce('198.51.100.2', 0)).statusCode).not.toBe(429);
      } finally {
        await setup.close();
      }
    });
  });
});
