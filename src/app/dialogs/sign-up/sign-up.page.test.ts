/*
 * Runs the sign-up dialog against fakes, so no request leaves the test. The fakes for the store
 * client, the loading indicator, the toast, the account service and the modal write into one
 * shared `calls` array, which lets a test check the order of steps across services. Each test
 * picks the replies to the nonce request and the registration, runs `createAccount`, then reads
 * `calls`, the posted bodies and the page's own fields. Smaller suites check the request body and
 * the rule that enables the form.
 */
import { ModalController } from '@ionic/angular';
import { KeyValueStore, MemoryKeyValueStore } from '../../platform/key-value-store';
import { AuthService, WEAK_PASSWORD } from '../../services/auth.service';
import { ConfigService, StoreRequestError } from '../../services/config.service';
import { LoadingService } from '../../services/loading.service';
import { SharedDataService } from '../../services/shared-data.service';
import { deferred, fakeChangeDetector } from '../../../testing/catalog-fakes';
import {
  ACCOUNT_ALREADY_THERE,
  ACCOUNT_CREATED,
  ACCOUNT_INCOMPLETE,
  registrationBody,
  SignUpPage,
} from './sign-up.page';
import { ChangeDetectorRef } from '@angular/core';
import { construct } from '../../../testing/construct';

/**
 * The password holds "&", a space and "+", which URL encoding would alter, so the body test shows
 * that it travels exactly as typed. Its seven characters also pass the account service's length
 * check.
 */
const FORM = {
  first_name: 'Rim',
  last_name: 'Ben Salah',
  username: 'rim.bs',
  email: 'rim@example.tn',
  password: 'a&b c+d',
};

const answer = (value: unknown) => Promise.resolve(value);

/** How the store client fails: the status, and the reply's JSON body when it had one. */
function failure(status: number, body?: unknown): Promise<never> {
  // Leaving out `body` models a failure whose reply had no JSON; the tests use status 0 for no
  // reply at all.
  return Promise.reject(new StoreRequestError(status, `request answered ${status}`, body));
}

/** A sign-up dialog on fakes; `replies` answer the nonce request and the registration. */
function setUp(replies: { nonce: () => Promise<unknown>; register?: () => Promise<unknown> }) {
  // Shared by the fakes below, so positions in it give the order of steps between different
  // services.
  const calls: string[] = [];
  const posted: FormData[] = [];
  const config = {
    url: 'https://shop.test',
    pluginKey: 'bwlhpfpu=srjk',
    requestTimeout: 1000,
    getWithUrl: vi.fn((url: string) => {
      // The whole URL is recorded, so anything sensitive put into a query would show up in
      // `calls`.
      calls.push('GET ' + url);
      return replies.nonce();
    }),
    postWithUrl: vi.fn((url: string, body: FormData) => {
      calls.push('POST ' + url);
      // Bodies are kept apart from `calls`, because the test that looks for the password there
      // must see URLs and step names only.
      posted.push(body);
      return replies.register ? replies.register() : answer({ status: 'ok' });
    }),
  };
  const modal = { dismiss: vi.fn(async () => calls.push('dismiss')) };
  const loading = { show: vi.fn(() => calls.push('show')), hide: vi.fn(() => calls.push('hide')) };
  // Only the toast is recorded in `calls`; an alert has to be checked on the `showAlert` mock
  // itself.
  const shared = { toast: vi.fn((text: string) => calls.push('toast ' + text)), showAlert: vi.fn() };
  // `signup2` records its name without its arguments, which keeps the password out of `calls`.
  const auth = {
    signup2: vi.fn(async () => calls.push('signup2')),
    bindStoreCustomer: vi.fn(async (proof: string) => void calls.push('bind ' + proof)),
  };
  // The value is stored as JSON text, and the page reads it back as the plain string push-token-1.
  const store = new MemoryKeyValueStore({ token: JSON.stringify('push-token-1') });
  const changeDetector = fakeChangeDetector();
  // The page obtains its services with `inject()`, which fails outside an injection context, so
  // each token is paired here with its fake.
  const page = construct(
    SignUpPage,
    [ConfigService, config as unknown as ConfigService],
    [ModalController, modal as unknown as ModalController],
    [LoadingService, loading as unknown as LoadingService],
    [SharedDataService, shared as unknown as SharedDataService],
    [AuthService, auth as unknown as AuthService],
    [KeyValueStore, store as KeyValueStore],
    [ChangeDetectorRef, changeDetector],
  );
  // A copy, since one test overwrites the password and would otherwise change `FORM` for the tests
  // after it.
  page.formData = { ...FORM };
  return { page, calls, posted, auth, store, modal, changeDetector, shared };
}

describe('registrationBody', () => {
  it('carries exactly the seven parts in the store plugin order', () => {
    const body = registrationBody(FORM, 'n0nce');
    // Comparing the entries as an array checks their order and rules out extra parts. The display
    // name joins both names with a space: Rim and Ben Salah give Rim Ben Salah.
    expect([...body.entries()]).toEqual([
      ['username', 'rim.bs'],
      ['email', 'rim@example.tn'],
      ['display_name', 'Rim Ben Salah'],
      ['nonce', 'n0nce'],
      ['password', 'a&b c+d'],
      ['first_name', 'Rim'],
      ['last_name', 'Ben Salah'],
    ]);
  });
});

describe('SignUpPage.createAccount', () => {
  it('asks for a nonce, registers with it, makes the account, then tells the customer and closes', async () => {
    const { page, calls, posted, auth } = setUp({ nonce: () => answer({ status: 'ok', nonce: 'abc123' }) });
    // Set beforehand to show that a new attempt clears the message of the last one.
    page.errorMessage = 'an earlier failure';
    await page.createAccount();
    // "hide" appears once although the page also calls its hide helper in `finally`: the helper
    // acts only the first time. "dismiss" is listed even though the page does not await it,
    // because the fake records the call before its promise settles.
    expect(calls).toEqual([
      'show',
      'GET https://shop.test/api/get_nonce/?controller=appusers&method=register',
      'POST https://shop.test/api/appusers/register/?bwlhpfpu=srjk',
      'signup2',
      'hide',
      'toast ' + ACCOUNT_CREATED,
      'dismiss',
    ]);
    expect(posted[0].get('nonce')).toBe('abc123');
    // The password goes in the body only.
    expect(calls.join(' ')).not.toContain(FORM.password);
    expect(page.errorMessage).toBe('');
    expect(auth.signup2).toHaveBeenCalledWith(FORM.email, FORM.password, 'push-token-1');
  });

  it('binds the new account to the customer the registration made, once the account exists', async () => {
    const { page, calls, auth } = setUp({
      nonce: () => answer({ status: 'ok', nonce: 'abc123' }),
      register: () => answer({ status: 'ok', user_id: 31, binding_proof: 'proof-31' }),
    });
    await page.createAccount();
    expect(auth.bindStoreCustomer).toHaveBeenCalledExactlyOnceWith('proof-31');
    // Binding must directly follow `signup2`, as the proof is attached to an account that has to
    // exist first.
    expect(calls.indexOf('bind proof-31')).toBe(calls.indexOf('signup2') + 1);
    expect(calls.at(-1)).toBe('dismiss');
  });

  it.each([
    ['auth/email-already-in-use', ACCOUNT_ALREADY_THERE],
    ['auth/weak-password', WEAK_PASSWORD],
    ['auth/network-request-failed', ACCOUNT_INCOMPLETE],
  ])(
    'an account service that refuses with %s once the store made its account: told why, not "created"',
    async (code, told) => {
      const { page, store, auth, calls, shared } = setUp({ nonce: () => answer({ nonce: 'n' }) });
      // Without a stored token the page passes null to `signup2` instead of giving up.
      await store.remove('token');
      // The rejection replaces the recording implementation for one call, so "signup2" is absent
      // from `calls` here.
      auth.signup2.mockRejectedValueOnce(Object.assign(new Error('refused'), { code }));
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await page.createAccount();
      expect(auth.signup2).toHaveBeenCalledWith(FORM.email, FORM.password, null);
      expect(shared.showAlert).toHaveBeenCalledWith(told);
      expect(calls).not.toContain('toast ' + ACCOUNT_CREATED);
      expect(calls.filter((call) => call === 'hide')).toHaveLength(1);
      // The dialog closes even after this refusal, because the store account already exists and a
      // second submission would register it again.
      expect(calls.at(-1)).toBe('dismiss');
      warn.mockRestore();
    },
  );

  // Three and five characters are too short, and 4097 are too long.
  it.each(['123', '12345', ''.padEnd(4097, 'x')])(
    'a password the account service refuses (%s) is refused before anything is sent',
    async (password) => {
      const { page, calls, auth } = setUp({ nonce: () => answer({ nonce: 'n' }) });
      page.formData.password = password;
      await page.createAccount();
      // Not even "show" is recorded: the password check comes before the loading indicator and the
      // nonce request.
      expect(calls).toEqual([]);
      expect(auth.signup2).not.toHaveBeenCalled();
      expect(page.errorMessage).toBe(WEAK_PASSWORD);
    },
  );

  it.each([
    [
      'a refusal with its reason',
      () => answer({ status: 'error', error: 'Username already exists.' }),
      'Username already exists.',
    ],
    [
      'an error status with its reason',
      () => failure(400, { status: 'error', error: 'E-mail address is already in use.' }),
      'E-mail address is already in use.',
    ],
    ['an error status without a reason', () => failure(500, 'Internal Server Error'), 'Server Error'],
    ['a refusal without a reason', () => answer({ status: 'error' }), 'Server Error'],
    ['no reply', () => failure(0), 'Server Error'],
  ])('shows %s and stays open with the fields as typed', async (_case, register, shown) => {
    const { page, calls, auth, changeDetector } = setUp({ nonce: () => answer({ nonce: 'n' }), register });
    await page.createAccount();
    expect(page.errorMessage).toBe(shown);
    // The message is set after awaited replies, so the page has to mark itself for change
    // detection.
    expect(changeDetector.markForCheck).toHaveBeenCalled();
    expect(page.formData).toEqual(FORM);
    expect(calls).toContain('hide');
    expect(calls).not.toContain('dismiss');
    expect(auth.signup2).not.toHaveBeenCalled();
  });

  it.each([
    ['an error status', () => failure(403, { status: 'error', error: 'Invalid access.' }), 'Invalid access.'],
    ['a reply without a nonce', () => answer({ status: 'error' }), 'Server Error'],
  ])('stops at a nonce request answered with %s', async (_case, nonce, shown) => {
    const { page, calls } = setUp({ nonce });
    await page.createAccount();
    expect(page.errorMessage).toBe(shown);
    // Without a usable nonce the registration is never posted.
    expect(calls.filter((call) => call.startsWith('POST'))).toEqual([]);
    expect(calls.at(-1)).toBe('hide');
  });

  it('registers once however often the form is submitted while it runs', async () => {
    // Holding the nonce reply open keeps the first run suspended while the second submission
    // arrives.
    const nonce = deferred<unknown>();
    const { page, calls } = setUp({ nonce: () => nonce.promise });
    const first = page.createAccount();
    // The flag is set before the first await, so it is already true when the call returns its
    // promise.
    expect(page.registering).toBe(true);
    void page.createAccount();
    nonce.resolve({ nonce: 'n' });
    await first;
    expect(calls.filter((call) => call.startsWith('GET'))).toHaveLength(1);
    expect(calls.filter((call) => call.startsWith('POST'))).toHaveLength(1);
    expect(page.registering).toBe(false);
  });
});

describe('SignUpPage.formComplete', () => {
  it.each([
    ['every field filled', {}, true],
    ['no first name', { first_name: '' }, false],
    ['no username', { username: '' }, false],
    ['no password', { password: '' }, false],
    ['no e-mail', { email: '' }, false],
    ['an e-mail that is no address', { email: 'rim@' }, false],
  ])('%s: %s', (_case, change, complete) => {
    const { page } = setUp({ nonce: () => answer({ status: 'ok', nonce: 'abc123' }) });
    // Each case replaces one field of a complete form, so that field alone decides the result. The
    // address "rim@" counts as filled and fails only the e-mail check.
    page.formData = { ...FORM, ...change };
    expect(page.formComplete()).toBe(complete);
  });
});
