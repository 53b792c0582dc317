import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { invalidParams, type InvalidParam, StoreError } from '../http/errors.js';
import { rawPathOf } from '../http/query.js';

/**
 * The fault switch for tests: `POST /local/faults` with `{ path, method?, delay?, status?, body?,
 * drop? }` makes every request whose path starts with `path` (and whose method is `method`, when
 * given) wait `delay` milliseconds, then either lose its connection (`drop`), or get `status` with
 * `body` ("non-json" for a text that is not JSON; any other value is sent as JSON; without a body,
 * the store's error object for that status), or else go on as usual. With `"after": true` the
 * request goes on to be answered as usual (an order is created), and only then is its reply lost
 * (`drop`), cut off halfway through its body (`"cut": true`), or replaced by `status` and `body`
 * (the store's 500 after the order was made). `GET /local/faults/held` tells how many delayed
 * requests the store has not finished yet (`{ held }`: 0 once it has answered every one of them,
 * whether or not their caller still waits). `GET /local/faults` lists the
 * faults, `DELETE /local/faults` clears them. A later fault for the same path and method replaces
 * the earlier one; the longest matching path wins.
 */

export interface Fault {
  path: string;
  method?: string;
  delay?: number;
  status?: number;
  body?: unknown;
  drop?: boolean;
  /** The request is answered first; the fault then falls on its reply. */
  after?: boolean;
  /** With `after`: the reply's head and half its body go out, then the connection is lost. */
  cut?: boolean;
}

const FAULTS_PATH = '/local/faults';
const NON_JSON = '<html><body><h1>Service Unavailable</h1></body></html>';

/** The delayed requests whose answer is not made yet. */
let held = 0;
const delayed = new WeakSet<FastifyRequest>();

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Counts the request as held until its answer is made (its route has done its work). */
function hold(request: FastifyRequest): void {
  delayed.add(request);
  held++;
}

function release(request: FastifyRequest): void {
  if (delayed.delete(request)) held--;
}

function readFault(value: unknown): Fault {
  const given = (typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {}) as Record<
    string,
    unknown
  >;
  const problems: InvalidParam[] = [];
  const problem = (name: string, message: string): void => {
    problems.push({ name, code: 'rest_invalid_param', message });
  };
  const fault: Fault = { path: typeof given['path'] === 'string' ? given['path'] : '' };
  if (!fault.path.startsWith('/')) problem('path', 'path must be a path beginning with "/".');
  if (given['method'] !== undefined) {
    if (typeof given['method'] !== 'string' || !/^[A-Za-z]+$/.test(given['method'])) {
      problem('method', 'method must be an HTTP method.');
    } else fault.method = given['method'].toUpperCase();
  }
  const delay = given['delay'];
  if (delay !== undefined) {
    if (typeof delay !== 'number' || !Number.isInteger(delay) || delay < 0 || delay > 60000) {
      problem('delay', 'delay must be between 0 (inclusive) and 60000 (inclusive)');
    } else fault.delay = delay;
  }
  const status = given['status'];
  if (status !== undefined) {
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
      problem('status', 'status must be between 200 (inclusive) and 599 (inclusive)');
    } else fault.status = status;
  }
  if (given['drop'] !== undefined) {
    if (typeof given['drop'] !== 'boolean') problem('drop', 'drop is not of type boolean.');
    else fault.drop = given['drop'];
  }
  for (const name of ['after', 'cut'] as const) {
    if (given[name] === undefined) continue;
    if (typeof given[name] !== 'boolean') problem(name, `${name} is not of type boolean.`);
    else fault[name] = given[name];
  }
  if (fault.cut && !fault.after) problem('cut', 'cut needs after.');
  if (given['body'] !== undefined) fault.body = given['body'];
  if (problems.length > 0) throw invalidParams(problems);
  return fault;
}

async function applyFault(fault: Fault, request: FastifyRequest, reply: FastifyReply): Promise<unknown> {
  if (fault.delay) {
    hold(request);
    await sleep(fault.delay);
  }
  if (fault.drop) {
    release(request);
    reply.hijack();
    request.raw.socket?.destroy();
    return reply;
  }
  if (fault.status === undefined && fault.body === undefined) return undefined;
  const { status, type, text } = faultReply(fault);
  return reply.code(status).type(type).send(text);
}

/** The reply a fault sends instead of the route's: its status, and a body that is not JSON or is. */
function faultReply(fault: Fault): { status: number; type: string; text: string } {
  const status = fault.status ?? 200;
  if (fault.body === 'non-json') return { status, type: 'text/html; charset=UTF-8', text: NON_JSON };
  const body =
    fault.body !== undefined
      ? fault.body
      : new StoreError(status, 'local_fault', `Fault set for ${fault.path}.`).toBody();
  return { status, type: 'application/json; charset=UTF-8', text: JSON.stringify(body) };
}

/** The fault falls on a reply already made: lost, cut halfway, or another status and body sent instead. */
async function applyAfter(
  fault: Fault,
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Promise<unknown> {
  if (fault.delay) await sleep(fault.delay);
  const socket = request.raw.socket;
  if (fault.drop) {
    socket?.destroy();
    return payload;
  }
  if (fault.cut) {
    const text =
      typeof payload === 'string' || Buffer.isBuffer(payload) ? Buffer.from(payload) : Buffer.alloc(0);
    reply.header('content-length', String(text.length));
    let sent = false;
    // Half the body goes out, then the connection is lost; the reply never ends.
    return new Readable({
      read() {
        if (sent) return;
        sent = true;
        this.push(text.subarray(0, Math.floor(text.length / 2)));
        setTimeout(() => socket?.destroy(), 20);
      },
    });
  }
  if (fault.status === undefined && fault.body === undefined) return payload;
  const { status, type, text } = faultReply(fault);
  reply.code(status).type(type);
  // The reply made may have been compressed already; the one sent instead is not.
  reply.removeHeader('content-encoding');
  reply.removeHeader('content-length');
  return text;
}

async function faultsRoutes(app: FastifyInstance): Promise<void> {
  const faults = new Map<string, Fault>();
  const keyOf = (fault: Fault): string => `${fault.method ?? '*'} ${fault.path}`;
  const matching = (request: FastifyRequest): Fault | undefined => {
    const path = rawPathOf(request.url);
    if (path.startsWith(FAULTS_PATH) || faults.size === 0) return undefined;
    let match: Fault | undefined;
    for (const fault of faults.values()) {
      if (!path.startsWith(fault.path)) continue;
      if (fault.method && fault.method !== request.method) continue;
      if (!match || fault.path.length > match.path.length) match = fault;
    }
    return match;
  };

  /** A fault that only delays: the request goes on as usual after it. */
  const delaysOnly = (fault: Fault): boolean =>
    !fault.after && !fault.drop && fault.status === undefined && fault.body === undefined;

  app.addHook('onRequest', async (request, reply) => {
    const match = matching(request);
    return match && !match.after && !delaysOnly(match) ? applyFault(match, request, reply) : undefined;
  });
  // A delay falls once the request has come whole, as a web server hands a script its request: the
  // store then does its work even when its caller has stopped waiting meanwhile.
  app.addHook('preHandler', async (request, reply) => {
    const match = matching(request);
    return match && delaysOnly(match) ? applyFault(match, request, reply) : undefined;
  });
  app.addHook('onSend', async (request, reply, payload) => {
    release(request);
    const match = matching(request);
    return match?.after ? applyAfter(match, request, reply, payload) : payload;
  });

  app.get(FAULTS_PATH, async () => [...faults.values()]);
  app.get(`${FAULTS_PATH}/held`, async () => ({ held }));
  app.post(FAULTS_PATH, async (request, reply) => {
    const fault = readFault(request.body);
    faults.set(keyOf(fault), fault);
    return reply.code(201).send([...faults.values()]);
  });
  app.delete(FAULTS_PATH, async (_request, reply) => {
    faults.clear();
    return reply.code(204).send();
  });
}

// Not encapsulated: the hook must see the requests of every other area.
Object.assign(faultsRoutes, { [Symbol.for('skip-override')]: true });

export default faultsRoutes;
