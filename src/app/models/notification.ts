/** A scratch-card coupon notice as the store plugin lists it, kept as received. */
export interface CouponNotification {
  /** A number or a numeric text; compared by value. */
  id: number | string;
  /** The kind of notice, a number or a text; 1 is a scratch card. */
  type: number | string;
  /** 0 until the card has been scratched, then 1 (a number or a numeric text). */
  is_view: number | string;
  /** The coupon code. */
  code: string;
  /** What was won. */
  message: string;
  expire_date: string;
  [field: string]: any;
}
