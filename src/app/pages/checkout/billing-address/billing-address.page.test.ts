/*
 * Runs the checkout's address page against an in-memory store, a fixed position and a plain object
 * in place of the shared data, and checks what ends up in memory and in the stored customer.
 * `setUp` wires these together and logs navigation and store writes in one list, so their order
 * can be compared. The page starts its work without handing back a promise, so the tests call a
 * lifecycle method, wait with `flush`, and then look. The last block checks the rule that disables
 * "Next" on its own.
 */
import { ModalController } from '@ionic/angular';
import { Address, Customer, emptyAddress, signedOutCustomer } from '../../../models/customer';
import { FixedDevicePosition, PositionError, DevicePosition } from '../../../platform/device-position';
import { MemoryKeyValueStore, KeyValueStore } from '../../../platform/key-value-store';
import { ConfigService } from '../../../services/config.service';
import { LocationDataService } from '../../../services/location-data.service';
import { SharedDataService } from '../../../services/shared-data.service';
import { UserAddressService } from '../user-address.service';
import { NavigationService } from '../../../core/navigation.service';
import { BillingAddressPage, checkoutAddressIncomplete } from './billing-address.page';
import { fakeChangeDetector } from '../../../../testing/catalog-fakes';
import { construct } from '../../../../testing/construct';
import { ChangeDetectorRef } from '@angular/core';

/**
 * A complete address, so that a changed field alone decides a test's outcome. The e-mail differs
 * from the account's on purpose: it shows whether the account's was taken over.
 */
function billingOf(changes: Partial<Address> = {}): Address {
  return {
    ...emptyAddress(),
    first_name: 'Amira',
    last_name: 'Ben Ali',
    company: 'Atelier',
    address_1: '12 rue de Marseille',
    city: 'Tunis',
    state: 'TN-11',
    postcode: '1000',
    country: 'TN',
    email: 'old@example.tn',
    phone: '+216 98 123 456',
    ...changes,
  };
}

/**
 * The default billing address is built anew for each call, which matters because the page edits
 * that object in place. The shipping city differs from the billing city, so an overwritten
 * shipping address would show.
 */
function signedIn(billing = billingOf()): Customer {
  return {
    id: 21,
    first_name: 'Amira',
    last_name: 'Ben Ali',
    email: 'amira.benali@example.tn',
    username: 'amira.benali',
    billing,
    shipping: { ...emptyAddress(), city: 'Ancienne' },
  };
}

/**
 * A timer runs after the promise callbacks already queued and those they queue in turn, so one
 * wait covers the filling-in and the store write that follows it.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The state names start as 'stale' to show whether the filling-in replaces or clears them.
 * `stored: false` leaves the store without a customer record.
 */
function setUp(customer: Customer, options: { stored?: boolean; position?: FixedDevicePosition } = {}) {
  const shared = {
    customerData: customer,
    billing: emptyAddress(),
    shipping: emptyAddress(),
    billingCountryName: '',
    billingStateName: 'stale',
    shippingCountryName: '',
    shippingStateName: 'stale',
    // Even a promise that is already settled runs its callback later, so the address is not yet
    // filled in when `ngOnInit` returns.
    whenRestored: async () => undefined,
  } as unknown as SharedDataService;
  // The record is serialised here, before the page runs, so it shares no object with `customer`;
  // memory and store can then be checked apart. `role` is a field the page knows nothing of and
  // must keep.
  const store = new MemoryKeyValueStore(
    options.stored === false ? {} : { customerData: JSON.stringify({ ...customer, role: 'customer' }) },
  );
  const position = options.position ?? new FixedDevicePosition({ lat: -34.6037, long: -58.3816 });
  const userAddress = construct(
    UserAddressService,
    [DevicePosition, position],
    [ConfigService, {} as ConfigService],
  );
  const calls: string[] = [];
  const navigation = {
    forward: vi.fn(async (path: string) => {
      calls.push('navigate ' + path);
      return true;
    }),
  } as unknown as NavigationService;
  // The original method is bound before it is replaced; the wrapper logs the key and then still
  // writes.
  const set = store.set.bind(store);
  store.set = async (key, value) => {
    calls.push('store ' + key);
    return set(key, value);
  };
  const changeDetector = fakeChangeDetector();
  const page = construct(
    BillingAddressPage,
    [SharedDataService, shared],
    [LocationDataService, new LocationDataService()],
    [UserAddressService, userAddress],
    [KeyValueStore, store],
    [NavigationService, navigation],
    [ModalController, {} as ModalController],
    [ChangeDetectorRef, changeDetector],
  );
  const stored = async () => (await store.get<Customer>('customerData'))!;
  return { page, shared, store, stored, calls, position, changeDetector };
}

describe('BillingAddressPage', () => {
  it('takes over the signed-in customer’s billing address itself, with the account e-mail, and stores it as both addresses', async () => {
    const customer = signedIn();
    const { page, shared, stored } = setUp(customer);
    page.ngOnInit();
    await flush();
    // Identity, not equality: what is typed into the form must reach the customer's own address,
    // and a copy would leave `customerData` behind.
    expect(shared.billing).toBe(customer.billing);
    expect(shared.shipping).toBe(customer.billing);
    expect(shared.billing.email).toBe('amira.benali@example.tn');
    expect([shared.billingCountryName, shared.billingStateName]).toEqual(['Tunisie', 'Tunis']);
    expect([shared.shippingCountryName, shared.shippingStateName]).toEqual(['Tunisie', 'Tunis']);
    // The in-memory shipping address is not touched; the stored one follows the form.
    expect(customer.shipping.city).toBe('Ancienne');
    const record = await stored();
    expect(record.billing).toMatchObject({
      city: 'Tunis',
      company: 'Atelier',
      email: 'amira.benali@example.tn',
    });
    // The stored shipping address takes the form's address and keeps its own e-mail and phone.
    expect(record.shipping).toEqual({ ...billingOf(), email: '', phone: '' });
    // The page changes the record it read and writes that back; building a new one from the
    // address would lose this field.
    expect(record['role']).toBe('customer');
  });

  // The state name is looked up first and then emptied because the country name came back empty.
  // "Next" stays enabled, since it looks at the codes 'XX' and 'TN-11', which are filled in.
  it('clears the state names when the country code has no name', async () => {
    const { page, shared } = setUp(signedIn(billingOf({ country: 'XX', state: 'TN-11' })));
    page.ngOnInit();
    await flush();
    expect([shared.billingCountryName, shared.billingStateName]).toEqual(['', '']);
    expect([shared.shippingCountryName, shared.shippingStateName]).toEqual(['', '']);
    expect(page.disableButton()).toBe(false);
  });

  // The page is entered before the filling-in has run. Were the position written at once, it would
  // go into the empty address that the filling-in then replaces; waiting for both puts it into the
  // customer's own.
  it('writes the position into the second line of whatever the billing address is when it comes', async () => {
    const { page, shared } = setUp(signedIn());
    page.ngOnInit();
    page.ionViewWillEnter();
    await flush();
    expect(shared.billing.address_2).toBe('(-34.6037,-58.3816)');
    expect(shared.customerData.billing.address_2).toBe('(-34.6037,-58.3816)');
  });

  // A refused position rejects the combined promise, so the second address line is never assigned
  // and '(1,2)' stays.
  it('keeps the earlier position when none comes', async () => {
    const refused = new FixedDevicePosition(new PositionError('denied', 'refused'));
    const { page, shared } = setUp(signedIn(billingOf({ address_2: '(1,2)' })), { position: refused });
    page.ngOnInit();
    page.ionViewWillEnter();
    await flush();
    expect(shared.billing.address_2).toBe('(1,2)');
  });

  it('"Next" navigates first, then stores the address as it is when the store has been read', async () => {
    const { page, shared, stored, calls } = setUp(signedIn());
    page.ngOnInit();
    await flush();
    // Emptied in place, because the fakes keep pushing to this same array; it drops the write made
    // by the filling-in.
    calls.length = 0;
    const done = page.submit();
    // `submit` has returned at its first wait by now, while the store is still being read. The
    // address is copied after that read, so the new city is the one stored.
    shared.billing.city = 'La Marsa';
    await done;
    // `submit` waits for the navigation and not for the write, hence the extra wait before looking
    // at the store.
    await flush();
    expect(calls).toEqual(['navigate /shipping-method', 'store customerData']);
    expect((await stored()).shipping.city).toBe('La Marsa');
  });

  // A guest has no stored record, so the copying ends right after the read. The full address is
  // put in before `submit` because the empty one would keep "Next" disabled and nothing would
  // happen.
  it('stores nothing for a guest, whose one form is also the shipping address', async () => {
    const { page, shared, store, calls } = setUp(signedOutCustomer(), { stored: false });
    page.ngOnInit();
    await flush();
    expect(shared.shipping).toBe(shared.billing);
    expect([shared.billingStateName, shared.shippingStateName]).toEqual(['', '']);
    shared.billing = billingOf();
    shared.shipping = shared.billing;
    await page.submit();
    await flush();
    expect(calls).toEqual(['navigate /shipping-method']);
    expect(store.texts.size).toBe(0);
  });
});

// Each row changes a complete address. An empty text counts for every required field, null or
// undefined just for the four fields that must be present; the form of an e-mail or phone number
// is not looked at.
describe('checkoutAddressIncomplete', () => {
  it.each([
    [{}, false],
    [{ company: '' }, false],
    [{ address_2: '' }, false],
    [{ first_name: '' }, true],
    [{ last_name: '' }, true],
    [{ address_1: '' }, true],
    [{ country: '' }, true],
    [{ state: '' }, true],
    [{ city: '' }, true],
    [{ postcode: '' }, true],
    [{ email: '' }, true],
    [{ phone: '' }, true],
    [{ state: null }, true],
    [{ city: null }, true],
    [{ postcode: null }, true],
    [{ phone: null }, true],
    [{ phone: undefined }, true],
    // Absent counts only for state, city, postcode and phone.
    [{ first_name: null }, false],
    [{ email: null }, false],
    [{ email: 'not an e-mail', phone: 'x' }, false],
  ] as Array<[Record<string, unknown>, boolean]>)('%j: %s', (changes, disabled) => {
    // Spreading a key whose value is undefined still overwrites the filled-in one, so the
    // undefined phone really reaches the check.
    expect(checkoutAddressIncomplete({ ...billingOf(), ...changes } as Address)).toBe(disabled);
  });
});
