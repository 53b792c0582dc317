import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { request as httpsRequest } from 'node:https';

/** A reply as it came from upstream: status, headers and body bytes. */
export interface UpstreamReply {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export class UpstreamError extends Error {
  /** `unsent`: the request never reached its peer (the connection was refused). */
  constructor(
    message: string,
    readonly unsent = false,
  ) {
    super(message);
  }
}

/**
 * One HTTP request to `url`, its body given whole. `host` replaces the address's host in the `Host`
 * header (a proxy in front of the local backend keeps the host its client addressed).
 */
export function sendUpstream(
  method: string,
  url: string,
  headers: Record<string, string>,
  body: Buffer | string | undefined,
  timeoutMs: number,
  host?: string,
): Promise<UpstreamReply> {
  const target = new URL(url);
  const send = target.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const outgoing = send(
      target,
      {
        method,
        headers: {
          ...headers,
          ...(host ? { host } : {}),
          ...(body !== undefined ? { 'content-length': String(Buffer.byteLength(body)) } : {}),
        },
        timeout: timeoutMs,
      },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () =>
          resolve({
            status: incoming.statusCode ?? 502,
            headers: incoming.headers,
            body: Buffer.concat(chunks),
          }),
        );
        incoming.on('error', () => reject(new UpstreamError(`${method} ${target.pathname} broke off`)));
        incoming.on('aborted', () => reject(new UpstreamError(`${method} ${target.pathname} broke off`)));
      },
    );
    outgoing.on('timeout', () =>
      outgoing.destroy(new UpstreamError(`${method} ${target.pathname} timed out`)),
    );
    outgoing.on('error', (error) =>
      reject(
        error instanceof UpstreamError
          ? error
          : new UpstreamError(
              `${method} ${target.pathname} got no reply`,
              (error as NodeJS.ErrnoException).code === 'ECONNREFUSED',
            ),
      ),
    );
    outgoing.end(body);
  });
}
