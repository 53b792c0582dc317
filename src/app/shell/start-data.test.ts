import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { product } from '../../testing/catalog-fakes';
import { ConfigService } from '../services/config.service';
import { newestProductsPath } from '../services/start-requests';
import { SharedDataService } from '../services/shared-data.service';
import { tabPagePath } from '../components/sliding-tabs/tab-page-path';
import { provideStartData } from './start-data';

/** Runs the app's initializers with the start data's, the store's replies held until resolved. */
async function initialize(firstPage: string, grid: unknown) {
  // Never settles, so an initializer that waited for it would leave `donePromise` pending and time
  // the test out.
  const start = vi.fn(() => new Promise<void>(() => undefined));
  // Set only once `prefetchWoo` is called: `reply()` would throw in a test where the grid is not
  // asked for, such as 'home2'.
  let answer!: (reply: unknown) => void;
  const prefetchWoo = vi.fn(() => new Promise<unknown>((resolve) => (answer = resolve)));
  TestBed.configureTestingModule({
    providers: [
      provideStartData(),
      { provide: SharedDataService, useValue: { start } },
      { provide: ConfigService, useValue: { firstPage, productsArguments: 'lang=fr', prefetchWoo } },
    ],
  });
  // Initialization goes on without waiting for any reply.
  await TestBed.inject(ApplicationInitStatus).donePromise;
  const reply = async () => {
    answer(grid);
    // A timer fires after the queued promise callbacks, so the initializer's `then` has run before
    // the test looks at the head.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { start, prefetchWoo, reply };
}

const preloads = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((link) =>
    link.getAttribute('href'),
  );

describe('the start data', () => {
  beforeEach(() => {
    // The test files share one page: a preload another file left is not this one's.
    for (const link of document.head.querySelectorAll('link[rel="preload"][as="image"]')) link.remove();
  });

  it('starts the home lists and the grid’s first page, and preloads its first card’s picture', async () => {
    const picture = 'http://shop.test/start-data-first.svg';
    const { start, prefetchWoo, reply } = await initialize('home', [product({ images: [{ src: picture }] })]);
    expect(start).toHaveBeenCalledTimes(1);
    // The lists the main home page does not show wait until it is up.
    expect(start).toHaveBeenCalledWith({ later: expect.any(Promise) });
    // The page is the newest products' list too, which takes the same reply: it is asked for first.
    expect(prefetchWoo).toHaveBeenCalledWith('products?page=1&status=publish&lang=fr', 2);
    expect(prefetchWoo.mock.invocationCallOrder[0]).toBeLessThan(start.mock.invocationCallOrder[0]);
    expect(preloads()).toEqual([]);
    await reply();
    expect(preloads()).toEqual([picture]);
  });

  // `[]` passes the array check but has no first entry, and `undefined` fails that check; both
  // leave no product to take a picture from.
  it.each([
    ['an empty page', []],
    ['a failed page', undefined],
  ])('preloads nothing for %s', async (_case, grid) => {
    const { reply } = await initialize('home', grid);
    await reply();
    expect(preloads()).toEqual([]);
  });

  it.each(['lang=fr', ''])('the newest products are the grid’s first page (fragment "%s")', (fragment) => {
    expect(newestProductsPath(fragment)).toBe(tabPagePath('0', 1, fragment));
  });

  it('asks for no grid when the app opens on another page', async () => {
    const { start, prefetchWoo } = await initialize('home2', []);
    expect(start).toHaveBeenCalledWith({});
    expect(prefetchWoo).not.toHaveBeenCalled();
  });
});
