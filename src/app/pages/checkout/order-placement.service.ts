import { inject, Injectable } from '@angular/core';
import { CartItem, quantityAllowed, ShippingLine } from '../../models/cart';
import { Address } from '../../models/customer';
import { Order } from '../../models/order';
import { KeyValueStore } from '../../platform/key-value-store';
import { ConfigService, isTooManyAttempts, TOO_MANY_ATTEMPTS } from '../../services/config.service';
import { ProfileService } from '../../services/profile.service';
import { buildQuery, withProductsArguments } from '../../services/query';
import { SharedDataService, StoredKeys } from '../../services/shared-data.service';
import { claimOnce, releaseClaim, withDeviceLock } from '../../platform/device-lock';
import { storeRefusalMessage } from '../../services/failure-text';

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

/**
 * The name under which the tabs of the app agree on the purchase's key: a claim, or a lock where
 * the browser has no IndexedDB.
 */
const PLACEMENT_LOCK = 'zored-odur-placement-key';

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

/**
 * The placement did not give an order: nothing of the checkout has changed and it may be tried
 * again. `storeMessage` is the store's own reason when it refused the order; `reason` the key of
 * the app's message when the checkout holds something the store would refuse.
 */
export class PlacementError extends Error {
  constructor(
    message: string,
    readonly detail: { storeMessage?: string; reason?: string } = {},
  ) {
    super(message);
    this.name = 'PlacementError';
  }

  get storeMessage(): string | undefined {
    return this.detail.storeMessage;
  }

  get reason(): string | undefined {
    return this.detail.reason;
  }
}

/** The key of the purchase under way and whether an order request went out with it. */
interface PendingPlacement {
  key: string;
  sent: boolean;
}

function isPendingPlacement(value: unknown): value is PendingPlacement {
  const record = value as Partial<PendingPlacement> | null;
  return (
    typeof record === 'object' &&
    record !== null &&
    typeof record.key === 'string' &&
    /^[0-9a-f]{32}$/.test(record.key) &&
    typeof record.sent === 'boolean'
  );
}

/**
 * What a placement gave: the store's order, whether an earlier try had already placed it, and
 * what the cart holds beyond that order (an earlier try placed fewer units or fewer lines).
 */
export interface Placement {
  order: Order;
  alreadyPlaced: boolean;
  beyond: CartItem[];
}

/** The last order placed, for the thank-you page: the placement and the total the review showed. */
export interface LastPlaced extends Placement {
  reviewedTotal?: number;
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
 * is bought, never its own amounts) and its reply is the order. Each purchase carries a key in its
 * `meta_data`, kept on the device with the cart until the thank-you page; once an order request
 * has gone out with it, every later try first looks for the order with that key among the
 * customer's newest orders and sends the same key again, which the store answers with the first
 * order. A lost reply, a restart, a changed cart or a second tab never give two orders.
 */
@Injectable({ providedIn: 'root' })
export class OrderPlacementService {
  private readonly config = inject(ConfigService);
  private readonly shared = inject(SharedDataService);
  private readonly store = inject(KeyValueStore);

  private readonly profiles = inject(ProfileService, { optional: true });

  private running?: Promise<Placement>;
  /** The last order placed and the total the review showed for it, for the thank-you page. */
  lastPlaced?: LastPlaced;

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
   * nothing of the checkout when the store gives no order. A call while one runs gets the same
   * promise. `reviewedTotal` (thousandths) is the total the customer was shown.
   */
  place(gateway: PaymentGateway, note: string, reviewedTotal?: number): Promise<Placement> {
    this.running ??= this.placeOnce(gateway, note, reviewedTotal).finally(() => (this.running = undefined));
    return this.running;
  }

  /** The purchase is over (the thank-you page): its key goes, the next purchase gets a new one. */
  async finish(): Promise<void> {
    this.lastPlaced = undefined;
    // The tabs' claim first: should the app stop in between, the key kept on the device is the
    // one a next try sends again after looking for its order, as with any purchase under way.
    await releaseClaim(PLACEMENT_LOCK).catch((error: unknown) =>
      console.warn("The purchase's key could not be let go on the device.", error),
    );
    await this.store.remove(StoredKeys.placement);
  }

  private async placeOnce(gateway: PaymentGateway, note: string, reviewedTotal?: number): Promise<Placement> {
    const request = this.orderRequest(gateway, note);
    const refused = this.cartRefusal();
    if (refused)
      throw new PlacementError('the cart holds a line the store would refuse', { reason: refused });
    const pending = await this.pending();
    let placement: Placement | undefined;
    // A guest may not list the store's orders: the gateway finds a guest's earlier order by its key.
    if (pending?.sent && hasId(request.customer_id)) {
      const found = await this.findPlaced(pending.key, request.customer_id);
      if (found) placement = { order: found, alreadyPlaced: true, beyond: [] };
    }
    if (!placement) {
      if (hasId(request.customer_id)) await this.keepPushToken();
      const key = await this.markSent(pending?.key ?? newPlacementKey());
      const reply = await this.send({ ...request, meta_data: [{ key: PLACEMENT_KEY, value: key }] });
      if (!isPlacedOrder(reply)) {
        const code = (reply as { code?: unknown } | null)?.code;
        throw new PlacementError(`the store placed no order (${typeof code === 'string' ? code : 'no id'})`, {
          storeMessage: storeRefusalMessage(reply),
        });
      }
      placement = { order: reply, alreadyPlaced: false, beyond: [] };
    }
    // The order the store holds for this purchase may be an earlier try's, of another cart: what
    // this cart holds beyond it stays in the cart.
    placement.beyond = this.shared.cartLines.beyond(placement.order);
    this.lastPlaced = { ...placement, reviewedTotal };
    try {
      await this.store.set(StoredKeys.orderId, placement.order.id);
    } catch (error) {
      console.warn('The placed order id could not be stored.', error);
    }
    return placement;
  }

  /** Why the store would refuse the cart's lines: a line of no unit (its stock ran out), or too many. */
  private cartRefusal(): string | undefined {
    for (const line of this.shared.cartProducts) {
      const quantity = Number(line.quantity);
      if (!(quantity >= 1)) return 'Item not Available!';
      if (!quantityAllowed(quantity, line.stock_quantity)) return 'Product Quantity is Limited!';
    }
    return undefined;
  }

  /** The purchase's key kept on the device, if one is. */
  private async pending(): Promise<PendingPlacement | undefined> {
    const value = await this.store.get<unknown>(StoredKeys.placement).catch(() => null);
    return isPendingPlacement(value) ? value : undefined;
  }

  /**
   * Keeps the key on the device as sent before the request goes out, and gives the key to send:
   * the one kept, should another tab have kept its own meanwhile.
   */
  private async markSent(key: string): Promise<string> {
    const keep = async (chosen: string): Promise<string> => {
      await this.store.set(StoredKeys.placement, { key: chosen, sent: true } satisfies PendingPlacement);
      return chosen;
    };
    try {
      // One step for every tab: the first to get here keeps its key, the others send that one.
      const claimed = await claimOnce(PLACEMENT_LOCK, key);
      if (claimed !== null) return await keep(claimed);
      return await withDeviceLock(PLACEMENT_LOCK, async () => keep((await this.pending())?.key ?? key));
    } catch (error) {
      console.warn('The placement key could not be kept on the device.', error);
      return key;
    }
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
      throw new PlacementError(
        `the order request failed: ${error instanceof Error ? error.message : error}`,
        // The gateway holds back a flood of guest orders (429): the app's own text says so.
        isTooManyAttempts(error) ? { reason: TOO_MANY_ATTEMPTS } : {},
      );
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
