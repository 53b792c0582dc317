/*
 * Runs Tracking against a backend that is started once and reads the written documents back to
 * compare their fields. recordOrder turns a placed order into the customer's entry, the order and
 * its step 1; confirmDelivery later pays out the points stored on that order and closes steps 8
 * and 9. The tests share one document store, so they stay apart by giving orders new numbers and
 * by setting up the config or the balance they rely on. Tracking gets a fixed clock, which lets
 * the expected texts be written out in full.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocalServerDocuments } from '../src/documents.js';
import { type PlacedOrder, Tracking } from '../src/tracking.js';
import { gatewayOnBackend } from './helpers.js';

/** Tuesday 5 March 2024, 13:07:09 UTC: 14:7:9 in Tunis. */
const MOMENT = Date.UTC(2024, 2, 5, 13, 7, 9);
/**
 * Tunis is one hour ahead of UTC, so 13:07:09 becomes 14:7:9. Day, month, minutes and seconds
 * carry no leading zero, and the day stands before the month.
 */
const DATE_TEXT = 'Le Mardi 5/3/2024 à 14:7:9';
/**
 * Passed to Tracking as its media host and expected again at the front of the photo addresses. It
 * has no trailing slash, because the paths joined to it begin with one.
 */
const MEDIA = 'https://media.zoredodur.example';

/**
 * The counter keeps numbers apart that are made within the same millisecond, where the time part
 * is equal.
 */
let counter = 0;
const newNumber = (): string => `T${Date.now().toString(36)}${++counter}`;

describe('order tracking written by the server', () => {
  let setup: Awaited<ReturnType<typeof gatewayOnBackend>>;
  let documents: LocalServerDocuments;
  let tracking: Tracking;
  const uid = 'uid-amel';

  // The given fields are spread last and replace whole top-level values: an order given its own
  // billing keeps none of the name, phone or address below. The default amounts leave 19500 - 7000
  // = 12500 millimes to earn points on.
  const order = (fields: Partial<PlacedOrder> & Record<string, unknown> = {}): PlacedOrder => ({
    id: 4711,
    number: newNumber(),
    total: '19.500',
    shipping_total: '7.000',
    billing: {
      first_name: 'Amel',
      last_name: 'Ben',
      email: 'b@x.tn',
      address_1: 'Rue 1',
      address_2: 'Appartement 3 (36.8,10.1)',
      phone: '+216 1',
    },
    ...fields,
  });
  // All tests read the same config document, so a test that records an order sets it first and
  // does not depend on what the test before it left there.
  const setConfig = (data: Record<string, unknown>) =>
    documents.commit([{ kind: 'set', path: 'config/1', data }]);

  // The profile must hold a token before an order is recorded, since recordOrder answers
  // "no-token" without one. The third argument of Tracking is its clock, fixed here at MOMENT.
  beforeAll(async () => {
    setup = await gatewayOnBackend();
    documents = new LocalServerDocuments(setup.backendUrl, 'document-server-dev-key', 5000);
    tracking = new Tracking(documents, { mediaHostUrl: MEDIA, timeZone: 'Africa/Tunis' }, () => MOMENT);
    await documents.commit([
      { kind: 'set', path: `rerovezazivo/${uid}`, data: { email: 'b@x.tn', token: 'tok', pointsKelvo: 100 } },
    ]);
  });
  afterAll(() => setup.close());

  // The points are the total less the shipping, in millimes, times pourcentagePoint: (19500 -
  // 7000) * 0.01 = 125.
  it('writes the entry, the order and step 1 with their exact texts, the points from the store amounts', async () => {
    await setConfig({ comptageOrders: true, pourcentagePoint: 0.01 });
    const placed = order();
    await expect(tracking.recordOrder(uid, placed)).resolves.toBe('recorded');
    const number = String(placed.number);
    // toEqual also fails on a field too many, so these three comparisons fix the complete content
    // of each document.
    expect(await documents.get(`rerovezazivo/${uid}/commandes/${number}`)).toEqual({
      heure: `Commande reçue le ${DATE_TEXT}`,
      tempserveur: MOMENT,
    });
    // The fields come from three places: the token from the customer's profile, LatLong from the
    // parentheses in address_2, and the name from first and last name joined by a space. The
    // address is address_1 alone.
    expect(await documents.get(`commandes/${number}`)).toEqual({
      userID: uid,
      nometprenom: 'Amel Ben',
      email: 'b@x.tn',
      address: 'Rue 1',
      order_id: 4711,
      token: 'tok',
      phone: '+216 1',
      LatLong: '36.8,10.1',
      heure: `Commande reçue le ${DATE_TEXT}`,
      tempserveur: MOMENT,
      valeurNbrePoints: 125,
    });
    expect(await documents.get(`commandes/${number}/etappes/1`)).toEqual({
      besoinNotification: 0,
      fait: 1,
      heure: `Commande reçue le ${DATE_TEXT}. Nous reviendrons vers vous pour les détails de la livraison`,
      tempserveur: MOMENT,
      intitule: 'Commande reçue avec succès',
      notificationFaite: 0,
      photo: `${MEDIA}/icons/commande_envoyee.png`,
    });
  });

  // Each document is checked for by itself, so a recording that stopped halfway can be completed
  // by calling again, without overwriting what was changed since.
  it('records only what is missing of an order recorded before, leaving steps 2 to 9 as they are', async () => {
    await setConfig({ comptageOrders: true, pourcentagePoint: 0.01 });
    const placed = order();
    const number = String(placed.number);
    // The order and its step 1 exist with contents that recordOrder would not write itself, so an
    // overwrite would show. The entry under the customer is left out.
    await documents.commit([
      { kind: 'set', path: `commandes/${number}`, data: { userID: uid, extra: true } },
      {
        kind: 'set',
        path: `commandes/${number}/etappes/1`,
        data: { intitule: 'old', confirmerReception: 1 },
      },
      { kind: 'set', path: `commandes/${number}/etappes/2`, data: { intitule: 'En préparation' } },
    ]);
    // One missing document is enough for the result "recorded".
    expect(await tracking.recordOrder(uid, placed)).toBe('recorded');
    expect(await documents.get(`commandes/${number}`)).toEqual({ userID: uid, extra: true });
    expect(await documents.get(`commandes/${number}/etappes/1`)).toEqual({
      intitule: 'old',
      confirmerReception: 1,
    });
    expect(await documents.get(`commandes/${number}/etappes/2`)).toEqual({ intitule: 'En préparation' });
    // The customer's order entry was the one missing.
    expect(await documents.get(`rerovezazivo/${uid}/commandes/${number}`)).toMatchObject({
      heure: `Commande reçue le ${DATE_TEXT}`,
    });
    // The call before filled the last gap, so the same order now has nothing left to write.
    expect(await tracking.recordOrder(uid, placed)).toBe('already-recorded');
  });

  // Each row gives a name, the config, the fields that differ from the default order and the
  // expected result. Apart from the fault it names, a row holds valid values, so the result can be
  // put down to that one cause.
  it.each<[string, Record<string, unknown>, Partial<PlacedOrder> & Record<string, unknown>, string]>([
    ['comptageOrders false', { comptageOrders: false, pourcentagePoint: 0.01 }, {}, 'not-counted'],
    ['comptageOrders 0', { comptageOrders: 0, pourcentagePoint: 0.01 }, {}, 'not-counted'],
    [
      'free shipping',
      { comptageOrders: true, pourcentagePoint: 0.01 },
      { shipping_total: '0.000' },
      'no-amount',
    ],
    ['a total of zero', { comptageOrders: true, pourcentagePoint: 0.01 }, { total: '0.000' }, 'no-amount'],
    [
      'a total that is not a decimal text',
      { comptageOrders: true, pourcentagePoint: 0.01 },
      { total: '1,234.500' },
      'no-amount',
    ],
    ['pourcentagePoint 0', { comptageOrders: true, pourcentagePoint: 0 }, {}, 'no-points'],
    ['pourcentagePoint absent', { comptageOrders: true }, {}, 'no-points'],
    ['a negative pourcentagePoint', { comptageOrders: true, pourcentagePoint: -0.5 }, {}, 'no-points'],
    ['pourcentagePoint as a text', { comptageOrders: true, pourcentagePoint: '0.2' }, {}, 'no-points'],
    [
      'an order without number',
      { comptageOrders: true, pourcentagePoint: 0.01 },
      { number: '' },
      'no-number',
    ],
    [
      'a number that names another document',
      { comptageOrders: true, pourcentagePoint: 0.01 },
      { number: '1/etappes' },
      'no-number',
    ],
  ])('records nothing with %s', async (_name, config, fields, result) => {
    await setConfig(config);
    const placed = order(fields);
    await expect(tracking.recordOrder(uid, placed)).resolves.toBe(result);
    // The two "no-number" rows have no order document of their own to look up, so only the result
    // is checked for them.
    if (placed.number !== '' && !String(placed.number).includes('/')) {
      expect(await documents.get(`commandes/${String(placed.number)}`)).toBeNull();
    }
  });

  it('records nothing for a customer whose profile holds no push token', async () => {
    await setConfig({ comptageOrders: true, pourcentagePoint: 0.01 });
    // The profile exists and its token is null, which has to count the same as having no token.
    await documents.commit([{ kind: 'set', path: 'rerovezazivo/uid-no-token', data: { token: null } }]);
    const placed = order();
    await expect(tracking.recordOrder('uid-no-token', placed)).resolves.toBe('no-token');
    expect(await documents.get(`commandes/${String(placed.number)}`)).toBeNull();
  });

  it('writes the points unrounded, "12.5" read as 12500 millimes, and no position when the address has none', async () => {
    await setConfig({ comptageOrders: true, pourcentagePoint: 0.2 });
    // Amounts may have fewer than three decimals: 12500 - 7000 = 5500 millimes, times 0.2 gives
    // 1100 points.
    const first = order({ total: '12.5', shipping_total: '7' });
    await tracking.recordOrder(uid, first);
    expect((await documents.get(`commandes/${String(first.number)}`))?.['valeurNbrePoints']).toBe(1100);
    await setConfig({ comptageOrders: true, pourcentagePoint: 0.01 });
    // 7750 - 7000 = 750 millimes, times 0.01 gives 7.5, which must be stored with its fraction.
    // This billing replaces the default one, and its address_2 has no parentheses to take a
    // position from.
    const second = order({
      total: '7.750',
      shipping_total: '7.000',
      billing: { address_2: 'Appartement 3' },
    });
    await tracking.recordOrder(uid, second);
    expect(await documents.get(`commandes/${String(second.number)}`)).toMatchObject({
      valeurNbrePoints: 7.5,
      LatLong: '',
    });
  });

  describe('the delivery confirmation', () => {
    // confirmerReception 1 marks the step as waiting for the customer's scan; a confirmation sets
    // it back to 0. The fields that a confirmation does not touch, such as photo, are expected to
    // survive it.
    const STEP_8 = {
      fait: 1,
      intitule: 'Commande livrée',
      heure: 'Livrée le Le Lundi 1/4/2024 à 9:0:0',
      photo: `${MEDIA}/icons/livraison.png`,
      besoinNotification: 1,
      notificationFaite: 0,
      confirmerReception: 1,
    };
    /** An order of `owner` recorded with `points`, step 8 awaiting the scan, the owner's balance 100. */
    async function awaiting(points: number, owner = 'uid-rim', withStep8 = true): Promise<string> {
      const number = newNumber();
      // The owner's profile is written anew on every call, which puts the balance back to 100
      // whatever an earlier test credited.
      await documents.commit([
        {
          kind: 'set',
          path: `rerovezazivo/${owner}`,
          data: { email: 'r@x.tn', token: 't', pointsKelvo: 100 },
        },
        { kind: 'set', path: `commandes/${number}`, data: { userID: owner, valeurNbrePoints: points } },
        { kind: 'set', path: `commandes/${number}/etappes/1`, data: { fait: 1 } },
        ...(withStep8
          ? [{ kind: 'set' as const, path: `commandes/${number}/etappes/8`, data: { ...STEP_8 } }]
          : []),
      ]);
      return number;
    }
    const balance = async (owner = 'uid-rim') =>
      (await documents.get(`rerovezazivo/${owner}`))?.['pointsKelvo'];

    // The balance goes from 100 to 100 + 455 = 555. Step 8 keeps its other fields and changes
    // four, while step 9 does not exist before and is written whole.
    it('credits the points to the balance read and closes steps 8 and 9 with their texts', async () => {
      const number = await awaiting(455);
      await expect(tracking.confirmDelivery('uid-rim', number)).resolves.toBe('confirmed');
      expect(await balance()).toBe(555);
      expect(await documents.get(`commandes/${number}/etappes/8`)).toEqual({
        ...STEP_8,
        confirmerReception: 0,
        intitule: 'Code QR scanné et Réception Validée',
        heure: DATE_TEXT,
        tempserveur: MOMENT,
      });
      expect(await documents.get(`commandes/${number}/etappes/9`)).toEqual({
        besoinNotification: 1,
        fait: 1,
        heure:
          `Vous venez de valider votre livraison ${DATE_TEXT}` +
          '. Nous vous remercions pour votre confiance et nous vous offrons 455 Point(s) Kelvo',
        tempserveur: MOMENT,
        intitule: 'La livraison est conforme à votre commande',
        notificationFaite: 0,
        photo: `${MEDIA}/icons/point_kelvo.png`,
      });
    });

    // The points appear in the text as JavaScript prints the number, with a decimal point and no
    // rounding, so 0.1 + 0.2 shows its full binary remainder.
    it.each([
      [12.5, '12.5'],
      [0.1 + 0.2, '0.30000000000000004'],
    ])('writes %s points as "%s" in the step 9 text', async (points, text) => {
      const number = await awaiting(points);
      await tracking.confirmDelivery('uid-rim', number);
      // The dot is escaped so that it matches only itself, and the closing $ makes sure that
      // nothing follows the points sentence.
      expect((await documents.get(`commandes/${number}/etappes/9`))?.['heure']).toMatch(
        new RegExp(`nous vous offrons ${text.replace('.', '\\.')} Point\\(s\\) Kelvo$`),
      );
    });

    // Both calls may find step 8 waiting, yet only one may credit; a second credit would bring the
    // balance to 1010 instead of 555.
    it('credits once: two confirmations at the same moment, or a retry, write nothing more', async () => {
      const number = await awaiting(455);
      const both = await Promise.all([
        tracking.confirmDelivery('uid-rim', number),
        tracking.confirmDelivery('uid-rim', number),
      ]);
      // Either call may win, so the results are sorted before they are compared.
      expect(both.sort()).toEqual(['confirmed', 'not-awaited']);
      await expect(tracking.confirmDelivery('uid-rim', number)).resolves.toBe('not-awaited');
      expect(await balance()).toBe(555);
    });

    // The flag on step 8 is not enough to be paid again: with confirmerReception back at 1, an
    // order that was already confirmed still answers "not-awaited".
    it('credits nothing when the back office sets step 8 again after a confirmation', async () => {
      const number = await awaiting(455);
      await tracking.confirmDelivery('uid-rim', number);
      await documents.commit([
        { kind: 'update', path: `commandes/${number}/etappes/8`, fields: { confirmerReception: 1 } },
      ]);
      await expect(tracking.confirmDelivery('uid-rim', number)).resolves.toBe('not-awaited');
      expect(await balance()).toBe(555);
    });

    // The orders are made by functions because this table is built while the tests are collected,
    // before beforeAll has assigned documents.
    it.each([
      ['step 8 is missing', async () => awaiting(455, 'uid-rim', false), 'uid-rim', 'not-awaited'],
      ['the order is somebody else’s', async () => awaiting(455, 'uid-rim'), 'uid-other', 'not-yours'],
      ['the order was never recorded', async () => newNumber(), 'uid-rim', 'not-recorded'],
      ['the points are not a number', async () => awaiting(Number.NaN), 'uid-rim', 'bad-points'],
    ])('credits nothing when %s', async (_case, make, caller, result) => {
      const number = await make();
      await expect(tracking.confirmDelivery(caller, number)).resolves.toBe(result);
      // The balance read is uid-rim's, also where uid-other calls. The row with an order never
      // recorded writes no profile, so the 100 it finds was set by the row before it.
      expect(await balance()).toBe(100);
      expect(await documents.get(`commandes/${number}/etappes/9`)).toBeNull();
    });
  });
});
