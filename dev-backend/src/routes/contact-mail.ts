import type { FastifyInstance } from 'fastify';
import { seedOnce } from '../db.js';
import { hasPluginKey, PLUGIN_KEY_REFUSED } from '../http/plugin-key.js';
import type { QueryParams } from '../http/query.js';
import { insecureKeyFromEnv } from './plugin-reviews.js';

export interface ContactMailOptions {
  /** The call's key pair ("key=value"); `APP_PLUGIN_INSECURE_KEY` or the development pair. */
  insecureKey?: string;
}

/** The plugin's texts. */
export const CONTACT_MAIL_TEXTS = {
  sent: 'Votre message a bien été envoyé.',
  missing: 'Veuillez remplir tous les champs.',
} as const;

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS contact_messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    email TEXT NOT NULL,
    name TEXT NOT NULL,
    message TEXT NOT NULL,
    received_at TEXT NOT NULL
  );
`;

/**
 * The app plugin's contact form: `GET /api/appusers/send_mail/?<insecure pair>&email=..&name=..&message=..`.
 * A call without the pair is refused (403); a field that is missing or blank answers
 * `{ status: "error", error }`; otherwise the message is recorded (the backend mails nothing) and the
 * reply is a JSON text. `GET /local/contact-messages` lists what was recorded, for tests.
 */
export default async function contactMailRoutes(
  app: FastifyInstance,
  options: ContactMailOptions,
): Promise<void> {
  const insecureKey = options.insecureKey ?? insecureKeyFromEnv();
  seedOnce(app.db, 'contact-messages', SCHEMA, () => undefined);
  const insert = app.db.prepare(
    'INSERT INTO contact_messages (email, name, message, received_at) VALUES (?, ?, ?, ?)',
  );

  app.get('/api/appusers/send_mail', async (request, reply) => {
    if (!hasPluginKey(request, insecureKey)) return reply.code(403).send(PLUGIN_KEY_REFUSED);
    const query = request.query as QueryParams;
    const field = (name: string): string => (typeof query[name] === 'string' ? query[name] : '');
    const email = field('email');
    const name = field('name');
    const message = field('message');
    if ([email, name, message].some((value) => value.trim() === '')) {
      return { status: 'error', error: CONTACT_MAIL_TEXTS.missing };
    }
    insert.run(email, name, message, new Date().toISOString());
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(CONTACT_MAIL_TEXTS.sent));
  });

  app.get('/local/contact-messages', async () =>
    app.db.prepare('SELECT email, name, message, received_at FROM contact_messages ORDER BY id').all(),
  );
}
