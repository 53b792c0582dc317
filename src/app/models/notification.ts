/** A scratch-card coupon notice as the store plugin lists it. */
export interface CouponNotification {
  id: number | string;
  type: string;
  /** 0 until the card has been scratched. */
  is_view: number | string;
  /** The coupon code. */
  code: string;
  /** What was won. */
  message: string;
  expire_date: string;
  [field: string]: any;
}
