import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { NOT_ALLOWED } from '../access.js';
import type { GatewayContext } from '../context.js';
import { TOO_MANY } from '../rate-limit.js';
import { refused, storeError } from '../replies.js';

/** The headers that never go on: the hop's own, and the keys of the backend's staff and server. */
const HELD_HEADERS = new Set([
  'host',
  'connection',
  'content-length',
  'transfer-encoding',
  'x-document-server-key',
  'x-back-office-key',
]);

/** The path's segments, decoded and in small letters; null when one cannot be decoded. */
function segmentsOf(url: string): string[] | null {
  try {
    return url
      .split('?')[0]!
      .split('/')
      .filter((part) => part !== '')
      .map((part) => decodeURIComponent(part).toLowerCase());
  } catch {
    return null;
  }
}

/**
 * Development only: every path that is not the store's (the app's files, the local accounts and
 * documents, the media host) goes unchanged to the local backend, its reply streamed back (event
 * streams included). The back office and the store-fault switch answer on the backend's own
 * address only, and the account service's sign-in counts against the sign-in limit.
 */
async function passThroughPlugin(
  _app: FastifyInstance,
  { context }: { context: GatewayContext },
): Promise<void> {
  const base = context.settings.passThroughUrl;
  if (!base) return;
  const timeoutMs = context.settings.requestTimeoutMs;
  context.fallback = async (request, reply) => {
    const segments = segmentsOf(request.raw.url ?? '/');
    const [top, area, call] = segments ?? [];
    if (!segments || (top === 'local' && (area === 'back-office' || area === 'faults'))) {
      return refused(reply, NOT_ALLOWED);
    }
    if (top === 'local' && area === 'accounts') {
      reply.header('Cache-Control', 'no-store');
      if (call === 'sign-in' && !context.limiter.take('account-sign-in', request.ip)) {
        return storeError(reply, TOO_MANY.status, TOO_MANY.code, TOO_MANY.message);
      }
    }
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (typeof value === 'string' && !HELD_HEADERS.has(name)) headers[name] = value;
    }
    const body = request.body instanceof Buffer ? request.body : undefined;
    return passThrough(base, request, reply, headers, body, timeoutMs);
  };
}

/** A request passed on unchanged to the local backend, its reply streamed back. */
async function passThrough(
  base: string,
  request: FastifyRequest,
  reply: FastifyReply,
  headers: Record<string, string>,
  body: Buffer | undefined,
  timeoutMs: number,
): Promise<FastifyReply> {
  const { request: httpRequest } = await import('node:http');
  const target = new URL(base + (request.raw.url ?? '/'));
  return new Promise((resolve) => {
    const outgoing = httpRequest(
      target,
      { method: request.method, headers: { ...headers, host: request.headers.host ?? target.host } },
      (incoming) => {
        reply.hijack();
        const out: Record<string, string | string[]> = {};
        for (const [name, value] of Object.entries(incoming.headers)) {
          if (value !== undefined && name !== 'connection' && name !== 'transfer-encoding') out[name] = value;
        }
        for (const [name, value] of Object.entries(reply.getHeaders())) {
          const ours = name === 'x-content-type-options' || name === 'cache-control';
          if (value !== undefined && (ours || !(name in out))) out[name] = String(value);
        }
        reply.raw.writeHead(incoming.statusCode ?? 502, out);
        incoming.pipe(reply.raw);
        reply.raw.on('close', () => incoming.destroy());
        resolve(reply as never);
      },
    );
    outgoing.setTimeout(timeoutMs, () => outgoing.destroy());
    request.raw.on('close', () => {
      if (!reply.raw.writableEnded && reply.sent) outgoing.destroy();
    });
    outgoing.on('error', () => {
      if (!reply.sent)
        resolve(
          storeError(reply, 502, 'gateway_store_unavailable', 'The local backend did not answer.') as never,
        );
    });
    outgoing.end(body);
  });
}

export default passThroughPlugin;
