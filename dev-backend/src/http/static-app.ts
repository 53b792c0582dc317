import { stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { CompressedFiles } from './compression.js';
import { rawPathOf } from './query.js';

/** Paths that belong to the backend's interfaces; the single-page app never answers under them. */
export const API_PREFIXES: readonly string[] = ['/wp-json', '/api', '/local', '/wp-content'];

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

export function isApiPath(url: string): boolean {
  const path = rawPathOf(url);
  return API_PREFIXES.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves a built single-page app from `dir`: a file as it is when the path names one, and
 * `index.html` for any other path (the app's router takes it from there); texts compressed for
 * the clients that take it, as a web host serves them.
 */
export function staticApp(
  dir: string,
): (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply> {
  const root = resolve(dir);
  const index = join(root, 'index.html');
  const files = new CompressedFiles();
  return async (request, reply) => {
    let target = index;
    try {
      const path = normalize(decodeURIComponent(rawPathOf(request.url)));
      const candidate = join(root, path);
      if (candidate.startsWith(root + sep) && (await isFile(candidate))) target = candidate;
    } catch {
      // An undecodable path gets the app, like any other unknown path.
    }
    const isIndex = target === index;
    reply
      .code(200)
      .type(TYPES[extname(target).toLowerCase()] ?? 'application/octet-stream')
      .header('Cache-Control', isIndex ? 'no-cache' : 'public, max-age=3600');
    return reply.send(await files.body(request, reply, target));
  };
}
