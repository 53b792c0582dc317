/*
 * Places orders through a gateway in front of a running backend, then asks that backend directly
 * whether the order arrived. Both halves matter: the reply shows what the gateway told the app,
 * the stored order what the store really took. The gateway, Amira's session and the note counter
 * are shared by the tests, so an order is recognised by its own note and not by its place in the
 * list. The tables of accepted and refused orders mirror each other, often differing in a single
 * field or amount.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AMIRA_ID } from '../../dev-backend/src/seed/store-customers.js';
import { appOrder, ask, gatewayOnBackend, sessionOf, storeOf } from './helpers.js';

const API = '/wp-json/wc/v3';

type Line = { method_id: string; instance_id?: string; method_title: string; total: string };
/**
 * The line the cases start from. The accepted table shows it to fit the default address of
 * appOrder at 7.000, so a case that changes one field of it is refused for that field.
 */
const STANDARD: Line = {
  method_id: 'flat_rate',
  instance_id: '11',
  method_title: 'Flat rate',
  total: '7.000',
};
/**
 * A field given as undefined still overwrites the one of STANDARD, which is how a case drops
 * instance_id.
 */
const line = (fields: Partial<Line>): Line => ({ ...STANDARD, ...fields });
/** Product 116 costs 42.000. */
const units = (quantity: number) => [{ product_id: 116, quantity, meta_data: [] }];
const coupons = (...codes: string[]) => codes.map((code) => ({ code }));

describe('a new order’s shipping is a method the store offers for its address, at its cost', () => {
  let setup: Awaited<ReturnType<typeof gatewayOnBackend>>;
  let amira: { token: string };
  // Raised before use, so the notes run shipping-check-1, shipping-check-2 and so on, across all
  // tests of this block.
  let placed = 0;
  /** Places an order with a note of its own; says whether the store has an order with that note. */
  const placeWith = async (fields: Record<string, unknown>, token?: string) => {
    const note = `shipping-check-${++placed}`;
    const reply = await ask(
      setup.gateway,
      'POST',
      `${API}/orders`,
      token,
      appOrder({ ...fields, customer_note: note }),
    );
    // Asked of the backend itself, past the gateway, so that the gateway's reply is not its own
    // witness. Newest first, the order just placed is within the first 20.
    const { value } = await storeOf(setup.backendUrl).json(
      'GET',
      'orders?per_page=20&orderby=date&order=desc',
    );
    // Undefined when the store has no such order, which is what the refusals expect; an order of
    // an earlier case has another note and cannot be mistaken for it.
    const stored = (value as Array<{ customer_note: string; shipping_total: string }>).find(
      (order) => order.customer_note === note,
    );
    return { reply, stored };
  };

  // The session is opened on the backend that the first step starts, so the order of the two
  // matters.
  beforeAll(async () => {
    setup = await gatewayOnBackend();
    amira = await sessionOf(setup.backendUrl, 'amira.benali@example.tn');
  });
  afterAll(() => setup.close());

  // Fields of the order, then the shipping total the store should hold. Free shipping after the
  // coupon: 8 × 42.000 = 336.000, less 10 % = 302.400, which still reaches the minimum. A total
  // sent as '0' is expected back as '0.000', since the store's own form is compared.
  it.each<[string, Record<string, unknown>, string]>([
    ['the standard rate', { shipping_lines: [STANDARD] }, '7.000'],
    // 4 + 1.5 × 2 + 2 % of 75.600 (84.000 less 10 %) = 8.512
    [
      'the express rate, its fee on the cart after the coupon',
      {
        line_items: units(2),
        coupon_lines: coupons('bienvenue10'),
        shipping_lines: [line({ instance_id: '12', total: '8.512' })],
      },
      '8.512',
    ],
    [
      'free shipping at its minimum after the coupon (302.400)',
      {
        line_items: units(8),
        coupon_lines: coupons('bienvenue10'),
        shipping_lines: [
          line({
            method_id: 'free_shipping',
            instance_id: '13',
            method_title: 'Free shipping',
            total: '0.000',
          }),
        ],
      },
      '0.000',
    ],
    [
      'free shipping with a free-shipping coupon',
      {
        coupon_lines: coupons('livraison'),
        shipping_lines: [
          line({ method_id: 'free_shipping', instance_id: '13', method_title: 'Free shipping', total: '0' }),
        ],
      },
      '0.000',
    ],
    [
      'the southern zone’s rate for a Gabès address',
      {
        shipping: {
          first_name: 'A',
          last_name: 'B',
          address_1: 'x',
          city: 'Gabès',
          state: 'TN-81',
          country: 'TN',
        },
        shipping_lines: [line({ instance_id: '21', total: '9.500' })],
      },
      '9.500',
    ],
  ])('places %s', async (_case, fields, total) => {
    // No token, so these are guest orders.
    const { reply, stored } = await placeWith(fields);
    // The start of the reply's body is the failure message, so that a refusal shows its reason in
    // the test output.
    expect(reply.statusCode, reply.body.slice(0, 200)).toBe(201);
    expect(stored?.shipping_total).toBe(total);
  });

  // Most of these change STANDARD in one respect. The express total of 8.680 is 4 + 1.5 × 2 + 2 %
  // of the undiscounted 84.000, where the coupon makes it 8.512. With vip30, 336.000 less 30 % is
  // 235.200, too little for free shipping, though the same cart passes with the 10 % coupon.
  it.each<[string, Record<string, unknown>]>([
    ['no shipping line', { shipping_lines: [] }],
    ['two shipping lines', { shipping_lines: [STANDARD, STANDARD] }],
    ['a line that names no method', { shipping_lines: [line({ instance_id: undefined })] }],
    ['a disabled method', { shipping_lines: [line({ instance_id: '15', total: '25.000' })] }],
    ['a method of another type', { shipping_lines: [line({ method_id: 'free_shipping', total: '0' })] }],
    ['another method’s title', { shipping_lines: [line({ method_title: 'Free shipping' })] }],
    ['a method of another zone', { shipping_lines: [line({ instance_id: '21', total: '9.500' })] }],
    [
      'the Tunisian rate for an Algerian address',
      {
        shipping: { first_name: 'A', last_name: 'B', address_1: 'x', city: 'Alger', country: 'DZ' },
        shipping_lines: [STANDARD],
      },
    ],
    ['a lower total', { shipping_lines: [line({ total: '1.000' })] }],
    ['a total that is not an amount', { shipping_lines: [line({ total: '7.000abc' })] }],
    [
      'the express total without the coupon’s discount',
      {
        line_items: units(2),
        coupon_lines: coupons('bienvenue10'),
        shipping_lines: [line({ instance_id: '12', total: '8.680' })],
      },
    ],
    [
      'free shipping below its minimum and without a coupon',
      {
        shipping_lines: [
          line({ method_id: 'free_shipping', instance_id: '13', method_title: 'Free shipping', total: '0' }),
        ],
      },
    ],
    [
      'free shipping whose minimum the coupon brings the cart under (235.200)',
      {
        line_items: units(8),
        coupon_lines: coupons('vip30'),
        shipping_lines: [
          line({ method_id: 'free_shipping', instance_id: '13', method_title: 'Free shipping', total: '0' }),
        ],
      },
    ],
  ])('refuses %s with 400, and the store gets no order', async (_case, fields) => {
    const { reply, stored } = await placeWith(fields);
    expect(reply.statusCode).toBe(400);
    // Compared whole: whatever is wrong with the line, the app gets the same code and message,
    // without a hint of the expected cost.
    expect(reply.json()).toEqual({
      code: 'gateway_invalid_shipping',
      message: 'The shipping method or its cost does not match what the store offers for this address.',
      data: { status: 400 },
    });
    expect(stored).toBeUndefined();
  });

  it('leaves an order with a product the store does not have to the store’s own refusal', async () => {
    // 5.500 is the express rate for one unit with nothing in the cart to take 2 % of: 4 + 1.5 × 1
    // + 0. The gateway must let the order through for the store's own error code to come back.
    const { reply, stored } = await placeWith({
      line_items: [{ product_id: 999999, quantity: 1, meta_data: [] }],
      shipping_lines: [line({ instance_id: '12', total: '5.500' })],
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ code: 'woocommerce_rest_invalid_product_id' });
    expect(stored).toBeUndefined();
  });

  // The wrong order goes first and the right one differs from it in the total alone, so the 400
  // cannot come from the session or the customer id.
  it('checks a signed-in customer’s order as a guest’s', async () => {
    const wrong = await placeWith(
      { customer_id: AMIRA_ID, shipping_lines: [line({ total: '0.500' })] },
      amira.token,
    );
    expect(wrong.reply.statusCode).toBe(400);
    expect(wrong.stored).toBeUndefined();
    const right = await placeWith({ customer_id: AMIRA_ID, shipping_lines: [STANDARD] }, amira.token);
    expect(right.reply.statusCode).toBe(201);
  });
});
