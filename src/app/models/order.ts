import { Address } from './customer';

/** One ordered product of an order. */
export interface LineItem {
  name: string;
  quantity: number;
  /** Decimal text. */
  total: string;
  /** The store sends a decimal text or a number. */
  price: string | number;
  categories_name?: string;
  [field: string]: any;
}

/** One coupon applied to an order. */
export interface CouponLine {
  code: string;
  /** Decimal text. */
  discount: string;
  [field: string]: any;
}

/** A store order, kept exactly as received. */
export interface Order {
  id: number;
  /** 0 when the order has no parent. */
  parent_id: number;
  /** The number shown to the customer and the key of its tracking documents. */
  number: string;
  status: string;
  currency: string;
  /** ISO 8601 date and time without zone. */
  date_created: string;
  discount_total: string;
  shipping_total: string;
  total: string;
  shipping: Address;
  payment_method_title: string;
  customer_note: string;
  line_items: LineItem[];
  coupon_lines: CouponLine[];
  [field: string]: any;
}
