import { AppSettings } from '../../environments/settings';
import { buildQuery, withProductsArguments } from './query';

// The store requests of the home lists, which every start makes before its first screen is drawn,
// whatever page the app opens on. Their addresses come only from the deployment's settings, so that
// the build can also name them in index.html, where the browser asks for them while it is still
// fetching the app's code (scripts/page-chunks.mjs runs `startRequestUrls` on the build's settings).
// Nothing here may depend on Angular or on the browser.

/** Categories asked for per page while walking the whole category tree. */
export const CATEGORY_PAGE = 100;

/** The address of a path of the store's WooCommerce REST API (v3), query included, on the site at `siteUrl`. */
export function wooUrl(siteUrl: string, path: string): string {
  return `${siteUrl}/wp-json/wc/v3/${path}`;
}

/**
 * The newest products of the home lists: the store's first page of its published products, whose
 * order is newest first and whose page holds 10. The same request as the main home grid's first
 * page, so that one reply serves both at start.
 */
export function newestProductsPath(productsArguments: string): string {
  return withProductsArguments('products?' + buildQuery({ page: 1, status: 'publish' }), productsArguments);
}

/** One page of the whole category tree, `CATEGORY_PAGE` a page. */
export function categoriesPagePath(page: number, productsArguments: string): string {
  return withProductsArguments(
    'products/categories?' + buildQuery({ per_page: CATEGORY_PAGE, page }),
    productsArguments,
  );
}

/** The seller plugin's stores list. */
export function sellersUrl(siteUrl: string): string {
  return siteUrl + '/wp-json/dokan/v1/stores';
}

/** The app plugin's banners. */
export function bannersUrl(siteUrl: string, pluginKey: string): string {
  return siteUrl + '/api/appsettings/ionic_banners/?' + pluginKey;
}

/** The addresses of the store requests every start makes at once (later category pages aside). */
export function startRequestUrls(
  settings: Pick<AppSettings, 'url' | 'productsArguments' | 'pluginKey'>,
): string[] {
  const { url, productsArguments } = settings;
  return [
    wooUrl(url, newestProductsPath(productsArguments)),
    wooUrl(url, categoriesPagePath(1, productsArguments)),
    sellersUrl(url),
    bannersUrl(url, settings.pluginKey),
  ];
}
