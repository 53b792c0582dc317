import { CartItem } from '../../../models/cart';
import { isRecord } from '../../../models/record';
import { formatMoney, fromThousandths, lineAmount, toThousandths } from '../../../services/money';
import { buildQuery, withProductsArguments } from '../../../services/query';

/*
 * The cart's refresh from the store: which requests bring its lines up to date, and how each line
 * fares with the reply for its product.
 */

/** The store path a cart line is re-read from: its variation's, or else its product's. */
export function cartLinePath(line: CartItem, productsArguments: string): string {
  const id =
    line.variation_id !== null && line.variation_id !== undefined ? line.variation_id : line.product_id;
  return withProductsArguments('products/' + encodeURIComponent(String(id)), productsArguments);
}

/** How many products one request of the cart's refresh asks for (the store's largest page). */
export const CART_BATCH_SIZE = 100;

/** One request of a cart refresh: its path, and the lines it brings up to date. */
export interface CartRefreshRequest {
  path: string;
  lines: CartItem[];
  /** True when the path is a list of products (`include`), false for one product or variation. */
  batch: boolean;
}

/**
 * The requests that bring a cart up to date: the lines of products without options are asked for
 * together, 100 products a request (`products?include=<ids>&per_page=100`); a line with a variation
 * is asked for by its variation's own id, since the store's product list holds no variations.
 */
export function cartRefreshRequests(
  lines: readonly CartItem[],
  productsArguments: string,
): CartRefreshRequest[] {
  const requests: CartRefreshRequest[] = [];
  const byProduct = new Map<string, CartItem[]>();
  for (const line of lines) {
    if (line.variation_id !== null && line.variation_id !== undefined) {
      requests.push({ path: cartLinePath(line, productsArguments), lines: [line], batch: false });
      continue;
    }
    const id = String(line.product_id);
    byProduct.set(id, [...(byProduct.get(id) ?? []), line]);
  }
  const ids = [...byProduct.keys()];
  for (let start = 0; start < ids.length; start += CART_BATCH_SIZE) {
    const group = ids.slice(start, start + CART_BATCH_SIZE);
    const query = buildQuery({ include: group.join(','), per_page: CART_BATCH_SIZE });
    requests.push({
      path: withProductsArguments(`products?${query}`, productsArguments),
      lines: group.flatMap((id) => byProduct.get(id) ?? []),
      batch: true,
    });
  }
  return requests;
}

/** How a cart line fares with the store's reply for its product. */
export type LineOutcome = 'kept' | 'dropped' | 'unchanged';

/**
 * What a reply for a cart line is: a product record (it has an `id`), the store's error object
 * (`code`, no `id`: the product no longer exists), or anything else, which says nothing about the
 * product (a damaged or foreign reply) and is taken like a failed request.
 */
export function lineReplyKind(reply: unknown): 'product' | 'gone' | 'unusable' {
  if (!isRecord(reply)) return 'unusable';
  if (reply['id'] !== undefined && reply['id'] !== null) return 'product';
  return typeof reply['code'] === 'string' ? 'gone' : 'unusable';
}

/**
 * Brings a cart line up to date with the store's record of its product (or variation), in place.
 * The store's error object (the product no longer exists), a product in the bin, and a managed
 * stock at or above the quantity that is not "instock" drop the line; a managed stock below the
 * quantity lowers the quantity to it (never below 0). Unmanaged stock keeps the line whatever its
 * status. A reply that is neither a product nor the store's error leaves the line unchanged.
 */
export function refreshLine(line: CartItem, reply: unknown): LineOutcome {
  const kind = lineReplyKind(reply);
  if (kind === 'unusable') return 'unchanged';
  if (kind === 'gone' || !isRecord(reply)) {
    return 'dropped';
  }
  if (reply['status'] === 'trash') {
    return 'dropped';
  }
  line.price = String(reply['price'] ?? '');
  line.name = String(reply['name'] ?? line.name);
  line.stock_quantity = (reply['stock_quantity'] as CartItem['stock_quantity']) ?? null;
  line.tax_status = reply['tax_status'] as CartItem['tax_status'];
  line.tax_class = reply['tax_class'] as CartItem['tax_class'];
  line.categories = Array.isArray(reply['categories']) ? reply['categories'] : [];
  line.on_sale = false;
  line.store_on_sale = reply['on_sale'] === true;
  const stock = reply['stock_quantity'];
  if (stock !== null && stock !== undefined) {
    if (Number(stock) < Number(line.quantity)) {
      line.quantity = Math.max(0, Math.trunc(Number(stock)));
    } else if (reply['stock_status'] !== 'instock') {
      return 'dropped';
    }
  }
  resetLineAmounts(line);
  line.priceString = formatMoney(toThousandths(line.price));
  return 'kept';
}

/** A line's subtotal and total back to price times quantity, before any coupon. */
export function resetLineAmounts(line: CartItem): void {
  const amount = lineAmount(line.price, Number(line.quantity) || 0);
  line.subtotal = fromThousandths(amount);
  line.total = fromThousandths(amount);
  line.subtotalString = formatMoney(amount);
}
