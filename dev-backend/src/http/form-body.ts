import type { FastifyRequest } from 'fastify';

/**
 * The text fields of a posted form: a multipart/form-data body (which the server hands over as
 * bytes) or an urlencoded one (already parsed). Files are ignored; of a field sent twice the last
 * one counts, as in PHP. A body that is not a readable form gives no fields.
 */
export async function formFields(request: FastifyRequest): Promise<Map<string, string>> {
  const fields = new Map<string, string>();
  const type = String(request.headers['content-type'] ?? '');
  const body = request.body;
  if (/^multipart\/form-data/i.test(type) && Buffer.isBuffer(body)) {
    let form: FormData;
    try {
      form = await new Response(new Uint8Array(body), { headers: { 'content-type': type } }).formData();
    } catch {
      return fields;
    }
    for (const [name, value] of form.entries()) {
      if (typeof value === 'string') fields.set(name, value);
    }
    return fields;
  }
  if (typeof body === 'object' && body !== null && !Buffer.isBuffer(body)) {
    for (const [name, value] of Object.entries(body as Record<string, unknown>)) {
      if (typeof value === 'string') fields.set(name, value);
    }
  }
  return fields;
}
