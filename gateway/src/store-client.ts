import { type StoreKeyPair, storeAuthorization } from './store-signing.js';
import { sendUpstream, type UpstreamReply } from './upstream.js';

/**
 * The one client of the store: requests to its site, those of the REST API v3 signed with the key
 * pair. Of the app's request only the body and its type are passed on.
 */
export class StoreClient {
  constructor(
    private readonly siteUrl: string,
    private readonly keys: StoreKeyPair,
    private readonly timeoutMs: number,
  ) {}

  /**
   * A request to a path of the store's site ("/wp-json/wc/v3/orders?customer=5"). `host`: the host
   * the request is addressed to, when the store sits behind the gateway on its host (development).
   * `acceptEncoding`: the app's, for a reply passed on without being read.
   */
  send(
    method: string,
    pathAndQuery: string,
    body?: { type: string; bytes: Buffer | string },
    host?: string,
    acceptEncoding?: string,
  ): Promise<UpstreamReply> {
    const url = this.siteUrl + pathAndQuery;
    const headers: Record<string, string> = { accept: 'application/json' };
    // A reply passed on as it is may come compressed, as the app asked; one the gateway reads may not.
    if (acceptEncoding) headers['accept-encoding'] = acceptEncoding;
    if (pathAndQuery.startsWith('/wp-json/wc/v3/')) {
      const signed = host ? url.replace(/^(https?:\/\/)[^/]+/, `$1${host}`) : url;
      headers['authorization'] = storeAuthorization(method, signed, this.keys);
    }
    if (body) headers['content-type'] = body.type;
    return sendUpstream(method, url, headers, body?.bytes, this.timeoutMs, host);
  }

  /** A REST API v3 request whose reply the gateway reads itself: status and JSON (undefined when none). */
  async json(
    method: string,
    apiPath: string,
    body?: unknown,
    host?: string,
  ): Promise<{ status: number; value: unknown }> {
    const reply = await this.send(
      method,
      '/wp-json/wc/v3/' + apiPath,
      body === undefined ? undefined : { type: 'application/json', bytes: JSON.stringify(body) },
      host,
    );
    return { status: reply.status, value: parseJson(reply.body) };
  }
}

export function parseJson(bytes: Buffer): unknown {
  try {
    return JSON.parse(bytes.toString('utf8'));
  } catch {
    return undefined;
  }
}
