/*
 * Runs `forgetPassword` against fakes of the store, the account service, the dialog and the toast,
 * and checks what each of them was asked. The store's answer decides the path: "ok" leads on to
 * the account service's reset, the toast and the closing of the dialog, while a refusal stops
 * before all three and leaves its text in `errorMessage`. The loading sign has to be hidden once
 * on either path.
 */
import { ModalController } from '@ionic/angular';
import { AccountError } from '../../platform/account.service';
import { AuthService } from '../../services/auth.service';
import { ConfigService, StoreRequestError } from '../../services/config.service';
import { LoadingService } from '../../services/loading.service';
import { SharedDataService } from '../../services/shared-data.service';
import { deferred, fakeChangeDetector } from '../../../testing/catalog-fakes';
import fr from '../../../assets/i18n/fr.json';
import en from '../../../assets/i18n/en.json';
import ar from '../../../assets/i18n/ar.json';
import { ForgotPasswordPage, RESET_REQUESTED } from './forgot-password.page';
import { ChangeDetectorRef } from '@angular/core';
import { construct } from '../../../testing/construct';

const answer = (value: unknown) => Promise.resolve(value);

/**
 * `reply` is a function, so that a rejected promise is made only when the page posts and already
 * has somebody waiting for it. The fakes are returned beside the page, for a test to change one
 * answer before it submits.
 */
function setUp(reply: () => Promise<unknown>) {
  const config = {
    url: 'https://shop.test',
    pluginKey: 'bwlhpfpu=srjk',
    requestTimeout: 1000,
    postWithUrl: vi.fn(() => reply()),
  };
  const loading = { show: vi.fn(), hide: vi.fn() };
  const shared = { toast: vi.fn() };
  const modal = { dismiss: vi.fn(async () => true) };
  const auth = { resetPassword: vi.fn(async () => undefined) };
  const changeDetector = fakeChangeDetector();
  const page = construct(
    ForgotPasswordPage,
    [LoadingService, loading as unknown as LoadingService],
    [ConfigService, config as unknown as ConfigService],
    [SharedDataService, shared as unknown as SharedDataService],
    [ModalController, modal as unknown as ModalController],
    [AuthService, auth as unknown as AuthService],
    [ChangeDetectorRef, changeDetector],
  );
  // The blanks around the address are deliberate: the account service must get it trimmed.
  page.formData.customers_email_address = ' amira.benali@example.tn ';
  return { page, config, loading, shared, modal, auth, changeDetector };
}

describe('ForgotPasswordPage.forgetPassword', () => {
  it('asks the store and the account service for a reset of the same address', async () => {
    const { page, config, shared, modal, auth, loading } = setUp(() => answer({ status: 'ok' }));
    await page.forgetPassword();
    expect(config.postWithUrl).toHaveBeenCalledTimes(1);
    expect(auth.resetPassword).toHaveBeenCalledWith('amira.benali@example.tn');
    expect(shared.toast).toHaveBeenCalledWith(RESET_REQUESTED);
    expect(modal.dismiss).toHaveBeenCalledWith(undefined, 'sent');
    expect(loading.hide).toHaveBeenCalledTimes(1);
  });

  it('tells the store success even when the account service has no such account', async () => {
    const { page, shared, auth } = setUp(() => answer({ status: 'ok' }));
    auth.resetPassword.mockRejectedValueOnce(new AccountError('auth/user-not-found'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await page.forgetPassword();
    expect(shared.toast).toHaveBeenCalledWith(RESET_REQUESTED);
    // The warning may carry the failure's code but not the customer's address, which would
    // otherwise stay readable in the console.
    expect(warn.mock.calls.join(' ')).not.toContain('amira');
    warn.mockRestore();
  });

  it('shows the refusal and sends no account reset when the store refuses', async () => {
    const { page, shared, auth, modal, loading, changeDetector } = setUp(() =>
      Promise.reject(
        new StoreRequestError(404, 'POST https://shop.test/api/appusers/forgot_password/ answered 404', {
          error: 'Email not found',
        }),
      ),
    );
    // `forgetPassword` has no catch of its own, so this await ends normally only because
    // `pluginReply` turns the rejected request into a reply whose status is not "ok".
    await page.forgetPassword();
    expect(page.errorMessage).toBe('Email not found');
    // No zone watches the promise: without this mark the refusal, set after an awaited reply,
    // could stay undrawn.
    expect(changeDetector.markForCheck).toHaveBeenCalled();
    expect(auth.resetPassword).not.toHaveBeenCalled();
    expect(shared.toast).not.toHaveBeenCalled();
    expect(modal.dismiss).not.toHaveBeenCalled();
    expect(loading.hide).toHaveBeenCalledTimes(1);
  });

  it('sends once however often it is submitted while the request runs', async () => {
    const reply = deferred<unknown>();
    const { page, config } = setUp(() => reply.promise);
    const first = page.forgetPassword();
    expect(page.sending).toBe(true);
    // The first call has run up to its first await and set `sending`, so this one returns at the
    // guard before it posts.
    void page.forgetPassword();
    reply.resolve({ status: 'ok' });
    await first;
    expect(config.postWithUrl).toHaveBeenCalledTimes(1);
    expect(page.sending).toBe(false);
  });

  it('has its success message in every translation table', () => {
    for (const table of [fr, en, ar] as unknown as Array<Record<string, string | null>>) {
      expect(table[RESET_REQUESTED]).toBeTruthy();
    }
    // The key is itself the English sentence, so a French entry left in English would pass the
    // check for a filled text; the French words rule that out.
    expect((fr as unknown as Record<string, string | null>)[RESET_REQUESTED]).toContain('mot de passe');
  });
});
