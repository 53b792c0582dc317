/*
 * Checks how the side menu is cut down to the pages a route table really has, and how its
 * sub-entries are labelled. The small table below stands in for the app's own, so what stays in
 * the menu depends on these routes alone. Tests that need more or fewer pages derive their own
 * table from it.
 */
import { Routes } from '@angular/router';
import { availablePages, hasRoute, menuPages, subEntryLabel } from './app-pages';

const FRENCH: Record<string, string> = { Shop: 'Boutique', Newest: 'Nouveaux', Categories: 'Catégories' };
const translate = (key: string) => FRENCH[key] ?? key;

describe('subEntryLabel', () => {
  // The group is compared exactly and untranslated: "shop" misses the special case, and having no
  // French text either, it shows as it is.
  it.each([
    ['Shop', 'Newest', 'Nouveaux'],
    ['shop', 'Newest', 'shop - Nouveaux'],
    ['SHOP', 'Sale', 'SHOP - Sale'],
    ['Categories', 'Newest', 'Catégories - Nouveaux'],
    ['Categories', 'Robes', 'Catégories - Robes'],
  ])('under %j labels %j as %j', (group, item, label) => {
    expect(subEntryLabel(group, item, translate)).toBe(label);
  });
});

describe('availablePages', () => {
  const routes: Routes = [
    { path: '', pathMatch: 'full', redirectTo: '/home' },
    { path: 'home', children: [] },
    { path: 'categories/:parent/:name', children: [] },
    { path: 'products/:id/:name/:type', children: [] },
    { path: '**', redirectTo: '/home' },
  ];

  // "/categories/0" has two segments where the pattern wants three. "/wish-list" and "" could
  // match just the redirects, which do not count as pages.
  it.each([
    ['/home', true],
    ['home', true],
    ['/categories/0/0', true],
    ['/categories/0', false],
    ['/products/0/0/newest', true],
    ['/wish-list', false],
    ['', false],
  ])('knows whether %j has a page', (path, expected) => {
    expect(hasRoute(routes, path)).toBe(expected);
  });

  it('keeps the entries and sub-entries that have a page, in menu order', () => {
    const pages = availablePages(menuPages('/categories'), routes);
    expect(pages.map((page) => page.name)).toEqual(['Home', 'Shop', 'Categories']);
    expect(pages[1].items?.map((item) => item.url)).toEqual([
      '/products/0/0/newest',
      '/products/0/0/sale',
      '/products/0/0/featured',
    ]);
  });

  // An emptied group goes, while one that started with no items stays.
  it('drops a group none of whose sub-entries has a page, and keeps an empty group', () => {
    const onlyHome = routes.filter((route) => route.path !== 'products/:id/:name/:type');
    const pages = availablePages(
      [
        {
          name: 'Shop',
          url: '',
          icon: 'storefront-outline',
          items: [{ name: 'Newest', url: '/products/0/0/newest' }],
        },
        { name: 'Empty', url: '', icon: 'add', items: [] },
      ],
      onlyHome,
    );
    expect(pages.map((page) => [page.name, page.items])).toEqual([['Empty', []]]);
  });

  it('lists every destination once all their pages exist', () => {
    const all = menuPages('/categories');
    // `slice(1)` drops the leading slash, as route paths have none. Groups add an empty path,
    // which no lookup here uses.
    const every: Routes = [
      ...routes,
      ...all
        .flatMap((page) => [page, ...(page.items ?? [])])
        .map((entry) => ({ path: entry.url.slice(1), children: [] })),
    ];
    expect(availablePages(all, every)).toEqual(all);
  });

  it('opens the home screen the mall chose from "Home", and offers the home layouts once they have pages', () => {
    // `i` runs from 0 to 8, giving "home2" to "home10", the same order as the menu's layouts.
    const layouts = Array.from({ length: 9 }, (_, i) => ({ path: `home${i + 2}`, children: [] }));
    const pages = availablePages(menuPages('/categories', '/home7'), [...routes, ...layouts]);
    expect(pages[0]).toMatchObject({ name: 'Home', url: '/home7' });
    expect(pages[1]?.items?.map((item) => item.url)).toEqual(layouts.map((route) => '/' + route.path));
    expect(availablePages(menuPages('/categories'), routes).map((page) => page.name)).not.toContain(
      'Home Page',
    );
  });
});
