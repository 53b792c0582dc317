import { timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { QueryParams } from './query.js';

/**
 * The store's app plugin (`/api/...`) accepts a call only when its query carries the plugin's key
 * pair. The pair is the deployment's ("key=value"): `APP_PLUGIN_KEY`, else the development pair
 * that the app's development settings hold too.
 */
export const DEVELOPMENT_PLUGIN_KEY = 'bwlhpfpu=srjk';

export function pluginKeyFromEnv(env: NodeJS.ProcessEnv = process.env): string {
  return env['APP_PLUGIN_KEY'] || DEVELOPMENT_PLUGIN_KEY;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Whether the request's query carries the plugin key pair. */
export function hasPluginKey(request: FastifyRequest, pair: string): boolean {
  const eq = pair.indexOf('=');
  const name = eq === -1 ? pair : pair.slice(0, eq);
  const value = eq === -1 ? '' : pair.slice(eq + 1);
  const query = request.query as QueryParams;
  const given = Object.prototype.hasOwnProperty.call(query, name) ? query[name] : undefined;
  return given !== undefined && sameText(given, value);
}

/** The plugin's answer to a call without its key. */
export const PLUGIN_KEY_REFUSED = { status: 'error', error: 'Invalid or missing key.' } as const;
