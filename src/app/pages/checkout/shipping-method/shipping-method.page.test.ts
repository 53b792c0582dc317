/*
 * Runs the shipping method page against a small fake store to check which methods it lists for an
 * address, what a choice writes to the shared shipping lines, and when it moves on or gives up.
 * `STORE` maps request paths to replies; `setUp` answers `getWoo` from it, and a path it lacks
 * fails with a 503. Tests that choose a method call `loadMethods` first, since choosing works on
 * the list it leaves behind. The cart is fixed at three pieces worth 90, which settles the formula
 * cost and the free shipping condition.
 */
import { CartItem } from '../../../models/cart';
import { Address, emptyAddress } from '../../../models/customer';
import { ShippingMethod } from '../../../models/shipping';
import { ConfigService, StoreRequestError } from '../../../services/config.service';
import { SharedDataService } from '../../../services/shared-data.service';
import { NavigationService } from '../../../core/navigation.service';
import { ShippingMethodPage } from './shipping-method.page';
import { fakeChangeDetector } from '../../../../testing/catalog-fakes';
import { ChangeDetectorRef } from '@angular/core';
import { construct } from '../../../../testing/construct';

/**
 * Without `cost` the settings stay empty. `extra` is spread last, so its `settings` replace the
 * built ones whole, as the free shipping entry does.
 */
function method(
  instance: number,
  methodId: string,
  cost?: string,
  extra: Partial<ShippingMethod> = {},
): ShippingMethod {
  const titles: Record<string, string> = { flat_rate: 'Flat rate', free_shipping: 'Free shipping' };
  return {
    instance_id: instance,
    enabled: true,
    method_id: methodId,
    method_title: titles[methodId] ?? methodId,
    settings: cost === undefined ? {} : { cost: { value: cost } },
    ...extra,
  };
}

/**
 * Zone 0 has no locations entry, so asking for them would fail the load. Methods 11 and 12 share
 * type and title and differ only in instance and cost, which makes them the pair for telling
 * choices apart.
 */
const STORE: Record<string, unknown> = {
  'shipping/zones': [
    { id: 0, name: 'Locations not covered by your other zones', order: 0 },
    { id: 1, name: 'Tunisie', order: 1 },
    { id: 2, name: 'Sud', order: 0 },
  ],
  'shipping/zones/1/locations': [{ code: 'TN', type: 'country' }],
  'shipping/zones/2/locations': [{ code: 'TN:TN-81', type: 'state' }],
  'shipping/zones/0/methods': [method(1, 'flat_rate', '60.000')],
  'shipping/zones/1/methods': [
    method(11, 'flat_rate', '7.000'),
    method(12, 'flat_rate', '2 * [qty]'),
    method(13, 'flat_rate', 'eval(1)'),
    method(14, 'free_shipping', undefined, {
      settings: { requires: { value: 'min_amount' }, min_amount: { value: '100' } },
    }),
  ],
  'shipping/zones/2/methods': [method(21, 'flat_rate', '9.500')],
};

function setUp(shipping: Address, store: Record<string, unknown> = STORE) {
  const getWoo = vi.fn(async (path: string) => {
    if (!(path in store)) throw new StoreRequestError(503, 'down');
    return store[path];
  });
  const shared = {
    shipping,
    couponArray: [],
    cartProducts: [{ quantity: 3, subtotal: 90, total: '90.000' } as unknown as CartItem],
    shipping_lines: [],
    // Gives `[qty]` its value, so it must agree with the quantity of the cart line above.
    cartTotalItems: () => 3,
    toast: vi.fn(),
    whenRestored: async () => undefined,
  } as unknown as SharedDataService;
  const forward = vi.fn(async () => true);
  const root = vi.fn(async () => true);
  const changeDetector = fakeChangeDetector();
  const page = construct(
    ShippingMethodPage,
    [SharedDataService, shared],
    [ConfigService, { getWoo } as unknown as ConfigService],
    [NavigationService, { forward, root } as unknown as NavigationService],
    [ChangeDetectorRef, changeDetector],
  );
  return { page, shared, getWoo, forward, root, changeDetector };
}

/**
 * A function, so that a test which changes the address in place works on its own copy.
 */
const tunis = (): Address => ({ ...emptyAddress(), country: 'TN', state: 'TN-11', postcode: '1000' });

describe('ShippingMethodPage', () => {
  it('lists the methods of the address’s zone once they are in, leaving out a cost it cannot work out', async () => {
    const { page, getWoo } = setUp(tunis());
    expect(page.resetPage).toBe(false);
    await page.loadMethods();
    expect(page.resetPage).toBe(true);
    expect(page.zone?.id).toBe(1);
    // Method 13 is gone because its cost cannot be worked out. Method 14 stays in the list but is
    // not offered: it asks for a minimum of 100 and the cart holds 90.
    expect(page.shippingMethod.map((m) => m.instance_id)).toEqual([11, 12, 14]);
    expect(page.shippingMethod.filter((m) => page.offered(m)).map((m) => m.instance_id)).toEqual([11, 12]);
    expect(getWoo).not.toHaveBeenCalledWith('shipping/zones/0/locations');
  });

  it('asks, once the zones are in, for every zone’s locations and methods together, each once', async () => {
    const { page, getWoo } = setUp(tunis());
    const asked: string[] = [];
    let zonesAnswer!: () => void;
    getWoo.mockImplementation((path: string) => {
      asked.push(path);
      if (path === 'shipping/zones')
        return new Promise((resolve) => (zonesAnswer = () => resolve(STORE[path])));
      if (!(path in STORE)) return Promise.reject(new StoreRequestError(503, 'down'));
      return Promise.resolve(STORE[path]);
    });
    // `loadMethods` runs synchronously up to its first await, so the zones request is made and
    // `zonesAnswer` is set by the time the call returns.
    const done = page.loadMethods();
    expect(asked).toEqual(['shipping/zones']);
    zonesAnswer();
    await done;
    // Sorted because the order of the requests does not matter here; a path asked for twice would
    // still show as an extra entry.
    expect([...asked].sort()).toEqual([
      'shipping/zones',
      'shipping/zones/0/methods',
      'shipping/zones/1/locations',
      'shipping/zones/1/methods',
      'shipping/zones/2/locations',
      'shipping/zones/2/methods',
    ]);
    // A zone that is not the address's may fail its methods' request: the page lists the matched zone's.
    expect(page.failed).toBe(false);
    expect(page.shippingMethod.map((m) => m.instance_id)).toEqual([11, 12, 14]);
  });

  it('makes the chosen method the one shipping line, with its cost worked out, and tells two flat rates apart', async () => {
    const { page, shared, forward } = setUp(tunis());
    await page.loadMethods();
    await page.proceedOrder();
    expect(forward).not.toHaveBeenCalled();
    // Index 1 is method 12, whose cost `2 * [qty]` with 3 pieces gives 6.000.
    page.select(page.key(page.shippingMethod[1]!));
    expect(shared.shipping_lines).toEqual([
      { method_id: 'flat_rate', instance_id: '12', method_title: 'Flat rate', total: '6.000' },
    ]);
    expect(page.chosenKey()).toBe('flat_rate:12');
    page.select(page.key(page.shippingMethod[0]!));
    expect(shared.shipping_lines).toEqual([
      { method_id: 'flat_rate', instance_id: '11', method_title: 'Flat rate', total: '7.000' },
    ]);
    expect(page.chosenKey()).toBe('flat_rate:11');
    // The first call sets its flag before it awaits the navigation, so the second returns without
    // navigating.
    await Promise.all([page.proceedOrder(), page.proceedOrder()]);
    expect(forward).toHaveBeenCalledTimes(1);
    expect(forward).toHaveBeenCalledWith('/order');
  });

  it('drops a choice that the zone of a new address does not offer', async () => {
    const { page, shared } = setUp(tunis());
    await page.loadMethods();
    page.select('flat_rate:12');
    // The state now falls in zone 2, whose only method, 21, has the same type and title as the
    // chosen 12; the keys differ, so the choice does not carry over.
    Object.assign(shared.shipping, { state: 'TN-81' });
    await page.loadMethods();
    expect(page.zone?.id).toBe(2);
    expect(shared.shipping_lines).toEqual([]);
    expect(page.chosenKey()).toBeUndefined();
  });

  it('sends a reload without a checkout address back to the address step', async () => {
    const { page, getWoo, root } = setUp(emptyAddress());
    await page.ionViewWillEnter();
    expect(root).toHaveBeenCalledWith('/billing-address');
    expect(getWoo).not.toHaveBeenCalled();
  });

  it('tells a store that cannot be reached, and keeps "Next" disabled', async () => {
    const store = { ...STORE };
    // Deleted from a shallow copy, so `STORE` stays intact for the other tests. Zones and
    // locations still answer; only the matched zone's methods fail.
    delete store['shipping/zones/1/methods'];
    const { page, shared } = setUp(tunis(), store);
    // Set beforehand so that the failed load has a line to clear.
    shared.shipping_lines = [{ method_id: 'flat_rate', method_title: 'Flat rate', total: '7.000' }];
    await page.loadMethods();
    expect([page.failed, page.resetPage, page.loadingMethods]).toEqual([true, false, false]);
    expect(shared.shipping_lines).toEqual([]);
    expect(shared.toast).toHaveBeenCalledWith('Server Error');
  });
});
