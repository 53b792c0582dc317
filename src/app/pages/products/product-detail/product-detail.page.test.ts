/*
 * Drives `ProductDetailPage` without rendering a template: `setUp` builds the page with fakes for
 * its services, `open` runs `ngOnInit` and waits one timer turn, and the tests then call page
 * methods and read its fields. Both fetch functions of the fake config go through one `answer`
 * function, which logs the path and looks the reply up in the table the test supplies. Replies
 * that must arrive late are controlled through `deferred`. Alerts pass through an asynchronous
 * fake translation, so tests call `settle` before checking them.
 */
import { DestroyRef, ChangeDetectorRef } from '@angular/core';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { Product, ProductVariation, sameId } from '../../../models/product';
import { MemoryKeyValueStore, KeyValueStore } from '../../../platform/key-value-store';
import { ShareSheet } from '../../../platform/share-sheet';
import { SystemBrowser } from '../../../platform/system-browser';
import { ConfigService } from '../../../services/config.service';
import { EventsService } from '../../../services/events.service';
import { LoadingService } from '../../../services/loading.service';
import { SharedDataService } from '../../../services/shared-data.service';
import { NavigationService } from '../../../core/navigation.service';
import { fakeChangeDetector } from '../../../../testing/catalog-fakes';
import { ProductDetailPage } from './product-detail.page';
import { construct } from '../../../../testing/construct';

/**
 * The store's answer for a missing product, delivered as a normal resolved reply rather than a
 * rejection. It carries no `id` and is no list, so `isRecordWithId` refuses it and `recordsOf`
 * gives null.
 */
const NOT_FOUND = {
  code: 'woocommerce_rest_product_invalid_id',
  message: 'Invalid ID.',
  data: { status: 404 },
};

/**
 * Defaults to a simple product in stock at 2.5 with unmanaged stock (`stock_quantity` null) and no
 * variations, children or related ids, so a test names just what matters to it. The given fields
 * are spread last and replace whole values, lists included.
 */
function product(fields: Partial<Product>): Product {
  return {
    id: 100,
    name: 'Robe',
    type: 'simple',
    status: 'publish',
    price: '2.5',
    price_html: '<span>2,500 TND</span>',
    images: [{ src: 'p1' }, { src: 'p2' }],
    categories: [],
    attributes: [],
    variations: [],
    grouped_products: [],
    related_ids: [],
    stock_quantity: null,
    stock_status: 'instock',
    sold_individually: false,
    featured: false,
    date_created: '2026-01-01T10:00:00',
    reviews_allowed: true,
    sku: '',
    description: '',
    external_url: '',
    button_text: '',
    permalink: 'http://shop.test/product/robe/',
    tax_status: 'taxable',
    tax_class: '',
    ...fields,
  };
}

/**
 * Without overrides, variation 11 gets its own picture "v11" and the price 79.000, so a test can
 * tell from the shown pictures which variation was taken over.
 */
function variation(id: number, options: Record<string, string>, fields: Partial<ProductVariation> = {}) {
  return {
    id,
    name: `Robe - ${Object.values(options).join(', ')}`,
    price: '79.000',
    price_html: '<ins>79,000 TND</ins>',
    images: [{ src: `v${id}` }],
    attributes: Object.entries(options).map(([name, option]) => ({ name, option })),
    ...fields,
  };
}

/** A promise settled by the test, to control in which order replies arrive. */
function deferred() {
  // The promise constructor runs its callback synchronously, so both functions are assigned before
  // this helper returns, which the `!` marks promise to the compiler.
  let resolve!: (value: unknown) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<unknown>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Waits for a timer, which fires after the promise callbacks already queued and those they queue
 * in turn. Awaiting a resolved promise instead would let just one step of a longer chain run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

interface Setup {
  /** Replies of the store by path (without the catalog fragment); a path not listed answers 404. */
  replies?: Record<string, unknown>;
  /**
   * Records another page has already handed over; with none, the page has to ask the store.
   */
  handed?: Product[];
  /**
   * A string, as it comes from the address; the default "100" matches the default id of `product`.
   */
  routeId?: string;
  /**
   * Replaces single values of the fake config, such as the switch for the WC Vendors seller.
   */
  settings?: Partial<ConfigService>;
  /**
   * Initial content of the key-value store; values are strings, so lists must be given as JSON.
   */
  stored?: Record<string, string>;
}

/**
 * Builds one page with its own fakes and returns both. The page is not started yet, so a test can
 * change a fake, or take hold of `page`, before calling `open`.
 */
function setUp({ replies = {}, handed = [], routeId = '100', settings = {}, stored = {} }: Setup) {
  const requests: string[] = [];
  const answer = (path: string): Promise<unknown> => {
    requests.push(path);
    // Removes the language argument and any separator left at the end, so tables can omit it:
    // "products/12?lang=fr" becomes "products/12", and "products/reviews/?lang=fr&product=100"
    // becomes "products/reviews/?product=100". The log in `requests` keeps the full path.
    const key = path.replace(/([?&])lang=fr(&|$)/, '$1').replace(/[?&]$/, '');
    const reply = key in replies ? replies[key] : NOT_FOUND;
    // An Error in the table stands for a failed connection and rejects, unlike the resolved 404
    // above.
    if (reply instanceof Error) return Promise.reject(reply);
    // A reply with a `promise` key is taken for a deferred one, and its promise is handed out as
    // it is.
    if (reply && typeof reply === 'object' && 'promise' in reply)
      return (reply as { promise: Promise<unknown> }).promise;
    // Cloned so that changes the page makes to a reply do not reach the fixture or a second
    // request for the same path.
    return Promise.resolve(structuredClone(reply));
  };
  const config = {
    url: 'http://shop.test',
    productsArguments: 'lang=fr',
    pluginKey: 'bwlhpfpu=srjk',
    showVendorInfo: true,
    showWcVendorInfo: false,
    newProductDuration: 10,
    productSlidesPerPage: 2.5,
    getWoo: vi.fn(answer),
    getWithUrl: vi.fn(answer),
    ...settings,
  };
  // The handed list is copied but its records are the test's own objects, so a test can check that
  // the page works on a copy and leaves them unchanged.
  const shared = {
    dir: 'ltr',
    singleProductPageData: [...handed],
    storePageData: [] as unknown[],
    findHandedProduct(id: string) {
      // Searches from the end, so the record handed over last wins when an id occurs twice. The
      // list is copied first because `reverse` would turn it round in place.
      return [...this.singleProductPageData].reverse().find((p) => sameId(p.id, id));
    },
    addToCart: vi.fn((..._args: unknown[]) => true),
    addWishList: vi.fn(),
    removeWishList: vi.fn(),
    translateString: vi.fn(async (key: string) => `«${key}»`),
    showAlert: vi.fn(),
  };
  const loading = { show: vi.fn(), hide: vi.fn(), autoHide: vi.fn() };
  const navigation = { forward: vi.fn(async () => true), back: vi.fn() };
  const browser = { open: vi.fn(async () => undefined) };
  const shareSheet = { share: vi.fn(async () => undefined) };
  // Collects the callbacks the page registers for its end; `destroy` runs them in order, which is
  // how tests simulate leaving the page.
  const onDestroy: Array<() => void> = [];
  const destroyRef = {
    onDestroy: (fn: () => void) => {
      onDestroy.push(fn);
      return () => undefined;
    },
  } as unknown as DestroyRef;
  // The real service, so an event published by a test reaches whatever the page subscribed.
  const events = new EventsService();
  const route = { snapshot: { paramMap: convertToParamMap({ id: routeId }) } } as unknown as ActivatedRoute;
  const changeDetector = fakeChangeDetector();
  const page = construct(
    ProductDetailPage,
    [ConfigService, config as unknown as ConfigService],
    [SharedDataService, shared as unknown as SharedDataService],
    [ActivatedRoute, route],
    [LoadingService, loading as unknown as LoadingService],
    [NavigationService, navigation as unknown as NavigationService],
    [EventsService, events],
    [KeyValueStore, new MemoryKeyValueStore(stored)],
    [ShareSheet, shareSheet as unknown as ShareSheet],
    [SystemBrowser, browser as unknown as SystemBrowser],
    [DestroyRef, destroyRef],
    [ChangeDetectorRef, changeDetector],
  );
  // Does not guarantee that everything is loaded: with a deferred reply still open it returns all
  // the same, leaving the page in its waiting state.
  const open = async () => {
    await page.ngOnInit();
    await settle();
    return page;
  };
  const destroy = () => onDestroy.forEach((fn) => fn());
  return {
    page,
    open,
    destroy,
    config,
    shared,
    loading,
    navigation,
    browser,
    shareSheet,
    events,
    requests,
    changeDetector,
  };
}

/** Colour and size, the variations in the store's order: 11 fixes size M, 12 leaves size open, 13 is gone. */
const ROBE = product({
  id: 101,
  type: 'variable',
  price: '79.000',
  stock_quantity: null,
  attributes: [
    { name: 'Couleur', options: ['Bleu', 'Rouge'], variation: true, visible: true },
    { name: 'Matière', options: ['Lin'], variation: false, visible: true },
    { name: 'Taille', options: ['S', 'M'], variation: true, visible: true },
  ],
  variations: [11, 12, 13, 14],
});

describe('ProductDetailPage: the product', () => {
  // Two records share id 12 and the later one must win, although the route gives the id as a
  // string. The price line shows "2.5" as "2,5" without filling up decimals, unlike the totals,
  // and does not follow the emptied `price_html`.
  it('shows the last record handed over for the route id, as a copy', async () => {
    const first = product({ id: 12, name: 'first' });
    const later = product({ id: 12, name: 'later' });
    const { open } = setUp({ handed: [first, later, product({ id: 13 })], routeId: '12' });
    const page = await open();
    expect(page.product?.name).toBe('later');
    expect(page.product).not.toBe(later);
    page.updateProductDetail({ name: 'changed', price_html: '', images: [] });
    expect(later.name).toBe('later');
    expect(page.priceString).toBe('2,5');
  });

  it('draws the page part by part, each in the task after the part above it was drawn', async () => {
    const shown = setUp({
      handed: [product({ related_ids: [7] })],
      replies: { 'products/?include=7&status=publish': [product({ id: 7 })] },
    });
    // Before the product is known, nothing is scheduled.
    shown.page.ngAfterViewChecked();
    await settle();
    expect(shown.page.drawnPart).toBe(0);

    const page = await shown.open();
    // The hook is called twice per round because change detection may run several times before the
    // scheduled task comes; this must still advance by one part. `drawnPart` stays at `next - 1`
    // until the task has run, and the task has to mark the view, or the new part would not be
    // drawn.
    for (const next of [1, 2, 3, 4]) {
      page.ngAfterViewChecked();
      page.ngAfterViewChecked();
      expect(page.drawnPart).toBe(next - 1);
      shown.changeDetector.markForCheck.mockClear();
      await settle();
      expect(page.drawnPart).toBe(next);
      expect(shown.changeDetector.markForCheck).toHaveBeenCalled();
    }
    page.ngAfterViewChecked();
    await settle();
    expect(page.drawnPart).toBe(4);
  });

  // Without related products the drawing stops at part 3, however often the view is checked. In
  // the second half the page is destroyed between scheduling and running the task, so the pending
  // step must do nothing.
  it('draws the related products only once they are in, and nothing more for a page that is gone', async () => {
    const none = setUp({ handed: [product({})] });
    const page = await none.open();
    for (let step = 0; step < 5; step++) {
      page.ngAfterViewChecked();
      await settle();
    }
    expect(page.drawnPart).toBe(3);

    const gone = setUp({ handed: [product({})] });
    const left = await gone.open();
    left.ngAfterViewChecked();
    gone.destroy();
    await settle();
    expect(left.drawnPart).toBe(0);
  });

  // Entering the page cannot wait for the scheduled task, so the first part is drawn synchronously
  // through `detectChanges`. A second entry finds it drawn and triggers no further detection.
  it('draws the top of the product at once when the page starts to slide in before its task came', async () => {
    const { open, changeDetector } = setUp({ handed: [product({})] });
    const page = await open();
    page.ionViewWillEnter();
    expect(page.drawnPart).toBe(1);
    expect(changeDetector.detectChanges).toHaveBeenCalledTimes(1);
    page.ionViewWillEnter();
    expect(page.drawnPart).toBe(1);
    expect(changeDetector.detectChanges).toHaveBeenCalledTimes(1);
  });

  it('asks the store when nothing was handed over, and shows what it gets', async () => {
    const { open, requests } = setUp({
      replies: { 'products/12': product({ id: 12, name: 'from the store' }) },
      routeId: '12',
    });
    const page = await open();
    expect(requests[0]).toBe('products/12?lang=fr');
    expect(page.product?.name).toBe('from the store');
  });

  // A missing product and a failed connection give different alerts, because the first resolves
  // and the second rejects. The malformed id counts as a missing product.
  it.each([
    ['the store has no such product', '12', { 'products/12': NOT_FOUND }, 'Item not Available!'],
    ['the store cannot be reached', '12', { 'products/12': new Error('offline') }, 'Server Error'],
    ['the id is no product id', '..%2Forders', {}, 'Item not Available!'],
  ])('alerts and goes back when %s', async (_, routeId, replies, shown) => {
    const { open, shared, navigation, requests } = setUp({ replies, routeId });
    const page = await open();
    expect(page.product).toBeUndefined();
    expect(shared.showAlert).toHaveBeenCalledWith(`«${shown}»`);
    expect(navigation.back).toHaveBeenCalledTimes(1);
    // After a failure no reviews or related items may be requested. For the malformed id the list
    // has to be empty, since any path it led to would not start like this.
    expect(requests.every((path) => path.startsWith('products/12'))).toBe(true);
  });

  it('follows "wishListUpdate" for its own product only, starting from the stored wish list', async () => {
    const { open, events, changeDetector } = setUp({
      handed: [product({ id: 100 })],
      stored: { wishListProducts: JSON.stringify([{ id: 100 }]) },
    });
    const page = await open();
    expect(page.isLiked).toBe(1);
    expect(changeDetector.markForCheck).toHaveBeenCalled();
    changeDetector.markForCheck.mockClear();
    // An event for product 7 must neither change the heart nor mark the view; the single
    // `markForCheck` counted below belongs to the next event, whose id is a string although the
    // product's is a number.
    events.publish('wishListUpdate', 7, 0);
    expect(page.isLiked).toBe(1);
    events.publish('wishListUpdate', '100', 0);
    expect(page.isLiked).toBe(0);
    // The event may come from another tab, with no tap on this page to draw the heart.
    expect(changeDetector.markForCheck).toHaveBeenCalledTimes(1);
  });
});

describe('ProductDetailPage: variations', () => {
  // Opens the robe with replies for 11, 12 and 14; 13 is not in the table, so it answers 404 like
  // a deleted variation. Variation 12 names its attribute in lower case and no size, and 14 has
  // just a placeholder picture. Replies passed in replace those defaults.
  function robe(replies: Record<string, unknown> = {}) {
    return setUp({
      handed: [ROBE],
      routeId: '101',
      replies: {
        'products/11': variation(
          11,
          { Couleur: 'Rouge', Taille: 'M' },
          { images: [{ src: 'v11' }, { src: 'p1' }] },
        ),
        'products/12': variation(12, { couleur: 'Rouge' }, { price: '75.000' }),
        'products/14': variation(
          14,
          { Couleur: 'Bleu', Taille: 'S' },
          {
            images: [{ src: 'http://shop.test/woocommerce-placeholder.svg' }],
          },
        ),
        ...replies,
      },
    });
  }

  // The reply for 11 comes last, yet its row stands first, since the product's `variations` list
  // sets the order. The 404 for 13 counts as an answer, so it does not hold up the loader.
  it('offers the choices once every reply is in, in the store order, without the deleted variation', async () => {
    const late = deferred();
    const { open, page } = robe({ 'products/11': late });
    await open();
    expect(page.loaderProductVariations).toBe(true);
    late.resolve(variation(11, { Couleur: 'Rouge', Taille: 'M' }));
    await settle();
    expect(page.loaderProductVariations).toBe(false);
    expect(page.allVariableAttributes.map((row) => row.id)).toEqual([11, 12, 14]);
    expect(page.allVariableAttributes[1]!.options).toEqual({ Couleur: 'Rouge', Taille: 'any' });
    expect(page.disableCartButton).toBe(true);
  });

  // Unlike a 404, a rejected request leaves the loader on: offering the choices then would present
  // an incomplete table as the whole one.
  it('keeps waiting when a variation request fails, or when the product names no variation', async () => {
    const failing = robe({ 'products/12': new Error('offline') });
    expect((await failing.open()).loaderProductVariations).toBe(true);
    const none = setUp({ handed: [{ ...ROBE, variations: [] }], routeId: '101' });
    expect((await none.open()).loaderProductVariations).toBe(true);
  });

  it('selects the first fitting variation and takes over its name, price text and pictures', async () => {
    const { open } = robe();
    const page = await open();
    // Rouge alone already fits rows 11 and 12, but nothing is selected until the size is chosen as
    // well. The size is passed as position 2 because Matière, which needs no choice, occupies
    // index 1.
    page.fillAttributes('Rouge', 'Couleur', 0);
    expect(page.selectedVariation).toBeUndefined();
    expect(page.disableCartButton).toBe(true);
    page.fillAttributes('M', 'Taille', 2);
    expect(page.selectedVariation?.id).toBe(11);
    expect(page.product).toMatchObject({ name: 'Robe - Rouge, M', price_html: '<ins>79,000 TND</ins>' });
    // Variation 11 brings v11 and p1, the product p1 and p2; the repeated p1 is dropped.
    expect(page.product?.images.map((image) => image.src)).toEqual(['v11', 'p1', 'p2']);
    expect(page.disableCartButton).toBe(false);
    expect(page.priceString).toBe('79,000');
    expect(page.productTotal()).toBe('79,000');

    // Another size: the variation that leaves the size open, with its own price and picture.
    page.fillAttributes('S', 'Taille', 2);
    expect(page.selectedVariation?.id).toBe(12);
    expect(page.product?.images.map((image) => image.src)).toEqual(['v12', 'p1', 'p2']);
    page.quantity = 3;
    // The total follows the selected variation's price, 75 × 3, not the product's 79.
    expect(page.productTotal()).toBe('225,000');
  });

  // The price line must fall back in both ways of losing the selection: setting one select to
  // "choose" and clearing all of them. The product's own price therefore has to survive while a
  // variation is shown.
  it('shows the chosen variation price in the price line, and the product price without one', async () => {
    const { open } = robe();
    const page = await open();
    page.fillAttributes('Rouge', 'Couleur', 0);
    page.fillAttributes('S', 'Taille', 2);
    expect(page.selectedVariation?.id).toBe(12);
    expect(page.priceString).toBe('75,000');
    page.fillAttributes('choose', 'Taille', 2);
    expect(page.priceString).toBe('79,000');
    page.fillAttributes('S', 'Taille', 2);
    page.resetAttributes();
    expect(page.priceString).toBe('79,000');
  });

  it('keeps the product pictures for a variation with a placeholder picture', async () => {
    const { open } = robe();
    const page = await open();
    page.fillAttributes('Bleu', 'Couleur', 0);
    page.fillAttributes('S', 'Taille', 2);
    expect(page.selectedVariation?.id).toBe(14);
    expect(page.product?.images.map((image) => image.src)).toEqual(['p1', 'p2']);
  });

  // The order of the choices matters here: 11 puts v11 on screen first, then 12, given a
  // placeholder for this test, must start again from the product's pictures instead of the ones
  // being shown.
  it('drops the pictures of the previous variation when the next one has none of its own', async () => {
    const { open } = robe({
      'products/12': variation(
        12,
        { couleur: 'Rouge' },
        { images: [{ src: 'http://shop.test/woocommerce-placeholder.svg' }] },
      ),
    });
    const page = await open();
    page.fillAttributes('Rouge', 'Couleur', 0);
    page.fillAttributes('M', 'Taille', 2);
    expect(page.product?.images.map((image) => image.src)).toEqual(['v11', 'p1', 'p2']);
    page.fillAttributes('S', 'Taille', 2);
    expect(page.selectedVariation?.id).toBe(12);
    expect(page.product?.images.map((image) => image.src)).toEqual(['p1', 'p2']);
  });

  it('gives back the product on "Select" and on "Clear", keeping the quantity', async () => {
    const { open } = robe();
    const page = await open();
    page.fillAttributes('Rouge', 'Couleur', 0);
    page.fillAttributes('M', 'Taille', 2);
    // Set by hand, as there is no rendered select to do it; it gives "Clear" a value to remove
    // further down.
    page.attributes[0]!.value = 'Rouge';
    page.fillAttributes('choose', 'Taille', 2);
    expect(page.selectAttributes).toEqual([{ key: 'Couleur', value: 'Rouge', position: 0 }]);
    expect(page.selectedVariation).toBeUndefined();
    expect(page.product).toMatchObject({ name: 'Robe', images: ROBE.images });
    expect(page.disableCartButton).toBe(true);

    page.fillAttributes('M', 'Taille', 2);
    page.quantity = 2;
    page.resetAttributes();
    expect(page.selectAttributes).toEqual([]);
    expect(page.attributes.map((a) => a.value)).toEqual([undefined, undefined, undefined]);
    // The entire record has to match again, so a field taken from a variation and not given back
    // would show up here.
    expect(page.product).toEqual(ROBE);
    // With no choices left each option is on offer again, and the cart button is off because the
    // product is still variable.
    expect(page.availableOption('Taille', 'S')).toBe(true);
    expect(page.quantity).toBe(2);
    expect(page.disableCartButton).toBe(true);
  });

  // Bleu fits variation 14 alone, which fixes size S, so M goes. Rouge is no longer offered by its
  // own select either, until the colour choice is dropped.
  it('offers in each select only the options of the variations that still fit', async () => {
    const { open } = robe();
    const page = await open();
    page.fillAttributes('Bleu', 'Couleur', 0);
    expect(['S', 'M'].filter((o) => page.availableOption('Taille', o))).toEqual(['S']);
    expect(['Bleu', 'Rouge'].filter((o) => page.availableOption('Couleur', o))).toEqual(['Bleu']);
  });

  it('adds the chosen variation with its choices and quantity, then goes back', async () => {
    const { open, shared, navigation } = robe();
    const page = await open();
    page.fillAttributes('Rouge', 'Couleur', 0);
    page.fillAttributes('M', 'Taille', 2);
    page.quantity = 2;
    page.addToCartProduct();
    expect(shared.addToCart).toHaveBeenCalledTimes(1);
    // The product passed along keeps its id 101 but already carries the variation's name; the
    // variation itself and the choices in the order they were made follow as separate arguments.
    const [added, chosen, quantity, choices] = shared.addToCart.mock.calls[0]!;
    expect(added).toMatchObject({ id: 101, name: 'Robe - Rouge, M' });
    expect(chosen).toMatchObject({ id: 11, price: '79.000' });
    expect(quantity).toBe(2);
    expect(choices).toEqual([
      { key: 'Couleur', value: 'Rouge', position: 0 },
      { key: 'Taille', value: 'M', position: 2 },
    ]);
    expect(navigation.back).toHaveBeenCalledTimes(1);
  });

  // The late reply for 11 must not touch a page that has been left: the table keeps 12 and 14, and
  // the loader stays as it was.
  it('drops replies that arrive after the page is gone', async () => {
    const late = deferred();
    const { open, destroy, page } = robe({ 'products/11': late });
    await open();
    destroy();
    late.resolve(variation(11, { Couleur: 'Rouge', Taille: 'M' }));
    await settle();
    expect(page.allVariableAttributes.map((row) => row.id)).toEqual([12, 14]);
    expect(page.loaderProductVariations).toBe(true);
  });
});

describe('ProductDetailPage: quantities and other product types', () => {
  // From 1, two steps reach the stock of 3 without an alert; the third step and the typed 5
  // account for one alert each.
  it('limits the quantity to a managed stock, with the alert', async () => {
    const { open, shared } = setUp({ handed: [product({ stock_quantity: 3 })] });
    const page = await open();
    page.qunatityPluss();
    page.qunatityPluss();
    expect(page.quantity).toBe(3);
    page.qunatityPluss();
    expect(page.quantity).toBe(3);
    page.quantity = 5;
    page.quantityChange();
    expect(page.quantity).toBe(3);
    // The alert text is translated asynchronously, so the calls are complete only after this wait.
    await settle();
    expect(shared.showAlert.mock.calls).toEqual([
      ['«Product Quantity is Limited!»'],
      ['«Product Quantity is Limited!»'],
    ]);
    page.quantity = 3;
    expect(page.productTotal()).toBe('7,500');
  });

  it('adds a simple product with its quantity, and nothing when it is out of stock', async () => {
    const inStock = setUp({ handed: [product({})] });
    const page = await inStock.open();
    page.quantity = 2;
    page.addToCartProduct();
    // A simple product has neither variation nor choices, and null is passed for both.
    expect(inStock.shared.addToCart).toHaveBeenCalledWith(page.product, null, 2, null);
    expect(inStock.navigation.back).toHaveBeenCalled();

    const out = setUp({ handed: [product({ stock_status: 'outofstock' })] });
    const outPage = await out.open();
    expect(outPage.disableCartButton).toBe(true);
    // Calls the method directly, past the disabled button, so the method has to check the stock by
    // itself.
    outPage.addToCartProduct();
    expect(out.shared.addToCart).not.toHaveBeenCalled();
  });

  // Going back takes a moment in which the button can be tapped again; `addedToCart` is set by the
  // first tap and later taps must have no effect.
  it('adds one line and goes back once however fast "Add to Cart" is tapped', async () => {
    const { open, shared, navigation } = setUp({ handed: [product({})] });
    const page = await open();
    page.addToCartProduct();
    page.addToCartProduct();
    page.addToCartProduct();
    expect(shared.addToCart).toHaveBeenCalledTimes(1);
    expect(navigation.back).toHaveBeenCalledTimes(1);
    expect(page.addedToCart).toBe(true);
  });

  // The field may hold an empty string or null while being edited, hence the cast below. The cart
  // step refuses such values, and even 2.5, rather than correcting them as `quantityTyped` does.
  it.each([[0], [-1], [2.5], [''], [null]])(
    'refuses the quantity %j with "Please Add Quantity" and stays',
    async (quantity) => {
      const { open, shared, navigation } = setUp({ handed: [product({})] });
      const page = await open();
      page.quantity = quantity as number;
      page.addToCartProduct();
      await settle();
      expect(shared.addToCart).not.toHaveBeenCalled();
      expect(shared.showAlert).toHaveBeenCalledWith('«Please Add Quantity»');
      expect(navigation.back).not.toHaveBeenCalled();
      expect(page.addedToCart).toBe(false);
    },
  );

  it('stays with "Product Quantity is Limited!" when the cart refuses the line', async () => {
    const { open, shared, navigation } = setUp({ handed: [product({ sold_individually: true })] });
    // The refusal comes from the cart, not from the page's own checks. `addedToCart` has to stay
    // false, or the page would ignore a later attempt.
    shared.addToCart.mockReturnValueOnce(false);
    const page = await open();
    page.addToCartProduct();
    await settle();
    expect(shared.showAlert).toHaveBeenCalledWith('«Product Quantity is Limited!»');
    expect(navigation.back).not.toHaveBeenCalled();
    expect(page.addedToCart).toBe(false);
  });

  // Child 168 answers 404 and is left out, while 157 is listed although out of stock. Children
  // start at quantity 0, so adding straight away finds nothing to add and asks for a quantity.
  it('lists the grouped children that exist and adds one line per child with a quantity', async () => {
    const pack = product({ id: 158, type: 'grouped', grouped_products: [155, 157, 168] });
    const { open, shared, navigation } = setUp({
      handed: [pack],
      routeId: '158',
      replies: {
        'products/155': product({ id: 155, name: 'Dattes', price: '13.500', stock_quantity: 2 }),
        'products/157': product({ id: 157, name: 'Amandes', stock_status: 'outofstock' }),
      },
    });
    const page = await open();
    expect(page.groupProducts.map((child) => [child.id, child.quantity])).toEqual([
      [155, 0],
      [157, 0],
    ]);
    page.addToCartProduct();
    await settle();
    expect(shared.showAlert).toHaveBeenCalledWith('«Please Add Quantity»');
    expect(shared.addToCart).not.toHaveBeenCalled();

    const [dates] = page.groupProducts;
    page.qunatityGroupPlus(dates!);
    page.qunatityGroupPlus(dates!);
    // The third step exceeds the child's stock of 2 and changes nothing, so the total is 13.5 × 2.
    // For a child the lower bound is 0, not 1 as for a single product.
    page.qunatityGroupPlus(dates!);
    expect(dates!.quantity).toBe(2);
    expect(page.childTotal(dates!)).toBe('27,000');
    page.qunatityGroupMinus(page.groupProducts[1]!);
    expect(page.groupProducts[1]!.quantity).toBe(0);
    page.addToCartProduct();
    // Amandes, left at 0, makes no line, and the page goes back once for the whole group.
    expect(shared.addToCart.mock.calls).toEqual([[dates, null, 2, null]]);
    expect(navigation.back).toHaveBeenCalledTimes(1);
  });

  // The address comes from the product record, so its scheme is checked before it is handed to the
  // system browser. The busy overlay is requested in each case, even when nothing opens.
  it.each([
    ['https://revendeur.example/iphone', 'https://revendeur.example/iphone'],
    ['http://revendeur.example/', 'http://revendeur.example/'],
    ['javascript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['', undefined],
  ])('opens the external address %j in the browser only when it is a web address', async (url, opened) => {
    const { open, browser, loading } = setUp({
      handed: [product({ type: 'external', external_url: url, button_text: 'Acheter' })],
    });
    const page = await open();
    page.openProduct();
    expect(loading.autoHide).toHaveBeenCalledWith(2000);
    expect(browser.open.mock.calls).toEqual(opened ? [[opened]] : []);
  });

  it('shares the name, first picture and link of the product', async () => {
    const { open, shareSheet, loading } = setUp({ handed: [product({})] });
    (await open()).share();
    expect(loading.autoHide).toHaveBeenCalledWith(1000);
    expect(shareSheet.share).toHaveBeenCalledWith({
      message: 'Robe',
      subject: 'Robe',
      image: 'p1',
      url: 'http://shop.test/product/robe/',
    });
  });
});

describe('ProductDetailPage: related items, reviews and seller', () => {
  // The ids are joined by a comma, encoded as %2C. Without ids no list request goes out, since an
  // empty filter would not stand for "none", and the loader has to be off because no reply will
  // end it.
  it('asks only for published related products, and only when the product names some', async () => {
    const related = [product({ id: 105 }), product({ id: 106 })];
    const withIds = setUp({
      handed: [product({ related_ids: [105, 106] })],
      replies: { 'products/?include=105%2C106&status=publish': related },
    });
    const page = await withIds.open();
    expect(withIds.requests).toContain('products/?include=105%2C106&status=publish&lang=fr');
    expect(page.releatedItems.map((p) => p.id)).toEqual([105, 106]);

    const without = setUp({ handed: [product({ related_ids: [] })] });
    const lonely = await without.open();
    expect(without.requests.some((path) => path.startsWith('products/?'))).toBe(false);
    expect(lonely.loaderRelatedItems).toBe(false);
  });

  // The path is not in the table, so an error object arrives; the list stays empty and the loader
  // stays on.
  it('shows no related products for a reply that is not a list', async () => {
    const { open } = setUp({ handed: [product({ related_ids: [105] })] });
    const page = await open();
    expect(page.releatedItems).toEqual([]);
    expect(page.loaderRelatedItems).toBe(true);
  });

  // An empty list is a valid answer and gives a rating of 0, which the page must keep apart from
  // "not known yet", tested next as undefined.
  it.each([
    [[{ rating: 5 }, { rating: 4 }], 90, 2],
    [[], 0, 0],
  ])('rates reviews %j at %s', async (reviews, value, count) => {
    const { open, requests } = setUp({
      handed: [product({})],
      replies: { 'products/reviews/?product=100': reviews },
    });
    const page = await open();
    expect(requests).toContain('products/reviews/?lang=fr&product=100');
    expect(page.ratingStarsValue).toBe(value);
    expect(page.reviews).toHaveLength(count);
  });

  it('keeps the rating waiting when the reviews reply is not a list', async () => {
    const { open } = setUp({ handed: [product({})] });
    expect((await open()).ratingStarsValue).toBeUndefined();
  });

  it('opens the reviews page of the product', async () => {
    const { open, navigation } = setUp({ handed: [product({ id: 25 })], routeId: '25' });
    (await open()).openReviewsPage();
    expect(navigation.forward).toHaveBeenCalledWith('/reviews/25');
  });

  // The key is a complete address because `getWithUrl` shares the same lookup as `getWoo`. The
  // overlay is checked before `settle`, while the request is still running, and the record must be
  // in `storePageData` for the store page to use.
  it('hands a Dokan store over after fetching it under the busy overlay', async () => {
    const store = { id: 9, store_name: 'Saveurs du Sud' };
    const { open, config, shared, loading, navigation } = setUp({
      handed: [product({ store: { id: 9 } })],
      replies: { 'http://shop.test/wp-json/dokan/v1/stores/9': store },
    });
    const page = await open();
    page.openStore(page.product?.store);
    expect(loading.show).toHaveBeenCalled();
    await settle();
    expect(config.getWithUrl).toHaveBeenCalledWith('http://shop.test/wp-json/dokan/v1/stores/9');
    expect(loading.hide).toHaveBeenCalled();
    expect(shared.storePageData).toEqual([store]);
    expect(navigation.forward).toHaveBeenCalledWith('/store/9');
  });

  // The store's address is not in the table, so the reply is an error object without an `id`. It
  // must not be handed over, and the overlay has to go even though no page change follows.
  it('hides the overlay and stays when the Dokan store cannot be loaded', async () => {
    const { open, shared, loading, navigation } = setUp({ handed: [product({ store: { id: 9 } })] });
    const page = await open();
    page.openStore(page.product?.store);
    await settle();
    expect(loading.hide).toHaveBeenCalled();
    expect(shared.storePageData).toEqual([]);
    expect(navigation.forward).not.toHaveBeenCalled();
  });

  // The seller is fetched while the page opens, so both calls of `openStore` reuse that record;
  // the single `getWithUrl` call at the end confirms it. The vendor record spells its id "ID",
  // unlike the product's `store`.
  it('shows the WC Vendors seller and hands the record over without a request', async () => {
    const vendor = { ID: 4, meta: { pv_shop_name: 'Cuisine & Co' } };
    const { open, config, shared, navigation } = setUp({
      handed: [product({ id: 116, store: { id: 4 } })],
      routeId: '116',
      settings: { showWcVendorInfo: true },
      replies: {
        'http://shop.test/api/appsettings/get_vendor_info/?bwlhpfpu=srjk&product_id=116': { data: [vendor] },
      },
    });
    const page = await open();
    expect(page.loaderWcVendorInfo).toBe(false);
    expect(page.shopName()).toBe('Cuisine & Co');
    page.openStore(page.wcVendorInfo);
    expect(shared.storePageData).toEqual([vendor]);
    expect(navigation.forward).toHaveBeenCalledWith('/store/4');
    // The Dokan button takes the same road in this mode.
    page.openStore(page.product?.store);
    expect(navigation.forward).toHaveBeenLastCalledWith('/store/4');
    expect(config.getWithUrl).toHaveBeenCalledTimes(1);
  });

  // An empty list, a seller without a shop name and a reply without `data` must each end the
  // loader and give an empty name, without an error on the missing fields.
  it.each([
    [{ data: [] }, ''],
    [{ data: [{ meta: {} }] }, ''],
    [{ status: 'error' }, ''],
  ])('shows no seller block for %j', async (reply, name) => {
    const { open } = setUp({
      handed: [product({})],
      settings: { showWcVendorInfo: true },
      replies: { 'http://shop.test/api/appsettings/get_vendor_info/?bwlhpfpu=srjk&product_id=100': reply },
    });
    const page = await open();
    expect(page.loaderWcVendorInfo).toBe(false);
    expect(page.shopName()).toBe(name);
  });
});
