import type { FastifyInstance } from 'fastify';
import { NOT_YOURS } from '../access.js';
import type { GatewayContext } from '../context.js';
import { isRecord, json, refused, send } from '../replies.js';
import { ownOrder } from '../own-order.js';
import { parseJson } from '../store-client.js';
import { queryText } from '../store-signing.js';

/**
 * A customer's own records that the store cannot filter by customer: one order, one notification,
 * each checked for its owner before the request goes to the store; and the reviews a customer
 * files, under the name and e-mail of their store customer.
 */
async function customerRecords(
  _app: FastifyInstance,
  { context }: { context: GatewayContext },
): Promise<void> {
  const { store } = context;

  context.handlers['own-order'] = async ({ reply, read, decision, host }) => {
    const mine = await ownOrder(store, decision.orderId, decision.customerId, host, reply);
    if ('answered' in mine) return mine.answered;
    if (read.query === '') return json(reply, 200, mine.order);
    return send(reply, await store.send('GET', read.path + read.query, undefined, host));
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
    if (!mine) return refused(reply, NOT_YOURS);
    return send(reply, await store.send('GET', read.path + read.query, undefined, host));
  };

  /**
   * A review goes on under the caller's store customer: its name, its verified e-mail and its id. A
   * guest's review names no customer (`user_id` 0) and keeps the name and e-mail it was given.
   */
  context.handlers['review'] = async ({ reply, read, caller, decision, host }) => {
    const params: Record<string, string> = { ...read.params, user_id: '0' };
    if (decision.customerId !== null && caller?.email) {
      const found = await store.json('GET', `customers/${decision.customerId}`, undefined, host);
      if (found.status !== 200 || !isRecord(found.value)) return json(reply, found.status, found.value ?? {});
      const name = [found.value['first_name'], found.value['last_name']]
        .filter((part) => typeof part === 'string' && part.trim() !== '')
        .join(' ');
      params['author_name'] = name || String(found.value['username'] ?? caller.email);
      params['author_email'] = caller.email;
      params['user_id'] = String(decision.customerId);
    }
    return send(reply, await store.send('GET', read.path + '?' + queryText(params), undefined, host));
  };
}

export default customerRecords;
