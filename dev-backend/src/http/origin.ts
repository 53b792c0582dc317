import type { FastifyRequest } from 'fastify';

/**
 * True when the request came over https: directly, or through a proxy in front of the backend that
 * says so in `X-Forwarded-Proto`. That header is believed only when the server was started with
 * `trustProxy` (Fastify then reads it into `request.protocol`); otherwise any client could claim it.
 */
export function isHttps(request: FastifyRequest): boolean {
  return request.protocol === 'https';
}

/** The host the client addressed (the `Host` header, kept by the app's development proxy). */
export function requestHost(request: FastifyRequest): string {
  const host = request.headers.host;
  if (host) return host;
  const address = request.socket.localAddress ?? '127.0.0.1';
  const port = request.socket.localPort;
  const name = address.includes(':') ? `[${address}]` : address;
  return port ? `${name}:${port}` : name;
}

/** "http://host:port" of the request, the base of every absolute URL the records carry. */
export function requestOrigin(request: FastifyRequest): string {
  return `${isHttps(request) ? 'https' : 'http'}://${requestHost(request)}`;
}
