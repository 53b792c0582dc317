import type { FastifyRequest } from 'fastify';
import type { ReadRequest } from './access.js';
import { parseJson } from './store-client.js';
import { percentEncode, phpKey, phpQueryPairs, queryText } from './store-signing.js';

/** A request as the store will read it, with the path and query rebuilt from that reading. */
export type StoreRequest = ReadRequest & { path: string; query: string };

/** WordPress's switches that make a request another one (its method) or change its reply's shape. */
const SWITCHES = new Set(['_method', '_envelope', '_jsonp']);
/** The headers with which a client names another method than its own. */
const OVERRIDE_HEADERS = ['x-http-method-override', 'x-http-method', 'x-method-override'];

/** The body that goes on: the one that was checked, written again from its reading. */
const checkedBodies = new WeakMap<FastifyRequest, { type: string; bytes: Buffer | string }>();

const isSwitch = (key: string): boolean => SWITCHES.has(key.toLowerCase());

/** The path's segments, decoded; null when one is not a plain segment. */
function segmentsOf(rawPath: string): string[] | null {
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
  return segments;
}

/** The query as PHP reads it; null when a key comes twice, reads as a list, or is a WordPress switch. */
function paramsOf(search: string): Record<string, string> | null {
  const params: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const [key, value] of phpQueryPairs(search)) {
    if (key in params || key.includes('[') || isSwitch(key)) return null;
    if (key === 'context' && value !== 'view') return null;
    params[key] = value;
  }
  // Credentials a client puts in the query never reach the store either.
  for (const key of Object.keys(params)) {
    if (/^oauth_/i.test(key) || key === 'consumer_key' || key === 'consumer_secret') delete params[key];
  }
  return params;
}

type Body = {
  json?: unknown;
  form?: Array<[string, string]>;
  rebuilt?: { type: string; bytes: Buffer | string };
};

/** A body as the store reads it: JSON, or a multipart form of plain fields; null for any other. */
async function bodyReading(request: FastifyRequest): Promise<Body | null> {
  const bytes = request.body instanceof Buffer ? request.body : undefined;
  if (!bytes || bytes.length === 0) return {};
  const type = request.headers['content-type'] ?? '';
  if (/^application\/json\s*(;|$)/i.test(type)) {
    const json = parseJson(bytes);
    if (json === undefined) return null;
    if (typeof json === 'object' && json !== null && Object.keys(json).some(isSwitch)) return null;
    return { json, rebuilt: { type: 'application/json', bytes: JSON.stringify(json) } };
  }
  if (/^application\/x-www-form-urlencoded\s*(;|$)/i.test(type)) {
    const form = phpQueryPairs(bytes.toString('utf8'));
    if (form.some(([key]) => key.includes('[') || isSwitch(key))) return null;
    return {
      form,
      rebuilt: {
        type: 'application/x-www-form-urlencoded',
        bytes: form.map(([k, v]) => `${percentEncode(k)}=${percentEncode(v)}`).join('&'),
      },
    };
  }
  if (/^multipart\/form-data\s*;/i.test(type)) {
    let data: FormData;
    try {
      data = await new Request('http://gateway.invalid/', {
        method: 'POST',
        headers: { 'content-type': type },
        body: bytes,
      }).formData();
    } catch {
      return null;
    }
    const form: Array<[string, string]> = [];
    const rebuilt = new FormData();
    for (const [name, value] of data.entries()) {
      const key = phpKey(name);
      if (typeof value !== 'string' || key === '' || key.includes('[') || isSwitch(key)) return null;
      form.push([key, value]);
      rebuilt.append(key, value);
    }
    const encoded = new Response(rebuilt);
    const out = Buffer.from(await encoded.arrayBuffer());
    return { form, rebuilt: { type: encoded.headers.get('content-type') ?? type, bytes: out } };
  }
  return null;
}

/** The request read as the store reads it; null when the store could read it otherwise than the gateway. */
export async function readRequest(request: FastifyRequest): Promise<StoreRequest | null> {
  if (OVERRIDE_HEADERS.some((name) => request.headers[name] !== undefined)) return null;
  const raw = request.raw.url ?? '/';
  const mark = raw.indexOf('?');
  const rawPath = mark === -1 ? raw : raw.slice(0, mark);
  const segments = segmentsOf(rawPath);
  const params = paramsOf(mark === -1 ? '' : raw.slice(mark + 1));
  if (!segments || !params) return null;
  const body = await bodyReading(request);
  if (!body) return null;
  if (body.rebuilt) checkedBodies.set(request, body.rebuilt);
  const trailing = rawPath.endsWith('/') ? '/' : '';
  const query = queryText(params);
  return {
    method: request.method,
    segments,
    params,
    json: body.json,
    ...(body.form ? { form: body.form } : {}),
    hasBody: body.rebuilt !== undefined,
    path: '/' + segments.map(percentEncode).join('/') + trailing,
    query: query === '' ? '' : '?' + query,
  };
}

/** The request's body as it was checked (read by `readRequest`), with its type; undefined when none. */
export const bodyOf = (request: FastifyRequest): { type: string; bytes: Buffer | string } | undefined =>
  checkedBodies.get(request);
