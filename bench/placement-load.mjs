// `npm run bench:placement`: order placement under load through the store gateway, with the local
// backend (the store, the accounts and the documents) killed (SIGKILL) in the middle and started
// again on the same data. Many clients place orders at once, each order with a key of its own,
// retrying a failed order with the same key as the app does; then it counts the store's orders,
// the keys placed more than once or not at all, and the tracking records of the customers' orders
// (written by the gateway alone, then after asking it for the missing ones as the thank-you page
// does). First it measures how many orders a second the gateway and the store alone take.
// Prints a table and writes bench/placement-results.json. Not part of `npm test`.
//
//   npm run bench:placement [-- --orders 1000 --clients 50 --kill-at 500 --throughput 500]
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { signedUrl } from '../dev-backend/test/sign.ts';
import { startBackend, startGateway, TEST_GATEWAY_ENV } from '../scripts/processes.mjs';

const { values: options } = parseArgs({
  options: {
    orders: { type: 'string', default: '1000' },
    clients: { type: 'string', default: '50' },
    'kill-at': { type: 'string', default: '500' },
    throughput: { type: 'string', default: '500' },
  },
});
const ORDERS = Number(options.orders);
const CLIENTS = Number(options.clients);
const KILL_AT = Number(options['kill-at']);
const THROUGHPUT_ORDERS = Number(options.throughput);
/** How long one order is retried before the run counts it as not placed. */
const ORDER_DEADLINE_MS = 90_000;
const RETRY_MS = 250;
const REQUEST_TIMEOUT_MS = 3000;
const SERVER_KEY = 'document-server-dev-key';
const ORDERS_PATH = '/wp-json/wc/v3/orders';
const CUSTOMERS = [
  { id: 21, email: 'amira.benali@example.tn' },
  { id: 22, email: 'sami.trabelsi@example.tn' },
  { id: 23, email: 'hend.mejri@example.tn' },
];

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const run = Date.now().toString(36);

function orderBody(customer, key) {
  const email = customer?.email ?? 'guest.load@example.tn';
  const address = {
    first_name: 'Charge',
    last_name: 'Test',
    address_1: '5 rue de Rome',
    address_2: '(36.8065,10.1815)',
    city: 'Tunis',
    state: 'TN11',
    postcode: '1000',
    country: 'TN',
  };
  return {
    ...(customer ? { customer_id: customer.id } : {}),
    payment_method: 'cod',
    payment_method_title: 'Paiement à la livraison',
    set_paid: false,
    billing: { ...address, email, phone: '+21620111222' },
    shipping: address,
    line_items: [{ product_id: 116, quantity: 1, meta_data: [] }],
    shipping_lines: [
      { method_id: 'flat_rate', instance_id: '11', method_title: 'Flat rate', total: '7.000' },
    ],
    meta_data: [{ key: 'placement_key', value: key }],
  };
}

async function post(url, body, headers = {}) {
  const reply = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
    signal: globalThis.AbortSignal.timeout(30_000),
  });
  return { status: reply.status, value: await reply.json().catch(() => undefined) };
}

/**
 * A local account for the seeded customer's e-mail, its session token, a profile with a push token,
 * and its binding to the store customer, written as the gateway writes it after a store sign-in.
 */
async function sessionOf(backendUrl, email, customerId) {
  const credentials = { email, password: 'charge-42' };
  await post(`${backendUrl}/local/accounts/sign-up`, credentials);
  const { value } = await post(`${backendUrl}/local/accounts/sign-in`, credentials);
  const asServer = { 'x-document-server-key': SERVER_KEY };
  await post(
    `${backendUrl}/local/documents/set`,
    { path: `rerovezazivo/${value.uid}`, data: { email, token: `push-${email}`, pointsKelvo: 0 } },
    asServer,
  );
  await post(
    `${backendUrl}/local/documents/set`,
    { path: `accountBindings/${value.uid}`, data: { customerId, by: 'sign-in', at: Date.now() } },
    asServer,
  );
  return value;
}

/** Every order of the store, read from the store itself with its key pair. */
async function storeOrders(backendUrl) {
  const all = [];
  for (let page = 1; ; page++) {
    const url =
      backendUrl +
      signedUrl({
        origin: backendUrl,
        path: ORDERS_PATH,
        method: 'GET',
        params: { per_page: '100', page: String(page), orderby: 'id', order: 'asc' },
      });
    const reply = await fetch(url);
    const orders = await reply.json();
    all.push(...orders);
    if (orders.length < 100) return all;
  }
}

async function documentOf(backendUrl, path) {
  const { value } = await post(
    `${backendUrl}/local/documents/get`,
    { path },
    { 'x-document-server-key': SERVER_KEY },
  );
  return value?.data ?? null;
}

/**
 * `count` orders by `clients` clients at once through `send(client, index, key)`, which answers
 * { status, value }; a failed order is sent again with its key until it is placed or its deadline
 * passes. `onPlaced(count)` is told after each order placed.
 */
async function placeAll({ count, clients, prefix, send, onPlaced = () => undefined }) {
  let next = 0;
  let placed = 0;
  const results = [];
  async function client(c) {
    for (;;) {
      const index = next++;
      if (index >= count) return;
      const key = `${prefix}-${run}-${index}`;
      const started = Date.now();
      let attempts = 0;
      for (;;) {
        attempts++;
        const reply = await send(c, index, key).catch((error) => ({ status: 0, value: String(error) }));
        if (reply.status >= 200 && reply.status < 300 && typeof reply.value?.id === 'number') {
          results.push({ index, key, id: reply.value.id, status: reply.status, attempts });
          onPlaced(++placed);
          break;
        }
        if (Date.now() - started > ORDER_DEADLINE_MS) {
          results.push({ index, key, id: null, status: reply.status, attempts });
          break;
        }
        await sleep(RETRY_MS);
      }
    }
  }
  const began = Date.now();
  await Promise.all(Array.from({ length: clients }, (_, c) => client(c)));
  return { results, seconds: (Date.now() - began) / 1000 };
}

const dir = mkdtempSync(join(tmpdir(), 'placement-load-'));
const dataFile = join(dir, 'store.sqlite');
let backend = await startBackend({ dataFile });
const backendUrl = backend.url;
const port = Number(new URL(backendUrl).port);
const gateway = await startGateway({
  backendUrl,
  env: { ...TEST_GATEWAY_ENV, REQUEST_TIMEOUT_MS: String(REQUEST_TIMEOUT_MS) },
});
const summary = {};
try {
  const sessions = [];
  for (const customer of CUSTOMERS)
    sessions.push({ ...customer, ...(await sessionOf(backendUrl, customer.email, customer.id)) });
  /** Client c: a customer for two clients in three, a guest for the third. */
  const customerOf = (c) => (c % 3 === 2 ? null : sessions[c % sessions.length]);
  const throughGateway = (c, _index, key) => {
    const customer = customerOf(c);
    return post(
      gateway.url + ORDERS_PATH,
      orderBody(customer, key),
      customer ? { authorization: `Bearer ${customer.token}` } : {},
    );
  };

  // Orders a second, with nothing killed: the store alone, then through the gateway.
  if (THROUGHPUT_ORDERS > 0) {
    const direct = await placeAll({
      count: THROUGHPUT_ORDERS,
      clients: CLIENTS,
      prefix: 'direct',
      send: (c, _index, key) =>
        post(
          backendUrl + signedUrl({ origin: backendUrl, path: ORDERS_PATH, method: 'POST' }),
          orderBody(customerOf(c), key),
        ),
    });
    const through = await placeAll({
      count: THROUGHPUT_ORDERS,
      clients: CLIENTS,
      prefix: 'through',
      send: throughGateway,
    });
    summary.throughput = {
      clients: CLIENTS,
      orders: THROUGHPUT_ORDERS,
      storeAlonePerSecond: Math.round(THROUGHPUT_ORDERS / direct.seconds),
      throughGatewayPerSecond: Math.round(THROUGHPUT_ORDERS / through.seconds),
    };
  }

  // The run with the backend killed in the middle.
  let killedAt = null;
  let restarting;
  const load = await placeAll({
    count: ORDERS,
    clients: CLIENTS,
    prefix: 'kill',
    send: throughGateway,
    onPlaced: (placed) => {
      if (placed !== KILL_AT || killedAt) return;
      killedAt = placed;
      backend.kill();
      restarting = sleep(1000).then(async () => {
        backend = await startBackend({ dataFile, port });
      });
    },
  });
  await restarting;

  const orders = await storeOrders(backendUrl);
  const byKey = new Map();
  for (const order of orders) {
    const key = order.meta_data.find((entry) => entry.key === 'placement_key')?.value;
    if (typeof key !== 'string' || !key.startsWith(`kill-${run}-`)) continue;
    byKey.set(key, [...(byKey.get(key) ?? []), order]);
  }
  const placedKeys = load.results.filter((result) => result.id !== null);
  const answeredWrong = placedKeys.filter(
    (result) => !(byKey.get(result.key) ?? []).some((o) => o.id === result.id),
  );
  const customerOrders = [...byKey.values()].flat().filter((order) => order.customer_id !== 0);
  const unrecorded = async () => {
    const missing = [];
    for (const order of customerOrders) {
      const record = await documentOf(backendUrl, `commandes/${order.number}`);
      const step1 = await documentOf(backendUrl, `commandes/${order.number}/etappes/1`);
      if (!record || !step1) missing.push(order);
    }
    return missing;
  };
  const missingAfterPlacement = await unrecorded();
  // As the thank-you page and the order detail do: the gateway records what is missing.
  for (const order of missingAfterPlacement) {
    const session = sessions.find((s) => s.id === order.customer_id);
    await post(
      `${gateway.url}/gateway/v1/orders/${order.id}/tracking`,
      {},
      { authorization: `Bearer ${session.token}` },
    );
  }
  const missingAfterAsking = await unrecorded();

  summary.killRun = {
    clients: CLIENTS,
    ordersAsked: ORDERS,
    backendKilledAfter: killedAt,
    seconds: Math.round(load.seconds * 10) / 10,
    placed: placedKeys.length,
    notPlacedInTime: load.results.length - placedKeys.length,
    retried: load.results.filter((result) => result.attempts > 1).length,
    storeOrders: [...byKey.values()].flat().length,
    keysWithMoreThanOneOrder: [...byKey.values()].filter((list) => list.length > 1).length,
    keysWithoutOrder: load.results.filter((result) => !byKey.has(result.key)).length,
    answeredWithAnotherOrder: answeredWrong.length,
    customerOrders: customerOrders.length,
    unrecordedAfterPlacement: missingAfterPlacement.length,
    unrecordedAfterAsking: missingAfterAsking.length,
  };
} finally {
  gateway.stop();
  backend.stop();
}
rmSync(dir, { recursive: true, force: true });

console.table(summary.throughput ? { throughput: summary.throughput } : {});
console.table(Object.entries(summary.killRun).map(([figure, value]) => ({ figure, value })));
writeFileSync('bench/placement-results.json', JSON.stringify(summary, null, 2) + '\n');
const sound =
  summary.killRun.keysWithMoreThanOneOrder === 0 &&
  summary.killRun.keysWithoutOrder === 0 &&
  summary.killRun.answeredWithAnotherOrder === 0 &&
  summary.killRun.unrecordedAfterAsking === 0;
process.exit(sound ? 0 : 1);
