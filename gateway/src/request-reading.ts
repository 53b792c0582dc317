import type { FastifyRequest } from 'fastify';
import type { ReadRequest } from './access.js';
import { parseJson } from './store-client.js';
import { percentEncode, queryText, storeQueryParams } from './store-signing.js';

/** A request as the store will read it, with the path and query rebuilt from that reading. */
export type StoreRequest = ReadRequest & { path: string; query: string };

/** The request read as the store reads it; null when a path segment is not a plain one. */
export function readRequest(request: FastifyRequest): StoreRequest | null {
  const raw = request.raw.url ?? '/';
  const mark = raw.indexOf('?');
  const rawPath = mark === -1 ? raw : raw.slice(0, mark);
  const segments: string[] = [];
  for (const part of rawPath.split('/')) {
    if (part === '') continue;
    let segment: string;
    try {
      segment = decodeURIComponent(part);
    } catch {
      return null;
    }
    if (segment === '.' || segment === '..' || /[/\\\0]/.test(segment)) return null;
    segments.push(segment);
  }
  const params = storeQueryParams(mark === -1 ? '' : raw.slice(mark + 1));
  // Credentials a client puts in the query never reach the store either.
  for (const key of Object.keys(params)) {
    if (/^oauth_/i.test(key) || key === 'consumer_key' || key === 'consumer_secret') delete params[key];
  }
  const body = request.body instanceof Buffer ? request.body : undefined;
  const type = request.headers['content-type'] ?? '';
  const parsed = body && /json/i.test(type) ? parseJson(body) : undefined;
  const trailing = rawPath.endsWith('/') ? '/' : '';
  const query = queryText(params);
  return {
    method: request.method,
    segments,
    params,
    json: parsed,
    path: '/' + segments.map(percentEncode).join('/') + trailing,
    query: query === '' ? '' : '?' + query,
  };
}

/** The request's body as it came, with its type; undefined when there is none. */
export const bodyOf = (request: FastifyRequest): { type: string; bytes: Buffer } | undefined =>
  request.body instanceof Buffer && request.body.length > 0
    ? { type: request.headers['content-type'] ?? 'application/octet-stream', bytes: request.body }
    : undefined;
