/** Requests to the local backend's own services ("/local/..."), which answer in JSON. */

export interface LocalReply {
  status: number;
  body: unknown;
}

/** Thrown when the backend cannot be reached at all. */
export class LocalBackendUnreachable extends Error {
  constructor(cause: unknown) {
    super(`the local backend cannot be reached: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'LocalBackendUnreachable';
  }
}

export function authorization(token: string | undefined): Record<string, string> {
  return token ? { authorization: `Bearer ${token}` } : {};
}

/** Sends `body` as JSON (GET when there is none) and reads the JSON reply, whatever its status. */
export async function localRequest(url: string, body?: unknown, token?: string): Promise<LocalReply> {
  let response: Response;
  try {
    response = await fetch(url, {
      method: body === undefined ? 'GET' : 'POST',
      headers: {
        accept: 'application/json',
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...authorization(token),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch (error) {
    throw new LocalBackendUnreachable(error);
  }
  const text = await response.text();
  let parsed: unknown = null;
  try {
    parsed = text ? JSON.parse(text) : null;
  } catch {
    parsed = null;
  }
  return { status: response.status, body: parsed };
}

/** The `error.message` word of an error reply (`{ error: { code, message } }`), if any. */
export function errorWord(reply: LocalReply): string | undefined {
  const error = (reply.body as { error?: { message?: unknown } } | null)?.error;
  return typeof error?.message === 'string' ? error.message : undefined;
}
