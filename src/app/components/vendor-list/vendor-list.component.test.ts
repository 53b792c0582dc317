/*
 * Checks how a seller in the list leads to a store page: which id is chosen, which sellers the
 * grid holds, and what opening one does under each plugin setting. setUp builds the component over
 * fakes that write into one shared log, so a test can compare the order of calls across services.
 * The store must be pushed into storePageData before the navigation starts.
 */
import { DokanStore, PLACEHOLDER, Vendor } from '../../models/product';
import { ConfigService } from '../../services/config.service';
import { LoadingService } from '../../services/loading.service';
import { SharedDataService } from '../../services/shared-data.service';
import { callLog, fakeNavigation } from '../../../testing/catalog-fakes';
import { dokanStoreId, storeRouteId, VendorListComponent, vendorRouteId } from './vendor-list.component';
import { NavigationService } from '../../core/navigation.service';
import { construct } from '../../../testing/construct';

/**
 * The given fields are spread last, so they replace the defaults. No id is set by default, and
 * without one openVendorPage returns before it navigates.
 */
const seller = (fields: Partial<Vendor>): Vendor => ({
  first_name: 'Amel',
  last_name: 'Bouaziz',
  gravatar: 'http://shop.test/g.svg',
  banner: '',
  ...fields,
});

/**
 * The default reply is an object without ids, which opens no store.
 */
function setUp(mode: { dokan: boolean; wc: boolean }, reply: () => Promise<unknown> = async () => ({})) {
  const { log, note } = callLog();
  const shared = {
    vendors: [] as unknown[],
    storePageData: new Array<Vendor | DokanStore>(),
  };
  // The original push is bound to the array before being replaced, so the replacement can log the
  // call and still store the items without calling itself.
  const origPush = shared.storePageData.push.bind(shared.storePageData);
  shared.storePageData.push = (...items) => {
    note('push');
    return origPush(...items);
  };
  // The request is logged before its reply settles, so a rejected fetch leaves an entry too.
  const getWithUrl = vi.fn((url: string) => {
    note(`get ${url}`);
    return reply();
  });
  const config = {
    url: 'http://shop.test',
    showVendorInfo: mode.dokan,
    showWcVendorInfo: mode.wc,
    getWithUrl,
  };
  const loading = { show: vi.fn(() => note('show')), hide: vi.fn(() => note('hide')) };
  const { forward, navigation } = fakeNavigation(note);
  const list = construct(
    VendorListComponent,
    [ConfigService, config as unknown as ConfigService],
    [SharedDataService, shared as unknown as SharedDataService],
    [LoadingService, loading as unknown as LoadingService],
    [NavigationService, navigation],
  );
  return { log, shared, forward, getWithUrl, list };
}

describe('seller route ids', () => {
  // user_id wins over id, and id over ID. Zero counts as unset, so user_id 0 with id 3 gives 3.
  it.each([
    ['user_id first', { user_id: 12, id: 3, ID: 4 }, 12, 12],
    ['id when user_id is absent', { id: 3, ID: 4 }, 3, 3],
    ['id when user_id is 0', { user_id: 0, id: 3 }, 3, 3],
    ['ID when neither is set', { id: 0, ID: 4 }, 4, 4],
    ['nothing when none is set', {}, null, null],
  ])('a listed seller: %s', (_case, ids, storeKey, routeId) => {
    expect(dokanStoreId(seller(ids))).toBe(storeKey);
    expect(vendorRouteId(seller(ids))).toBe(routeId);
  });

  // An empty text is unset just like 0, so two empty texts give null.
  it.each([
    [{ id: 9, ID: 4 }, 9],
    [{ id: 0, ID: 4 }, 4],
    [{ id: '', ID: '' }, null],
  ])('a fetched store %j is routed by %j', (ids, routeId) => {
    expect(
      storeRouteId({ first_name: '', last_name: '', gravatar: '', banner: '', ...ids } as DokanStore),
    ).toBe(routeId);
  });
});

describe('VendorListComponent', () => {
  it.each([
    [{ dokan: false, wc: false }, false],
    [{ dokan: true, wc: false }, true],
    [{ dokan: false, wc: true }, true],
  ])('settings %j: shown %s', (mode, shown) => {
    expect(setUp(mode).list.shown).toBe(shown);
  });

  // A placeholder in first place means the list is still loading and counts as no sellers. The
  // loaded row keeps the seller without a first name, who is listed but cannot be opened.
  it.each([
    ['empty', [], 0],
    ['loading', [PLACEHOLDER], 0],
    ['loaded', [seller({ id: 2 }), seller({ id: 3, first_name: '' })], 2],
  ])('the grid while the list is %s holds %i sellers', (_case, vendors, count) => {
    const { shared, list } = setUp({ dokan: true, wc: false });
    shared.vendors = vendors;
    expect(list.sellers()).toHaveLength(count);
  });

  it('a seller without a first name cannot be opened', () => {
    const { list } = setUp({ dokan: true, wc: false });
    expect(list.canOpen(seller({ first_name: '' }))).toBe(false);
    expect(list.canOpen(seller({}))).toBe(true);
  });

  // The Dokan switch is tested first, so both modes together still fetch. The request uses user_id
  // 7 rather than id 3, and the route uses 9 from the reply.
  it.each([
    ['Dokan mode', { dokan: true, wc: false }],
    ['both modes', { dokan: true, wc: true }],
  ])('%s fetches the store by user id and opens it by the reply’s id', async (_case, mode) => {
    const store = {
      id: 9,
      store_name: 'Méga Loisirs',
      first_name: 'Amel',
      last_name: '',
      gravatar: '',
      banner: '',
    };
    const { log, shared, list } = setUp(mode, async () => store);
    await list.openVendorPage(seller({ user_id: 7, id: 3 }));
    expect(log).toEqual([
      'show',
      'get http://shop.test/wp-json/dokan/v1/stores/7',
      'hide',
      'push',
      'forward /store/9',
    ]);
    expect([...shared.storePageData]).toEqual([store]);
  });

  it('Dokan mode fetches a seller of the stores list (no user id) by its id', async () => {
    const { getWithUrl, forward, list } = setUp({ dokan: true, wc: false }, async () => ({ id: 5 }));
    await list.openVendorPage(seller({ id: 5 }));
    expect(getWithUrl).toHaveBeenCalledWith('http://shop.test/wp-json/dokan/v1/stores/5');
    expect(forward).toHaveBeenCalledWith('/store/5');
  });

  // The component catches the rejection itself, so openVendorPage still resolves and hide runs;
  // with no store, neither push nor forward follows.
  it('a failed store fetch leaves the user on the list', async () => {
    const { log, shared, list } = setUp({ dokan: true, wc: false }, () => Promise.reject(new Error('404')));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await list.openVendorPage(seller({ user_id: 999 }));
    expect(log).toEqual(['show', 'get http://shop.test/wp-json/dokan/v1/stores/999', 'hide']);
    expect([...shared.storePageData]).toEqual([]);
  });

  it('WC Vendors mode hands the seller itself over without a request', async () => {
    const { log, shared, getWithUrl, list } = setUp({ dokan: false, wc: true });
    const vendor = seller({ user_id: 12, id: 3 });
    await list.openVendorPage(vendor);
    expect(getWithUrl).not.toHaveBeenCalled();
    expect([...shared.storePageData]).toEqual([vendor]);
    expect(log).toEqual(['push', 'forward /store/12']);
  });
});
