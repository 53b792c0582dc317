import type { Db } from '../db.js';
import { storeDates } from '../records/format.js';
import type { StoreCategory, StoreProduct, StoreVariation } from '../records/types.js';

const DAY_MS = 86_400_000;

interface ProductRow {
  id: number;
  parent_id: number;
  recent_days: number | null;
  data: string;
}

/** The lowest and highest price a product is sold at (variable and grouped: over their items). */
export type PriceRange = readonly [min: number, max: number];

/**
 * Reads the catalog tables. Records come back as stored (site paths, empty `_links`), except the
 * recent products, whose dates are set from the server's start so that they stay "new".
 */
export class Catalog {
  constructor(
    private readonly db: Db,
    private readonly startedAt: Date,
  ) {}

  private withDates<T extends StoreProduct | StoreVariation>(row: ProductRow): T {
    const record = JSON.parse(row.data) as T;
    if (row.recent_days !== null) {
      const created = storeDates(new Date(this.startedAt.getTime() - row.recent_days * DAY_MS - 90 * 60_000));
      record.date_created = created.local;
      record.date_created_gmt = created.gmt;
      record.date_modified = created.local;
      record.date_modified_gmt = created.gmt;
    }
    return record;
  }

  /** Top-level products, drafts included, by id. */
  products(): StoreProduct[] {
    const rows = this.db
      .prepare('SELECT * FROM products WHERE parent_id = 0 ORDER BY id')
      .all() as ProductRow[];
    return rows.map((row) => this.withDates<StoreProduct>(row));
  }

  /** A top-level product, or undefined (also for a variation's id). */
  product(id: number): StoreProduct | undefined {
    const row = this.db.prepare('SELECT * FROM products WHERE id = ? AND parent_id = 0').get(id) as
      ProductRow | undefined;
    return row ? this.withDates<StoreProduct>(row) : undefined;
  }

  /** The variations of a product, in the store's order. */
  variationsOf(parentId: number): StoreVariation[] {
    const rows = this.db.prepare('SELECT * FROM products WHERE parent_id = ?').all(parentId) as ProductRow[];
    return rows
      .map((row) => this.withDates<StoreVariation>(row))
      .sort((a, b) => a.menu_order - b.menu_order || a.id - b.id);
  }

  /** A variation by its own id, with its parent product. */
  variation(id: number): { variation: StoreVariation; parent: StoreProduct } | undefined {
    const row = this.db.prepare('SELECT * FROM products WHERE id = ? AND parent_id <> 0').get(id) as
      ProductRow | undefined;
    if (!row) return undefined;
    const parent = this.product(row.parent_id);
    return parent ? { variation: this.withDates<StoreVariation>(row), parent } : undefined;
  }

  /** The stored record of a product or a variation by its own id, as stored (no date adjustment). */
  storedRecord(id: number): StoreProduct | StoreVariation | undefined {
    const row = this.db.prepare('SELECT data FROM products WHERE id = ?').get(id) as
      { data: string } | undefined;
    return row ? (JSON.parse(row.data) as StoreProduct | StoreVariation) : undefined;
  }

  /** Replaces the stored record of a product or a variation (the store's edit of it). */
  saveRecord(record: StoreProduct | StoreVariation): void {
    this.db.prepare('UPDATE products SET data = ? WHERE id = ?').run(JSON.stringify(record), record.id);
  }

  /** Price ranges of every top-level product, as the store's product lookup table holds them. */
  priceRanges(products: readonly StoreProduct[]): Map<number, PriceRange> {
    const rows = this.db.prepare('SELECT parent_id, data FROM products WHERE parent_id <> 0').all() as Array<{
      parent_id: number;
      data: string;
    }>;
    const variationPrices = new Map<number, number[]>();
    for (const row of rows) {
      const price = Number((JSON.parse(row.data) as StoreVariation).price);
      variationPrices.set(row.parent_id, [...(variationPrices.get(row.parent_id) ?? []), price]);
    }
    const byId = new Map(products.map((p) => [p.id, p]));
    const ranges = new Map<number, PriceRange>();
    for (const product of products) {
      const prices =
        product.type === 'variable'
          ? (variationPrices.get(product.id) ?? [])
          : product.type === 'grouped'
            ? product.grouped_products.map((id) => Number(byId.get(id)?.price ?? NaN)).filter(Number.isFinite)
            : [Number(product.price || 0)];
      ranges.set(product.id, prices.length > 0 ? [Math.min(...prices), Math.max(...prices)] : [0, 0]);
    }
    return ranges;
  }

  categories(): StoreCategory[] {
    const rows = this.db.prepare('SELECT data FROM categories ORDER BY id').all() as Array<{ data: string }>;
    return rows.map((row) => JSON.parse(row.data) as StoreCategory);
  }

  category(id: number): StoreCategory | undefined {
    const row = this.db.prepare('SELECT data FROM categories WHERE id = ?').get(id) as
      { data: string } | undefined;
    return row ? (JSON.parse(row.data) as StoreCategory) : undefined;
  }
}
