/** One setting of a shipping method, as the store lists it; only `value` is read. */
export interface ShippingSetting {
  id?: string;
  value: string;
  [field: string]: any;
}

/** A shipping method of a shipping zone, as `shipping/zones/<id>/methods` lists it. */
export interface ShippingMethod {
  instance_id: number;
  title?: string;
  order?: number;
  enabled: boolean;
  /** "flat_rate", "free_shipping", "local_pickup", or a plugin's method. */
  method_id: string;
  method_title: string;
  /** `cost` (flat rate, local pickup), `requires`, `min_amount`, `ignore_discounts` (free shipping), ... */
  settings: Record<string, ShippingSetting | undefined>;
  [field: string]: any;
}

/** A shipping zone, as `shipping/zones` lists it; zone 0 covers the locations no other zone does. */
export interface ShippingZone {
  id: number;
  name: string;
  order: number;
  [field: string]: any;
}

/** One location of a zone, as `shipping/zones/<id>/locations` lists it. */
export interface ShippingZoneLocation {
  /** "FR", "TN:TN-11" (country and state), "AF" (continent), "1000", "20*", "1000...1999". */
  code: string;
  type: 'country' | 'state' | 'continent' | 'postcode';
  [field: string]: any;
}
