/*
 * Builds a complete order record from a client's request, checking the input and working out every
 * amount on the way. Order lines are priced from the catalog first, then shipping lines are read,
 * then coupons are checked and taken off, and the totals are summed last. The steps share the
 * priced lines: each coupon lowers what remains of a line, and the final line totals and the
 * order's discount are read from that remainder. Refused input ends the build with a thrown error,
 * so no partial order is returned.
 */
import { randomBytes } from 'node:crypto';
import { StoreError } from '../http/errors.js';
import type { BillingAddress, StoreAddress } from '../seed/store-customers.js';
import type { Catalog } from './catalog.js';
import { storeDates } from '../records/format.js';
import {
  type Links,
  type MetaData,
  ORDER_STATUSES,
  type OrderStatus,
  type StoreCoupon,
  type StoreProduct,
  type StoreVariation,
} from '../records/types.js';

/**
 * Orders of the store's REST API v3 (`orders--retrieve-an-order.json`), priced by the store itself:
 * line prices from the catalog, coupon discounts from the coupon records, shipping from the chosen
 * shipping line. Amounts are computed in thousandths (the dinar has three decimals) and sent as
 * decimal texts. The mall charges no tax.
 */

export interface LineItem {
  id: number;
  name: string;
  product_id: number;
  /**
   * 0 when the line is for a product without variations.
   */
  variation_id: number;
  quantity: number;
  tax_class: string;
  /**
   * The line's amount before coupons; `total` is the same line after them.
   */
  subtotal: string;
  subtotal_tax: string;
  total: string;
  total_tax: string;
  taxes: unknown[];
  meta_data: MetaData[];
  sku: string;
  /**
   * Price of one unit before discounts, as a number in whole currency units, unlike the text
   * amounts around it.
   */
  price: number;
  /** Added by the mall's app plugin: the product's category names, as one text. */
  categories_name: string;
}

export interface ShippingLine {
  id: number;
  method_title: string;
  method_id: string;
  /** The shipping zone method the line was chosen from, as the client sent it ("" when not). */
  instance_id: string;
  total: string;
  total_tax: string;
  taxes: unknown[];
  meta_data: MetaData[];
}

export interface CouponLine {
  id: number;
  code: string;
  discount: string;
  discount_tax: string;
  meta_data: MetaData[];
}

export interface StoreOrder {
  id: number;
  parent_id: number;
  number: string;
  order_key: string;
  created_via: string;
  version: string;
  status: string;
  currency: string;
  date_created: string;
  date_created_gmt: string;
  date_modified: string;
  date_modified_gmt: string;
  discount_total: string;
  discount_tax: string;
  shipping_total: string;
  shipping_tax: string;
  cart_tax: string;
  total: string;
  total_tax: string;
  prices_include_tax: boolean;
  customer_id: number;
  customer_ip_address: string;
  customer_user_agent: string;
  customer_note: string;
  billing: BillingAddress;
  shipping: StoreAddress;
  payment_method: string;
  payment_method_title: string;
  transaction_id: string;
  /**
   * Set when the request says `set_paid`, whatever the status; null otherwise.
   */
  date_paid: string | null;
  date_paid_gmt: string | null;
  /**
   * Set only when the order is created with the status `completed`.
   */
  date_completed: string | null;
  date_completed_gmt: string | null;
  cart_hash: string;
  meta_data: MetaData[];
  line_items: LineItem[];
  tax_lines: unknown[];
  shipping_lines: ShippingLine[];
  fee_lines: unknown[];
  coupon_lines: CouponLine[];
  refunds: unknown[];
  _links: Links;
}

/** What a client sends to create an order (the fields this store reads). */
export interface OrderInput {
  parent_id?: number;
  status?: OrderStatus;
  customer_id?: number;
  customer_note?: string;
  billing?: Partial<BillingAddress>;
  shipping?: Partial<StoreAddress>;
  payment_method?: string;
  payment_method_title?: string;
  set_paid?: boolean;
  /**
   * These types describe what is expected, not what is guaranteed: the values come from a request,
   * so the build converts or checks them again at run time.
   */
  line_items?: Array<{ product_id?: number; variation_id?: number; quantity?: number; meta_data?: unknown }>;
  shipping_lines?: Array<{
    method_id?: string;
    method_title?: string;
    instance_id?: string | number;
    total?: string | number;
  }>;
  coupon_lines?: Array<{ code?: string }>;
  /** The order's own entries (`{ key, value }`), kept as given. */
  meta_data?: unknown;
}

/** Where a new order gets its ids, coupons and customer e-mail check from. */
export interface OrderContext {
  catalog: Catalog;
  coupon(code: string): StoreCoupon | undefined;
  /** The next free id of a line (line items, shipping and coupon lines share one sequence). */
  nextLineId(): number;
  /**
   * Asked only for ids above 0, since 0 stands for an order without a customer account.
   */
  customerExists(id: number): boolean;
  /**
   * One instant for the whole build: coupon expiry and all the order's dates are taken from it.
   */
  now: Date;
}

// ---- money --------------------------------------------------------------------------------------

/** A decimal text or number of the store in thousandths ("12.5" → 12500). */
export function toMillimes(amount: string | number | null | undefined): number {
  const text = typeof amount === 'number' ? String(amount) : (amount ?? '').trim();
  // Only plain decimals match. Anything else, such as "1e3" or "1,5", counts as 0 rather than
  // raising an error, so callers that must refuse bad text check it beforehand, as shippingLine
  // does.
  const match = /^(-?)(\d*)(?:\.(\d*))?$/.exec(text);
  if (!match || (match[2] === '' && !match[3])) return 0;
  // Padding to four digits keeps three and leaves the fourth to round by: "1.2345" gives 1000 +
  // 234, then 1 more for the 5, so 1235. Working on the digits avoids the error of multiplying a
  // binary fraction by 1000.
  const fraction = (match[3] ?? '').padEnd(4, '0');
  let value = Number(match[2] || '0') * 1000 + Number(fraction.slice(0, 3));
  if (Number(fraction[3]) >= 5) value += 1;
  // The sign goes on last, so halves round away from zero: "-1.2345" gives -1235.
  return match[1] === '-' ? -value : value;
}

/** Thousandths as the store's text with three decimals (12500 → "12.500"). */
export function formatMillimes(value: number): string {
  // The sign is taken apart from the digits because the whole part alone can lose it: -500 must
  // read "-0.500", and flooring a negative number would give the wrong whole part.
  const sign = value < 0 ? '-' : '';
  const abs = Math.abs(Math.round(value));
  return `${sign}${Math.floor(abs / 1000)}.${String(abs % 1000).padStart(3, '0')}`;
}

// ---- coupon rules -------------------------------------------------------------------------------

function couponError(message: string): StoreError {
  return new StoreError(400, 'woocommerce_rest_invalid_coupon', message);
}

/** An order line as the coupons see it. */
export interface PricedLine {
  /**
   * The same object that ends up in the order, so writing to it later changes the order's line.
   */
  item: LineItem;
  product: StoreProduct;
  /**
   * In thousandths, before any coupon. It stays fixed while `remaining` goes down, and the
   * difference between the two is the line's discount.
   */
  subtotal: number;
  /** Left of the line after the discounts applied so far. */
  remaining: number;
  onSale: boolean;
}

/** Whether a coupon's product and category limits let it fall on this line. */
function couponFallsOn(coupon: StoreCoupon, line: PricedLine): boolean {
  // Both ids count, so a coupon that names a product also covers its variations, and one that
  // names a variation covers just that one. The 0 of a line without a variation is dropped.
  const ids = [line.item.product_id, line.item.variation_id].filter((id) => id !== 0);
  const categories = line.product.categories.map((c) => c.id);
  if (coupon.product_ids.length > 0 && !ids.some((id) => coupon.product_ids.includes(id))) return false;
  // Exclusions win over inclusions: a line whose product is listed is still refused when its
  // variation is excluded.
  if (ids.some((id) => coupon.excluded_product_ids.includes(id))) return false;
  if (
    coupon.product_categories.length > 0 &&
    !categories.some((id) => coupon.product_categories.includes(id))
  ) {
    return false;
  }
  if (categories.some((id) => coupon.excluded_product_categories.includes(id))) return false;
  if (coupon.exclude_sale_items && line.onSale) return false;
  return true;
}

/** The store's checks of a coupon against an order, in its order; throws the store's message. */
function checkCoupon(
  coupon: StoreCoupon,
  lines: PricedLine[],
  email: string,
  now: Date,
  others: number,
): void {
  // The stored date carries no zone, and the added "Z" makes it read as UTC instead of the
  // server's local time. A coupon is still accepted at the exact instant of its expiry.
  if (coupon.date_expires_gmt && new Date(`${coupon.date_expires_gmt}Z`) < now) {
    throw couponError('This coupon has expired.');
  }
  if (coupon.usage_limit !== null && coupon.usage_count >= coupon.usage_limit) {
    throw couponError('Coupon usage limit has been reached.');
  }
  // The spending limits look at the whole order before discounts, including lines the coupon does
  // not fall on. A limit of 0 means there is none.
  const subtotal = lines.reduce((sum, line) => sum + line.subtotal, 0);
  const minimum = toMillimes(coupon.minimum_amount);
  if (minimum > 0 && subtotal < minimum) {
    throw couponError(`The minimum spend for this coupon is ${formatMillimes(minimum)} TND.`);
  }
  const maximum = toMillimes(coupon.maximum_amount);
  if (maximum > 0 && subtotal > maximum) {
    throw couponError(`The maximum spend for this coupon is ${formatMillimes(maximum)} TND.`);
  }
  if (
    coupon.email_restrictions.length > 0 &&
    !coupon.email_restrictions.some((allowed) => allowed.toLowerCase() === email.toLowerCase())
  ) {
    throw couponError('Sorry, it seems this coupon is not yours.');
  }
  // One matching line is enough to accept the coupon; applyCoupon later leaves the other lines
  // alone.
  if (!lines.some((line) => couponFallsOn(coupon, line))) {
    throw couponError('Sorry, this coupon is not applicable to selected products.');
  }
  // Covers an individual-use coupon that comes after others. The opposite order, another coupon
  // after an individual-use one, is refused in buildOrder before this check is reached.
  if (coupon.individual_use && others > 0) {
    throw couponError(
      `Sorry, coupon "${coupon.code}" has already been applied and cannot be used in conjunction with other coupons.`,
    );
  }
}

/**
 * Spreads a fixed cart discount of `wanted` thousandths: each line takes its share in proportion
 * to its subtotal, rounded down; what a line had no room for is shared out again over the lines
 * that still have room; the thousandths the rounding leaves go one per unit over the lines in
 * their order (the first line's units first), round after round while some are left and a line
 * has room. Returns what was taken in all.
 */
function spreadFixedCart(
  lines: PricedLine[],
  wanted: number,
  take: (line: PricedLine, wanted: number) => number,
): number {
  // Example: 2000 wanted over subtotals of 1000 and 3000, where the first line has only 100 left.
  // The shares are 500 and 1500, of which 100 and 1500 are taken. The first line then drops out,
  // and the missing 400 falls entirely on the second.
  let given = 0;
  let open = [...lines];
  while (given < wanted && open.length > 0) {
    const base = open.reduce((sum, line) => sum + line.subtotal, 0);
    // Lines with a zero subtotal have no proportion to share by, and dividing by this base would
    // give NaN.
    if (base === 0) break;
    // Fixed for the whole pass, so the rounded-down shares cannot add up to more than is still
    // wanted.
    const rest = wanted - given;
    const full = new Set<PricedLine>();
    for (const line of open) {
      const share = Math.floor((rest * line.subtotal) / base);
      const taken = take(line, share);
      given += taken;
      if (taken < share) full.add(line);
    }
    // When each line took its full share, only rounding leftovers remain, and those are for the
    // loop below.
    if (full.size === 0) break;
    open = open.filter((line) => !full.has(line));
  }
  // Starts at 1 just to enter the loop; a round in which no line has room takes 0 and ends it.
  // Example: 100 over three equal single-unit lines gives 33 each, and the last thousandth goes to
  // the first line.
  for (let taken = 1; given < wanted && taken > 0;) {
    taken = 0;
    for (const line of lines) {
      if (given >= wanted) break;
      // A line of 3 units gives up to 3 thousandths per visit, but never more than is still
      // missing.
      const step = take(line, Math.min(line.item.quantity, wanted - given));
      given += step;
      taken += step;
    }
  }
  return given;
}

/** Takes the coupon's discount off the lines it falls on; returns the discount in thousandths. */
export function applyCoupon(coupon: StoreCoupon, lines: PricedLine[]): number {
  const eligible = lines.filter((line) => couponFallsOn(coupon, line));
  const amount = toMillimes(coupon.amount);
  // Discounts leave a line only through here. The limit to what remains keeps a line from going
  // below zero however many coupons are stacked, and the returned amount may be less than was
  // asked.
  const take = (line: PricedLine, wanted: number): number => {
    const taken = Math.max(0, Math.min(wanted, line.remaining));
    line.remaining -= taken;
    return taken;
  };
  switch (coupon.discount_type) {
    // The percentage is of the subtotal, not of what remains, so coupons do not compound: two of
    // 10 % on 12.500 each take 1.250 (12500 × 10000 / 100000 = 1250).
    case 'percent':
    case 'percent_product':
      // `amount` in thousandths of a percent point: 10.00 % → 10000.
      return eligible.reduce(
        (sum, line) => sum + take(line, Math.round((line.subtotal * amount) / 100_000)),
        0,
      );
    // The amount counts per unit: 0.500 off a line of 3 takes 1.500, if the line still has that
    // much.
    case 'fixed_product':
      return eligible.reduce((sum, line) => sum + take(line, amount * line.item.quantity), 0);
    case 'fixed_cart': {
      const base = eligible.reduce((sum, line) => sum + line.subtotal, 0);
      // Capped at what the eligible lines still hold, so the spreading is not asked for more than
      // it can find.
      const wanted = Math.min(
        amount,
        eligible.reduce((sum, line) => sum + line.remaining, 0),
      );
      if (base === 0 || wanted === 0) return 0;
      return spreadFixedCart(eligible, wanted, take);
    }
    // A coupon of another type takes nothing, yet buildOrder still lists it, with a discount of
    // "0.000".
    default:
      return 0;
  }
}

// ---- building an order --------------------------------------------------------------------------

const EMPTY_ADDRESS: StoreAddress = {
  first_name: '',
  last_name: '',
  company: '',
  address_1: '',
  address_2: '',
  city: '',
  state: '',
  postcode: '',
  country: '',
};

/**
 * Objects, booleans, null and undefined become an empty text instead of an error.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function addressOf<T extends StoreAddress>(given: Partial<T> | undefined, empty: T): T {
  const result = { ...empty };
  // The keys come from the empty address, so unknown fields sent by a client are dropped. The
  // result is a copy, which keeps the shared EMPTY_ADDRESS unchanged.
  for (const key of Object.keys(empty) as Array<keyof T>) {
    if (given && given[key] !== undefined) result[key] = text(given[key]) as T[keyof T];
  }
  return result;
}

function invalid(name: string, message: string): StoreError {
  return new StoreError(400, 'rest_invalid_param', `Invalid parameter(s): ${name}`, {
    params: { [name]: message },
    details: { [name]: { code: 'rest_invalid_type', message, data: null } },
  });
}

/**
 * Accepts whole numbers and texts of them, such as "12"; a blank text, "1.5" or null gives
 * undefined, which each caller handles in its own way.
 */
function wholeNumber(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isInteger(number) ? number : undefined;
}

function lineMeta(value: unknown, nextId: () => number): MetaData[] {
  if (!Array.isArray(value)) return [];
  // Entries without a usable key are filtered out before ids are given, so they use up no number
  // of the shared sequence.
  return value
    .filter((entry): entry is { key: unknown; value: unknown } => typeof entry === 'object' && entry !== null)
    .filter((entry) => typeof entry.key === 'string' && entry.key !== '')
    .map((entry) => ({ id: nextId(), key: entry.key as string, value: text(entry.value) }));
}

function variationLineName(product: StoreProduct, variation: StoreVariation): string {
  // Options "Red" and "M" of a product "Shirt" give "Shirt - Red, M"; empty options are left out.
  const options = variation.attributes.map((attribute) => attribute.option).filter((option) => option !== '');
  return options.length > 0 ? `${product.name} - ${options.join(', ')}` : product.name;
}

function priceLine(
  input: NonNullable<OrderInput['line_items']>[number],
  index: number,
  context: OrderContext,
): PricedLine {
  const name = `line_items[${index}]`;
  const productId = wholeNumber(input.product_id);
  // Catches 0 as well as a missing or unreadable id.
  if (!productId) {
    throw new StoreError(
      400,
      'woocommerce_rest_required_product_reference',
      'Product ID or SKU is required.',
    );
  }
  // A missing quantity means 1. Fractions are refused, although the message below speaks of a
  // float.
  const quantity = wholeNumber(input.quantity ?? 1);
  if (quantity === undefined || quantity <= 0) {
    throw new StoreError(
      400,
      'woocommerce_rest_invalid_product_quantity',
      'Product quantity must be a positive float.',
    );
  }
  const product = context.catalog.product(productId);
  // The catalog also returns drafts, so the status has to be checked here. A variation's id given
  // as the product finds nothing and is refused too.
  if (!product || product.status !== 'publish' || product.type === 'external' || product.type === 'grouped') {
    throw new StoreError(400, 'woocommerce_rest_invalid_product_id', `Invalid product ID. (${name})`);
  }
  // An unreadable id becomes -1 so that it goes through the lookup below; turned into 0 it would
  // pass for "no variation".
  const variationId = wholeNumber(input.variation_id ?? 0) ?? -1;
  let variation: StoreVariation | undefined;
  if (variationId !== 0) {
    const found = context.catalog.variation(variationId);
    // The variation must belong to the product named on the line, otherwise a client could pair
    // one product's name with another's price.
    if (!found || found.parent.id !== product.id) {
      throw new StoreError(400, 'woocommerce_rest_invalid_variation_id', `Invalid variation ID. (${name})`);
    }
    variation = found.variation;
  } else if (product.type === 'variable') {
    throw new StoreError(400, 'woocommerce_rest_invalid_variation_id', `Invalid variation ID. (${name})`);
  }
  const unit = toMillimes(variation ? variation.price : product.price);
  const subtotal = unit * quantity;
  // `total` starts equal to `subtotal`; buildOrder overwrites it once the coupons have been
  // applied.
  const item: LineItem = {
    id: context.nextLineId(),
    name: variation ? variationLineName(product, variation) : product.name,
    product_id: product.id,
    variation_id: variation ? variation.id : 0,
    quantity,
    tax_class: '',
    subtotal: formatMillimes(subtotal),
    subtotal_tax: '0.000',
    total: formatMillimes(subtotal),
    total_tax: '0.000',
    taxes: [],
    meta_data: lineMeta(input.meta_data, () => context.nextLineId()),
    sku: (variation?.sku || product.sku) ?? '',
    price: unit / 1000,
    categories_name: product.categories.map((c) => c.name).join(', '),
  };
  return { item, product, subtotal, remaining: subtotal, onSale: (variation ?? product).on_sale };
}

function shippingLine(
  input: NonNullable<OrderInput['shipping_lines']>[number],
  index: number,
  context: OrderContext,
): ShippingLine {
  const total = input.total === undefined || input.total === '' ? '0' : text(input.total);
  // The pattern has no sign, so a negative shipping cost is refused. This must come before
  // toMillimes, which would turn unreadable text into 0.
  if (!/^\d*(\.\d*)?$/.test(total.trim()) || total.trim() === '.') {
    throw invalid(`shipping_lines[${index}][total]`, `shipping_lines[${index}][total] is not a number.`);
  }
  return {
    id: context.nextLineId(),
    method_title: text(input.method_title),
    method_id: text(input.method_id),
    instance_id: text(input.instance_id),
    total: formatMillimes(toMillimes(total)),
    total_tax: '0.000',
    taxes: [],
    meta_data: [],
  };
}

function orderKey(): string {
  // Eight random bytes make 16 hexadecimal digits, of which the first 13 are kept.
  return `wc_order_${randomBytes(8).toString('hex').slice(0, 13)}`;
}

/**
 * A new order from a client's request, priced by the store. Throws the store's 400 errors for a
 * product, variation, quantity, customer or coupon it refuses. `id` is given by the caller.
 */
export function buildOrder(id: number, input: OrderInput, context: OrderContext): StoreOrder {
  const customerId = wholeNumber(input.customer_id ?? 0);
  if (
    customerId === undefined ||
    customerId < 0 ||
    (customerId !== 0 && !context.customerExists(customerId))
  ) {
    throw new StoreError(400, 'woocommerce_rest_invalid_customer_id', 'Customer ID is invalid.');
  }
  const status = input.status ?? 'pending';
  if (!(ORDER_STATUSES as readonly string[]).includes(status)) {
    throw invalid('status', `status is not one of ${ORDER_STATUSES.join(', ')}.`);
  }
  // A value that is not a list is an error here, while for shipping and coupon lines it counts as
  // none.
  if (input.line_items !== undefined && !Array.isArray(input.line_items)) {
    throw invalid('line_items', 'line_items is not of type array.');
  }
  // Read before the coupons, whose e-mail restrictions are compared with the billing address.
  const billing = addressOf<BillingAddress>(input.billing, { ...EMPTY_ADDRESS, email: '', phone: '' });
  // A null entry is read as an empty one, so it fails with the missing product error instead of a
  // crash.
  const lines = (input.line_items ?? []).map((line, index) => priceLine(line ?? {}, index, context));
  const shippingLines = (Array.isArray(input.shipping_lines) ? input.shipping_lines : []).map((line, index) =>
    shippingLine(line ?? {}, index, context),
  );

  const couponLines: CouponLine[] = [];
  const couponInputs = Array.isArray(input.coupon_lines) ? input.coupon_lines : [];
  // Coupons are all checked before the first is applied, so a refusal leaves the lines untouched.
  // The list also serves to detect duplicates and individual-use coupons.
  const applied: StoreCoupon[] = [];
  for (const entry of couponInputs) {
    const code = text(entry?.code).trim();
    if (code === '') throw couponError('Coupon code is required.');
    const coupon = context.coupon(code);
    if (!coupon) throw couponError(`Coupon "${code}" does not exist!`);
    if (applied.some((other) => other.id === coupon.id)) {
      throw couponError(`Coupon code "${coupon.code}" already applied!`);
    }
    if (applied.some((other) => other.individual_use)) {
      throw couponError(
        `Sorry, coupon "${applied.find((other) => other.individual_use)?.code}" has already been applied and cannot be used in conjunction with other coupons.`,
      );
    }
    checkCoupon(coupon, lines, billing.email, context.now, applied.length);
    applied.push(coupon);
  }
  // Order matters: each coupon finds the lines as the previous ones left them, so a later coupon
  // may get less than its full amount.
  for (const coupon of applied) {
    couponLines.push({
      id: context.nextLineId(),
      code: coupon.code,
      discount: formatMillimes(applyCoupon(coupon, lines)),
      discount_tax: '0.000',
      meta_data: [],
    });
  }
  // Has to follow the last coupon, since `remaining` is final only then.
  for (const line of lines) line.item.total = formatMillimes(line.remaining);

  // Example: lines worth 20000 with 18000 remaining and shipping of 7000 give a discount of 2.000
  // and a total of 25.000. Coupons never reduce the shipping.
  const discount = lines.reduce((sum, line) => sum + line.subtotal - line.remaining, 0);
  const shippingTotal = shippingLines.reduce((sum, line) => sum + toMillimes(line.total), 0);
  const total = lines.reduce((sum, line) => sum + line.remaining, 0) + shippingTotal;
  // Only the boolean true counts; a text such as "true" does not. A paid order moves from
  // `pending` to `processing`, while any other requested status is kept.
  const paid = input.set_paid === true;
  const now = storeDates(context.now);
  return {
    id,
    parent_id: wholeNumber(input.parent_id ?? 0) ?? 0,
    number: String(id),
    order_key: orderKey(),
    created_via: 'rest-api',
    version: '9.4.0',
    status: paid && status === 'pending' ? 'processing' : status,
    currency: 'TND',
    date_created: now.local,
    date_created_gmt: now.gmt,
    date_modified: now.local,
    date_modified_gmt: now.gmt,
    discount_total: formatMillimes(discount),
    discount_tax: '0.000',
    shipping_total: formatMillimes(shippingTotal),
    shipping_tax: '0.000',
    cart_tax: '0.000',
    total: formatMillimes(total),
    total_tax: '0.000',
    prices_include_tax: false,
    customer_id: customerId,
    customer_ip_address: '',
    customer_user_agent: '',
    customer_note: text(input.customer_note),
    billing,
    shipping: addressOf<StoreAddress>(input.shipping, EMPTY_ADDRESS),
    payment_method: text(input.payment_method),
    payment_method_title: text(input.payment_method_title),
    transaction_id: '',
    date_paid: paid ? now.local : null,
    date_paid_gmt: paid ? now.gmt : null,
    date_completed: status === 'completed' ? now.local : null,
    date_completed_gmt: status === 'completed' ? now.gmt : null,
    cart_hash: '',
    meta_data: lineMeta(input.meta_data, () => context.nextLineId()),
    line_items: lines.map((line) => line.item),
    tax_lines: [],
    shipping_lines: shippingLines,
    fee_lines: [],
    coupon_lines: couponLines,
    refunds: [],
    _links: {},
  };
}
