import type { FastifyInstance } from 'fastify';
import { StoreError } from '../http/errors.js';
import { requestOrigin } from '../http/origin.js';
import { DOKAN_SELLERS, dokanStore } from '../seed/dokan-stores.js';

/**
 * One seller store of the seller plugin: `GET /wp-json/dokan/v1/stores/<id>` (public). An id that
 * names no store answers the plugin's 404 error object; an id that is not a number matches no route.
 */
export default async function dokanStoreRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { id: string } }>('/wp-json/dokan/v1/stores/:id(^\\d+$)', async (request) => {
    const id = Number(request.params.id);
    const seller = DOKAN_SELLERS.find((s) => s.id === id);
    if (!seller) throw new StoreError(404, 'no_store_found', 'No store found');
    return dokanStore(requestOrigin(request), seller);
  });
}
