import type { FastifyReply } from 'fastify';
import { NOT_YOURS } from './access.js';
import { isRecord, json, refused } from './replies.js';
import type { StoreClient } from './store-client.js';

/**
 * The customer's order `orderId`, read from the store with the key pair; or the reply already
 * given: the store's own answer when it has no such order, a refusal when it is another's.
 */
export async function ownOrder(
  store: StoreClient,
  orderId: string | number,
  customerId: number,
  host: string | undefined,
  reply: FastifyReply,
): Promise<{ order: Record<string, unknown> } | { answered: FastifyReply }> {
  const found = await store.json('GET', `orders/${orderId}`, undefined, host);
  if (found.status !== 200 || !isRecord(found.value))
    return { answered: json(reply, found.status, found.value ?? {}) };
  if (found.value['customer_id'] !== customerId) return { answered: refused(reply, NOT_YOURS) };
  return { order: found.value };
}
