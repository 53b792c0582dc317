/*
 * Checks the body sent to the store, then the profile page's update flow against fake services.
 * setUp turns a few options into the outcomes of the password dialog, the account and the store,
 * and the account and store fakes write to one shared order log. Tests fill the page's fields,
 * await updateInfo and compare the calls, that log and the kept customer, including what must stay
 * untouched after a refusal or a cancel.
 */
import { AlertController, ModalController } from '@ionic/angular';
import { emptyAddress } from '../../../models/customer';
import { AccountError } from '../../../platform/account.service';
import { ConfigService } from '../../../services/config.service';
import { LoadingService } from '../../../services/loading.service';
import { ProfileService } from '../../../services/profile.service';
import { SharedDataService } from '../../../services/shared-data.service';
import { Translator } from '../../../services/translator.service';
import { fakeChangeDetector } from '../../../../testing/catalog-fakes';
import { customerUpdate, MyAccountPage } from './my-account.page';
import { ChangeDetectorRef } from '@angular/core';
import { construct } from '../../../../testing/construct';

describe('customerUpdate', () => {
  // Both values pass through untrimmed: the blank last name and the space inside the password
  // reach the body as typed.
  it('sends the names, and the password only when one was typed', () => {
    const names = { first_name: 'Amira', last_name: ' ' };
    expect(customerUpdate(names, '')).toEqual({ first_name: 'Amira', last_name: ' ' });
    expect(customerUpdate(names, 'x y')).toEqual({ first_name: 'Amira', last_name: ' ', password: 'x y' });
  });
});

interface Options {
  /** What the current-password dialog gives: a text, or undefined for Cancel. */
  current?: string;
  /**
   * Replaces the store's reply; when absent, the store accepts and echoes the change.
   */
  store?: () => Promise<unknown>;
  /**
   * Runs after the call has been logged; throwing here makes the account refuse.
   */
  updatePassword?: (next: string, current: string) => Promise<void>;
  /**
   * Only an explicit false signs the customer out; left out, customer 21 is signed in.
   */
  signedIn?: boolean;
}

function setUp(options: Options = {}) {
  // The page receives this very object as shared.customerData and updates it in place, so tests
  // can read the kept names from it.
  const customer = {
    id: options.signedIn === false ? null : 21,
    first_name: 'Amira',
    last_name: 'Ben Ali',
    email: 'amira.benali@example.tn',
    billing: emptyAddress(),
    shipping: emptyAddress(),
  };
  // One log for both fakes, because the sequence across account and store is what the password
  // tests compare.
  const order: string[] = [];
  const config = {
    putAsync: vi.fn(async (path: string, body: any) => {
      order.push('store');
      // The default reply is the customer overlaid with the sent body. It needs a set id, since
      // the page takes a reply without one as a refusal.
      return options.store ? options.store() : { ...customer, ...body, password: undefined, id: 21 };
    }),
  };
  const shared = {
    customerData: customer,
    signIn: vi.fn(),
    toast: vi.fn(),
    showAlert: vi.fn(),
  };
  const loading = { show: vi.fn(), hide: vi.fn() };
  const profile = {
    getUserProfile: vi.fn(async () => undefined),
    updatePassword: vi.fn(async (next: string, current: string) => {
      // Logged before the option may throw, so refused attempts are in the log too. The text reads
      // "current→new".
      order.push(`account ${current}→${next}`);
      if (options.updatePassword) await options.updatePassword(next, current);
    }),
    updateName: vi.fn(async () => undefined),
  };
  const alert = {
    present: vi.fn(async () => undefined),
    onDidDismiss: vi.fn(async () =>
      options.current === undefined
        ? { role: 'cancel', data: undefined }
        : { role: 'confirm', data: { values: { password: options.current } } },
    ),
  };
  const alertController = { create: vi.fn(async () => alert) };
  const modal = {
    present: vi.fn(async () => undefined),
    onDidDismiss: vi.fn(async () => ({ role: 'cancel' })),
  };
  const modalController = { create: vi.fn(async () => modal) };
  const page = construct(
    MyAccountPage,
    [ConfigService, config as unknown as ConfigService],
    [SharedDataService, shared as unknown as SharedDataService],
    [LoadingService, loading as unknown as LoadingService],
    [ProfileService, profile as unknown as ProfileService],
    [AlertController, alertController as unknown as AlertController],
    [ModalController, modalController as unknown as ModalController],
    [Translator, { translate: (key: string) => key } as unknown as Translator],
    [ChangeDetectorRef, fakeChangeDetector()],
  );
  return { page, config, shared, loading, profile, alertController, modalController, order, customer };
}

describe('MyAccountPage', () => {
  it('starts from the kept names; new names go to the store, the kept customer and the profile', async () => {
    const { page, config, shared, profile, alertController, loading, customer } = setUp({
      store: async () => ({
        id: 21,
        first_name: 'Amira S.',
        last_name: 'Ben Ali',
        email: 'amira.benali@example.tn',
      }),
    });
    expect(page.myAccountData).toEqual({ first_name: 'Amira', last_name: 'Ben Ali' });
    page.myAccountData.first_name = 'Amira S.';
    await page.updateInfo();
    // The password field is empty, so no current password is asked for and the body below has no
    // password key.
    expect(alertController.create).not.toHaveBeenCalled();
    expect(config.putAsync).toHaveBeenCalledExactlyOnceWith('customers/21', {
      first_name: 'Amira S.',
      last_name: 'Ben Ali',
    });
    expect(customer.first_name).toBe('Amira S.');
    expect(shared.signIn).toHaveBeenCalledWith(customer);
    // The page starts the profile rename without awaiting it; the fake profile resolves at once,
    // so the call has been made by this point.
    expect(profile.updateName).toHaveBeenCalledWith('Amira S. Ben Ali');
    expect(profile.updatePassword).not.toHaveBeenCalled();
    expect(shared.toast).toHaveBeenCalledWith('Your profile has been updated');
    // Each show must be matched by a hide, or the overlay would stay up.
    expect(loading.hide).toHaveBeenCalledTimes(loading.show.mock.calls.length);
  });

  it('a new password: the current one is checked on the account first, then the store gets it', async () => {
    const { page, config, order } = setUp({ current: 'Amira#2024' });
    page.password = 'Nouveau#1';
    await page.updateInfo();
    // The account goes first because it is the one that checks the current password; a wrong one
    // then stops the flow before the store is touched.
    expect(order).toEqual(['account Amira#2024→Nouveau#1', 'store']);
    // The second argument of the first store call is the body.
    expect(config.putAsync.mock.calls[0]![1]).toMatchObject({ password: 'Nouveau#1' });
    expect(page.password).toBe('');
  });

  it.each([
    ['auth/wrong-password', 'The current password is incorrect'],
    ['auth/invalid-credential', 'The current password is incorrect'],
    ['auth/weak-password', 'The new password is too weak'],
    ['auth/network-request-failed', 'Server Error'],
  ])('a refused account change (%s) changes nothing on the store and is told', async (code, text) => {
    const { page, config, shared, loading } = setUp({
      current: 'faux',
      updatePassword: async () => {
        throw new AccountError(code);
      },
    });
    page.password = 'Nouveau#1';
    await page.updateInfo();
    expect(config.putAsync).not.toHaveBeenCalled();
    expect(shared.showAlert).toHaveBeenCalledWith(text);
    // The typed password is cleared only after the store has accepted, so it is still in the field
    // for another try.
    expect(page.password).toBe('Nouveau#1');
    expect(loading.hide).toHaveBeenCalled();
    // The update returned early; busy must be released all the same, or "Update" would stay
    // blocked.
    expect(page.busy).toBe(false);
  });

  it('cancelling the current-password dialog sends nothing', async () => {
    const { page, config, profile } = setUp({ current: undefined });
    page.password = 'Nouveau#1';
    // The page returns before it shows the overlay or calls the account.
    await page.updateInfo();
    expect(profile.updatePassword).not.toHaveBeenCalled();
    expect(config.putAsync).not.toHaveBeenCalled();
  });

  // The two ways sendToStore ends without a record: a reply that has no id, and a rejected
  // request. Both must lead to the same rollback.
  it.each([
    [
      'an error object',
      async () => ({ code: 'registration-error-invalid-password', message: 'x', data: {} }),
    ],
    [
      'no reply',
      async () => {
        throw new Error('down');
      },
    ],
  ])(
    'the store refusing (%s) gives the account its former password back, and is told',
    async (_case, store) => {
      const { page, order, shared, customer } = setUp({ current: 'Amira#2024', store });
      page.password = 'Nouveau#1';
      page.myAccountData.first_name = 'Autre';
      await page.updateInfo();
      // The third entry is the rollback with the arguments swapped: "Nouveau#1" is by then the
      // account's current password, so it has to be given to set "Amira#2024" again.
      expect(order).toEqual(['account Amira#2024→Nouveau#1', 'store', 'account Nouveau#1→Amira#2024']);
      expect(shared.showAlert).toHaveBeenCalledWith('Your profile could not be updated');
      // The typed name "Autre" must not reach the kept customer, since names are kept only from an
      // accepted record.
      expect(customer.first_name).toBe('Amira');
      expect(shared.signIn).not.toHaveBeenCalled();
    },
  );

  it('a second tap while an update runs does nothing', async () => {
    const { page, config } = setUp();
    // Both calls start in the same turn. The first sets busy before its first await, so the second
    // finds it set and returns at once.
    await Promise.all([page.updateInfo(), page.updateInfo()]);
    expect(config.putAsync).toHaveBeenCalledTimes(1);
  });

  it('signed out, "Update" offers the login dialog and sends nothing', async () => {
    const { page, config, modalController } = setUp({ signedIn: false });
    expect(page.signedIn).toBe(false);
    await page.updateInfo();
    expect(config.putAsync).not.toHaveBeenCalled();
    // The missing customer id is noticed before busy is set or any request is built, and the login
    // dialog opens instead.
    expect(modalController.create).toHaveBeenCalledTimes(1);
  });
});
