/*
 * Keeps the shop's sales records as JSON text in SQLite tables and hands them out as parsed
 * objects. Every read parses a fresh object, so a change lasts only if it is written back. Callers
 * get their instance from `salesOf`, which creates and seeds the tables before anything reads
 * them. Placing an order is the central path: it draws the ids, has the order priced, stores it,
 * then updates the coupons and the customer, all in one transaction. The seed places its orders
 * along that same path, so coupon counts and paying customers follow from them.
 */
import { createHash } from 'node:crypto';
import { type Db, seedOnce } from '../db.js';
import { SEED_REFERENCE_DATE } from '../seed/catalog.js';
import { buildSeedCoupons } from '../seed/store-coupons.js';
import { CUSTOMER_DEFS, type CustomerDef } from '../seed/store-customers.js';
import { DOWNLOAD_DEFS, ORDER_DEFS } from '../seed/store-orders.js';
import { buildSeedReviews, type StoreReview } from '../seed/store-reviews.js';
import type { Catalog } from './catalog.js';
import { storeDates } from '../records/format.js';
import { buildOrder, type OrderInput, type StoreOrder } from './orders.js';
import type { OrderStatus, StoreCoupon } from '../records/types.js';

/**
 * The store's customers, coupons, reviews, orders and downloads: one set of tables, created and
 * seeded once per database, shared by the routes of those resources.
 */

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

export interface StoreCustomer {
  id: number;
  date_created: string;
  date_created_gmt: string;
  date_modified: string;
  date_modified_gmt: string;
  email: string;
  first_name: string;
  last_name: string;
  role: string;
  username: string;
  billing: CustomerDef['billing'];
  shipping: CustomerDef['shipping'];
  /**
   * Starts out false for seeded customers and turns true with their first stored order; nothing in
   * this class sets it back.
   */
  is_paying_customer: boolean;
  avatar_url: string;
  meta_data: unknown[];
  _links: Record<string, Array<{ href: string }>>;
}

export interface StoreDownload {
  download_id: string;
  /** Site path and query; the route makes it absolute. */
  download_url: string;
  product_id: number;
  product_name: string;
  download_name: string;
  order_id: number;
  order_key: string;
  /**
   * Text rather than a number: either a count such as "3" or the word 'unlimited'.
   */
  downloads_remaining: string;
  /**
   * A local date, or the word 'never' when access does not run out; the GMT field follows the same
   * rule.
   */
  access_expires: string;
  access_expires_gmt: string;
  file: { name: string; file: string };
  _links: Record<string, Array<{ href: string }>>;
}

/**
 * `data` holds the whole record, and the columns beside it repeat the fields used for lookups, so
 * a change to one of those fields has to be written in both places. NOCASE on the coupon code
 * makes lookups ignore the case of ASCII letters, and makes UNIQUE refuse "promo" next to "PROMO".
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS store_customers (id INTEGER PRIMARY KEY, data TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS store_coupons (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL UNIQUE COLLATE NOCASE,
    data TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS store_reviews (
    id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL,
    data TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS store_orders (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL,
    parent_id INTEGER NOT NULL,
    data TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS store_orders_customer ON store_orders (customer_id);
  CREATE TABLE IF NOT EXISTS store_downloads (
    download_id TEXT PRIMARY KEY,
    customer_id INTEGER NOT NULL,
    data TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS store_sequences (name TEXT PRIMARY KEY, value INTEGER NOT NULL);
`;

/** The first id of a new order, and of a line of one. */
const FIRST_ORDER_ID = 3001;
const FIRST_LINE_ID = 501;

function customerRecord(def: CustomerDef, paying: boolean): StoreCustomer {
  // `since` counts days back from the fixed reference date, not from the server's start, so a
  // customer's dates come out the same in every newly seeded database.
  const created = storeDates(new Date(SEED_REFERENCE_DATE.getTime() - def.since * DAY_MS));
  // Gravatar looks pictures up by the MD5 of the trimmed, lower-case address, so the seed's
  // addresses need to be in that form already.
  const hash = createHash('md5').update(def.email).digest('hex');
  return {
    id: def.id,
    date_created: created.local,
    date_created_gmt: created.gmt,
    date_modified: created.local,
    date_modified_gmt: created.gmt,
    email: def.email,
    first_name: def.firstName,
    last_name: def.lastName,
    role: 'customer',
    username: def.username,
    billing: def.billing,
    shipping: def.shipping,
    is_paying_customer: paying,
    avatar_url: `https://secure.gravatar.com/avatar/${hash}?s=96&d=mm&r=g`,
    meta_data: [],
    _links: {},
  };
}

export class Sales {
  constructor(
    private readonly db: Db,
    private readonly catalog: Catalog,
  ) {}

  // ---- sequences ----

  private next(name: string, first: number): number {
    // The table stores the last number given out. With no row yet the sequence starts at `first`,
    // so orders run 3001, 3002 and so on. The read and the write are separate statements; they
    // hold together because `createOrder` calls this inside its transaction, and a rollback also
    // returns the number.
    const row = this.db.prepare('SELECT value FROM store_sequences WHERE name = ?').get(name) as
      { value: number } | undefined;
    const value = row ? row.value + 1 : first;
    this.db.prepare('INSERT OR REPLACE INTO store_sequences (name, value) VALUES (?, ?)').run(name, value);
    return value;
  }

  // ---- customers ----

  customer(id: number): StoreCustomer | undefined {
    const row = this.db.prepare('SELECT data FROM store_customers WHERE id = ?').get(id) as
      { data: string } | undefined;
    return row ? (JSON.parse(row.data) as StoreCustomer) : undefined;
  }

  /** The customers whose e-mail is `email`, in any case (the store keeps one account per address). */
  customersByEmail(email: string): StoreCustomer[] {
    // The address exists only inside the JSON, so every customer is read and compared in code.
    const rows = this.db.prepare('SELECT data FROM store_customers ORDER BY id').all() as Array<{
      data: string;
    }>;
    const wanted = email.trim().toLowerCase();
    return rows
      .map((row) => JSON.parse(row.data) as StoreCustomer)
      .filter((customer) => customer.email.toLowerCase() === wanted);
  }

  /**
   * Lists downloads in the order they were inserted. Their primary key is a hash, and sorting by
   * it would give an arbitrary order.
   */
  downloadsOf(customerId: number): StoreDownload[] {
    const rows = this.db
      .prepare('SELECT data FROM store_downloads WHERE customer_id = ? ORDER BY rowid')
      .all(customerId) as Array<{ data: string }>;
    return rows.map((row) => JSON.parse(row.data) as StoreDownload);
  }

  // ---- coupons ----

  coupons(): StoreCoupon[] {
    // Highest id first, unlike reviews and orders, which are listed in ascending order.
    const rows = this.db.prepare('SELECT data FROM store_coupons ORDER BY id DESC').all() as Array<{
      data: string;
    }>;
    return rows.map((row) => JSON.parse(row.data) as StoreCoupon);
  }

  coupon(id: number): StoreCoupon | undefined {
    const row = this.db.prepare('SELECT data FROM store_coupons WHERE id = ?').get(id) as
      { data: string } | undefined;
    return row ? (JSON.parse(row.data) as StoreCoupon) : undefined;
  }

  /** The coupon with this code, compared as the store does: trimmed, without regard to case. */
  couponByCode(code: string): StoreCoupon | undefined {
    // Only the blanks are dealt with here; the column's NOCASE collation makes the comparison
    // ignore case.
    const row = this.db.prepare('SELECT data FROM store_coupons WHERE code = ?').get(code.trim()) as
      { data: string } | undefined;
    return row ? (JSON.parse(row.data) as StoreCoupon) : undefined;
  }

  /**
   * Rewrites the JSON alone. The `code` column keeps its value, so a changed code would no longer
   * agree with what `couponByCode` searches.
   */
  private saveCoupon(coupon: StoreCoupon): void {
    this.db.prepare('UPDATE store_coupons SET data = ? WHERE id = ?').run(JSON.stringify(coupon), coupon.id);
  }

  // ---- reviews ----

  reviews(): StoreReview[] {
    const rows = this.db.prepare('SELECT data FROM store_reviews ORDER BY id').all() as Array<{
      data: string;
    }>;
    return rows.map((row) => JSON.parse(row.data) as StoreReview);
  }

  /** Files a new review under the next free id; `products/reviews` lists it from then on. */
  addReview(review: Omit<StoreReview, 'id'>): StoreReview {
    // Finding the highest id and inserting the next one share a transaction, so no other write can
    // take the id in between. `transaction` returns a function, which the trailing `()` runs at
    // once.
    return this.db.transaction(() => {
      // MAX over an empty table still yields a row, with null in it, so the first review gets id
      // 1.
      const last = this.db.prepare('SELECT MAX(id) AS id FROM store_reviews').get() as { id: number | null };
      const record: StoreReview = { id: (last.id ?? 0) + 1, ...review };
      this.db
        .prepare('INSERT INTO store_reviews (id, product_id, data) VALUES (?, ?, ?)')
        .run(record.id, record.product_id, JSON.stringify(record));
      return record;
    })();
  }

  // ---- orders ----

  orders(): StoreOrder[] {
    const rows = this.db.prepare('SELECT data FROM store_orders ORDER BY id').all() as Array<{
      data: string;
    }>;
    return rows.map((row) => JSON.parse(row.data) as StoreOrder);
  }

  order(id: number): StoreOrder | undefined {
    const row = this.db.prepare('SELECT data FROM store_orders WHERE id = ?').get(id) as
      { data: string } | undefined;
    return row ? (JSON.parse(row.data) as StoreOrder) : undefined;
  }

  /** Prices and stores a new order (throws the store's 400 errors); counts its coupons' use. */
  createOrder(input: OrderInput, now: Date): StoreOrder {
    // If pricing throws, everything is undone together: the numbers drawn, the order row and the
    // coupon counts. A refused order therefore leaves no gap in the ids.
    return this.db.transaction(() => {
      const id = this.next('order', FIRST_ORDER_ID);
      // `buildOrder` reaches the tables only through these callbacks. They run inside the open
      // transaction, so the line ids it draws are rolled back with the rest.
      const order = buildOrder(id, input, {
        catalog: this.catalog,
        coupon: (code) => this.couponByCode(code),
        nextLineId: () => this.next('order_line', FIRST_LINE_ID),
        customerExists: (customerId) => this.customer(customerId) !== undefined,
        now,
      });
      this.db
        .prepare('INSERT INTO store_orders (id, customer_id, parent_id, data) VALUES (?, ?, ?, ?)')
        .run(order.id, order.customer_id, order.parent_id, JSON.stringify(order));
      // The coupon is read again for each line, so every count builds on the last saved one: a
      // `usage_count` of 4 is stored as 5. `used_by` gets the customer's id as text, or the
      // billing e-mail for a guest, whose `customer_id` is 0.
      for (const line of order.coupon_lines) {
        const coupon = this.couponByCode(line.code);
        if (!coupon) continue;
        coupon.usage_count += 1;
        coupon.used_by.push(order.customer_id ? String(order.customer_id) : order.billing.email);
        this.saveCoupon(coupon);
      }
      if (order.customer_id) this.markPaying(order.customer_id);
      return order;
    })();
  }

  /** Changes an order's status (and note), as the store's edit does; undefined when there is no such order. */
  updateOrder(
    id: number,
    changes: { status?: OrderStatus; customer_note?: string },
    now: Date,
  ): StoreOrder | undefined {
    // Works on a parsed copy, so nothing is changed until the UPDATE below stores it.
    const order = this.order(id);
    if (!order) return undefined;
    const at = storeDates(now);
    if (changes.customer_note !== undefined) order.customer_note = changes.customer_note;
    // Sending the current status again is not a change: a second 'completed' leaves the first
    // completion date in place.
    if (changes.status !== undefined && changes.status !== order.status) {
      order.status = changes.status;
      if (changes.status === 'completed') {
        order.date_completed = at.local;
        order.date_completed_gmt = at.gmt;
      }
      // The payment date is set only while it is empty. An order paid at 'processing' keeps that
      // date when it is completed later.
      if ((changes.status === 'processing' || changes.status === 'completed') && !order.date_paid) {
        order.date_paid = at.local;
        order.date_paid_gmt = at.gmt;
      }
    }
    // The modification date moves on every call, even when neither the status nor the note
    // differs.
    order.date_modified = at.local;
    order.date_modified_gmt = at.gmt;
    this.db.prepare('UPDATE store_orders SET data = ? WHERE id = ?').run(JSON.stringify(order), id);
    return order;
  }

  /**
   * Does nothing for an unknown customer or one already marked, so repeat orders cost no extra
   * write. It runs inside the transaction of `createOrder` and is undone with it.
   */
  private markPaying(customerId: number): void {
    const customer = this.customer(customerId);
    if (!customer || customer.is_paying_customer) return;
    customer.is_paying_customer = true;
    this.db
      .prepare('UPDATE store_customers SET data = ? WHERE id = ?')
      .run(JSON.stringify(customer), customerId);
  }

  // ---- seed ----

  seed(startedAt: Date): void {
    // The order of the steps matters. Customers and coupons must exist before the orders, because
    // `createOrder` looks them up, and the downloads come last because they point at orders.
    // Customers go in as not paying and are marked by their orders. The fixed ids make a second
    // run fail on the primary key, so this may run only once per database.
    const customer = this.db.prepare('INSERT INTO store_customers (id, data) VALUES (?, ?)');
    for (const def of CUSTOMER_DEFS) customer.run(def.id, JSON.stringify(customerRecord(def, false)));
    const coupon = this.db.prepare('INSERT INTO store_coupons (id, code, data) VALUES (?, ?, ?)');
    for (const record of buildSeedCoupons()) coupon.run(record.id, record.code, JSON.stringify(record));
    const review = this.db.prepare('INSERT INTO store_reviews (id, product_id, data) VALUES (?, ?, ?)');
    for (const record of buildSeedReviews()) review.run(record.id, record.product_id, JSON.stringify(record));

    // Position i holds the id given to `ORDER_DEFS[i]`, which is how `parentIndex` and
    // `orderIndex` find their orders. A parent has to be listed before the orders that refer to
    // it.
    const ids: number[] = [];
    for (const def of ORDER_DEFS) {
      // Orders are dated back from the server's start, unlike the customers: `hoursAgo` 48 means
      // two days before `startedAt`.
      const at = new Date(startedAt.getTime() - def.hoursAgo * HOUR_MS);
      const customerDef = CUSTOMER_DEFS.find((c) => c.id === def.customerId);
      // A variation is given by its position in the product's list and turned into its id here. 0
      // means the line has no variation, so a position that does not exist becomes -1 and cannot
      // be mistaken for that.
      const input: OrderInput = {
        customer_id: def.customerId,
        // A completed order was processing first; it is completed two days later below.
        status: def.status === 'completed' ? 'processing' : def.status,
        set_paid: def.status === 'processing' || def.status === 'completed' || def.status === 'refunded',
        customer_note: def.note ?? '',
        parent_id: def.parentIndex === undefined ? 0 : ids[def.parentIndex],
        billing: customerDef?.billing,
        shipping: customerDef?.shipping,
        payment_method: 'cod',
        payment_method_title: 'Paiement à la livraison',
        line_items: def.lines.map(([productId, quantity, variationIndex]) => ({
          product_id: productId,
          quantity,
          variation_id:
            variationIndex === undefined
              ? 0
              : (this.catalog.product(productId)?.variations[variationIndex] ?? -1),
        })),
        shipping_lines: [SHIPPING[def.shipping]],
        coupon_lines: (def.coupons ?? []).map((code) => ({ code })),
      };
      // Completed orders take two steps, so they get separate payment and completion dates. With
      // `hoursAgo` 72 the order is placed and paid three days before the start and completed one
      // day before it; below 48 the completion would fall after the start.
      const order = this.createOrder(input, at);
      if (def.status === 'completed')
        this.updateOrder(order.id, { status: 'completed' }, new Date(at.getTime() + 2 * DAY_MS));
      ids.push(order.id);
    }

    const download = this.db.prepare(
      'INSERT INTO store_downloads (download_id, customer_id, data) VALUES (?, ?, ?)',
    );
    for (const def of DOWNLOAD_DEFS) {
      // An index without an order becomes 0, an id no order has because numbering starts at 3001,
      // so the check below catches it.
      const order = this.order(ids[def.orderIndex] ?? 0);
      const product = this.catalog.product(def.productId);
      const owner = CUSTOMER_DEFS.find((c) => c.id === def.customerId);
      // Stops the seeding rather than storing a download whose order, product or owner does not
      // exist.
      if (!order || !product || !owner) throw new Error(`download seed refers to a missing record`);
      // The id depends only on the order, product and file name, so two definitions that share all
      // three would collide on the primary key.
      const downloadId = createHash('md5')
        .update(`${order.id}/${def.productId}/${def.fileName}`)
        .digest('hex');
      const expires =
        def.expiresInDays === null
          ? undefined
          : storeDates(new Date(startedAt.getTime() + def.expiresInDays * DAY_MS));
      // `downloadId` is both the record's key and the `key` in the URL. The e-mail is encoded
      // because characters such as "+" and "@" have a meaning of their own in URLs. The paths stay
      // relative until `renderDownload` adds the origin.
      const record: StoreDownload = {
        download_id: downloadId,
        download_url:
          `/?download_file=${product.id}&order=${order.order_key}` +
          `&email=${encodeURIComponent(owner.email)}&key=${downloadId}`,
        product_id: product.id,
        product_name: product.name,
        download_name: `${product.name} &ndash; ${def.fileName}`,
        order_id: order.id,
        order_key: order.order_key,
        downloads_remaining: def.remaining === null ? 'unlimited' : String(def.remaining),
        access_expires: expires ? expires.local : 'never',
        access_expires_gmt: expires ? expires.gmt : 'never',
        file: { name: def.fileName, file: `/wp-content/uploads/woocommerce_uploads/${def.file}` },
        _links: {},
      };
      download.run(downloadId, def.customerId, JSON.stringify(record));
    }
  }
}

/** The shipping lines the seeded orders were placed with. */
const SHIPPING = {
  flat_rate: { method_id: 'flat_rate', method_title: 'Livraison à domicile', total: '7.000' },
  free_shipping: { method_id: 'free_shipping', method_title: 'Livraison gratuite', total: '0.000' },
  local_pickup: { method_id: 'local_pickup', method_title: 'Retrait chez le vendeur', total: '0.000' },
} as const;

/**
 * One instance per open database. The weak key lets the entry go once nothing else holds the `Db`.
 */
const shared = new WeakMap<Db, Sales>();

/** The sales tables of a database, created and seeded on first use. */
export function salesOf(db: Db, catalog: Catalog, startedAt: Date): Sales {
  let sales = shared.get(db);
  if (!sales) {
    // `catalog` and `startedAt` count only on the first call for a database; later calls get the
    // existing instance whatever they pass. The instance is shared only after seeding has
    // succeeded, so if that throws, the next call tries again.
    const created = new Sales(db, catalog);
    seedOnce(db, 'store-sales', SCHEMA, () => created.seed(startedAt));
    sales = created;
    shared.set(db, sales);
  }
  return sales;
}

export type { OrderStatus };
