import type { FastifyReply } from 'fastify';
import { requestOrigin } from './origin.js';
import type { ParamReader } from './params.js';

/** Query keys that carry the caller's credentials: never repeated in a link. */
const CREDENTIALS = /^(oauth_|consumer_key$|consumer_secret$)/;

export interface Paging {
  page: number;
  perPage: number;
}

/** `page` (from 1) and `per_page` (1 to 100, default 10), as every collection of the store reads them. */
export function readPaging(params: ParamReader, defaultPerPage = 10): Paging {
  const page = params.integer('page', { min: 1 }) ?? 1;
  const perPage = params.integer('per_page', { min: 1, max: 100 }) ?? defaultPerPage;
  return { page, perPage };
}

/**
 * The collection's `Link` header, as WordPress writes it: the request's own address and query with
 * the previous page (`rel="prev"`, at most the last page) and the next one (`rel="next"`), each
 * when there is one. The caller's credentials are left out of the links.
 */
function pageLinks(reply: FastifyReply, page: number, totalPages: number): string[] {
  const request = reply.request;
  const [path, query = ''] = request.url.split('?', 2);
  const params = new URLSearchParams(query);
  for (const key of [...params.keys()]) if (CREDENTIALS.test(key)) params.delete(key);
  const at = (n: number) => {
    params.set('page', String(n));
    return `<${requestOrigin(request)}${path}?${params.toString()}>`;
  };
  const links: string[] = [];
  if (page > 1) links.push(`${at(Math.min(page - 1, totalPages))}; rel="prev"`);
  if (totalPages > page) links.push(`${at(page + 1)}; rel="next"`);
  return links;
}

/**
 * One page of `items`, with the collection's `X-WP-Total`, `X-WP-TotalPages` and `Link` headers
 * set.
 */
export function pageOf<T>(reply: FastifyReply, items: readonly T[], paging: Paging): T[] {
  const totalPages = Math.ceil(items.length / paging.perPage);
  reply.header('X-WP-Total', String(items.length));
  reply.header('X-WP-TotalPages', String(totalPages));
  const links = pageLinks(reply, paging.page, totalPages);
  if (links.length > 0) reply.header('Link', links.join(', '));
  const start = (paging.page - 1) * paging.perPage;
  return items.slice(start, start + paging.perPage);
}
