import { CustomerProfile, TrackingStep } from '../models/firestore';
import { deliveryConfirmed } from './commandes.service';
import {
  backOfficeStep,
  describeWithBackend,
  localServices,
  newEmail,
  unique,
  valueWhere,
} from '../../testing/local-services';

const STEP_8 = {
  fait: 1,
  intitule: 'Commande livrée',
  heure: 'Livrée le Le Lundi 1/4/2024 à 9:0:0',
  photo: 'https://media.zoredodur.example/icons/livraison.png',
  confirmerReception: 1,
};

describeWithBackend('CommandesService on the local backend', () => {
  let app: ReturnType<typeof localServices>;
  beforeEach(() => {
    app = localServices();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    app.database.close();
  });

  /** A signed-in customer with a recorded order, its profile holding `points`. */
  async function recordedOrder(points = 0) {
    const { user } = await app.auth.signup2(newEmail(), 'secret-1', null);
    if (points) await app.database.update(`rerovezazivo/${user.uid}`, { pointsKelvo: points });
    const number = unique('N');
    await app.auth.passerCommande(
      user.uid,
      number,
      9,
      't',
      'e',
      'n p',
      'a',
      'p',
      'l',
      1,
      app.auth.getTime(),
      455,
    );
    return { uid: user.uid, number };
  }

  it('follows the order document live, empty while it is not recorded', async () => {
    const { user } = await app.auth.signup2(newEmail(), 'secret-1', null);
    const number = unique('N');
    const stream = await app.commandes.getFireConfig(number);
    const values: unknown[] = [];
    const subscription = stream.subscribe((value) => values.push(value));
    await vi.waitFor(() => expect(values).toEqual([undefined]));
    await app.auth.passerCommande(user.uid, number, 9, 't', 'e', 'n p', 'a', 'p', 'l', 1, 'h', 455);
    await vi.waitFor(() => expect(values.at(-1)).toMatchObject({ userID: user.uid, valeurNbrePoints: 455 }));
    subscription.unsubscribe();
  });

  it('shows a step that the back office adds, pushed to the open watcher without asking again', async () => {
    const { number } = await recordedOrder();
    const fetches = vi.spyOn(globalThis, 'fetch');
    const lists: TrackingStep[][] = [];
    const subscription = app.commandes
      .getCommandeDetailEtappe(number)
      .subscribe((steps) => lists.push(steps));
    await vi.waitFor(() => expect(lists.length).toBe(1));

    await backOfficeStep(number, 3, { intitule: 'En route', heure: 'h3' });
    await backOfficeStep(number, 2, { intitule: 'Préparée', heure: 'h2' });
    await vi.waitFor(() =>
      expect(lists.at(-1)?.map((s) => s.intitule)).toEqual([
        'Commande reçue avec succès',
        'Préparée',
        'En route',
      ]),
    );

    const listens = fetches.mock.calls.filter(([url]) => String(url).endsWith('/local/documents/listen'));
    expect(listens.length).toBe(1);
    subscription.unsubscribe();
  });

  it('confirmerLivraison writes step 8, step 9 and the balance read plus the points', async () => {
    const { uid, number } = await recordedOrder(100);
    await backOfficeStep(number, 8, STEP_8);
    await expect(app.commandes.confirmerLivraison(number, uid, 455)).resolves.toBe('confirmed');

    const steps = await valueWhere(app.commandes.getCommandeDetailEtappe(number), (s) => s.length === 3);
    const [step8, step9] = [steps[1], steps[2]];
    expect(step8).toMatchObject({
      fait: 1,
      photo: STEP_8.photo,
      confirmerReception: 0,
      intitule: 'Code QR scanné et Réception Validée',
    });
    expect(step8?.heure).toMatch(
      /^Le (Lundi|Mardi|Mercredi|Jeudi|Vendredi|Samedi|Dimanche) \d+\/\d+\/\d{4} à \d+:\d+:\d+$/,
    );
    expect(step9).toEqual({
      besoinNotification: 1,
      fait: 1,
      heure:
        'Vous venez de valider votre livraison ' +
        step8?.heure +
        '. Nous vous remercions pour votre confiance et nous vous offrons 455 Point(s) Kelvo',
      tempserveur: step8?.tempserveur,
      intitule: 'La livraison est conforme à votre commande',
      notificationFaite: 0,
      photo: app.config.mediaHostUrl + '/icons/point_kelvo.png',
    });
    const profile = await valueWhere(app.database.watchDocument<CustomerProfile>(`rerovezazivo/${uid}`));
    expect(profile?.pointsKelvo).toBe(555);
  });

  it.each([
    [455, '455'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes %s points as "%s" in the step 9 text', async (points, text) => {
    const { uid, number } = await recordedOrder();
    await backOfficeStep(number, 8, STEP_8);
    await app.commandes.confirmerLivraison(number, uid, points);
    const steps = await valueWhere(app.commandes.getCommandeDetailEtappe(number), (s) => s.length === 3);
    expect(steps[2]?.heure).toMatch(
      new RegExp(`nous vous offrons ${text.replace('.', '\\.')} Point\\(s\\) Kelvo$`),
    );
  });

  it('credits once: a second tap, a second phone at the same moment, or a retry writes nothing more', async () => {
    const { uid, number } = await recordedOrder(100);
    await backOfficeStep(number, 8, STEP_8);
    const both = await Promise.all([
      app.commandes.confirmerLivraison(number, uid, 455),
      app.commandes.confirmerLivraison(number, uid, 455),
    ]);
    expect(both.sort()).toEqual(['confirmed', 'not-awaited']);
    await expect(app.commandes.confirmerLivraison(number, uid, 455)).resolves.toBe('not-awaited');
    const profile = await valueWhere(app.database.watchDocument<CustomerProfile>(`rerovezazivo/${uid}`));
    expect(profile?.pointsKelvo).toBe(555);
    const steps = await valueWhere(app.commandes.getCommandeDetailEtappe(number), (s) => s.length === 3);
    expect(steps.map((s) => s.confirmerReception)).toEqual([undefined, 0, undefined]);
  });

  it('credits nothing when the back office sets step 8 again after a confirmation', async () => {
    const { uid, number } = await recordedOrder(100);
    await backOfficeStep(number, 8, STEP_8);
    await app.commandes.confirmerLivraison(number, uid, 455);
    await backOfficeStep(number, 8, { confirmerReception: 1 });
    await expect(app.commandes.confirmerLivraison(number, uid, 455)).resolves.toBe('not-awaited');
    const profile = await valueWhere(app.database.watchDocument<CustomerProfile>(`rerovezazivo/${uid}`));
    expect(profile?.pointsKelvo).toBe(555);
  });

  it.each([
    ['the points are not a number', NaN, true],
    ['the owner has no profile', 455, false],
  ])('writes nothing when %s', async (_case, points, withProfile) => {
    const { uid, number } = await recordedOrder(100);
    await backOfficeStep(number, 8, STEP_8);
    const owner = withProfile ? uid : 'someone-without-a-profile';
    await expect(app.commandes.confirmerLivraison(number, owner, points)).rejects.toBeTruthy();
    const steps = await valueWhere(app.commandes.getCommandeDetailEtappe(number), (s) => s.length === 2);
    expect(steps[1]?.confirmerReception).toBe(1);
    const profile = await valueWhere(app.database.watchDocument<CustomerProfile>(`rerovezazivo/${uid}`));
    expect(profile?.pointsKelvo).toBe(100);
  });

  it('writes nothing when step 8 is missing: no points, no step 9', async () => {
    const { uid, number } = await recordedOrder(100);
    await expect(app.commandes.confirmerLivraison(number, uid, 455)).resolves.toBe('not-awaited');

    const profile = await valueWhere(app.database.watchDocument<CustomerProfile>(`rerovezazivo/${uid}`));
    expect(profile?.pointsKelvo).toBe(100);
    const steps = await valueWhere(app.commandes.getCommandeDetailEtappe(number));
    expect(steps.length).toBe(1);
  });

  it('refuses an order number that would reach another document', async () => {
    await expect(app.commandes.confirmerLivraison('1/etappes/2', 'u', 1)).rejects.toThrow(
      'not a document id',
    );
    expect(() => app.commandes.getCommandeDetailEtappe('a/b')).toThrow('not a document id');
  });
});

describe('deliveryConfirmed', () => {
  const step = (fields: Partial<TrackingStep>) => ({ ...STEP_8, ...fields }) as TrackingStep;
  it.each<[string, TrackingStep | undefined, TrackingStep | undefined, boolean]>([
    ['no step 8 yet', undefined, undefined, false],
    ['step 8 awaiting the scan', step({ confirmerReception: 1 }), undefined, false],
    ['step 8 written without the field', step({ confirmerReception: undefined }), undefined, false],
    ['step 8 scanned', step({ confirmerReception: 0 }), undefined, true],
    ['step 8 scanned, as text', step({ confirmerReception: '0' as never }), undefined, true],
    ['step 9 there', step({ confirmerReception: 1 }), step({}), true],
    ['step 9 without step 8', undefined, step({}), true],
  ])('%s: %s', (_name, step8, step9, confirmed) => {
    expect(deliveryConfirmed(step8, step9)).toBe(confirmed);
  });
});
