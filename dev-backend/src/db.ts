import Database from 'better-sqlite3';
import { buildSeedCatalog } from './seed/index.js';

export type Db = Database.Database;

/**
 * Opens the backend's SQLite database (":memory:" for a fresh in-memory copy of the seed), creates
 * the catalog tables and seeds them when they have never been seeded. Records are JSON texts keyed
 * by id; the routes filter them in TypeScript.
 */
export function openDatabase(file = ':memory:', options: { extraProducts?: number } = {}): Db {
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(`CREATE TABLE IF NOT EXISTS seed_log (name TEXT PRIMARY KEY, seeded_at TEXT NOT NULL)`);
  seedOnce(db, 'catalog', CATALOG_SCHEMA, (seeding) => {
    seedCatalog(seeding);
    if (options.extraProducts) seedExtraProducts(seeding, options.extraProducts);
  });
  return db;
}

/**
 * Creates an area's tables (idempotent DDL) and runs its seed once per database, in one
 * transaction. Later areas (orders, customers, ...) call this with their own name.
 */
export function seedOnce(db: Db, name: string, schema: string, seed: (db: Db) => void): void {
  db.exec(schema);
  const done = db.prepare('SELECT 1 FROM seed_log WHERE name = ?').get(name);
  if (done) return;
  db.transaction(() => {
    seed(db);
    db.prepare('INSERT INTO seed_log (name, seeded_at) VALUES (?, ?)').run(name, new Date().toISOString());
  })();
}

const CATALOG_SCHEMA = `
  CREATE TABLE IF NOT EXISTS categories (
    id INTEGER PRIMARY KEY,
    parent INTEGER NOT NULL DEFAULT 0,
    data TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS products (
    id INTEGER PRIMARY KEY,
    parent_id INTEGER NOT NULL DEFAULT 0,
    recent_days INTEGER,
    data TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS products_parent ON products (parent_id);
`;

function seedCatalog(db: Db): void {
  const catalog = buildSeedCatalog();
  const category = db.prepare('INSERT INTO categories (id, parent, data) VALUES (?, ?, ?)');
  for (const record of catalog.categories) category.run(record.id, record.parent, JSON.stringify(record));
  const product = db.prepare('INSERT INTO products (id, parent_id, recent_days, data) VALUES (?, ?, ?, ?)');
  for (const { record, recentDays, deleted } of catalog.products) {
    if (!deleted) product.run(record.id, 0, recentDays, JSON.stringify(record));
  }
  const recent = new Map(catalog.products.map((p) => [p.record.id, p.recentDays]));
  for (const { record, parentId, deleted } of catalog.variations) {
    if (deleted) continue;
    product.run(record.id, parentId, recent.get(parentId) ?? null, JSON.stringify(record));
  }
}

/**
 * `count` more simple products, copies of the seed's first published simple product under new ids
 * and names, for measuring how screens fare with a long catalog.
 */
function seedExtraProducts(db: Db, count: number): void {
  const rows = db
    .prepare('SELECT id, recent_days, data FROM products WHERE parent_id = 0 ORDER BY id')
    .all() as Array<{
    id: number;
    recent_days: number | null;
    data: string;
  }>;
  const model = rows.find((row) => {
    const record = JSON.parse(row.data) as { type?: string; status?: string };
    return record.type === 'simple' && record.status === 'publish';
  });
  if (!model) return;
  const insert = db.prepare('INSERT INTO products (id, parent_id, recent_days, data) VALUES (?, 0, ?, ?)');
  // After every id the catalog holds, its products' variations included (they share the table).
  const { last } = db.prepare('SELECT MAX(id) AS last FROM products').get() as { last: number };
  const firstId = last + 1;
  for (let i = 0; i < count; i++) {
    const record = JSON.parse(model.data) as Record<string, unknown>;
    const id = firstId + i;
    record['id'] = id;
    record['name'] = `${String(record['name'])} ${i + 1}`;
    record['slug'] = `${String(record['slug'])}-${i + 1}`;
    record['permalink'] = String(record['permalink']).replace(/\/?$/, `-${i + 1}/`);
    insert.run(id, model.recent_days, JSON.stringify(record));
  }
}
