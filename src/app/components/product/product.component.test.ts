import { SimpleChange, DestroyRef, ChangeDetectorRef } from '@angular/core';
import { CartItem } from '../../models/cart';
import { PLACEHOLDER, Product } from '../../models/product';
import { MemoryKeyValueStore, KeyValueStore } from '../../platform/key-value-store';
import { ConfigService } from '../../services/config.service';
import { EventsService } from '../../services/events.service';
import { SharedDataService } from '../../services/shared-data.service';
import {
  callLog,
  fakeChangeDetector,
  fakeNavigation,
  FakeOwner,
  product,
  settle,
} from '../../../testing/catalog-fakes';
import { ProductComponent } from './product.component';
import { NavigationService } from '../../core/navigation.service';
import { construct } from '../../../testing/construct';

function setUp(options: { stored?: Record<string, string>; cartButton?: unknown; days?: unknown } = {}) {
  const { log, note } = callLog();
  const singleProductPageData: Product[] = [];
  const shared = {
    singleProductPageData: new Proxy(singleProductPageData, {
      get(target, key, receiver) {
        if (key === 'push') {
          return (...items: Product[]) => {
            note(`push ${items.map((p) => p.id).join(',')}`);
            return target.push(...items);
          };
        }
        return Reflect.get(target, key, receiver);
      },
    }),
    cartProducts: [] as Partial<CartItem>[],
    addToRecent: vi.fn((p: Product) => note(`recent ${p.id}`)),
    addToCart: vi.fn((..._args: unknown[]) => true),
    translateString: vi.fn(async (key: string) => `«${key}»`),
    showAlert: vi.fn(),
    removeRecent: vi.fn(),
    addWishList: vi.fn(),
    removeWishList: vi.fn(),
  };
  const config = { cartButton: options.cartButton ?? 1, newProductDuration: options.days ?? 10 };
  const { forward, navigation } = fakeNavigation(note);
  const events = new EventsService();
  const store = new MemoryKeyValueStore(options.stored);
  const owner = new FakeOwner();
  const changeDetector = fakeChangeDetector();
  const card = (p: Product | typeof PLACEHOLDER, type = 'normal') => {
    const c = construct(
      ProductComponent,
      [ConfigService, config as unknown as ConfigService],
      [SharedDataService, shared as unknown as SharedDataService],
      [NavigationService, navigation],
      [KeyValueStore, store],
      [EventsService, events],
      [DestroyRef, owner],
      [ChangeDetectorRef, changeDetector],
    );
    c.p = p;
    c.type = type;
    c.ngOnInit();
    return c;
  };
  return { log, shared, config, forward, events, owner, card, store, changeDetector };
}

/** A zone-less local date-time text, as the store sends `date_created`. */
function localText(time: number): string {
  const d = new Date(time);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}` +
    `T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

describe('ProductComponent', () => {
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
    expect(log).toEqual(['push 25', 'forward /product-detail/25', ...(recent ? ['recent 25'] : [])]);
  });

  it('a tap on a placeholder opens nothing', () => {
    const { log, card } = setUp();
    card(PLACEHOLDER).showProductDetail();
    expect(log).toEqual([]);
  });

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
    shared.addToCart.mockReturnValueOnce(false);
    card(product({ sold_individually: true })).addToCart();
    await vi.waitFor(() => expect(shared.showAlert).toHaveBeenCalledWith('«Product Quantity is Limited!»'));
  });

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
    const now = new Date(2024, 5, 15, 12, 0, 0).getTime();
    const DAY = 86_400_000;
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
      expect(card(product({ date_created: text })).checkProductNew(now)).toBe(true);
    });
  });

  it.each([
    [25, true],
    ['25', true],
    [26, false],
  ])('a cart line with product_id %j puts product 25 in the cart: %s', (product_id, inCart) => {
    const { shared, card } = setUp();
    shared.cartProducts = [{ product_id: 99 }, { product_id, variation_id: 7 } as Partial<CartItem>];
    expect(card(product({ id: 25 })).isInCart()).toBe(inCart);
  });

  describe('wish-list heart', () => {
    it.each([
      ['no stored list', undefined, 0],
      ['a stored list without it', JSON.stringify([{ id: 7 }]), 0],
      ['a stored list with it as text', JSON.stringify([{ id: '25' }]), 1],
      ['a stored value that is not a list', JSON.stringify({ id: 25 }), 0],
    ])('starts from %s', async (_case, stored, liked) => {
      const { card } = setUp({ stored: stored === undefined ? {} : { wishListProducts: stored } });
      const c = card(product({ id: 25 }));
      await settle();
      expect(c.isLiked).toBe(liked);
    });

    it('reads the stored wish list again when the card is handed another product', async () => {
      const { card, store } = setUp({ stored: { wishListProducts: JSON.stringify([{ id: 25 }]) } });
      const c = card(product({ id: 25 }));
      await settle();
      expect(c.isLiked).toBe(1);
      // Another screen put product 30 on the list after the card was made; a tab change reuses the card.
      await store.set('wishListProducts', [{ id: 25 }, { id: 30 }]);
      const next = product({ id: 30 });
      c.p = next;
      c.ngOnChanges({ p: new SimpleChange(product({ id: 25 }), next, false) });
      await settle();
      expect(c.isLiked).toBe(1);
      const other = product({ id: 31 });
      c.p = other;
      c.ngOnChanges({ p: new SimpleChange(next, other, false) });
      await settle();
      expect(c.isLiked).toBe(0);
    });

    it('changes only with "wishListUpdate" for its own product, and no longer once destroyed', async () => {
      const { events, owner, shared, card, changeDetector } = setUp();
      const c = card(product({ id: 25 }));
      await settle();
      c.clickWishList();
      expect(shared.addWishList).toHaveBeenCalledTimes(1);
      expect(c.isLiked).toBe(0);
      changeDetector.markForCheck.mockClear();
      events.publish('wishListUpdate', 26, 1);
      expect(c.isLiked).toBe(0);
      expect(changeDetector.markForCheck).not.toHaveBeenCalled();
      events.publish('wishListUpdate', '25', 1);
      expect(c.isLiked).toBe(1);
      // The message comes from outside the card's own taps: the card asks to be drawn again.
      expect(changeDetector.markForCheck).toHaveBeenCalledTimes(1);
      c.clickWishList();
      expect(shared.removeWishList).toHaveBeenCalledTimes(1);
      owner.destroy();
      events.publish('wishListUpdate', 25, 0);
      expect(c.isLiked).toBe(1);
      expect(events.subscriberCount('wishListUpdate')).toBe(0);
    });
  });
});
