/*
 * Checks how the shipping address page fills its form from a position, handles a failed lookup,
 * redraws after a picker closes and decides that the form is complete. The page tests get their
 * page from `setUp`, which stubs its services except the country and state data, so codes and
 * names are resolved by the real `LocationDataService`. The page edits the shared address in
 * place, and the assertions read that same object back. The completeness rule is a plain function,
 * tested without a page.
 */
import { ModalController } from '@ionic/angular';
import { emptyAddress, GeocodedAddress } from '../../../models/customer';
import { LoadingService } from '../../../services/loading.service';
import { LocationDataService } from '../../../services/location-data.service';
import { SharedDataService } from '../../../services/shared-data.service';
import { UserAddressService } from '../user-address.service';
import { NavigationService } from '../../../core/navigation.service';
import { ShippingAddressPage, shippingAddressIncomplete } from './shipping-address.page';
import { fakeChangeDetector } from '../../../../testing/catalog-fakes';
import { ChangeDetectorRef } from '@angular/core';
import { construct } from '../../../../testing/construct';

/**
 * The returned `shipping` is the very object the page sees as `shared.shipping`, so a test can
 * read the page's edits from it. The empty `modal` default is enough only for tests that open no
 * picker.
 */
function setUp(getAddress: () => Promise<GeocodedAddress>, modal = {} as ModalController) {
  const shipping = { ...emptyAddress(), first_name: 'Rim', address_1: '3 rue de Rome', city: 'Tunis' };
  const shared = {
    shipping,
    shippingCountryName: '',
    shippingStateName: '',
    toast: vi.fn(),
  } as unknown as SharedDataService;
  const loading = { show: vi.fn(), hide: vi.fn() } as unknown as LoadingService;
  const changeDetector = fakeChangeDetector();
  const page = construct(
    ShippingAddressPage,
    [SharedDataService, shared],
    [LocationDataService, new LocationDataService()],
    [UserAddressService, { getAddress } as unknown as UserAddressService],
    [LoadingService, loading],
    [NavigationService, {} as NavigationService],
    [ModalController, modal],
    [ChangeDetectorRef, changeDetector],
  );
  return { page, shared, shipping, loading, changeDetector };
}

describe('ShippingAddressPage', () => {
  it('fills country, state, city and postcode from the position, with the names the pickers use', async () => {
    const { page, shared, shipping, loading } = setUp(async () => ({
      countryCode: 'TN',
      countryName: 'Tunisia',
      administrativeArea: 'gabes',
      locality: 'Gabès',
      subLocality: 'Jara',
      postalCode: '6000',
    }));
    // The position says "Tunisia" and "gabes", yet "Tunisie", TN-81 and "Gabès" are expected: the
    // geocoded country name is only a fallback for a code without a name in the location data.
    await page.getLocationAddress();
    expect(shipping).toMatchObject({ country: 'TN', state: 'TN-81', city: 'Gabès', postcode: '6000' });
    // The lookup writes no street, so the one already entered stays.
    expect(shipping.address_1).toBe('3 rue de Rome');
    expect([shared.shippingCountryName, shared.shippingStateName]).toEqual(['Tunisie', 'Gabès']);
    expect(loading.hide).toHaveBeenCalled();
  });

  it('keeps the address and tells a failure, with the busy overlay down', async () => {
    const { page, shared, shipping, loading } = setUp(async () => Promise.reject(new Error('no position')));
    await page.getLocationAddress();
    expect(shipping.city).toBe('Tunis');
    expect(shared.toast).toHaveBeenCalledWith('Your address could not be found from your position');
    expect(loading.hide).toHaveBeenCalled();
    // A flag left set would make `getLocationAddress` return at once on every later try.
    expect(page.locating).toBe(false);
  });

  it.each(['selectCountryPage', 'selectZonePage'] as const)(
    '%s: the form is drawn again once the picker has closed with its choice',
    async (open) => {
      let close!: () => void;
      const onDidDismiss = () => new Promise<void>((resolve) => (close = resolve));
      const modal = { create: async () => ({ present: async () => undefined, onDidDismiss }) };
      const { page, changeDetector } = setUp(
        async () => Promise.reject(new Error('unused')),
        modal as unknown as ModalController,
      );
      const opened = page[open]();
      // `close` has no value until the picker calls `onDidDismiss`; these two turns of the
      // microtask queue let the picker's earlier awaits settle, or `close()` below would throw.
      await Promise.resolve();
      await Promise.resolve();
      expect(changeDetector.markForCheck).not.toHaveBeenCalled();
      close();
      await opened;
      expect(changeDetector.markForCheck).toHaveBeenCalled();
    },
  );

  it('enables "Next" once the seven fields are filled, without e-mail or phone', () => {
    const full = {
      ...emptyAddress(),
      first_name: 'Rim',
      last_name: 'Gharbi',
      address_1: '3 rue de Rome',
      country: 'TN',
      state: 'TN-61',
      city: 'Sfax',
      postcode: '3000',
    };
    expect(shippingAddressIncomplete(full)).toBe(false);
    // One field is blanked at a time, so dropping any of the seven from the required list fails
    // here.
    for (const field of ['first_name', 'last_name', 'address_1', 'country', 'state', 'city', 'postcode']) {
      expect(shippingAddressIncomplete({ ...full, [field]: '' })).toBe(true);
    }
  });
});
