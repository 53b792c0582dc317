/*
 * Drives the browser app through order review, placement and the thank-you page, then compares
 * what the screens show with what the store and the document database hold. Each test starts at
 * home, fills the cart, sets up the checkout state and opens the review, in that order, because
 * the review shows what those steps left. The first two place the order as a signed-in customer,
 * the third as a guest. App state is read and steered through the `zoredOdur` object on the
 * window, while the placed order's id is followed in local storage from placement until the
 * customer leaves the thank-you page.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import {
  addVariableProduct,
  checkoutState,
  openOrderReview,
  POSITION,
  readDocument,
  signUpAndIn,
  startAtHome,
  storeOrders,
  unique,
} from './checkout-road';
import { atRest, expect, shownPage, test } from './fixtures';

/**
 * The last steps of checkout in the real app against the local backend: the order review, the
 * placement priced by the store, and the thank-you page with the order's tracking record. The
 * cart, coupon, address and shipping screens come before; their result is set up here as they
 * leave it.
 */

const NBSP = '\u00a0';
/**
 * The colon has a no-break space on both sides in the fixed labels; the product's own options,
 * such as "Couleur", have one only before it, so those labels are spelled out apart.
 */
const SEP = `${NBSP}:${NBSP}`;

/** An element's text exactly as it stands, no-break spaces included. */
function rawText(locator: Locator): Promise<string> {
  // Strips only plain spaces and line feeds: `trim()` would also take the no-break spaces, and
  // `toHaveText` normalises white space, so neither could check a text that ends in them.
  return locator.evaluate((element) => (element.textContent ?? '').replace(/^[ \n]+|[ \n]+$/g, ''));
}

/**
 * For placements that succeed at the first tap. The URL is awaited before the heading, so the
 * heading is looked for on the page that is then shown.
 */
async function placeAndThank(page: Page, review: Locator): Promise<void> {
  await review.locator('ion-footer .place-order').click();
  await expect(page).toHaveURL(/\/thank-you$/);
  await expect(page.locator(`${shownPage} .thanks-heading`)).toHaveText('Merci');
}

test.describe('order review and placement', () => {
  test('a customer reviews, places and gets thanked; the store prices the order and its tracking is recorded', async ({
    page,
  }) => {
    await startAtHome(page);
    const { email } = await signUpAndIn(page);
    await addVariableProduct(page);
    await checkoutState(page, true);
    // Taken from the app's state before placement; it later selects the customer's orders in the
    // store and must equal the order's `customer_id`.
    const customerId: number = await page.evaluate(() => (window as any).zoredOdur.shared.customerData.id);
    const review = await openOrderReview(page);

    // The ordered lines, exactly as the cart left them.
    const blocks = review.locator('.order-line');
    await expect(blocks).toHaveCount(2);
    const dress = blocks.nth(0);
    await expect(dress.locator('.line-name')).toHaveText('Robe en lin brodée - Bleu nuit, M');
    expect(await rawText(dress.locator('.line-categories'))).toBe(
      `Mode & Accessoires${NBSP}${NBSP}Femme${NBSP}${NBSP}Robes${NBSP}${NBSP}`,
    );
    // Gives one array per row with the text of each column, trimmed as in `rawText` so that the
    // no-break spaces stay comparable.
    const rows = (block: Locator) =>
      block
        .locator('ion-row')
        .evaluateAll((all) =>
          all.map((row) =>
            Array.from(row.querySelectorAll('ion-col'), (col) =>
              (col.textContent ?? '').replace(/^[ \n]+|[ \n]+$/g, ''),
            ),
          ),
        );
    // The subtotal is price times quantity, and the total takes the 10 % coupon off it: 79 - 7.9 =
    // 71.1. Prices keep three decimals here, while subtotals and totals drop trailing zeros.
    expect(await rows(dress)).toEqual([
      [`Prix${SEP}`, '79.000 TND'],
      [`Quantité${SEP}`, '1'],
      [`Couleur${NBSP}:`, 'Bleu nuit'],
      [`Taille${NBSP}:`, 'M'],
      [`Sous-total${SEP}`, '79 TND'],
      [`Total${SEP}`, '71.1 TND'],
    ]);
    // A product without options shows no option lines.
    expect(await rows(blocks.nth(1))).toEqual([
      [`Prix${SEP}`, '42.000 TND'],
      [`Quantité${SEP}`, '2'],
      [`Sous-total${SEP}`, '84 TND'],
      [`Total${SEP}`, '75.6 TND'],
    ]);
    await expect(review.locator('.coupon-line .coupon-code')).toHaveText(['bienvenue10']);
    // What the coupon takes off this order: 10 % of 79 and of 84.
    await expect(review.locator('.coupon-line .coupon-amount')).toHaveText(['16.300 TND']);
    await expect(review.locator('.billing-address .address-name')).toHaveText('Inès Ben Salah');
    await expect(review.locator('.billing-address .address-region')).toHaveText('Tunis Tunisie');
    await expect(review.locator('.billing-address .address-email')).toHaveText(email);
    await expect(review.locator('.shipping-method .method-title')).toHaveText('Flat rate');
    await expect(review.locator('.shipping-method .method-cost')).toHaveText('7.000 TND');
    // The sums run over both lines: 79 + 84 = 163 for the products, then 163 + 7 - 16.3 = 153.7
    // for the order. This block writes a decimal comma, unlike the lines above.
    await expect(review.locator('.products-price ion-note')).toHaveText('163,000 TND');
    await expect(review.locator('.shipping-cost ion-note')).toHaveText('7,000 TND');
    await expect(review.locator('.discount ion-note')).toHaveText('16,300 TND');
    await expect(review.locator('.order-total ion-note')).toHaveText('153,700 TND');
    await expect(review.locator('.payment-gateway')).toHaveText([
      'Paiement à la livraison',
      'Virement bancaire',
    ]);

    // Colours and layout are read once the page has come to rest.
    await atRest(page);
    // The scan is confined to the review. Violations are reduced to rule id and element targets,
    // so a failing comparison against the empty list names what to look at.
    const reviewScan = await new AxeBuilder({ page }).include('app-order').analyze();
    expect(reviewScan.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual(
      [],
    );

    // Picks the second gateway on purpose: the stored order must then carry `bacs`, which shows
    // that the choice reached the store. The note is traced the same way.
    await review.locator('.payment-gateway', { hasText: 'Virement bancaire' }).locator('ion-radio').click();
    await review.locator('ion-textarea textarea:not(.cloned-input)').fill('Sonnez deux fois');
    await placeAndThank(page, review);
    const thanks = page.locator('app-thank-you');
    // This button is there for a signed-in customer; the guest test expects none. Waiting for it
    // also has it included in the scan below.
    await expect(thanks.locator('.orders-button')).toBeVisible();
    await atRest(page);
    const thanksScan = await new AxeBuilder({ page }).include('app-thank-you').analyze();
    expect(thanksScan.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual(
      [],
    );

    // The store holds exactly that order, priced by itself.
    const orders = await storeOrders(page, customerId);
    expect(orders).toHaveLength(1);
    const [order] = orders;
    // Compares only the listed fields, so others the store adds do no harm. Amounts are strings
    // with three decimals, and the total is again 163 - 16.3 + 7.
    expect(order).toMatchObject({
      customer_id: customerId,
      status: 'pending',
      payment_method: 'bacs',
      payment_method_title: 'Virement bancaire',
      customer_note: 'Sonnez deux fois',
      discount_total: '16.300',
      shipping_total: '7.000',
      total: '153.700',
      billing: { email, address_2: POSITION },
      coupon_lines: [{ code: 'bienvenue10', discount: '16.300' }],
      shipping_lines: [{ method_id: 'flat_rate', total: '7.000' }],
    });
    // Line totals are after the coupon: 79 - 7.9 and 84 - 8.4. The options travel as meta data, so
    // the product without options has an empty list.
    expect(
      order.line_items.map((l: any) => [
        l.product_id,
        l.quantity,
        l.total,
        l.meta_data.map((m: any) => m.value),
      ]),
    ).toEqual([
      [101, 1, '71.100', ['Bleu nuit', 'M']],
      [116, 2, '75.600', []],
    ]);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.order_id'))).toBe(
      String(order.id),
    );

    // The cart and its coupon are done with; the address stays.
    const after = await page.evaluate(() => {
      const { shared } = (window as any).zoredOdur;
      return {
        lines: shared.cartProducts.length,
        coupons: shared.couponArray.length,
        email: shared.billing.email,
      };
    });
    // The email shows that the billing address outlives the placement, while lines and coupons are
    // emptied.
    expect(after).toEqual({ lines: 0, coupons: 0, email });

    // The tracking record: the customer's entry, the order's document and its first step.
    const uid: string = await page.evaluate(async () => (await (window as any).zoredOdur.auth.getUser()).uid);
    // The record may arrive after the thank-you page is shown, so step 1 is polled for. The
    // order's document and the customer's entry are then read once, relying on their being there
    // by the time step 1 is.
    await expect.poll(() => readDocument(page, `commandes/${order.number}/etappes/1`)).not.toBeNull();
    const tracking = await readDocument(page, `commandes/${order.number}`);
    // The push token is stored as JSON, hence the parse; with none stored, `null` is expected. The
    // points are written as a product, so that any floating-point remainder is the same on both
    // sides.
    expect(tracking).toMatchObject({
      userID: uid,
      nometprenom: 'Inès Ben Salah',
      email,
      address: '12 rue de Marseille',
      order_id: order.id,
      token: JSON.parse(
        (await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))) ?? 'null',
      ),
      phone: '+21620123456',
      LatLong: '36.8065,10.1815',
      // (153 700 - 7 000) millimes × 0.01, unrounded
      valeurNbrePoints: 146700 * 0.01,
    });
    expect(tracking.heure).toMatch(/^Commande reçue le \S/);
    const entry = await readDocument(page, `rerovezazivo/${uid}/commandes/${order.number}`);
    // An exact match: the entry holds these two fields and nothing else, both equal to those of
    // the order's document.
    expect(entry).toEqual({ heure: tracking.heure, tempserveur: tracking.tempserveur });
    const step = await readDocument(page, `commandes/${order.number}/etappes/1`);
    expect(step).toMatchObject({
      besoinNotification: 0,
      fait: 1,
      intitule: 'Commande reçue avec succès',
      notificationFaite: 0,
      heure: `${tracking.heure}. Nous reviendrons vers vous pour les détails de la livraison`,
      tempserveur: tracking.tempserveur,
    });
    // Only the end of the address is checked, since the host before it depends on where the app is
    // served.
    expect(step.photo).toMatch(/\/icons\/commande_envoyee\.png$/);

    // "My Orders" opens the customer's orders as the new root and forgets the order id.
    await page.evaluate(() => {
      // Wraps the app's root navigation to note each path and still calls the original, so the
      // page really changes. It has to be in place before the button is tapped.
      const { navigation } = (window as any).zoredOdur;
      const root = navigation.root;
      (window as any).rootPaths = [];
      navigation.root = (path: string) => {
        (window as any).rootPaths.push(path);
        return root(path);
      };
    });
    await thanks.locator('.orders-button').click();
    await expect.poll(() => page.evaluate(() => (window as any).rootPaths)).toEqual(['/my-orders']);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.order_id')))
      .toBeNull();
  });

  test('a lost reply and a second tap give one order', async ({ page, staff }) => {
    await startAtHome(page);
    await signUpAndIn(page);
    await addVariableProduct(page);
    await checkoutState(page, true);
    const customerId: number = await page.evaluate(() => (window as any).zoredOdur.shared.customerData.id);
    const review = await openOrderReview(page);
    const button = review.locator('ion-footer .place-order');

    // The store creates the order, but its reply never reaches the phone.
    let lost = 0;
    await page.route(
      (url) => url.pathname === '/wp-json/wc/v3/orders',
      async (route) => {
        // Only the first POST loses its reply. Reads of the same path and the retry go on to the
        // backend untouched.
        if (route.request().method() !== 'POST' || lost > 0) return route.fallback();
        lost++;
        // The request is really sent and answered before the connection is dropped; aborting first
        // would leave the store without an order and test a plain failure instead.
        await route.fetch();
        await route.abort('connectionreset');
      },
    );
    await button.click();
    // After the failure the customer must be able to try again: the error is shown, the loading
    // overlay is gone and the button is usable.
    await expect(page.locator('ion-toast')).toContainText('Erreur du serveur');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(button).not.toHaveAttribute('disabled');
    // The store already holds the order although the app reported an error, so a retry that simply
    // posted again would make two.
    expect(await storeOrders(page, customerId)).toHaveLength(1);
    const kept = await page.evaluate(() => {
      const { shared } = (window as any).zoredOdur;
      return [shared.cartProducts.length, shared.couponArray.length, shared.shipping_lines.length];
    });
    // Two cart lines, one coupon and one shipping line remain: the checkout is emptied only after
    // a placement known to have succeeded.
    expect(kept).toEqual([2, 1, 1]);

    // The retry, tapped twice while the store is slow, finds the order placed.
    await staff.post('/local/faults', {
      data: { path: '/wp-json/wc/v3/orders', method: 'GET', delay: 1500 },
    });
    await button.click();
    await expect(button).toHaveAttribute('disabled');
    // Sends the event straight to the element, because `click()` would wait for the button to be
    // enabled and the second tap would not fall within the pending placement.
    await button.dispatchEvent('click');
    await expect(page).toHaveURL(/\/thank-you$/);
    // The delay is lifted before the orders are listed for the final count.
    await staff.delete('/local/faults');
    const orders = await storeOrders(page, customerId);
    // Still a single order, and the id the app kept is that of the one whose reply was lost.
    expect(orders).toHaveLength(1);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.order_id'))).toBe(
      String(orders[0].id),
    );
  });

  test('a guest places an order without a customer id; nothing is recorded for tracking', async ({
    page,
  }) => {
    await startAtHome(page);
    await addVariableProduct(page);
    await checkoutState(page, false);
    const review = await openOrderReview(page);
    // The store's record of the new order, as the gateway passes it on (a guest may list no orders).
    const placed = page.waitForResponse(
      (response) =>
        new URL(response.url()).pathname === '/wp-json/wc/v3/orders' &&
        response.request().method() === 'POST',
    );
    // The wait for the response was started before this tap; started afterwards, it could miss a
    // quick reply and run into its timeout.
    await placeAndThank(page, review);
    await expect(page.locator('app-thank-you .orders-button')).toHaveCount(0);

    const placedId = Number(await page.evaluate(() => localStorage.getItem('CapacitorStorage.order_id')));
    const order = await (await placed).json();
    // The guest's order is known from two sides, the id the app stored and the store's reply, and
    // both must name the same order.
    expect(order.id).toBe(placedId);
    // The store marks an order without a customer with id 0; the total equals the signed-in one,
    // as cart and coupon are the same.
    expect(order).toMatchObject({
      customer_id: 0,
      billing: { email: 'invitee@example.tn' },
      total: '153.700',
    });

    // Somebody signed in may look: no tracking document was made for the order.
    const email = `${unique('lecteur')}@example.tn`;
    // The account is new on each run through `unique`, so the sign-up cannot meet an existing one
    // and must answer 200.
    const signUp = await page.request.post('/local/accounts/sign-up', {
      data: { email, password: 'Lecture#2026' },
    });
    expect(signUp.status()).toBe(200);
    await page.evaluate(({ email }) => (window as any).zoredOdur.auth.login(email, 'Lecture#2026'), {
      email,
    });
    // Looked up by order number, as the signed-in test does, where the same path holds a document.
    expect(await readDocument(page, `commandes/${order.number}`)).toBeNull();

    // "Continue Shopping" leads home and forgets the order id.
    await page.locator('app-thank-you .home-button').click();
    await expect(page).toHaveURL(/\/home$/);
    // Polled, since the id may be removed a moment after the address has changed.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.order_id')))
      .toBeNull();
  });
});
