/*
 * Runs AuthService against the local backend, from account creation through login and logout to
 * the tracking documents of an order. Each test calls the service and then reads the stored
 * documents back through a watcher, so it checks what was really written and not only which calls
 * were made. The tests share no app: each gets fresh services and closes its database afterwards,
 * and new e-mails and order numbers keep their data apart.
 */
import { CustomerProfile, TrackingOrder, TrackingStep } from '../models/firestore';
import { AccountError } from '../platform/account.service';
import {
  backOfficeStep,
  describeWithBackend,
  localServices,
  newEmail,
  unique,
  valueWhere,
} from '../../testing/local-services';

describeWithBackend('AuthService on the local backend', () => {
  let app: ReturnType<typeof localServices>;
  beforeEach(() => {
    app = localServices();
  });
  // Closed after every test, since each one opens its own database through localServices.
  afterEach(() => app.database.close());

  it('signup2 makes the account, signs it in and sets its profile with the starting values', async () => {
    const email = newEmail();
    // Taken on both sides of the call, because signup2 reads the clock itself and the exact value
    // cannot be known in advance.
    const before = Date.now();
    const result = await app.auth.signup2(email, 'secret-1', 'push-token-1');
    const after = Date.now();

    // The account must be signed in by signup2 alone; no login call comes before this.
    expect((await app.auth.getUser())?.uid).toBe(result.user.uid);
    const profile = await valueWhere(
      app.database.watchDocument<CustomerProfile>(`rerovezazivo/${result.user.uid}`),
    );
    // Comparing `connection` with the stored `creation` shows that both come from one clock
    // reading. Here `creation` is compared with itself, so its value is checked by the bounds
    // below.
    expect(profile).toEqual({
      email,
      token: 'push-token-1',
      appInProduction: false,
      creation: profile?.creation,
      connection: profile?.creation,
      nbreconnection: 1,
      pointsKelvo: 0,
    });
    // The bounds are inclusive, as the whole call may fit within a single millisecond.
    expect(profile?.creation).toBeGreaterThanOrEqual(before);
    expect(profile?.creation).toBeLessThanOrEqual(after);
  });

  it('signup2 with an e-mail already used rejects with the SDK code and writes no profile', async () => {
    const email = newEmail();
    const first = await app.auth.signup2(email, 'secret-1', 'first-token');
    // Installed after the first signup, so that its profile write is not counted and zero calls
    // means the second signup wrote nothing.
    const set = vi.spyOn(app.database, 'set');

    // The capitals show that the same address in another case counts as already used.
    const again = app.auth.signup2(email.toUpperCase(), 'secret-2', 'second-token');
    await expect(again).rejects.toMatchObject({ code: 'auth/email-already-in-use' });
    expect(set).not.toHaveBeenCalled();
    const profile = await valueWhere(
      app.database.watchDocument<CustomerProfile>(`rerovezazivo/${first.user.uid}`),
    );
    // A write under the existing account would have replaced this token with "second-token".
    expect(profile?.token).toBe('first-token');
  });

  it.each([
    ['a wrong password', 'known', 'not-the-password', 'auth/wrong-password'],
    ['an unknown e-mail', 'unknown', 'secret-1', 'auth/user-not-found'],
    ['a malformed e-mail', 'malformed', 'secret-1', 'auth/invalid-email'],
  ])('login with %s rejects with %s', async (_case, which, password, code) => {
    const email = newEmail();
    await app.auth.signup2(email, 'secret-1', null);
    // signup2 leaves the account signed in, so without this logout the final check for no user
    // would fail even after a refused login.
    await app.auth.logout();
    // Turns the row's word into an address at run time, since the known e-mail is made anew for
    // each case.
    const address = { known: email, unknown: newEmail(), malformed: 'no-at-sign' }[which] as string;
    // Turns the rejection into a value, so that its class and its code can both be checked. A
    // login that succeeded would give a credential here and fail the class check.
    const failure = await app.auth.login(address, password).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AccountError);
    expect((failure as AccountError).code).toBe(code);
    expect(await app.auth.getUser()).toBeNull();
  });

  it('logout signs out; login brings the same account back', async () => {
    const email = newEmail();
    const { user } = await app.auth.signup2(email, 'secret-1', null);
    await app.auth.logout();
    expect(await app.auth.getUser()).toBeNull();
    const again = await app.auth.login(email, 'secret-1');
    expect(again.user.uid).toBe(user.uid);
  });

  it('resetPassword answers for a known address and rejects an unknown one', async () => {
    const email = newEmail();
    await app.auth.signup2(email, 'secret-1', null);
    // Needs no signed-out state: the reset depends on the address passed in, not on the current
    // user.
    await expect(app.auth.resetPassword(email)).resolves.toBeUndefined();
    await expect(app.auth.resetPassword(newEmail())).rejects.toMatchObject({ code: 'auth/user-not-found' });
  });

  it('passerCommande writes the entry, the order and step 1 with their exact texts', async () => {
    const { user } = await app.auth.signup2(newEmail(), 'secret-1', null);
    // The order lives under `commandes/` and not under the customer, so a number used twice would
    // make tests share documents.
    const number = unique('N');
    const heure = 'Le Mardi 5/3/2024 à 14:7:9';
    await app.auth.passerCommande(
      user.uid,
      number,
      4711,
      'tok',
      'b@x.tn',
      'Amel Ben',
      'Rue 1',
      '+216 1',
      '36.8,10.1',
      1709644029000,
      heure,
      12.5,
    );

    // The customer's own entry holds only the text and the time; the full order is a separate
    // document under the same number.
    const entry = await valueWhere(
      app.database.watchDocument(`rerovezazivo/${user.uid}/commandes/${number}`),
    );
    expect(entry).toEqual({
      heure: 'Commande reçue le Le Mardi 5/3/2024 à 14:7:9',
      tempserveur: 1709644029000,
    });
    const order = await valueWhere(app.database.watchDocument<TrackingOrder>(`commandes/${number}`));
    expect(order).toEqual({
      userID: user.uid,
      nometprenom: 'Amel Ben',
      email: 'b@x.tn',
      address: 'Rue 1',
      order_id: 4711,
      token: 'tok',
      phone: '+216 1',
      LatLong: '36.8,10.1',
      heure: 'Commande reçue le Le Mardi 5/3/2024 à 14:7:9',
      tempserveur: 1709644029000,
      valeurNbrePoints: 12.5,
    });
    const steps = await valueWhere(app.commandes.getCommandeDetailEtappe(number));
    // Exact equality on a list of one also shows that no other step is written with the order.
    expect(steps).toEqual([
      {
        besoinNotification: 0,
        fait: 1,
        heure:
          'Commande reçue le Le Mardi 5/3/2024 à 14:7:9. Nous reviendrons vers vous pour les détails de la livraison',
        tempserveur: 1709644029000,
        intitule: 'Commande reçue avec succès',
        notificationFaite: 0,
        photo: app.config.mediaHostUrl + '/icons/commande_envoyee.png',
      },
    ]);
  });

  it('passerCommande again for the same number replaces the three documents whole and leaves steps 2 to 9', async () => {
    const { user } = await app.auth.signup2(newEmail(), 'secret-1', null);
    const number = unique('N');
    // Each of the three documents is seeded with a field that passerCommande does not write, so a
    // merge in place of a replacement would leave it behind and be noticed.
    await app.database.set(`rerovezazivo/${user.uid}/commandes/${number}`, {
      heure: 'old',
      tempserveur: 1,
      extra: 1,
    });
    await app.database.set(`commandes/${number}`, { userID: user.uid, extra: true });
    await app.database.set(`commandes/${number}/etappes/1`, { intitule: 'old', confirmerReception: 1 });
    await backOfficeStep(number, 2, { intitule: 'En préparation', heure: 'h2' });
    await backOfficeStep(number, 9, { intitule: 'Fin', heure: 'h9' });
    // Waits for steps 1, 2 and 9 to be listed, so that the copy used for the later comparison is
    // complete.
    const stepsBefore = await valueWhere(
      app.commandes.getCommandeDetailEtappe(number),
      (s) => s.length === 3,
    );

    await app.auth.passerCommande(
      user.uid,
      number,
      1,
      't',
      'e',
      'n p',
      'a',
      'p',
      'l',
      5,
      'Le Lundi 1/1/2024 à 0:0:0',
      3,
    );

    const entry = await valueWhere(
      app.database.watchDocument(`rerovezazivo/${user.uid}/commandes/${number}`),
    );
    expect(entry).toEqual({ heure: 'Commande reçue le Le Lundi 1/1/2024 à 0:0:0', tempserveur: 5 });
    const order = await valueWhere(app.database.watchDocument<TrackingOrder>(`commandes/${number}`));
    expect(Object.keys(order ?? {})).not.toContain('extra');
    expect(order?.userID).toBe(user.uid);
    // The condition passes over a list whose step 1 still has the seeded title "old".
    const steps = await valueWhere(
      app.commandes.getCommandeDetailEtappe(number),
      (s) => s[0]?.intitule !== 'old',
    );
    expect(steps[0]).not.toHaveProperty('confirmerReception');
    expect(steps[0]?.intitule).toBe('Commande reçue avec succès');
    // Index 0 is step 1, the one rewritten; the rest, steps 2 and 9, must equal the copy taken
    // before.
    expect(steps.slice(1)).toEqual(stepsBefore.slice(1) as TrackingStep[]);
  });

  it('passerCommande stops at the first failed write', async () => {
    // Nobody signed in: the first write is refused, and no later write is tried.
    await app.auth.logout();
    // The spy still calls the real `set`, so the refusal comes from the backend and the spy only
    // counts the attempts.
    const set = vi.spyOn(app.database, 'set');
    const number = unique('N');
    await expect(
      app.auth.passerCommande('uid', number, 1, 't', 'e', 'n', 'a', 'p', 'l', 5, 'h', 1),
    ).rejects.toMatchObject({ code: 'unauthenticated' });
    // passerCommande awaits its writes one by one, so the rejected entry leaves one call where a
    // full run makes three.
    expect(set).toHaveBeenCalledTimes(1);
  });
});
