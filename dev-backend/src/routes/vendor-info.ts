import type { FastifyInstance } from 'fastify';
import '../context.js';
import { requestOrigin } from '../http/origin.js';
import { hasPluginKey, PLUGIN_KEY_REFUSED, pluginKeyFromEnv } from '../http/plugin-key.js';
import type { QueryParams } from '../http/query.js';
import { sellerOfProduct } from '../seed/sellers.js';
import { vendorInfoRecord } from '../seed/vendor-info.js';

export interface VendorInfoOptions {
  /** The app plugin's key pair ("key=value"); `APP_PLUGIN_KEY` or the development pair when absent. */
  pluginKey?: string;
}

/**
 * The app plugin's seller information of a product (WC Vendors mode):
 * `GET /api/appsettings/get_vendor_info/?<key pair>&product_id=<id>` answers `{ status, data }`,
 * `data` holding the product's seller, or nothing for a product the mall does not know.
 */
export default async function vendorInfoRoutes(
  app: FastifyInstance,
  options: VendorInfoOptions,
): Promise<void> {
  const pluginKey = options.pluginKey ?? pluginKeyFromEnv();

  app.get('/api/appsettings/get_vendor_info', async (request, reply) => {
    if (!hasPluginKey(request, pluginKey)) {
      return reply.code(403).send(PLUGIN_KEY_REFUSED);
    }
    const productId = (request.query as QueryParams)['product_id'] ?? '';
    if (!/^\d+$/.test(productId)) {
      return reply.code(400).send({ status: 'error', error: 'Invalid product id.' });
    }
    const id = Number(productId);
    const seller = app.catalog.product(id) ? sellerOfProduct(id) : undefined;
    return { status: 'ok', data: seller ? [vendorInfoRecord(requestOrigin(request), seller)] : [] };
  });
}
