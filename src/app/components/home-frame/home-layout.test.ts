/*
 * Tests the behaviour the home layouts share through concrete pages: layouts 6 and 7 for
 * scrolling, navigation and slider settings, 4 and 5 for category taps. The pages are created over
 * fake services without being rendered, so a test sets the scroll content and calls the lifecycle
 * hooks itself.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { Home4Page } from '../../pages/home/home4/home4.page';
import { Home5Page } from '../../pages/home/home5/home5.page';
import { Home6Page } from '../../pages/home/home6/home6.page';
import { Home7Page } from '../../pages/home/home7/home7.page';
import { ConfigService } from '../../services/config.service';
import { EventsService } from '../../services/events.service';
import { SharedDataService } from '../../services/shared-data.service';
import { NavigationService } from '../../core/navigation.service';
import { category, fakeNavigation } from '../../../testing/catalog-fakes';
import { HomeLayoutPage, showsScrollTop } from './home-layout';

function setUp<P extends HomeLayoutPage>(Page: new () => P) {
  const { forward, navigation } = fakeNavigation();
  const publish = vi.fn();
  const hideSplashScreen = vi.fn();
  // Category 10 has a child, 11, while 11 and 20 have none, so both outcomes of a tap can be
  // reached.
  const allCategories = [category(10, 0), category(11, 10), category(20, 0, 'Maison & Cuisine', 0)];
  const shared = {
    hideSplashScreen,
    banners: [],
    allCategories,
    // The loose comparison also matches a parent id held as text.
    getCategoriesPageItems: (parent: number) => allCategories.filter((c) => c.parent == parent),
  };
  const injector = Injector.create({
    providers: [
      { provide: SharedDataService, useValue: shared },
      { provide: ConfigService, useValue: { productSlidesPerPage: 3 } },
      { provide: NavigationService, useValue: navigation },
      { provide: EventsService, useValue: { publish } },
    ],
  });
  // The pages are built with a plain `new`, so an injection context has to be active for their
  // `inject` calls to find the fakes.
  const page = runInInjectionContext(injector, () => new Page());
  return { page, forward, publish, hideSplashScreen, shared };
}

describe('the home layout frame', () => {
  // The limit is inclusive: 499 px still hides the button and 500 px shows it.
  it.each([
    [0, false],
    [499, false],
    [500, true],
    [2000, true],
  ])('at %i px from the top the scroll-to-top button shows: %s', (scrollTop, shown) => {
    expect(showsScrollTop(scrollTop)).toBe(shown);
    const { page } = setUp(Home7Page);
    page.onScroll({ detail: { scrollTop } });
    expect(page.scrollTopButton).toBe(shown);
  });

  it('scrolls to the top in 700 ms and hides the button at once', () => {
    const { page } = setUp(Home7Page);
    const scrollToTop = vi.fn(async () => undefined);
    page.content = { scrollToTop } as unknown as HomeLayoutPage['content'];
    // The button is made visible first; otherwise the final check would pass on a button that had
    // never been shown.
    page.onScroll({ detail: { scrollTop: 900 } });
    page.scrollToTop();
    expect(scrollToTop).toHaveBeenCalledWith(700);
    // Nothing is awaited before this check, so the button has to go when the scroll starts, not
    // when its 700 ms are over.
    expect(page.scrollTopButton).toBe(false);
  });

  it('opens the product lists, publishes "openCategoryPage" and hides the splash at every entry', () => {
    const { page, forward, publish, hideSplashScreen } = setUp(Home7Page);
    page.openProducts('latest');
    page.openProducts('sale');
    expect(forward.mock.calls.map(([path]) => path)).toEqual(['/products/0/0/latest', '/products/0/0/sale']);
    page.openCategoryPage();
    expect(publish).toHaveBeenCalledWith('openCategoryPage');
    page.ionViewDidEnter();
    page.ionViewDidEnter();
    // Two entries must give two calls, so hiding the splash screen may not be limited to the first
    // entry.
    expect(hideSplashScreen).toHaveBeenCalledTimes(2);
  });

  it('reads the slides per view from the setting, or fixes it at 2.5', () => {
    // The 3 comes from `productSlidesPerPage` in the fake configuration; layout 6 gets the same
    // setting and still keeps 2.5.
    expect(setUp(Home7Page).page.sliderConfig).toEqual({ slidesPerView: 3, spaceBetween: 0 });
    expect(setUp(Home6Page).page.sliderConfig).toEqual({ slidesPerView: 2.5, spaceBetween: 0 });
    expect(setUp(Home7Page).page.segments).toBe('topSeller');
  });
});

describe('a tapped category on layouts 4 and 5', () => {
  // A category with children goes to `categories` on layout 4 but to `categories6` on layout 5;
  // without children both open the product list, newest first. The `&` of a name must arrive as
  // `%26`.
  it.each([
    [Home4Page, category(10, 0), '/categories/10/Cat%C3%A9gorie%2010'],
    [Home4Page, category(20, 0, 'Maison & Cuisine', 0), '/products/20/Maison%20%26%20Cuisine/newest'],
    [Home5Page, category(10, 0), '/categories6/10/Cat%C3%A9gorie%2010'],
    [Home5Page, category(11, 10), '/products/11/Cat%C3%A9gorie%2011/newest'],
  ] as const)('%o %o opens %s', (Page, tapped, path) => {
    // The table makes `Page` a union of two classes, and the cast turns it into the single
    // constructor type that setUp can infer from.
    const { page, forward } = setUp(Page as new () => Home4Page | Home5Page);
    page.openSubCategories(tapped);
    expect(forward).toHaveBeenCalledExactlyOnceWith(path);
  });

  it.each([Home4Page, Home5Page])('a placeholder does nothing (%o)', (Page) => {
    const { page, forward } = setUp(Page as new () => Home4Page | Home5Page);
    // A bare number in place of a category record is treated as a placeholder.
    page.openSubCategories(1);
    expect(forward).not.toHaveBeenCalled();
  });
});
