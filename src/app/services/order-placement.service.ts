import { Injectable, Optional } from '@angular/core';
import { CartItem, ShippingLine } from '../models/cart';
import { Address } from '../models/customer';
import { Order } from '../models/order';
import { KeyValueStore } from '../platform/key-value-store';
import { ConfigService } from './config.service';
import { ProfileService } from './profile.service';
import { buildQuery, withProductsArguments } from './query';
import { SharedDataService, StoredKeys } from './shared-data.service';

/** A payment method of the store (`payment_gateways`), as far as the checkout reads it. */
export interface PaymentGateway {
  id: string;
  title: string;
  description?: string;
  enabled: boolean;
  /** The store's order of the methods. */
  order?: number | string;
  [field: string]: any;
}

/** The order entry that carries a placement's key, so that a retry can find what it placed. */
export const PLACEMENT_KEY = 'placement_key';

/** How many of the customer's newest orders a retry looks through. */
const LOOKUP_PAGE = 10;

/** The body of the store's order creation, as the app sends it. */
export interface OrderRequest {
  customer_id?: number;
  payment_method: string;
  payment_method_title: string;
  set_paid: false;
  billing: Address;
  shipping: Address;
  line_items: Array<{
    product_id: number;
    variation_id?: number;
    quantity: number;
    meta_data: Array<{ key: string; value: string }>;
  }>;
  coupon_lines: Array<{ code: string }>;
  shipping_lines: Array<
    Pick<ShippingLine, 'method_id' | 'method_title' | 'total'> & { instance_id?: string }
  >;
  customer_note: string;
  meta_data: Array<{ key: string; value: string }>;
}

/** The placement did not give an order: nothing of the checkout has changed and it may be tried again. */
export class PlacementError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlacementError';
  }
}

/** A store order record: a whole-number `id` above 0. */
export function isPlacedOrder(value: unknown): value is Order {
  const id = (value as { id?: unknown } | null)?.id;
  return (
    typeof value === 'object' && value !== null && typeof id === 'number' && Number.isInteger(id) && id > 0
  );
}

/** A fresh placement key: 128 random bits as hex. */
export function newPlacementKey(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function hasId(id: number | null | undefined): id is number {
  return id !== null && id !== undefined;
}

/**
 * Places the checkout's order on the store. The store prices the order itself (the app sends what
 * is bought, never its own amounts) and its reply is the order. Each placement carries a key in
 * its `meta_data`; when a reply is lost, the next try of the same purchase looks for the order with
 * that key among the customer's newest orders before it sends anything, so a lost reply never
 * gives two orders.
 */
@Injectable({ providedIn: 'root' })
export class OrderPlacementService {
  /** The key of the last placement that did not come back with an order, and what it bought. */
  private pending?: { key: string; purchase: string };
  private running?: Promise<Order>;

  constructor(
    private readonly config: ConfigService,
    private readonly shared: SharedDataService,
    private readonly store: KeyValueStore,
    @Optional() private readonly profiles?: ProfileService,
  ) {}

  /** The store's enabled payment methods, in the store's order; rejects when the store does not answer with a list. */
  async paymentGateways(): Promise<PaymentGateway[]> {
    const reply = await this.config.getWoo<unknown>('payment_gateways');
    if (!Array.isArray(reply)) throw new PlacementError('the payment methods reply is not a list');
    return (reply as PaymentGateway[])
      .filter((gateway) => gateway && gateway.enabled === true && typeof gateway.id === 'string')
      .sort((a, b) => Number(a.order ?? 0) - Number(b.order ?? 0));
  }

  /** The order creation's body for the checkout state as it stands, without the placement key. */
  orderRequest(gateway: PaymentGateway, note: string): Omit<OrderRequest, 'meta_data'> {
    const shared = this.shared;
    const customerId = shared.customerData.id;
    return {
      ...(hasId(customerId) ? { customer_id: customerId } : {}),
      payment_method: gateway.id,
      payment_method_title: gateway.title,
      set_paid: false,
      billing: { ...shared.billing },
      shipping: { ...shared.shipping },
      line_items: shared.cartProducts.map(lineItem),
      coupon_lines: shared.couponArray.map((coupon) => ({ code: coupon.code })),
      shipping_lines: shared.shipping_lines.map((line) => ({
        method_id: line.method_id,
        method_title: line.method_title,
        total: line.total,
        ...(line['instance_id'] !== undefined ? { instance_id: String(line['instance_id']) } : {}),
      })),
      customer_note: note,
    };
  }

  /**
   * Places the order, or finds the one an earlier try of the same purchase placed; writes its id
   * under "order_id" and gives the store's record. Rejects with `PlacementError` and changes
   * nothing of the checkout when the store gives no order. A call while one runs gets the same promise.
   */
  place(gateway: PaymentGateway, note: string): Promise<Order> {
    this.running ??= this.placeOnce(gateway, note).finally(() => (this.running = undefined));
    return this.running;
  }

  private async placeOnce(gateway: PaymentGateway, note: string): Promise<Order> {
    const request = this.orderRequest(gateway, note);
    // The same lines and coupons are the same purchase, whatever else changed since the last try.
    const purchase = JSON.stringify([request.line_items, request.coupon_lines]);
    let order: Order | undefined;
    if (this.pending?.purchase === purchase) {
      // A guest may not list the store's orders: the gateway finds a guest's earlier order by its key.
      if (hasId(request.customer_id)) order = await this.findPlaced(this.pending.key, request.customer_id);
    } else {
      this.pending = { key: newPlacementKey(), purchase };
    }
    if (!order) {
      if (hasId(request.customer_id)) await this.keepPushToken();
      const reply = await this.send({
        ...request,
        meta_data: [{ key: PLACEMENT_KEY, value: this.pending.key }],
      });
      if (!isPlacedOrder(reply)) {
        const code = (reply as { code?: unknown } | null)?.code;
        throw new PlacementError(`the store placed no order (${typeof code === 'string' ? code : 'no id'})`);
      }
      order = reply;
    }
    this.pending = undefined;
    try {
      await this.store.set(StoredKeys.orderId, order.id);
    } catch (error) {
      console.warn('The placed order id could not be stored.', error);
    }
    return order;
  }

  /** The phone's push token into the customer's profile, for the notices about this order. */
  private async keepPushToken(): Promise<void> {
    try {
      const token = await this.store.get<unknown>(StoredKeys.token);
      if (typeof token === 'string' && token !== '') await this.profiles?.updateToken(token);
    } catch (error) {
      console.warn('The push token could not be kept in the profile.', error);
    }
  }

  private async send(body: OrderRequest): Promise<unknown> {
    try {
      return await this.config.postAsync('orders', body);
    } catch (error) {
      throw new PlacementError(`the order request failed: ${error instanceof Error ? error.message : error}`);
    }
  }

  /** The order carrying the key among the customer's newest orders. */
  private async findPlaced(key: string, customerId: number): Promise<Order | undefined> {
    const path = withProductsArguments(
      'orders?' + buildQuery({ customer: customerId, per_page: LOOKUP_PAGE, orderby: 'date', order: 'desc' }),
      this.config.productsArguments,
    );
    let reply: unknown;
    try {
      reply = await this.config.getWoo<unknown>(path);
    } catch (error) {
      throw new PlacementError(
        `the earlier placement could not be looked up: ${error instanceof Error ? error.message : error}`,
      );
    }
    // Without the list nobody can tell whether the earlier try placed the order: send nothing.
    if (!Array.isArray(reply)) throw new PlacementError('the earlier placement could not be looked up');
    return reply.find(
      (order): order is Order =>
        isPlacedOrder(order) &&
        Array.isArray(order['meta_data']) &&
        order['meta_data'].some(
          (entry: { key?: unknown; value?: unknown }) => entry?.key === PLACEMENT_KEY && entry?.value === key,
        ),
    );
  }
}

function lineItem(line: CartItem): OrderRequest['line_items'][number] {
  return {
    product_id: line.product_id,
    ...(line.variation_id !== null && line.variation_id !== undefined
      ? { variation_id: line.variation_id }
      : {}),
    quantity: line.quantity,
    meta_data: (line.meta_data ?? []).map((entry) => ({ key: entry.key, value: entry.value })),
  };
}
