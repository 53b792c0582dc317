/*
 * Checks the rules of Callers with no server running: a fake verifier turns a token into an
 * account, a fake store finds customers by e-mail, and documents live in a map. The first group
 * covers how token claims become a verified e-mail or not, the second which customer an account
 * ends up with. An existing binding wins, then a verified e-mail may create one, and otherwise the
 * account is a guest. The last test walks one token through proof, binding, expiry and sign-out,
 * where the order of steps matters.
 */
import type { FastifyRequest } from 'fastify';
import { describe, expect, it } from 'vitest';
import { BINDINGS, Callers } from '../src/callers.js';
import type { DocumentWrite, Fields, ServerDocuments } from '../src/documents.js';
import { type AccountIdentity, identityOfClaims } from '../src/identity.js';
import type { StoreClient } from '../src/store-client.js';

/** Documents kept in a map, with what was written. */
function memoryDocuments(initial: Record<string, Fields> = {}) {
  // Returned to the test as well, so it can inspect documents without going through the interface.
  const docs = new Map(Object.entries(initial));
  const written: DocumentWrite[] = [];
  // Both commit and transaction write through here. A set replaces the whole document; an update
  // lays its fields over the old ones and creates the document when there is none.
  const apply = (write: DocumentWrite) => {
    written.push(write);
    if (write.kind === 'set') docs.set(write.path, { ...write.data });
    else docs.set(write.path, { ...(docs.get(write.path) ?? {}), ...write.fields });
  };
  const documents: ServerDocuments = {
    get: async (path) => docs.get(path) ?? null,
    // The first writer wins: an existing document is left alone and false tells the caller so.
    create: async (path, data) => {
      if (docs.has(path)) return false;
      apply({ kind: 'set', path, data });
      return true;
    },
    commit: async (writes) => writes.forEach(apply),
    // Writes wait in a list until the work is done. If it throws, nothing is applied, and a read
    // inside the work does not see the writes queued before it.
    transaction: async (work) => {
      const writes: DocumentWrite[] = [];
      const result = await work({
        get: async (path) => docs.get(path) ?? null,
        set: (path, data) => writes.push({ kind: 'set', path, data }),
        update: (path, fields) => writes.push({ kind: 'update', path, fields }),
      });
      writes.forEach(apply);
      return result;
    },
  };
  return { documents, docs, written };
}

/** The store's customers by e-mail, as `customers?email=` lists them. */
const STORE_CUSTOMERS: Record<string, number> = {
  'amira.benali@example.tn': 21,
  'sami.trabelsi@example.tn': 22,
};
const fakeStore = {
  json: async (_method: string, path: string) => {
    // Takes the text up to the next & and decodes it, so amira.benali%40example.tn finds customer
    // 21. An address not in the table gives an empty list with status 200, not an error.
    const email = decodeURIComponent(/email=([^&]*)/.exec(path)?.[1] ?? '');
    const id = STORE_CUSTOMERS[email];
    return { status: 200, value: id ? [{ id, email }] : [] };
  },
} as unknown as StoreClient;

/** A verifier that knows one token: the account the claims of a Firebase ID token name. */
const verifierOf = (user: AccountIdentity) => ({
  // Any token but token-1 is answered with null, as for a session nobody holds.
  verify: async (token: string) => (token === 'token-1' ? user : null),
});
/**
 * The cast hides that headers are the sole content: code that reads another property of the
 * request gets undefined here.
 */
const request = (token: string) => ({ headers: { authorization: `Bearer ${token}` } }) as FastifyRequest;

describe('the claims of an account session', () => {
  // The flag must be the boolean true; the text 'true' does not count. Nor does a true flag
  // without an e-mail, as there is nothing it could vouch for.
  it.each<[Record<string, unknown>, boolean]>([
    [{ email: 'amira.benali@example.tn', email_verified: true }, true],
    [{ email: 'amira.benali@example.tn', email_verified: false }, false],
    [{ email: 'amira.benali@example.tn' }, false],
    [{ email: 'amira.benali@example.tn', email_verified: 'true' }, false],
    [{ email_verified: true }, false],
  ])('%j gives a verified e-mail: %s', (claims, verified) => {
    expect(identityOfClaims({ uid: 'u1', ...claims }).emailVerified).toBe(verified);
  });
});

describe('which store customer an account stands for', () => {
  // After the title come the account, the documents at the start, the expected customer and the
  // expected binding. In the fourth row the verified e-mail belongs to customer 21 but the binding
  // says 22, and 22 wins.
  it.each<[string, AccountIdentity, Record<string, Fields>, number | null, Fields | null]>([
    [
      'a verified e-mail of a store customer binds the account to that customer',
      { uid: 'u1', email: 'amira.benali@example.tn', emailVerified: true },
      {},
      21,
      { customerId: 21, by: 'verified-email' },
    ],
    [
      'an unverified e-mail of a store customer binds nothing: a guest',
      { uid: 'u1', email: 'amira.benali@example.tn', emailVerified: false },
      {},
      null,
      null,
    ],
    [
      'a verified e-mail that no store customer has binds nothing',
      { uid: 'u1', email: 'nobody@example.tn', emailVerified: true },
      {},
      null,
      null,
    ],
    [
      'a bound account whose e-mail changed to another customer’s keeps its own customer',
      { uid: 'u1', email: 'amira.benali@example.tn', emailVerified: true },
      { [`${BINDINGS}/u1`]: { customerId: 22, by: 'sign-in', at: 1 } },
      22,
      { customerId: 22, by: 'sign-in' },
    ],
    [
      'a bound account with an unverified e-mail keeps its customer',
      { uid: 'u1', email: 'someone@example.tn', emailVerified: false },
      { [`${BINDINGS}/u1`]: { customerId: 22, by: 'sign-up', at: 1 } },
      22,
      { customerId: 22, by: 'sign-up' },
    ],
  ])('%s', async (_case, user, initial, customerId, binding) => {
    const { documents, docs } = memoryDocuments(initial);
    const callers = new Callers(verifierOf(user), fakeStore, documents, () => 1000);
    expect(await callers.of(request('token-1'), undefined)).toEqual({
      uid: 'u1',
      email: user.email,
      customerId,
    });
    // Compares customer and origin but not the time of binding. A row with null demands that no
    // document was written at all, not even an empty one.
    if (binding) expect(docs.get(`${BINDINGS}/u1`)).toMatchObject(binding);
    else expect(docs.has(`${BINDINGS}/u1`)).toBe(false);
  });

  it('binds on a proof once, before it expires, and ends a session at once', async () => {
    let clock = 1000;
    const { documents, docs } = memoryDocuments();
    const user = { uid: 'u1', email: 'pirate@example.tn', emailVerified: false };
    const callers = new Callers(verifierOf(user), fakeStore, documents, () => clock);
    // The first look happens before the binding, so a guest answer may already be remembered for
    // this token.
    expect((await callers.of(request('token-1'), undefined))?.customerId).toBeNull();

    const proof = await callers.issueProof(22, 'sign-in');
    // Three refusals in a row, two of them with the genuine proof. None may spend it, since the
    // next call binds with it.
    expect(await callers.bind(undefined, proof)).toBe('not-signed-in');
    expect(await callers.bind('token-2', proof)).toBe('not-signed-in');
    expect(await callers.bind('token-1', 'x'.repeat(43))).toBe('bad-proof');
    expect(await callers.bind('token-1', proof)).toBe('bound');
    expect(docs.get(`${BINDINGS}/u1`)).toMatchObject({ customerId: 22, by: 'sign-in' });
    // Same token and same clock as the guest answer above, so binding must also replace whatever
    // was remembered.
    expect((await callers.of(request('token-1'), undefined))?.customerId).toBe(22);
    expect(await callers.bind('token-1', proof)).toBe('bad-proof');

    const late = await callers.issueProof(21, 'sign-in');
    // One millisecond past ten minutes: 600,001 ms after the proof was issued.
    clock += 10 * 60_000 + 1;
    expect(await callers.bind('token-1', late)).toBe('bad-proof');
    // The late proof named customer 21; the account must still belong to 22.
    expect(docs.get(`${BINDINGS}/u1`)).toMatchObject({ customerId: 22 });

    await callers.end('token-1');
    // Null for the whole caller, unlike a guest, who is a caller with a null customerId.
    expect(await callers.of(request('token-1'), undefined)).toBeNull();
    // Another gateway process, which has not seen the sign-out, finds the session ended.
    const other = new Callers(verifierOf(user), fakeStore, documents, () => clock);
    // The new instance shares nothing with the first but the documents, so the end of a session
    // has to be recorded there and not just in memory.
    expect(await other.of(request('token-1'), undefined)).toBeNull();
    // The proof is fresh, so the ended session is the one reason left to refuse.
    expect(await callers.bind('token-1', await callers.issueProof(22, 'sign-in'))).toBe('not-signed-in');
  });
});
