/*
 * Checks how two product grids page through a store: one ends its paging at the first short page,
 * the other only at an empty one. `setUp` builds a grid around a fake `getWoo` whose promises stay
 * open until a test calls `answer`, so the grid can be looked at while a request is outstanding.
 * Product ids are numbered on from page to page, which lets one comparison with `range` catch
 * lost, repeated or misordered cards. The tests also pin what a failed page leaves behind: the
 * cards, the page number and the trigger.
 */
import { ChangeDetectorRef } from '@angular/core';
import { Product } from '../../models/product';
import { ScrollingFeaturedProductsComponent } from '../../pages/home/home6/scrolling-featured-products.component';
import { ConfigService } from '../../services/config.service';
import { deferred, fakeChangeDetector, product, settle } from '../../../testing/catalog-fakes';
import { PagedProductGridComponent } from './paged-product-grid.component';
import { construct } from '../../../testing/construct';

const products = (n: number, from = 1): Product[] =>
  Array.from({ length: n }, (_, i) => product({ id: from + i }));

type Grid = PagedProductGridComponent | ScrollingFeaturedProductsComponent;
type Reply = number | 'reject' | 'error object' | 'text';

/** A grid whose store answers each request with the next reply the test hands it. */
function setUp<G extends Grid>(make: (config: ConfigService, changeDetector: ChangeDetectorRef) => G) {
  // Requests in the order they were sent. `answer` settles the newest one, so a test must have
  // caused a new request before each answer.
  const pending: Array<{ path: string; reply: ReturnType<typeof deferred<unknown>> }> = [];
  const getWoo = vi.fn((path: string) => {
    const reply = deferred<unknown>();
    pending.push({ path, reply });
    return reply.promise;
  });
  const changeDetector = fakeChangeDetector();
  // `productsArguments` and `getWoo` are the two config members that `fetchProductsPage` reads;
  // the cast lets this partial object stand for the service.
  const grid = make({ productsArguments: 'lang=fr', getWoo } as unknown as ConfigService, changeDetector);
  const complete = vi.fn();
  // The view query's field is filled by hand, so calls of `complete` can be counted.
  grid.infiniteScroll = { complete };
  let next = 1;
  /** Answers the last request: a page of n products (numbered on), or a failure. */
  const answer = async (reply: Reply) => {
    // With no request sent yet this throws, which fails the test instead of answering nothing.
    const last = pending[pending.length - 1]!.reply;
    if (reply === 'reject') last.reject(new Error('GET /wp-json/wc/v3/products got no reply'));
    else if (reply === 'error object')
      last.resolve({ code: 'rest_invalid_param', message: 'x', data: { status: 400 } });
    else if (reply === 'text') last.resolve('oops');
    else {
      // `next` moves only on a successful page: replies of 10 and 3 carry ids 1 to 10 and 11 to
      // 13, and a failure between them leaves no gap.
      last.resolve(products(reply, next));
      next += reply;
    }
    // The grid resumes from its `await` in a later microtask, so expectations made before this
    // point would still see the old state.
    await settle();
  };
  return { grid, getWoo, pending, answer, complete, changeDetector };
}

const paged = () =>
  setUp((config, cd) =>
    construct(PagedProductGridComponent, [ConfigService, config], [ChangeDetectorRef, cd]),
  );
const scrolling = () =>
  setUp((config, cd) =>
    construct(ScrollingFeaturedProductsComponent, [ConfigService, config], [ChangeDetectorRef, cd]),
  );

/** The grid's entries: product ids, 1 for a placeholder. */
const ids = (grid: Grid) => grid.products.map((p) => (typeof p === 'object' ? p.id : p));
/**
 * Both ends are included, and `range(1, 0)` has length 0, which is what the case of an empty first
 * page compares with.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

beforeEach(() => {
  // `fetchProductsPage` warns on each failed page; the failure tests would otherwise fill the
  // output.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('the paged product grid ("All Products")', () => {
  it('asks for page 1 of the published products with ten placeholders showing', async () => {
    const { grid, pending } = paged();
    grid.ngOnInit();
    // The request is already recorded without waiting, because `getProducts` runs synchronously up
    // to its first `await`.
    expect(pending.map((p) => p.path)).toEqual(['products?page=1&status=publish&lang=fr']);
    expect(ids(grid)).toEqual(Array(10).fill(1));
  });

  // Columns: title, page sizes, cards at the end, `page` at the end, requests sent. For 10, 10 and
  // 3 the page number goes 1, 2, 3, 4, since it advances after any page that holds products, the
  // short one included; an empty page leaves it alone.
  it.each([
    ['9: one short page ends the paging', [9], 9, 2, 1],
    ['10, then empty: 10 cards, page left at 2', [10, 0], 10, 2, 2],
    ['23 as 10, 10 and 3: the third page ends it', [10, 10, 3], 23, 4, 3],
    ['an empty first page: no card, no placeholder', [0], 0, 1, 1],
  ])('%s', async (_case, pages, count, nextPage, requests) => {
    const { grid, getWoo, answer } = paged();
    grid.ngOnInit();
    for (const [i, size] of pages.entries()) {
      // `ngOnInit` has already asked for page 1. The promise is not awaited, as it cannot settle
      // before `answer` runs.
      if (i > 0) void grid.getProducts();
      await answer(size);
    }
    expect(ids(grid)).toEqual(range(1, count));
    expect(grid.page).toBe(nextPage);
    expect(grid.infiniteScrollDisabled).toBe(true);
    expect(getWoo).toHaveBeenCalledTimes(requests);
  });

  it('keeps paging open after a full page, and sends one request at a time', async () => {
    const { grid, getWoo, answer, complete } = paged();
    grid.ngOnInit();
    void grid.getProducts(); // the trigger fires while page 1 is on its way
    expect(getWoo).toHaveBeenCalledTimes(1);
    await answer(10);
    // One call, although `getProducts` ran twice: the refused call returned before reaching
    // `complete`.
    expect(complete).toHaveBeenCalledTimes(1);
    expect(grid.infiniteScrollDisabled).toBe(false);
    void grid.getProducts();
    void grid.getProducts();
    expect(getWoo.mock.calls.map(([path]) => path)).toEqual([
      'products?page=1&status=publish&lang=fr',
      'products?page=2&status=publish&lang=fr',
    ]);
  });

  // The three failures take different ways to the same null: a rejection is caught, while the
  // error object and the text resolve normally and fail the `Array.isArray` check.
  it.each<Reply>(['reject', 'error object', 'text'])(
    'a failed first page (%s) keeps the placeholders and the trigger ready; the retry asks for page 1',
    async (failure) => {
      const { grid, pending, answer, complete, changeDetector } = paged();
      grid.ngOnInit();
      await answer(failure);
      expect(ids(grid)).toEqual(Array(10).fill(1));
      expect(grid.page).toBe(1);
      expect(grid.infiniteScrollDisabled).toBe(false);
      expect(complete).toHaveBeenCalledTimes(1);
      // The request ended after its own task: the grid asks to be drawn again, failure or not.
      expect(changeDetector.markForCheck).toHaveBeenCalledTimes(1);

      void grid.getProducts();
      expect(pending[1]!.path).toBe('products?page=1&status=publish&lang=fr');
      await answer(10);
      // Page 1 replaces the placeholders rather than following them, so ten entries are expected,
      // not twenty.
      expect(ids(grid)).toEqual(range(1, 10));
      expect(grid.page).toBe(2);
    },
  );

  it('a failed later page keeps the cards and page; the retry asks for the same page', async () => {
    const { grid, pending, answer } = paged();
    grid.ngOnInit();
    await answer(10);
    void grid.getProducts();
    await answer('reject');
    expect(ids(grid)).toEqual(range(1, 10));
    expect(grid.page).toBe(2);
    void grid.getProducts();
    expect(pending[2]!.path).toBe('products?page=2&status=publish&lang=fr');
    await answer(4);
    // The retried page 2 brings ids 11 to 14 behind the ten cards kept through the failure, and
    // being shorter than ten it ends the paging.
    expect(ids(grid)).toEqual(range(1, 14));
    expect(grid.infiniteScrollDisabled).toBe(true);
  });
});

describe('the scrolling product grid (layout 6)', () => {
  // Here 5 products do not end the paging: `page` reaches 4 after three filled pages, and the
  // fourth request, answered empty, turns the trigger off.
  it.each([
    ['25 as 10, 10, 5, then empty', [10, 10, 5, 0], 25, 4, 4],
    ['10, then empty', [10, 0], 10, 2, 2],
    ['no product at all', [0], 0, 1, 1],
  ])('%s: only an empty page ends it', async (_case, pages, count, nextPage, requests) => {
    const { grid, getWoo, answer } = scrolling();
    grid.ngOnInit();
    for (const [i, size] of pages.entries()) {
      if (i > 0) {
        // A short page left the trigger on.
        expect(grid.infiniteScrollDisabled).toBe(false);
        void grid.getProducts();
      }
      await answer(size);
    }
    expect(ids(grid)).toEqual(range(1, count));
    expect(grid.page).toBe(nextPage);
    expect(grid.infiniteScrollDisabled).toBe(true);
    expect(grid.loadingServerData).toBe(false);
    expect(getWoo).toHaveBeenCalledTimes(requests);
  });

  it('turns away a call while a page is outstanding; the page is appended once', async () => {
    const { grid, getWoo, answer } = scrolling();
    grid.ngOnInit();
    await answer(10);
    void grid.getProducts();
    await answer(10);
    void grid.getProducts(); // page 3 on its way
    void grid.getProducts();
    expect(grid.loadingServerData).toBe(true);
    expect(getWoo).toHaveBeenCalledTimes(3);
    await answer(10);
    // Thirty ids, each once: the refused call neither sent a request nor appended page 3 a second
    // time.
    expect(ids(grid)).toEqual(range(1, 30));
    expect(grid.page).toBe(4);
  });

  it.each<Reply>(['reject', 'error object'])(
    'a failed page (%s) releases the grid: a later arrival at the end asks for it again',
    async (failure) => {
      const { grid, pending, answer, complete } = scrolling();
      grid.ngOnInit();
      await answer(failure);
      expect(ids(grid)).toEqual(Array(10).fill(1));
      expect(grid.loadingServerData).toBe(false);
      expect(complete).toHaveBeenCalledTimes(1);
      void grid.getProducts();
      expect(pending[1]!.path).toBe('products?page=1&status=publish&lang=fr');
      await answer(3);
      expect(ids(grid)).toEqual(range(1, 3));
      // Three products are a short page, which would have ended the other grid's paging.
      expect(grid.infiniteScrollDisabled).toBe(false);
    },
  );
});
