import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { tabPagePath } from '../components/sliding-tabs/tab-page-path';
import { opensOnHome } from '../core/route-path';
import { firstPicture, Product } from '../models/product';
import { ConfigService } from '../services/config.service';
import { preloadPicture } from '../services/picture-preload';
import { newestProductsPath } from '../services/start-requests';
import { SharedDataService } from '../services/shared-data.service';
import { firstScreenSettled } from './first-screen-preloading';

/**
 * Starts, as the app starts and before its root screen is built, what the first screen waits for:
 * the customer's cart, wish list and account come back from the device, the home lists load, and,
 * when the app opens on the main home page, its product grid's first page is asked for beside them,
 * the first card's picture as soon as that page is in. That page is also the newest products'
 * list, which then takes the same reply; the home lists that page does not show are filled once
 * it is up. Nothing waits for it here: the home page's guard does (`startDataGuard`).
 */
export function provideStartData(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const config = inject(ConfigService);
    const shared = inject(SharedDataService);
    if (opensOnHome(config.firstPage)) {
      const gridPage = tabPagePath('0', 1, config.productsArguments);
      const readers = gridPage === newestProductsPath(config.productsArguments) ? 2 : 1;
      void config.prefetchWoo(gridPage, readers).then((reply) => {
        const first: unknown = Array.isArray(reply) ? reply[0] : undefined;
        if (first !== null && typeof first === 'object') preloadPicture(firstPicture(first as Product));
      });
    }
    // Opened on the main home page, the lists it does not show wait until it is up.
    void shared.start(opensOnHome(config.firstPage) ? { later: firstScreenSettled() } : {});
  });
}
