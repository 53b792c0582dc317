import { CartItem } from '../../../models/cart';
import { buildQuery, withProductsArguments } from '../../../services/query';

/*
 * The cart's refresh from the store: which requests bring its lines up to date (how each line fares
 * with the reply for its product is the cart lines' own rule, `CartLines.refresh`).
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
