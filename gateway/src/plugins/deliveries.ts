import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type Caller, isId, NOT_ALLOWED, placementKeyOf, SIGN_IN } from '../access.js';
import type { GatewayContext } from '../context.js';
import { ownOrder } from '../own-order.js';
import { json, refused, storeError } from '../replies.js';
import { type PlacedOrder, trackedNumber } from '../tracking.js';

/** The store's statuses of an order that was not delivered: its delivery confirmation credits nothing. */
const ENDED = new Set(['cancelled', 'refunded', 'failed']);

type OrderRequest = FastifyRequest<{ Params: { id: string } }>;

/**
 * The tracking of a customer's own order: the delivery confirmation, which credits the points,
 * and the recording of a tracking that is missing.
 */
async function deliveries(app: FastifyInstance, { context }: { context: GatewayContext }): Promise<void> {
  const { store, tracking } = context;

  /**
   * The signed-in caller and their order `id`, read from the store; or the reply already sent when
   * there is no caller, the id is not one, the store has no such order or it is another's.
   */
  async function callersOrder(
    request: OrderRequest,
    reply: FastifyReply,
  ): Promise<{ caller: Caller; order: Record<string, unknown> } | FastifyReply> {
    const caller = await context.callerOf(request);
    if (!caller || caller.customerId === null)
      return storeError(reply, 401, 'gateway_not_signed_in', SIGN_IN);
    if (!isId(request.params.id)) return refused(reply, NOT_ALLOWED);
    const mine = await ownOrder(
      store,
      request.params.id,
      caller.customerId,
      context.upstreamHost(request),
      reply,
    );
    return 'answered' in mine ? mine.answered : { caller, order: mine.order };
  }

  /** The customer confirms the delivery of their order `id`: the points are credited here, once. */
  async function confirmDelivery(request: OrderRequest, reply: FastifyReply): Promise<FastifyReply> {
    const mine = await callersOrder(request, reply);
    if (!('order' in mine)) return mine;
    const { caller, order } = mine;
    if (ENDED.has(String(order['status'] ?? '')))
      return storeError(reply, 409, 'gateway_cancelled', 'The order was cancelled: it earns no points.');
    const number = trackedNumber(order);
    if (number === null) return storeError(reply, 404, 'gateway_not_recorded', 'The order has no tracking.');
    const result = await tracking.confirmDelivery(caller.uid, number);
    const status = {
      confirmed: 200,
      'not-awaited': 200,
      'not-recorded': 404,
      'not-yours': 403,
      'no-profile': 409,
      'bad-points': 409,
      cancelled: 409,
    }[result];
    return json(
      reply,
      status,
      status === 200
        ? { result }
        : { code: `gateway_${result.replace('-', '_')}`, message: result, data: { status } },
    );
  }

  /**
   * Records the tracking of the caller's order `id` when it is missing (its first recording
   * failed, or the store's reply to its placement was lost): idempotent, an order recorded
   * already is left as it is. Only an order placed through the app (it carries a placement key).
   */
  async function recordMissing(request: OrderRequest, reply: FastifyReply): Promise<FastifyReply> {
    const mine = await callersOrder(request, reply);
    if (!('order' in mine)) return mine;
    // Only an order the app placed (with its key) is tracked: not one made on the store's site.
    if (!placementKeyOf(mine.order)) return json(reply, 200, { result: 'not-placed-by-the-app' });
    const result = await tracking.recordOrder(mine.caller.uid, mine.order as unknown as PlacedOrder);
    return json(reply, 200, { result });
  }

  app.post<{ Params: { id: string } }>('/gateway/v1/orders/:id/delivery-confirmation', confirmDelivery);
  app.post<{ Params: { id: string } }>('/gateway/v1/orders/:id/tracking', recordMissing);
}

export default deliveries;
