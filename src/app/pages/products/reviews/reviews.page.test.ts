import { DestroyRef, ChangeDetectorRef } from '@angular/core';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { InfiniteScrollCustomEvent } from '@ionic/angular';
import { ConfigService } from '../../../services/config.service';
import { fakeChangeDetector } from '../../../../testing/catalog-fakes';
import { ReviewsPage, shownReview, starsText } from './reviews.page';
import { construct } from '../../../../testing/construct';

/**
 * The e-mail and avatar are filled in so that a test can prove they are dropped.
 */
function review(id: number, rating: number) {
  return {
    id,
    product_id: 101,
    date_created: '2026-11-02T10:15:00',
    reviewer: `Client ${id}`,
    reviewer_email: `client${id}@example.tn`,
    reviewer_avatar_urls: { '48': 'https://secure.gravatar.com/avatar/abc' },
    review: '<p>Très bien</p>',
    rating,
  };
}

function setUp(routeId: string, pages: unknown[]) {
  const getWoo = vi.fn(async (path: string) => {
    const page = Number(/[?&]page=(\d+)/.exec(path)?.[1] ?? 1);
    const reply = pages[page - 1];
    if (reply instanceof Error) throw reply;
    return reply ?? [];
  });
  const config = { productsArguments: 'lang=fr', getWoo } as unknown as ConfigService;
  const route = { snapshot: { paramMap: convertToParamMap({ id: routeId }) } } as unknown as ActivatedRoute;
  const destroyRef = { onDestroy: () => () => undefined } as unknown as DestroyRef;
  return {
    page: construct(
      ReviewsPage,
      [ConfigService, config],
      [ActivatedRoute, route],
      [DestroyRef, destroyRef],
      [ChangeDetectorRef, fakeChangeDetector()],
    ),
    getWoo,
  };
}

/**
 * A zero timer fires only after the pending promise callbacks have run, which lets a load on the
 * stub finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const scrolled = () =>
  ({ target: { complete: vi.fn(async () => undefined) } }) as unknown as InfiniteScrollCustomEvent;

describe('ReviewsPage', () => {
  it('shows rating, reviewer, date and text of each review, never the e-mail or the avatar', () => {
    const shown = shownReview(review(3, 4));
    expect(shown).toEqual({
      id: 3,
      reviewer: 'Client 3',
      stars: 80,
      date: '02/11/2026',
      review: '<p>Très bien</p>',
    });
    expect(JSON.stringify(shown)).not.toMatch(/example\.tn|gravatar/);
  });

  // Halving, rounding and dividing by ten keeps one decimal: 66.66 gives 33.33, then 33, then 3.3.
  it.each([
    [100, '5'],
    [90, '4.5'],
    [66.66, '3.3'],
    [0, '0'],
  ])('reads a rating of %s%% as %s stars', (percent, text) => {
    expect(starsText(percent)).toBe(text);
  });

  it('loads the reviews a page at a time, with the catalog fragment first, until a page is short', async () => {
    // Ten reviews fill a page exactly, so the list stays open; the two on the next page are fewer
    // than ten and end it.
    const first = Array.from({ length: 10 }, (_, i) => review(i + 1, 5));
    const { page, getWoo } = setUp('101', [first, [review(11, 4), review(12, 4)]]);
    page.ngOnInit();
    await settle();
    expect(getWoo).toHaveBeenLastCalledWith('products/reviews/?lang=fr&product=101&page=1');
    expect(page.reviews).toHaveLength(10);
    expect(page.finished).toBe(false);
    await page.loadMore(scrolled());
    expect(getWoo).toHaveBeenLastCalledWith('products/reviews/?lang=fr&product=101&page=2');
    expect(page.reviews.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    // Ten fives and two fours add up to 58, so the average covers both pages, about 96.67 percent.
    expect(page.ratingStarsValue).toBeCloseTo((58 / 12) * 20, 10);
    expect(page.finished).toBe(true);
  });

  // The last id fails the digits-only check, so the page finishes without sending a request. In
  // the other cases the rating must still become 0, since undefined means the first page is
  // loading.
  it.each([
    ['no reviews', '102', [[]]],
    ['a reply that is not a list', '102', [{ code: 'rest_invalid', message: '', data: { status: 400 } }]],
    ['a failed request', '102', [new Error('offline')]],
    ['a route id that is no product id', '1%2F..', []],
  ])('ends with an empty list for %s', async (_, routeId, pages) => {
    const { page } = setUp(routeId, pages);
    page.ngOnInit();
    await settle();
    expect(page.reviews).toEqual([]);
    expect(page.ratingStarsValue).toBe(0);
    expect(page.finished).toBe(true);
  });
});
