/*
 * Turns results into Fastify replies: errors in one JSON shape, values serialized here, or an
 * upstream reply with a fixed list of its headers.
 */
import type { FastifyReply } from 'fastify';
import type { UpstreamReply } from './upstream.js';

/** The store's error object. */
export function storeError(reply: FastifyReply, status: number, code: string, message: string): FastifyReply {
  return reply.code(status).type('application/json; charset=UTF-8').send({ code, message, data: { status } });
}

export const refused = (reply: FastifyReply, message: string): FastifyReply =>
  storeError(reply, 403, 'gateway_forbidden', message);

export const json = (reply: FastifyReply, status: number, value: unknown): FastifyReply =>
  reply.code(status).type('application/json; charset=UTF-8').send(JSON.stringify(value));

/** The store's reply passed on: its status, body and the headers the app reads. */
export function send(reply: FastifyReply, upstream: UpstreamReply): FastifyReply {
  // Headers outside this list are dropped. `content-encoding` must stay with the body, or a client
  // could not decode compressed bytes.
  for (const name of [
    'content-type',
    'content-encoding',
    'vary',
    'x-wp-total',
    'x-wp-totalpages',
    'content-disposition',
  ]) {
    const value = upstream.headers[name];
    if (value !== undefined) reply.header(name, value);
  }
  return reply.code(upstream.status).send(upstream.body);
}

/**
 * `typeof` also gives 'object' for null and arrays, so both are ruled out before callers read
 * fields by name.
 */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
