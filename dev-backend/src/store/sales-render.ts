/*
 * Fills in the links of orders, coupons, reviews, customers and downloads for the origin a request
 * came in on. Each function returns a shallow copy whose `_links` replace the stored ones, so
 * nothing tied to an origin is written back to the record. Downloads also hold site paths, which
 * are made absolute here.
 */
import type { StoreReview } from '../seed/store-reviews.js';
import type { StoreCoupon } from '../records/types.js';
import type { StoreOrder } from './orders.js';
import { absoluteUrl } from './render.js';
import type { StoreCustomer, StoreDownload } from './sales.js';

/** Sales records as they leave the backend: `_links` and site paths for the request's origin. */

const API = '/wp-json/wc/v3';

function link(origin: string, path: string): Array<{ href: string }> {
  return [{ href: `${origin}${API}${path}` }];
}

export function renderOrder(origin: string, order: StoreOrder): StoreOrder {
  const links: StoreOrder['_links'] = {
    self: link(origin, `/orders/${order.id}`),
    collection: link(origin, '/orders'),
  };
  // Both ids use 0 for "none": a guest order has no customer link, and an order without a parent
  // has no "up" link.
  if (order.customer_id) links['customer'] = link(origin, `/customers/${order.customer_id}`);
  if (order.parent_id) links['up'] = link(origin, `/orders/${order.parent_id}`);
  return { ...order, _links: links };
}

export function renderCoupon(origin: string, coupon: StoreCoupon): StoreCoupon {
  return {
    ...coupon,
    _links: { self: link(origin, `/coupons/${coupon.id}`), collection: link(origin, '/coupons') },
  };
}

/**
 * Here "up" leads to the reviewed product, not to a parent review.
 */
export function renderReview(origin: string, review: StoreReview): StoreReview {
  return {
    ...review,
    _links: {
      self: link(origin, `/products/reviews/${review.id}`),
      collection: link(origin, '/products/reviews'),
      up: link(origin, `/products/${review.product_id}`),
    },
  };
}

export function renderCustomer(origin: string, customer: StoreCustomer): StoreCustomer {
  return {
    ...customer,
    _links: { self: link(origin, `/customers/${customer.id}`), collection: link(origin, '/customers') },
  };
}

/**
 * The customer's id is a parameter because the download record does not hold it. The nested `file`
 * object is copied before its path is rewritten, which leaves the original as it was.
 */
export function renderDownload(origin: string, customerId: number, download: StoreDownload): StoreDownload {
  return {
    ...download,
    download_url: absoluteUrl(origin, download.download_url),
    file: { ...download.file, file: absoluteUrl(origin, download.file.file) },
    _links: {
      collection: link(origin, `/customers/${customerId}/downloads`),
      product: link(origin, `/products/${download.product_id}`),
      order: link(origin, `/orders/${download.order_id}`),
    },
  };
}
