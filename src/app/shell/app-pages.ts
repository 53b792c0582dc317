import { Routes } from '@angular/router';
import { routePath } from '../core/route-path';

/** A sub-entry of a side-menu group. */
export interface AppSubPage {
  name: string;
  url: string;
}

/** One side-menu entry: a destination, or, with `items` (even none), a group that opens like an accordion. */
export interface AppPage {
  /** Label, shown translated; "Shop" labels the sub-entries by their own names alone. */
  name: string;
  /** Route opened by the entry; a group has none of its own. */
  url: string;
  icon: string;
  /** Picture shown instead of the icon when the menu shows pictures. */
  img?: string;
  items?: AppSubPage[];
  expanded?: boolean;
}

/** The home layouts besides the main home page, by number. */
export const HOME_LAYOUTS = [2, 3, 4, 5, 6, 7, 8, 9, 10] as const;

/**
 * Every destination of the side menu, in menu order; `categoryPage` is the category layout in use,
 * `homePage` the home screen the mall chose ("/home" or a layout).
 */
export function menuPages(categoryPage: string, homePage = '/home'): AppPage[] {
  return [
    { name: 'Home', url: homePage, icon: 'home-outline' },
    {
      name: 'Home Page',
      url: '',
      icon: 'albums-outline',
      items: HOME_LAYOUTS.map((n) => ({ name: String(n), url: `/home${n}` })),
    },
    {
      name: 'Shop',
      url: '',
      icon: 'storefront-outline',
      items: [
        { name: 'Newest', url: routePath('products', 0, 0, 'newest') },
        { name: 'On Sale', url: routePath('products', 0, 0, 'sale') },
        { name: 'Featured', url: routePath('products', 0, 0, 'featured') },
      ],
    },
    { name: 'Categories', url: routePath(categoryPage, 0, 0), icon: 'grid-outline' },
    { name: 'My Wish List', url: '/wish-list', icon: 'heart-outline' },
    { name: 'My Cart', url: '/cart', icon: 'basket-outline' },
    { name: 'My Orders', url: '/my-orders', icon: 'receipt-outline' },
    { name: 'Addresses', url: '/addresses', icon: 'location-outline' },
    { name: 'Downloads', url: '/downloads', icon: 'download-outline' },
    { name: 'Scratch Cards', url: '/notifications', icon: 'gift-outline' },
    { name: 'Reward Points', url: '/reward-points', icon: 'star-outline' },
    { name: 'News', url: '/news', icon: 'newspaper-outline' },
    { name: 'About Us', url: '/about-us', icon: 'information-circle-outline' },
    { name: 'Contact Us', url: '/contact-us', icon: 'call-outline' },
    { name: 'Settings', url: '/settings', icon: 'settings-outline' },
    { name: 'Intro', url: '/intro', icon: 'images-outline' },
    { name: 'Intro Video', url: '/introvideo', icon: 'videocam-outline' },
    { name: 'List', url: '/list', icon: 'list-outline' },
  ];
}

/** Whether a route of the table, other than the catch-all, takes the path ("/products/0/0/newest"). */
export function hasRoute(routes: Routes, path: string): boolean {
  const segments = path
    .split(/[?#]/)[0]
    .split('/')
    .filter((segment) => segment !== '');
  return routes.some((route) => {
    if (route.path === undefined || route.path === '**' || route.redirectTo !== undefined) {
      return false;
    }
    const pattern = route.path.split('/').filter((segment) => segment !== '');
    return (
      pattern.length === segments.length &&
      pattern.every((part, i) => part.startsWith(':') || part === segments[i])
    );
  });
}

/**
 * The entries whose pages the app has, so that the menu never leads nowhere: an entry without a
 * route is left out, a group keeps the sub-entries that have one, and a group left without any goes.
 */
export function availablePages(pages: readonly AppPage[], routes: Routes): AppPage[] {
  const shown: AppPage[] = [];
  for (const page of pages) {
    if (page.items === undefined) {
      if (hasRoute(routes, page.url)) shown.push(page);
      continue;
    }
    const items = page.items.filter((item) => hasRoute(routes, item.url));
    if (items.length > 0 || page.items.length === 0) shown.push({ ...page, items });
  }
  return shown;
}

/**
 * The label of a sub-entry: the group's translated name, " - " and the sub-entry's translated name;
 * under the group named exactly "Shop", the sub-entry's translated name alone.
 */
export function subEntryLabel(group: string, item: string, translate: (key: string) => string): string {
  return group === 'Shop' ? translate(item) : translate(group) + ' - ' + translate(item);
}
