import type { FastifyInstance, FastifyRequest } from 'fastify';
import '../context.js';
import { StoreError } from '../http/errors.js';
import { requestOrigin } from '../http/origin.js';
import { pageOf, readPaging } from '../http/paging.js';
import { ParamReader } from '../http/params.js';
import type { QueryParams } from '../http/query.js';
import { salesOf } from '../store/sales.js';
import { renderCoupon } from '../store/sales-render.js';

/**
 * Store API v3 coupons: `coupons` (filter `code`) and `coupons/<id>`. A code is looked up as the
 * store does (trimmed, without regard to case): an unknown code gives an empty list, and an empty
 * code ("" or "0", PHP's empty) filters nothing. Expired and used-up coupons are listed like any
 * other: checking them is the cart's business.
 */

export default async function storeCouponsRoutes(app: FastifyInstance): Promise<void> {
  const sales = salesOf(app.db, app.catalog, app.startedAt);

  app.get('/coupons', { config: { storeAction: 'list' } }, async (request: FastifyRequest, reply) => {
    const params = new ParamReader(request.query as QueryParams);
    const paging = readPaging(params);
    const code = params.text('code');
    const order = params.oneOf('order', ['asc', 'desc'] as const) ?? 'desc';
    params.done();
    let coupons = sales.coupons();
    if (code !== undefined && code !== '' && code !== '0') {
      const found = sales.couponByCode(code);
      coupons = found ? [found] : [];
    }
    if (order === 'asc') coupons.reverse();
    const origin = requestOrigin(request);
    return pageOf(reply, coupons, paging).map((coupon) => renderCoupon(origin, coupon));
  });

  app.get<{ Params: { id: string } }>(
    '/coupons/:id(^\\d+$)',
    { config: { storeAction: 'view' } },
    async (request) => {
      const coupon = sales.coupon(Number(request.params.id));
      if (!coupon) throw new StoreError(404, 'woocommerce_rest_shop_coupon_invalid_id', 'Invalid ID.');
      return renderCoupon(requestOrigin(request), coupon);
    },
  );
}
