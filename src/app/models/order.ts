import { Address } from './customer';

/** One ordered product of an order, as the store writes it on the order. */
export interface LineItem {
  name: string;
  /** Units ordered. */
  quantity: number;
  /** Decimal text: the amount of the line. */
  total: string;
  /** Price of one unit: the store sends a decimal text or a number. */
  price: string | number;
  /** The product's category names as one text, sent by the mall's app plugin. */
  categories_name?: string;
  [field: string]: any;
}

/** One coupon applied to an order. */
export interface CouponLine {
  code: string;
  /** Decimal text: what the coupon took off the order. */
  discount: string;
  [field: string]: any;
}

/**
 * A store order, kept exactly as received and shared by reference (the order list and the detail
 * page hold the same object); the app never changes it.
 */
export interface Order {
  /** The store's id: its path on the store, and the text of the delivery's QR code. */
  id: number;
  /** 0 when the order has no parent; only such orders are listed. */
  parent_id: number;
  /** The number shown to the customer and the key of its tracking documents. */
  number: string;
  status: string;
  /** Currency code written after every amount of the detail page. */
  currency: string;
  /** ISO 8601 date and time without zone, in the store's local time. */
  date_created: string;
  /** The same instant in UTC, without zone. */
  date_created_gmt?: string;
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

/** The style class of an order's status line on the order list. */
export type OrderStatusClass = 'pending' | 'inprocess' | 'complete' | 'cancel';

/** How the screens show one order status. */
export interface OrderStatusLook {
  /** Style class of the status line on the order list; none keeps the card's plain look. */
  styleClass?: OrderStatusClass;
  /** Whether the detail page shows the tracking timeline. */
  timeline: boolean;
  /** Whether the detail page shows the cancellation control (the setting must allow it too). */
  cancellable: boolean;
}

/**
 * The store's order statuses the screens know. Their texts come from the translation tables, whose
 * keys are the status values themselves ("pending" is "En Attente" in French).
 */
export const ORDER_STATUS_LOOKS: Readonly<Record<string, OrderStatusLook>> = {
  pending: { styleClass: 'pending', timeline: true, cancellable: true },
  processing: { styleClass: 'inprocess', timeline: true, cancellable: true },
  'on-hold': { timeline: true, cancellable: true },
  completed: { styleClass: 'complete', timeline: true, cancellable: false },
  cancelled: { styleClass: 'cancel', timeline: false, cancellable: false },
  refunded: { styleClass: 'pending', timeline: false, cancellable: false },
  failed: { styleClass: 'cancel', timeline: false, cancellable: false },
};

/** A status outside the table: shown as itself, no style class, timeline and cancellation shown. */
const UNKNOWN_STATUS: OrderStatusLook = { timeline: true, cancellable: true };

/** How a status is shown; any value outside the table gets the look of an unknown status. */
export function orderStatusLook(status: unknown): OrderStatusLook {
  return typeof status === 'string' && Object.hasOwn(ORDER_STATUS_LOOKS, status)
    ? ORDER_STATUS_LOOKS[status]
    : UNKNOWN_STATUS;
}

/**
 * An order amount as the detail page shows it: the amount exactly as the store sent it (a number
 * in its shortest decimal form), a blank, and the order's currency code. Nothing is rounded or padded.
 */
export function addCurrecny(
  amount: string | number | null | undefined,
  currency: string | null | undefined,
): string {
  return `${amount ?? ''} ${currency ?? ''}`;
}
