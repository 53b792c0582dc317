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
  // A path that matches no route leads to the home page.
  { path: '**', redirectTo: () => inject(ConfigService).homePage },
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: PreloadAllModules })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
