import { Customer } from '../../models/customer';
import { ConfigService, StoreRequestError } from '../../services/config.service';
import { buildQuery, QueryPairs } from '../../services/query';

/**
 * The signed-in customer's store id, as the account pages send it; undefined while nobody is
 * signed in (or the record holds no usable id), in which case those pages send nothing.
 */
export function customerIdOf(customer: Pick<Customer, 'id'> | null | undefined): number | undefined {
  const id = customer?.id;
  if (typeof id !== 'number' && typeof id !== 'string') return undefined;
  const text = String(id).trim();
  return /^\d+$/.test(text) && Number(text) > 0 ? Number(text) : undefined;
}

/**
 * The address of one of the app plugin's customer calls: the site's `url`, "/api/appusers/", the
 * call, then the plugin's key pair first in the query and the given pairs, each value
 * percent-encoded.
 */
export function accountPluginUrl(
  config: Pick<ConfigService, 'url' | 'pluginKey'>,
  call: string,
  pairs: QueryPairs,
): string {
  const query = buildQuery(pairs);
  return `${config.url}/api/appusers/${call}/?${config.pluginKey}${query ? '&' + query : ''}`;
}

/** Why a plugin call failed, for a log line without the address's query. */
export class PluginCallError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'PluginCallError';
  }
}

/**
 * GET of a plugin call whose reply carries a list in `data`. Resolves with that list; rejects when
 * no reply comes, on an error status, and on a reply without a `data` list (the plugin's
 * `{ status: "error" }` included).
 */
export async function pluginList<T>(config: Pick<ConfigService, 'getWithUrl'>, url: string): Promise<T[]> {
  const call = url.split('?')[0];
  let reply: unknown;
  try {
    reply = await config.getWithUrl<unknown>(url);
  } catch (error) {
    const status = error instanceof StoreRequestError ? error.status : 0;
    throw new PluginCallError(status, `GET ${call} answered ${status}`);
  }
  const data = typeof reply === 'object' && reply !== null ? (reply as { data?: unknown }).data : undefined;
  if (!Array.isArray(data)) {
    throw new PluginCallError(200, `GET ${call} answered without a list`);
  }
  return data as T[];
}

/** The status of a failure, for a log line. */
export function failureStatus(error: unknown): string {
  if (error instanceof PluginCallError || error instanceof StoreRequestError) return String(error.status);
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? String(status) : error instanceof Error ? error.name : 'unknown';
}
