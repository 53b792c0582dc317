import { product } from '../../../../testing/catalog-fakes';
import { MemoryKeyValueStore } from '../../../platform/key-value-store';
import { deviceAccountEmail, ProductList, ProductListServices, SortButton } from './product-list';
import {
  applyPanelReply,
  attributePart,
  idQuery,
  IdQueryState,
  idsOfReply,
  PanelState,
  pricePairs,
  SelectedAttribute,
  toggleTerm,
} from './product-list-queries';

const URL = 'http://shop.test';
/**
 * Ends in "&" because the id query starts directly with "page=", while `PANEL` has none because
 * the panel query brings its own leading "&". Both also serve as the prefixes by which `FakeStore`
 * tells requests apart.
 */
const IDS = `${URL}/api/appsettings/ionic_filter_products/?bwlhpfpu=srjk&`;
const PANEL = `${URL}/api/appsettings/ionic_get_attributes/?bwlhpfpu=srjk`;

describe('the id query', () => {
  // The neutral state: an empty `price`, tab and attribute text each add nothing, so a row names
  // just the fields it is about and the rest of its query stays "page=1&order=desc&order_by=date".
  const base: IdQueryState = {
    page: 1,
    sortOrder: 'Newest',
    featured: false,
    onSale: false,
    price: [],
    selectedTab: '',
    queryAttributes: '',
  };
  it.each<[string, Partial<IdQueryState>, string]>([
    ['all categories, newest', {}, 'page=1&order=desc&order_by=date'],
    [
      'a category on sale',
      { onSale: true, selectedTab: '15' },
      'page=1&order=desc&order_by=date&on_sale=true&cat_id=15',
    ],
    [
      'every part, in its place',
      {
        page: 3,
        sortOrder: 'Z - A',
        featured: true,
        onSale: true,
        price: [
          ['min_price', 20],
          ['max_price', 300],
        ],
        selectedTab: 30,
        queryAttributes: '&pa_color=Red,',
      },
      'page=3&order=desc&order_by=title&featured=true&on_sale=true&min_price=20&max_price=300&cat_id=30&pa_color=Red,',
    ],
    ['A - Z', { sortOrder: 'A - Z' }, 'page=1&order=asc&order_by=title'],
    [
      'a category id that is not a number',
      { selectedTab: '12&page=9' },
      'page=1&order=desc&order_by=date&cat_id=12%26page%3D9',
    ],
  ])('%s', (_name, state, expected) => {
    // The row is spread last so that it overrides the base. The tab is encoded as a value:
    // "12&page=9" becomes "12%26page%3D9" and cannot add a second `page`. `queryAttributes` is
    // appended untouched, as it is already encoded.
    expect(idQuery({ ...base, ...state })).toBe(expected);
  });
});

describe('the attribute part', () => {
  // A comma inside a name has to differ from the separator: "a,b" becomes "a%2Cb" followed by a
  // plain ",". Slugs are tested against lower-case letters, digits, "_" and "-", so "PA_Color"
  // drops out with its terms while the entries beside it stay.
  it.each<[string, SelectedAttribute[], string]>([
    ['nothing chosen', [], ''],
    [
      'two attributes, each name followed by a comma',
      [
        { slug: 'pa_color', list: ['Red', 'Blue'] },
        { slug: 'pa_size', list: ['XL'] },
      ],
      '&pa_color=Red,Blue,&pa_size=XL,',
    ],
    [
      'names encoded as values, commas kept as separators',
      [{ slug: 'pa_couleur', list: ['Bleu de Nabeul', 'Noir & Or', 'a,b'] }],
      '&pa_couleur=Bleu%20de%20Nabeul,Noir%20%26%20Or,a%2Cb,',
    ],
    [
      'a slug that is not a plain slug is never a key',
      [
        { slug: 'pa_x&featured=true', list: ['Red'] },
        { slug: 'PA_Color', list: ['Red'] },
        { slug: 'pa_size', list: ['M'] },
      ],
      '&pa_size=M,',
    ],
  ])('%s', (_name, selected, expected) => {
    expect(attributePart(selected)).toBe(expected);
  });
});

describe('choosing terms', () => {
  it('keeps entries in the order of appending and drops one left empty', () => {
    // Carried from step to step, as `toggleTerm` may change an entry in place and also return a
    // new array; the returned array is the one that counts.
    let selected: SelectedAttribute[] = [];
    // Each row starts from the result of the row before, so the order matters. Clearing Blue
    // empties `pa_color` and drops its entry, which is why Green, chosen later, comes after
    // `pa_size` instead of taking the old first place.
    const steps: Array<[string, string, boolean, string]> = [
      ['pa_color', 'Red', true, '&pa_color=Red,'],
      ['pa_color', 'Blue', true, '&pa_color=Red,Blue,'],
      ['pa_size', 'XL', true, '&pa_color=Red,Blue,&pa_size=XL,'],
      ['pa_color', 'Red', false, '&pa_color=Blue,&pa_size=XL,'],
      // A cleared box never adds, even for a name that is not chosen.
      ['pa_size', 'M', false, '&pa_color=Blue,&pa_size=XL,'],
      ['pa_color', 'Blue', false, '&pa_size=XL,'],
      ['pa_color', 'Green', false, '&pa_size=XL,'],
      ['pa_color', 'Green', true, '&pa_size=XL,&pa_color=Green,'],
    ];
    for (const [slug, name, checked, expected] of steps) {
      selected = toggleTerm(selected, slug, name, checked);
      // The second argument labels a failure with the step, since all the steps share one test.
      expect(attributePart(selected), `${slug} ${name} ${checked}`).toBe(expected);
    }
  });
});

describe('the price part', () => {
  // Knobs are given as [lower, upper] against a fixed range of 0 to 100. With [0, 60] the lower
  // knob rests on its end and is left out, so only `max_price` 60 remains; [10, 90] gives nothing
  // while no filter is applied, although both knobs have moved.
  it.each<[string, boolean, [number, number], unknown[]]>([
    ['no filter applied', false, [10, 90], []],
    ['knobs on the ends', true, [0, 100], []],
    ['only the upper knob moved', true, [0, 60], [['max_price', 60]]],
    [
      'both moved',
      true,
      [5, 60],
      [
        ['min_price', 5],
        ['max_price', 60],
      ],
    ],
  ])('%s', (_name, applied, [lower, upper], expected) => {
    expect(pricePairs(applied, { lower, upper }, 0, 100)).toEqual(expected);
  });
});

describe('the filter panel reply', () => {
  // A function, not a shared constant, because `applyPanelReply` writes into the state it is
  // given; every case needs a fresh one, and the ignored replies are compared with a second fresh
  // copy.
  const start = (): PanelState => ({
    attributes: [{ attribute_name: 'Old', attribute_slug: 'pa_old', attribute_terms: [] }],
    minAmount: 0,
    maxAmount: 1000,
    price: { lower: 10, upper: 500 },
    on_sale: '',
    featured: '',
  });
  const colour = {
    attribute_name: 'Couleur',
    attribute_slug: 'pa_couleur',
    attribute_terms: [{ name: 'Noir' }],
  };

  // The boolean is `applyFilter`. It matters when the reply brings no usable range: with 50 and 50
  // the range stays 0 to 1000, and the knobs stay at 10 and 500 while filtering but go to 0 and
  // 1000 otherwise. Ends that differ win in either case, and "5299" counts as a number.
  it.each<[string, unknown, boolean, Partial<PanelState>]>([
    [
      'ends that differ move the range and the knobs, even while filtering',
      { attributes: [colour], min_price: 35, max_price: '5299', on_sale: 'True', featured: 'True' },
      true,
      {
        attributes: [colour],
        minAmount: 35,
        maxAmount: 5299,
        price: { lower: 35, upper: 5299 },
        on_sale: 'True',
        featured: 'True',
      },
    ],
    [
      'equal ends keep the range; the knobs stay while filtering',
      { min_price: 50, max_price: 50, on_sale: 'False' },
      true,
      {
        attributes: [],
        minAmount: 0,
        maxAmount: 1000,
        price: { lower: 10, upper: 500 },
        on_sale: 'False',
        featured: 'false',
      },
    ],
    [
      'equal ends keep the range; the knobs go to its ends otherwise',
      { min_price: 50, max_price: 50, on_sale: 'False', featured: 'False' },
      false,
      { minAmount: 0, maxAmount: 1000, price: { lower: 0, upper: 1000 }, featured: 'False' },
    ],
    [
      'missing ends count as equal; unusable attribute entries are left out',
      { attributes: [colour, { attribute_slug: 'pa_x' }, 'x'], on_sale: 'True' },
      true,
      { attributes: [colour], minAmount: 0, maxAmount: 1000, price: { lower: 10, upper: 500 } },
    ],
  ])('%s', (_name, reply, applyFilter, expected) => {
    const state = start();
    applyPanelReply(state, reply, applyFilter);
    // Compares just the fields a row names, so a row can stay silent about the others; an array it
    // names must still match in length, which is what proves the unusable entries were removed.
    expect(state).toMatchObject(expected);
  });

  // The array is in the list because `typeof` calls it an object too; without the separate array
  // check it would empty the attributes and reset the flags.
  it.each([null, 'error', [1, 2]])('ignores a reply that is not a record (%j)', (reply) => {
    const state = start();
    applyPanelReply(state, reply, false);
    expect(state).toEqual(start());
  });
});

describe('the id reply', () => {
  // An empty array and undefined mean different things to the list: the first is a page without
  // ids and ends the paging, the second is a failed page that can be asked for again. One bad
  // entry rejects the whole reply, because the ids are joined into the store's `include` without
  // encoding.
  it.each<[unknown, number[] | undefined]>([
    [{ status: 'ok', data: [101, 102] }, [101, 102]],
    [{ data: ['101', 7] }, [101, 7]],
    [{ status: 'ok' }, []],
    [{ data: [] }, []],
    [{ data: 'none' }, undefined],
    [{ data: [101, '102&status=draft'] }, undefined],
    [{ data: [1.5] }, undefined],
    [[101, 102], undefined],
    ['<html>', undefined],
    [null, undefined],
  ])('%j gives %j', (reply, expected) => {
    expect(idsOfReply(reply)).toEqual(expected);
  });
});

describe('the device account e-mail', () => {
  // Only the first "_" and then the first ":" are removed before the cut to 10. So
  // "a_b_c:d:efghijk" becomes "ab_cd:efghijk", and its first ten characters are "ab_cd:efgh". A
  // shorter token is used whole.
  it.each([
    ['ab_cd:efghijklmnop', 'abcdefghij@'],
    ['abcdefghijklmn', 'abcdefghij@'],
    ['abc:de_fghijklm', 'abcdefghij@'],
    ['a_b_c:d:efghijk', 'ab_cd:efgh@'],
    ['short', 'short@'],
  ])('%s gives %s…', (token, start) => {
    expect(deviceAccountEmail(token, 'devices.test')).toBe(start + 'devices.test');
  });
});

// ---- The list's behaviour, against a store whose replies the test hands out one by one.

interface Pending {
  url: string;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

class FakeStore {
  /**
   * Unanswered requests, oldest first. A promise's executor runs at once, so a request is listed
   * here as soon as the list has sent it, without waiting for a `flush()`.
   */
  readonly calls: Pending[] = [];
  private take(url: string): Promise<unknown> {
    return new Promise((resolve, reject) => this.calls.push({ url, resolve, reject }));
  }
  /**
   * Arrow fields, because `setUp` hands these functions over detached from the store; an ordinary
   * method would lose `this`.
   */
  getWithUrl = (url: string) => this.take(url);
  /**
   * The "woo:" mark keeps the store's relative paths apart from the plugin's full addresses in the
   * one queue.
   */
  getWoo = (path: string) => this.take('woo:' + path);

  /** The oldest unanswered request whose address starts with `prefix`. */
  next(prefix: string): Pending {
    const index = this.calls.findIndex((c) => c.url.startsWith(prefix));
    // Must come before the `splice`: an index of -1 would take the newest request instead, and a
    // test would answer the wrong one.
    if (index === -1)
      throw new Error(`no request for ${prefix}; waiting: ${this.calls.map((c) => c.url).join(' ')}`);
    // Taking the request out means that the next call with the same prefix gives the following
    // one. Tests rely on this to step past requests they don't want to answer.
    return this.calls.splice(index, 1)[0];
  }
  has(prefix: string): boolean {
    return this.calls.some((c) => c.url.startsWith(prefix));
  }
}

/**
 * Makes the abstract list usable: `open` and `close` expose the protected entry points, and the
 * screen hooks write to `log`, so a test can check which hooks ran and in what order.
 */
class TestList extends ProductList {
  readonly log: string[] = [];
  sheet: SortButton[] = [];
  constructor(services: ProductListServices) {
    super(services);
  }
  open(id: string, type: string): void {
    this.openList(id, type);
  }
  close(): void {
    this.closeList();
  }
  protected scrollToTop(): void {
    this.log.push('top');
  }
  protected completePaging(): void {
    this.log.push('complete');
  }
  protected closeMenu(): void {
    this.log.push('close menu');
  }
  protected async presentSortSheet(buttons: SortButton[]): Promise<void> {
    this.sheet = buttons;
  }
  protected redraw(): void {
    this.log.push('redraw');
  }
}

/**
 * Ids run upwards from `from`: `products(3, 5)` gives 5, 6 and 7.
 */
const products = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => product({ id: from + i }));
/**
 * A zero timer fires after the promise callbacks already queued, including those they queue in
 * turn, so a settled reply has been handled by then. Under fake timers it would wait until the
 * clock is advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(overrides: { user?: unknown; token?: string; signup?: () => Promise<never> } = {}) {
  const store = new FakeStore();
  const signup2 = vi.fn(overrides.signup ?? (async () => ({}) as never));
  const getUser = vi.fn(async () => overrides.user ?? null);
  // The token is seeded as JSON text, while the sign-up test expects it back without quotes.
  const keyValues = new MemoryKeyValueStore(
    overrides.token ? { token: JSON.stringify(overrides.token) } : {},
  );
  // Holds only the members the list uses, hence the cast. The 1000 is the upper knob's starting
  // value and the range's first end; "lang=fr" shows up at the end of each product path.
  const services = {
    config: {
      url: URL,
      pluginKey: 'bwlhpfpu=srjk',
      productsArguments: 'lang=fr',
      filterMaxPrice: 1000,
      getWithUrl: store.getWithUrl,
      getWoo: store.getWoo,
    },
    shared: {
      // The result is keyed by the untranslated text. The sort sheet passes that key on as the
      // sort order, so a translated key would choose no known sort.
      translateArray: async (texts: readonly string[]) =>
        Object.fromEntries(texts.map((t) => [t, t === 'Newest' ? 'Nouveaux' : t])),
      translateString: async (text: string) => (text === 'Cancel' ? 'Annuler' : text),
    },
    auth: { getUser, signup2 },
    store: keyValues,
  } as unknown as ProductListServices;
  const list = new TestList(services);
  return { list, store, signup2, getUser };
}

/** Answers the oldest id request with `ids` and then its products request with `found`. */
async function answerPage(store: FakeStore, ids: number[], found = products(ids.length, ids[0] ?? 1)) {
  const idRequest = store.next(IDS);
  idRequest.resolve({ status: 'ok', data: ids });
  // The products request is sent from the id reply's handler, so it doesn't exist before this
  // wait.
  await flush();
  // An empty id page sends no products request, and asking for one here would throw.
  if (ids.length > 0) {
    store.next('woo:').resolve(found);
    await flush();
  }
  return idRequest.url;
}

describe('ProductList', () => {
  // Runs after each test, even a failed one; fake timers left on would make every later `flush()`
  // hang.
  afterEach(() => vi.useRealTimers());

  it('loads a first page in two steps, with placeholders until its products are in', async () => {
    const { list, store } = setUp();
    list.open('0', 'newest');
    expect(list.products).toEqual(Array(10).fill(1));
    expect(list.pagingEnabled).toBe(false);
    expect(list.loadingServerData).toBe(false);
    // The panel query carries both knobs even when nothing is filtered, unlike the id query below,
    // which has no price part until a filter is applied.
    expect(store.next(PANEL).url).toBe(`${PANEL}&min_price=0&max_price=1000`);

    const idRequest = store.next(IDS);
    expect(idRequest.url).toBe(IDS + 'page=1&order=desc&order_by=date');
    idRequest.resolve({ status: 'ok', data: [5, 3, 9] });
    await flush();
    // Paging goes on with the id reply, before any product is in; the three ids, fewer than 10,
    // switch it off again once the products arrive.
    expect(list.pagingEnabled).toBe(true);
    const woo = store.next('woo:');
    expect(woo.url).toBe('woo:products?include=5,3,9&status=publish&order=desc&orderby=date&lang=fr');
    // The records deliberately have other ids than those asked for, which shows that the list
    // displays what the store returns, in the store's order.
    woo.resolve(products(3, 5));
    await flush();
    expect(list.products.map((p) => (p as { id: number }).id)).toEqual([5, 6, 7]);
    expect(list.pagingEnabled).toBe(false);
    expect(list.loadingServerData).toBe(true);
    expect(list.page).toBe(2);
    // The first redraw belongs to the id reply, "top" to the first page's products, and the last
    // two to the end of the load. The panel request is left unanswered, so it adds no redraw.
    expect(list.log).toEqual(['redraw', 'top', 'complete', 'redraw']);
  });

  it('keeps paging after a page of exactly 10 and asks for page 2; an empty id page ends the list', async () => {
    const { list, store } = setUp();
    list.open('30', 'newest');
    await answerPage(
      store,
      products(10).map((p) => p.id),
    );
    expect(list.pagingEnabled).toBe(true);

    list.loadMore();
    expect(list.products).toHaveLength(10);
    // No second request while one is on its way.
    list.loadMore();
    expect(store.calls.filter((c) => c.url.startsWith(IDS))).toHaveLength(1);
    expect(await answerPage(store, [])).toBe(IDS + 'page=2&order=desc&order_by=date&cat_id=30');
    expect(list.products).toHaveLength(10);
    expect(list.pagingEnabled).toBe(false);
    expect(store.has('woo:')).toBe(false);
    // The filter panel is the list's: its later pages do not ask for it again.
    expect(store.calls.filter((c) => c.url.startsWith(PANEL))).toHaveLength(1);
  });

  it('keeps paging when the store drops unpublished ids from a full id page', async () => {
    const { list, store } = setUp();
    list.open('36', 'newest');
    await answerPage(
      store,
      products(10).map((p) => p.id),
      products(9),
    );
    // Nine records came for ten ids. The end of the list is judged by the ids, so paging stays on;
    // counting records would stop the list here.
    expect(list.products).toHaveLength(9);
    expect(list.pagingEnabled).toBe(true);
    expect(list.page).toBe(2);

    // A page whose ids are all unpublished brings no record and still moves on.
    list.loadMore();
    expect(await answerPage(store, [201, 202], [])).toBe(IDS + 'page=2&order=desc&order_by=date&cat_id=36');
    expect(list.products).toHaveLength(9);
    expect(list.page).toBe(3);
    // Two ids are fewer than 10, so this was the last page although the page number still moved to
    // 3.
    expect(list.pagingEnabled).toBe(false);
  });

  it('shows an empty first page as empty, without asking the store', async () => {
    const { list, store } = setUp();
    list.open('15', 'sale');
    expect(list.filterOnSale).toBe(true);
    expect(await answerPage(store, [])).toBe(IDS + 'page=1&order=desc&order_by=date&on_sale=true&cat_id=15');
    expect(list.products).toEqual([]);
    // Set together with an empty `products`, this is what lets the empty-list text show; a failed
    // page leaves it false.
    expect(list.loadingServerData).toBe(true);
    expect(list.pagingEnabled).toBe(false);
  });

  it('keeps the first page price part for the later pages of a list', async () => {
    const { list, store } = setUp();
    list.open('30', 'newest');
    await answerPage(
      store,
      products(10).map((p) => p.id),
    );
    // No filter is applied yet, and the ends differ, so both the range and the knobs become 35 to
    // 5299. Later price parts are measured against these ends.
    store.next(PANEL).resolve({ min_price: 35, max_price: 5299 });
    await flush();
    expect(list.price).toEqual({ lower: 35, upper: 5299 });

    list.price = { lower: 35, upper: 2000 };
    list.applyFilters();
    expect(list.log).toContain('close menu');
    const panel = store.next(PANEL);
    // The lower knob still rests on 35, the end of the range, so the id query below sends
    // `max_price` alone, while the panel gets both knobs.
    expect(panel.url).toBe(`${PANEL}&cat_id=30&min_price=35&max_price=2000`);
    expect(
      await answerPage(
        store,
        products(10).map((p) => p.id),
      ),
    ).toBe(IDS + 'page=1&order=desc&order_by=date&max_price=2000&cat_id=30');
    // The panel's reply moves the knobs to the narrower store range…
    panel.resolve({ min_price: 35, max_price: 1899 });
    await flush();
    expect(list.price).toEqual({ lower: 35, upper: 1899 });
    // …and page 2 still asks for the range of page 1.
    list.loadMore();
    // The range is now 35 to 1899 with the knobs on its ends, so a price part worked out afresh
    // would be empty and page 2 would come from a wider selection than page 1. The part fixed on
    // page 1 prevents that.
    expect(store.next(IDS).url).toBe(IDS + 'page=2&order=desc&order_by=date&max_price=2000&cat_id=30');
  });

  it('keeps a forced type on through every load until a sort or a reset', async () => {
    const { list, store } = setUp();
    list.open('0', 'featured');
    await answerPage(store, []);
    // The cleared box sets the flag to false, but the load it starts sets it to true again because
    // the type is still "featured".
    list.fillFilterArray({ detail: { checked: false } }, 'featured');
    expect(list.filterFeatured).toBe(true);
    expect(store.next(IDS).url).toContain('&featured=true');

    // Sorting drops the forced type but not the flag it had set, so this request is still for
    // featured products; only the next cleared box really turns the filter off.
    list.getSortProducts('A - Z');
    expect(list.type).toBe('');
    expect(store.next(IDS).url).toBe(IDS + 'page=1&order=asc&order_by=title&featured=true');
    list.fillFilterArray({ detail: { checked: false } }, 'featured');
    expect(store.next(IDS).url).toBe(IDS + 'page=1&order=asc&order_by=title');
  });

  it('ticks the box of a forced filter again when it is cleared, and only then', async () => {
    const { list, store } = setUp();
    list.open('0', 'featured');
    await answerPage(store, []);
    const featuredBox = { checked: false };
    list.fillFilterArray({ detail: { checked: false }, target: featuredBox }, 'featured');
    // The list ticks the box itself because its own flag didn't change in the end: nothing else
    // would tell the box that the filter is still on.
    expect(featuredBox.checked).toBe(true);
    // The Sale box is not forced: cleared, it stays clear.
    const saleBox = { checked: false };
    list.fillFilterArray({ detail: { checked: false }, target: saleBox }, 'sale');
    expect(saleBox.checked).toBe(false);
    expect(list.filterOnSale).toBe(false);
  });

  it('drops the replies of a load replaced by a newer one', async () => {
    const { list, store } = setUp();
    list.open('30', 'newest');
    // Both requests are taken before the sort, so the test holds the old replies while newer
    // requests wait in the store.
    const firstIds = store.next(IDS);
    const firstPanel = store.next(PANEL);
    list.getSortProducts('Z - A');
    firstIds.resolve({ data: [1, 2] });
    firstPanel.resolve({
      attributes: [{ attribute_name: 'Old', attribute_slug: 'pa_old', attribute_terms: [] }],
    });
    await flush();
    // An outdated id reply must stop before the second step; otherwise its ids would be fetched
    // and shown under the new sort.
    expect(store.has('woo:')).toBe(false);
    expect(list.attributes).toEqual([]);

    await answerPage(store, [7, 8], products(2, 7));
    expect(list.products.map((p) => (p as { id: number }).id)).toEqual([7, 8]);
  });

  it('drops a products reply that arrives after the tab changed', async () => {
    const { list, store } = setUp();
    list.open('30', 'newest');
    store.next(IDS).resolve({ data: [1] });
    await flush();
    const staleProducts = store.next('woo:');
    list.changeTab({ id: 31 });
    staleProducts.resolve(products(1));
    await flush();
    // The new tab's placeholders are untouched: the reply belonged to the list that the tab change
    // replaced.
    expect(list.products).toEqual(Array(10).fill(1));
    expect(list.selectedTab).toBe(31);
  });

  // Each `fail` is run twice, once on a first page and once on a second, so it has to find its
  // requests by prefix and not by page.
  it.each<[string, (store: FakeStore) => void]>([
    ['an id reply without a list', (store) => store.next(IDS).resolve({ data: 'oops' })],
    ['a failed id request', (store) => store.next(IDS).reject(new Error('offline'))],
    [
      'a products reply that is not a list',
      (store) => {
        store.next(IDS).resolve({ data: [1] });
        // The products request appears only after the id reply has been handled, so this row
        // answers it in a chain of its own. That is why the test flushes twice after `fail`.
        void flush().then(() => store.next('woo:').resolve({ code: 'woocommerce_rest_error' }));
      },
    ],
  ])('treats %s as a failed page', async (_name, fail) => {
    const { list, store } = setUp();
    list.open('30', 'newest');
    fail(store);
    await flush();
    await flush();
    // A first page: the placeholders go (the tabs answer again), no empty-list text, no spinner.
    expect(list.products).toEqual([]);
    expect(list.loadingServerData).toBe(false);
    expect(list.log).toContain('complete');
    // The failure is told, and "Try Again" asks for the same first page.
    expect(list.loadFailed).toBe(true);
    list.retryLoad();
    expect(list.loadFailed).toBe(false);
    const url = await answerPage(
      store,
      products(3).map((p) => p.id),
    );
    expect(url).toContain('page=1&');
    expect(list.products).toHaveLength(3);
    expect(list.loadFailed).toBe(false);

    // A later page: the load ends and scrolling asks for the same page again.
    list.reset();
    await answerPage(
      store,
      products(10).map((p) => p.id),
    );
    // Forgets the hooks of the first page, so that the check below counts only those of the
    // failing second page.
    list.log.length = 0;
    list.loadMore();
    fail(store);
    await flush();
    await flush();
    expect(list.products).toHaveLength(10);
    expect(list.pagingEnabled).toBe(true);
    expect(list.loadFailed).toBe(false);
    // Redraws are filtered out because their number depends on the step that fails: a products
    // failure follows an id reply that has already redrawn. The spinner must end exactly once in
    // each case.
    expect(list.log.filter((entry) => entry !== 'redraw')).toEqual(['complete']);
    expect(list.log.at(-1)).toBe('redraw');
    list.loadMore();
    // The page number advances only when products are in, so the failed page 2 is asked for again
    // and not skipped.
    expect(store.next(IDS).url).toContain('page=2&');
  });

  it('builds the sort sheet from the translated sort keys, "Cancel" last', async () => {
    const { list, store } = setUp();
    list.open('0', 'newest');
    await list.openSortBy();
    expect(list.sheet.map((b) => [b.text, b.role])).toEqual([
      ['Nouveaux', undefined],
      ['A - Z', undefined],
      ['Z - A', undefined],
      ['Annuler', 'cancel'],
    ]);
    // Discards the requests of the opening load, so the next id request found is the one the sort
    // button sends.
    store.calls.length = 0;
    list.sheet[2].handler?.();
    expect(list.sortOrder).toBe('Z - A');
    expect(list.applyFilter).toBe(true);
    const ids = store.next(IDS);
    // Sorting turns `applyFilter` on, yet no price part appears, because the knobs still rest on 0
    // and 1000.
    expect(ids.url).toBe(IDS + 'page=1&order=desc&order_by=title');
    ids.resolve({ data: [4] });
    await flush();
    expect(store.next('woo:').url).toBe(
      'woo:products?include=4&status=publish&order=desc&orderby=title&lang=fr',
    );
  });

  it('applies chosen terms to both requests, and a reset clears them but keeps the category', async () => {
    const { list, store } = setUp();
    list.open('16', 'newest');
    await answerPage(store, []);
    // Takes the opening panel request out of the queue, so that the next one found is the request
    // sent after the term was chosen.
    store.next(PANEL);
    const colour = {
      attribute_name: 'Couleur',
      attribute_slug: 'pa_couleur',
      attribute_terms: [{ name: 'Bleu nuit' }, { name: 'Noir' }],
    };
    list.selectAttribute(colour, colour.attribute_terms[0], true);
    expect(store.next(IDS).url).toBe(
      IDS + 'page=1&order=desc&order_by=date&cat_id=16&pa_couleur=Bleu%20nuit,',
    );
    expect(store.next(PANEL).url).toBe(
      `${PANEL}&cat_id=16&pa_couleur=Bleu%20nuit,&min_price=0&max_price=1000`,
    );
    // Each reply brings fresh terms; the chosen ones show ticked again.
    const fresh = [{ name: 'Bleu nuit' }, { name: 'Noir' }];
    // "Noir" has no `value` yet and isn't chosen, so it gives false; "Bleu nuit" is found by its
    // name in the selection and gets its tick written into the fresh term.
    expect(fresh.map((term) => list.checkAttributeSelected(colour, term))).toEqual([true, false]);

    list.price = { lower: 100, upper: 200 };
    list.reset();
    expect(list.selectedAttributes).toEqual([]);
    expect(list.applyFilter).toBe(false);
    expect(list.price).toEqual({ lower: 0, upper: 1000 });
    expect(list.type).toBe('latest');
    // With the filter off and the knobs back on their defaults, the terms and the price are gone
    // from the query; `cat_id` stays because a reset doesn't touch the tab.
    expect(store.next(IDS).url).toBe(IDS + 'page=1&order=desc&order_by=date&cat_id=16');
  });

  it('scrolls to the top 500 ms after a first page starts', () => {
    // Has to come before `open`, which starts the timer; a timer started on the real clock
    // wouldn't follow the advances below.
    vi.useFakeTimers();
    const { list } = setUp();
    list.open('0', 'newest');
    vi.advanceTimersByTime(499);
    expect(list.log).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(list.log).toEqual(['top', 'redraw']);
  });

  it('ignores every reply once closed', async () => {
    const { list, store } = setUp();
    list.open('0', 'newest');
    list.close();
    // Requests sent before closing can still be answered. Closing moves both counters on, so the
    // id reply and the panel reply each find that they are outdated.
    store.next(IDS).resolve({ data: [1] });
    store.next(PANEL).resolve({ min_price: 1, max_price: 9 });
    await flush();
    expect(store.has('woo:')).toBe(false);
    expect(list.maxAmount).toBe(1000);
  });
});

describe('the device account check', () => {
  // The first row stores a usable token as well, so it is the signed-in user alone that prevents
  // the sign-up.
  it.each<[string, { user?: unknown; token?: string }]>([
    ['someone is signed in', { user: { uid: 'u1' }, token: 'tok_en:123456789' }],
    ['no token is stored', {}],
  ])('makes no account when %s', async (_name, overrides) => {
    const { list, signup2 } = setUp(overrides);
    await list.verifierCompte();
    expect(signup2).not.toHaveBeenCalled();
  });

  it('makes the account from the token with a random password of its own', async () => {
    const { list, signup2 } = setUp({ token: 'dA_b1:C2d3e4f5g6h7' });
    await list.verifierCompte();
    // A second run gives a second password to compare with; nothing records that an account was
    // already asked for.
    await list.verifierCompte();
    expect(signup2).toHaveBeenCalledTimes(2);
    // Unpacks all three arguments of the first call and only the password of the second.
    const [[email, password, token], [, other]] = signup2.mock.calls as unknown as string[][];
    expect(email).toBe('dAb1C2d3e4@appareils.zoredodur.tn');
    expect(token).toBe('dA_b1:C2d3e4f5g6h7');
    // The password is 24 random bytes written as two hex digits each, so 48 characters.
    expect(password.length).toBeGreaterThanOrEqual(32);
    // Hex digits are written in lower case, so the capital "A" can't occur by chance and this
    // check can't fail at random.
    expect(password).not.toContain('dAb1');
    expect(password).not.toBe(other);
  });

  it('ignores a refused sign-up and a failing account client', async () => {
    // The sign-up isn't awaited, so the `try` around it can't catch this rejection; the `catch` on
    // its own promise does.
    const refused = setUp({ token: 'abcdefghijkl', signup: async () => Promise.reject(new Error('in use')) });
    await expect(refused.list.verifierCompte()).resolves.toBeUndefined();
    const failing = setUp({ token: 'abcdefghijkl' });
    // This failure comes from an awaited call and is caught by the `try`, before the token is
    // read.
    failing.getUser.mockRejectedValueOnce(new Error('offline'));
    await expect(failing.list.verifierCompte()).resolves.toBeUndefined();
    expect(failing.signup2).not.toHaveBeenCalled();
  });
});
