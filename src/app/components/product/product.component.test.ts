/*
 * Exercises the product card's class directly, without drawing its template: `setUp` builds a fake
 * shared service, settings and navigation, and its `card` helper makes a component over them. The
 * fakes that matter for order write into one log, so a test can compare the sequence of calls
 * across services. Calls that leave no log entry, such as `addToCart` and `addWishList`, are
 * checked on their own mocks instead. Cards made from the same `setUp` share its lists, so a test
 * changes `shared` and then reads the card again to see whether it follows.
 */
import { CartItem } from '../../models/cart';
import { PLACEHOLDER, Product } from '../../models/product';
import { ConfigService } from '../../services/config.service';
import { SharedDataService } from '../../services/shared-data.service';
import { callLog, fakeNavigation, product } from '../../../testing/catalog-fakes';
import { CARD_BUTTONS, CardButtonKind, ProductComponent } from './product.component';
import { NavigationService } from '../../core/navigation.service';
import { construct } from '../../../testing/construct';

/**
 * Both options fall back through `??`, so a 0 or an empty text given by a test reaches the card as
 * it is; only null or undefined becomes 1 (buttons on) or 10 (days).
 */
function setUp(options: { cartButton?: unknown; days?: unknown } = {}) {
  const { log, note } = callLog();
  const singleProductPageData: Product[] = [];
  const shared = {
    singleProductPageData: new Proxy(singleProductPageData, {
      // Replaces `push` alone, so that handing a product over takes its place in the log beside
      // navigation and the recent list. The note is written first, then the real array grows.
      get(target, key, receiver) {
        if (key === 'push') {
          return (...items: Product[]) => {
            note(`push ${items.map((p) => p.id).join(',')}`);
            return target.push(...items);
          };
        }
        // Other reads reach the real array, which is why `at(-1)` in a test returns the very
        // object pushed.
        return Reflect.get(target, key, receiver);
      },
    }),
    cartProducts: [] as Partial<CartItem>[],
    // Stored records may carry their id as text.
    wishListProducts: [] as Array<{ id: number | string }>,
    // The service's own check, over this list.
    isOnWishList(id: unknown): boolean {
      // Runs the real method with the fake as `this`, so it reads whatever list the fake holds at
      // the moment of the call, including one assigned after the card was made. A member the
      // method needs must therefore exist on the fake too.
      return SharedDataService.prototype.isOnWishList.call(this as unknown as SharedDataService, id);
    },
    addToRecent: vi.fn((p: Product) => note(`recent ${p.id}`)),
    addToCart: vi.fn((..._args: unknown[]) => true),
    translateString: vi.fn(async (key: string) => `«${key}»`),
    showAlert: vi.fn(),
    removeRecent: vi.fn((p: Product) => note(`remove recent ${p.id}`)),
    addWishList: vi.fn(),
    removeWishList: vi.fn((p: Product) => note(`remove wish ${p.id}`)),
  };
  const config = { cartButton: options.cartButton ?? 1, newProductDuration: options.days ?? 10 };
  const { forward, navigation } = fakeNavigation(note);
  const card = (p: Product | typeof PLACEHOLDER, type = 'normal') => {
    const c = construct(
      ProductComponent,
      [ConfigService, config as unknown as ConfigService],
      [SharedDataService, shared as unknown as SharedDataService],
      [NavigationService, navigation],
    );
    // Inputs are set after construction, as Angular does, so nothing in the card may depend on
    // them in its constructor.
    c.p = p;
    c.type = type;
    return c;
  };
  return { log, shared, config, forward, card };
}

/** A zone-less local date-time text, as the store sends `date_created`. */
function localText(time: number): string {
  // The local getters are needed here: `toISOString` would write UTC and shift the text by the
  // machine's offset. Months count from 0, so noon on 15 June 2024 (month 5) becomes
  // `2024-06-15T12:00:00`. Milliseconds are dropped.
  const d = new Date(time);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}` +
    `T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

describe('ProductComponent', () => {
  // The flag is false for "recent" alone: a card already in that list opens its product without
  // adding it again.
  it.each([
    ['normal', true],
    ['wishList', true],
    ['list', true],
    ['recent', false],
  ])('a tap on a %s card hands the product over, opens it, then adds it to recent: %s', (type, recent) => {
    const { log, shared, card } = setUp();
    const item = product({ id: 25 });
    card(item, type).showProductDetail();
    expect(shared.singleProductPageData.at(-1)).toBe(item);
    // The order is part of the contract: the product is handed over before navigation starts, and
    // the recent list changes last.
    expect(log).toEqual(['push 25', 'forward /product-detail/25', ...(recent ? ['recent 25'] : [])]);
  });

  it('a tap on a placeholder opens nothing', () => {
    const { log, card } = setUp();
    // The card's `product` getter gives null for the placeholder, so the method returns before its
    // first push.
    card(PLACEHOLDER).showProductDetail();
    expect(log).toEqual([]);
  });

  // Stock is decided before type: a variable product on back order gives "out", not "details". Any
  // status other than `instock`, the empty one included, counts as not for sale.
  it.each([
    ['instock', 'simple', 'add'],
    ['instock', 'variable', 'details'],
    ['instock', 'grouped', 'details'],
    ['instock', 'external', 'details'],
    ['outofstock', 'simple', 'out'],
    ['onbackorder', 'simple', 'out'],
    ['onbackorder', 'variable', 'out'],
    ['', 'simple', 'out'],
  ])('stock %j and type %j give the cart button %j', (stock_status, type, button) => {
    const { card } = setUp();
    expect(card(product({ stock_status, type })).cartButton()).toBe(button);
  });

  it('"ADD TO CART" hands the product alone to the cart', () => {
    const { shared, card } = setUp();
    const item = product();
    card(item).addToCart();
    expect(shared.addToCart).toHaveBeenCalledWith(item, null, null, null);
  });

  it('tells "Product Quantity is Limited!" when the cart refuses the product', async () => {
    const { shared, card } = setUp();
    // The refusal comes from this single false return, not from `sold_individually`, which the
    // card itself does not read.
    shared.addToCart.mockReturnValueOnce(false);
    card(product({ sold_individually: true })).addToCart();
    // The alert follows a promise from `translateString`, so it has not happened yet when
    // `addToCart` returns. The «» marks show that the text went through translation.
    await vi.waitFor(() => expect(shared.showAlert).toHaveBeenCalledWith('«Product Quantity is Limited!»'));
  });

  // The setting may come as number or text, and 1 is the sole value that turns the row on; 2 is
  // not read as "true".
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [2, false],
  ])('cartButton %j turns the cart row on: %s', (cartButton, on) => {
    const { card } = setUp({ cartButton });
    expect(card(PLACEHOLDER).cartButtonOn).toBe(on);
  });

  // The placeholder is tested before the type, so even the unknown type "other", which draws
  // nothing for a real product, gives a skeleton.
  it.each(['normal', 'recent', 'wishList', 'list', 'other'])(
    'a placeholder is a skeleton as a %s card',
    (type) => {
      const { card } = setUp();
      expect(card(PLACEHOLDER, type).view()).toBe('skeleton');
    },
  );

  it.each([
    ['normal', 'card'],
    ['recent', 'card'],
    ['wishList', 'card'],
    ['list', 'list'],
    ['grid', 'none'],
    ['', 'none'],
  ])('a product of type %j is drawn as %j', (type, view) => {
    const { card } = setUp();
    expect(card(product(), type).view()).toBe(view);
  });

  describe('checkProductNew', () => {
    // A fixed local noon is passed as `now`, which keeps the results independent of the day the
    // tests run.
    const now = new Date(2024, 5, 15, 12, 0, 0).getTime();
    const DAY = 86_400_000;
    // The end of the period is exclusive: created exactly 10 days ago, creation plus duration
    // equals `now` and the product is no longer new; one second later it still is. With a duration
    // of 0, a product created a second ago is already past its period.
    it.each([
      ['created exactly the duration ago', 10, localText(now - 10 * DAY), false],
      ['created a second less than the duration ago', 10, localText(now - 10 * DAY + 1000), true],
      ['created a day ago', 10, localText(now - DAY), true],
      ['created a second ago, with a duration of 0', 0, localText(now - 1000), false],
      ['duration as text', '10', localText(now - DAY), true],
      ['without a date', 10, '', false],
      ['with an unreadable date', 10, 'hier', false],
    ])('%s: %s', (_case, days, date_created, isNew) => {
      const { card } = setUp({ days });
      expect(card(product({ date_created })).checkProductNew(now)).toBe(isNew);
    });

    it('reads the date as the phone’s local time', () => {
      const { card } = setUp({ days: 1 });
      // 23 h 59 min ago in local time: new whatever the phone's offset from UTC.
      const text = localText(now - DAY + 60_000);
      // The one-minute margin makes a wrong zone visible: at UTC−5, reading this text as UTC would
      // make the product 28 h 59 min old, beyond the one day allowed.
      expect(card(product({ date_created: text })).checkProductNew(now)).toBe(true);
    });
  });

  it.each([
    [25, true],
    ['25', true],
    [26, false],
  ])('a cart line with product_id %j puts product 25 in the cart: %s', (product_id, inCart) => {
    const { shared, card } = setUp();
    // The first line belongs to another product, so the search has to go on past it. The second
    // carries a `variation_id`, which does not matter: lines are matched by `product_id` alone.
    shared.cartProducts = [{ product_id: 99 }, { product_id, variation_id: 7 } as Partial<CartItem>];
    expect(card(product({ id: 25 })).isInCart()).toBe(inCart);
  });

  describe('wish-list heart', () => {
    it.each([
      ['an empty wish list', [], 0],
      ['a wish list without it', [{ id: 7 }], 0],
      ['a wish list with it, its id as text', [{ id: 7 }, { id: '25' }], 1],
    ])('starts from %s', (_case, wished, liked) => {
      const { shared, card } = setUp();
      shared.wishListProducts = wished;
      expect(card(product({ id: 25 })).isLiked).toBe(liked);
    });

    it('follows the shared wish list, also for a product handed over later', () => {
      const { shared, card } = setUp();
      // The card is made while the wish list is still empty; a card that copied its state at
      // creation would fail the checks that follow.
      const c = card(product({ id: 25 }));
      // The stored list comes in at start; another screen adds to it in place.
      shared.wishListProducts = [{ id: 30 }];
      expect(c.isLiked).toBe(0);
      // Changes the same array in place, where the step before replaced it; the getter has to
      // notice both.
      shared.wishListProducts.push({ id: 25 });
      expect(c.isLiked).toBe(1);
      // A tab change reuses the card for another product.
      c.p = product({ id: 30 });
      expect(c.isLiked).toBe(1);
      c.p = product({ id: 31 });
      expect(c.isLiked).toBe(0);
      // Without a product there is no id to look up, so the heart is 0 whatever the list holds.
      c.p = PLACEHOLDER;
      expect(c.isLiked).toBe(0);
    });

    it('a tap asks the shared list to add or remove; the heart changes only with the list', () => {
      const { shared, card } = setUp();
      const item = product({ id: 25 });
      const c = card(item);
      c.clickWishList();
      expect(shared.addWishList).toHaveBeenCalledWith(item);
      // The `addWishList` mock leaves the list alone, so the heart must stay 0; a card that
      // flipped it on the tap would show 1 here.
      expect(c.isLiked).toBe(0);
      shared.wishListProducts = [{ id: 25 }];
      c.clickWishList();
      expect(shared.removeWishList).toHaveBeenCalledWith(item);
      // Still one call after two taps: the second went to removal only.
      expect(shared.addWishList).toHaveBeenCalledTimes(1);
    });
  });

  describe('one tap listener per card', () => {
    /** A card's markup as far as its taps go, with the tapped element found by its name. */
    function cardMarkup(bottom: string): HTMLElement {
      // The inner `b` and `span` elements carry no `data-tap`, so a click on them tests the climb
      // to the nearest marked ancestor. The price row has neither a mark nor a marked ancestor.
      const host = document.createElement('app-product');
      host.innerHTML = `
        <div class="product-card">
          <img data-tap="open" id="picture" />
          <h3 data-tap="open" id="name"><b id="name-part">Robe</b></h3>
          <div class="price-row" id="price"><button data-tap="heart"><span id="heart"></span></button></div>
          <button data-tap="${bottom}" id="bottom">text</button>
          <div class="in-cart-veil" data-tap="open"><span id="mark"></span></div>
        </div>`;
      return host;
    }

    // The last three columns are the log, the `addWishList` calls and the `addToCart` calls. "out"
    // is a known button whose tap has no action. "toString" is a name that every plain object
    // inherits; the own-key check keeps it from passing as a button.
    it.each([
      ['picture', 'add', ['push 25', 'forward /product-detail/25', 'recent 25'], 0, 0],
      ['name-part', 'add', ['push 25', 'forward /product-detail/25', 'recent 25'], 0, 0],
      ['mark', 'add', ['push 25', 'forward /product-detail/25', 'recent 25'], 0, 0],
      ['heart', 'add', [], 1, 0],
      ['bottom', 'add', [], 0, 1],
      ['bottom', 'removeWish', ['remove wish 25'], 0, 0],
      ['bottom', 'out', [], 0, 0],
      ['bottom', 'toString', [], 0, 0],
      ['price', 'add', [], 0, 0],
    ])('a tap on %s (bottom button %s) does %j', (id, bottom, calls, wishes, carts) => {
      const { log, shared, card } = setUp();
      const c = card(product({ id: 25 }));
      const host = cardMarkup(bottom);
      // Listening on the host, like the component's own click binding, makes `currentTarget` the
      // card and `target` the element clicked.
      host.addEventListener('click', (event) => c.tapped(event));
      document.body.append(host);
      try {
        host.querySelector<HTMLElement>(`#${id}`)!.click();
      } finally {
        // Runs even if the lookup above fails, so no card is left in the document for the next
        // case.
        host.remove();
      }
      expect(log).toEqual(calls);
      expect(shared.addWishList).toHaveBeenCalledTimes(wishes);
      expect(shared.addToCart).toHaveBeenCalledTimes(carts);
    });

    it('takes no tap from outside its own card', () => {
      const { log, card } = setUp();
      const c = card(product({ id: 25 }));
      const outer = document.createElement('div');
      outer.setAttribute('data-tap', 'open');
      const host = document.createElement('app-product');
      outer.append(host);
      host.addEventListener('click', (event) => c.tapped(event));
      document.body.append(outer);
      try {
        // The nearest `data-tap` lies above the host here, so the climb does find "open"; the
        // check that the card contains the found element is what stops it.
        host.click();
      } finally {
        outer.remove();
      }
      expect(log).toEqual([]);
    });
  });

  describe('bottom button', () => {
    // The "recent" and "wishList" rows vary stock and setting to show that neither affects
    // "REMOVE". For "normal" and "list", a setting of 0 removes the button altogether, even "out".
    it.each([
      // type, stock, product type, cart buttons on, button
      ['normal', 'instock', 'simple', 1, 'add'],
      ['normal', 'instock', 'variable', 1, 'details'],
      ['normal', 'outofstock', 'simple', 1, 'out'],
      ['normal', 'instock', 'simple', 0, null],
      ['list', 'instock', 'simple', 1, 'add'],
      ['list', 'onbackorder', 'simple', 1, 'out'],
      ['list', 'instock', 'simple', 0, null],
      ['recent', 'instock', 'simple', 1, 'removeRecent'],
      ['recent', 'instock', 'simple', 0, 'removeRecent'],
      ['wishList', 'outofstock', 'simple', 1, 'removeWish'],
      ['wishList', 'instock', 'simple', 0, 'removeWish'],
      ['grid', 'instock', 'simple', 1, null],
    ])('a %s card, %s %s, cart buttons %j: %j', (type, stock_status, kind, cartButton, button) => {
      const { card } = setUp({ cartButton });
      expect(card(product({ stock_status, type: kind }), type).bottomButton()).toBe(button);
    });

    it('a placeholder has none', () => {
      const { card } = setUp();
      // "recent" is the telling type here, since a real product on such a card would get
      // "removeRecent".
      expect(card(PLACEHOLDER, 'recent').bottomButton()).toBeNull();
    });

    it.each([
      ['add', 'ADD TO CART', 'add-to-cart', false, []],
      ['details', 'DETAILS', 'details', false, ['push 25', 'forward /product-detail/25', 'recent 25']],
      ['out', 'OUT OF STOCK', 'out-of-stock', true, []],
      ['removeRecent', 'REMOVE', 'remove-button', true, ['remove recent 25']],
      ['removeWish', 'REMOVE', 'remove-button', true, ['remove wish 25']],
    ] as const)(
      '%s reads %j, looks %s (alert colour: %s) and a tap does: %j',
      (kind, text, look, danger, calls) => {
        const { log, shared, card } = setUp();
        const item = product({ id: 25 });
        // Runs the kind it is given without asking whether this card would show it, so one
        // "normal" card serves all five kinds, and "details" also adds to the recent list.
        card(item).bottomButtonTapped(kind as CardButtonKind);
        expect(log).toEqual(calls);
        expect(shared.addToCart).toHaveBeenCalledTimes(kind === 'add' ? 1 : 0);
        // Split into whole names, so that a class is not matched as a part of a longer one.
        const classes = CARD_BUTTONS[kind].classes.split(' ');
        expect(CARD_BUTTONS[kind].text).toBe(text);
        expect(classes).toContain(look);
        expect(classes).toContain('card-button');
        expect(classes.includes('danger')).toBe(danger);
      },
    );
  });
});
