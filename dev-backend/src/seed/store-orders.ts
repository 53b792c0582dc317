import type { OrderStatus } from '../records/types.js';
import { AMIRA_ID, SAMI_ID } from './store-customers.js';

/**
 * The seeded customers' orders, priced by the store like any new order. Amira has 23 (pages of 10,
 * 10 and 3), among them a multi-seller order split into two sub-orders (their `parent_id` is the
 * main order's id), and Sami one of each status; both have orders of every status.
 */

export interface OrderDef {
  customerId: number;
  status: OrderStatus;
  /** Placed this many hours before the server started (recent ones may still be cancelled). */
  hoursAgo: number;
  /** [product id, quantity, index of the variation for a variable product]. */
  lines: ReadonlyArray<readonly [number, number, number?]>;
  coupons?: string[];
  shipping: 'flat_rate' | 'free_shipping' | 'local_pickup';
  note?: string;
  /** Index in this list of the main order of a sub-order. */
  parentIndex?: number;
}

const DAY = 24;

export const ORDER_DEFS: readonly OrderDef[] = [
  // Amira: 0-22
  { customerId: AMIRA_ID, status: 'pending', hoursAgo: 2, lines: [[116, 1]], shipping: 'flat_rate' },
  {
    customerId: AMIRA_ID,
    status: 'processing',
    hoursAgo: 6,
    lines: [
      [143, 1, 0],
      [147, 2],
    ],
    shipping: 'flat_rate',
    note: 'Merci d’appeler avant de livrer.',
  },
  { customerId: AMIRA_ID, status: 'on-hold', hoursAgo: 30, lines: [[131, 1]], shipping: 'free_shipping' },
  {
    customerId: AMIRA_ID,
    status: 'completed',
    hoursAgo: 3 * DAY,
    lines: [
      [101, 1, 1],
      [105, 1],
    ],
    coupons: ['bienvenue10'],
    shipping: 'flat_rate',
  },
  { customerId: AMIRA_ID, status: 'cancelled', hoursAgo: 5 * DAY, lines: [[120, 1]], shipping: 'flat_rate' },
  { customerId: AMIRA_ID, status: 'refunded', hoursAgo: 8 * DAY, lines: [[135, 2]], shipping: 'flat_rate' },
  { customerId: AMIRA_ID, status: 'failed', hoursAgo: 9 * DAY, lines: [[139, 1]], shipping: 'flat_rate' },
  {
    customerId: AMIRA_ID,
    status: 'completed',
    hoursAgo: 12 * DAY,
    lines: [[167, 1]],
    shipping: 'local_pickup',
  },
  // 8: a main order with products of two sellers, and its two sub-orders (9, 10)
  {
    customerId: AMIRA_ID,
    status: 'completed',
    hoursAgo: 15 * DAY,
    lines: [
      [104, 1],
      [120, 1],
    ],
    coupons: ['remise20'],
    shipping: 'flat_rate',
  },
  {
    customerId: AMIRA_ID,
    status: 'completed',
    hoursAgo: 15 * DAY,
    lines: [[104, 1]],
    shipping: 'flat_rate',
    parentIndex: 8,
  },
  {
    customerId: AMIRA_ID,
    status: 'completed',
    hoursAgo: 15 * DAY,
    lines: [[120, 1]],
    shipping: 'flat_rate',
    parentIndex: 8,
  },
  {
    customerId: AMIRA_ID,
    status: 'completed',
    hoursAgo: 20 * DAY,
    lines: [
      [155, 2],
      [157, 1],
    ],
    shipping: 'flat_rate',
  },
  { customerId: AMIRA_ID, status: 'completed', hoursAgo: 26 * DAY, lines: [[164, 1]], shipping: 'flat_rate' },
  {
    customerId: AMIRA_ID,
    status: 'processing',
    hoursAgo: 31 * DAY,
    lines: [[124, 1]],
    shipping: 'flat_rate',
  },
  {
    customerId: AMIRA_ID,
    status: 'completed',
    hoursAgo: 40 * DAY,
    lines: [[110, 2]],
    coupons: ['chemise15'],
    shipping: 'flat_rate',
  },
  {
    customerId: AMIRA_ID,
    status: 'completed',
    hoursAgo: 47 * DAY,
    lines: [
      [129, 2],
      [126, 1],
    ],
    shipping: 'free_shipping',
  },
  { customerId: AMIRA_ID, status: 'cancelled', hoursAgo: 55 * DAY, lines: [[141, 1]], shipping: 'flat_rate' },
  {
    customerId: AMIRA_ID,
    status: 'completed',
    hoursAgo: 63 * DAY,
    lines: [[144, 1]],
    coupons: ['parfum5'],
    shipping: 'flat_rate',
  },
  {
    customerId: AMIRA_ID,
    status: 'completed',
    hoursAgo: 70 * DAY,
    lines: [
      [161, 1],
      [162, 1],
    ],
    shipping: 'flat_rate',
  },
  { customerId: AMIRA_ID, status: 'completed', hoursAgo: 82 * DAY, lines: [[119, 1]], shipping: 'flat_rate' },
  { customerId: AMIRA_ID, status: 'completed', hoursAgo: 95 * DAY, lines: [[154, 3]], shipping: 'flat_rate' },
  { customerId: AMIRA_ID, status: 'refunded', hoursAgo: 110 * DAY, lines: [[113, 1]], shipping: 'flat_rate' },
  {
    customerId: AMIRA_ID,
    status: 'completed',
    hoursAgo: 130 * DAY,
    lines: [[108, 1]],
    shipping: 'flat_rate',
  },
  // Sami: 23-30
  { customerId: SAMI_ID, status: 'pending', hoursAgo: 1, lines: [[130, 1, 0]], shipping: 'flat_rate' },
  {
    customerId: SAMI_ID,
    status: 'processing',
    hoursAgo: 20,
    lines: [[156, 2]],
    coupons: ['amis & co #1+'],
    shipping: 'flat_rate',
  },
  { customerId: SAMI_ID, status: 'on-hold', hoursAgo: 2 * DAY, lines: [[122, 1]], shipping: 'flat_rate' },
  {
    customerId: SAMI_ID,
    status: 'completed',
    hoursAgo: 6 * DAY,
    lines: [[167, 2]],
    coupons: ['vip30'],
    shipping: 'local_pickup',
  },
  { customerId: SAMI_ID, status: 'cancelled', hoursAgo: 10 * DAY, lines: [[111, 1]], shipping: 'flat_rate' },
  { customerId: SAMI_ID, status: 'refunded', hoursAgo: 18 * DAY, lines: [[165, 1]], shipping: 'flat_rate' },
  { customerId: SAMI_ID, status: 'failed', hoursAgo: 25 * DAY, lines: [[142, 1]], shipping: 'flat_rate' },
  {
    customerId: SAMI_ID,
    status: 'completed',
    hoursAgo: 33 * DAY,
    lines: [[112, 1, 0]],
    shipping: 'free_shipping',
  },
];

/** A file a customer may download, granted by one of the orders above. */
export interface DownloadDef {
  customerId: number;
  /** Index in `ORDER_DEFS` of the order that granted it. */
  orderIndex: number;
  productId: number;
  fileName: string;
  /** Path under the store's protected uploads. */
  file: string;
  /** Downloads left; null: unlimited. */
  remaining: number | null;
  /** Days after the server's start that access ends; null: never. */
  expiresInDays: number | null;
}

export const DOWNLOAD_DEFS: readonly DownloadDef[] = [
  {
    customerId: AMIRA_ID,
    orderIndex: 7,
    productId: 167,
    fileName: 'Carte cadeau (PDF)',
    file: '2026/12/carte-cadeau-zored-odur.pdf',
    remaining: null,
    expiresInDays: null,
  },
  {
    customerId: AMIRA_ID,
    orderIndex: 12,
    productId: 164,
    fileName: 'Poster « Sidi Bou Saïd » (JPG)',
    file: '2026/11/poster-sidi-bou-said.jpg',
    remaining: 3,
    expiresInDays: 30,
  },
  {
    customerId: AMIRA_ID,
    orderIndex: 11,
    productId: 155,
    fileName: 'Livret de recettes aux dattes',
    file: '2026/11/recettes-dattes.pdf',
    remaining: 1,
    expiresInDays: 365,
  },
  {
    customerId: SAMI_ID,
    orderIndex: 26,
    productId: 167,
    fileName: 'Carte cadeau (PDF)',
    file: '2026/12/carte-cadeau-zored-odur.pdf',
    remaining: 2,
    expiresInDays: null,
  },
];
