import { isRecord } from '../models/record';

/** An address as it may go into a log: no query and no fragment, which may carry a customer's data. */
export function pathOnly(url: string): string {
  return url.split(/[?#]/)[0];
}

/**
 * What a log line may say about a failure: an HTTP status with the address's path, an error code
 * or an error's name. Never an address's query (e-mail, name, review text, nonce), never a
 * reply's body.
 */
export function failureText(error: unknown): string {
  if (isHttpErrorResponse(error)) {
    return `HTTP ${error.status}${error.url ? ' ' + pathOnly(error.url) : ''}`;
  }
  if (typeof error === 'object' && error !== null) {
    const { code, status, name, message } = error as Record<string, unknown>;
    if (typeof code === 'string' && code !== '') return code;
    const label = typeof name === 'string' && name !== '' ? name : 'Error';
    if (typeof message === 'string' && message !== '') {
      // Messages may quote an address: keep only its path.
      return `${label}: ${message.replace(/\?[^\s]*/g, '')}`;
    }
    if (typeof status === 'number') return `${label} ${status}`;
    return label;
  }
  return typeof error === 'string' ? error.replace(/\?[^\s]*/g, '') : 'unknown failure';
}

/**
 * Angular's `HttpErrorResponse`, told by its shape so that this file needs no HTTP client. The app
 * sends its requests through `ConfigService`, whose failures are `StoreRequestError`s (told by
 * their message, which names the method, the path without its query and the status).
 */
function isHttpErrorResponse(error: unknown): error is { status: number; url: string | null } {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'HttpErrorResponse' &&
    typeof (error as { status?: unknown }).status === 'number'
  );
}

/**
 * A failure's code, for a log line without its details or for telling failures apart: the error's
 * `code` ("auth/user-not-found"), a store request's HTTP status ("status 503"), or else the
 * error's name.
 */
export function failureCode(error: unknown): string {
  const code = isRecord(error) ? error['code'] : undefined;
  if (typeof code === 'string') return code;
  if (isRecord(error) && error['name'] === 'StoreRequestError' && typeof error['status'] === 'number') {
    return `status ${error['status']}`;
  }
  return error instanceof Error ? error.name : 'unknown';
}

/** The store's (or the store gateway's) reason when it refused a request: the `message` of its error object. */
export function storeRefusalMessage(reply: unknown): string | undefined {
  const { code, message } = (isRecord(reply) ? reply : {}) as { code?: unknown; message?: unknown };
  return typeof code === 'string' && typeof message === 'string' && message.trim() !== ''
    ? message.trim()
    : undefined;
}
