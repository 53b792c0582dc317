/*
 * Drives the login dialog against fakes of the store's server, the account service, the key-value
 * store and the navigation. A sign-in has two halves: the store's reply supplies the customer,
 * then the account service is signed in with that record's e-mail and the typed password. The
 * tests hold the halves to different rules: a store failure ends the sign-in with a message, while
 * an account failure leaves the customer signed in and at most signs out an account session that
 * belongs to somebody else.
 */
import { ModalController } from '@ionic/angular';
import { emptyAddress, signedOutCustomer } from '../../models/customer';
import { AccountError } from '../../platform/account.service';
import { KeyValueStore, MemoryKeyValueStore } from '../../platform/key-value-store';
import { AuthService } from '../../services/auth.service';
import { ConfigService, StoreRequestError } from '../../services/config.service';
import { LoadingService } from '../../services/loading.service';
import { SharedDataService } from '../../services/shared-data.service';
import { deferred, fakeChangeDetector } from '../../../testing/catalog-fakes';
import { NavigationService } from '../../core/navigation.service';
import { LoginPage, signedInCustomer } from './login.page';
import { ChangeDetectorRef } from '@angular/core';
import { construct } from '../../../testing/construct';

/**
 * The e-mail and the user name differ, so that a test can tell which of the two was sent to the
 * store and which to the account service.
 */
const CUSTOMER = {
  id: 21,
  email: 'amira.benali@example.tn',
  first_name: 'Amira',
  last_name: 'Ben Ali',
  username: 'amira.benali',
  billing: { ...emptyAddress(), city: 'Tunis', email: 'amira.benali@example.tn' },
  shipping: { ...emptyAddress(), city: 'Tunis' },
};

const answer = (value: unknown) => Promise.resolve(value);

/**
 * `reply` is called at each post rather than handed over as a promise, so a rejection does not
 * exist before the page waits for it. Guest checkout is on unless a test turns it off.
 */
function setUp(reply: () => Promise<unknown>, options: { guestCheckOut?: boolean } = {}) {
  const posted: Array<{ url: string; body: FormData }> = [];
  const config = {
    url: 'https://shop.test',
    pluginKey: 'bwlhpfpu=srjk',
    requestTimeout: 1000,
    guestCheckOut: options.guestCheckOut ?? true,
    postWithUrl: vi.fn((url: string, body: FormData) => {
      posted.push({ url, body });
      return reply();
    }),
  };
  // The store keeps its values as JSON text, hence the quoted token; the page reads it back as
  // plain `push-token-1`.
  const store = new MemoryKeyValueStore({ token: JSON.stringify('push-token-1') });
  const shared = {
    customerData: signedOutCustomer(),
    billing: emptyAddress(),
    shipping: emptyAddress(),
    cartProducts: [] as unknown[],
    // Does the two things the tests look at afterwards: replaces the shared record, and writes it
    // to the key-value store, where the check for a leaked password reads it.
    signIn(customer: any) {
      this.customerData = customer;
      void store.set('customerData', customer);
    },
  };
  const loading = { show: vi.fn(), hide: vi.fn() };
  const modal = { dismiss: vi.fn(async () => true), create: vi.fn() };
  const navigation = { forward: vi.fn(async () => true) };
  // By default the account sign-in succeeds and `getUser` finds nobody signed in. Tests override
  // single answers with the `Once` mocks, after which these defaults apply again.
  const auth = {
    login: vi.fn(async () => ({ user: { uid: 'u1', email: CUSTOMER.email } })),
    signup2: vi.fn(async () => ({})),
    getUser: vi.fn(async (): Promise<{ uid: string; email: string | null } | null> => null),
    logout: vi.fn(async () => undefined),
    bindStoreCustomer: vi.fn(async (_proof: string) => undefined),
  };
  const page = construct(
    LoginPage,
    [ConfigService, config as unknown as ConfigService],
    [LoadingService, loading as unknown as LoadingService],
    [SharedDataService, shared as unknown as SharedDataService],
    [ModalController, modal as unknown as ModalController],
    [NavigationService, navigation as unknown as NavigationService],
    [AuthService, auth as unknown as AuthService],
    [KeyValueStore, store as KeyValueStore],
    [ChangeDetectorRef, fakeChangeDetector()],
  );
  return { page, posted, shared, store, loading, modal, auth, navigation, config };
}

describe('signedInCustomer', () => {
  it('keeps the record whole but any password, and fills what screens read without a test', () => {
    // One record shows each rule: the text id "21" becomes the number 21, the password is dropped,
    // the unknown field `extra` stays, and the absent names, e-mail and addresses are filled with
    // empty ones.
    expect(signedInCustomer({ id: '21', password: 'secret', first_name: 'A', extra: 1 })).toEqual({
      id: 21,
      first_name: 'A',
      last_name: '',
      email: '',
      extra: 1,
      billing: emptyAddress(),
      shipping: emptyAddress(),
    });
  });

  it.each([[undefined], [null], [[]], [{}], [{ id: null }], [{ id: 0 }], ['21']])(
    'finds no customer in %j',
    (value) => {
      expect(signedInCustomer(value)).toBeUndefined();
    },
  );
});

describe('LoginPage.login', () => {
  it('signs the customer in to the store and to the accounts, stores the record and closes', async () => {
    const { page, posted, shared, store, loading, modal, auth } = setUp(() =>
      answer({ status: 'ok', data: CUSTOMER }),
    );
    page.formData = { username: ' amira.benali ', password: 'Amira#2024' };
    await page.login();

    expect(posted).toHaveLength(1);
    expect(posted[0].url).toBe('https://shop.test/api/appusers/login/?bwlhpfpu=srjk');
    // The user name is sent without the blanks typed around it. The entries are compared as a
    // whole list, so an additional field in the form would fail here.
    expect([...posted[0].body.entries()]).toEqual([
      ['username', 'amira.benali'],
      ['password', 'Amira#2024'],
    ]);
    expect(shared.customerData).toEqual(CUSTOMER);
    // `toBe` asks for the same object, not an equal one: both shared addresses are the record's
    // own billing address.
    expect(shared.billing).toBe(shared.customerData.billing);
    expect(shared.shipping).toBe(shared.customerData.billing);
    const stored = store.texts.get('customerData') ?? '';
    expect(JSON.parse(stored)).toEqual(CUSTOMER);
    // Looks at the raw text, so the password would be found under whatever field name it had been
    // stored.
    expect(stored).not.toContain('Amira#2024');
    // The account service is signed in with the record's e-mail, not the typed user name.
    expect(auth.login).toHaveBeenCalledWith(CUSTOMER.email, 'Amira#2024');
    expect(auth.signup2).not.toHaveBeenCalled();
    expect(modal.dismiss).toHaveBeenCalledWith(CUSTOMER, 'login');
    expect(loading.show).toHaveBeenCalledTimes(1);
    expect(loading.hide).toHaveBeenCalledTimes(1);
  });

  it('presents the store sign-in’s proof with the account session before the screens see the customer', async () => {
    const { page, shared, auth } = setUp(() =>
      answer({ status: 'ok', data: CUSTOMER, binding_proof: 'proof-of-amira' }),
    );
    auth.getUser.mockImplementation(async () => ({ uid: 'u1', email: CUSTOMER.email }));
    // These expectations run at the moment of the binding, not after the sign-in: the account must
    // already be signed in, and the shared record must still be the signed-out one with its null
    // id.
    auth.bindStoreCustomer.mockImplementation(async () => {
      // Bound first: the customer's own records are asked for only once the account stands for her.
      expect(auth.login).toHaveBeenCalled();
      expect(shared.customerData.id).toBeNull();
    });
    page.formData = { username: 'amira.benali', password: 'Amira#2024' };
    await page.login();
    expect(auth.bindStoreCustomer).toHaveBeenCalledExactlyOnceWith('proof-of-amira');
    expect(shared.customerData).toEqual(CUSTOMER);
  });

  it.each(['auth/user-not-found', 'auth/invalid-credential'])(
    'creates the missing account when the account service answers %s',
    async (code) => {
      const { page, auth, modal } = setUp(() => answer({ status: 'ok', data: CUSTOMER }));
      auth.login.mockRejectedValueOnce(new AccountError(code));
      page.formData = { username: 'amira.benali', password: 'Amira#2024' };
      await page.login();
      // The new account gets the record's e-mail and the password just typed, so that the next
      // sign-in works on both sides, and the push token kept on the device.
      expect(auth.signup2).toHaveBeenCalledWith(CUSTOMER.email, 'Amira#2024', 'push-token-1');
      expect(modal.dismiss).toHaveBeenCalledWith(CUSTOMER, 'login');
    },
  );

  it('keeps the store sign-in when the account service fails otherwise', async () => {
    const { page, auth, shared, modal } = setUp(() => answer({ status: 'ok', data: CUSTOMER }));
    auth.login.mockRejectedValueOnce(new AccountError('auth/network-request-failed'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    page.formData = { username: 'amira.benali', password: 'Amira#2024' };
    await page.login();
    // A network failure does not tell whether the account exists, so it must not lead to the
    // creation of one.
    expect(auth.signup2).not.toHaveBeenCalled();
    expect(shared.customerData.id).toBe(21);
    expect(modal.dismiss).toHaveBeenCalled();
    warn.mockRestore();
  });

  // The second column names the call that fails with the code. In each row the account service
  // still holds another person's session, which must not remain beside this customer's store
  // sign-in.
  it.each([
    ['auth/network-request-failed', 'login'],
    ['auth/wrong-password', 'login'],
    ['auth/too-many-requests', 'login'],
    ['auth/email-already-in-use', 'signup2'],
  ])(
    'signs out the account of somebody else when the account service answers %s to %s',
    async (code, failing) => {
      const { page, auth, shared } = setUp(() => answer({ status: 'ok', data: CUSTOMER }));
      auth.getUser.mockResolvedValue({ uid: 'other', email: 'sami.trabelsi@example.tn' });
      if (failing === 'login') {
        auth.login.mockRejectedValueOnce(new AccountError(code));
      } else {
        // The queued answers are used up in order: the first sign-in finds no account, the
        // creation finds the e-mail taken, and the second sign-in is refused. Only then is nothing
        // left to try but signing out.
        auth.login.mockRejectedValueOnce(new AccountError('auth/user-not-found'));
        auth.signup2.mockRejectedValueOnce(new AccountError(code));
        // The account that exists does not take this password either.
        auth.login.mockRejectedValueOnce(new AccountError('auth/invalid-credential'));
      }
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      page.formData = { username: 'amira.benali', password: 'Amira#2024' };
      await page.login();
      expect(auth.logout).toHaveBeenCalledTimes(1);
      expect(shared.customerData.id).toBe(21);
      warn.mockRestore();
    },
  );

  it('signs in to the account made meanwhile when its creation finds the e-mail taken', async () => {
    const { page, auth, modal } = setUp(() => answer({ status: 'ok', data: CUSTOMER }));
    auth.login.mockRejectedValueOnce(new AccountError('auth/user-not-found'));
    auth.signup2.mockRejectedValueOnce(new AccountError('auth/email-already-in-use'));
    page.formData = { username: 'amira.benali', password: 'Amira#2024' };
    await page.login();
    // Only the first sign-in was made to fail, so the second one, after the refused creation, gets
    // the default answer and succeeds.
    expect(auth.login).toHaveBeenCalledTimes(2);
    expect(auth.login).toHaveBeenLastCalledWith(CUSTOMER.email, 'Amira#2024');
    expect(auth.logout).not.toHaveBeenCalled();
    expect(modal.dismiss).toHaveBeenCalledWith(CUSTOMER, 'login');
  });

  it('keeps the account service user who is this customer when the sign-in fails', async () => {
    const { page, auth } = setUp(() => answer({ status: 'ok', data: CUSTOMER }));
    // This address differs from the record's in its capitals alone. It must count as the same
    // person, or a passing network failure would sign the customer out of her own account.
    auth.getUser.mockResolvedValue({ uid: 'u1', email: 'Amira.BenAli@example.tn' });
    auth.login.mockRejectedValueOnce(new AccountError('auth/network-request-failed'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    page.formData = { username: 'amira.benali', password: 'Amira#2024' };
    await page.login();
    expect(auth.logout).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('signs out the account service user when the store record has no e-mail', async () => {
    const { page, auth } = setUp(() => answer({ status: 'ok', data: { ...CUSTOMER, email: '' } }));
    auth.getUser.mockResolvedValue({ uid: 'other', email: 'sami.trabelsi@example.tn' });
    page.formData = { username: 'amira.benali', password: 'Amira#2024' };
    await page.login();
    // Without an e-mail there is nothing to sign in with, so no attempt is made; the session found
    // belongs to another address and has to end all the same.
    expect(auth.login).not.toHaveBeenCalled();
    expect(auth.logout).toHaveBeenCalledTimes(1);
  });

  // The store's own words are shown when its refusal carries them. An "ok" without a customer
  // record and a request without a reply (status 0) have none, and both fall back to "Server
  // Error".
  it.each([
    [
      'the store refusal text',
      () =>
        Promise.reject(
          new StoreRequestError(401, 'POST https://shop.test/api/appusers/login/ answered 401', {
            status: 'error',
            error: 'Invalid username and/or password.',
          }),
        ),
      'Invalid username and/or password.',
    ],
    ['"Server Error" for a reply without a customer', () => answer({ status: 'ok' }), 'Server Error'],
    [
      '"Server Error" without a reply',
      () =>
        Promise.reject(new StoreRequestError(0, 'POST https://shop.test/api/appusers/login/ got no reply')),
      'Server Error',
    ],
  ])('shows %s and leaves the customer signed out', async (_case, reply, shown) => {
    const { page, shared, store, loading, modal, auth } = setUp(reply);
    page.formData = { username: 'amira.benali', password: 'wrong' };
    await page.login();
    expect(page.errorMessage).toBe(shown);
    // The refusal must leave no trace: no shared customer, no stored record, no account sign-in,
    // and a dialog still open for another try.
    expect(shared.customerData.id).toBeNull();
    expect(store.texts.has('customerData')).toBe(false);
    expect(auth.login).not.toHaveBeenCalled();
    expect(modal.dismiss).not.toHaveBeenCalled();
    expect(loading.hide).toHaveBeenCalledTimes(1);
  });
});

describe('LoginPage a tap acts once', () => {
  it('sends one sign-in however often the form is submitted while it runs', async () => {
    const reply = deferred<unknown>();
    const { page, posted, auth } = setUp(() => reply.promise);
    page.formData = { username: 'amira.benali', password: 'Amira#2024' };
    const first = page.login();
    // The flag is up before the first await, while the reply is still pending; that is what lets
    // the second submission be dropped.
    expect(page.signingIn).toBe(true);
    void page.login();
    reply.resolve({ status: 'ok', data: CUSTOMER });
    await first;
    expect(posted).toHaveLength(1);
    expect(auth.login).toHaveBeenCalledTimes(1);
    expect(page.signingIn).toBe(false);
  });
});

describe('LoginPage guest checkout', () => {
  // Guest login is offered only when both values are true. `hideGuestLogin` set to true is what
  // shows it, and a dialog opened without setting it offers none.
  it.each([
    [true, true, true],
    [true, undefined, false],
    [true, false, false],
    [false, true, false],
  ])('with guestCheckOut %j and hideGuestLogin %j offers it: %j', (guestCheckOut, hideGuestLogin, shown) => {
    const { page } = setUp(() => answer({}), { guestCheckOut });
    page.hideGuestLogin = hideGuestLogin;
    expect(page.showGuestLogin).toBe(shown);
  });

  it('closes the dialog and goes on to the billing address', async () => {
    const { page, modal, navigation } = setUp(() => answer({}));
    await page.guestLogin();
    // The role "guest" comes without a customer record, so an opener can tell this closing from a
    // sign-in.
    expect(modal.dismiss).toHaveBeenCalledWith(undefined, 'guest');
    expect(navigation.forward).toHaveBeenCalledWith('/billing-address');
  });
});
