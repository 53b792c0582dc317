import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildServer } from '../../dev-backend/src/server.js';
import { LocalServerDocuments } from '../src/documents.js';
import { LocalIdentityVerifier } from '../src/identity.js';
import { buildGateway } from '../src/server.js';
import { settingsFromEnv } from '../src/settings.js';
import { StoreClient } from '../src/store-client.js';
import { BINDINGS } from '../src/callers.js';

/** Limits the tests never reach, but where a test sets its own. */
export const UNLIMITED: Record<string, string> = Object.fromEntries(
  [
    'SIGN_IN_LIMIT',
    'COUPON_LIMIT',
    'SIGN_UP_LIMIT',
    'PASSWORD_RESET_LIMIT',
    'CONTACT_LIMIT',
    'GUEST_ORDER_LIMIT',
    'REVIEW_LIMIT',
  ].map((name) => [name, '100000']),
);

/** A fresh in-memory local backend, listening, and a gateway in front of it (`inject` only). */
export async function gatewayOnBackend(
  env: Record<string, string> = {},
  now?: () => number,
): Promise<{
  backend: FastifyInstance;
  gateway: FastifyInstance;
  backendUrl: string;
  close(): Promise<void>;
}> {
  const backend = await buildServer({ dbFile: ':memory:' });
  const backendUrl = await backend.listen({ port: 0, host: '127.0.0.1' });
  const settings = settingsFromEnv({ ACCOUNTS: 'local', STORE_URL: backendUrl, ...UNLIMITED, ...env });
  const gateway = await buildGateway({
    settings,
    identity: new LocalIdentityVerifier(backendUrl, 5000),
    documents: new LocalServerDocuments(backendUrl, settings.documentServerKey, 5000),
    ...(now ? { now } : {}),
  });
  return {
    backend,
    gateway,
    backendUrl,
    async close() {
      await gateway.close();
      await backend.close();
    },
  };
}

/**
 * A local account for the e-mail (made when missing) and its session token, bound to the store
 * customer of that e-mail (when there is one) as a store sign-in through the gateway binds it.
 */
export async function sessionOf(
  backendUrl: string,
  email: string,
  password = 'secret-42',
): Promise<{ uid: string; token: string }> {
  const session = await accountSession(backendUrl, email, password);
  const { value } = await storeOf(backendUrl).json('GET', `customers?email=${encodeURIComponent(email)}`);
  const customer = Array.isArray(value) ? (value[0] as { id?: number } | undefined) : undefined;
  if (customer?.id) {
    await serverDocument(backendUrl, 'set', {
      path: `${BINDINGS}/${session.uid}`,
      data: { customerId: customer.id, by: 'sign-in', at: Date.now() },
    });
  }
  return session;
}

/** The local backend's store, reached directly with the key pair, as the gateway reaches it. */
export function storeOf(backendUrl: string): StoreClient {
  const settings = settingsFromEnv({ ACCOUNTS: 'local', STORE_URL: backendUrl });
  return new StoreClient(
    backendUrl,
    { consumerKey: settings.consumerKey, consumerSecret: settings.consumerSecret },
    5000,
  );
}

/** A local account for the e-mail (made when missing) and its session token, bound to nobody. */
export async function accountSession(
  backendUrl: string,
  email: string,
  password = 'secret-42',
): Promise<{ uid: string; token: string }> {
  await fetch(`${backendUrl}/local/accounts/sign-up`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const reply = await fetch(`${backendUrl}/local/accounts/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return (await reply.json()) as { uid: string; token: string };
}

/** The local backend's documents with the server's rights. */
export async function serverDocument(
  backendUrl: string,
  action: 'get' | 'set',
  body: unknown,
): Promise<Record<string, unknown>> {
  const reply = await fetch(`${backendUrl}/local/documents/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-document-server-key': 'document-server-dev-key' },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as Record<string, unknown>;
}

export function ask(
  gateway: FastifyInstance,
  method: string,
  url: string,
  token?: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<LightMyRequestResponse> {
  return gateway.inject({
    method: method as 'GET',
    url,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
      ...headers,
    },
    ...(body !== undefined ? { payload: JSON.stringify(body) } : {}),
  });
}

/** An order body as the app sends it. */
export function appOrder(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    payment_method: 'cod',
    payment_method_title: 'Paiement à la livraison',
    set_paid: false,
    billing: {
      first_name: 'Amira',
      last_name: 'Ben Ali',
      address_1: '5 rue de Rome',
      address_2: '(36.8065,10.1815)',
      city: 'Tunis',
      state: 'TN11',
      postcode: '1000',
      country: 'TN',
      email: 'amira.benali@example.tn',
      phone: '+21620111222',
    },
    shipping: {
      first_name: 'Amira',
      last_name: 'Ben Ali',
      address_1: '5 rue de Rome',
      city: 'Tunis',
      country: 'TN',
    },
    line_items: [{ product_id: 116, quantity: 1, meta_data: [] }],
    coupon_lines: [],
    shipping_lines: [
      { method_id: 'flat_rate', instance_id: '11', method_title: 'Flat rate', total: '7.000' },
    ],
    customer_note: '',
    ...fields,
  };
}
