import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { ServerDocuments } from '../src/documents.js';
import type { AccountIdentity, IdentityVerifier } from '../src/identity.js';
import { buildGateway } from '../src/server.js';
import { settingsFromEnv } from '../src/settings.js';

/**
 * A stand-in store that records every request as it received it, read the way the store's PHP and
 * WordPress read it (written here on its own, not with the gateway's reading), and answers what
 * the test says.
 */

/** A query key as PHP registers it: leading blanks dropped, cut at a NUL, "." and " " as "_". */
function phpKey(raw: string): string {
  let key = raw.replace(/^ +/, '');
  const nul = key.indexOf('\0');
  if (nul !== -1) key = key.slice(0, nul);
  const bracket = key.indexOf('[');
  const head = bracket === -1 ? key : key.slice(0, bracket);
  return head.replace(/[. ]/g, '_') + (bracket === -1 ? '' : key.slice(bracket));
}

function urldecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

export interface Received {
  method: string;
  /** The method WordPress acts on: `_method` of the query, else X-HTTP-Method-Override, else the method. */
  actsAs: string;
  path: string;
  /** `$_GET`: the last of repeated keys wins. */
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  body: string;
}

export type Answer = (received: Received) => {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
};

export interface RecordingStore {
  url: string;
  received: Received[];
  /** The requests on a path (its start). */
  on(path: string): Received[];
  answer: Answer;
  close(): Promise<void>;
}

export async function recordingStore(answer: Answer = () => ({ body: [] })): Promise<RecordingStore> {
  const received: Received[] = [];
  const store: RecordingStore = {
    url: '',
    received,
    answer,
    on: (path) => received.filter((entry) => entry.path.startsWith(path)),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const url = request.url ?? '/';
      const mark = url.indexOf('?');
      const query: Record<string, string> = {};
      for (const pair of (mark === -1 ? '' : url.slice(mark + 1)).split('&')) {
        if (!pair) continue;
        const eq = pair.indexOf('=');
        const key = phpKey(urldecode(eq === -1 ? pair : pair.slice(0, eq)));
        if (key) query[key] = eq === -1 ? '' : urldecode(pair.slice(eq + 1));
      }
      const override = request.headers['x-http-method-override'];
      const entry: Received = {
        method: request.method ?? 'GET',
        actsAs: (
          query['_method'] ?? (typeof override === 'string' ? override : (request.method ?? 'GET'))
        ).toUpperCase(),
        path: decodeURIComponent(mark === -1 ? url : url.slice(0, mark)),
        query,
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      received.push(entry);
      const reply = store.answer(entry);
      response.writeHead(reply.status ?? 200, { 'content-type': 'application/json', ...reply.headers });
      response.end(JSON.stringify(reply.body ?? {}));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  store.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return store;
}

/**
 * Sessions by token: "amira" and "sami" are customers 5 and 6 of the stand-in store, their e-mails
 * verified by the account service, so that each is bound to the customer of that address.
 */
export const PEOPLE: Record<string, AccountIdentity & { customerId: number; name: [string, string] }> = {
  amira: {
    uid: 'u-amira',
    email: 'amira@example.tn',
    emailVerified: true,
    customerId: 5,
    name: ['Amira', 'Ben Ali'],
  },
  sami: {
    uid: 'u-sami',
    email: 'sami@example.tn',
    emailVerified: true,
    customerId: 6,
    name: ['Sami', 'Trabelsi'],
  },
};

class KnownSessions implements IdentityVerifier {
  async verify(token: string): Promise<AccountIdentity | null> {
    const person = PEOPLE[token];
    return person ? { uid: person.uid, email: person.email, emailVerified: true } : null;
  }
}

const noDocuments: ServerDocuments = {
  get: async () => null,
  create: async () => true,
  commit: async () => undefined,
  transaction: (work) => work({ get: async () => null, set: () => undefined, update: () => undefined }),
};

/**
 * What a store answers by default: the customers of PEOPLE by e-mail and id, and `[]` for any other
 * request; `more` answers first where it gives an answer.
 */
export function storeAnswers(
  more: (received: Received) => ReturnType<Answer> | undefined = () => undefined,
): Answer {
  return (received) => {
    const given = more(received);
    if (given) return given;
    const people = Object.values(PEOPLE);
    if (received.path.endsWith('/wc/v3/customers')) {
      const person = people.find((p) => p.email === received.query['email']);
      return { body: person ? [{ id: person.customerId, email: person.email }] : [] };
    }
    const one = /\/wc\/v3\/customers\/(\d+)$/.exec(received.path);
    const person = one && people.find((p) => p.customerId === Number(one[1]));
    if (person) {
      return {
        body: {
          id: person.customerId,
          email: person.email,
          first_name: person.name[0],
          last_name: person.name[1],
        },
      };
    }
    return { body: [] };
  };
}

/**
 * A gateway in front of a recording store (`inject` only), with the sessions of PEOPLE; "{store}" in
 * a setting stands for the store's address.
 */
export async function gatewayOnRecorder(
  env: Record<string, string> = {},
  answer: Answer = storeAnswers(),
  parts: { identity?: IdentityVerifier; documents?: ServerDocuments } = {},
): Promise<{ store: RecordingStore; gateway: FastifyInstance; close(): Promise<void> }> {
  const store = await recordingStore(answer);
  const given = Object.fromEntries(
    Object.entries(env).map(([name, value]) => [name, value.replace('{store}', store.url)]),
  );
  const settings = settingsFromEnv({ ACCOUNTS: 'local', STORE_URL: store.url, ...given });
  const gateway = await buildGateway({
    settings,
    identity: parts.identity ?? new KnownSessions(),
    documents: parts.documents ?? noDocuments,
  });
  return {
    store,
    gateway,
    async close() {
      await gateway.close();
      await store.close();
    },
  };
}
