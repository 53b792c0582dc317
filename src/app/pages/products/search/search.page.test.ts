/*
 * Checks the keyword search without rendering it: first the path a search text turns into, then
 * the page class itself, built with hand-made services. One log collects overlay calls, requests
 * and toasts in the order they happen, so a test can assert sequence as well as content. The
 * search tests set the text, await getSearchData and read the page's public fields. The store's
 * answer is a function called at each request, so a test can change it between two searches.
 */
import { fakeChangeDetector, product } from '../../../../testing/catalog-fakes';
import { ConfigService } from '../../../services/config.service';
import { LoadingService } from '../../../services/loading.service';
import { SharedDataService } from '../../../services/shared-data.service';
import { Translator } from '../../../services/translator.service';
import { NavigationService } from '../../../core/navigation.service';
import { SearchPage, searchPath } from './search.page';
import { ChangeDetectorRef } from '@angular/core';
import { construct } from '../../../../testing/construct';

describe('the search query', () => {
  // A blank becomes %20 and a typed "&", "+" or "#" is escaped, so none of them can end the value
  // or start another argument. With an empty fragment no "&" is left at the end.
  it.each([
    ['robe', 'lang=fr', 'products?status=publish&per_page=50&search=robe&lang=fr'],
    ['Thé & Dattes', 'lang=fr', 'products?status=publish&per_page=50&search=Th%C3%A9%20%26%20Dattes&lang=fr'],
    ['a+b #1', '', 'products?status=publish&per_page=50&search=a%2Bb%20%231'],
    ['   ', 'lang=fr', 'products?status=publish&per_page=50&search=%20%20%20&lang=fr'],
  ])('%j with %j', (text, fragment, expected) => {
    expect(searchPath(text, fragment)).toBe(expected);
  });
});

describe('SearchPage', () => {
  function setUp(reply: () => Promise<unknown>) {
    const log: string[] = [];
    // The path is logged before the reply is made, so a request that fails still shows in the log.
    const getWoo = vi.fn(async (path: string) => {
      log.push(`get ${path}`);
      return reply();
    });
    const config = { productsArguments: 'lang=fr', getWoo } as unknown as ConfigService;
    const shared = { toast: (text: string) => log.push(`toast ${text}`) } as unknown as SharedDataService;
    const loading = {
      show: () => log.push('show'),
      hide: () => log.push('hide'),
    } as unknown as LoadingService;
    const forward = vi.fn(async () => true);
    const page = construct(
      SearchPage,
      [SharedDataService, shared],
      [Translator, {} as Translator],
      [ConfigService, config],
      [LoadingService, loading],
      [NavigationService, { forward } as unknown as NavigationService],
      [ChangeDetectorRef, fakeChangeDetector()],
    );
    return { page, log, getWoo, forward };
  }

  // The refusal comes before the overlay is shown, so the toast is the only entry in the log.
  it.each([undefined, null, ''])('refuses an empty bar (%j) and sends nothing', async (text) => {
    const { page, log, getWoo } = setUp(async () => []);
    page.search = text;
    await page.getSearchData();
    expect(log).toEqual(['toast Please enter something']);
    expect(getWoo).not.toHaveBeenCalled();
  });

  it('replaces the results with each answer and says when there are none', async () => {
    let answer: unknown = [product({ id: 1 }), product({ id: 2 })];
    const { page, log } = setUp(async () => answer);
    page.search = 'robe';
    await page.getSearchData();
    expect(page.searchResult.map((p) => p.id)).toEqual([1, 2]);
    expect(log).toEqual(['show', 'get products?status=publish&per_page=50&search=robe&lang=fr', 'hide']);

    answer = [];
    // Emptied in place, because the fakes keep pushing to this same array.
    log.length = 0;
    await page.getSearchData();
    expect(page.searchResult).toEqual([]);
    // The overlay goes down before the answer is looked at, hence "hide" ahead of the toast.
    expect(log.slice(-2)).toEqual(['hide', 'toast No Product found!']);
  });

  // One failure arrives as a fulfilled reply and the other as a rejection; the page must treat
  // both alike.
  it.each<[string, () => Promise<unknown>]>([
    ['a reply that is not a list', async () => ({ code: 'rest_error', message: 'x' })],
    ['no reply', async () => Promise.reject(new Error('offline'))],
  ])('takes the overlay down after %s and keeps the results', async (_name, reply) => {
    const { page, log } = setUp(reply);
    page.searchResult = [product({ id: 7 })];
    page.search = 'robe';
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The failure has to end inside the page: a rejection here would reach the caller.
    await expect(page.getSearchData()).resolves.toBeUndefined();
    warn.mockRestore();
    expect(log.at(-1)).toBe('hide');
    expect(page.searchResult.map((p) => p.id)).toEqual([7]);
    // The failure is told; "Try Again" searches again and a reply takes the failure away.
    expect(page.searchFailed).toBe(true);
  });

  it('clears the failure once a search answers', async () => {
    let fail = true;
    const { page } = setUp(async () => (fail ? Promise.reject(new Error('offline')) : [product({ id: 3 })]));
    page.search = 'robe';
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await page.getSearchData();
    warn.mockRestore();
    expect(page.searchFailed).toBe(true);
    fail = false;
    await page.getSearchData();
    expect(page.searchFailed).toBe(false);
    expect(page.searchResult.map((p) => p.id)).toEqual([3]);
  });

  it('draws a long answer a few results a frame, and a newer answer in place of the rest of it', async () => {
    // Only frames and timeouts are faked. Promises still settle by themselves, so getSearchData
    // can be awaited while the frames are stepped by hand.
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
    });
    try {
      const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
      let answer = ids(1, 50).map((id) => product({ id }));
      const { page } = setUp(async () => answer);
      page.search = 'robe';
      await page.getSearchData();
      // The first slice is drawn by the time the search resolves: 8 before any frame, then 16, 24
      // and 32, which leaves 18 of the 50 waiting.
      const drawn = [page.shownResults.length];
      for (let frame = 0; frame < 3; frame++) {
        vi.advanceTimersToNextFrame();
        drawn.push(page.shownResults.length);
      }
      expect(drawn).toEqual([8, 16, 24, 32]);
      expect(page.shownResults.map((p) => p.id)).toEqual(ids(1, 32));

      answer = ids(100, 10).map((id) => product({ id }));
      await page.getSearchData();
      // The new answer needs one more frame (8 + 2) and the 18 left of the old one would need
      // three, so ten frames would bring out any slice that was not stopped.
      for (let frame = 0; frame < 10; frame++) vi.advanceTimersToNextFrame();
      // Only the newer answer, whole, and none of the earlier one's slices after it.
      expect(page.shownResults.map((p) => p.id)).toEqual(ids(100, 10));
      expect(page.searchResult.map((p) => p.id)).toEqual(ids(100, 10));
    } finally {
      // Runs after a failed assertion too, so the fake timers don't reach the next test.
      vi.useRealTimers();
    }
  });

  it('opens a category row as the newest products of that category', () => {
    const { page, forward } = setUp(async () => []);
    page.openCategory({ id: 23, name: 'Maison & Cuisine', parent: 0, count: 20 });
    // The name is encoded as a single path segment: blanks as %20 and "&" as %26.
    expect(forward).toHaveBeenCalledWith('/products/23/Maison%20%26%20Cuisine/newest');
  });
});
