import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { tabPagePath } from '../components/sliding-tabs/tab-page-path';
import { opensOnHome } from '../core/route-path';
import { firstPicture, Product } from '../models/product';
import { ConfigService } from '../services/config.service';
import { preloadPicture } from '../services/picture-preload';
import { SharedDataService } from '../services/shared-data.service';

/**
 * Starts, as the app starts and before its root screen is built, what the first screen waits for:
 * the customer's cart, wish list and account come back from the device, the home lists load, and,
 * when the app opens on the main home page, its product grid's first page is asked for beside them,
 * the first card's picture as soon as that page is in. Nothing waits for it here: the home page's
 * guard does (`startDataGuard`).
 */
export function provideStartData(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const config = inject(ConfigService);
    void inject(SharedDataService).start();
    if (opensOnHome(config.firstPage)) {
      void config.prefetchWoo(tabPagePath('0', 1, config.productsArguments)).then((reply) => {
        const first: unknown = Array.isArray(reply) ? reply[0] : undefined;
        if (first !== null && typeof first === 'object') preloadPicture(firstPicture(first as Product));
      });
    }
  });
}
