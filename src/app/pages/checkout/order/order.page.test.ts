import { CartItem } from '../../../models/cart';
import { emptyAddress, signedOutCustomer } from '../../../models/customer';
import { CouponProvider } from '../coupon.service';
import { LoadingService } from '../../../services/loading.service';
import { LocationDataService } from '../../../services/location-data.service';
import { OrderPlacementService, PaymentGateway, PlacementError } from '../order-placement.service';
import { SharedDataService } from '../../../services/shared-data.service';
import { NavigationService } from '../../../core/navigation.service';
import { OrderPage, plainAmount } from './order.page';
import { fakeChangeDetector } from '../../../../testing/catalog-fakes';
import { ChangeDetectorRef } from '@angular/core';
import { construct } from '../../../../testing/construct';

/**
 * The order matters: the page preselects the first entry, so a test that sets 'bacs' proves that
 * the customer's choice, not the default, reaches `place`.
 */
const GATEWAYS: PaymentGateway[] = [
  { id: 'cod', title: 'Paiement à la livraison', enabled: true },
  { id: 'bacs', title: 'Virement bancaire', enabled: true },
];

/**
 * A cart line whose defaults agree with each other: 2 units at 22.750 give the subtotal 45.5, and
 * the total 40.95 is 4.55 less, as after a 10 % coupon. The overrides are spread last and nothing
 * is recomputed, so a test that changes the price or quantity must also give the matching subtotal
 * and total.
 */
function line(fields: Partial<CartItem>): CartItem {
  return {
    cart_id: 'l1',
    product_id: 116,
    variation_id: null,
    quantity: 2,
    name: 'Sac',
    image: '',
    price: '22.750',
    priceString: '22,750',
    subtotal: 45.5,
    subtotalString: '45,500',
    total: 40.95,
    stock_quantity: null,
    sold_individually: false,
    categories: [],
    meta_data: [],
    ...fields,
  };
}

/**
 * Builds fresh fakes on every call, so replies scripted with the `Once` mocks and recorded calls
 * do not leak between tests. An empty `cart` array is kept as given, because `??` falls back to
 * the two default lines only when the option is left out.
 */
function setUp(options: { cart?: CartItem[]; shipping?: boolean } = {}) {
  const shared = {
    start: vi.fn(async () => undefined),
    customerData: signedOutCustomer(),
    billing: emptyAddress(),
    shipping: emptyAddress(),
    billingCountryName: '',
    billingStateName: '',
    shippingCountryName: '',
    shippingStateName: '',
    cartProducts: options.cart ?? [line({}), line({ cart_id: 'l2', subtotal: 91, total: 91 })],
    couponArray: [],
    shipping_lines:
      options.shipping === false
        ? []
        : [{ method_id: 'flat_rate', method_title: 'Livraison', total: '7.000' }],
    toast: vi.fn(),
    showAlert: vi.fn(),
    translateString: vi.fn(async (text: string) => `«${text}»`),
  } as unknown as SharedDataService;
  // By default the methods load and an order is placed. A test scripts just the one reply it wants
  // different, and later calls fall back to these answers.
  const placement = {
    paymentGateways: vi.fn(async () => GATEWAYS),
    place: vi.fn(async (..._args: unknown[]): Promise<unknown> => ({
      order: { id: 3050 },
      alreadyPlaced: false,
    })),
  };
  const loading = { show: vi.fn(), hide: vi.fn() };
  const navigation = { root: vi.fn(async () => true), forward: vi.fn(async () => true) };
  const changeDetector = fakeChangeDetector();
  // The coupon provider and the location data are the real classes. The provider gets the same
  // `shared` object as the page, so a coupon put there after the setup is seen by both.
  const page = construct(
    OrderPage,
    [SharedDataService, shared],
    [OrderPlacementService, placement as unknown as OrderPlacementService],
    [LoadingService, loading as unknown as LoadingService],
    [LocationDataService, new LocationDataService()],
    [NavigationService, navigation as unknown as NavigationService],
    [ChangeDetectorRef, changeDetector],
    [CouponProvider, construct(CouponProvider, [SharedDataService, shared])],
  );
  return { page, shared, placement, loading, navigation, changeDetector };
}

describe('OrderPage', () => {
  // Covers numbers and numeric strings: trailing zeros go, and floating-point noise is rounded
  // away, as 0.1 + 0.2 is really 0.30000000000000004.
  it.each([
    [45.5, '45.5'],
    [91, '91'],
    ['45.500', '45.5'],
    [0.1 + 0.2, '0.3'],
    [40.95, '40.95'],
  ])('shows the amount %j as %s', (amount, text) => {
    expect(plainAmount(amount)).toBe(text);
  });

  // Subtotals 45.5 + 91 give 136.5, while the line totals 40.95 + 91 give 131.95. The difference,
  // 4.55, is the discount, and 131.95 + 7 of shipping gives 138.95.
  it('adds up the lines, the shipping and the discount the coupons wrote into the lines', () => {
    const { page } = setUp();
    expect(page.amount(page.productsPrice())).toBe('136.5');
    expect(page.amount(page.shippingCost())).toBe('7');
    expect(page.amount(page.discount())).toBe('4.55');
    expect(page.amount(page.total())).toBe('138.95');
  });

  // Either gap alone is enough to leave the page, and it must do so before asking for the payment
  // methods.
  it.each([
    ['an empty cart', { cart: [] }],
    ['no shipping chosen', { shipping: false }],
  ])('opened with %s (after a reload) goes back to the cart', async (_name, options) => {
    const { page, navigation, placement } = setUp(options);
    await page.ngOnInit();
    expect(navigation.root).toHaveBeenCalledWith('/cart');
    expect(placement.paymentGateways).not.toHaveBeenCalled();
  });

  it('offers the store’s payment methods with the first chosen; a failed load offers a retry', async () => {
    const { page, placement } = setUp();
    // Rejects the first load only, so the later `loadGateways` call succeeds with the default
    // list.
    placement.paymentGateways.mockRejectedValueOnce(new Error('down'));
    await page.ngOnInit();
    expect(page.gatewaysFailed).toBe(true);
    expect(page.canPlace()).toBe(false);
    await page.loadGateways();
    expect(page.gatewaysFailed).toBe(false);
    expect(page.paymentMethod).toBe('cod');
    expect(page.canPlace()).toBe(true);
  });

  it('keeps "Place Your Order" disabled and the overlay up while the order is placed, then opens the thanks', async () => {
    const { page, placement, loading, navigation } = setUp();
    await page.ngOnInit();
    page.paymentMethod = 'bacs';
    page.orderNote = 'Sonnez deux fois';
    let answer: (placement: unknown) => void = () => undefined;
    // Holds the placement open: `answer` becomes the promise's resolver once the page calls
    // `place`, which lets the test look at the page while the order is still under way.
    placement.place.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    // Not awaited here, as it cannot settle before `answer` is called. The two checks that follow
    // therefore also require the button and overlay to change synchronously, before the page first
    // yields.
    const placing = page.placeOrder();
    expect(page.canPlace()).toBe(false);
    expect(loading.show).toHaveBeenCalledTimes(1);
    await page.placeOrder(); // a second tap does nothing
    expect(placement.place).toHaveBeenCalledTimes(1);
    // With the total the customer was shown: 45.5 + 91 - 4.55 + 7 (thousandths).
    expect(placement.place).toHaveBeenCalledWith(GATEWAYS[1], 'Sonnez deux fois', 138950);
    answer({ order: { id: 3050 }, alreadyPlaced: false });
    await placing;
    expect(loading.hide).toHaveBeenCalledTimes(1);
    expect(navigation.root).toHaveBeenCalledWith('/thank-you');
    // The placed order stays behind the button until the page goes.
    expect(page.canPlace()).toBe(false);
  });

  it('tells a failure, takes the overlay down and lets the customer try again', async () => {
    const { page, placement, loading, navigation, shared } = setUp();
    await page.ngOnInit();
    placement.place.mockRejectedValueOnce(new Error('the store placed no order'));
    await page.placeOrder();
    expect(shared.toast).toHaveBeenCalledWith('Server Error');
    expect(loading.hide).toHaveBeenCalledTimes(1);
    expect(navigation.root).not.toHaveBeenCalled();
    expect(page.canPlace()).toBe(true);
    await page.placeOrder();
    expect(navigation.root).toHaveBeenCalledWith('/thank-you');
  });

  // The third column is a function because `shared` does not exist until the test body runs its
  // setup. In the first row the « » marks added by the fake `translateString` show that the
  // store's own reason is passed on as it came, while the app's advice is translated.
  it.each<[string, unknown, (shared: SharedDataService) => void]>([
    [
      "the store's reason and what to do",
      new PlacementError('refused', { storeMessage: 'Le code promo a expiré.' }),
      (shared) =>
        expect(shared.showAlert).toHaveBeenCalledWith(
          'Le code promo a expiré. «Please check your order and try again.»',
        ),
    ],
    [
      "the app's reason",
      new PlacementError('refused', { reason: 'Item not Available!' }),
      (shared) => expect(shared.showAlert).toHaveBeenCalledWith('Item not Available!'),
    ],
    [
      '"Server Error" for no answer',
      new PlacementError('the order request failed'),
      (shared) => expect(shared.toast).toHaveBeenCalledWith('Server Error'),
    ],
  ])('on a failure tells %s and stays', async (_name, error, told) => {
    const { page, placement, navigation, shared } = setUp();
    await page.ngOnInit();
    placement.place.mockRejectedValueOnce(error);
    await page.placeOrder();
    told(shared);
    expect(navigation.root).not.toHaveBeenCalled();
    expect(page.canPlace()).toBe(true);
  });

  it('an order an earlier try placed: tells so and opens the thanks', async () => {
    const { page, placement, navigation, shared } = setUp();
    await page.ngOnInit();
    placement.place.mockResolvedValueOnce({ order: { id: 3050 }, alreadyPlaced: true });
    await page.placeOrder();
    expect(shared.toast).toHaveBeenCalledWith('Your order has already been placed.');
    expect(navigation.root).toHaveBeenCalledWith('/thank-you');
  });

  // The kept state name 'Tunis' disagrees on purpose with the code TN-81, so the result 'Gabès'
  // can only come from looking up the code.
  it('names the state and country of the codes the order carries, not a name kept from before', () => {
    const { page, shared } = setUp();
    shared.billingStateName = 'Tunis';
    shared.billingCountryName = 'Tunisie';
    shared.billing = { ...emptyAddress(), country: 'TN', state: 'TN-81' };
    expect([page.stateName(shared.billing), page.countryName(shared.billing)]).toEqual(['Gabès', 'Tunisie']);
    // A state given as free text is its own name; an unknown country shows its code.
    expect(page.stateName({ ...emptyAddress(), country: 'XX', state: 'Nord' })).toBe('Nord');
    expect(page.countryName({ ...emptyAddress(), country: 'XX' })).toBe('XX');
  });

  // A 10 % coupon on 110 takes off 11, which matches the line's total of 99. `money` writes a
  // decimal comma, whereas `couponDiscounts` and `decimal` keep the point.
  it("shows the order's sums with three decimals and each coupon's own discount", () => {
    const { page, shared } = setUp({
      cart: [line({ price: '110.000', quantity: 1, subtotal: 110, total: 99 })],
    });
    shared.couponArray = [{ code: 'dix', amount: '10.00', discount_type: 'percent', individual_use: false }];
    expect(page.money(page.productsPrice())).toBe('110,000');
    expect(page.money(page.discount())).toBe('11,000');
    expect(page.couponDiscounts()).toEqual(['11.000']);
    expect(page.decimal('7')).toBe('7.000');
  });

  it('the edit button opens the shipping address page', () => {
    const { page, navigation } = setUp();
    page.editShipping();
    expect(navigation.forward).toHaveBeenCalledWith('/shipping-address');
  });
});
