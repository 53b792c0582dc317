/**
 * Query strings read the way PHP fills `$_GET`, which is what the store sees: "+" is a blank, a bad
 * percent sequence stays as it is, an empty pair ("?&a=1") is skipped, a key without "=" has the
 * value "", and the last of repeated keys wins.
 */

export type QueryParams = Record<string, string>;

function decodeComponent(text: string): string {
  const plain = text.replace(/\+/g, ' ');
  if (!plain.includes('%')) return plain;
  const bytes: number[] = [];
  for (let i = 0; i < plain.length; i++) {
    const hex = plain.slice(i + 1, i + 3);
    if (plain[i] === '%' && /^[0-9a-fA-F]{2}$/.test(hex)) {
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else {
      bytes.push(...Buffer.from(plain[i] ?? '', 'utf8'));
    }
  }
  return Buffer.from(bytes).toString('utf8');
}

export function parseQueryString(query: string): QueryParams {
  const params: QueryParams = Object.create(null) as QueryParams;
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decodeComponent(eq === -1 ? pair : pair.slice(0, eq));
    if (key === '') continue;
    params[key] = eq === -1 ? '' : decodeComponent(pair.slice(eq + 1));
  }
  return params;
}

/** The raw query of a request URL ("" when none), without the "?". */
export function rawQueryOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? '' : url.slice(q + 1);
}

/** The raw path of a request URL, as the client sent it (still percent-encoded). */
export function rawPathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}
