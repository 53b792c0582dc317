/*
 * Checks the generated seed catalog as plain data, without a server: that it can be rebuilt
 * identically, that it covers the product kinds and states the backend has to show, and that the
 * ids linking products, variations and sellers resolve. One catalog is built up front and shared
 * by the tests, which only read it.
 */
import { describe, expect, it } from 'vitest';
import { buildSeedCatalog, PRODUCT_SELLERS, SELLERS } from '../src/seed/index.js';

describe('seed catalog', () => {
  const catalog = buildSeedCatalog();

  it('is the same on every build', () => {
    // Comparing JSON text makes the order of properties count as well as their values.
    expect(JSON.stringify(buildSeedCatalog())).toBe(JSON.stringify(catalog));
  });

  it('holds at least 60 products of the four types, with drafts, sales, stock and features', () => {
    const products = catalog.products.map((p) => p.record);
    expect(products.length).toBeGreaterThanOrEqual(60);
    const count = (type: string): number => products.filter((p) => p.type === type).length;
    expect(count('simple')).toBeGreaterThan(20);
    expect(count('variable')).toBeGreaterThan(5);
    expect(count('grouped')).toBeGreaterThan(1);
    expect(count('external')).toBeGreaterThan(1);
    expect(products.filter((p) => p.status === 'draft').length).toBeGreaterThanOrEqual(2);
    expect(products.some((p) => p.on_sale && p.sale_price !== '')).toBe(true);
    expect(products.some((p) => p.featured)).toBe(true);
    expect(products.some((p) => p.manage_stock && typeof p.stock_quantity === 'number')).toBe(true);
    expect(products.some((p) => p.stock_status === 'outofstock')).toBe(true);
    expect(catalog.products.filter((p) => p.recentDays !== null).length).toBe(3);
    // Prices are strings with exactly three decimals: "42.000" passes, "42.00" and an empty price
    // fail, for drafts too.
    expect(products.every((p) => /^\d+\.\d{3}$/.test(p.price))).toBe(true);
  });

  it('gives every variation of a variable product its own record, and every grouped child exists', () => {
    const ids = new Set(catalog.products.map((p) => p.record.id));
    for (const { record } of catalog.products) {
      const own = catalog.variations.filter((v) => v.parentId === record.id).map((v) => v.record.id);
      // The order of the ids must match as well. For a product without variations both sides are
      // empty, so a variation attached to the wrong parent fails here.
      expect(own).toEqual(record.variations);
      for (const child of record.grouped_products) expect(ids.has(child)).toBe(true);
      for (const related of record.related_ids) expect(ids.has(related)).toBe(true);
    }
  });

  it('assigns every product to a seller with an id from 2 to 9', () => {
    expect(SELLERS.map((s) => s.id)).toEqual([2, 3, 4, 5, 6, 7, 8, 9]);
    for (const { record } of catalog.products) {
      const seller = PRODUCT_SELLERS.get(record.id);
      // A product missing from the map gives undefined, which fails the comparison; its id is the
      // failure message.
      expect(seller, String(record.id)).toBeGreaterThanOrEqual(2);
      expect(seller).toBeLessThanOrEqual(9);
    }
  });
});
