import { ActivatedRoute } from '@angular/router';
import { ActionSheetController } from '@ionic/angular';
import { ProductCategory } from '../../../models/category';
import { MemoryKeyValueStore, KeyValueStore } from '../../../platform/key-value-store';
import { AuthService } from '../../../services/auth.service';
import { ConfigService } from '../../../services/config.service';
import { SharedDataService } from '../../../services/shared-data.service';
import { Translator } from '../../../services/translator.service';
import { fakeChangeDetector } from '../../../../testing/catalog-fakes';
import { ProductsPage } from './products.page';
import { ChangeDetectorRef } from '@angular/core';
import { construct } from '../../../../testing/construct';

const category = (id: number, name = `C${id}`): ProductCategory => ({ id, name, parent: 0, count: 1 });

function page(categories: ProductCategory[]) {
  const requests: string[] = [];
  const config = {
    url: 'http://shop.test',
    pluginKey: 'bwlhpfpu=srjk',
    productsArguments: '',
    filterMaxPrice: 1000,
    getWithUrl: (url: string) => {
      requests.push(url);
      return new Promise(() => undefined);
    },
  } as unknown as ConfigService;
  const shared = { allCategories: categories } as unknown as SharedDataService;
  const products = construct(
    ProductsPage,
    [SharedDataService, shared],
    [Translator, {} as Translator],
    [ActivatedRoute, {} as ActivatedRoute],
    [ActionSheetController, {} as ActionSheetController],
    [ConfigService, config],
    [AuthService, {} as AuthService],
    [KeyValueStore, new MemoryKeyValueStore()],
    [ChangeDetectorRef, fakeChangeDetector()],
  );
  return { products, requests };
}

describe('ProductsPage', () => {
  // The scan runs from the end: with 16, 30, 23, 30 and "30" marked it stops at index 3, not 1. An
  // unknown id such as "99" falls through to 0, so the strip still has a valid slide to go to.
  it.each<[string, number[], string, number]>([
    ['no marked tab: the first', [16, 23, 30], '', 0],
    ['the marked tab', [16, 23, 30], '30', 2],
    ['the last of two entries with the id', [16, 30, 23, 30], '30', 3],
    ['an id held as a number', [16, 23], '23', 1],
    ['an id no tab has', [16, 23], '99', 0],
  ])('slides to %s', (_name, ids, selected, index) => {
    const { products } = page(ids.map((id) => category(id)));
    products.selectedTab = selected;
    expect(products.markedTabIndex()).toBe(index);
  });

  // An empty selectedTab means no tab is marked. It has to be tested before the ids are compared,
  // because JavaScript converts '' to 0 and a numeric comparison could then mark the category with
  // id 0.
  it('marks no tab for all categories', () => {
    const { products } = page([category(0), category(16)]);
    products.selectedTab = '';
    expect(products.shared.allCategories.map((c) => products.isSelectedTab(c))).toEqual([false, false]);
  });

  it('ignores tab taps while a first page is loading', () => {
    const { products, requests } = page([category(16), category(23)]);
    products.tabTapped(category(23));
    expect(requests).toEqual([]);
    expect(products.selectedTab).toBe('');

    // With an empty list products[0] is undefined, which does not count as a placeholder, so the
    // next tap gets through.
    products.products = [];
    products.tabTapped(category(23));
    expect(products.selectedTab).toBe(23);
    expect(requests.some((url) => url.includes('ionic_filter_products/') && url.includes('&cat_id=23'))).toBe(
      true,
    );
  });

  // The limit is inclusive: 799 hides the button and 800 shows it.
  it.each([
    [0, false],
    [799, false],
    [800, true],
    [5000, true],
  ])('shows the scroll-to-top button at %i px: %s', (scrollTop, shown) => {
    const { products } = page([]);
    products.onScroll({ detail: { scrollTop } });
    expect(products.scrollTopButton).toBe(shown);
  });

  // Each change of layout also asks for a scroll to the top, which returns early here because
  // there is no content element.
  it('switches the layout both ways', () => {
    const { products } = page([]);
    expect(products.productView).toBe('grid');
    products.changeLayout();
    expect(products.productView).toBe('list');
    products.changeLayout();
    expect(products.productView).toBe('grid');
  });

  it('takes the knobs from the range while they move', () => {
    const { products } = page([]);
    products.priceMoved(new CustomEvent('ionInput', { detail: { value: { lower: 20, upper: 640 } } }));
    expect(products.price).toEqual({ lower: 20, upper: 640 });
    // A plain number has no lower and upper, so the event is ignored and the last complete range
    // stays.
    products.priceMoved(new CustomEvent('ionInput', { detail: { value: 12 } }));
    expect(products.price).toEqual({ lower: 20, upper: 640 });
  });
});
