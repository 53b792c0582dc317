import type { FastifyReply } from 'fastify';
import type { ParamReader } from './params.js';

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

/** One page of `items`, with the collection's `X-WP-Total` and `X-WP-TotalPages` headers set. */
export function pageOf<T>(reply: FastifyReply, items: readonly T[], paging: Paging): T[] {
  const totalPages = Math.ceil(items.length / paging.perPage);
  reply.header('X-WP-Total', String(items.length));
  reply.header('X-WP-TotalPages', String(totalPages));
  const start = (paging.page - 1) * paging.perPage;
  return items.slice(start, start + paging.perPage);
}
