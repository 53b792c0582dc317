import { readFile } from 'node:fs/promises';
import { dirname, extname, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply } from 'fastify';
import '../context.js';
import { escapeHtml } from '../records/format.js';
import type { QueryParams } from '../http/query.js';
import { salesOf, type StoreDownload } from '../store/sales.js';

/**
 * The store's download links, `/?download_file=<product>&order=<order key>&email=<e-mail>&key=<id>`
 * as `customers/<id>/downloads` lists them: the file itself, while the link is valid, its access
 * has not expired and downloads remain (each download counts one). The files are small real files
 * under `dev-backend/files/woocommerce_uploads/`, never served directly. Any other request for "/"
 * goes on to the not-found handler (the app, when the backend serves one).
 */

const FILES_ROOT = resolve(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'files',
  'woocommerce_uploads',
);
const UPLOADS_PREFIX = '/wp-content/uploads/woocommerce_uploads/';

const TYPES: Readonly<Record<string, string>> = {
  '.pdf': 'application/pdf',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.zip': 'application/zip',
  '.mp3': 'audio/mpeg',
};

/** The store's texts for a link it does not serve. */
export const DOWNLOAD_ERRORS = {
  invalid: 'Invalid download link.',
  expired: 'Sorry, this download has expired',
  limit: 'Sorry, you have reached your download limit for this file',
  missing: 'File not found',
} as const;

function refuse(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .send(`<!DOCTYPE html><html><body><p>${escapeHtml(text)}</p></body></html>`);
}

function value(query: QueryParams, name: string): string {
  return Object.prototype.hasOwnProperty.call(query, name) ? (query[name] ?? '') : '';
}

/** The file's place under the files folder; undefined for a path that would leave it. */
function localFile(download: StoreDownload): string | undefined {
  const path = download.file.file;
  if (!path.startsWith(UPLOADS_PREFIX)) return undefined;
  const target = resolve(FILES_ROOT, path.slice(UPLOADS_PREFIX.length));
  return target.startsWith(FILES_ROOT + sep) ? target : undefined;
}

export default async function downloadFileRoutes(app: FastifyInstance): Promise<void> {
  const sales = salesOf(app.db, app.catalog, app.startedAt);
  const byKey = app.db.prepare('SELECT customer_id, data FROM store_downloads WHERE download_id = ?');
  const save = app.db.prepare('UPDATE store_downloads SET data = ? WHERE download_id = ?');

  app.get('/', async (request, reply) => {
    const query = request.query as QueryParams;
    if (!Object.prototype.hasOwnProperty.call(query, 'download_file')) return reply.callNotFound();
    const key = value(query, 'key');
    const row = byKey.get(key) as { customer_id: number; data: string } | undefined;
    const download = row ? (JSON.parse(row.data) as StoreDownload) : undefined;
    const owner = row ? sales.customer(row.customer_id) : undefined;
    if (
      !download ||
      !owner ||
      String(download.product_id) !== value(query, 'download_file') ||
      download.order_key !== value(query, 'order') ||
      owner.email.toLowerCase() !== value(query, 'email').trim().toLowerCase()
    ) {
      return refuse(reply, 404, DOWNLOAD_ERRORS.invalid);
    }
    if (
      download.access_expires_gmt !== 'never' &&
      Date.parse(`${download.access_expires_gmt}Z`) < Date.now()
    ) {
      return refuse(reply, 403, DOWNLOAD_ERRORS.expired);
    }
    const unlimited = download.downloads_remaining === 'unlimited';
    const remaining = Number(download.downloads_remaining);
    if (!unlimited && !(remaining > 0)) return refuse(reply, 403, DOWNLOAD_ERRORS.limit);
    const file = localFile(download);
    let content: Buffer;
    try {
      if (!file) throw new Error('outside the files folder');
      content = await readFile(file);
    } catch {
      return refuse(reply, 404, DOWNLOAD_ERRORS.missing);
    }
    if (!unlimited) {
      download.downloads_remaining = String(remaining - 1);
      save.run(JSON.stringify(download), key);
    }
    const name = file ? (file.split(sep).pop() ?? 'download') : 'download';
    return reply
      .code(200)
      .type(TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream')
      .header('Content-Disposition', `attachment; filename="${name}"`)
      .header('Cache-Control', 'no-store')
      .send(content);
  });
}
