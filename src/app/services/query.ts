/**
 * The one way the app builds the query of a store or site address. Values are percent-encoded as
 * query components (a blank as %20, "&" as %26, "+" as %2B, "#" as %23, "=" as %3D), so that a
 * customer's text reaches the store as typed; keys, "=" and "&" go as they are. The store client
 * sends what it is given and encodes nothing again.
 */

export type QueryValue = string | number | boolean;

/** Key/value pairs in order, or a record (in its own key order); an `undefined` value is left out. */
export type QueryPairs =
  ReadonlyArray<readonly [string, QueryValue | undefined]> | Readonly<Record<string, QueryValue | undefined>>;

/** "k=v&k2=v2" with each value percent-encoded. */
export function buildQuery(pairs: QueryPairs): string {
  const entries = Array.isArray(pairs)
    ? (pairs as ReadonlyArray<readonly [string, QueryValue | undefined]>)
    : Object.entries(pairs as Readonly<Record<string, QueryValue | undefined>>);
  return entries
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
    .join('&');
}

/**
 * Appends the deployment's catalog fragment (`productsArguments`) to a path with or without a query:
 * as the last part of the query (after "?" when the path has no query yet, else after "&"), or, with
 * `first`, right after the "?" and before the pairs already there (the reviews query's form).
 * An empty fragment leaves the path as it is, which the store reads the same.
 */
export function withProductsArguments(
  path: string,
  fragment: string,
  options: { first?: boolean } = {},
): string {
  if (!fragment) return path;
  const q = path.indexOf('?');
  if (q === -1) return `${path}?${fragment}`;
  const query = path.slice(q + 1);
  if (query === '') return `${path}${fragment}`;
  if (options.first) return `${path.slice(0, q + 1)}${fragment}&${query}`;
  return `${path}${query.endsWith('&') ? '' : '&'}${fragment}`;
}
