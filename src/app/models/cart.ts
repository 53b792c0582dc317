import { CategoryRef } from './product';

/** One chosen option of a cart line. */
export interface MetaDataEntry {
  /** The option's name (an attribute name). */
  key: string;
  /** The chosen option. */
  value: string;
}

/** One cart line. Shared by reference between the cart, the coupon service and the order review. */
export interface CartItem {
  /** The line's identity within the cart. */
  cart_id: string;
  /** The product's id, also for a line of one of its variations. */
  product_id: number;
  /** The chosen variation's id, or null. */
  variation_id: number | null;
  quantity: number;
  name: string;
  /** Picture URL; the empty text when the product has none. */
  image: string;
  /** Unit price, decimal text with a point. */
  price: string;
  /** `price` as shown: its first "." written as ",". */
  priceString: string;
  /** Price times quantity, before coupons. */
  subtotal: number | string;
  /** `subtotal` with three decimals and a decimal comma. */
  subtotalString: string;
  /** `subtotal` less the coupon discounts that fall on this line. */
  total: number | string;
  /** Managed stock; null: not managed. */
  stock_quantity: number | null;
  sold_individually: boolean;
  categories: CategoryRef[];
  meta_data: MetaDataEntry[];
  tax_status?: string;
  tax_class?: string;
  /** Always false once the cart has re-read the line from the store. */
  on_sale?: boolean;
  /**
   * Whether the store sold the product at a sale price at the last refresh (its `on_sale`); the
   * coupons that leave sale items out read it.
   */
  store_on_sale?: boolean;
  [field: string]: any;
}

/** The most units of a product whose stock the store does not manage that one line may hold. */
export const UNMANAGED_QUANTITY_LIMIT = 9999;

/** The most units one line may hold: the managed stock, or the bound above when stock is not managed. */
export function quantityLimit(stock: number | string | null | undefined): number {
  if (stock === null || stock === undefined || stock === '') return UNMANAGED_QUANTITY_LIMIT;
  const count = Number(stock);
  return Number.isFinite(count) ? Math.max(0, Math.trunc(count)) : UNMANAGED_QUANTITY_LIMIT;
}

/** Whether a line may hold this quantity: a whole number from 1 to the line's limit. */
export function quantityAllowed(quantity: unknown, stock: number | string | null | undefined): boolean {
  const units = typeof quantity === 'string' && quantity.trim() !== '' ? Number(quantity) : quantity;
  return typeof units === 'number' && Number.isInteger(units) && units >= 1 && units <= quantityLimit(stock);
}

/** A store coupon as `coupons?code=` returns it, kept whole. */
export interface Coupon {
  id?: number;
  code: string;
  /** Decimal text with a point; a percentage for the two percent types. */
  amount: string;
  /** "percent", "fixed_cart", "fixed_product", "percent_product", or another type. */
  discount_type: string;
  individual_use: boolean;
  /** Limited to lines of these products (a variation's or its parent's id); empty: no limit. */
  product_ids?: number[];
  excluded_product_ids?: number[];
  /** Limited to lines in these categories (ids); empty: no limit. */
  product_categories?: number[];
  excluded_product_categories?: number[];
  /** Lines of products on sale get no discount. */
  exclude_sale_items?: boolean;
  free_shipping?: boolean;
  /** Local date and time of the end of validity, without zone; null: never. */
  date_expires?: string | null;
  /** The same in UTC. */
  date_expires_gmt?: string | null;
  usage_count?: number;
  /** null: unlimited. */
  usage_limit?: number | null;
  /** Decimal texts; "0.00" (or empty): no bound. */
  minimum_amount?: string;
  maximum_amount?: string;
  /** E-mail addresses allowed to use the coupon; empty: anyone. */
  email_restrictions?: string[];
  [field: string]: any;
}

/** The description line a coupon card shows for each discount type; another type shows none. */
export const DISCOUNT_TYPE_DESCRIPTIONS: Readonly<Record<string, string>> = {
  percent: 'A percentage discount for the entire cart',
  fixed_cart: 'A fixed total discount for the entire cart',
  fixed_product: 'A fixed total discount for selected products only',
  percent_product: 'A percentage discount for selected products only',
};

/** The description line of a coupon's type, or undefined for a type the cart does not describe. */
export function discountTypeDescription(coupon: Pick<Coupon, 'discount_type'>): string | undefined {
  return Object.prototype.hasOwnProperty.call(DISCOUNT_TYPE_DESCRIPTIONS, coupon.discount_type)
    ? DISCOUNT_TYPE_DESCRIPTIONS[coupon.discount_type]
    : undefined;
}

/** A shipping line the order is to carry, as the store's order takes it. */
export interface ShippingLine {
  method_id: string;
  /** The chosen method of its zone (the store's `instance_id`, as a text). */
  instance_id?: string;
  method_title: string;
  /** Decimal text with a point. */
  total: string;
  [field: string]: any;
}
