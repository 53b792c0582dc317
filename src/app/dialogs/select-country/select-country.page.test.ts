/*
 * Drives the country and zone pickers directly as class instances, without rendering their
 * templates. Both write into one plain object standing for the shared state, and both close
 * through one dismiss spy, so a test can check what was stored and what was handed back. The
 * country and zone lists come from the real location service, which ties the expected codes and
 * counts to its data.
 */
import { ModalController } from '@ionic/angular';
import { Address, emptyAddress } from '../../models/customer';
import { LocationDataService } from '../../services/location-data.service';
import { SharedDataService } from '../../services/shared-data.service';
import { Translator } from '../../services/translator.service';
import { SelectZonesPage } from '../select-zones/select-zones.page';
import { SelectCountryPage } from './select-country.page';
import { watchScreenRefreshes } from '../../../testing/screen-refreshes';
import { construct } from '../../../testing/construct';

/** The shared members the pickers write, with a billing address already in Tunisia / Sfax. */
function sharedState() {
  const billing: Address = { ...emptyAddress(), country: 'TN', state: 'TN-61' };
  return {
    billing,
    shipping: emptyAddress(),
    billingCountryName: 'Tunisie',
    billingStateName: 'Sfax',
    shippingCountryName: '',
    shippingStateName: '',
  };
}

/**
 * Each call builds fresh state and spies, so tests do not affect each other; pickers made from the
 * same call share them, as two dialogs over one page would.
 */
function setUp() {
  const shared = sharedState();
  const dismiss = vi.fn(async () => true);
  const modal = { dismiss } as unknown as ModalController;
  const location = new LocationDataService();
  // Only "other" has a translation; any other key comes back as itself.
  const translator = { translate: (key: string) => ({ other: 'autre' })[key] ?? key } as Translator;
  const country = (page: string) => {
    const picker = construct(
      SelectCountryPage,
      [ModalController, modal],
      [SharedDataService, shared as unknown as SharedDataService],
      [LocationDataService, location],
    );
    picker.page = page;
    return picker;
  };
  const zones = (page: string, id: string) => {
    const picker = construct(
      SelectZonesPage,
      [ModalController, modal],
      [SharedDataService, shared as unknown as SharedDataService],
      [LocationDataService, location],
      [Translator, translator],
    );
    picker.page = page;
    picker.id = id;
    // The mode and country id are assigned before the hook is called by hand, the order in which
    // Angular sets inputs and then runs ngOnInit.
    picker.ngOnInit();
    return picker;
  };
  return { shared, dismiss, country, zones };
}

describe('SelectCountryPage', () => {
  it('narrows the list by name, letter case and accents aside', () => {
    const { country } = setUp();
    const picker = country('billing');
    expect(picker.items.length).toBeGreaterThan(200);
    picker.search('ALGER');
    expect(picker.items.map((c) => c.country)).toEqual(['DZ']);
    // Finding US right after "ALGER" had left only DZ shows that a search starts from the full
    // list, not from the previous result.
    picker.search('etats-unis');
    expect(picker.items.map((c) => c.country)).toContain('US');
    picker.search('');
    expect(picker.items.length).toBeGreaterThan(200);
  });

  it.each([
    ['billing', 'billing', 'billingCountryName', 'billingStateName'],
    ['shipping', 'shipping', 'shippingCountryName', 'shippingStateName'],
  ] as const)('in mode %j writes code and name together', (mode, address, countryName, stateName) => {
    const { shared, dismiss, country } = setUp();
    // The shipping address starts from emptyAddress(), so a state is put in for both modes;
    // otherwise there would be nothing for the change of country to clear.
    shared[address].state = 'TN-61';
    country(mode).choose({ country: 'FR', name: 'France' });
    expect(shared[address].country).toBe('FR');
    expect(shared[countryName]).toBe('France');
    // Sfax does not belong to France: the state goes.
    expect(shared[address].state).toBe('');
    expect(shared[stateName]).toBe('');
    expect(dismiss).toHaveBeenCalledWith({ country: 'FR', name: 'France' }, 'select');
  });

  it('keeps the state when the same country is chosen again', () => {
    const { shared, country } = setUp();
    // The address already holds TN, so choosing TN leaves TN-61 and "Sfax" in place, whereas
    // choosing FR empties both.
    country('billing').choose({ country: 'TN', name: 'Tunisie' });
    expect(shared.billing).toMatchObject({ country: 'TN', state: 'TN-61' });
    expect(shared.billingStateName).toBe('Sfax');
  });

  it('redraws the address page under the dialog once it has written into its address', () => {
    const { country, zones } = setUp();
    // The spy is set before the first choice and its count runs across all the pickers: 0 after
    // "billingUpdate", 1 after the billing country, 2 after the shipping zone.
    const redraw = watchScreenRefreshes();
    country('billingUpdate').choose({ country: 'DZ', name: 'Algérie' });
    expect(redraw).not.toHaveBeenCalled();
    country('billing').choose({ country: 'FR', name: 'France' });
    expect(redraw).toHaveBeenCalledTimes(1);
    zones('shipping', 'TN').choose({ state: 'TN-51', name: 'Sousse' });
    expect(redraw).toHaveBeenCalledTimes(2);
  });

  it('writes nothing shared in mode "billingUpdate" and hands the choice back', () => {
    const { shared, dismiss, country } = setUp();
    // A deep copy is needed because the addresses are nested objects: a shallow one would share
    // them with the live state, and a write into them would go unnoticed.
    const before = structuredClone(shared);
    country('billingUpdate').choose({ country: 'DZ', name: 'Algérie' });
    expect(shared).toEqual(before);
    expect(dismiss).toHaveBeenCalledWith({ country: 'DZ', name: 'Algérie' }, 'select');
  });

  it('changes nothing when closed', () => {
    const { shared, dismiss, country } = setUp();
    const before = structuredClone(shared);
    country('billing').close();
    expect(shared).toEqual(before);
    expect(dismiss).toHaveBeenCalledWith(undefined, 'cancel');
  });
});

describe('SelectZonesPage', () => {
  it('lists the zones of its country, narrowed by the search, with "other" only when none is shown', () => {
    const { zones } = setUp();
    const picker = zones('billing', 'TN');
    expect(picker.items).toHaveLength(24);
    // hideOther() follows the rows on show: false with the 24 zones listed, true once a search
    // such as "Paris" matches none or the country has no zones, as with FR.
    expect(picker.hideOther()).toBe(false);
    picker.search('gabes');
    expect(picker.items).toEqual([{ state: 'TN-81', name: 'Gabès' }]);
    picker.search('Paris');
    expect(picker.items).toEqual([]);
    expect(picker.hideOther()).toBe(true);
    expect(zones('billing', 'FR').hideOther()).toBe(true);
  });

  it('writes the zone code and name into the address of its mode', () => {
    const { shared, dismiss, zones } = setUp();
    zones('billing', 'TN').choose({ state: 'TN-51', name: 'Sousse' });
    expect(shared.billing.state).toBe('TN-51');
    expect(shared.billingStateName).toBe('Sousse');
    expect(dismiss).toHaveBeenCalledWith({ state: 'TN-51', name: 'Sousse' }, 'select');
  });

  it('gives a non-empty state for "other", named in the current language', () => {
    const { shared, zones } = setUp();
    shared.shipping.country = 'FR';
    zones('shipping', 'FR').chooseOther();
    // Only a non-empty code is required, not a particular one; the name is the translator's
    // "autre" for the key "other".
    expect(shared.shipping.state).not.toBe('');
    expect(shared.shippingStateName).toBe('autre');
  });
});
