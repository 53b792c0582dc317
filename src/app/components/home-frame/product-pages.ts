import { Placeholder, PLACEHOLDER, Product } from '../../models/product';
import { ConfigService } from '../../services/config.service';
import { buildQuery, withProductsArguments } from '../../services/query';

/** Products per page when the request names no page size. */
export const PRODUCTS_PAGE_SIZE = 10;

/** The skeleton cards of a grid whose first page is on its way. */
export function productPlaceholders(): Placeholder[] {
  return Array.from({ length: PRODUCTS_PAGE_SIZE }, () => PLACEHOLDER);
}

/** "products?page=N&status=publish&" followed by the deployment's catalog fragment. */
export function productsPagePath(page: number, productsArguments: string): string {
  return withProductsArguments(
    'products?' +
      buildQuery([
        ['page', page],
        ['status', 'publish'],
      ]),
    productsArguments,
  );
}

/**
 * One page of all published products. Resolves with the page's products, or with null when the
 * page failed: no reply, or a reply that is not a list (the store's error object among others).
 */
export async function fetchProductsPage(config: ConfigService, page: number): Promise<Product[] | null> {
  let reply: unknown;
  try {
    reply = await config.getWoo(productsPagePath(page, config.productsArguments));
  } catch (error) {
    console.warn('A page of products could not be loaded.', error instanceof Error ? error.message : '');
    return null;
  }
  if (!Array.isArray(reply)) {
    const code = (reply as { code?: unknown } | null)?.code;
    console.warn('A page of products could not be loaded.', typeof code === 'string' ? code : 'not a list');
    return null;
  }
  return reply.filter((entry): entry is Product => typeof entry === 'object' && entry !== null);
}

/** What the grids need of `ion-infinite-scroll`. */
export interface InfiniteScrollTrigger {
  complete(): void | Promise<void>;
}
