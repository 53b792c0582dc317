import { inject, NgModule } from '@angular/core';
import { Route, RouterModule, Routes } from '@angular/router';
import { openingWord } from '../core/route-path';
import { ConfigService } from '../services/config.service';
// The main home page, which nearly every start opens, comes with the main bundle: in one file with
// its components rather than a dozen small files asked for after it. Its route still names it by
// `import()`, from which the build lists the Ionic components it draws for the start to ask for.
import '../pages/home/home.module';
import { FirstScreenPreloading } from './first-screen-preloading';
import { startDataGuard } from './start-data.guard';

/**
 * The route table. A page's path is its selector without "app-", followed by its parameters;
 * each page module but the main home page's is loaded when first used, or preloaded
 * (`data: { preload: true }`) when the first screen can open it next.
 */
export const routes: Routes = [
  // The first page: the main home page, or the intro / home layout the deployment names.
  { path: '', pathMatch: 'full', redirectTo: () => inject(ConfigService).firstPage },
  {
    path: 'home',
    canActivate: [startDataGuard],
    loadChildren: () => import('../pages/home/home.module').then((m) => m.HomePageModule),
  },
  {
    path: 'categories/:parent/:name',
    data: { preload: true },
    loadChildren: () =>
      import('../pages/categories/categories/categories.module').then((m) => m.CategoriesPageModule),
  },
  {
    path: 'categories2/:parent/:name',
    loadChildren: () =>
      import('../pages/categories/categories2/categories2.module').then((m) => m.Categories2PageModule),
  },
  {
    path: 'categories3/:parent/:name',
    loadChildren: () =>
      import('../pages/categories/categories3/categories3.module').then((m) => m.Categories3PageModule),
  },
  {
    path: 'categories4/:parent/:name',
    loadChildren: () =>
      import('../pages/categories/categories4/categories4.module').then((m) => m.Categories4PageModule),
  },
  {
    path: 'categories5/:parent/:name',
    loadChildren: () =>
      import('../pages/categories/categories5/categories5.module').then((m) => m.Categories5PageModule),
  },
  {
    path: 'categories6/:parent/:name',
    loadChildren: () =>
      import('../pages/categories/categories6/categories6.module').then((m) => m.Categories6PageModule),
  },
  {
    path: 'products/:id/:name/:type',
    data: { preload: true },
    loadChildren: () =>
      import('../pages/products/products/products.module').then((m) => m.ProductsPageModule),
  },
  {
    path: 'search',
    data: { preload: true },
    loadChildren: () => import('../pages/products/search/search.module').then((m) => m.SearchPageModule),
  },
  {
    path: 'product-detail/:id',
    data: { preload: true },
    loadChildren: () =>
      import('../pages/products/product-detail/product-detail.module').then((m) => m.ProductDetailPageModule),
  },
  {
    path: 'reviews/:id',
    loadChildren: () => import('../pages/products/reviews/reviews.module').then((m) => m.ReviewsPageModule),
  },
  {
    path: 'store/:id',
    data: { preload: true },
    loadChildren: () => import('../pages/products/store/store.module').then((m) => m.StorePageModule),
  },
  {
    path: 'add-review/:id',
    loadChildren: () =>
      import('../pages/products/add-review/add-review.module').then((m) => m.AddReviewPageModule),
  },
  {
    path: 'wish-list',
    data: { preload: true },
    loadChildren: () =>
      import('../pages/products/wish-list/wish-list.module').then((m) => m.WishListPageModule),
  },
  {
    path: 'notifications',
    loadChildren: () =>
      import('../pages/account/notifications/notifications.module').then((m) => m.NotificationsPageModule),
  },
  {
    path: 'reward-points',
    loadChildren: () =>
      import('../pages/account/reward-points/reward-points.module').then((m) => m.RewardPointsPageModule),
  },
  {
    path: 'downloads',
    loadChildren: () =>
      import('../pages/account/downloads/downloads.module').then((m) => m.DownloadsPageModule),
  },
  {
    path: 'my-account',
    loadChildren: () =>
      import('../pages/account/my-account/my-account.module').then((m) => m.MyAccountPageModule),
  },
  {
    path: 'settings',
    loadChildren: () => import('../pages/account/settings/settings.module').then((m) => m.SettingsPageModule),
  },
  {
    path: 'order',
    loadChildren: () => import('../pages/checkout/order/order.module').then((m) => m.OrderPageModule),
  },
  {
    path: 'thank-you',
    loadChildren: () =>
      import('../pages/checkout/thank-you/thank-you.module').then((m) => m.ThankYouPageModule),
  },
  {
    path: 'cart',
    data: { preload: true },
    loadChildren: () => import('../pages/checkout/cart/cart.module').then((m) => m.CartPageModule),
  },
  {
    path: 'home2',
    loadChildren: () => import('../pages/home/home2/home2.module').then((m) => m.Home2PageModule),
  },
  {
    path: 'home3',
    loadChildren: () => import('../pages/home/home3/home3.module').then((m) => m.Home3PageModule),
  },
  {
    path: 'home4',
    loadChildren: () => import('../pages/home/home4/home4.module').then((m) => m.Home4PageModule),
  },
  {
    path: 'home5',
    loadChildren: () => import('../pages/home/home5/home5.module').then((m) => m.Home5PageModule),
  },
  {
    path: 'home6',
    loadChildren: () => import('../pages/home/home6/home6.module').then((m) => m.Home6PageModule),
  },
  {
    path: 'home7',
    loadChildren: () => import('../pages/home/home7/home7.module').then((m) => m.Home7PageModule),
  },
  {
    path: 'home8',
    loadChildren: () => import('../pages/home/home8/home8.module').then((m) => m.Home8PageModule),
  },
  {
    path: 'home9',
    loadChildren: () => import('../pages/home/home9/home9.module').then((m) => m.Home9PageModule),
  },
  {
    path: 'home10',
    loadChildren: () => import('../pages/home/home10/home10.module').then((m) => m.Home10PageModule),
  },
  {
    path: 'news',
    loadChildren: () => import('../pages/content/news/news.module').then((m) => m.NewsPageModule),
  },
  {
    path: 'news-list/:id/:name',
    loadChildren: () =>
      import('../pages/content/news-list/news-list.module').then((m) => m.NewsListPageModule),
  },
  {
    path: 'news-detail',
    loadChildren: () =>
      import('../pages/content/news-detail/news-detail.module').then((m) => m.NewsDetailPageModule),
  },
  {
    path: 'contact-us',
    loadChildren: () =>
      import('../pages/content/contact-us/contact-us.module').then((m) => m.ContactUsPageModule),
  },
  {
    path: 'about-us',
    loadChildren: () => import('../pages/content/about-us/about-us.module').then((m) => m.AboutUsPageModule),
  },
  {
    path: 'intro',
    loadChildren: () => import('../pages/content/intro/intro.module').then((m) => m.IntroPageModule),
  },
  {
    path: 'introvideo',
    loadChildren: () =>
      import('../pages/content/introvideo/introvideo.module').then((m) => m.IntrovideoPageModule),
  },
  {
    path: 'list',
    loadChildren: () => import('../pages/content/list/list.module').then((m) => m.ListPageModule),
  },
  {
    path: 'billing-address',
    loadChildren: () =>
      import('../pages/checkout/billing-address/billing-address.module').then(
        (m) => m.BillingAddressPageModule,
      ),
  },
  {
    path: 'shipping-method',
    loadChildren: () =>
      import('../pages/checkout/shipping-method/shipping-method.module').then(
        (m) => m.ShippingMethodPageModule,
      ),
  },
  {
    path: 'shipping-address',
    loadChildren: () =>
      import('../pages/checkout/shipping-address/shipping-address.module').then(
        (m) => m.ShippingAddressPageModule,
      ),
  },
  {
    path: 'addresses',
    loadChildren: () =>
      import('../pages/account/addresses/addresses.module').then((m) => m.AddressesPageModule),
  },
  {
    path: 'my-orders',
    loadChildren: () =>
      import('../pages/account/my-orders/my-orders.module').then((m) => m.MyOrdersPageModule),
  },
  {
    path: 'my-order-detail',
    loadChildren: () =>
      import('../pages/account/my-order-detail/my-order-detail.module').then(
        (m) => m.MyOrderDetailPageModule,
      ),
  },
  // A path that matches no route leads to the home page.
  { path: '**', redirectTo: () => inject(ConfigService).homePage },
];

/** The lazy route of the path the app opens on (`/` being the first page); none for a path no route names. */
export function openingRoute(path: string, firstPage: string): Route | undefined {
  const word = openingWord(path, firstPage);
  return routes.find((route) => route.loadChildren && route.path?.split('/')[0] === word);
}

/** The id of the list, in index.html, of the files each opening page's module imports (see below). */
export const PAGE_CHUNKS_ID = 'page-chunks';

/**
 * Starts loading the page module of the path the app opens on while the app boots, so that the
 * first navigation finds it loaded or on its way rather than asking for it once the app has started.
 * The files that module imports are asked for at the same time, when the release build has listed
 * them in index.html (`<script type="application/json" id="page-chunks">`, route path → files, written
 * by scripts/page-chunks.mjs): the browser would otherwise find them only once it has read the
 * module, which waits until the app's start leaves the main thread free.
 */
export function preloadOpeningPage(path: string, firstPage: string): void {
  const route = openingRoute(path, firstPage);
  const load = route?.loadChildren;
  if (!load) return;
  Promise.resolve(load()).catch(() => undefined);
  preloadPageChunks(route.path ?? '');
}

/** Asks for the files the build lists for the page module of `routePath`, as module preloads. */
export function preloadPageChunks(routePath: string, page: Document = document): void {
  const files = pageChunks(page)[routePath];
  const asked = new Set(
    [...page.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) =>
      link.getAttribute('href'),
    ),
  );
  for (const file of Array.isArray(files) ? files : []) {
    // Those index.html announces already, the first page's, are not asked for twice.
    if (typeof file !== 'string' || asked.has(file)) continue;
    const link = page.createElement('link');
    link.rel = 'modulepreload';
    link.href = file;
    page.head.appendChild(link);
  }
}

/** The build's list of the files each opening page's module imports; empty when there is none. */
function pageChunks(page: Document): Record<string, unknown> {
  const text = page.getElementById(PAGE_CHUNKS_ID)?.textContent;
  try {
    const list: unknown = text ? JSON.parse(text) : {};
    return list !== null && typeof list === 'object' ? (list as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: FirstScreenPreloading })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
