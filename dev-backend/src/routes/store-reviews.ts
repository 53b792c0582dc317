/*
 * Lists product reviews and shows single ones, reading them through a sales object made at
 * registration. The list handler takes its parameters from the query, filters, sorts and pages the
 * reviews, and renders only what pageOf returns. Left to its defaults, it gives approved reviews
 * with the newest first.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import '../context.js';
import { StoreError } from '../http/errors.js';
import { requestOrigin } from '../http/origin.js';
import { pageOf, readPaging } from '../http/paging.js';
import { ParamReader } from '../http/params.js';
import type { QueryParams } from '../http/query.js';
import type { StoreReview } from '../seed/store-reviews.js';
import { salesOf } from '../store/sales.js';
import { renderReview } from '../store/sales-render.js';

/** Store API v3 product reviews: `products/reviews` (filter `product`) and `products/reviews/<id>`. */

const STATUSES = ['all', 'approved', 'hold', 'spam', 'trash'] as const;
const ORDERBY = ['date', 'date_gmt', 'id', 'include', 'product'] as const;

export default async function storeReviewsRoutes(app: FastifyInstance): Promise<void> {
  const sales = salesOf(app.db, app.catalog, app.startedAt);

  app.get(
    '/products/reviews',
    { config: { storeAction: 'list' } },
    async (request: FastifyRequest, reply) => {
      const params = new ParamReader(request.query as QueryParams);
      const paging = readPaging(params);
      // These id lists narrow the result only when they hold something; an empty one lets
      // everything through.
      const products = params.idList('product');
      const include = params.idList('include');
      const exclude = params.idList('exclude');
      const status = params.oneOf('status', STATUSES) ?? 'approved';
      const order = params.oneOf('order', ['asc', 'desc'] as const) ?? 'desc';
      const orderby = params.oneOf('orderby', ORDERBY) ?? 'date_gmt';
      params.done();
      // "all" skips the status test altogether, so held, spam and trashed reviews are included.
      const selected = sales
        .reviews()
        .filter((review) => status === 'all' || review.status === status)
        .filter((review) => !products?.length || products.includes(review.product_id))
        .filter((review) => !include?.length || include.includes(review.id))
        .filter((review) => !exclude?.includes(review.id));
      // Ids compare as numbers and dates as text, which is time order while the dates share one
      // fixed format.
      const key = (review: StoreReview): number | string =>
        orderby === 'id' ? review.id : orderby === 'product' ? review.product_id : review.date_created_gmt;
      // The array comes fresh from filter, so sorting it does not reorder the one the sales object
      // returned.
      selected.sort((a, b) => {
        const [ka, kb] = [key(a), key(b)];
        // Reviews with equal keys, such as several on one product, are ordered by id, and a
        // descending list reverses that too.
        const byKey = ka < kb ? -1 : ka > kb ? 1 : a.id - b.id;
        return order === 'asc' ? byKey : -byKey;
      });
      const origin = requestOrigin(request);
      return pageOf(reply, selected, paging).map((review) => renderReview(origin, review));
    },
  );

  app.get<{ Params: { id: string } }>(
    '/products/reviews/:id(^\\d+$)',
    { config: { storeAction: 'view' } },
    async (request) => {
      // A trashed review counts as not found here, though the list can show it. Held and spam
      // reviews are still answered.
      const review = sales.reviews().find((r) => r.id === Number(request.params.id) && r.status !== 'trash');
      if (!review) throw new StoreError(404, 'woocommerce_rest_review_invalid_id', 'Invalid review ID.');
      return renderReview(requestOrigin(request), review);
    },
  );
}
