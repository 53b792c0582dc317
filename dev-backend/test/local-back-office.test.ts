/*
 * Covers the back-office routes that write order steps and intro slides, and the command-line tool
 * that drives them. Writes go through injected requests or a child process, while the results are
 * read from the reply, the tool's output or a live stream. The server therefore listens on a real
 * port, which the streams and the child process need. All tests share it, and each order's steps
 * build up, so tests that need an untouched order record one of their own.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEVELOPMENT_BACK_OFFICE_KEY } from '../src/routes/back-office.js';
import { testServer } from './helpers.js';
import { listen, postAsServer, signUp } from './local-helpers.js';

describe('back office', () => {
  let app: FastifyInstance;
  let base: string;
  let token: string;
  let uid: string;
  beforeAll(async () => {
    app = await testServer();
    base = await app.listen({ port: 0, host: '127.0.0.1' });
    const user = await signUp(app);
    token = user.token;
    uid = user.uid;
    // Steps can only be written under a recorded order. This one belongs to the signed-up user,
    // whose token is used to watch it later.
    await postAsServer(app, '/local/documents/set', { path: 'commandes/500', data: { userID: user.uid } });
  });
  afterAll(async () => {
    await app.close();
  });

  // Leaving out `key` uses the development key, while passing null sends no key header at all.
  const putStep = (
    number: string,
    n: string,
    body: unknown,
    key: string | null = DEVELOPMENT_BACK_OFFICE_KEY,
  ) =>
    app.inject({
      method: 'PUT',
      url: `/local/back-office/orders/${number}/steps/${n}`,
      headers: {
        'content-type': 'application/json',
        ...(key === null ? {} : { 'x-back-office-key': key }),
      },
      payload: JSON.stringify(body),
    });

  it.each([
    ['without a key', null, 401],
    ['with a wrong key', 'guess', 401],
  ])('refuses a change %s', async (_case, key, status) => {
    expect((await putStep('500', '2', { intitule: 'x' }, key)).statusCode).toBe(status);
  });

  // Steps 0 and 10 lie just outside the accepted range; step 9 is written further down. The last
  // case is valid in itself and fails only because order 999 was never recorded.
  it.each([
    ['step 0', '500', '0', {}, 400],
    ['step 10', '500', '10', {}, 400],
    ['fait 2', '500', '2', { fait: 2 }, 400],
    ['confirmerReception off step 8', '500', '7', { confirmerReception: 1 }, 400],
    ['a text that is not one', '500', '2', { heure: 5 }, 400],
    ['an order not recorded', '999', '2', {}, 404],
  ])('refuses %s', async (_case, number, n, body, status) => {
    expect((await putStep(number, n, body)).statusCode).toBe(status);
  });

  it('adds a step with its defaults, then changes only the given fields, pushed to a watcher', async () => {
    // Opened before the first write, so the first event is the current, empty collection and each
    // later one shows a change. It also confirms that the refused requests above stored nothing.
    const stream = await listen(base, [{ kind: 'collection', path: 'commandes/500/etappes' }], token);
    expect((await stream.next()).data.value).toEqual([]);

    const before = Date.now();
    const created = await putStep('500', '8', {
      intitule: 'Livrée',
      heure: 'h',
      photo: 'p',
      confirmerReception: 1,
    });
    expect(created.statusCode).toBe(201);
    const [step] = (await stream.next()).data.value as Array<Record<string, unknown>>;
    // The server sets `tempserveur`, so its value is copied from the step to let the exact
    // comparison pass; the real check is the lower bound below. The two notification fields were
    // not sent and show the defaults.
    expect(step).toEqual({
      besoinNotification: 1,
      fait: 1,
      heure: 'h',
      intitule: 'Livrée',
      notificationFaite: 0,
      photo: 'p',
      confirmerReception: 1,
      tempserveur: step?.['tempserveur'],
    });
    expect(step?.['tempserveur']).toBeGreaterThanOrEqual(before);

    // Creating the step answered 201; writing it again answers 200 and leaves the fields that are
    // not sent as they were.
    expect((await putStep('500', '8', { fait: 0 })).statusCode).toBe(200);
    const [changed] = (await stream.next()).data.value as Array<Record<string, unknown>>;
    expect(changed).toMatchObject({ fait: 0, intitule: 'Livrée', photo: 'p', confirmerReception: 1 });
    await stream.close();
  });

  it('gives a new step 2 to 8 the mall’s usual texts; step 8 awaits the confirmation', async () => {
    await postAsServer(app, '/local/documents/set', { path: 'commandes/501', data: { userID: uid } });
    // The empty body makes the server fill in every text itself.
    const seven = await putStep('501', '7', {});
    expect(seven.json().data).toMatchObject({
      fait: 1,
      intitule: 'Livreur arrivé',
      // Without MEDIA_HOST_URL the badges are this backend's own, at the address it was called at.
      photo: 'http://localhost:80/icons/etape_7.png',
    });
    // Only step 8 asks the customer to confirm reception, so on step 7 the field is absent rather
    // than 0.
    expect(seven.json().data.confirmerReception).toBeUndefined();
    const eight = (await putStep('501', '8', {})).json().data;
    expect(eight).toMatchObject({ fait: 1, intitule: 'Commande livrée', confirmerReception: 1 });
    // The sentence contains the moment of writing, so a pattern checks its shape and the French
    // day name instead of a fixed text.
    expect(eight.heure).toMatch(
      /^Votre commande vous a été remise le (Lundi|Mardi|Mercredi|Jeudi|Vendredi|Samedi|Dimanche) \d+\/\d+\/\d{4} à \d+:\d+:\d+\. Scannez le QR Code du livreur pour valider la réception$/,
    );
    // Given fields win over the usual ones.
    expect((await putStep('501', '9', { intitule: 'x' })).json().data).toMatchObject({
      intitule: 'x',
      heure: '',
    });
  });

  it('writes a range of steps with the npm command, one after another', async () => {
    await postAsServer(app, '/local/documents/set', { path: 'commandes/502', data: { userID: uid } });
    const run = promisify(execFile);
    // The script's path is relative, so the tests have to be run from the directory that holds
    // `dev-backend`.
    const { stdout } = await run('npx', [
      'tsx',
      'dev-backend/src/back-office-cli.ts',
      '502',
      '2-8',
      '--url',
      base,
    ]);
    // The tool prints one JSON object per line, in the order written, so the list below checks
    // both that the range includes its two ends and that the steps were written in sequence.
    const written = stdout
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as { path: string });
    expect(written.map((w) => w.path)).toEqual(
      [2, 3, 4, 5, 6, 7, 8].map((n) => `commandes/502/etappes/${n}`),
    );
    // `execFile` rejects on a non-zero exit, and the catch turns that error into the value, whose
    // `code` is the exit status. Had the command succeeded, the result would have no `code` and
    // the match would fail.
    const bad = await run('npx', [
      'tsx',
      'dev-backend/src/back-office-cli.ts',
      '502',
      '8-2',
      '--url',
      base,
    ]).catch((error: { code: number }) => error);
    expect(bad).toMatchObject({ code: 2 });
  });

  it('is driven by the npm command against a running backend', async () => {
    const run = promisify(execFile);
    // The child inherits the environment except for `BACK_OFFICE_KEY`, which is overridden so that
    // a value from the developer's shell cannot affect the run.
    const { stdout } = await run(
      'npx',
      ['tsx', 'dev-backend/src/back-office-cli.ts', '500', '3', '--intitule', 'En route', '--url', base],
      { env: { ...process.env, BACK_OFFICE_KEY: '' } },
    );
    expect(JSON.parse(stdout)).toMatchObject({
      path: 'commandes/500/etappes/3',
      data: { intitule: 'En route', fait: 1 },
    });
    const failed = await run('npx', [
      'tsx',
      'dev-backend/src/back-office-cli.ts',
      '999',
      '3',
      '--url',
      base,
    ]).catch((error: { code: number; stderr: string }) => error);
    // Exit status 1 stands for a request the backend refused, here an unrecorded order, as opposed
    // to 2 for the reversed range above.
    expect(failed).toMatchObject({ code: 1 });
  });

  it('publishes an intro slide with the key, which anyone then reads, and nothing without it', async () => {
    const put = (id: string, body: unknown, key: string | null = DEVELOPMENT_BACK_OFFICE_KEY) =>
      app.inject({
        method: 'PUT',
        url: `/local/back-office/intro/${id}`,
        headers: {
          'content-type': 'application/json',
          ...(key === null ? {} : { 'x-back-office-key': key }),
        },
        payload: JSON.stringify(body),
      });
    expect((await put('9', { image: 'https://x.test/9.png' }, null)).statusCode).toBe(401);
    expect((await put('9', { image: 'https://x.test/9.png' }, 'wrong')).statusCode).toBe(401);
    // The id decodes to `a b`, and the space makes it invalid; the next case fails on an image
    // that is not a text.
    expect((await put('a%20b', { image: 'x' })).statusCode).toBe(400);
    expect((await put('8', { image: 7 })).statusCode).toBe(400);
    expect((await put('9', { image: 'https://x.test/9.png' })).statusCode).toBe(201);
    // No token is passed, which shows that reading the slides needs no account.
    const stream = await listen(base, [{ kind: 'collection', path: 'intro' }]);
    const slides = (await stream.next()).data.value as Array<{ image: string }>;
    // Only the last slide is compared, so slides already present do not matter. The stored value
    // holds the image alone, without the id.
    expect(slides.at(-1)).toEqual({ image: 'https://x.test/9.png' });
    await stream.close();
  });
});
