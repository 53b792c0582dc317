import { inject, NgModule } from '@angular/core';
import { PreloadAllModules, RouterModule, Routes } from '@angular/router';
import { ConfigService } from '../services/config.service';

/**
 * The route table. A page's path is its selector without "app-", followed by its parameters;
 * each page module is loaded when first used.
 */
export const routes: Routes = [
  // The first page: the main home page, or the intro / home layout the deployment names.
  { path: '', pathMatch: 'full', redirectTo: () => inject(ConfigService).firstPage },
  {
    path: 'home',
    loadChildren: () => import('../pages/home/home.module').then((m) => m.HomePageModule),
  },
  {
    path: 'categories/:parent/:name',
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
    loadChildren: () =>
      import('../pages/products/products/products.module').then((m) => m.ProductsPageModule),
  },
  {
    path: 'search',
    loadChildren: () => import('../pages/products/search/search.module').then((m) => m.SearchPageModule),
  },
  {
    path: 'product-detail/:id',
    loadChildren: () =>
      import('../pages/products/product-detail/product-detail.module').then((m) => m.ProductDetailPageModule),
  },
  {
    path: 'reviews/:id',
    loadChildren: () => import('../pages/products/reviews/reviews.module').then((m) => m.ReviewsPageModule),
  },
  {
    path: 'store/:id',
    loadChildren: () => import('../pages/products/store/store.module').then((m) => m.StorePageModule),
  },
  {
    path: 'add-review/:id',
    loadChildren: () =>
      import('../pages/products/add-review/add-review.module').then((m) => m.AddReviewPageModule),
  },
  {
    path: 'wish-list',
    loadChildren: () =>
      import('../pages/products/wish-list/wish-list.module').then((m) => m.WishListPageModule),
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

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: PreloadAllModules })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
