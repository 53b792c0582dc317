import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { DocumentError, documentStore, type Fields } from './local-documents.js';

/**
 * What the mall's back office does to an order's tracking:
 *   PUT /local/back-office/orders/<number>/steps/<n>   (n from 1 to 9)
 *   header X-Back-Office-Key: the key (BACK_OFFICE_KEY, else the development key)
 *   body { fait?, intitule?, heure?, photo?, confirmerReception? (step 8 only) }
 * A missing step is created (`fait` 1 unless given, texts "" unless given, `besoinNotification` 1,
 * `notificationFaite` 0); an existing one gets the given fields. Either way `tempserveur` is now.
 *   PUT /local/back-office/intro/<id>   body { image }: publishes (or replaces) an intro slide,
 *   which only the mall writes; same key.
 */

export const DEVELOPMENT_BACK_OFFICE_KEY = 'back-office-dev-key';

export function backOfficeKeyFromEnv(env: NodeJS.ProcessEnv = process.env): string {
  return env['BACK_OFFICE_KEY'] || DEVELOPMENT_BACK_OFFICE_KEY;
}

function sameKey(given: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given), digest(expected));
}

function fail(reply: FastifyReply, status: number, word: string, message: string): FastifyReply {
  return reply.code(status).send({ error: { code: status, message, status: word } });
}

const TEXT_FIELDS = ['intitule', 'heure', 'photo'] as const;

/** The fields the request asks for, or the problem with them. */
function stepFields(body: unknown, step: number): Fields | string {
  const given = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const fields: Fields = {};
  for (const name of TEXT_FIELDS) {
    if (given[name] === undefined) continue;
    if (typeof given[name] !== 'string') return `${name} must be a text`;
    fields[name] = given[name];
  }
  for (const name of ['fait', 'confirmerReception'] as const) {
    if (given[name] === undefined) continue;
    const value = Number(given[name]);
    if (value !== 0 && value !== 1) return `${name} must be 0 or 1`;
    if (name === 'confirmerReception' && step !== 8) return 'confirmerReception belongs to step 8 only';
    fields[name] = value;
  }
  return fields;
}

export default async function backOfficeRoutes(app: FastifyInstance): Promise<void> {
  const store = documentStore(app.db);
  const key = backOfficeKeyFromEnv();

  app.put<{ Params: { number: string; n: string } }>(
    '/local/back-office/orders/:number/steps/:n',
    async (request, reply) => {
      const given = request.headers['x-back-office-key'];
      if (typeof given !== 'string' || !sameKey(given, key)) {
        return fail(reply, 401, 'UNAUTHENTICATED', 'the back-office key is missing or wrong');
      }
      const { number, n } = request.params;
      const step = /^[1-9]$/.test(n) ? Number(n) : NaN;
      if (!number || number.includes('/') || Number.isNaN(step)) {
        return fail(reply, 400, 'INVALID_ARGUMENT', 'an order number and a step from 1 to 9 are required');
      }
      const fields = stepFields(request.body, step);
      if (typeof fields === 'string') return fail(reply, 400, 'INVALID_ARGUMENT', fields);
      if (!store.get(`commandes/${number}`)) {
        return fail(reply, 404, 'NOT_FOUND', `no tracked order ${number}`);
      }
      const path = `commandes/${number}/etappes/${step}`;
      const existing = store.get(path);
      const data: Fields = existing
        ? { ...existing, ...fields, tempserveur: Date.now() }
        : {
            besoinNotification: 1,
            fait: 1,
            heure: '',
            intitule: '',
            notificationFaite: 0,
            photo: '',
            ...fields,
            tempserveur: Date.now(),
          };
      try {
        store.commit([{ kind: 'set', path, data }]);
      } catch (error) {
        if (error instanceof DocumentError) return fail(reply, error.httpStatus, error.status, error.message);
        throw error;
      }
      return reply.code(existing ? 200 : 201).send({ path, data });
    },
  );

  app.put<{ Params: { id: string } }>('/local/back-office/intro/:id', async (request, reply) => {
    const given = request.headers['x-back-office-key'];
    if (typeof given !== 'string' || !sameKey(given, key)) {
      return fail(reply, 401, 'UNAUTHENTICATED', 'the back-office key is missing or wrong');
    }
    const { id } = request.params;
    const image = (request.body as { image?: unknown } | undefined)?.image;
    if (!/^[A-Za-z0-9_-]{1,100}$/.test(id) || typeof image !== 'string') {
      return fail(reply, 400, 'INVALID_ARGUMENT', 'a slide id and its image address are required');
    }
    const path = `intro/${id}`;
    const existing = store.get(path);
    store.commit([{ kind: 'set', path, data: { image } }]);
    return reply.code(existing ? 200 : 201).send({ path, data: { image } });
  });
}
