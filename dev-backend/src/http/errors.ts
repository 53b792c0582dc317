import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** The error object every WordPress REST route answers with: `{ code, message, data: { status } }`. */
export interface StoreErrorBody {
  code: string;
  message: string;
  data: { status: number } & Record<string, unknown>;
}

/** Throw from any route or hook: the error handler answers with the store's error object. */
export class StoreError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
    this.name = 'StoreError';
  }

  toBody(): StoreErrorBody {
    return { code: this.code, message: this.message, data: { status: this.status, ...this.extra } };
  }
}

export const NO_ROUTE_MESSAGE = 'No route was found matching the URL and request method.';

export function noRoute(): StoreError {
  return new StoreError(404, 'rest_no_route', NO_ROUTE_MESSAGE);
}

/** One parameter that failed WordPress's validation, as `rest_validate_request_arg` words it. */
export interface InvalidParam {
  name: string;
  code: string;
  message: string;
}

export function invalidParams(problems: InvalidParam[]): StoreError {
  const params: Record<string, string> = {};
  const details: Record<string, { code: string; message: string; data: null }> = {};
  for (const p of problems) {
    params[p.name] = p.message;
    details[p.name] = { code: p.code, message: p.message, data: null };
  }
  const names = problems.map((p) => p.name).join(', ');
  return new StoreError(400, 'rest_invalid_param', `Invalid parameter(s): ${names}`, { params, details });
}

function sendError(reply: FastifyReply, error: StoreError): FastifyReply {
  return reply.code(error.status).type('application/json; charset=UTF-8').send(error.toBody());
}

/** Maps Fastify's own errors (body parsing, limits) to the store's error objects. */
function fromFastifyError(error: FastifyError): StoreError {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return new StoreError(400, 'rest_invalid_json', 'Invalid JSON body passed.');
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return new StoreError(413, 'rest_request_too_large', 'The request body is too large.');
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return new StoreError(415, 'rest_unsupported_media_type', 'The request body has an unsupported type.');
    default:
      break;
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return new StoreError(status, 'rest_invalid_request', 'The request could not be understood.');
  }
  return new StoreError(500, 'internal_server_error', 'There has been a critical error on this website.');
}

/** Installs the error handler and the bad-URL answer on the root instance. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | StoreError, request: FastifyRequest, reply: FastifyReply) => {
    const storeError = error instanceof StoreError ? error : fromFastifyError(error);
    if (storeError.status >= 500) {
      // Only the method and path: the query carries the consumer key.
      process.stderr.write(
        `backend error on ${request.method} ${request.url.split('?')[0]}: ${error.stack ?? error.message}\n`,
      );
    }
    return sendError(reply, storeError);
  });
}

/** For Fastify's `frameworkErrors` option (a URL that cannot be decoded, for example). */
export function frameworkErrorHandler(
  _error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  return sendError(reply, new StoreError(400, 'rest_invalid_request', 'The request URL is malformed.'));
}
