import type { FastifyInstance } from 'fastify';
import { SIGN_IN } from '../access.js';
import { bearerOf } from '../callers.js';
import type { GatewayContext } from '../context.js';
import { isRecord, json, send, storeError } from '../replies.js';
import { bodyOf } from '../request-reading.js';
import { parseJson } from '../store-client.js';

/** The customer a successful plugin sign-in (`data.id`) or registration (`user_id`) names. */
function signedInCustomer(call: string | undefined, reply: unknown): number | null {
  if (!isRecord(reply) || reply['status'] !== 'ok') return null;
  const id =
    call === 'login' ? (isRecord(reply['data']) ? reply['data']['id'] : undefined) : reply['user_id'];
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

/**
 * Which store customer an account stands for. The store's own sign-in (user name or e-mail and
 * password, through the app plugin) and the app's registration that creates the customer are passed
 * on, and their success carries `binding_proof`: a short-lived proof, good once, that the app
 * presents with its account session (`POST /gateway/v1/session/bind`) to bind that account to the
 * customer. `POST /gateway/v1/session/end` ends a session here at once, before the app drops it.
 */
async function accountBinding(app: FastifyInstance, { context }: { context: GatewayContext }): Promise<void> {
  const { store, callers } = context;

  context.handlers['store-sign-in'] = async ({ request, reply, read, host }) => {
    const upstream = await store.send('POST', read.path + read.query, bodyOf(request), host);
    const value = parseJson(upstream.body);
    const customerId = signedInCustomer(read.segments[2], value);
    if (customerId === null || !isRecord(value)) return send(reply, upstream);
    const by = read.segments[2] === 'login' ? 'sign-in' : 'sign-up';
    return json(reply, upstream.status, {
      ...value,
      binding_proof: await callers.issueProof(customerId, by),
    });
  };

  app.post('/gateway/v1/session/bind', async (request, reply) => {
    // The gateway's own call: its JSON body is read here, never passed on.
    const body = request.body instanceof Buffer ? parseJson(request.body) : undefined;
    const proof = isRecord(body) ? body['proof'] : undefined;
    const result = await callers.bind(bearerOf(request), proof);
    if (result === 'not-signed-in') return storeError(reply, 401, 'gateway_not_signed_in', SIGN_IN);
    if (result === 'bad-proof') return storeError(reply, 403, 'gateway_bad_proof', SIGN_IN);
    return json(reply, 200, { result });
  });

  app.post('/gateway/v1/session/end', async (request, reply) => {
    const token = bearerOf(request);
    if (token) await callers.end(token);
    return json(reply, 200, { result: 'ended' });
  });
}

export default accountBinding;
