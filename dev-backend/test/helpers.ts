/*
 * Gives the tests an app on an in-memory database, signed GET requests against it, and readers for
 * its error bodies and paging headers. The same host is used for signing and for the Host header,
 * so the two agree.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildServer } from '../src/server.js';
import { signedUrl, type SignOptions } from './sign.js';

export const HOST = 'shop.test:8200';
export const ORIGIN = `http://${HOST}`;
export const API = '/wp-json/wc/v3';

export function testServer(): Promise<FastifyInstance> {
  return buildServer({ dbFile: ':memory:' });
}

/** A signed GET of `API + path` with the given query values. */
export function signedGet(
  app: FastifyInstance,
  path: string,
  params: Record<string, string> = {},
  sign: Partial<SignOptions> = {},
): Promise<LightMyRequestResponse> {
  // The sign options are spread last, so a test can replace the origin, path or parameters; the
  // request itself stays a GET.
  const url = signedUrl({ origin: ORIGIN, path: `${API}/${path}`, params, ...sign });
  return app.inject({ method: 'GET', url, headers: { host: HOST } });
}

export interface ErrorBody {
  code: string;
  message: string;
  data: { status: number };
}

/** The reply must be the store's error object with this status and code, and nothing of a stack. */
export function expectStoreError(response: LightMyRequestResponse, status: number, code: string): ErrorBody {
  const body = response.json() as ErrorBody;
  // The status must appear both on the response and inside the body; a body without data fails
  // here instead of raising a TypeError.
  if (response.statusCode !== status || body.code !== code || body.data?.status !== status) {
    throw new Error(`expected ${status} ${code}, got ${response.statusCode} ${response.body}`);
  }
  if (typeof body.message !== 'string' || /\bat\s.+:\d+:\d+/.test(response.body) || 'stack' in body) {
    throw new Error(`error object has no message or shows a stack: ${response.body}`);
  }
  return body;
}

/**
 * An absent header turns into NaN, which equals no expected count.
 */
export function totalHeaders(response: LightMyRequestResponse): { total: number; totalPages: number } {
  return {
    total: Number(response.headers['x-wp-total']),
    totalPages: Number(response.headers['x-wp-totalpages']),
  };
}
