/*
 * Serves per-customer notices and reward entries from two SQLite tables, seeded from fixed
 * definitions. Each row holds its record as JSON beside the columns used to look it up, so reads
 * parse the text and hand the record on as it stands. Registration sets up the tables first and
 * then prepares the statements the handlers share. Every handler checks the key, then the id, and
 * only then touches the database; one of them also writes, although it is a GET.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import '../context.js';
import { type Db, seedOnce } from '../db.js';
import { hasPluginKey, PLUGIN_KEY_REFUSED, pluginKeyFromEnv } from '../http/plugin-key.js';
import type { QueryParams } from '../http/query.js';
import { NOTIFICATION_DEFS, REWARD_DEFS } from '../seed/account-plugin.js';

/**
 * The app plugin's customer calls under `/api/appusers/`, each with the plugin key pair first in its
 * query:
 *
 * - `ionic_coupon_notification/?<key>&user_id=<id>`: the customer's notices (`data`, oldest first);
 * - `ionic_notification_update/?<key>&notification_id=<id>`: marks a scratch card as scratched;
 * - `ionic_reward_points/?<key>&user_id=<id>`: the customer's reward points ledger (`data`).
 *
 * Replies are `{ status: "ok", data }` or `{ status: "error", error: <text> }`.
 */

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS plugin_coupon_notifications (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL,
    data TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS plugin_coupon_notifications_user ON plugin_coupon_notifications (user_id);
  CREATE TABLE IF NOT EXISTS plugin_reward_points (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL,
    data TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS plugin_reward_points_user ON plugin_reward_points (user_id);
`;

/** The plugin's texts for what it refuses. */
export const ACCOUNT_PLUGIN_ERRORS = {
  userId: 'Invalid user id.',
  notificationId: 'Invalid notification id.',
  noNotification: 'Notification not found.',
} as const;

/**
 * Stored as JSON and sent back in the same shape, so renaming a field affects both the saved rows
 * and the reply. The owning customer is not part of it; that is only in the user_id column.
 */
export interface CouponNotificationRecord {
  id: number;
  type: number | string;
  is_view: number | string;
  code: string;
  message: string;
  expire_date: string;
}

export interface RewardRecord {
  type: string;
  points: number | string;
  date: string;
}

/**
 * Notices keep the ids of their definitions, because clients name a notice by id when updating it;
 * a duplicate id would break the primary key and make the insert throw.
 */
function seed(db: Db): void {
  const notice = db.prepare('INSERT INTO plugin_coupon_notifications (id, user_id, data) VALUES (?, ?, ?)');
  for (const def of NOTIFICATION_DEFS) {
    const record: CouponNotificationRecord = {
      id: def.id,
      type: def.type,
      is_view: def.isView,
      code: def.code,
      message: def.message,
      expire_date: def.expireDate,
    };
    notice.run(def.id, def.userId, JSON.stringify(record));
  }
  // No id is given here: SQLite numbers the rows as they are inserted, so the order of the
  // definitions becomes the order in which a customer's ledger is read.
  const reward = db.prepare('INSERT INTO plugin_reward_points (user_id, data) VALUES (?, ?)');
  for (const def of REWARD_DEFS) {
    const record: RewardRecord = { type: def.type, points: def.points, date: def.date };
    reward.run(def.userId, JSON.stringify(record));
  }
}

/**
 * Returns the reply so that a handler can end with it in one statement. Key refusals do not pass
 * through here; they send their own body with 403.
 */
function refuse(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).send({ status: 'error', error });
}

/** A whole number given in the query, or undefined. */
function idParam(query: QueryParams, name: string): number | undefined {
  // A missing parameter becomes an empty string, which the pattern below turns into undefined.
  const value = Object.prototype.hasOwnProperty.call(query, name) ? (query[name] ?? '').trim() : '';
  // Fifteen digits stay below Number.MAX_SAFE_INTEGER (9007199254740991), so the conversion is
  // exact. " 42 " gives 42, while "-1" and "4.2" give undefined.
  return /^\d{1,15}$/.test(value) ? Number(value) : undefined;
}

export interface AccountPluginOptions {
  /** The app plugin's key pair ("key=value"); `APP_PLUGIN_KEY` or the development pair when absent. */
  pluginKey?: string;
}

export default async function pluginAccountRoutes(
  app: FastifyInstance,
  options: AccountPluginOptions,
): Promise<void> {
  const pluginKey = options.pluginKey ?? pluginKeyFromEnv();
  const db = app.db;
  // Must come before the prepare calls: SQLite resolves table names when a statement is prepared,
  // so a missing table would fail there.
  seedOnce(db, 'plugin-account', SCHEMA, seed);

  const noticesOf = db.prepare('SELECT data FROM plugin_coupon_notifications WHERE user_id = ? ORDER BY id');
  const notice = db.prepare('SELECT data FROM plugin_coupon_notifications WHERE id = ?');
  const saveNotice = db.prepare('UPDATE plugin_coupon_notifications SET data = ? WHERE id = ?');
  const rewardsOf = db.prepare('SELECT data FROM plugin_reward_points WHERE user_id = ? ORDER BY id');

  app.get('/api/appusers/ionic_coupon_notification', async (request, reply) => {
    if (!hasPluginKey(request, pluginKey)) return reply.code(403).send(PLUGIN_KEY_REFUSED);
    const userId = idParam(request.query as QueryParams, 'user_id');
    if (userId === undefined) return refuse(reply, 400, ACCOUNT_PLUGIN_ERRORS.userId);
    // A customer without notices gets an empty list with status "ok", not an error.
    const rows = noticesOf.all(userId) as Array<{ data: string }>;
    return { status: 'ok', data: rows.map((row) => JSON.parse(row.data) as CouponNotificationRecord) };
  });

  app.get('/api/appusers/ionic_notification_update', async (request, reply) => {
    if (!hasPluginKey(request, pluginKey)) return reply.code(403).send(PLUGIN_KEY_REFUSED);
    const id = idParam(request.query as QueryParams, 'notification_id');
    if (id === undefined) return refuse(reply, 400, ACCOUNT_PLUGIN_ERRORS.notificationId);
    // The lookup is by notice id alone; the request carries no customer id to compare with the
    // row's owner.
    const row = notice.get(id) as { data: string } | undefined;
    if (!row) return refuse(reply, 404, ACCOUNT_PLUGIN_ERRORS.noNotification);
    const record = JSON.parse(row.data) as CouponNotificationRecord;
    // Sets the value whatever it was before, so repeating the call gives the same record and the
    // same "ok" reply.
    record.is_view = 1;
    // Rewrites the whole JSON text, since the flag has no column of its own; the other fields
    // survive because they were parsed from the same row.
    saveNotice.run(JSON.stringify(record), id);
    return { status: 'ok', data: record };
  });

  app.get('/api/appusers/ionic_reward_points', async (request, reply) => {
    if (!hasPluginKey(request, pluginKey)) return reply.code(403).send(PLUGIN_KEY_REFUSED);
    const userId = idParam(request.query as QueryParams, 'user_id');
    if (userId === undefined) return refuse(reply, 400, ACCOUNT_PLUGIN_ERRORS.userId);
    const rows = rewardsOf.all(userId) as Array<{ data: string }>;
    return { status: 'ok', data: rows.map((row) => JSON.parse(row.data) as RewardRecord) };
  });
}
