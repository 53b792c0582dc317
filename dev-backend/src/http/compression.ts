import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * Compression as a web host does it: a client that accepts brotli or gzip gets texts (the app's
 * scripts and styles, JSON, SVG) compressed. The built app's files are compressed once, at the
 * best level, and kept; other replies are compressed as they go, at a fast level.
 */

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json)|image\/svg\+xml)/;
/** Below this size compression saves nothing worth a header. */
const MIN_BYTES = 1024;

export type Encoding = 'br' | 'gzip';

/** The best encoding the request accepts ("br" before "gzip"), or undefined. */
export function acceptedEncoding(request: FastifyRequest): Encoding | undefined {
  const header = request.headers['accept-encoding'];
  const accepted = (Array.isArray(header) ? header.join(',') : (header ?? ''))
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, q]) => !q || Number(q.trim().replace(/^q=/, '')) > 0)
    .map(([name]) => name!.trim().toLowerCase());
  if (accepted.includes('br')) return 'br';
  if (accepted.includes('gzip')) return 'gzip';
  return undefined;
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

export function compress(data: Buffer, encoding: Encoding, best: boolean): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: best ? 11 : 4,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      })
    : gzipped(data, { level: best ? 9 : 6 });
}

function compressible(reply: FastifyReply): boolean {
  const type = String(reply.getHeader('content-type') ?? '');
  return COMPRESSIBLE.test(type) && reply.getHeader('content-encoding') === undefined;
}

/** Compresses the string and buffer replies of every route (not streams, not event streams). */
export function compressReplies(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    reply.header('Vary', appendVary(reply.getHeader('vary'), 'Accept-Encoding'));
    const encoding = acceptedEncoding(request);
    const data = typeof payload === 'string' ? Buffer.from(payload) : payload;
    if (!encoding || data.length < MIN_BYTES || !compressible(reply) || request.method === 'HEAD')
      return payload;
    const body = await compress(data, encoding, false);
    reply.header('Content-Encoding', encoding).removeHeader('content-length');
    return body;
  });
}

function appendVary(current: unknown, field: string): string {
  const fields = String(current ?? '')
    .split(',')
    .map((f) => f.trim())
    .filter((f) => f !== '');
  if (!fields.some((f) => f.toLowerCase() === field.toLowerCase())) fields.push(field);
  return fields.join(', ');
}

/** The built app's files, compressed once per file version and encoding. */
export class CompressedFiles {
  private readonly cache = new Map<string, Promise<Buffer>>();

  /** The file's content for the reply: compressed when it is a text the client may take so. */
  async body(
    request: FastifyRequest,
    reply: FastifyReply,
    path: string,
  ): Promise<Buffer | NodeJS.ReadableStream> {
    reply.header('Vary', appendVary(reply.getHeader('vary'), 'Accept-Encoding'));
    const encoding = acceptedEncoding(request);
    const info = await stat(path);
    if (!encoding || info.size < MIN_BYTES || !compressible(reply)) return createReadStream(path);
    const key = `${encoding} ${info.mtimeMs} ${info.size} ${path}`;
    let body = this.cache.get(key);
    if (!body) {
      body = readFile(path).then((data) => compress(data, encoding, true));
      this.cache.set(key, body);
      body.catch(() => this.cache.delete(key));
    }
    const compressed = await body;
    reply.header('Content-Encoding', encoding);
    return compressed;
  }
}
