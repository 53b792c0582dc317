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
  on_sale?: boolean;
  [field: string]: any;
}

/** A store coupon as `coupons?code=` returns it, kept whole. */
export interface Coupon {
  id?: number;
  code: string;
  /** Decimal text with a point. */
  amount: string;
  /** "percent", "fixed_cart", "fixed_product", "percent_product", or another type. */
  discount_type: string;
  individual_use: boolean;
  product_ids: number[];
  exclude_product_ids: number[];
  product_categories: number[];
  excluded_product_categories: number[];
  free_shipping: boolean;
  [field: string]: any;
}

/** A shipping line the order is to carry, as the store's order takes it. */
export interface ShippingLine {
  method_id: string;
  method_title: string;
  /** Decimal text with a point. */
  total: string;
  [field: string]: any;
}
