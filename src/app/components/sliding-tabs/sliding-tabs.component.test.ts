/*
 * Drives the product tabs against a store whose replies the test holds back, so it chooses when,
 * and in which order, requests end. `setUp` records the requests in `pending`; `answer` resolves
 * one and lets the component react, after which the test reads the grid, the page number and the
 * flags. Ten entries of the number 1 in `products` are the skeletons of a first page still
 * loading. A page of fewer than ten products ends the paging, while a failed one leaves the page
 * number where it was.
 */
import { Product } from '../../models/product';
import { ConfigService } from '../../services/config.service';
import { SharedDataService } from '../../services/shared-data.service';
import { category, deferred, fakeChangeDetector, product, settle } from '../../../testing/catalog-fakes';
import { InfiniteScrollEvent, SlidingTabsComponent } from './sliding-tabs.component';
import { ChangeDetectorRef, ElementRef } from '@angular/core';
import { construct } from '../../../testing/construct';

/**
 * Gives consecutive ids, so a page can be recognised by them: `products(3, 11)` has 11, 12 and 13,
 * and `products(0)` is an empty page.
 */
const products = (n: number, from = 1): Product[] =>
  Array.from({ length: n }, (_, i) => product({ id: from + i }));

/** The store answers each request with the next reply the test hands it. */
function setUp(arrived: Record<string, unknown> = {}, host = document.createElement('app-sliding-tabs')) {
  const pending: Array<{ path: string; reply: ReturnType<typeof deferred<unknown>> }> = [];
  const getWoo = vi.fn((path: string) => {
    const reply = deferred<unknown>();
    pending.push({ path, reply });
    return reply.promise;
  });
  // A reply asked for while the app started, already in: taken once.
  const arrivedWoo = vi.fn((path: string) => {
    // Deleting the entry makes a second request for the same path find nothing, so it has to go to
    // `getWoo`.
    const value = arrived[path];
    delete arrived[path];
    return value;
  });
  const config = { productsArguments: 'lang=fr', getWoo, arrivedWoo };
  const tabs = construct(
    SlidingTabsComponent,
    [SharedDataService, { allCategories: [] } as unknown as SharedDataService],
    [ConfigService, config as unknown as ConfigService],
    [ChangeDetectorRef, fakeChangeDetector()],
    [ElementRef, new ElementRef(host)],
  );
  // The default index is worked out at each call and means the latest request; an explicit one
  // lets an older request be answered later. This always resolves, even with an error object; a
  // rejected request has to be made through `pending`.
  const answer = async (value: unknown, index = pending.length - 1) => {
    pending[index]!.reply.resolve(value);
    await settle();
  };
  return { tabs, getWoo, pending, answer };
}

function scrollEvent(): InfiniteScrollEvent & { complete: ReturnType<typeof vi.fn> } {
  // One mock in two places: the component calls it through `target`, the test reads it directly.
  const complete = vi.fn();
  return { target: { complete }, complete };
}

/**
 * Skeleton numbers pass through unchanged, so leftover ones would show up in a comparison.
 */
const ids = (list: unknown[]) => list.map((p) => (typeof p === 'object' ? (p as Product).id : p));

describe('SlidingTabsComponent', () => {
  it('asks for all published products first, then for a category’s', async () => {
    const { tabs, pending, answer } = setUp();
    tabs.ngOnInit();
    expect(pending[0]!.path).toBe('products?page=1&status=publish&lang=fr');
    expect(tabs.products).toEqual(Array(10).fill(1));
    await answer(products(10));
    // Not awaited, because the request can't end before the `answer` below.
    void tabs.getProducts();
    expect(pending[1]!.path).toBe('products?page=2&status=publish&lang=fr');
    await answer([]);
    tabs.changeTab(category(30, 0));
    expect(pending[2]!.path).toBe('products?category=30&page=1&status=publish&lang=fr');
    expect(tabs.selectedValue()).toBe('30');
  });

  // The columns are page sizes, products shown, the page to ask for next and whether paging is
  // off. The page number moves on after each page that held products: sizes 10, 10 and 3 lead from
  // 1 to 4, while 10 and then 0 stay at 2.
  it.each([
    ['a page of 9 ends paging', [9], 9, 2, true],
    ['a page of 10 keeps it on', [10], 10, 2, false],
    ['an empty page after 10 ends it and keeps the list', [10, 0], 10, 2, true],
    ['two pages of 10 then 3', [10, 10, 3], 23, 4, true],
    ['an empty first page empties the grid', [0], 0, 1, true],
  ])('%s', async (_case, pages, count, nextPage, complete) => {
    const { tabs, answer } = setUp();
    tabs.ngOnInit();
    let from = 1;
    for (const [i, size] of pages.entries()) {
      // `ngOnInit` has already asked for the first page, so only later ones need a scroll.
      if (i > 0) void tabs.getProducts(scrollEvent());
      await answer(products(size, from));
      from += size;
    }
    expect(tabs.products).toHaveLength(count);
    expect(tabs.page).toBe(nextPage);
    expect(tabs.infiniteScrollDisabled).toBe(complete);
    expect(tabs.loadingServerData).toBe(false);
  });

  it.each([
    ['the store’s error object', { code: 'rest_invalid_param', message: 'x', data: { status: 400 } }],
    ['a failed request', 'reject'],
    ['a reply that is not JSON list', 'oops'],
  ])('%s is a failed page: nothing appended, paging left on for another try', async (_case, reply) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { tabs, pending, answer } = setUp();
    tabs.ngOnInit();
    await answer(products(10));
    const event = scrollEvent();
    void tabs.getProducts(event);
    // "reject" is a marker for this branch, not a reply: the promise itself fails here, while the
    // other two cases arrive as successful replies with the wrong shape.
    if (reply === 'reject') {
      pending[1]!.reply.reject(new Error('no reply'));
      await settle();
    } else {
      await answer(reply);
    }
    expect(ids(tabs.products)).toEqual(ids(products(10)));
    expect(tabs.page).toBe(2);
    expect(tabs.infiniteScrollDisabled).toBe(false);
    expect(tabs.loadingServerData).toBe(false);
    // The scroll must be completed after a failure too, or the loader would keep waiting and no
    // further scroll could ask again.
    expect(event.complete).toHaveBeenCalled();
    // Scrolling again asks for the same page.
    void tabs.getProducts(scrollEvent());
    expect(pending[2]!.path).toBe('products?page=2&status=publish&lang=fr');
  });

  it('draws a first page that came in while the app started at once, without skeletons or a request', async () => {
    // The key must equal the requested path exactly, parameter order included, for the early reply
    // to be found.
    const first = 'products?page=1&status=publish&lang=fr';
    const { tabs, pending, answer } = setUp({ [first]: products(10) });
    tabs.ngOnInit();
    // Nothing is awaited since `ngOnInit`, so the products have to be in the grid within that same
    // call.
    expect(ids(tabs.products)).toEqual(ids(products(10)));
    expect(pending).toHaveLength(0);
    // Paging goes on from page 2, and a tab change asks the store as before.
    void tabs.getProducts();
    expect(pending[0]!.path).toBe('products?page=2&status=publish&lang=fr');
    await answer(products(3, 11));
    expect(tabs.products).toHaveLength(13);
    expect(tabs.infiniteScrollDisabled).toBe(true);
    tabs.changeTab('0');
    // The same path as at the start, but the early reply was used up, so this time a request goes
    // out and the skeletons return.
    expect(pending[1]!.path).toBe(first);
    expect(tabs.products).toEqual(Array(10).fill(1));
  });

  it('a failed first page takes the skeletons away', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { tabs, answer } = setUp();
    tabs.ngOnInit();
    await answer({ code: 'woocommerce_rest_cannot_view' });
    expect(tabs.products).toEqual([]);
  });

  it('starts no second request while one is in flight, and completes the waiting scroll with it', async () => {
    const { tabs, getWoo, answer } = setUp();
    tabs.ngOnInit();
    const event = scrollEvent();
    void tabs.getProducts(event);
    expect(getWoo).toHaveBeenCalledTimes(1);
    // The second call is not simply dropped: its event is kept until the running request ends,
    // since that reply serves both.
    expect(event.complete).not.toHaveBeenCalled();
    await answer(products(10));
    expect(event.complete).toHaveBeenCalled();
  });

  it.each([
    ['the old reply comes last', [1, 0]],
    ['the old reply comes first', [0, 1]],
  ])('a tab change while a page loads ends on the new tab’s products (%s)', async (_case, order) => {
    const { tabs, pending, answer } = setUp();
    tabs.ngOnInit();
    tabs.changeTab(category(36, 0));
    expect(pending).toHaveLength(2);
    expect(tabs.products).toEqual(Array(10).fill(1));
    // The sizes differ so that a stale reply can't go unnoticed: the first tab's ten would show
    // ids 1 to 10 and leave paging on, the category's eight show 500 to 507 and end it.
    const replies = [products(10, 1), products(8, 500)];
    for (const index of order) await answer(replies[index], index);
    expect(ids(tabs.products)).toEqual(ids(products(8, 500)));
    expect(tabs.page).toBe(2);
    expect(tabs.infiniteScrollDisabled).toBe(true);
    expect(tabs.loadingServerData).toBe(false);
  });

  it('a tab change shows skeletons again and turns paging back on', async () => {
    const { tabs, answer } = setUp();
    tabs.ngOnInit();
    await answer(products(4));
    expect(tabs.infiniteScrollDisabled).toBe(true);
    tabs.changeTab(category(30, 0));
    expect(tabs.infiniteScrollDisabled).toBe(false);
    expect(tabs.products).toEqual(Array(10).fill(1));
    tabs.changeTab('0');
    expect(tabs.selected).toBe('0');
  });

  it('draws its scroll loader once the page holding it has entered and the browser is idle', async () => {
    const outlet = document.createElement('ion-router-outlet');
    const page = document.createElement('app-home');
    const host = document.createElement('app-sliding-tabs');
    page.append(host);
    outlet.append(page);
    document.body.append(outlet);
    const { tabs } = setUp({}, host);
    tabs.ngOnInit();
    expect(tabs.pageShown).toBe(false);
    page.classList.add('ion-page', 'ion-page-invisible');
    // Being laid out as a page is not enough while it is still marked invisible.
    expect(tabs.pageShown).toBe(false);
    page.classList.remove('ion-page-invisible');
    page.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    // Entering only starts the wait for an idle moment, so the flag is still false right after the
    // event.
    expect(tabs.pageShown).toBe(false);
    // Without idle callbacks (this test's document), the next task.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(tabs.pageShown).toBe(true);
    outlet.remove();
  });
});

describe('SlidingTabsComponent after a failed first page', () => {
  it.each([
    ['the store refuses', { code: 'rest_unavailable', message: 'busy' }],
    ['the reply is no list', 'non-json'],
  ])('%s: the grid says so, stops paging and tries again on "Try Again"', async (_case, reply) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { tabs, pending, answer } = setUp();
    tabs.ngOnInit();
    await answer(reply);
    // An empty grid alone could also mean a category without products; `loadFailed` tells the two
    // apart.
    expect([tabs.products, tabs.loadFailed]).toEqual([[], true]);
    tabs.retryLoad();
    expect(pending[1]!.path).toBe('products?page=1&status=publish&lang=fr');
    expect(tabs.loadFailed).toBe(false);
    await answer(products(10));
    // The page number is 2, as after an ordinary first load, so the failed try did not count.
    expect([tabs.products.length, tabs.loadFailed, tabs.page]).toEqual([10, false, 2]);
    warn.mockRestore();
  });

  it('a failed later page keeps the grid and its place in the paging', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { tabs, answer } = setUp();
    tabs.ngOnInit();
    await answer(products(10));
    void tabs.getProducts(scrollEvent());
    // Resolves with an Error object instead of rejecting: it is no list, so it counts as a failed
    // page. `loadFailed` stays false because there are still products to show.
    await answer(new Error('down'));
    expect([tabs.products.length, tabs.loadFailed, tabs.page]).toEqual([10, false, 2]);
    warn.mockRestore();
  });
});
