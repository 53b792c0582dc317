import { applyCoupon, type DiscountCoupon, type DiscountLine } from '../../common/coupon-discounts.js';
import { lineAmount, toThousandths } from '../../common/money.js';
import { shippingTotal } from '../../common/shipping-cost.js';
import { cartAmounts, matchZone, offersFreeShipping, type ZoneAddress } from '../../common/shipping-zones.js';
import type { ShippingMethod, ShippingZone, ShippingZoneLocation } from '../../common/shipping.js';
import type { FastifyReply } from 'fastify';
import type { GatewayContext } from './context.js';
import { isRecord, storeError } from './replies.js';
import { queryText } from './store-signing.js';
import { UpstreamError } from './upstream.js';

/**
 * A new order's shipping, checked before the store gets it: its one shipping line names
 * (`instance_id`) an enabled method of the zone that serves the order's shipping address, with
 * that method's title and type and the cost it gives this order, worked out by the rules the app's
 * shipping step uses (plain amounts, sums of `[qty]`, `[cost]` and `[fee]`; free shipping only
 * when its own condition holds). The store's zones, their locations and methods are read with the
 * key pair and kept for a short while.
 */

/** How long the store's zones and methods are taken as known. */
const ZONES_MS = 60_000;

export const WRONG_SHIPPING =
  'The shipping method or its cost does not match what the store offers for this address.';

interface StoreZones {
  zones: ShippingZone[];
  locations: Map<number, ShippingZoneLocation[]>;
  methods: Map<number, ShippingMethod[]>;
}

const known = new WeakMap<GatewayContext, Map<string, { at: number; zones: Promise<StoreZones> }>>();

async function storeList<T>(context: GatewayContext, path: string, host: string | undefined): Promise<T[]> {
  const { status, value } = await context.store.json('GET', path, undefined, host);
  if (status !== 200 || !Array.isArray(value)) throw new UpstreamError(`${path} answered ${status}`);
  return value.filter(isRecord) as T[];
}

async function readZones(context: GatewayContext, host: string | undefined): Promise<StoreZones> {
  const zones = await storeList<ShippingZone>(context, 'shipping/zones', host);
  const locations = new Map<number, ShippingZoneLocation[]>();
  const methods = new Map<number, ShippingMethod[]>();
  const ids = [...new Set([0, ...zones.map((zone) => Number(zone.id))])];
  await Promise.all(
    ids.map(async (id) => {
      methods.set(id, await storeList<ShippingMethod>(context, `shipping/zones/${id}/methods`, host));
      if (id !== 0)
        locations.set(
          id,
          await storeList<ShippingZoneLocation>(context, `shipping/zones/${id}/locations`, host),
        );
    }),
  );
  return { zones, locations, methods };
}

/** The store's zones, from a read of the last minute when there is one. */
function zonesOf(context: GatewayContext, host: string | undefined): Promise<StoreZones> {
  let byHost = known.get(context);
  if (!byHost) known.set(context, (byHost = new Map()));
  const key = host ?? '';
  const entry = byHost.get(key);
  if (entry && context.now() - entry.at < ZONES_MS) return entry.zones;
  const zones = readZones(context, host);
  byHost.set(key, { at: context.now(), zones });
  zones.catch(() => byHost.delete(key));
  return zones;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The address the store ships to: the order's shipping address when it names a country, else its billing. */
function shippingAddress(order: Record<string, unknown>): ZoneAddress {
  const shipping = isRecord(order['shipping']) ? order['shipping'] : {};
  const address =
    text(shipping['country']) !== '' ? shipping : isRecord(order['billing']) ? order['billing'] : {};
  return {
    country: text(address['country']),
    state: text(address['state']),
    postcode: text(address['postcode']),
  };
}

interface OrderCart {
  lines: DiscountLine[];
  coupons: Array<DiscountCoupon & { free_shipping?: boolean }>;
}

/**
 * The order's lines at the store's prices, with its coupons taken off as the app's cart takes them;
 * null when the store has no product of a line (it refuses such an order itself).
 */
async function cartOf(
  context: GatewayContext,
  order: Record<string, unknown>,
  host: string | undefined,
): Promise<OrderCart | null> {
  const items = (Array.isArray(order['line_items']) ? order['line_items'] : []).filter(isRecord);
  const lines = await Promise.all(
    items.map(async (item): Promise<DiscountLine | null> => {
      const productId = Number(item['product_id']);
      const variationId = Number(item['variation_id'] ?? 0);
      if (!Number.isSafeInteger(productId) || productId <= 0 || !Number.isSafeInteger(variationId))
        return null;
      const path =
        variationId > 0 ? `products/${productId}/variations/${variationId}` : `products/${productId}`;
      const { status, value } = await context.store.json('GET', path, undefined, host);
      if (status === 404 || status === 400) return null;
      if (status !== 200 || !isRecord(value)) throw new UpstreamError(`${path} answered ${status}`);
      const quantity = Math.max(0, Number(item['quantity']) || 0);
      const amount = lineAmount(String(value['price'] ?? ''), quantity) / 1000;
      return {
        product_id: productId,
        variation_id: variationId > 0 ? variationId : null,
        quantity,
        subtotal: amount,
        total: amount,
        categories: Array.isArray(value['categories']) ? value['categories'] : [],
        store_on_sale: value['on_sale'] === true,
      };
    }),
  );
  const codes = (Array.isArray(order['coupon_lines']) ? order['coupon_lines'] : [])
    .filter(isRecord)
    .map((line) => text(line['code']));
  const coupons = await Promise.all(
    codes.map(async (code) => {
      const list = await storeList<Record<string, unknown>>(context, 'coupons?' + queryText({ code }), host);
      const coupon = list.find((entry) => text(entry['code']).toLowerCase() === code.trim().toLowerCase());
      // A code the store does not know takes nothing off; the store refuses the order for it.
      return (coupon ?? { amount: '0', discount_type: '' }) as unknown as OrderCart['coupons'][number];
    }),
  );
  if (lines.some((line) => line === null)) return null;
  const known = lines as DiscountLine[];
  for (const coupon of coupons) applyCoupon(coupon, known);
  return { lines: known, coupons };
}

/** Why the order's shipping cannot be placed, or undefined when it is what the store offers. */
export async function shippingProblem(
  context: GatewayContext,
  order: unknown,
  host: string | undefined,
): Promise<string | undefined> {
  if (!isRecord(order)) return WRONG_SHIPPING;
  const shippingLines = Array.isArray(order['shipping_lines']) ? order['shipping_lines'] : [];
  const line = shippingLines[0];
  if (shippingLines.length !== 1 || !isRecord(line)) return WRONG_SHIPPING;
  const store = await zonesOf(context, host);
  const zone = matchZone(store.zones, store.locations, shippingAddress(order));
  const method = (store.methods.get(Number(zone.id)) ?? []).find(
    (candidate) => String(candidate.instance_id) === String(line['instance_id'] ?? ''),
  );
  if (!method || method.enabled !== true || method.method_id !== line['method_id']) return WRONG_SHIPPING;
  if (line['method_title'] !== method.title && line['method_title'] !== method.method_title)
    return WRONG_SHIPPING;
  const costText = text(method.settings?.['cost']?.value);
  const needsCart = method.method_id === 'free_shipping' || /\[(cost|fee)/i.test(costText);
  const cart = needsCart ? await cartOf(context, order, host) : { lines: [], coupons: [] };
  // A line the store has no product for: the store refuses the order with its own reason.
  if (cart === null) return undefined;
  if (!offersFreeShipping(method, cart)) return WRONG_SHIPPING;
  const items = (Array.isArray(order['line_items']) ? order['line_items'] : []).filter(isRecord);
  let expected: number;
  try {
    expected = toThousandths(
      shippingTotal(costText, {
        qty: items.reduce((sum, item) => sum + Math.max(0, Number(item['quantity']) || 0), 0),
        cost: cartAmounts(cart.lines).total,
      }),
    );
  } catch {
    return WRONG_SHIPPING;
  }
  const given = line['total'];
  if (typeof given !== 'string' || !/^\d+(\.\d{1,3})?$/.test(given.trim())) return WRONG_SHIPPING;
  return toThousandths(given) === expected ? undefined : WRONG_SHIPPING;
}

/**
 * Answers 400 with the store's error object when the order's shipping is not what the store offers;
 * true when it did. (A boolean, not the reply: an awaited reply waits for its sending.)
 */
export async function refuseWrongShipping(
  context: GatewayContext,
  order: unknown,
  host: string | undefined,
  reply: FastifyReply,
): Promise<boolean> {
  const problem = await shippingProblem(context, order, host);
  if (problem === undefined) return false;
  storeError(reply, 400, 'gateway_invalid_shipping', problem);
  return true;
}
