import { isTooManyAttempts, StoreRequestError, TOO_MANY_ATTEMPTS } from '../services/config.service';
import { isRecord } from '../models/record';

/** What the store's app plugin answers: `status` "ok", or the reason in `error`, beside its own fields. */
export interface PluginReply {
  status?: unknown;
  error?: unknown;
  [field: string]: unknown;
}

/**
 * The JSON object a plugin call (a `ConfigService` request to a complete address) answered, also
 * with an error status (the plugin explains a refusal in its body). A reply that is not a JSON
 * object, or no reply at all, gives an empty object, which reads as a refusal without a reason.
 * Never rejects.
 */
export async function pluginReply(request: Promise<unknown>): Promise<PluginReply> {
  try {
    const body = await request;
    return isRecord(body) ? body : {};
  } catch (error) {
    if (isTooManyAttempts(error)) return { status: 'error', error: TOO_MANY_ATTEMPTS };
    return error instanceof StoreRequestError && isRecord(error.body) ? error.body : {};
  }
}

/** A multipart form body of the fields, in their order. */
export function formBody(fields: ReadonlyArray<readonly [string, string]>): FormData {
  const body = new FormData();
  for (const [name, value] of fields) {
    body.append(name, value);
  }
  return body;
}

/** Why the plugin refused: its `error` text, or "Server Error" when it gave none. */
export function refusalText(reply: PluginReply): string {
  return typeof reply.error === 'string' && reply.error.trim() !== '' ? reply.error : 'Server Error';
}
