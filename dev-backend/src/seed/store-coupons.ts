/*
 * Turns a compact list of coupon definitions into full store records. A definition names only what
 * sets its coupon apart; the builder fills every other field with a neutral default and converts
 * ages in days into dates counted back from `SEED_REFERENCE_DATE`. The clock is not read here, so
 * a coupon's dates move only when that reference, its definition or the date formatting changes.
 */
import { storeDates } from '../records/format.js';
import type { StoreCoupon } from '../records/types.js';
import { SEED_REFERENCE_DATE } from './catalog.js';

/**
 * The store's coupons: one of each discount type, one for individual use, one expired, two for
 * free shipping, one used up, one with a minimum amount, one limited to two products, one limited
 * to a category, one that leaves sale items out, and one whose code holds a blank, "&", "#" and
 * "+" (it must reach the store exactly as typed).
 */

const DAY_MS = 86_400_000;

interface CouponDef {
  id: number;
  code: string;
  /**
   * Decimal text whose unit depends on `type`: "10.00" is 10 % for `percent`, while "20.00" is 20
   * TND for `fixed_cart`.
   */
  amount: string;
  type: StoreCoupon['discount_type'];
  description: string;
  daysOld: number;
  /**
   * Date and time without a zone. The builder appends "Z" to read it as UTC, so a value that
   * already ends in a zone would give an invalid date.
   */
  expires?: string;
  individual?: boolean;
  productIds?: number[];
  categories?: number[];
  excludeSale?: boolean;
  minimum?: string;
  freeShipping?: boolean;
  /**
   * Left out means no limit (null in the record). A 0 would stay 0, because the builder's `??`
   * replaces only a missing value.
   */
  usageLimit?: number;
  usageCount?: number;
}

/**
 * Seeded orders refer to some of these coupons by `code`, so a renamed code must change in
 * `ORDER_DEFS` too. The usage counts are fixed figures, not tallied from those orders.
 */
export const COUPON_DEFS: readonly CouponDef[] = [
  {
    id: 901,
    code: 'bienvenue10',
    amount: '10.00',
    type: 'percent',
    description: 'Bienvenue : 10 % sur tout le panier',
    daysOld: 300,
  },
  {
    id: 902,
    code: 'remise20',
    amount: '20.00',
    type: 'fixed_cart',
    description: '20 TND de remise dès 100 TND d’achat',
    daysOld: 120,
    minimum: '100.00',
  },
  {
    id: 903,
    code: 'chemise15',
    amount: '15.00',
    type: 'fixed_product',
    description: '15 TND de remise par chemise',
    daysOld: 60,
    productIds: [109, 110, 111],
  },
  {
    id: 904,
    code: 'parfum5',
    amount: '5.00',
    type: 'percent_product',
    description: '5 % sur les parfums',
    daysOld: 45,
    categories: [37],
    excludeSale: true,
  },
  {
    id: 905,
    code: 'vip30',
    amount: '30.00',
    type: 'percent',
    description: '30 % réservé aux clients fidèles, non cumulable',
    daysOld: 30,
    individual: true,
    usageLimit: 100,
    usageCount: 12,
  },
  {
    id: 906,
    code: 'ete2025',
    amount: '15.00',
    type: 'percent',
    description: 'Soldes d’été 2025',
    daysOld: 500,
    expires: '2025-09-01T00:00:00',
  },
  {
    id: 907,
    code: 'livraison',
    amount: '0.00',
    type: 'fixed_cart',
    description: 'Livraison offerte',
    daysOld: 90,
    freeShipping: true,
  },
  {
    id: 908,
    code: 'flash50',
    amount: '50.00',
    type: 'fixed_cart',
    description: 'Vente flash : épuisé',
    daysOld: 20,
    usageLimit: 5,
    usageCount: 5,
  },
  {
    id: 909,
    code: 'amis & co #1+',
    amount: '5.00',
    type: 'fixed_cart',
    description: 'Parrainage',
    daysOld: 10,
  },
  {
    id: 910,
    code: 'duo5',
    amount: '5.00',
    type: 'fixed_product',
    description: '5 TND de remise sur le smartphone et son chargeur',
    daysOld: 15,
    productIds: [131, 135],
  },
  {
    id: 911,
    code: 'horssoldes15',
    amount: '15.00',
    type: 'percent',
    description: '15 % sur les articles qui ne sont pas soldés',
    daysOld: 12,
    excludeSale: true,
  },
  {
    id: 912,
    code: 'livraison-offerte',
    amount: '0.00',
    type: 'fixed_cart',
    description: 'Livraison offerte sur toute commande',
    daysOld: 8,
    freeShipping: true,
  },
];

/** The coupon records, without `_links` (added for the address the request came to). */
export function buildSeedCoupons(): StoreCoupon[] {
  return COUPON_DEFS.map((def) => {
    // Example: `daysOld` 8 goes back 8 × 86,400,000 = 691,200,000 ms. The result also serves as
    // the modification date, so a seeded coupon looks unedited.
    const created = storeDates(new Date(SEED_REFERENCE_DATE.getTime() - def.daysOld * DAY_MS));
    // Without an expiry this stays undefined, and both expiry fields of the record become null.
    const expires = def.expires ? storeDates(new Date(`${def.expires}Z`)) : undefined;
    // The record is new on each call, but `product_ids` and `product_categories` reuse the
    // definition's own arrays where it has them; changing one in place would alter `COUPON_DEFS`
    // and later results.
    return {
      id: def.id,
      code: def.code,
      amount: def.amount,
      date_created: created.local,
      date_created_gmt: created.gmt,
      date_modified: created.local,
      date_modified_gmt: created.gmt,
      discount_type: def.type,
      description: def.description,
      date_expires: expires ? expires.local : null,
      date_expires_gmt: expires ? expires.gmt : null,
      usage_count: def.usageCount ?? 0,
      individual_use: def.individual ?? false,
      product_ids: def.productIds ?? [],
      excluded_product_ids: [],
      usage_limit: def.usageLimit ?? null,
      usage_limit_per_user: null,
      limit_usage_to_x_items: null,
      free_shipping: def.freeShipping ?? false,
      product_categories: def.categories ?? [],
      excluded_product_categories: [],
      exclude_sale_items: def.excludeSale ?? false,
      minimum_amount: def.minimum ?? '0.00',
      maximum_amount: '0.00',
      email_restrictions: [],
      used_by: [],
      meta_data: [],
      _links: {},
    };
  });
}
