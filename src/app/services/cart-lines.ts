import { CartItem, quantityLimit } from '../models/cart';
import { Order } from '../models/order';
import { AttributeChoice, firstPicture, isSetId, Product, ProductVariation, sameId } from '../models/product';
import { isRecord } from '../models/record';
import { formatMoney, fromThousandths, lineAmount, priceString, toThousandths } from './money';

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

/** What the cart lines are kept in: the shared cart, which other code may replace as a whole. */
export interface CartHolder {
  cartProducts: CartItem[];
}

let lineCounter = 0;

/**
 * The one owner of the cart's lines: it adds them, changes their quantity, removes them, brings
 * them up to date from the store and prices them, so that a line's amounts are always those of its
 * price and quantity (before the coupons, which write only `total`). The lines stay the shared
 * cart (`cartProducts`), read by reference by the screens; every change is stored.
 */
export class CartLines {
  constructor(
    private readonly holder: CartHolder,
    private readonly save: () => void,
  ) {}

  get lines(): CartItem[] {
    return this.holder.cartProducts;
  }

  /** A line's subtotal and total back to price times quantity, before any coupon. */
  static price(line: CartItem): void {
    const amount = lineAmount(line.price, Number(line.quantity) || 0);
    line.subtotal = fromThousandths(amount);
    line.total = fromThousandths(amount);
    line.subtotalString = formatMoney(amount);
  }

  /**
   * Brings a line up to date with the store's record of its product (or variation), in place.
   * The store's error object (the product no longer exists), a product in the bin, and a managed
   * stock at or above the quantity that is not "instock" drop the line; a managed stock below the
   * quantity lowers the quantity to it (never below 0). Unmanaged stock keeps the line whatever its
   * status. A reply that is neither a product nor the store's error leaves the line unchanged.
   */
  static refresh(line: CartItem, reply: unknown): LineOutcome {
    const kind = lineReplyKind(reply);
    if (kind === 'unusable') return 'unchanged';
    if (kind === 'gone' || !isRecord(reply)) return 'dropped';
    if (reply['status'] === 'trash') return 'dropped';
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
    CartLines.price(line);
    line.priceString = formatMoney(toThousandths(line.price));
    return 'kept';
  }

  /**
   * Appends one line for the product (for a variable product: the chosen variation and the choices
   * that selected it), and stores the cart. Adds nothing, and answers false, for a quantity that is
   * not a whole number of at least 1 or is more than the line may hold, and for a product sold
   * individually that is already in the cart or asked for more than once.
   */
  add(
    product: Product,
    variation?: ProductVariation | null,
    quantity?: number | null,
    choices?: AttributeChoice[] | null,
  ): boolean {
    const units = quantity === undefined || quantity === null ? 1 : Number(quantity);
    if (!Number.isInteger(units) || units < 1) return false;
    const stock = (variation ? variation.stock_quantity : product.stock_quantity) ?? null;
    if (units > quantityLimit(stock)) return false;
    if (product.sold_individually && (units > 1 || this.holds(product, variation))) return false;
    const price = String((variation ? variation.price : product.price) ?? '');
    const line = {
      cart_id: this.newCartId(),
      product_id: product.id,
      variation_id: variation ? variation.id : null,
      quantity: units,
      name: product.name,
      price,
      priceString: priceString(price),
      image: firstPicture(product),
      stock_quantity: stock,
      sold_individually: product.sold_individually ?? false,
      categories: product.categories ?? [],
      meta_data: (choices ?? []).map((choice) => ({ key: choice.key, value: choice.value })),
    } as CartItem;
    CartLines.price(line);
    this.holder.cartProducts.push(line);
    this.save();
    return true;
  }

  /** Whether the cart has a line of this product (of this variation, for a variable product). */
  holds(product: Pick<Product, 'id'>, variation?: Pick<ProductVariation, 'id'> | null): boolean {
    return this.lines.some(
      (line) =>
        sameId(line.product_id, product.id) &&
        (variation ? sameId(line.variation_id, variation.id) : !isSetId(line.variation_id)),
    );
  }

  /**
   * Gives a line another quantity, a whole number from 1 to what the line may hold, priced as a
   * refresh would price it, and stores the cart; false, and the line unchanged, otherwise.
   */
  change(line: CartItem, quantity: number): boolean {
    if (!Number.isInteger(quantity) || quantity < 1 || quantity > quantityLimit(line.stock_quantity)) {
      return false;
    }
    line.quantity = quantity;
    CartLines.price(line);
    this.save();
    return true;
  }

  /** Takes the line of this cart id out of the cart and stores it. */
  remove(cartId: string): void {
    this.holder.cartProducts = this.lines.filter((line) => line.cart_id !== cartId);
    this.save();
  }

  /** Takes a line out of the cart after the store dropped it (not stored: the refresh stores the cart). */
  drop(line: CartItem): void {
    const index = this.lines.indexOf(line);
    if (index !== -1) this.lines.splice(index, 1);
  }

  /** Makes the cart exactly the given lines, in their order, and stores it. */
  replace(lines: readonly CartItem[]): void {
    this.holder.cartProducts = [...lines];
    this.save();
  }

  /**
   * What the cart holds beyond a placed order: each line less the units of the order's lines of
   * the same product and variation, priced again. The lines the order took whole go.
   */
  beyond(order: Pick<Order, 'line_items'>): CartItem[] {
    const ordered = (Array.isArray(order.line_items) ? order.line_items : []).map((item) => ({
      item,
      left: Math.max(0, Number(item.quantity) || 0),
    }));
    const rest: CartItem[] = [];
    for (const line of this.lines) {
      let units = Number(line.quantity) || 0;
      for (const entry of ordered) {
        if (units === 0) break;
        if (entry.left === 0 || !sameLine(line, entry.item)) continue;
        const taken = Math.min(units, entry.left);
        units -= taken;
        entry.left -= taken;
      }
      if (units > 0) {
        const kept = { ...line, quantity: units };
        CartLines.price(kept);
        rest.push(kept);
      }
    }
    return rest;
  }

  private newCartId(): string {
    let id: string;
    do {
      id = Date.now().toString(36) + '-' + (++lineCounter).toString(36);
    } while (this.lines.some((line) => line.cart_id === id));
    return id;
  }
}

/**
 * Whether an order's line is of the cart line's product and variation (the variation stands for the
 * chosen options; the store writes them in its own words).
 */
function sameLine(line: CartItem, item: Order['line_items'][number]): boolean {
  if (!sameId(item['product_id'], line.product_id)) return false;
  return (Number(item['variation_id']) || 0) === (Number(line.variation_id) || 0);
}
