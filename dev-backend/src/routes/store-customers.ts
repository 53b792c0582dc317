import type { FastifyInstance } from 'fastify';
import '../context.js';
import { StoreError } from '../http/errors.js';
import { requestOrigin } from '../http/origin.js';
import { salesOf } from '../store/sales.js';
import { renderCustomer, renderDownload } from '../store/sales-render.js';

/** Store API v3 customers: `customers/<id>` and `customers/<id>/downloads` (the whole list, unpaged). */

function invalidCustomer(): StoreError {
  return new StoreError(404, 'woocommerce_rest_invalid_id', 'Invalid resource ID.');
}

export default async function storeCustomersRoutes(app: FastifyInstance): Promise<void> {
  const sales = salesOf(app.db, app.catalog, app.startedAt);

  app.get<{ Params: { id: string } }>(
    '/customers/:id(^\\d+$)',
    { config: { storeAction: 'view' } },
    async (request) => {
      const customer = sales.customer(Number(request.params.id));
      if (!customer) throw invalidCustomer();
      return renderCustomer(requestOrigin(request), customer);
    },
  );

  app.get<{ Params: { id: string } }>(
    '/customers/:id(^\\d+$)/downloads',
    { config: { storeAction: 'list' } },
    async (request) => {
      const id = Number(request.params.id);
      if (!sales.customer(id)) throw invalidCustomer();
      const origin = requestOrigin(request);
      return sales.downloadsOf(id).map((download) => renderDownload(origin, id, download));
    },
  );
}
