/*
 * Tests the banner widget and its two pure helpers without rendering a template. The component is
 * built from fakes that write to one shared log, so a test can check the order of calls across
 * services, while a reply function given to setUp plays the store's answer. The pager tests drive
 * a real div by dispatching its scroll events by hand.
 */
import { Banner } from '../../models/banner';
import { ProductCategory } from '../../models/category';
import { Product } from '../../models/product';
import { ConfigService } from '../../services/config.service';
import { LoadingService } from '../../services/loading.service';
import { SharedDataService } from '../../services/shared-data.service';
import {
  callLog,
  category,
  fakeChangeDetector,
  fakeNavigation,
  product,
} from '../../../testing/catalog-fakes';
import { ElementRef, ChangeDetectorRef } from '@angular/core';
import { BannerComponent, bannerProductId, currentSlide } from './banner.component';
import { NavigationService } from '../../core/navigation.service';
import { construct } from '../../../testing/construct';

/**
 * `reply` is a function rather than a promise, so a rejection comes into being only when getWoo is
 * called and the component is there to catch it.
 */
function setUp(reply: () => Promise<unknown>, allCategories: ProductCategory[] = []) {
  const { log, note } = callLog();
  const shared = {
    allCategories,
    singleProductPageData: [] as Product[],
    addToRecent: vi.fn((p: Product) => note(`recent ${p.id}`)),
    showAlert: vi.fn((text: string) => note(`alert ${text}`)),
  };
  const getWoo = vi.fn((path: string) => {
    note(`get ${path}`);
    return reply();
  });
  // The `lang=fr` set here is what the expected request paths end with, as in
  // `products/102?lang=fr`.
  const config = { productsArguments: 'lang=fr', getWoo };
  const loading = { show: vi.fn(() => note('show')), hide: vi.fn(() => note('hide')) };
  const { forward, navigation } = fakeNavigation(note);
  const changeDetector = fakeChangeDetector();
  const banner = construct(
    BannerComponent,
    [SharedDataService, shared as unknown as SharedDataService],
    [ConfigService, config as unknown as ConfigService],
    [LoadingService, loading as unknown as LoadingService],
    [NavigationService, navigation],
    [ChangeDetectorRef, changeDetector],
  );
  return { log, shared, getWoo, forward, banner, changeDetector };
}

const slide = (fields: Partial<Banner>): Banner => ({
  banners_image: 'http://shop.test/b.svg',
  banners_url: '',
  banners_title: '',
  type: 'category',
  ...fields,
});

describe('bannerProductId', () => {
  // Only leading digits after optional blanks count: `12.9` gives 12 by stopping at the point, not
  // by rounding, and the minus sign of `-5` already rules out a match.
  it.each([
    ['102', 102],
    [102, 102],
    ['  12abc', 12],
    ['12.9', 12],
    ['007', 7],
    ['abc', null],
    ['a12', null],
    ['-5', null],
    ['', null],
    ['   ', null],
    [null, null],
  ])('reads %j as %j', (url, id) => {
    expect(bannerProductId(url)).toBe(id);
  });
});

describe('BannerComponent', () => {
  // The second argument of `category` is the parent. Parent 15 as a number must match the banner's
  // '15' as text, while a parent of 16 leaves category 15 without children. The `%27` matters as
  // well, since encodeURIComponent alone leaves an apostrophe unchanged.
  it.each([
    ['with children (the banner naming it as text)', [category(40, 15)], '/categories/15/Huile%20d%27olive'],
    ['without children', [category(40, 16)], '/products/15/Huile%20d%27olive/newest'],
  ])('a category banner %s', async (_case, all, path) => {
    const { forward, banner } = setUp(async () => ({}), all);
    banner.bannerClick(slide({ type: 'category', banners_url: '15', banners_title: "Huile d'olive" }));
    expect(forward).toHaveBeenCalledWith(path);
  });

  // The `banners_url` of 55 must not show up in the path: these types put 0 in both the id and the
  // name segment.
  it.each(['featured', 'sale', 'Mode / Été'])(
    'a banner of type %j opens the whole product list of that type',
    (type) => {
      const { forward, banner } = setUp(async () => ({}));
      banner.bannerClick(slide({ type, banners_url: '55' }));
      expect(forward).toHaveBeenCalledWith('/products/0/0/' + encodeURIComponent(type));
    },
  );

  it('a product banner opens the product the store returns, then adds it to recent', async () => {
    const item = product({ id: 102 });
    const { log, shared, banner } = setUp(async () => item);
    await banner.getSingleProductDetail(bannerProductId(' 102'));
    expect(shared.singleProductPageData).toEqual([item]);
    // The loading indicator has to be gone before the page opens, and the product joins the recent
    // list only after the navigation has been started.
    expect(log).toEqual([
      'show',
      'get products/102?lang=fr',
      'hide',
      'forward /product-detail/102',
      'recent 102',
    ]);
  });

  // Three different failures end the same way: an object without an id, a rejected request, and an
  // array, which is refused even though it holds a valid product. The indicator is hidden before
  // the alert in each case.
  it.each([
    ['the store does not know the product', async () => ({ code: 'woocommerce_rest_product_invalid_id' })],
    ['the request fails', async () => Promise.reject(new Error('no reply'))],
    ['the reply is a list', async () => [product()]],
  ])('"Item not Available!" when %s', async (_case, reply) => {
    const { log, shared, forward, banner } = setUp(reply);
    await banner.getSingleProductDetail(9999);
    expect(log).toEqual(['show', 'get products/9999?lang=fr', 'hide', 'alert Item not Available!']);
    expect(shared.singleProductPageData).toEqual([]);
    expect(forward).not.toHaveBeenCalled();
  });

  it('a product banner whose id is not a number alerts without asking the store', async () => {
    const { log, getWoo, banner } = setUp(async () => product());
    banner.bannerClick(slide({ type: 'product', banners_url: 'promo' }));
    // The alert comes synchronously, as a null id returns before the first await; this turn gives
    // a late store request the chance to show itself.
    await Promise.resolve();
    expect(getWoo).not.toHaveBeenCalled();
    expect(log).toEqual(['alert Item not Available!']);
  });
});

describe('the pager', () => {
  // With slides 400 wide, 199 / 400 rounds to 0 and 201 / 400 to 1. Right-to-left offsets are
  // negative, so -800 counts as 800 and gives 2, and 5000 rounds to 13 but is held at 4, the last
  // of five.
  it.each([
    ['at the start', 0, 0],
    ['short of half a slide', 199, 0],
    ['past half a slide', 201, 1],
    ['on the third slide', 800, 2],
    ['right to left, on the third slide', -800, 2],
    ['scrolled past the end', 5000, 4],
  ])('shows the slide %s', (_case, scrolled, slide) => {
    expect(currentSlide(scrolled, 400, 5)).toBe(slide);
  });

  // Without the guard, a width of 0 would divide to Infinity and land on the last slide, and a
  // count of 0 would give -1.
  it.each([
    ['a strip not laid out', 400, 0, 5],
    ['no banner', 400, 400, 0],
  ])('stays on the first bullet for %s', (_case, scrolled, width, count) => {
    expect(currentSlide(scrolled, width, count)).toBe(0);
  });

  it('redraws when the slide in view changes, and stops listening once the strip is gone', () => {
    const { shared, banner, changeDetector } = setUp(async () => undefined);
    // The fake from setUp has no banners, and the scroll handler needs their count to limit the
    // slide.
    (shared as unknown as { banners: Banner[] }).banners = [slide({}), slide({}), slide({})];
    const element = document.createElement('div');
    // A div outside the document has no layout and reports a width of 0, which would keep the
    // pager at 0 whatever the scroll.
    Object.defineProperty(element, 'clientWidth', { value: 300 });
    const scrollTo = (left: number) => {
      element.scrollLeft = left;
      element.dispatchEvent(new Event('scroll'));
    };
    banner.strip = new ElementRef(element);
    // 100 / 300 rounds to 0, the slide already current, so nothing is redrawn.
    scrollTo(100);
    expect(changeDetector.markForCheck).not.toHaveBeenCalled();
    // 310 and 320 both round to slide 1, so the second event adds no redraw.
    scrollTo(310);
    scrollTo(320);
    expect(banner.current).toBe(1);
    expect(changeDetector.markForCheck).toHaveBeenCalledTimes(1);
    // Setting the strip to undefined removes the listener; otherwise 600 / 300 would move the
    // pager to 2.
    banner.strip = undefined;
    scrollTo(600);
    expect(banner.current).toBe(1);
    // Destroying the component after the strip has gone must not throw.
    banner.ngOnDestroy();
  });
});
