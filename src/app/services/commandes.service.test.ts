/*
 * Checks how an order's tracking is followed and how its delivery is confirmed. The live tests
 * sign up a customer on the local backend, subscribe, and then write as the server or the back
 * office, waiting until the subscription has delivered the change. The confirmation tests replace
 * the gateway call with fixed answers, and the rule that decides whether a delivery counts as
 * confirmed is tested as a plain function, without the backend.
 */
import { TrackingStep } from '../models/firestore';
import { deliveryConfirmed } from './commandes.service';
import {
  backOfficeStep,
  describeWithBackend,
  localServices,
  newEmail,
  serverSet,
  unique,
} from '../../testing/local-services';

/**
 * A delivered step still waiting for the customer's scan, as `confirmerReception` is 1; the cases
 * at the end override that field.
 */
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
    // Spies on the global `fetch` would otherwise carry over into the next test.
    vi.restoreAllMocks();
    app.database.close();
  });

  /** A signed-in customer with an order the server recorded. */
  async function recordedOrder() {
    // The order is written under this new account's uid, so it belongs to the customer who is
    // signed in when the test reads it.
    const { user } = await app.auth.signup2(newEmail(), 'secret-1', null);
    const number = unique('N');
    await serverSet(`commandes/${number}`, { userID: user.uid, order_id: 9, valeurNbrePoints: 455 });
    await serverSet(`commandes/${number}/etappes/1`, { fait: 1, intitule: 'Commande reçue avec succès' });
    return { uid: user.uid, number };
  }

  it('follows the order document live, empty while it is not recorded', async () => {
    const { user } = await app.auth.signup2(newEmail(), 'secret-1', null);
    const number = unique('N');
    const stream = await app.commandes.getFireConfig(number);
    const values: unknown[] = [];
    const subscription = stream.subscribe((value) => values.push(value));
    // Waits for the empty value before the order is written. Written sooner, the document could
    // already be there at the first reading, and the empty state would never be seen.
    await vi.waitFor(() => expect(values).toEqual([undefined]));
    await serverSet(`commandes/${number}`, { userID: user.uid, order_id: 9, valeurNbrePoints: 455 });
    await vi.waitFor(() => expect(values.at(-1)).toMatchObject({ userID: user.uid, valeurNbrePoints: 455 }));
    subscription.unsubscribe();
  });

  it('shows a step that the back office adds, pushed to the open watcher without asking again', async () => {
    const { number } = await recordedOrder();
    // The spy has no replacement, so requests still go out; it only records them. Coming after the
    // sign-up, it leaves those calls out.
    const fetches = vi.spyOn(globalThis, 'fetch');
    const lists: TrackingStep[][] = [];
    const subscription = app.commandes
      .getCommandeDetailEtappe(number)
      .subscribe((steps) => lists.push(steps));
    await vi.waitFor(() => expect(lists.length).toBe(1));

    // Step 3 is added before step 2 on purpose: the list must follow the step numbers, not the
    // order of writing.
    await backOfficeStep(number, 3, { intitule: 'En route', heure: 'h3' });
    await backOfficeStep(number, 2, { intitule: 'Préparée', heure: 'h2' });
    await vi.waitFor(() =>
      expect(lists.at(-1)?.map((s) => s.intitule)).toEqual([
        'Commande reçue avec succès',
        'Préparée',
        'En route',
      ]),
    );

    // Both new steps have arrived by now, so a single listen request shows that they came over the
    // connection already open.
    const listens = fetches.mock.calls.filter(([url]) => String(url).endsWith('/local/documents/listen'));
    expect(listens.length).toBe(1);
    subscription.unsubscribe();
  });

  // The last column is the result to pass on; null means the call must reject, be it for a refusal
  // or for an answer outside the known ones.
  it.each<[string, () => Promise<unknown>, string | null]>([
    ['a confirmation', async () => ({ result: 'confirmed' }), 'confirmed'],
    ['nothing awaited', async () => ({ result: 'not-awaited' }), 'not-awaited'],
    ['an answer it does not know', async () => ({ result: 'credited twice' }), null],
    ['a refusal', async () => Promise.reject(new Error('403')), null],
  ])(
    'asks the gateway to confirm the order by its store id, and passes on %s',
    async (_case, answer, result) => {
      const gatewayPost = vi.spyOn(app.config, 'gatewayPost').mockImplementation(answer as never);
      const confirmation = app.commandes.confirmerLivraison(4711, '3042');
      if (result) await expect(confirmation).resolves.toBe(result);
      else await expect(confirmation).rejects.toBeTruthy();
      // The store id goes into the path and the order number into the body; the two differ here,
      // so a mix-up would show.
      expect(gatewayPost).toHaveBeenCalledWith('orders/4711/delivery-confirmation', { number: '3042' });
    },
  );

  it('refuses an order number that would reach another document', async () => {
    // The error is thrown by the call itself, before there is a stream to subscribe to, hence the
    // wrapping function. A slash would add a segment to the document path.
    expect(() => app.commandes.getCommandeDetailEtappe('a/b')).toThrow('not a document id');
  });
});

describe('deliveryConfirmed', () => {
  // The given fields are spread last, so an explicit undefined replaces the 1 of `STEP_8` instead
  // of leaving it in place.
  const step = (fields: Partial<TrackingStep>) => ({ ...STEP_8, ...fields }) as TrackingStep;
  // Step 9 settles the matter alone, even with step 8 still at 1 or absent. Without it, step 8
  // must hold 0, as a number or as text; a missing field does not count as 0.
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
