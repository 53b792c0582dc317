import type { FastifyInstance } from 'fastify';
import type { GatewayContext } from '../context.js';
import { isRecord, refused, send } from '../replies.js';
import { parseJson } from '../store-client.js';
import { queryText } from '../store-signing.js';

/** A customer's own records that the store cannot filter by customer: one order, one notification. */
async function customerRecords(
  _app: FastifyInstance,
  { context }: { context: GatewayContext },
): Promise<void> {
  const { store } = context;

  context.handlers['own-order'] = async ({ reply, read, decision, host }) => {
    const upstream = await store.send('GET', read.path + read.query, undefined, host);
    const order = parseJson(upstream.body);
    if (
      upstream.status >= 200 &&
      upstream.status < 300 &&
      (!isRecord(order) || order['customer_id'] !== decision.customerId)
    ) {
      return refused(reply, 'Sorry, you cannot reach the records of another customer.');
    }
    return send(reply, upstream);
  };

  context.handlers['own-notification'] = async ({ reply, read, decision, host }) => {
    const { notification_id: _id, ...rest } = read.params;
    const list = await store.send(
      'GET',
      '/api/appusers/ionic_coupon_notification/?' +
        queryText({ ...rest, user_id: String(decision.customerId) }),
      undefined,
      host,
    );
    const data = (parseJson(list.body) as { data?: unknown } | undefined)?.data;
    const mine =
      Array.isArray(data) &&
      data.some((entry) => isRecord(entry) && String(entry['id']) === decision.notificationId);
    if (!mine) return refused(reply, 'Sorry, you cannot reach the records of another customer.');
    return send(reply, await store.send('GET', read.path + read.query, undefined, host));
  };
}

export default customerRecords;
