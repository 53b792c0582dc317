/*
 * Shared helpers for tests of the local account and document endpoints. Plain requests are
 * injected into the app without a socket and come back as a status with parsed JSON, and sign-up
 * builds on them to supply a session token. The stream helper instead uses fetch against a
 * listening server, because its response stays open and is read piece by piece.
 */
import type { FastifyInstance } from 'fastify';

/** JSON POST through `inject`, with the session token when given. */
export async function post(
  app: FastifyInstance,
  url: string,
  body: unknown,
  token?: string,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    payload: JSON.stringify(body),
  });
  // An empty body becomes {} because parsing it as JSON would throw.
  return {
    status: response.statusCode,
    body: response.body ? (response.json() as Record<string, unknown>) : {},
  };
}

/** JSON POST through `inject` with the server's document key (the store gateway's rights). */
export async function postAsServer(
  app: FastifyInstance,
  url: string,
  body: unknown,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json', 'x-document-server-key': 'document-server-dev-key' },
    payload: JSON.stringify(body),
  });
  return {
    status: response.statusCode,
    body: response.body ? (response.json() as Record<string, unknown>) : {},
  };
}

/**
 * The counter separates addresses made within the same millisecond; the time separates those of
 * different runs, where the counter starts again at 0.
 */
let emails = 0;
export function newEmail(): string {
  emails += 1;
  return `customer${emails}.${Date.now()}@example.com`;
}

/** A new account's session: `{ uid, email, token }`. */
export async function signUp(
  app: FastifyInstance,
  email = newEmail(),
  password = 'secret-1',
): Promise<{ uid: string; email: string; token: string }> {
  const reply = await post(app, '/local/accounts/sign-up', { email, password });
  // Stops here with the server's answer, before a missing token could surface as a puzzling
  // failure in some later test.
  if (reply.status !== 200) throw new Error(`sign-up: ${reply.status} ${JSON.stringify(reply.body)}`);
  return reply.body as { uid: string; email: string; token: string };
}

/**
 * The target is the index into the list passed to listen. An event carries either a value or, when
 * refused, a status.
 */
export interface StreamEvent {
  event: string;
  data: { target: number; value?: unknown; status?: string };
}

/** An open `/local/documents/listen` stream on a listening server, read event by event. */
export async function listen(
  base: string,
  targets: Array<{ kind: 'document' | 'collection'; path: string }>,
  token?: string,
): Promise<{ next(): Promise<StreamEvent>; close(): Promise<void>; status: number }> {
  const response = await fetch(`${base}/local/documents/listen`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ targets }),
  });
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  // Kept across calls to next, since one chunk may hold several events or just part of one.
  let buffer = '';
  return {
    status: response.status,
    async next() {
      for (;;) {
        // A blank line ends an event. From 'A\n\nB' block A is taken and B waits in the buffer for
        // more.
        const end = buffer.indexOf('\n\n');
        if (end !== -1) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const event = /^event: (.*)$/m.exec(block)?.[1];
          const data = /^data: (.*)$/m.exec(block)?.[1];
          // Blocks lacking an event name or data are skipped.
          if (event && data) return { event, data: JSON.parse(data) as StreamEvent['data'] };
          continue;
        }
        // The limit applies to each read, so every arriving chunk starts a new 3 seconds.
        let timer: ReturnType<typeof setTimeout> | undefined;
        const late = new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error('no event in 3 s')), 3000);
        });
        const { done, value } = await Promise.race([reader.read(), late]).finally(() => clearTimeout(timer));
        if (done) throw new Error('the stream ended');
        // Stream mode holds back a character whose bytes are split between two chunks.
        buffer += decoder.decode(value, { stream: true });
      }
    },
    close: () => reader.cancel(),
  };
}
