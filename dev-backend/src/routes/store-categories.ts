/*
 * Answers category reads from the catalog the app holds, either as a filtered, paged list or as
 * one record by id. A list request turns its query text into paging and filter values first, then
 * selects, pages and renders, so rendering is done just for what the paging step returns. Both
 * routes build their output with the origin taken from the request.
 */
import type { FastifyInstance } from 'fastify';
import '../context.js';
import { StoreError } from '../http/errors.js';
import { requestOrigin } from '../http/origin.js';
import { pageOf, readPaging } from '../http/paging.js';
import { ParamReader } from '../http/params.js';
import type { QueryParams } from '../http/query.js';
import { readCategoryQuery, selectCategories } from '../store/category-query.js';
import { renderCategory } from '../store/render.js';
import type { StoreCategory } from '../records/types.js';

/** Store API v3 product categories: `products/categories` and `products/categories/<id>`. */
export default async function storeCategoriesRoutes(app: FastifyInstance): Promise<void> {
  const { catalog } = app;

  app.get(
    '/products/categories',
    { config: { storeAction: 'list' } },
    async (request, reply): Promise<StoreCategory[]> => {
      const params = new ParamReader(request.query as QueryParams);
      const paging = readPaging(params);
      const query = readCategoryQuery(params);
      params.done();
      // The callback lets the selection look up a product by id, since a category query may
      // concern more than the category records.
      const selected = selectCategories(catalog.categories(), query, (id) => catalog.product(id));
      const origin = requestOrigin(request);
      return pageOf(reply, selected, paging).map((c) => renderCategory(origin, c));
    },
  );

  app.get<{ Params: { id: string } }>(
    '/products/categories/:id(^\\d+$)',
    { config: { storeAction: 'view' } },
    async (request) => {
      const category = catalog.category(Number(request.params.id));
      if (!category) throw new StoreError(404, 'woocommerce_rest_term_invalid', 'Resource does not exist.');
      return renderCategory(requestOrigin(request), category);
    },
  );
}
