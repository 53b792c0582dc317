/*
 * Runs the category pages against one small catalog to check which categories they list and where
 * their taps lead. The open helper builds a page from a given route and returns it with the
 * navigation spy, so a test calls a page method and then reads the forwarded path. Five layouts
 * share the same drilling rules and go through the same table-driven tests. Categories5Page is
 * tested apart, because it shows the whole top level and sends each tap straight to products.
 */
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { PLACEHOLDER, sameId } from '../../models/product';
import { SharedDataService } from '../../services/shared-data.service';
import { Translator } from '../../services/translator.service';
import { category, fakeNavigation } from '../../../testing/catalog-fakes';
import { construct } from '../../../testing/construct';
import { NavigationService } from '../../core/navigation.service';
import { CategoriesPage } from './categories/categories.page';
import { Categories2Page } from './categories2/categories2.page';
import { Categories3Page } from './categories3/categories3.page';
import { Categories4Page } from './categories4/categories4.page';
import { Categories5Page } from './categories5/categories5.page';
import { Categories6Page } from './categories6/categories6.page';

// High-Tech > Téléphones / Tablettes > Smartphones, and a top-level category without children.
const ALL = [
  category(30, 0, 'High-Tech'),
  category(31, 30, 'Téléphones / Tablettes'),
  category(32, 31, 'Smartphones'),
  category(34, 30, 'Informatique'),
  category(42, 0, 'Sport & Loisirs'),
];

/**
 * Mimics the shop data. The sub-categories end with a placeholder, so groupRows has to skip it as
 * well as compare parents.
 */
function shared() {
  const all = ALL;
  return {
    allCategories: all,
    subCategories: [...all.filter((c) => c.parent !== 0), PLACEHOLDER],
    // Compares with sameId because the parent may be text from the route, such as "30", while the
    // catalog holds the number 30.
    getCategoriesPageItems: (parent: unknown) => all.filter((c) => sameId(c.parent, parent)),
  };
}

type PageClass =
  | typeof CategoriesPage
  | typeof Categories2Page
  | typeof Categories3Page
  | typeof Categories4Page
  | typeof Categories5Page
  | typeof Categories6Page;

function open(Page: PageClass, parent: string, name: string) {
  // Only the snapshot's parameter map is provided, which is the part of the route these pages read
  // here.
  const route = { snapshot: { paramMap: convertToParamMap({ parent, name }) } } as unknown as ActivatedRoute;
  const { forward, navigation } = fakeNavigation();
  const page = construct(
    Page as new () => InstanceType<PageClass>,
    [ActivatedRoute, route],
    [SharedDataService, shared() as unknown as SharedDataService],
    [Translator, {} as Translator],
    [NavigationService, navigation],
  );
  return { page, forward };
}

/**
 * Pairs each page with the first path segment it should use when drilling down.
 */
const DRILLING: Array<[PageClass, string]> = [
  [CategoriesPage, 'categories'],
  [Categories2Page, 'categories2'],
  [Categories3Page, 'categories3'],
  [Categories4Page, 'categories4'],
  [Categories6Page, 'categories6'],
];

describe('category pages', () => {
  it.each(DRILLING)('%o goes one level down its own layout, or to the products', (Page, word) => {
    const { page, forward } = open(Page, '30', 'High-Tech');
    // The direct children of 30 only; 32 lies one level deeper, under 31.
    expect(page.items().map((c) => c.id)).toEqual([31, 34]);
    // Category 31 has a child, 32, so the tap stays in the page's own layout. The slash in its
    // name is encoded as %2F and cannot split the path into another segment.
    page.openProducts(31, 'Téléphones / Tablettes');
    expect(forward).toHaveBeenLastCalledWith(`/${word}/31/T%C3%A9l%C3%A9phones%20%2F%20Tablettes`);
    // Nothing in the catalog has 34 as its parent, so there is no level to go down to and the
    // products open.
    page.openProducts(34, 'Informatique');
    expect(forward).toHaveBeenLastCalledWith('/products/34/Informatique/newest');
  });

  it.each(DRILLING)('%o: "View All" opens its own category’s products', (Page) => {
    const { page, forward } = open(Page, '31', 'Téléphones / Tablettes');
    // Category 31 does have a sub-category, yet this leads to its products and not one level down.
    page.openParentProducts();
    expect(forward).toHaveBeenCalledWith('/products/31/T%C3%A9l%C3%A9phones%20%2F%20Tablettes/newest');
  });

  it('reads its parameters once, as the route gives them', () => {
    const { page } = open(CategoriesPage, '0', 'Mode / Été 100%');
    // The name is taken exactly as given. Decoding it a second time would throw, because its bare
    // percent sign is not a valid escape. The parent stays text.
    expect([page.parent, page.name]).toEqual(['0', 'Mode / Été 100%']);
    expect(page.items().map((c) => c.id)).toEqual([30, 42]);
  });

  describe('Categories5Page', () => {
    it.each([
      ['0', '0'],
      ['31', 'Téléphones / Tablettes'],
    ])('shows the whole top level whatever the route says (%s, %s)', (parent, name) => {
      // The second row's route names category 31, which must change neither the top level nor the
      // groups.
      const { page } = open(Categories5Page, parent, name);
      const p = page as Categories5Page;
      expect(p.shared.getCategoriesPageItems(0).map((c) => c.id)).toEqual([30, 42]);
      // High-Tech gets 31 and 34 but not 32, whose parent is 31.
      expect(p.groupRows(ALL[0]!).map((c) => c.id)).toEqual([31, 34]);
      // Sport & Loisirs heads no sub-categories, so its group is an empty array.
      expect(p.groupRows(ALL[4]!)).toEqual([]);
    });

    it('opens the products of any category tapped, children or not', () => {
      const { page, forward } = open(Categories5Page, '0', '0');
      // The drilling layouts would go down to 32 from here; this page's override skips that check.
      page.openProducts(31, 'Téléphones / Tablettes');
      expect(forward).toHaveBeenCalledWith('/products/31/T%C3%A9l%C3%A9phones%20%2F%20Tablettes/newest');
    });
  });
});
