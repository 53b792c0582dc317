/*
 * Runs the gateway against a real in-memory backend to settle when an account may touch a store
 * customer's records. A store sign-in or registration through the gateway hands out a proof, the
 * bind call trades it for a binding document keyed by the account's uid, and later calls are
 * judged by that document. The tests share one gateway, one backend and one clock, so accounts,
 * bindings and clock moves made by one test are still there for those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AMIRA_ID, HEND_ID, SAMI_ID } from '../../dev-backend/src/seed/store-customers.js';
import { BINDINGS } from '../src/callers.js';
import { accountSession, appOrder, ask, gatewayOnBackend, serverDocument, storeOf } from './helpers.js';

const API = '/wp-json/wc/v3';
const KEY = 'bwlhpfpu=srjk';

describe('an account reaches a store customer only once it proved to be that customer', () => {
  let setup: Awaited<ReturnType<typeof gatewayOnBackend>>;
  // The gateway reads this variable through a closure, so raising it moves the gateway's time
  // without waiting. It is not set back between tests.
  let clock = Date.now();
  // Reads the binding with the server's rights, past the gateway. Null means the account has no
  // binding document.
  const binding = async (uid: string) =>
    (await serverDocument(setup.backendUrl, 'get', { path: `${BINDINGS}/${uid}` }))['data'];
  // Goes through the gateway, not straight to the store, because the proof comes with the
  // gateway's reply. URLSearchParams is needed for the form body: it encodes the # in passwords
  // such as Amira#2024.
  const storeSignIn = (username: string, password: string) =>
    setup.gateway.inject({
      method: 'POST',
      url: `/api/appusers/login/?${KEY}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ username, password }).toString(),
    });
  // The proof is unknown so a test can send anything. An undefined token leaves the authorization
  // header out altogether.
  const bind = (token: string | undefined, proof: unknown) =>
    ask(setup.gateway, 'POST', '/gateway/v1/session/bind', token, { proof });
  // Talks to the account service directly, so the gateway gets no notice of what changes there.
  const accountCall = async (action: string, body: unknown, token?: string) =>
    (
      await fetch(`${setup.backendUrl}/local/accounts/${action}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify(body),
      })
    ).json() as Promise<{ uid: string; token: string; email: string }>;
  /** The store customer's own records, as the app reads and writes them. */
  const ownCalls = (id: number): Array<[string, string, unknown?]> => [
    ['GET', `${API}/customers/${id}`],
    ['GET', `${API}/orders?customer=${id}&per_page=5`],
    ['GET', `${API}/customers/${id}/downloads`],
    ['GET', `/api/appusers/ionic_reward_points/?${KEY}&user_id=${id}`],
    ['GET', `/api/appusers/ionic_coupon_notification/?${KEY}&user_id=${id}`],
    ['PUT', `${API}/customers/${id}`, { password: 'Pirate#2027' }],
    ['POST', `${API}/orders`, appOrder({ customer_id: id, customer_note: 'pirate' })],
  ];

  beforeAll(async () => {
    setup = await gatewayOnBackend({}, () => clock);
  });
  afterAll(() => setup.close());

  it('serves an account signed up with a website customer’s e-mail as a guest: nothing of hers reaches it', async () => {
    const intruder = await accountSession(setup.backendUrl, 'amira.benali@example.tn', 'Pirate#2027');
    // The list ends in two writes, a new password and an order marked pirate. The checks after the
    // loop look for traces of both in the store.
    for (const [method, url, body] of ownCalls(AMIRA_ID)) {
      const reply = await ask(setup.gateway, method, url, intruder.token, body);
      // Method and URL sit in the compared array so that a failure names the call that got
      // through.
      expect([reply.statusCode, method, url]).toEqual([403, method, url]);
      expect(reply.json()).toMatchObject({ message: 'Sorry, you must be signed in to do that.' });
    }
    // The refused calls must not leave a binding behind either. The next test signs in to this
    // same account and needs it still unbound.
    expect(await binding(intruder.uid)).toBeNull();
    // The store got neither the password nor the order: her own password still signs her in.
    expect((await storeSignIn('amira.benali', 'Amira#2024')).statusCode).toBe(200);
    expect((await storeSignIn('amira.benali', 'Pirate#2027')).statusCode).toBe(401);
    // Asks the store directly, since the gateway's own answer could not show whether an order had
    // slipped through.
    const { value } = await storeOf(setup.backendUrl).json('GET', `orders?customer=${AMIRA_ID}&per_page=50`);
    expect((value as Array<{ customer_note: string }>).some((o) => o.customer_note === 'pirate')).toBe(false);
  });

  it('binds an account by the proof a store sign-in hands out, once, before it expires', async () => {
    const account = await accountSession(setup.backendUrl, 'amira.benali@example.tn', 'Pirate#2027');
    // A failed sign-in must carry no proof, or a username alone would be enough to bind.
    expect((await storeSignIn('amira.benali', 'wrong')).json()).not.toHaveProperty('binding_proof');
    const signedIn = await storeSignIn('amira.benali', 'Amira#2024');
    const { binding_proof: proof, data } = signedIn.json() as { binding_proof: string; data: { id: number } };
    expect(data.id).toBe(AMIRA_ID);
    expect(proof).toMatch(/^[A-Za-z0-9_-]{40,}$/);

    // Neither refusal may use up the proof: a missing session gives 401, a wrong proof 403, and
    // the real proof still binds on the next call.
    expect((await bind(undefined, proof)).statusCode).toBe(401);
    expect((await bind(account.token, 'not-a-proof')).statusCode).toBe(403);
    expect((await bind(account.token, proof)).json()).toEqual({ result: 'bound' });
    expect(await binding(account.uid)).toMatchObject({ customerId: AMIRA_ID, by: 'sign-in' });
    // The writes are filtered out because they would now succeed, changing Amira's password and
    // placing an order.
    for (const [method, url] of ownCalls(AMIRA_ID).filter(([m]) => m === 'GET')) {
      expect([(await ask(setup.gateway, method, url, account.token)).statusCode, url]).toEqual([200, url]);
    }
    // Spent: another account cannot use it.
    const other = await accountSession(setup.backendUrl, 'autre@example.tn');
    expect((await bind(other.token, proof)).statusCode).toBe(403);
    // The refused bind must leave the other account a guest, so Amira's record stays closed to it.
    expect((await ask(setup.gateway, 'GET', `${API}/customers/${AMIRA_ID}`, other.token)).statusCode).toBe(
      403,
    );
    // Too late: a proof waits ten minutes at most.
    const late = (await storeSignIn('sami.trabelsi', 'Sami#2024')).json() as { binding_proof: string };
    // Moves 601,000 ms, one second past the 600,000 ms a proof lasts.
    clock += 10 * 60_000 + 1000;
    expect((await bind(other.token, late.binding_proof)).statusCode).toBe(403);
    expect(await binding(other.uid)).toBeNull();
  });

  it('binds the account of the app’s sign-up to the store customer the registration made', async () => {
    // The nonce comes first because the registration form has to carry it.
    const nonce = (
      (await ask(setup.gateway, 'GET', '/api/get_nonce/?controller=appusers&method=register')).json() as {
        nonce: string;
      }
    ).nonce;
    const registered = await setup.gateway.inject({
      method: 'POST',
      url: `/api/appusers/register/?${KEY}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        username: 'nour.ayari',
        email: 'nour.ayari@example.tn',
        display_name: 'Nour Ayari',
        nonce,
        password: 'Nour#2027',
        first_name: 'Nour',
        last_name: 'Ayari',
      }).toString(),
    });
    const { user_id: id, binding_proof: proof } = registered.json() as {
      user_id: number;
      binding_proof: string;
    };
    // The account is made separately with the same e-mail and password as the store customer. The
    // 403 that follows shows that this match alone opens nothing; the proof from the registration
    // does.
    const account = await accountSession(setup.backendUrl, 'nour.ayari@example.tn', 'Nour#2027');
    expect((await ask(setup.gateway, 'GET', `${API}/customers/${id}`, account.token)).statusCode).toBe(403);
    expect((await bind(account.token, proof)).statusCode).toBe(200);
    // The binding records where the proof came from: sign-up here, sign-in for a store login.
    expect(await binding(account.uid)).toMatchObject({ customerId: id, by: 'sign-up' });
    expect((await ask(setup.gateway, 'GET', `${API}/customers/${id}`, account.token)).statusCode).toBe(200);
  });

  it('keeps an account’s customer when its e-mail changes, even to another customer’s address', async () => {
    // Takes the helper's default password, secret-42, which the later sign-in repeats.
    const account = await accountSession(setup.backendUrl, 'sami.account@example.tn');
    const { binding_proof: proof } = (await storeSignIn('sami.trabelsi', 'Sami#2024')).json() as {
      binding_proof: string;
    };
    expect((await bind(account.token, proof)).statusCode).toBe(200);
    await accountCall('update', { email: 'hend.mejri@example.tn' }, account.token);
    // A fresh session of the changed account: read again, not kept from before.
    const again = await accountCall('sign-in', { email: 'hend.mejri@example.tn', password: 'secret-42' });
    // The uid must survive the e-mail change, because the binding is filed under it.
    expect(again.uid).toBe(account.uid);
    expect((await ask(setup.gateway, 'GET', `${API}/customers/${SAMI_ID}`, again.token)).statusCode).toBe(
      200,
    );
    // The account now carries Hend's address, yet its binding names Sami, and the binding decides.
    expect((await ask(setup.gateway, 'GET', `${API}/customers/${HEND_ID}`, again.token)).statusCode).toBe(
      403,
    );
    expect(await binding(account.uid)).toMatchObject({ customerId: SAMI_ID });
  });

  it('ends a signed-out session at once, though it was kept a minute', async () => {
    // A second account for Sami: the previous test bound another one to him, so a customer can
    // have several accounts.
    const account = await accountSession(setup.backendUrl, 'sami.ends@example.tn');
    const { binding_proof: proof } = (await storeSignIn('sami.trabelsi', 'Sami#2024')).json() as {
      binding_proof: string;
    };
    await bind(account.token, proof);
    const mine = () => ask(setup.gateway, 'GET', `${API}/customers/${SAMI_ID}`, account.token);
    // This read comes before the sign-out so that the gateway has met the session. The clock does
    // not move afterwards, so a session kept for a minute would still count as fresh.
    expect((await mine()).statusCode).toBe(200);
    expect((await ask(setup.gateway, 'POST', '/gateway/v1/session/end', account.token, {})).statusCode).toBe(
      200,
    );
    // The account service still honours the token; the gateway does not.
    expect((await mine()).statusCode).toBe(403);
    // The proof is spent as well, which alone would give 403. The 401 shows that the session is
    // checked before the proof.
    expect((await bind(account.token, proof)).statusCode).toBe(401);
  });
});
