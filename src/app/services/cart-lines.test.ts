/*
 * Exercises the cart's line keeper on a plain holder object and a mock save function, with no
 * store or storage behind it. The first test takes one line through adding, changing and removing,
 * and compares its pricing with that of a store refresh; the table then checks what is left of a
 * cart once an order's units are taken off.
 */
import { CartItem } from '../models/cart';
import { Product } from '../models/product';
import { CartLines } from './cart-lines';

function product(fields: Partial<Product> = {}): Product {
  return { id: 7, name: 'Théière', price: '12.500', images: [], stock_quantity: null, ...fields } as Product;
}

function cart() {
  const holder = { cartProducts: [] as CartItem[] };
  const save = vi.fn();
  return { holder, save, lines: new CartLines(holder, save) };
}

describe('CartLines', () => {
  it('prices a changed line as the store refresh prices it, and stores each change', () => {
    const { holder, save, lines } = cart();
    expect(lines.add(product({ stock_quantity: 5 }), null, 2)).toBe(true);
    const line = holder.cartProducts[0]!;
    // A coupon took 5.000 off the line.
    line.total = 20;
    // Two units at 12.500 make 25.000, so 20 stands for the coupon's price. The change must
    // discard it and price the line afresh.
    expect(lines.change(line, 3)).toBe(true);
    const changed = { ...line };
    // `refresh` writes into the line it is given, so it gets a copy and the cart's own line stays
    // as `change` left it.
    const refreshed = { ...line };
    CartLines.refresh(refreshed, {
      id: 7,
      name: 'Théière',
      price: '12.500',
      stock_quantity: 5,
      stock_status: 'instock',
    });
    for (const field of ['quantity', 'subtotal', 'total', 'subtotalString'] as const) {
      expect(changed[field]).toEqual(refreshed[field]);
    }
    // 3 × 12.500 = 37.500, as numbers in the amounts and with a decimal comma in the text.
    expect(changed).toMatchObject({ quantity: 3, subtotal: 37.5, total: 37.5, subtotalString: '37,500' });
    // Past the stock, or below 1: nothing changes.
    expect(lines.change(line, 6)).toBe(false);
    expect(lines.change(line, 0)).toBe(false);
    expect(line.quantity).toBe(3);
    lines.remove(line.cart_id);
    expect(holder.cartProducts).toEqual([]);
    // One save each for the add, the accepted change and the removal; the two refused changes
    // store nothing.
    expect(save).toHaveBeenCalledTimes(3);
  });

  // Each row gives the order's lines, then the lines expected to remain, as product, variation and
  // quantity. The cart is always three units of product 7 and one of product 8 in variation 900.
  it.each<[string, Array<[number, number | null, number]>, Array<[number, number | null, number]>]>([
    [
      'the order holds the whole cart',
      [
        [7, null, 3],
        [8, 900, 1],
      ],
      [],
    ],
    [
      'the cart has one unit more of a line',
      [
        [7, null, 2],
        [8, 900, 1],
      ],
      [[7, null, 1]],
    ],
    ['the cart has a line the order has not', [[7, null, 3]], [[8, 900, 1]]],
    [
      'the order is of another variation',
      [
        [7, null, 3],
        [8, 901, 1],
      ],
      [[8, 900, 1]],
    ],
    [
      'the order holds more than the cart',
      [
        [7, null, 5],
        [8, 900, 4],
      ],
      [],
    ],
  ])('what the cart holds beyond an order: %s', (_case, ordered, kept) => {
    const { holder, lines } = cart();
    lines.add(product({ id: 7 }), null, 3);
    lines.add(
      product({ id: 8, price: '40.000' }),
      { id: 900, price: '45.000', stock_quantity: null } as never,
      1,
    );
    // An order line without a variation carries 0 where the cart line has null; the two must match
    // as the same product.
    const beyond = lines.beyond({
      line_items: ordered.map(([product_id, variation_id, quantity]) => ({
        product_id,
        variation_id: variation_id ?? 0,
        quantity,
        name: '',
        total: '0',
        price: '0',
      })),
    });
    expect(beyond.map((line) => [line.product_id, line.variation_id, line.quantity])).toEqual(kept);
    // A line reduced from 3 units to 1 must cost 12.5, not the 37.5 of the full line.
    for (const line of beyond) {
      expect(Number(line.total)).toBe(Number(line.price) * line.quantity);
    }
    // The cart itself is left as it was.
    expect(holder.cartProducts.map((line) => line.quantity)).toEqual([3, 1]);
  });
});
