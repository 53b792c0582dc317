import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sameKey } from '../auth/keys.js';
import type { Fields } from './document-access.js';
import { DocumentError, documentStore } from './local-documents.js';
import { requestOrigin } from '../http/origin.js';

/**
 * What the mall's back office does to an order's tracking:
 *   PUT /local/back-office/orders/<number>/steps/<n>   (n from 1 to 9)
 *   header X-Back-Office-Key: the key (BACK_OFFICE_KEY, else the development key)
 *   body { fait?, intitule?, heure?, photo?, confirmerReception? (step 8 only) }
 * A missing step is created (`fait` 1 unless given, `besoinNotification` 1, `notificationFaite` 0);
 * its texts, unless given, are the mall's usual ones for steps 2 to 8 (dated now, in the mall's
 * time zone, with the step's icon on the media host; step 8 awaits the customer's confirmation,
 * `confirmerReception` 1), "" for the others. An existing step gets the given fields. Either way
 * `tempserveur` is now.
 *   PUT /local/back-office/intro/<id>   body { image }: publishes (or replaces) an intro slide,
 *   which only the mall writes; same key.
 */

/** The mall's time zone and media host, as the app's settings have them. */
const MALL_TIME_ZONE = 'Africa/Tunis';
const WEEKDAYS = ['Dimanche', 'Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi'];

/** The tracking's French date text, as the app writes it: "le Mardi 5/3/2024 à 14:7:9" (no zeros added). */
function frenchDate(moment: number): string {
  const field: Record<string, number> = {};
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone: MALL_TIME_ZONE,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
    hourCycle: 'h23',
  });
  for (const part of format.formatToParts(moment)) {
    if (part.type !== 'literal') field[part.type] = Number(part.value);
  }
  const [year, month, day] = [field['year'] ?? 0, field['month'] ?? 1, field['day'] ?? 1];
  const weekday = WEEKDAYS[new Date(Date.UTC(year, month - 1, day)).getUTCDay()];
  return `le ${weekday} ${day}/${month}/${year} à ${(field['hour'] ?? 0) % 24}:${field['minute']}:${field['second']}`;
}
/**
 * The media host the steps' badges are written with: `MEDIA_HOST_URL`, or else this backend itself,
 * which serves the badges in development (as the address the back office was called at).
 */
function mediaHostOf(request: FastifyRequest, env: NodeJS.ProcessEnv = process.env): string {
  return (env['MEDIA_HOST_URL'] || requestOrigin(request)).replace(/\/+$/, '');
}

/** The title and the text (before and after the date) of the mall's delivery steps 2 to 8. */
const USUAL_STEPS: Readonly<Record<number, { intitule: string; before: string; after?: string }>> = {
  2: { intitule: 'Commande confirmée', before: 'Votre commande a été confirmée par le vendeur ' },
  3: { intitule: 'Commande en préparation', before: 'Votre commande est en préparation depuis ' },
  4: { intitule: 'Commande expédiée', before: 'Votre colis a quitté notre entrepôt ' },
  5: { intitule: 'Colis confié au livreur', before: 'Votre colis a été confié au livreur ' },
  6: { intitule: 'Livreur en route', before: 'Le livreur est en route vers votre adresse depuis ' },
  7: { intitule: 'Livreur arrivé', before: 'Le livreur est arrivé à votre adresse ' },
  8: {
    intitule: 'Commande livrée',
    before: 'Votre commande vous a été remise ',
    after: '. Scannez le QR Code du livreur pour valider la réception',
  },
};

/** The usual texts of a new step, dated `now`. */
export function usualStep(step: number, now: number, mediaHost: string): Fields {
  const usual = USUAL_STEPS[step];
  if (!usual) return { heure: '', intitule: '', photo: '' };
  return {
    intitule: usual.intitule,
    heure: usual.before + frenchDate(now) + (usual.after ?? ''),
    photo: `${mediaHost}/icons/etape_${step}.png`,
    ...(step === 8 ? { confirmerReception: 1 } : {}),
  };
}

export const DEVELOPMENT_BACK_OFFICE_KEY = 'back-office-dev-key';

export function backOfficeKeyFromEnv(env: NodeJS.ProcessEnv = process.env): string {
  return env['BACK_OFFICE_KEY'] || DEVELOPMENT_BACK_OFFICE_KEY;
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
  const hasKey = (request: FastifyRequest): boolean => {
    const given = request.headers['x-back-office-key'];
    return typeof given === 'string' && sameKey(given, key);
  };
  const refuseKey = (reply: FastifyReply): FastifyReply =>
    fail(reply, 401, 'UNAUTHENTICATED', 'the back-office key is missing or wrong');

  app.put<{ Params: { number: string; n: string } }>(
    '/local/back-office/orders/:number/steps/:n',
    async (request, reply) => {
      if (!hasKey(request)) return refuseKey(reply);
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
      const now = Date.now();
      const data: Fields = existing
        ? { ...existing, ...fields, tempserveur: now }
        : {
            besoinNotification: 1,
            fait: 1,
            notificationFaite: 0,
            ...usualStep(step, now, mediaHostOf(request)),
            ...fields,
            tempserveur: now,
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
    if (!hasKey(request)) return refuseKey(reply);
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
