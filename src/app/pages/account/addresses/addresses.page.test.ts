/*
 * Checks the address book page with a scripted store reply in place of the network. `setUp` builds
 * the page around a customer in memory, a stored copy of that customer and a PUT whose answer the
 * test chooses. Each test enters the page first, because the form is filled there and
 * `updateBillingAddress` does nothing while a field is empty. The tests then compare three copies
 * of the address: the form's, the shared record's and the stored one.
 */
import { ModalController } from '@ionic/angular';
import { Address, Customer, emptyAddress } from '../../../models/customer';
import { MemoryKeyValueStore, KeyValueStore } from '../../../platform/key-value-store';
import { ConfigService, StoreRequestError } from '../../../services/config.service';
import { LoadingService } from '../../../services/loading.service';
import { LocationDataService } from '../../../services/location-data.service';
import { SharedDataService } from '../../../services/shared-data.service';
import { NavigationService } from '../../../core/navigation.service';
import { fakeChangeDetector } from '../../../../testing/catalog-fakes';
import { AddressesPage } from './addresses.page';
import { ChangeDetectorRef } from '@angular/core';
import { construct } from '../../../../testing/construct';

/**
 * Builds new objects on each call, so the record in memory, the stored text and the scripted
 * replies share no billing object and a change in one can't show up in another.
 */
function customer(): Customer {
  const billing: Address = {
    ...emptyAddress(),
    first_name: 'Hend',
    last_name: 'Mejri',
    address_1: '4 rue de Sousse',
    city: 'Sousse',
    state: 'TN-51',
    postcode: '4000',
    country: 'TN',
    email: 'hend@example.tn',
    phone: '+216 20 000 000',
  };
  return {
    id: 23,
    first_name: 'Hend',
    last_name: 'Mejri',
    email: 'hend@example.tn',
    billing,
    shipping: emptyAddress(),
  };
}

function setUp(putAsync: (path: string, body: object) => Promise<unknown>) {
  const record = customer();
  const shared = {
    customerData: record,
    cartTotalItems: () => 0,
    toast: vi.fn(),
    whenRestored: async () => undefined,
  } as unknown as SharedDataService;
  // Only the stored record has a `role`; a save that wrote the record from memory over it would
  // lose that field.
  const store = new MemoryKeyValueStore({
    customerData: JSON.stringify({ ...customer(), role: 'customer' }),
  });
  const loading = { show: vi.fn(), hide: vi.fn() } as unknown as LoadingService;
  const put = vi.fn(putAsync);
  const changeDetector = fakeChangeDetector();
  // The location data is the real service, so the country and state names come from its tables.
  // The modal controller is an empty object: a test that opens a picker or the login dialog needs
  // a fuller one.
  const page = construct(
    AddressesPage,
    [SharedDataService, shared],
    [ConfigService, { putAsync: put } as unknown as ConfigService],
    [LocationDataService, new LocationDataService()],
    [LoadingService, loading],
    [KeyValueStore, store],
    [NavigationService, {} as NavigationService],
    [ModalController, {} as ModalController],
    [ChangeDetectorRef, changeDetector],
  );
  const stored = async () => (await store.get<Customer>('customerData'))!;
  return { page, shared, record, put, loading, stored, changeDetector };
}

describe('AddressesPage', () => {
  it('starts from the customer’s billing address, a copy with its names; valid while all nine fields show a value', async () => {
    const { page, record, changeDetector } = setUp(async () => ({}));
    await page.ionViewWillEnter();
    // Filled after the restore, outside any tap: the page asks to be drawn.
    expect(changeDetector.markForCheck).toHaveBeenCalled();
    expect(page.billing).not.toBe(record.billing);
    expect([page.billingCountryName, page.billingStateName]).toEqual(['Tunisie', 'Sousse']);
    expect(page.formValid()).toBe(true);
    page.billing.city = 'Monastir';
    expect(record.billing.city).toBe('Sousse');
    // Null is tried beside the empty text because a store record may hold either; the copy in
    // `before` undoes each change, so every round tests one field alone.
    for (const change of [{ phone: '' }, { email: '' }, { postcode: null }]) {
      const before = { ...page.billing };
      Object.assign(page.billing, change);
      expect(page.formValid()).toBe(false);
      page.billing = before;
    }
    // The state code TN-51 is still in the address here: validity follows the shown name, not the
    // code.
    page.billingStateName = '';
    expect(page.formValid()).toBe(false);
  });

  it('takes the address over only from the customer record the store answers with', async () => {
    // Answers with a whole customer, the sent billing laid over it, since the page accepts only a
    // reply with a set `id` and a `billing` record.
    const { page, shared, record, put, loading, stored } = setUp(async (_path, body) => ({
      ...customer(),
      billing: { ...customer().billing, ...(body as { billing: Address }).billing },
    }));
    const billing = record.billing;
    await page.ionViewWillEnter();
    page.billing.city = 'Monastir';
    await page.updateBillingAddress();
    expect(put).toHaveBeenCalledWith('customers/23', {
      billing: expect.objectContaining({ city: 'Monastir' }),
    });
    // In place: the checkout may show that very object.
    expect(record.billing).toBe(billing);
    expect(billing.city).toBe('Monastir');
    const saved = await stored();
    expect(saved.billing.city).toBe('Monastir');
    expect(saved['role']).toBe('customer');
    expect(shared.toast).toHaveBeenCalledWith('Billing Address Updated');
    expect(loading.hide).toHaveBeenCalled();
  });

  // The first case rejects; the other two resolve, and the page itself throws because the reply
  // has no `id`. All three end in the same catch.
  it.each([
    ['an error status', async () => Promise.reject(new StoreRequestError(500, 'PUT answered 500'))],
    [
      'the store’s error object',
      async () => ({ code: 'rest_invalid_param', message: 'Invalid parameter(s): billing' }),
    ],
    ['a reply without a customer', async () => ({})],
  ])('keeps everything as it was on %s, and says so', async (_case, putAsync) => {
    const { page, shared, record, stored, loading } = setUp(putAsync);
    await page.ionViewWillEnter();
    page.billing.city = 'Monastir';
    await page.updateBillingAddress();
    expect(record.billing.city).toBe('Sousse');
    expect((await stored()).billing.city).toBe('Sousse');
    // The form keeps the typed city, so the customer can try again without entering it anew.
    expect(page.billing.city).toBe('Monastir');
    expect(shared.toast).toHaveBeenCalledWith('Error Updating Data!');
    expect(loading.hide).toHaveBeenCalled();
    expect(page.updating).toBe(false);
  });

  it('sends one update for a double tap', async () => {
    let answer!: (value: unknown) => void;
    // The PUT stays pending until `answer` is called. The first call runs up to the PUT without a
    // pause, so `answer` is already set and `updating` already true when the second call comes and
    // returns at once.
    const { page, put } = setUp(() => new Promise((resolve) => (answer = resolve)));
    await page.ionViewWillEnter();
    const first = page.updateBillingAddress();
    void page.updateBillingAddress();
    answer({ ...customer() });
    await first;
    expect(put).toHaveBeenCalledTimes(1);
  });
});
