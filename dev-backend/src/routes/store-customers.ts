/*
 * Reads and edits customers through one sales object, made when the routes are registered and
 * shared by the handlers. Reads look the customer up and render it with the request's origin. An
 * edit finds the current record, turns the body into a set of changes against it, and renders what
 * the update returns.
 */
import type { FastifyInstance } from 'fastify';
import '../context.js';
import { StoreError } from '../http/errors.js';
import { readCustomerChanges, updateCustomer } from '../store/customer-update.js';
import { requestOrigin } from '../http/origin.js';
import { salesOf } from '../store/sales.js';
import { renderCustomer, renderDownload } from '../store/sales-render.js';

/**
 * Store API v3 customers: `customers?email=` (the customers of one e-mail address),
 * `customers/<id>` (read and edit) and `customers/<id>/downloads` (the whole list, unpaged).
 */

/** An unknown customer: 404 when read, 400 when edited, as the store answers. */
function invalidCustomer(status = 404): StoreError {
  return new StoreError(status, 'woocommerce_rest_invalid_id', 'Invalid resource ID.');
}

export default async function storeCustomersRoutes(app: FastifyInstance): Promise<void> {
  const sales = salesOf(app.db, app.catalog, app.startedAt);

  app.get<{ Querystring: Record<string, unknown> }>(
    '/customers',
    { config: { storeAction: 'list' } },
    async (request) => {
      const email = request.query['email'];
      // A missing, blank or repeated `email` (an array, not a string) gives an empty list, never
      // the whole customer list.
      if (typeof email !== 'string' || email.trim() === '') return [];
      const origin = requestOrigin(request);
      return sales.customersByEmail(email).map((customer) => renderCustomer(origin, customer));
    },
  );

  app.get<{ Params: { id: string } }>(
    '/customers/:id(^\\d+$)',
    { config: { storeAction: 'view' } },
    async (request) => {
      const customer = sales.customer(Number(request.params.id));
      if (!customer) throw invalidCustomer();
      return renderCustomer(requestOrigin(request), customer);
    },
  );

  app.route<{ Params: { id: string } }>({
    method: ['PUT', 'POST', 'PATCH'],
    url: '/customers/:id(^\\d+$)',
    config: { storeAction: 'edit' },
    handler: async (request) => {
      const current = sales.customer(Number(request.params.id));
      if (!current) throw invalidCustomer(400);
      const body = request.body;
      // An absent or null body passes and counts as an edit without fields. Arrays need their own
      // test because their `typeof` is also "object".
      if (body !== undefined && body !== null && (typeof body !== 'object' || Array.isArray(body))) {
        throw new StoreError(400, 'rest_invalid_json', 'Invalid JSON body passed.');
      }
      // The changes are worked out before the update starts, so a throw here leaves the customer
      // as it was.
      const changes = readCustomerChanges((body ?? {}) as Record<string, unknown>, current);
      const customer = await updateCustomer(app.db, current, changes, new Date());
      return renderCustomer(requestOrigin(request), customer);
    },
  });

  app.get<{ Params: { id: string } }>(
    '/customers/:id(^\\d+$)/downloads',
    { config: { storeAction: 'list' } },
    async (request) => {
      const id = Number(request.params.id);
      // Checked first so that an unknown customer answers 404, while a known one without downloads
      // answers an empty list.
      if (!sales.customer(id)) throw invalidCustomer();
      const origin = requestOrigin(request);
      return sales.downloadsOf(id).map((download) => renderDownload(origin, id, download));
    },
  );
}
