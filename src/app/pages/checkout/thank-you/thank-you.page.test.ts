import { BehaviorSubject, NEVER, Observable } from 'rxjs';
import { emptyAddress, signedOutCustomer } from '../../../models/customer';
import { FireConfig } from '../../../models/firestore';
import { MemoryKeyValueStore, KeyValueStore } from '../../../platform/key-value-store';
import { AuthService } from '../../../services/auth.service';
import { ConfigService } from '../../../services/config.service';
import { EventsService } from '../../../services/events.service';
import { ProfileService } from '../../../services/profile.service';
import { SharedDataService } from '../../../services/shared-data.service';
import { NavigationService } from '../../../core/navigation.service';
import { OrderPlacementService } from '../order-placement.service';
import { ThankYouPage } from './thank-you.page';
import { construct } from '../../../../testing/construct';

interface Setup {
  config?: Partial<FireConfig> | null;
  configStream?: Observable<FireConfig | undefined>;
  order?: Record<string, unknown>;
  fetch?: () => Promise<unknown>;
  orderId?: number | null;
  token?: string | null;
  user?: { uid: string } | null;
  passer?: () => Promise<void>;
}

function setUp(setup: Setup = {}) {
  const calls: string[] = [];
  const texts: Record<string, string> = {};
  if (setup.orderId !== null) texts['order_id'] = JSON.stringify(setup.orderId ?? 3042);
  if (setup.token !== null) texts['token'] = JSON.stringify(setup.token ?? 'push-token-1');
  const store = new MemoryKeyValueStore(texts);
  const billing = {
    ...emptyAddress(),
    first_name: 'Rim',
    last_name: 'Gharbi',
    email: 'rim@example.tn',
    address_1: '12 rue de Marseille',
    phone: '+21620123456',
    address_2: '(36.8065,10.1815)',
  };
  const shared = {
    customerData: { ...signedOutCustomer(), id: 31 },
    billing,
    orderComplete: vi.fn(() => calls.push('orderComplete')),
  } as unknown as SharedDataService;
  const passerCommande = vi.fn<(...args: unknown[]) => Promise<void>>(
    setup.passer ?? (async () => undefined),
  );
  const authService = {
    getUser: vi.fn(async () => {
      calls.push('getUser');
      return setup.user === undefined ? { uid: 'uid-rim' } : setup.user;
    }),
    getTimeStamp: () => 1767000000000,
    getTime: () => '26/12/2026 à 12:30',
    passerCommande,
  } as unknown as AuthService;
  const config =
    setup.config === null
      ? undefined
      : ({ comptageOrders: true, pourcentagePoint: 0.01, ...setup.config } as FireConfig);
  const profileService = {
    getFireConfig: vi.fn(async () => {
      calls.push('getFireConfig');
      return setup.configStream ?? new BehaviorSubject<FireConfig | undefined>(config);
    }),
  } as unknown as ProfileService;
  const getWoo = vi.fn(
    setup.fetch ??
      (async () => ({ id: 3042, number: '3042', total: '49.000', shipping_total: '7.000', ...setup.order })),
  );
  const configService = { getWoo, productsArguments: 'lang=fr' } as unknown as ConfigService;
  const events = new EventsService();
  const publish = vi.spyOn(events, 'publish');
  const root = vi.fn(async () => true);
  const placement = { lastPlaced: undefined, finish: vi.fn(async () => undefined) };
  const page = construct(
    ThankYouPage,
    [SharedDataService, shared],
    [AuthService, authService],
    [ProfileService, profileService],
    [ConfigService, configService],
    [KeyValueStore, store],
    [EventsService, events],
    [
      NavigationService,
      {
        root,
      } as unknown as NavigationService,
    ],
    [OrderPlacementService, placement as unknown as OrderPlacementService],
  );
  return { page, shared, store, passerCommande, getWoo, calls, publish, root };
}

async function created(setup: Setup = {}) {
  const context = setUp(setup);
  context.page.ngOnInit();
  await context.page.recording;
  return context;
}

describe('ThankYouPage recording', () => {
  it('empties the cart first, then records the order with its twelve values in order', async () => {
    const { passerCommande, getWoo, calls, shared } = await created();
    expect(calls[0]).toBe('orderComplete');
    expect(calls).toEqual(['orderComplete', 'getUser', 'getFireConfig']);
    expect(getWoo).toHaveBeenCalledWith('orders/3042?lang=fr');
    expect(passerCommande).toHaveBeenCalledTimes(1);
    expect(passerCommande).toHaveBeenCalledWith(
      'uid-rim',
      '3042',
      3042,
      'push-token-1',
      'rim@example.tn',
      'Rim Gharbi',
      '12 rue de Marseille',
      '+21620123456',
      '36.8065,10.1815',
      1767000000000,
      '26/12/2026 à 12:30',
      420,
    );
    // The address the record was made from is still there.
    expect(shared.billing.email).toBe('rim@example.tn');
  });

  it.each<[string, Setup]>([
    ['comptageOrders false', { config: { comptageOrders: false } }],
    ['comptageOrders 0', { config: { comptageOrders: 0 } }],
    ['no config/1', { config: null }],
    ['no order id', { orderId: null }],
    ['no push token', { token: null }],
    ['no Firebase user', { user: null }],
    ['a failed order fetch', { fetch: async () => Promise.reject(new Error('down')) }],
    ['the store error body', { fetch: async () => ({ code: 'woocommerce_rest_shop_order_invalid_id' }) }],
    ['free shipping', { order: { shipping_total: '0.000' } }],
    ['a total of zero', { order: { total: '0.000' } }],
    ['a total that is not a decimal text', { order: { total: '1,234.500' } }],
    ['pourcentagePoint 0', { config: { pourcentagePoint: 0 } }],
    ['pourcentagePoint absent', { config: { pourcentagePoint: undefined } }],
    ['a negative pourcentagePoint', { config: { pourcentagePoint: -0.5 } }],
    ['pourcentagePoint NaN', { config: { pourcentagePoint: NaN } }],
    ['pourcentagePoint Infinity', { config: { pourcentagePoint: Infinity } }],
    ['pourcentagePoint as a text', { config: { pourcentagePoint: '0.2' as unknown as number } }],
    ['an order without number', { order: { number: '' } }],
  ])('records nothing with %s, and still empties the cart', async (_name, setup) => {
    const { passerCommande, shared } = await created(setup);
    expect(passerCommande).not.toHaveBeenCalled();
    expect(shared.orderComplete).toHaveBeenCalledTimes(1);
  });

  it('reads "12.5" as 12500 millimes, not 125', async () => {
    const { passerCommande } = await created({
      order: { total: '12.5', shipping_total: '7' },
      config: { pourcentagePoint: 0.2 },
    });
    expect(passerCommande.mock.calls[0]![11]).toBe(1100);
  });

  it('writes the points unrounded and an empty position when the address holds none', async () => {
    const context = setUp({ order: { total: '7.750', shipping_total: '7.000' } });
    context.shared.billing.address_2 = 'Appartement 3';
    context.page.ngOnInit();
    await context.page.recording;
    expect(context.passerCommande.mock.calls[0]![8]).toBe('');
    expect(context.passerCommande.mock.calls[0]![11]).toBe(7.5);
  });

  it('is silent about a failed write', async () => {
    const { passerCommande } = await created({ passer: () => Promise.reject(new Error('denied')) });
    expect(passerCommande).toHaveBeenCalled();
  });

  it('gives up when config/1 never comes, without touching the screen', async () => {
    vi.useFakeTimers();
    try {
      const context = setUp({ configStream: NEVER });
      context.page.ngOnInit();
      await vi.advanceTimersByTimeAsync(31000);
      await context.page.recording;
      expect(context.passerCommande).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('"Continue Shopping" before the order is fetched: the home page opens and the record is still made', async () => {
    let answer: (order: unknown) => void = () => undefined;
    const context = setUp({ fetch: () => new Promise((resolve) => (answer = resolve)) });
    context.page.ngOnInit();
    await vi.waitFor(() => expect(context.getWoo).toHaveBeenCalled());
    context.page.openHome();
    expect(context.publish).toHaveBeenCalledWith('openHomePage');
    await vi.waitFor(async () => expect(await context.store.get('order_id')).toBeNull());
    answer({ id: 3042, number: '3042', total: '49.000', shipping_total: '7.000' });
    await context.page.recording;
    expect(context.passerCommande.mock.calls[0]![2]).toBe(3042);
  });
});

describe('ThankYouPage buttons', () => {
  it('"My Orders" opens my orders as the new root and forgets the order id', async () => {
    const { page, root, store } = await created({ token: null });
    page.openOrders();
    expect(root).toHaveBeenCalledWith('/my-orders');
    await vi.waitFor(async () => expect(await store.get('order_id')).toBeNull());
  });

  it.each([
    [31, true],
    [0, true],
    [null, false],
    [undefined, false],
  ])('customer id %j shows "My Orders": %s', (id, shown) => {
    const { page, shared } = setUp();
    shared.customerData.id = id as number | null;
    expect(page.isSignedIn()).toBe(shown);
  });
});
