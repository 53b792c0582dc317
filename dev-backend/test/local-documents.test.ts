/*
 * Drives the local document endpoints of a test server and checks both how the store behaves and
 * who may reach which path. Writes and reads go through inject, while watchers need a real socket,
 * so each suite also listens on a port and hands that address to the stream helper. Both routes
 * reach the same app, which is why an injected write appears on an open stream. The first suite
 * mostly acts with the server's key; the second signs up two users and sets one against the other.
 * Documents last for a whole suite, so some tests rely on what earlier ones stored.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer } from './helpers.js';
import { listen, post, postAsServer, signUp } from './local-helpers.js';

describe('local document database', () => {
  let app: FastifyInstance;
  let base: string;
  let token: string;
  let uid: string;
  /** A path under the signed-in user's own profile. */
  const mine = (path: string): string => `rerovezazivo/${uid}/${path}`;
  beforeAll(async () => {
    app = await testServer();
    // Port 0 lets the system pick a free port, so the address has to be taken from the return
    // value before any stream can connect.
    base = await app.listen({ port: 0, host: '127.0.0.1' });
    ({ token, uid } = await signUp(app));
  });
  afterAll(async () => {
    await app.close();
  });

  /** The store's mechanics, as the server uses them (a user's rights are tested below). */
  const write = (action: string, body: unknown, t?: string | null) =>
    t === undefined
      ? postAsServer(app, `/local/documents/${action}`, body)
      : post(app, `/local/documents/${action}`, body, t ?? undefined);

  // In these rows null and undefined differ: write sends undefined with the server's key, while
  // null goes out as a plain post with no authorization header. Leaving the token out of the first
  // row would therefore test the server's rights instead of a missing token.
  it.each([
    ['no token', null],
    ['an unknown token', 'made-up-token'],
    ['a wrong server key', 'made-up-token'],
  ])('refuses a write with %s', async (name, t) => {
    // postAsServer has its key built in, so the wrong-key case builds its request by hand and then
    // reshapes the reply to the same status and body pair that write returns.
    const reply =
      name === 'a wrong server key'
        ? await app
            .inject({
              method: 'POST',
              url: '/local/documents/set',
              headers: { 'content-type': 'application/json', 'x-document-server-key': 'not-the-key' },
              payload: JSON.stringify({ path: 'commandes/1', data: { a: 1 } }),
            })
            .then((r) => ({ status: r.statusCode, body: r.json() as Record<string, unknown> }))
        : await write('set', { path: 'commandes/1', data: { a: 1 } }, t);
    expect(reply.status).toBe(401);
    expect(reply.body).toMatchObject({ error: { status: 'UNAUTHENTICATED' } });
  });

  // A document path here alternates collection and id, so 'commandes' alone stops at a collection.
  // An undefined path is dropped by JSON.stringify, which means the server receives a body with no
  // path field at all.
  it.each([
    ['an empty segment', 'commandes//1'],
    ['a collection path', 'commandes'],
    ['no path', undefined],
  ])('refuses a write to %s', async (_case, path) => {
    const reply = await write('set', { path, data: {} });
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ error: { status: 'INVALID_ARGUMENT' } });
  });

  it('sets whole documents, updates fields, and fails an update of a missing document', async () => {
    // The leading slash is deliberate input: the update and the stream below use the same path
    // without it and must find the same document.
    await write('set', { path: `/${mine('t1/a')}`, data: { x: 1, y: 2 } });
    await write('update', { path: mine('t1/a'), fields: { y: 3, z: 4 } });
    const stream = await listen(base, [{ kind: 'document', path: mine('t1/a') }], token);
    // The update merges: x keeps 1, y goes from 2 to 3 and z is added.
    expect((await stream.next()).data.value).toEqual({ x: 1, y: 3, z: 4 });
    await stream.close();
    // A set replaces the document, so x, y and z must all be gone afterwards. A new stream is
    // opened because its first event carries the current value.
    await write('set', { path: mine('t1/a'), data: { only: true } });
    const again = await listen(base, [{ kind: 'document', path: mine('t1/a') }], token);
    expect((await again.next()).data.value).toEqual({ only: true });
    await again.close();

    const missing = await write('update', { path: mine('t1/none'), fields: { y: 1 } });
    expect(missing.status).toBe(404);
    expect(missing.body).toMatchObject({ error: { code: 404, status: 'NOT_FOUND' } });
  });

  it('commits all writes or none', async () => {
    // The first write is valid on its own and the second names a missing document. The 404 must
    // also undo the first, which the empty collection below confirms.
    const failed = await write('commit', {
      writes: [
        { kind: 'set', path: mine('t2/a'), data: { v: 1 } },
        { kind: 'update', path: mine('t2/missing'), fields: { v: 1 } },
      ],
    });
    expect(failed.status).toBe(404);
    const stream = await listen(base, [{ kind: 'collection', path: mine('t2') }], token);
    expect((await stream.next()).data.value).toEqual([]);

    // The stream opened after the failed commit is still running, so its next event has to come
    // from this commit. The update targets a document set earlier in the same commit, so writes
    // must see the ones before them. Had each write been pushed separately, the next value would
    // be [{ v: 1 }] rather than the merged one.
    const done = await write('commit', {
      writes: [
        { kind: 'set', path: mine('t2/a'), data: { v: 1 } },
        { kind: 'update', path: mine('t2/a'), fields: { w: 2 } },
      ],
    });
    expect(done.status).toBe(200);
    // One commit, one new value.
    expect((await stream.next()).data.value).toEqual([{ v: 1, w: 2 }]);
    await stream.close();
  });

  it('reads a document with its version; a commit whose read went stale is refused whole', async () => {
    await write('set', { path: mine('t5/a'), data: { n: 1 } });
    const first = await write('get', { path: mine('t5/a') });
    expect(first.status).toBe(200);
    const { data, version } = first.body as { data: unknown; version: string };
    expect(data).toEqual({ n: 1 });
    expect(typeof version).toBe('string');
    const missing = await write('get', { path: mine('t5/none') });
    // Reading a missing document is no error: it answers with null for both data and version, and
    // that null version can be used as a precondition later.
    expect(missing.body).toEqual({ data: null, version: null });

    // Someone else writes between the read and the commit.
    await write('update', { path: mine('t5/a'), fields: { n: 2 } });
    // The version held here dates from n = 1, and the update above has moved the document on. Both
    // writes would succeed without the precondition, so the 409 comes from the stale read alone,
    // and t5/b must not have been created.
    const stale = await write('commit', {
      writes: [
        { kind: 'update', path: mine('t5/a'), fields: { n: 11 } },
        { kind: 'set', path: mine('t5/b'), data: { made: true } },
      ],
      preconditions: [{ path: mine('t5/a'), version }],
    });
    expect(stale.status).toBe(409);
    expect(stale.body).toMatchObject({ error: { status: 'ABORTED' } });
    expect((await write('get', { path: mine('t5/b') })).body).toEqual({ data: null, version: null });

    const fresh = (await write('get', { path: mine('t5/a') })).body as { data: unknown; version: string };
    expect(fresh.data).toEqual({ n: 2 });
    expect(fresh.version).not.toBe(version);
    // Reading again gives a version that still matches. A null version in a precondition demands
    // that the document does not exist, which is true of t5/b until this commit creates it.
    const done = await write('commit', {
      writes: [{ kind: 'set', path: mine('t5/b'), data: { made: true } }],
      preconditions: [
        { path: mine('t5/a'), version: fresh.version },
        { path: mine('t5/b'), version: null },
      ],
    });
    expect(done.status).toBe(200);
    // "Did not exist" no longer holds once it does.
    const again = await write('commit', {
      writes: [{ kind: 'set', path: mine('t5/b'), data: { made: 2 } }],
      preconditions: [{ path: mine('t5/b'), version: null }],
    });
    expect(again.status).toBe(409);
  });

  // The word 'token' in the second row is just a marker. The table is built before beforeAll has
  // signed anyone up, so the test swaps in the real token when it runs.
  it.each([
    ['no token', null, 't6/a', 401],
    ['a collection path', 'token', 't6', 400],
  ])('refuses a read with %s', async (_case, t, path, status) => {
    const reply = await write('get', { path }, t === null ? null : token);
    expect(reply.status).toBe(status);
  });

  it('pushes every change to each open watcher, collections in document-id order', async () => {
    // The second target is a document inside the first target's collection, so one write can
    // concern both.
    const targets = [
      { kind: 'collection' as const, path: mine('t3/x/steps') },
      { kind: 'document' as const, path: mine('t3/x/steps/2') },
    ];
    const one = await listen(base, targets, token);
    const two = await listen(base, targets, token);
    // A new stream first sends the current state, one event per target in the order asked for. An
    // empty collection arrives as [] and a missing document as null. These events must be read off
    // before the writes, or the later expectations would be shifted.
    for (const stream of [one, two]) {
      expect((await stream.next()).data).toEqual({ target: 0, value: [] });
      expect((await stream.next()).data).toEqual({ target: 1, value: null });
    }
    // Ids are written as 3, 1, 2 so that insertion order and id order differ.
    await write('set', { path: mine('t3/x/steps/3'), data: { n: 3 } });
    await write('set', { path: mine('t3/x/steps/1'), data: { n: 1 } });
    await write('set', { path: mine('t3/x/steps/2'), data: { n: 2 } });
    for (const stream of [one, two]) {
      expect((await stream.next()).data.value).toEqual([{ n: 3 }]);
      expect((await stream.next()).data.value).toEqual([{ n: 1 }, { n: 3 }]);
      // Writing steps/3 and steps/1 yields one event each, for the collection. Writing steps/2
      // yields two, the collection first and then the document, which makes four events per
      // stream. An extra event for the document target on the earlier writes would show up here.
      const last = [await stream.next(), await stream.next()].map((e) => e.data);
      expect(last).toEqual([
        { target: 0, value: [{ n: 1 }, { n: 2 }, { n: 3 }] },
        { target: 1, value: { n: 2 } },
      ]);
    }
    await Promise.all([one.close(), two.close()]);
  });

  it('lets anyone read the mall’s config and intro, and nothing else without a token', async () => {
    // No token is passed, so one stream mixes two public targets with a private one. The refusal
    // arrives as an event for target 2 and does not stop the first two from delivering their
    // values.
    const stream = await listen(base, [
      { kind: 'document', path: 'config/1' },
      { kind: 'collection', path: 'intro' },
      { kind: 'document', path: 'rerovezazivo/someone' },
    ]);
    expect((await stream.next()).data).toEqual({
      target: 0,
      value: { comptageOrders: true, pourcentagePoint: 0.01 },
    });
    const intro = (await stream.next()).data.value as Array<{ image: string }>;
    expect(intro).toHaveLength(3);
    // The slides' image addresses must begin with this server's own address, port included, so
    // that they can be fetched as they stand.
    for (const slide of intro)
      expect(slide.image).toMatch(new RegExp(`^${base}/wp-content/uploads/intro/.+\\.svg$`));
    expect((await stream.next()).data).toMatchObject({ target: 2, status: 'UNAUTHENTICATED' });
    await stream.close();
    const picture = await fetch(intro[0]!.image);
    expect(picture.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
  });
});

describe('local document database: each user reaches only their own documents', () => {
  let app: FastifyInstance;
  let base: string;
  let a: { uid: string; token: string };
  let b: { uid: string; token: string };
  beforeAll(async () => {
    app = await testServer();
    base = await app.listen({ port: 0, host: '127.0.0.1' });
    a = await signUp(app);
    b = await signUp(app);
  });
  afterAll(async () => {
    await app.close();
  });

  const write = (who: { token: string }, action: string, body: unknown) =>
    post(app, `/local/documents/${action}`, body, who.token);
  // Used with toMatchObject, so a reply may carry more fields, such as a message, and still match.
  const denied = { status: 403, body: { error: { status: 'PERMISSION_DENIED' } } };

  it('keeps a profile and what lies under it to its owner', async () => {
    // This write also prepares later tests: the profile update needs an existing document, and the
    // final balance check expects the 0 stored here.
    expect((await write(a, 'set', { path: `rerovezazivo/${a.uid}`, data: { pointsKelvo: 0 } })).status).toBe(
      200,
    );
    expect(
      await write(b, 'update', { path: `rerovezazivo/${a.uid}`, fields: { pointsKelvo: 999 } }),
    ).toMatchObject(denied);
    expect(
      await write(b, 'set', { path: `rerovezazivo/${a.uid}/commandes/1`, data: { heure: 'x' } }),
    ).toMatchObject(denied);
    // Opening the stream is not what fails: the refusal comes as its first event, so the test
    // reads an event and not the HTTP status.
    const stream = await listen(base, [{ kind: 'document', path: `rerovezazivo/${a.uid}` }], b.token);
    expect((await stream.next()).data).toMatchObject({ target: 0, status: 'PERMISSION_DENIED' });
    await stream.close();
  });

  const asServer = (action: string, body: unknown) => postAsServer(app, `/local/documents/${action}`, body);

  // Ownership comes from the userID stored in commandes/700. The step holds no user of its own, so
  // access to etappes has to be decided from the record above it.
  it('gives a tracking record and its steps to the user it names, and to nobody else', async () => {
    expect((await asServer('set', { path: 'commandes/700', data: { userID: a.uid } })).status).toBe(200);
    expect((await asServer('set', { path: 'commandes/700/etappes/1', data: { fait: 1 } })).status).toBe(200);
    const theirs = await listen(
      base,
      [
        { kind: 'document', path: 'commandes/700' },
        { kind: 'collection', path: 'commandes/700/etappes' },
      ],
      b.token,
    );
    expect((await theirs.next()).data).toMatchObject({ target: 0, status: 'PERMISSION_DENIED' });
    expect((await theirs.next()).data).toMatchObject({ target: 1, status: 'PERMISSION_DENIED' });
    await theirs.close();
    // Reading the same collection as the named user shows that the refusals above depend on who
    // asks, not on missing data.
    const own = await listen(base, [{ kind: 'collection', path: 'commandes/700/etappes' }], a.token);
    expect((await own.next()).data.value).toEqual([{ fait: 1 }]);
    await own.close();
  });

  // The step lies under a record that does not exist until the same commit writes it. In the
  // second commit the step is updated instead of set, which fails because it is missing, and
  // record 704 must not be left behind without a step.
  it('lets the server write a new record with its first step in one commit, all or none', async () => {
    const reply = await asServer('commit', {
      writes: [
        { kind: 'set', path: 'commandes/703', data: { userID: a.uid } },
        { kind: 'set', path: 'commandes/703/etappes/1', data: { fait: 1 } },
      ],
    });
    expect(reply.status).toBe(200);
    const failed = await asServer('commit', {
      writes: [
        { kind: 'set', path: 'commandes/704', data: { userID: a.uid } },
        { kind: 'update', path: 'commandes/704/etappes/1', fields: { fait: 0 } },
      ],
    });
    expect(failed.status).toBe(404);
    expect((await asServer('get', { path: 'commandes/704' })).body).toEqual({ data: null, version: null });
  });

  it('lets a customer write their own profile’s app fields, and only those', async () => {
    const profile = `rerovezazivo/${a.uid}`;
    expect(
      (await write(a, 'update', { path: profile, fields: { token: 'push-1', fullName: 'A B' } })).status,
    ).toBe(200);
    expect(
      (await write(a, 'update', { path: profile, fields: { connection: 5, nbreconnection: 2 } })).status,
    ).toBe(200);
  });

  describe('what moves points or tracking is the server’s alone', () => {
    // Both documents are written with the server's key because the tests below expect customers to
    // be refused such writes. They exist beforehand, so a refused update cannot be put down to a
    // missing document.
    beforeAll(async () => {
      await asServer('set', { path: 'commandes/710', data: { userID: a.uid, valeurNbrePoints: 5 } });
      await asServer('set', { path: 'commandes/710/etappes/8', data: { fait: 1, confirmerReception: 1 } });
    });

    // 'profile' and 'self' are placeholders: the rows are evaluated while tests are being
    // collected, before user a has a uid.
    it.each([
      ['the forged balance', 'update', `profile`, { pointsKelvo: 1_000_000_000 }],
      [
        'the forged balance with a whole profile',
        'set',
        `profile`,
        { email: 'x', pointsKelvo: 1_000_000_000 },
      ],
      ['an invented tracking record', 'set', 'commandes/799', { userID: 'self', valeurNbrePoints: 1e9 }],
      ['the next order number taken ahead', 'set', 'commandes/711', { userID: 'self' }],
      ['an order entry of their own', 'set', 'profile/commandes/711', { heure: 'x', tempserveur: 1 }],
      ['step 8 confirmed by the customer', 'update', 'commandes/710/etappes/8', { confirmerReception: 0 }],
      ['step 9 written by the customer', 'set', 'commandes/710/etappes/9', { fait: 1 }],
      ['their own record’s points', 'update', 'commandes/710', { valeurNbrePoints: 1e9 }],
    ])('refuses %s', async (_case, kind, where, fields) => {
      // The pattern is anchored to the start, so 'profile/commandes/711' becomes a path under the
      // user's own profile while 'commandes/710' stays as it is.
      const path = where.replace(/^profile/, `rerovezazivo/${a.uid}`);
      // The swap is made on the JSON text, quotes included, so { userID: 'self' } becomes the
      // caller's real uid. The record then names the caller as its owner and must still be
      // refused.
      const data = JSON.parse(JSON.stringify(fields).replace('"self"', JSON.stringify(a.uid))) as object;
      const reply = await write(a, kind, kind === 'set' ? { path, data } : { path, fields: data });
      expect(reply).toMatchObject(denied);
    });

    // Runs after the refused writes and reads with the server's key, so it sees what is stored
    // rather than what the customer was told. The balance is still the 0 from the first test of
    // this suite.
    it('keeps the balance and the steps as they were', async () => {
      const profile = (await asServer('get', { path: `rerovezazivo/${a.uid}` })).body['data'] as Record<
        string,
        unknown
      >;
      expect(profile['pointsKelvo']).toBe(0);
      expect((await asServer('get', { path: 'commandes/710/etappes/9' })).body['data']).toBeNull();
      expect((await asServer('get', { path: 'commandes/799' })).body['data']).toBeNull();
    });
  });

  // While the record is missing the watcher gets null, since there is no owner to compare with.
  // Rights must be checked again on each change: the write names user b, so a's stream has to
  // receive a refusal, without any of the new data in it.
  it('lets a watcher of a record not yet written lose it when somebody else’s is written there', async () => {
    const stream = await listen(base, [{ kind: 'document', path: 'commandes/702' }], a.token);
    expect((await stream.next()).data).toEqual({ target: 0, value: null });
    await asServer('set', { path: 'commandes/702', data: { userID: b.uid, secret: 'b' } });
    const next = (await stream.next()).data;
    expect(next).toMatchObject({ target: 0, status: 'PERMISSION_DENIED' });
    expect(JSON.stringify(next)).not.toContain('secret');
    await stream.close();
  });

  // config/1 can be read without a token, but that gives no right to write it. The other paths lie
  // outside the user's own profile.
  it.each([['config/1'], ['intro/9'], ['elsewhere/1'], ['placements/abc']])(
    'lets no user write %s',
    async (path) => {
      expect(await write(a, 'set', { path, data: { x: 1 } })).toMatchObject(denied);
    },
  );

  // The claim is stored first, so the refusals concern a document that exists.
  it('keeps the gateway’s placement claims from every user, their own included', async () => {
    const path = 'placements/claim-1';
    expect((await asServer('set', { path, data: { owner: 0, state: 'placed', orderId: 9 } })).status).toBe(
      200,
    );
    expect(await write(a, 'get', { path })).toMatchObject(denied);
    expect(await write(a, 'update', { path, fields: { state: 'free' } })).toMatchObject(denied);
    const stream = await listen(base, [{ kind: 'collection', path: 'placements' }], a.token);
    expect((await stream.next()).data).toMatchObject({ target: 0, status: 'PERMISSION_DENIED' });
    await stream.close();
  });

  // The uid is filled in inside the test because user a does not exist when the table is built.
  // With it, the first path carries the caller's own id, and that must not open it.
  it.each([['accountBindings/<uid>'], ['bindingProofs/p1'], ['endedSessions/s1']])(
    'keeps %s, the gateway’s, from every user, its own account too',
    async (pattern) => {
      const path = pattern.replace('<uid>', a.uid);
      expect(await write(a, 'set', { path, data: { customerId: 21 } })).toMatchObject(denied);
      // A commit takes its paths from the writes list, so the same refusal has to hold there and
      // not just for a single set.
      expect(
        await write(a, 'commit', { writes: [{ kind: 'set', path, data: { customerId: 21 } }] }),
      ).toMatchObject(denied);
      expect(await write(a, 'get', { path })).toMatchObject(denied);
    },
  );
});
