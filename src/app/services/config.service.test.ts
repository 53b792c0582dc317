/*
 * Checks the store client by what it sends and how it settles each reply. The settings tests need
 * no server, while the client tests run against a local backend and are skipped when its address
 * is not set. `setUp` wraps the page's `fetch` in a recorder that fills the shared list `sent`, so
 * a test can count requests and look at their headers and bodies. Failures are provoked by posting
 * a fault to the backend before the call under test. Faults, spies and the recorded list all
 * outlive a single test, so hooks and `setUp` clear them between tests.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { AccountService, AccountUser } from '../platform/account.service';
import { ConfigService, StoreRequestError } from './config.service';
import { buildQuery, withProductsArguments } from './query';

/** The local backend started for the unit tests (`npm test` sets it). */
const BACKEND = (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env[
  'BACKEND_URL'
]?.replace(/\/+$/, '');
/** The backend itself, for the store-fault switch, which the gateway does not pass on. */
const STAFF =
  (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env['STORE_URL'] ??
  BACKEND;

/** A request the store client sent, as it left the app. */
interface SentRequest {
  method: string;
  url: string;
  /**
   * Rebuilt as `Headers`, so a test can look a name up in any case and gets null for one that was
   * not sent.
   */
  headers: Headers;
  /**
   * Kept as it was handed to `fetch`: the JSON text, the `FormData` itself, or undefined for a
   * GET.
   */
  body: unknown;
}

/** Every request the store client sent; the test's own calls to the backend's fault switch are left out. */
let sent: SentRequest[] = [];

/**
 * Starts the recording and gives a `ConfigService` aimed at the local backend. Requests still
 * reach the backend; they are only noted on the way.
 */
function setUp(): ConfigService {
  // The list belongs to the whole module, so without this reset the counts of one test would
  // include the requests of the one before.
  sent = [];
  // Taken before the spy is installed: the replacement below calls this one, where a call to
  // `globalThis.fetch` would come back to itself without end.
  const fetchOfPage = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = String(input);
    if (!url.includes('/local/')) {
      // Noted before the request leaves, so a request that fails or times out counts too.
      sent.push({
        method: init?.method ?? 'GET',
        url,
        headers: new Headers(init?.headers),
        body: init?.body,
      });
    }
    // `init` is passed on whole, as it carries the abort signal by which the client ends a request
    // that takes too long.
    return fetchOfPage(input, init);
  });
  // Adds nothing to the module: providers that `signedInSetUp` configured before stay in place,
  // and a plain `setUp` has no `AccountService` of the test's own.
  TestBed.configureTestingModule({});
  const config = TestBed.inject(ConfigService);
  // Set after the injection, because the constructor writes its own `url`. The client reads `url`
  // anew for each request, so the change counts from the first one.
  config.url = BACKEND ?? '';
  return config;
}

// Puts the real `fetch` back, so the next `setUp` does not wrap the recorder of the previous test.
// It also frees the clock if a test fails while `Date.now` is held.
afterEach(() => vi.restoreAllMocks());

/**
 * `setUp` for a store customer signed in to the local account service (the account made when
 * missing), bound to the store customer by the store's sign-in as the login dialog binds it.
 */
async function signedInSetUp(email: string, storePassword: string): Promise<ConfigService> {
  const account = { email, password: 'unit-test-1' };
  const call = (action: string) =>
    fetch(`${BACKEND}/local/accounts/${action}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(account),
    });
  // The reply is not looked at: when the account is there from an earlier run, the sign-in that
  // follows works all the same.
  await call('sign-up');
  const { uid, token } = (await (await call('sign-in')).json()) as { uid: string; token: string };
  const login = new URLSearchParams({ username: email, password: storePassword });
  // The `URLSearchParams` body makes `fetch` send a url-encoded form, with no content type to set
  // here.
  const signedIn = await fetch(`${BACKEND}/api/appusers/login/?bwlhpfpu=srjk`, {
    method: 'POST',
    body: login,
  });
  // The store's sign-in hands out a proof, and the next call trades it, together with the
  // account's token, for the binding of the two identities.
  const { binding_proof: proof } = (await signedIn.json()) as { binding_proof?: string };
  const bound = await fetch(`${BACKEND}/gateway/v1/session/bind`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ proof }),
  });
  // A failed binding stops the test here, rather than later as a puzzling refusal of an order.
  expect(bound.status).toBe(200);
  // Must come before `setUp`, whose `TestBed.inject` builds the module and closes it to further
  // providers.
  TestBed.configureTestingModule({
    providers: [
      {
        provide: AccountService,
        useValue: {
          user$: new BehaviorSubject<AccountUser | null>({ uid, email }),
          // The client asks for the token once `user$` has given a user, which the
          // `BehaviorSubject` does at once.
          sessionToken: async () => token,
        } as Partial<AccountService>,
      },
    ],
  });
  // Called last, so the sign-in requests above went out before the recorder and are not in `sent`.
  return setUp();
}

/**
 * Tells the backend to answer a path with a given status, body, delay or dropped connection. The
 * fault stays until the faults are deleted.
 */
async function setFault(fault: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${STAFF}/local/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
  // Without this check, a fault that was not taken on would leave the test running against the
  // normal reply.
  expect(response.status).toBe(201);
}

const STORE = '/wp-json/wc/v3';
/** The shipping of an order without an address: the store's zone for the rest of the world. */
const ABROAD = [{ method_id: 'flat_rate', instance_id: '1', method_title: 'Flat rate', total: '60.000' }];
/**
 * Expects a list: a store error object has no `map`, so a refusal that `getWoo` resolved with
 * fails the test here.
 */
const ids = (records: unknown): number[] => (records as Array<{ id: number }>).map((record) => record.id);

describe('ConfigService settings', () => {
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('counts cartButton %j as switched on: %s', (value, expected) => {
    // The comparison is the loose `== 1`: the text "1" converts to 1 and passes, "" converts to 0
    // and does not, and null and undefined equal no number.
    expect(ConfigService.isOne(value)).toBe(expected);
  });

  it('holds no store key pair: the gateway signs for the store', () => {
    const config = setUp() as unknown as Record<string, unknown>;
    expect(config['consumerKey']).toBeUndefined();
    expect(config['consumerSecret']).toBeUndefined();
    // The injector is taken out first, since it is Angular's object graph and not a setting;
    // `JSON.stringify` drops a member that is undefined.
    expect(JSON.stringify({ ...config, injector: undefined })).not.toMatch(/\b(ck|cs)_[0-9a-f]{20,}/);
  });

  it('sends the signed-in user’s session to the store’s site only, and a guest’s requests without one', async () => {
    const seen: Array<[string, string | null]> = [];
    // Answers by itself, so this test needs no backend. Each call builds a new `Response`, because
    // a body can be read once.
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      seen.push([String(input), new Headers(init?.headers).get('Authorization')]);
      return new Response('{}', { status: 200 });
    });
    const user = new BehaviorSubject<AccountUser | null>({ uid: 'u1', email: 'rim@example.tn' });
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AccountService,
          useValue: { user$: user, sessionToken: async () => 'session-1' } as Partial<AccountService>,
        },
      ],
    });
    const config = TestBed.inject(ConfigService);
    // The session goes to addresses that start with this one followed by "/", so the geocoder's
    // address below gets none.
    config.url = 'https://gateway.example';
    await config.getWoo('customers/7');
    await config.getWithUrl('https://gateway.example/api/appusers/ionic_reward_points/?user_id=7');
    await config.getWithUrl('https://geocoder.example/reverse?lat=1');
    // The user is read again for each request, so signing out takes effect on the very next one,
    // with no new service.
    user.next(null);
    await config.getWoo('products/101');
    expect(seen).toEqual([
      ['https://gateway.example/wp-json/wc/v3/customers/7', 'Bearer session-1'],
      ['https://gateway.example/api/appusers/ionic_reward_points/?user_id=7', 'Bearer session-1'],
      ['https://geocoder.example/reverse?lat=1', null],
      ['https://gateway.example/wp-json/wc/v3/products/101', null],
    ]);
  });

  it('holds the plugin keys as ready query pairs', () => {
    const config = setUp();
    expect([config.pluginKey, config.pluginInsecureKey]).toEqual(['bwlhpfpu=srjk', 'insecure=yske']);
  });
});

describe.skipIf(!BACKEND)('ConfigService store client (needs BACKEND_URL: a running local backend)', () => {
  // A fault left in place would answer the requests of the tests that follow.
  afterEach(async () => {
    await fetch(`${STAFF}/local/faults`, { method: 'DELETE' });
  });

  it('resolves a product that no longer exists with the store error object, which has no id', async () => {
    const config = setUp();
    const gone = await config.getWoo<Record<string, unknown>>(
      withProductsArguments('products/999999', 'lang=fr'),
    );
    // The 404 resolves instead of rejecting because its body has a text `code`; callers tell a
    // missing product by the absent `id`.
    expect(gone['id']).toBeUndefined();
    expect(gone).toMatchObject({ code: 'woocommerce_rest_product_invalid_id', data: { status: 404 } });
    const product = await config.getWoo<{ id: number }>(
      withProductsArguments('products/101', config.productsArguments),
    );
    expect(product.id).toBe(101);
  });

  it('resolves a 400 carrying the store error object too', async () => {
    const config = setUp();
    // A query the gateway lets through but the store refuses (the gateway refuses one of no form).
    const body = {
      code: 'rest_invalid_param',
      message: 'Invalid parameter(s).',
      data: { status: 400 },
    };
    await setFault({ path: `${STORE}/data/countries`, status: 400, body });
    let refused: Record<string, unknown>;
    try {
      refused = await config.getWoo<Record<string, unknown>>('data/countries');
    } finally {
      await fetch(`${STAFF}/local/faults`, { method: 'DELETE' });
    }
    expect(refused).toMatchObject({ code: 'rest_invalid_param' });
    // A caller that expects a list can tell the refusal by this, as the error object is not an
    // array.
    expect(Array.isArray(refused)).toBe(false);
  });

  // The rows reach a rejection by different ways: a status other than 2xx, 400 or 404 is refused
  // outright, a body that does not parse fails in `parse`, and a 404 with `[]` parses but has no
  // `code`.
  it.each([
    ['a store that is down', { status: 503 }],
    ['a busy store', { status: 429 }],
    ['a store refusing the key pair', { status: 401 }],
    ['a forbidden resource', { status: 403 }],
    ['a store error', { status: 500 }],
    ['a dropped connection', { drop: true }],
    ['a reply that is not JSON', { status: 200, body: 'non-json' }],
    ['a 404 from something that is not the store', { status: 404, body: 'non-json' }],
    ['a 404 whose JSON is not the store error object', { status: 404, body: [] }],
  ])('rejects getWoo and putAsync on %s', async (_name, fault) => {
    const config = setUp();
    // Set on the list's path with no method, the fault meets both the GET and the PUT of order
    // 3001 below.
    await setFault({ path: `${STORE}/orders`, ...fault });
    await expect(config.getWoo('orders/3001?lang=fr')).rejects.toThrow();
    await expect(config.putAsync('orders/3001', { status: 'cancelled' })).rejects.toThrow();
  });

  it('rejects a request that gets no answer in time', async () => {
    const config = setUp();
    // Well under the fault's delay of 1500 ms: the abort comes at 200 ms, `fetch` throws, and the
    // client reports status 0 for "no reply".
    config.requestTimeout = 200;
    await setFault({ path: `${STORE}/products/101`, delay: 1500 });
    await expect(config.getWoo('products/101')).rejects.toMatchObject({ status: 0 });
  });

  it('hands a reply asked for ahead to the next read of that path, once, and a failure with it', async () => {
    const config = setUp();
    const path = withProductsArguments('products/101', 'lang=fr');
    config.prefetchWoo(path);
    // Finds the entry of the first call and sends nothing; the number of readers stays 1.
    config.prefetchWoo(path);
    // Checked with no await in between: without an account service to wait for, `send` calls
    // `fetch` in the same turn as `prefetchWoo`.
    expect(sent).toHaveLength(1);
    expect((await config.getWoo<{ id: number }>(path)).id).toBe(101);
    expect(sent).toHaveLength(1);
    // Taken once: the next read asks again.
    await config.getWoo(path);
    expect(sent).toHaveLength(2);

    await setFault({ path: `${STORE}/orders`, status: 503 });
    config.prefetchWoo('orders/3001?lang=fr');
    await expect(config.getWoo('orders/3001?lang=fr')).rejects.toThrow();
    // The third request is the prefetch itself. The read took its rejection and did not try again.
    expect(sent).toHaveLength(3);
  });

  it('hands a reply asked for ahead for two readers to both, the second a copy of its own', async () => {
    const config = setUp();
    const path = 'products?page=1&status=publish';
    // With two readers the entry survives the first read (1 of 2 taken) and is removed at the
    // second (2 of 2).
    const look = config.prefetchWoo(path, 2);
    const first = await config.getWoo<Array<{ id: number }>>(path);
    // `arrivedWoo` looks at a mark that is set when the prefetch's own handler has run, so the
    // test waits for that promise and not just for the first read.
    await look;
    const second = config.arrivedWoo<Array<{ id: number }>>(path);
    expect(sent).toHaveLength(1);
    expect(second).toEqual(first);
    expect(second).not.toBe(first);
    // The records must differ too, not just the array around them: screens edit records in place,
    // and a shallow copy would let one list change the other.
    expect(second![0]).not.toBe(first[0]);
    // Both taken: the next read asks again.
    await config.getWoo(path);
    expect(sent).toHaveLength(2);
  });

  it('gives a page of a list with the paging headers of the store', async () => {
    const config = setUp();
    const { body, headers } = await config.getWooWithHeaders<unknown[]>(
      'products/categories?per_page=2&page=1',
    );
    expect(body).toHaveLength(2);
    // More than one page of two entries means more than two in total, which the next line confirms
    // with the header's name in lower case.
    expect(Number(headers.get('X-WP-TotalPages'))).toBeGreaterThan(1);
    expect(Number(headers.get('x-wp-total'))).toBeGreaterThan(2);
  });

  it('hands over a reply asked for ahead at once only when it has come in, and only once', async () => {
    const config = setUp();
    expect(config.arrivedWoo('products/101')).toBeUndefined();
    const look = config.prefetchWoo('products/101');
    // Still on its way: nothing is taken, and the read that follows gets it.
    expect(config.arrivedWoo('products/101')).toBeUndefined();
    await look;
    expect(config.arrivedWoo<{ id: number }>('products/101')?.id).toBe(101);
    expect(config.arrivedWoo('products/101')).toBeUndefined();
    await config.getWoo('products/101');
    // One request for the prefetch and one for the read after it was taken; the `arrivedWoo` calls
    // send nothing.
    expect(sent).toHaveLength(2);

    await setFault({ path: `${STORE}/orders`, status: 503 });
    // The promise of a prefetch gives undefined for a failure, so this wait does not throw.
    await config.prefetchWoo('orders/3001?lang=fr');
    expect(config.arrivedWoo('orders/3001?lang=fr')).toBeUndefined();
    // The failure stays for the reader that handles it.
    await expect(config.getWoo('orders/3001?lang=fr')).rejects.toThrow();
    expect(sent).toHaveLength(3);
  });

  it('tells when every reply asked for ahead has come in or failed', async () => {
    const config = setUp();
    // With nothing asked for ahead it resolves at once instead of hanging.
    await config.prefetchesSettled();
    await setFault({ path: `${STORE}/products/101`, delay: 1000 });
    await setFault({ path: `${STORE}/orders`, status: 503 });
    let settled = false;
    config.prefetchWoo('orders/3001?lang=fr');
    const late = config.prefetchWoo('products/101');
    // The wait covers the entries present at this call, so both prefetches have to be started
    // before it.
    const done = config.prefetchesSettled().then(() => (settled = true));
    // Asking again for a known path sends nothing and takes nothing; it serves here to wait until
    // the failure has come in.
    await config.prefetchWoo('orders/3001?lang=fr');
    // One reply has failed and the other is still held back by its 1000 ms delay, so a failure
    // alone must not end the wait.
    expect(settled).toBe(false);
    expect(await late).toMatchObject({ id: 101 });
    await done;
    expect(settled).toBe(true);
    // The failure is still there for the reader that handles it.
    await expect(config.getWoo('orders/3001?lang=fr')).rejects.toThrow();
  });

  it('does not hand over a reply asked for ahead more than half a minute before', async () => {
    const config = setUp();
    // A clock near the true time: the store refuses signatures far from its own.
    const start = Date.now();
    const now = vi.spyOn(Date, 'now');
    now.mockReturnValue(start);
    config.prefetchWoo('products/101');
    // One millisecond past the limit: 30,001 is more than 30,000, so the entry is dropped and the
    // read asks again. At exactly 30,000 it would still be taken.
    now.mockReturnValue(start + 30_001);
    await config.getWoo('products/101');
    now.mockRestore();
    expect(sent).toHaveLength(2);
  });

  it('puts a body as JSON and resolves with the updated resource', async () => {
    const config = await signedInSetUp('sami.trabelsi@example.tn', 'Sami#2024');
    // The test places an order of its own, so there is one of this customer to cancel whatever
    // earlier runs left.
    await config.postAsync('orders', {
      customer_id: 22,
      set_paid: false,
      line_items: [{ product_id: 116, quantity: 1 }],
      shipping_lines: ABROAD,
    });
    // Sorted by date, newest first, so the first entry is taken as the order to change.
    const [order] = await config.getWoo<Array<{ id: number }>>(
      'orders/?page=1&customer=22&orderby=date&order=desc&lang=fr',
    );
    const updated = await config.putAsync<{ id: number; status: string }>(`orders/${order.id}`, {
      status: 'cancelled',
    });
    expect(updated).toMatchObject({ id: order.id, status: 'cancelled' });
    const missing = await config.putAsync<Record<string, unknown>>('orders/999999', { status: 'cancelled' });
    // An unknown order resolves like an unknown product, so the caller has to check for `id`
    // before using the result.
    expect(missing['id']).toBeUndefined();
  });

  it('posts a body as JSON: resolves with the created resource, or with the store error object of a refusal', async () => {
    const config = setUp();
    const created = await config.postAsync<{ id: number; customer_note: string }>('orders', {
      set_paid: false,
      line_items: [{ product_id: 116, quantity: 1 }],
      shipping_lines: ABROAD,
      customer_note: 'Sonnez deux fois',
    });
    expect(created.id).toBeGreaterThan(0);
    expect(created.customer_note).toBe('Sonnez deux fois');
    expect(sent.at(-1)?.method).toBe('POST');
    const refused = await config.postAsync<Record<string, unknown>>('orders', {
      set_paid: false,
      line_items: [{ product_id: 999999, quantity: 1 }],
      shipping_lines: ABROAD,
    });
    expect(refused).toMatchObject({ code: 'woocommerce_rest_invalid_product_id' });
    // Limited to POST, the method under test. Unlike the refusal above, a dropped connection
    // leaves no store error object to resolve with, so the call rejects.
    await setFault({ path: `${STORE}/orders`, method: 'POST', drop: true });
    await expect(
      config.postAsync('orders', { set_paid: false, line_items: [], shipping_lines: ABROAD }),
    ).rejects.toThrow();
  });

  it('gets a complete address without the key pair, and rejects on an error status', async () => {
    const config = setUp();
    // Here the fault serves as a canned success: with a body and no status, the call resolves with
    // that body.
    await setFault({ path: '/wp-json/wp/v2/posts', body: [{ id: 7 }] });
    await expect(config.getWithUrl(`${config.url}/wp-json/wp/v2/posts?page=1&lang=fr`)).resolves.toEqual([
      { id: 7 },
    ]);
    await setFault({
      path: '/wp-json/wp/v2/posts',
      status: 400,
      body: { code: 'rest_post_invalid_page_number' },
    });
    // The same kind of 400 that `getWoo` would resolve with is a rejection here: for a complete
    // address, any status outside 2xx is a failure.
    await expect(config.getWithUrl(`${config.url}/wp-json/wp/v2/posts?page=9`)).rejects.toMatchObject({
      status: 400,
    });
    // The gateway refuses what it does not let through, whoever asks.
    await expect(config.getWithUrl(`${config.url}${STORE}/coupons`)).rejects.toMatchObject({
      status: 403,
    });
  });

  it('gives the same list with an empty catalog fragment as without one', async () => {
    const config = setUp();
    const query = 'products?per_page=5&orderby=title&order=asc';
    const plain = ids(await config.getWoo(query));
    expect(plain).toHaveLength(5);
    // Three shapes an empty fragment can leave behind: none at all, a trailing "&", and an "&"
    // straight after the "?". Each must give the list in the same order.
    for (const path of [
      withProductsArguments(query, ''),
      `${query}&`,
      'products?&per_page=5&orderby=title&order=asc',
    ]) {
      expect(ids(await config.getWoo(path))).toEqual(plain);
    }
    const reviews = (fragment: string) =>
      config.getWoo(
        withProductsArguments(`products/reviews/?${buildQuery({ product: 101 })}`, fragment, { first: true }),
      );
    expect(ids(await reviews(''))).toEqual(ids(await reviews(config.productsArguments)));
  });

  it('signs a fragment holding a raw "+" as the store reads it (a blank)', async () => {
    const config = setUp();
    const products = await config.getWoo(
      withProductsArguments('products?per_page=2', 'lang=fr+tn&currency=TND'),
    );
    expect(ids(products)).toHaveLength(2);
  });

  // Product 156 is "Coffret Thé & Dattes": a "+" read as a blank, or a "#" cut off, would find it.
  it.each([
    ['"Thé & Dattes"', true],
    ['Thé Dattes', true],
    ['Thé+Dattes', false],
    ['"Thé & Dattes"#', false],
  ])('sends the search text %j to the store unchanged (finds the box: %s)', async (search, found) => {
    const config = setUp();
    const products = await config.getWoo(
      withProductsArguments(`products?${buildQuery({ search })}`, 'lang=fr'),
    );
    expect(ids(products).includes(156)).toBe(found);
  });

  it('looks a coupon code holding a blank, "&", "#" and "+" up as typed', async () => {
    const config = setUp();
    const coupons = await config.getWoo<Array<{ code: string }>>(
      `coupons?${buildQuery({ code: 'amis & co #1+' })}`,
    );
    expect(coupons.map((coupon) => coupon.code)).toEqual(['amis & co #1+']);
    // Part of the code finds nothing, so the match above cannot come from a text cut off at the
    // "&".
    expect(await config.getWoo(`coupons?${buildQuery({ code: 'amis' })}`)).toEqual([]);
  });

  it('runs requests in parallel', async () => {
    const config = setUp();
    const wanted = [101, 102, 103, 104, 105, 106, 107, 108];
    const products = await Promise.all(
      wanted.map((id) => config.getWoo<{ id: number }>(`products/${id}?lang=fr`)),
    );
    // `Promise.all` keeps the order of `wanted` whatever order the replies come in, so equal lists
    // show that no reply was handed to the wrong caller.
    expect(ids(products)).toEqual(wanted);
  });

  it('signs nothing: a guest sends no Authorization and no key in any address', async () => {
    const config = setUp();
    await config.getWoo('products/101?lang=fr');
    await setFault({ path: '/wp-json/dokan', body: { id: 2 } });
    await config.getWithUrl(`${config.url}/wp-json/dokan/v1/stores/2`);
    // The call that sets the fault goes to a `/local/` address and is not counted, which leaves
    // the two client requests.
    expect(sent).toHaveLength(2);
    for (const request of sent) {
      expect(request.url).not.toMatch(/oauth_|consumer_key|\b(ck|cs)_[0-9a-f]{20,}/);
      expect(request.headers.get('Authorization')).toBeNull();
    }
  });

  describe('postWithUrl', () => {
    const form = (fields: Record<string, string>): FormData => {
      const body = new FormData();
      for (const [name, value] of Object.entries(fields)) body.append(name, value);
      return body;
    };
    // The address includes the plugin's key pair as its query, which is why the tests below check
    // that error messages leave the query out.
    const plugin = (config: ConfigService, call: string) =>
      `${config.url}/api/appusers/${call}/?${config.pluginKey}`;

    it('posts a form as multipart (the boundary left to fetch) and an object as JSON, without the key pair', async () => {
      const config = setUp();
      await expect(
        config.postWithUrl(plugin(config, 'forgot_password'), form({ email: 'rim@example.tn' })),
      ).resolves.toMatchObject({ status: 'ok' });
      // The plugin reads the address from the body: an unread body would be refused as invalid.
      await expect(
        config.postWithUrl(plugin(config, 'forgot_password'), { email: 'rim@example.tn' }),
      ).resolves.toMatchObject({ status: 'ok' });
      expect(sent.map((request) => request.method)).toEqual(['POST', 'POST']);
      const [multipart, json] = sent;
      expect(multipart.body).toBeInstanceOf(FormData);
      // A multipart type needs the boundary that `fetch` picks when it writes the form; a type set
      // by the client would lack it and the form could not be read.
      expect(multipart.headers.get('Content-Type')).toBeNull();
      expect(json.body).toBe('{"email":"rim@example.tn"}');
      expect(json.headers.get('Content-Type')).toBe('application/json');
      for (const request of sent) {
        expect(request.headers.get('Authorization')).toBeNull();
      }
    });

    it('rejects a refusal with its status and the JSON body explaining it, naming the path without its query', async () => {
      const config = setUp();
      const url = plugin(config, 'login');
      // The rejection is turned into a value so that several things can be checked on it. Should
      // the call resolve instead, the `toBeInstanceOf` below fails.
      const refusal = await config
        .postWithUrl(url, form({ username: 'amira.benali', password: 'wrong' }))
        .catch((error: unknown) => error);
      expect(refusal).toBeInstanceOf(StoreRequestError);
      expect(refusal).toMatchObject({
        status: 401,
        message: `POST ${config.url}/api/appusers/login/ answered 401`,
        body: { status: 'error', error: 'Invalid username and/or password.' },
      });
      expect((refusal as Error).message).not.toContain(config.pluginKey);
    });

    // The status is the one that came, even 200: a `StoreRequestError` with status 200 stands for
    // a successful reply whose body could not be parsed.
    it.each([
      ['an error status without JSON', { status: 502, body: 'non-json' }, 502, undefined],
      ['a reply that is not JSON', { status: 200, body: 'non-json' }, 200, undefined],
      // The gateway says so when the store dropped the connection.
      ['a dropped connection', { drop: true }, 502, { code: 'gateway_store_unavailable' }],
    ])('rejects on %s, with no plugin body', async (_case, fault, status, body) => {
      const config = setUp();
      await setFault({ path: '/api/appusers/login', method: 'POST', ...fault });
      const failure = await config
        .postWithUrl(plugin(config, 'login'), form({ username: 'a', password: 'b' }))
        .catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(StoreRequestError);
      expect(failure).toMatchObject({ status });
      // A body is carried when an error status came with JSON, as from the gateway; text that does
      // not parse leaves it undefined.
      if (body) expect((failure as StoreRequestError).body).toMatchObject(body);
      else expect((failure as StoreRequestError).body).toBeUndefined();
      expect((failure as Error).message).not.toContain('?');
    });

    it('rejects with status 0 when no answer comes in time', async () => {
      const config = setUp();
      config.requestTimeout = 200;
      await setFault({ path: '/api/appusers/forgot_password', delay: 1500 });
      // The fault holds the reply for 1500 ms against a limit of 200 ms, so no status exists to
      // report and the message says "got no reply" in place of "answered".
      await expect(
        config.postWithUrl(plugin(config, 'forgot_password'), { email: 'rim@example.tn' }),
      ).rejects.toMatchObject({
        status: 0,
        message: `POST ${config.url}/api/appusers/forgot_password/ got no reply`,
      });
    });
  });
});
