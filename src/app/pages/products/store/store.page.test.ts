/*
 * Checks the page of one seller, without rendering it, against a fake store. Data takes two steps:
 * a request by seller and page number gives product ids, then a second request turns those ids
 * into products. The header comes from a record handed over in SharedDataService or, failing that,
 * fetched by the route id. getData starts a page and loads its first products; getProducts then
 * loads one further page a call. The tests follow the addresses requested, the overlay, the end of
 * paging and the recovery after failures.
 */
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { DokanStore, Vendor } from '../../../models/product';
import { ConfigService } from '../../../services/config.service';
import { LoadingService } from '../../../services/loading.service';
import { SharedDataService } from '../../../services/shared-data.service';
import { fakeChangeDetector } from '../../../../testing/catalog-fakes';
import { StorePage } from './store.page';
import { KeyValueStore } from '../../../platform/key-value-store';
import { EventsService } from '../../../services/events.service';
import { Translator } from '../../../services/translator.service';
import { ToastController, AlertController } from '@ionic/angular';
import { SplashScreen } from '../../../platform/splash-screen';
import { Ads } from '../../../platform/ads';
import { construct } from '../../../../testing/construct';
import { ChangeDetectorRef } from '@angular/core';

const URL = 'http://store.test';
/**
 * Goes into the ids address as it stands, in front of post_author.
 */
const KEY = 'bwlhpfpu=srjk';

/** A Dokan store record as the seller plugin sends it. */
function dokanStore(fields: Partial<DokanStore> = {}): DokanStore {
  return {
    id: 7,
    store_name: 'Méga Loisirs',
    first_name: 'Amel',
    last_name: 'Bouaziz',
    gravatar: `${URL}/avatar.svg`,
    banner: `${URL}/banner.svg`,
    ...fields,
  };
}

/** A WC Vendors seller record. */
function vendor(fields: Partial<Vendor> = {}): Vendor {
  // ID and user_id differ, so a test can tell by which of the two a seller was found and its
  // products were requested.
  return {
    ID: 12,
    user_id: 40,
    first_name: 'Sonia',
    last_name: 'Gharbi',
    display_name: 'sonia.g',
    gravatar: `${URL}/sonia.svg`,
    banner: `${URL}/sonia-banner.svg`,
    meta: { pv_shop_name: 'Cuisine & Co' },
    ...fields,
  };
}

/** Product ids `from`..`from + count - 1`. */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

interface Options {
  handed?: Array<Vendor | DokanStore>;
  /**
   * Switches both config flags at once: showWcVendorInfo on and showVendorInfo off, or the reverse
   * when left out.
   */
  wcVendors?: boolean;
  /** Seller id → the ids of each page. */
  pages?: Record<string, number[][]>;
  /** The ids the store holds as drafts (left out of the products reply). */
  drafts?: number[];
  /** Replies for other addresses (the Dokan store record). */
  other?: (url: string) => unknown;
  /** The products request rejects, or answers the store's error object. */
  failWoo?: 'reject' | 'error object';
}

/**
 * Builds the page over fake replies. A null routeId stands for a route without an id. The page
 * gets its first load only when the test calls getData.
 */
function setUp(routeId: string | null, options: Options = {}) {
  const getWithUrl = vi.fn(async (url: string) => {
    const match = /\/api\/appsettings\/ionic_vendor_products\/\?(.*)$/.exec(url);
    if (match) {
      const query = new URLSearchParams(match[1]);
      const pages = options.pages?.[query.get('post_author') ?? ''] ?? [];
      // Pages count from 1, so page 1 is the entry at index 0. An unknown seller or a page past
      // the last gives an empty list, as a reply and not as a failure.
      return { status: 'ok', data: pages[Number(query.get('page')) - 1] ?? [] };
    }
    if (options.other) return options.other(url);
    // Thrown inside an async function, so the page sees a rejected request. This is how a test
    // without "other" makes the seller's record impossible to fetch.
    throw new Error(`no reply for ${url}`);
  });
  const getWoo = vi.fn(async (path: string) => {
    if (options.failWoo === 'reject') throw new Error('offline');
    if (options.failWoo)
      return { code: 'woocommerce_rest_cannot_view', message: 'Sorry', data: { status: 403 } };
    // Reading the argument also decodes it: "301%2C302" becomes "301,302", which gives two
    // products. Drafts drop out without a trace, so the reply can be shorter than the list of ids.
    const include = new URLSearchParams(path.split('?')[1]).get('include') ?? '';
    return include
      .split(',')
      .map(Number)
      .filter((id) => !options.drafts?.includes(id))
      .map((id) => ({ id, name: `Produit ${id}` }));
  });
  const config = {
    url: URL,
    pluginKey: KEY,
    productsArguments: 'lang=fr',
    showVendorInfo: !options.wcVendors,
    showWcVendorInfo: !!options.wcVendors,
    getWithUrl,
    getWoo,
  } as unknown as ConfigService;
  // The real service, so that the page looks through a real storePageData. Its other dependencies
  // are null: code reached from these tests must not call them.
  const shared = construct(
    SharedDataService,
    [ConfigService, config],
    [KeyValueStore, null as never],
    [EventsService, null as never],
    [Translator, null as never],
    [ToastController, null as never],
    [AlertController, null as never],
    [SplashScreen, null as never],
    [Ads, null as never],
  );
  // Pushed in the order given, which matters when two records share an id.
  shared.storePageData.push(...(options.handed ?? []));
  // A flag and not a count: two shows followed by one hide leave the overlay down.
  let overlays = 0;
  const loading = {
    show: vi.fn(() => void (overlays = 1)),
    hide: vi.fn(() => void (overlays = 0)),
  } as unknown as LoadingService;
  const route = {
    snapshot: { paramMap: convertToParamMap(routeId === null ? {} : { id: routeId }) },
  } as ActivatedRoute;
  const page = construct(
    StorePage,
    [ConfigService, config],
    [SharedDataService, shared],
    [LoadingService, loading],
    [ActivatedRoute, route],
    [ChangeDetectorRef, fakeChangeDetector()],
  );
  const complete = vi.fn(async () => undefined);
  // No template is rendered to supply the scroll element, so the test sets one with only the
  // method the page needs.
  page.infiniteScroll = { complete } as never;
  // Leaves out requests for the seller's own record, so index 0 is the first page of ids.
  const idCalls = () =>
    getWithUrl.mock.calls.map(([url]) => url).filter((url) => url.includes('ionic_vendor_products'));
  return { page, getWithUrl, getWoo, loading, complete, idCalls, overlayUp: () => overlays === 1 };
}

describe('StorePage header', () => {
  it.each([
    [
      'a Dokan store: first and last name, banner and avatar',
      [dokanStore()],
      false,
      { name: 'Amel Bouaziz', id: 7, banner: `${URL}/banner.svg`, gravatar: `${URL}/avatar.svg` },
    ],
    [
      'the later of two records pushed for the same id',
      [dokanStore({ first_name: 'Ancien' }), dokanStore({ first_name: 'Nouveau', last_name: 'Nom' })],
      false,
      { name: 'Nouveau Nom' },
    ],
    [
      'a record with a display name outside WC Vendors mode: that name, no banner',
      [{ ...dokanStore(), display_name: 'Amel B.' }],
      false,
      { name: 'Amel B.', banner: false, gravatar: undefined },
    ],
    [
      'a store whose banner is empty',
      [dokanStore({ banner: '' })],
      false,
      { name: 'Amel Bouaziz', banner: '' },
    ],
  ])('shows %s', async (_case, handed, wcVendors, expected) => {
    const { page } = setUp('7', { handed, wcVendors });
    await page.getData('7');
    // Compares only the fields a row names; the rest of the page may hold anything.
    expect(page).toMatchObject(expected);
    // Both false and an empty text must give no picture. The row that names no banner skips this
    // check.
    if ('banner' in expected && !expected.banner) expect(page.bannerPicture()).toBeNull();
  });

  it.each([
    ['its shop name', vendor(), 'Cuisine & Co'],
    ['its names without a shop name', vendor({ meta: {} }), 'Sonia Gharbi'],
    ['its display name without names', vendor({ meta: undefined, first_name: '', last_name: '' }), 'sonia.g'],
  ])(
    'in WC Vendors mode titles a seller with %s and asks for its products by user_id',
    async (_c, record, name) => {
      // The route id 40 is the record's user_id, not its ID of 12, and the fake store has products
      // under "40" only.
      const { page, idCalls } = setUp('40', { handed: [record], wcVendors: true, pages: { '40': [[301]] } });
      await page.getData('40');
      expect(page.name).toBe(name);
      expect(page.id).toBe(40);
      expect(page.bannerPicture()).toBe(`${URL}/sonia-banner.svg`);
      expect(idCalls()[0]).toBe(`${URL}/api/appsettings/ionic_vendor_products/?${KEY}&post_author=40&page=1`);
    },
  );

  it('finds a record by ID when it has no id, and routes the products by it', async () => {
    // With user_id, display name and shop data taken away, ID is the one key left to match the
    // route, and the title falls back to first and last name.
    const record = { ...vendor(), user_id: undefined, display_name: undefined, meta: undefined } as Vendor;
    const { page, idCalls } = setUp('12', { handed: [record] });
    await page.getData('12');
    expect(page.name).toBe('Sonia Gharbi');
    expect(idCalls()[0]).toContain('post_author=12&');
  });

  it('fetches the store’s own record when none was handed over (a reload of the page)', async () => {
    const { page, getWithUrl, loading, overlayUp } = setUp('7', {
      // Answers for this exact address alone; any other would bring undefined and leave the name
      // empty.
      other: (url) => (url === `${URL}/wp-json/dokan/v1/stores/7` ? dokanStore() : undefined),
      pages: { '7': [[301, 302]] },
    });
    await page.getData('7');
    expect(getWithUrl).toHaveBeenCalledWith(`${URL}/wp-json/dokan/v1/stores/7`);
    expect(page.name).toBe('Amel Bouaziz');
    expect(page.products.map((p) => p.id)).toEqual([301, 302]);
    expect(loading.show).toHaveBeenCalled();
    expect(overlayUp()).toBe(false);
  });

  it('still lists the seller’s products when its record cannot be fetched', async () => {
    const { page } = setUp('7', { pages: { '7': [[301]] } });
    await page.getData('7');
    // The name stays empty, yet the route id is enough to ask for the products.
    expect(page.name).toBe('');
    expect(page.products.map((p) => p.id)).toEqual([301]);
  });

  // In the last row the record is found, so none is fetched, but outside WC Vendors mode its
  // user_id does not serve as the seller's id and there is nothing to ask for.
  it.each([
    ['no route id', null, [] as Array<Vendor | DokanStore>, false],
    ['the route id 0', '0', [], false],
    [
      'a record found by its user_id alone, outside WC Vendors mode',
      '7',
      [vendor({ ID: undefined, user_id: 7 })],
      false,
    ],
  ])('sends no request at all with %s', async (_case, routeId, handed, wcVendors) => {
    const { page, getWithUrl, getWoo, loading } = setUp(routeId, { handed, wcVendors });
    await page.getData(routeId);
    // A direct call, as the scroll trigger would make it, has to stay silent too.
    await page.getProducts();
    expect(getWithUrl).not.toHaveBeenCalled();
    expect(getWoo).not.toHaveBeenCalled();
    expect(loading.show).not.toHaveBeenCalled();
    expect(page.pagingOn).toBe(false);
  });
});

describe('StorePage products', () => {
  it('pages a seller with exactly 20 products: 10, 10, then an empty page ends paging', async () => {
    const { page, getWoo, idCalls, loading, complete } = setUp('7', {
      handed: [dokanStore()],
      pages: { '7': [range(301, 10), range(311, 10)] },
    });
    await page.getData('7');
    // The ids travel in one argument with their commas encoded. The configured "lang=fr" is not
    // part of this path.
    expect(getWoo).toHaveBeenLastCalledWith(
      'products?include=301%2C302%2C303%2C304%2C305%2C306%2C307%2C308%2C309%2C310&status=publish',
    );
    expect(page.products).toHaveLength(10);
    expect(page.pagingOn).toBe(true);
    await page.getProducts();
    await page.getProducts();
    expect(page.products.map((p) => p.id)).toEqual(range(301, 20));
    // A full second page does not show that it was the last, so a third request is needed to learn
    // it.
    expect(idCalls().map((url) => new URLSearchParams(url.split('?')[1]).get('page'))).toEqual([
      '1',
      '2',
      '3',
    ]);
    // Three requests for ids but two for products: the empty third page has nothing to look up.
    expect(getWoo).toHaveBeenCalledTimes(2);
    expect(page.pagingOn).toBe(false);
    // The overlay is for the first page only; every load ends the trigger's wait.
    expect(loading.show).toHaveBeenCalledTimes(1);
    expect(loading.hide).toHaveBeenCalledTimes(1);
    // The first page counts as well, although getData and not the scroll trigger started it.
    expect(complete).toHaveBeenCalledTimes(3);
  });

  it('goes on past a page whose draft the store leaves out, up to the empty page', async () => {
    const { page, getWoo } = setUp('8', {
      handed: [dokanStore({ id: 8 })],
      pages: { '8': [range(401, 10), range(411, 3)] },
      drafts: [405],
    });
    await page.getData('8');
    // Ten ids came but 405 is a draft, so nine products are shown. Paging goes by the ids
    // received; going by the products would end it here.
    expect(page.products).toHaveLength(9);
    expect(page.pagingOn).toBe(true);
    await page.getProducts();
    await page.getProducts();
    // 13 ids less the draft make 12 products. The second page has only 3 ids and still does not
    // end paging; the empty third one does.
    expect(page.products.map((p) => p.id)).toEqual(range(401, 13).filter((id) => id !== 405));
    expect(page.pagingOn).toBe(false);
    expect(getWoo).toHaveBeenCalledTimes(2);
  });

  it('moves on to the next page when none of a page’s products is published', async () => {
    const { page, idCalls } = setUp('8', {
      handed: [dokanStore({ id: 8 })],
      pages: { '8': [[401], [402]] },
      drafts: [401],
    });
    await page.getData('8');
    // Page 1 had an id, so it counts as loaded although it brought no product, and this call asks
    // for page 2.
    await page.getProducts();
    expect(page.products.map((p) => p.id)).toEqual([402]);
    expect(idCalls()).toHaveLength(2);
  });

  it('shows an empty grid for a seller without products, and asks the store nothing', async () => {
    const { page, getWoo, overlayUp, loading } = setUp('5', { handed: [dokanStore({ id: 5 })] });
    await page.getData('5');
    expect(page.products).toEqual([]);
    expect(page.pagingOn).toBe(false);
    // Without ids the second request is left out altogether rather than sent with an empty
    // include.
    expect(getWoo).not.toHaveBeenCalled();
    expect(loading.show).toHaveBeenCalled();
    expect(overlayUp()).toBe(false);
  });

  it.each([
    ['the ids request fails', 'ids'],
    ['the products request fails', 'reject'],
    ['the store answers an error object in place of the list', 'error object'],
  ] as const)('takes the overlay down and keeps paging on when %s', async (_case, failing) => {
    const { page, overlayUp, complete } = setUp('7', {
      handed: [dokanStore()],
      pages: { '7': [range(301, 10)] },
      failWoo: failing === 'ids' ? undefined : failing,
    });
    // The ids request goes through getWithUrl, so this case replaces that method; the other two
    // fail later, in getWoo, after the ids have arrived.
    if (failing === 'ids') vi.spyOn(page.config, 'getWithUrl').mockRejectedValue(new Error('offline'));
    await page.getData('7');
    expect(overlayUp()).toBe(false);
    expect(page.products).toEqual([]);
    // The page number does not move on after a failure, so the next call asks for the same page
    // again and no products are skipped.
    expect(page.page).toBe(1);
    expect(page.pagingOn).toBe(true);
    expect(complete).toHaveBeenCalled();
    // A first page that failed is told, with "Try Again".
    expect(page.loadFailed).toBe(true);
  });

  it('"Try Again" after a failed first page loads it and takes the failure away', async () => {
    const { page } = setUp('7', { handed: [dokanStore()], pages: { '7': [range(301, 10)] } });
    // Only the first request fails; the retry below gets the normal reply.
    const ids = vi.spyOn(page.config, 'getWithUrl').mockRejectedValueOnce(new Error('offline'));
    await page.getData('7');
    expect(page.loadFailed).toBe(true);
    ids.mockRestore();
    // The retry needs no second getData: the seller is already known from the first call.
    await page.getProducts();
    expect(page.loadFailed).toBe(false);
    expect(page.products).toHaveLength(10);
  });

  it('asks a page once while it loads, however often the trigger fires', async () => {
    const { page, idCalls } = setUp('7', {
      handed: [dokanStore()],
      pages: { '7': [range(301, 10), range(311, 2)] },
    });
    // Not awaited, so the next call arrives while the first page is still loading.
    const first = page.getData('7');
    void page.getProducts();
    await first;
    expect(idCalls()).toHaveLength(1);
    // The second call is dropped, not queued: page 2 has two products ready, and they would make
    // 12.
    expect(page.products).toHaveLength(10);
  });

  it('treats a reply without data as an empty page', async () => {
    const { page } = setUp('7', { handed: [dokanStore()] });
    // A reply that arrives without a list ends paging, whereas a rejected request keeps it on for
    // another try.
    vi.spyOn(page.config, 'getWithUrl').mockResolvedValue({ status: 'ok' });
    await page.getData('7');
    expect(page.pagingOn).toBe(false);
  });
});
