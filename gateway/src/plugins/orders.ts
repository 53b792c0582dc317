import type { FastifyInstance } from 'fastify';
import { CANCELLABLE_STATUSES, cancellationOpen } from '../../../common/cancellation.js';
import { placementKeyOf } from '../access.js';
import type { GatewayContext } from '../context.js';
import { isRecord, json, send, storeError } from '../replies.js';
import { bodyOf } from '../request-reading.js';
import { parseJson } from '../store-client.js';
import { ownOrder } from '../own-order.js';
import { Placements } from '../placements.js';
import { refuseWrongShipping } from '../shipping-check.js';
import { holdForCancellation, releaseCancellation, type PlacedOrder, trackedNumber } from '../tracking.js';

/** When a failed recording is tried again, after the one before (ms). */
const RECORDING_RETRIES_MS = [1000, 2000, 4000, 8000, 16000];

const NOT_CANCELLABLE = 'This order can no longer be cancelled.';

/**
 * Orders: a new order placed once per placement key (`placements.ts`) and recorded for tracking
 * (also when it comes back for its key), and a customer's cancellation inside its window. The
 * tracking's own calls are in `deliveries.ts`.
 */
async function orders(app: FastifyInstance, { context }: { context: GatewayContext }): Promise<void> {
  const { store, tracking, settings } = context;

  const placements = new Placements(context.documents, store, settings, context.now);

  /** Background retries of recordings that failed, ended when the gateway closes. */
  const retries = new Set<NodeJS.Timeout>();
  app.addHook('onClose', async () => {
    for (const timer of retries) clearTimeout(timer);
    retries.clear();
  });

  /**
   * Records the customer's order for tracking. A recording that fails (the documents could not be
   * reached) is tried again in the background, a few times over half a minute; past those, it is
   * made when the order comes back for its key, or when the thank-you page or the order's detail
   * asks for it.
   */
  async function record(uid: string, order: Record<string, unknown>, tries = 0): Promise<void> {
    try {
      await tracking.recordOrder(uid, order as unknown as PlacedOrder);
    } catch (error) {
      const wait = RECORDING_RETRIES_MS[tries];
      console.warn(
        `order ${String(order['id'])} was not recorded for tracking (${(error as Error).message}); ` +
          (wait === undefined ? 'left to a later request' : `tried again in ${wait} ms`),
      );
      if (wait === undefined) return;
      const timer = setTimeout(() => {
        retries.delete(timer);
        void record(uid, order, tries + 1);
      }, wait);
      timer.unref();
      retries.add(timer);
    }
  }

  context.handlers['create-order'] = async ({ request, reply, read, caller, decision, host }) => {
    if (await refuseWrongShipping(context, read.json, host, reply)) return reply;
    const sendOrder = () => store.send('POST', read.path + read.query, bodyOf(request), host);
    const key = placementKeyOf(read.json);
    const outcome = key
      ? await placements.place(key, decision.customerId, sendOrder, host)
      : { kind: 'sent' as const, reply: await sendOrder() };
    const recordFor = decision.customerId !== null && caller ? caller.uid : null;
    if (outcome.kind === 'pending') {
      return storeError(
        reply,
        503,
        'gateway_placement_pending',
        'The order is still being placed. Please try again in a moment.',
      );
    }
    if (outcome.kind === 'found') {
      // The order the store made for this key, whose first reply was lost: recorded as a new one.
      if (recordFor) await record(recordFor, outcome.order);
      return json(reply, 200, outcome.order);
    }
    const upstream = outcome.reply;
    const order = parseJson(upstream.body);
    if (
      recordFor &&
      upstream.status >= 200 &&
      upstream.status < 300 &&
      isRecord(order) &&
      typeof order['id'] === 'number'
    ) {
      await record(recordFor, order);
    }
    return send(reply, upstream);
  };

  /**
   * A customer's cancellation of their own order: only inside the window, while the store's status
   * is one of `CANCELLABLE_STATUSES` and no delivery was confirmed.
   * The tracking record is marked first, in one transaction with that check, so that no delivery
   * confirmation credits the order's points once its cancellation went out; a confirmed (and so
   * credited) delivery refuses the cancellation.
   */
  context.handlers['cancel-order'] = async ({ request, reply, read, decision, host }) => {
    const mine = await ownOrder(store, decision.orderId, decision.customerId, host, reply);
    if ('answered' in mine) return mine.answered;
    const { order } = mine;
    // The store's clock: `date_created_gmt`, else `date_created`, read as UTC, as the app reads it.
    const created = order['date_created_gmt'] ?? order['date_created'];
    if (!cancellationOpen(created, settings.cancelOrderHours, context.now())) {
      return storeError(reply, 403, 'gateway_cancel_time_expired', 'Order Cancelation Time Expires!');
    }
    if (!CANCELLABLE_STATUSES.includes(String(order['status'] ?? '')))
      return storeError(reply, 403, 'gateway_not_cancellable', NOT_CANCELLABLE);
    const number = trackedNumber(order);
    const hold =
      number !== null ? await holdForCancellation(context.documents, number, context.now()) : 'not-recorded';
    if (hold === 'delivered') return storeError(reply, 403, 'gateway_not_cancellable', NOT_CANCELLABLE);
    const upstream = await store
      .send('PUT', read.path + read.query, bodyOf(request), host)
      .catch(async (error: unknown) => {
        if (hold === 'held' && number !== null) await releaseCancellation(context.documents, number);
        throw error;
      });
    if (hold === 'held' && number !== null && (upstream.status < 200 || upstream.status >= 300))
      await releaseCancellation(context.documents, number);
    return send(reply, upstream);
  };
}

export default orders;
