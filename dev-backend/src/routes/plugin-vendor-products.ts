import type { FastifyInstance } from 'fastify';
import '../context.js';
import { hasPluginKey, PLUGIN_KEY_REFUSED, pluginKeyFromEnv } from '../http/plugin-key.js';
import type { QueryParams } from '../http/query.js';
import { PRODUCT_SELLERS } from '../seed/sellers.js';
import type { StoreProduct } from '../records/types.js';

export interface VendorProductsOptions {
  /** The app plugin's key pair ("key=value"); `APP_PLUGIN_KEY` or the development pair when absent. */
  pluginKey?: string;
}

/** Ids per page, as the plugin pages a seller's products. */
export const VENDOR_PRODUCTS_PAGE = 10;

/**
 * The ids of a seller's products, newest first: every product the seller has in the store, drafts
 * included (the app asks the store for the published ones among them). A variation is its parent's.
 */
export function sellerProductIds(products: readonly StoreProduct[], sellerId: number): number[] {
  return products
    .filter((product) => PRODUCT_SELLERS.get(product.id) === sellerId && product.status !== 'trash')
    .sort((a, b) => b.date_created_gmt.localeCompare(a.date_created_gmt) || b.id - a.id)
    .map((product) => product.id);
}

/**
 * The app plugin's product ids of one seller:
 * `GET /api/appsettings/ionic_vendor_products/?<key pair>&post_author=<seller id>&page=<n>` answers
 * `{ status: "ok", data: [ids] }`, at most ten ids a page; a page after the last one, and a seller
 * without products, answer an empty `data`.
 */
export default async function vendorProductsRoutes(
  app: FastifyInstance,
  options: VendorProductsOptions,
): Promise<void> {
  const pluginKey = options.pluginKey ?? pluginKeyFromEnv();

  app.get('/api/appsettings/ionic_vendor_products', async (request, reply) => {
    if (!hasPluginKey(request, pluginKey)) {
      return reply.code(403).send(PLUGIN_KEY_REFUSED);
    }
    const query = request.query as QueryParams;
    const author = (query['post_author'] ?? '').trim();
    const pageText = (query['page'] ?? '1').trim();
    if (!/^\d+$/.test(author)) {
      return reply.code(400).send({ status: 'error', error: 'Invalid seller id.' });
    }
    if (!/^\d+$/.test(pageText) || Number(pageText) < 1) {
      return reply.code(400).send({ status: 'error', error: 'Invalid page.' });
    }
    const page = Number(pageText);
    const ids = sellerProductIds(app.catalog.products(), Number(author));
    const from = (page - 1) * VENDOR_PRODUCTS_PAGE;
    return { status: 'ok', data: ids.slice(from, from + VENDOR_PRODUCTS_PAGE) };
  });
}
