/*
 * Edits one stored product or variation in three steps: the body is checked into a set of changes,
 * the changes are written onto the stored record, and the record is saved. The answer is then
 * looked up again in the catalog, first as a product and then as a variation shown in product
 * form. Checking is finished before the record is touched, so a refused request changes nothing.
 */
import type { FastifyInstance } from 'fastify';
import '../context.js';
import { invalidParams, type InvalidParam, StoreError } from '../http/errors.js';
import { requestOrigin } from '../http/origin.js';
import { priceHtml, storeDates } from '../records/format.js';
import { renderProduct, variationAsProduct } from '../store/render.js';
import type { PostStatus, StockStatus, StoreProduct, StoreVariation } from '../records/types.js';

/**
 * Store API v3 `PUT products/<id>` (a product or, by its own id, a variation), for the fields the
 * shop's staff change by hand and the tests change to see the cart follow: `stock_quantity`
 * (a whole number, or null to stop managing the stock), `stock_status`, `status` and
 * `regular_price`. Other fields of the body are ignored. With managed stock and no `stock_status`
 * given, the status follows the quantity as the store sets it. Answers the record as `GET` does.
 */

const STATUSES: readonly PostStatus[] = ['publish', 'draft', 'pending', 'private', 'future', 'trash'];
const STOCK_STATUSES: readonly StockStatus[] = ['instock', 'outofstock', 'onbackorder'];

/**
 * An absent field means "leave as it is". For `stock_quantity`, null is a value of its own and
 * switches stock management off, so tests must compare with undefined rather than check for
 * truthiness.
 */
interface ProductChange {
  stock_quantity?: number | null;
  stock_status?: StockStatus;
  status?: PostStatus;
  regular_price?: string;
}

/**
 * Collects the problems of all four fields and throws them together. A body that is not an object
 * counts as one without fields.
 */
function readChange(body: unknown): ProductChange {
  const given = (typeof body === 'object' && body !== null && !Array.isArray(body) ? body : {}) as Record<
    string,
    unknown
  >;
  const problems: InvalidParam[] = [];
  const problem = (name: string, message: string): void => {
    problems.push({ name, code: 'rest_invalid_param', message });
  };
  const change: ProductChange = {};
  const stock = given['stock_quantity'];
  // Whole numbers are taken as numbers or as text: 5, "5" and "-2" pass, 1.5 and "" do not.
  if (stock !== undefined) {
    if (stock === null) change.stock_quantity = null;
    else if (typeof stock === 'number' && Number.isInteger(stock)) change.stock_quantity = stock;
    else if (typeof stock === 'string' && /^-?\d+$/.test(stock.trim())) change.stock_quantity = Number(stock);
    else problem('stock_quantity', 'stock_quantity is not of type integer.');
  }
  const stockStatus = given['stock_status'];
  if (stockStatus !== undefined) {
    if (STOCK_STATUSES.includes(stockStatus as StockStatus)) change.stock_status = stockStatus as StockStatus;
    else problem('stock_status', `stock_status is not one of ${STOCK_STATUSES.join(', ')}.`);
  }
  const status = given['status'];
  if (status !== undefined) {
    if (STATUSES.includes(status as PostStatus)) change.status = status as PostStatus;
    else problem('status', `status is not one of ${STATUSES.join(', ')}.`);
  }
  const price = given['regular_price'];
  if (price !== undefined) {
    // Prices must be text without a sign: "12", "12." and ".5" pass, the number 12 and "-1" do
    // not. The empty string passes too and clears the price.
    if (typeof price === 'string' && /^(\d+(\.\d*)?|\.\d+)?$/.test(price.trim())) {
      change.regular_price = price.trim();
    } else problem('regular_price', 'regular_price is not of type string.');
  }
  if (problems.length > 0) throw invalidParams(problems);
  return change;
}

/**
 * Changes the given record in place; the caller has to save it.
 */
function applyChange(record: StoreProduct | StoreVariation, change: ProductChange, now: Date): void {
  if (change.regular_price !== undefined) {
    record.regular_price = change.regular_price;
    const sale = record.sale_price;
    // With a sale price of 15, a regular price of 20 gives `on_sale` and a price of 15, while a
    // regular price of 12 ends the sale and the price becomes 12. The empty text is tested first
    // because `Number('')` is 0 and would pass for a sale price below any positive one.
    record.on_sale = sale !== '' && Number(sale) < Number(record.regular_price);
    record.price = record.on_sale ? sale : record.regular_price;
    // A variable product keeps its `price_html`, and a record without that field does not gain
    // one.
    if ('price_html' in record && (record as StoreProduct).type !== 'variable') {
      (record as StoreProduct).price_html = priceHtml(record.regular_price, sale);
    }
  }
  if (change.stock_quantity !== undefined) {
    record.manage_stock = change.stock_quantity !== null;
    record.stock_quantity = change.stock_quantity;
    // A quantity of 3 gives `instock`; 0 or less gives `onbackorder` where backorders are allowed,
    // otherwise `outofstock`. A null quantity skips this and leaves the status alone.
    if (record.manage_stock && change.stock_status === undefined) {
      record.stock_status =
        (record.stock_quantity ?? 0) > 0
          ? 'instock'
          : record.backorders_allowed
            ? 'onbackorder'
            : 'outofstock';
    }
  }
  if (change.stock_status !== undefined) record.stock_status = change.stock_status;
  if (change.status !== undefined) record.status = change.status;
  // The modification dates move even when the body held none of the known fields.
  const modified = storeDates(now);
  record.date_modified = modified.local;
  record.date_modified_gmt = modified.gmt;
}

export default async function storeProductUpdateRoutes(app: FastifyInstance): Promise<void> {
  const { catalog } = app;

  app.put<{ Params: { id: string } }>(
    '/products/:id(^\\d+$)',
    { config: { storeAction: 'edit' } },
    async (request) => {
      const id = Number(request.params.id);
      const record = catalog.storedRecord(id);
      if (!record) throw new StoreError(404, 'woocommerce_rest_product_invalid_id', 'Invalid ID.');
      const change = readChange(request.body);
      applyChange(record, change, new Date());
      // Saved before the lookups below, which build the answer from the catalog.
      catalog.saveRecord(record);
      const origin = requestOrigin(request);
      const product = catalog.product(id);
      if (product) return renderProduct(origin, product);
      const found = catalog.variation(id);
      if (found) return renderProduct(origin, variationAsProduct(found.variation, found.parent));
      throw new StoreError(404, 'woocommerce_rest_product_invalid_id', 'Invalid ID.');
    },
  );
}
