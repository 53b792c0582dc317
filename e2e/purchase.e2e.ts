import type { BrowserContext, Locator, Page, Route } from '@playwright/test';
import {
  addVariableProduct,
  appReady,
  checkoutState,
  customerReview,
  openOrderReview,
  placeButton,
  readDocument,
  startAtHome,
  storeOrders,
} from './checkout-road';
import { expect, navigate, test } from './fixtures';
import { backOffice, keepAccountSession } from './order-tracking';

/**
 * A purchase as the shopper lives it when the store is slow, refuses, or its replies go missing:
 * one order per purchase whatever happens, the store's own reasons, the amounts it charges, and
 * nothing lost on a bad reply.
 */

const ORDERS = '/wp-json/wc/v3/orders';

/** A text as a regular expression that matches it as it stands. */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The same customer's order review in two tabs of one browser: the first tab's customer signs up
 * and fills the cart, the second opens the home page, finds the same cart and opens its review.
 */
async function twoTabsAtReview(context: BrowserContext) {
  const one = await context.newPage();
  const { customerId, review } = await customerReview(one);
  const two = await context.newPage();
  await two.goto('/home');
  await appReady(two);
  await expect.poll(() => two.evaluate(() => (window as any).zoredOdur.shared.cartProducts.length)).toBe(2);
  await checkoutState(two, true, false);
  const otherReview = await openOrderReview(two);
  return { one, two, customerId, review, otherReview };
}

/** The next order request reaches the store, which places the order; its reply never comes back. */
async function loseNextReply(page: Page): Promise<void> {
  let lost = false;
  await page.route(
    (url) => url.pathname === ORDERS,
    async (route) => {
      if (route.request().method() !== 'POST' || lost) return route.fallback();
      lost = true;
      await route.fetch();
      await route.abort('connectionreset');
    },
  );
}

/** Holds the next order request on its way to the store; `held` gives it to the test, which lets it go on. */
async function holdNextOrderRequest(page: Page): Promise<{ held: Promise<Route> }> {
  let hold!: (route: Route) => void;
  const held = new Promise<Route>((resolve) => (hold = resolve));
  let holding = true;
  await page.route(
    (url) => url.pathname === ORDERS,
    (route) => {
      if (route.request().method() !== 'POST' || !holding) return route.fallback();
      holding = false;
      hold(route);
    },
  );
  return { held };
}

/** Places the order with its reply lost: the store has the order, the shopper is told "Server Error". */
async function placeWithLostReply(page: Page, review: Locator): Promise<void> {
  await loseNextReply(page);
  await placeButton(review).click();
  await toldServerError(page);
}

async function toldServerError(page: Page): Promise<void> {
  await expect(page.locator('ion-toast').filter({ hasText: 'Erreur du serveur' })).toHaveCount(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

async function toldAlreadyPlaced(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/thank-you$/);
  await expect(
    page.locator('ion-toast').filter({ hasText: 'Votre commande a déjà été passée.' }),
  ).toHaveCount(1);
}

test.describe('one order per purchase', () => {
  test('a lost reply, then a restart of the app before the retry', async ({ page }) => {
    test.setTimeout(60_000);
    const { customerId, review } = await customerReview(page);
    await placeWithLostReply(page, review);
    expect(await storeOrders(page, customerId)).toHaveLength(1);

    await page.reload();
    await appReady(page);
    // The review sends a restarted app back to the cart, which keeps its two lines.
    await expect(page.locator('app-cart .cart-line')).toHaveCount(2);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await checkoutState(page, true, false);
    const again = await openOrderReview(page);
    await placeButton(again).click();
    await toldAlreadyPlaced(page);
    expect(await storeOrders(page, customerId)).toHaveLength(1);
  });

  test('a lost reply, then a changed quantity before placing again', async ({ page }) => {
    test.setTimeout(60_000);
    const { customerId, review } = await customerReview(page);
    await placeWithLostReply(page, review);
    await page.evaluate(() => ((window as any).zoredOdur.shared.cartProducts[1].quantity = 3));
    await placeButton(review).click();
    await toldAlreadyPlaced(page);
    const orders = await storeOrders(page, customerId);
    expect(orders).toHaveLength(1);
    expect(orders[0].line_items.map((line: any) => line.quantity)).toEqual([1, 2]);
    // The shopper is told which order was placed, with its lines, and not that prices changed.
    const thanks = page.locator('app-thank-you');
    await expect(thanks.locator('.earlier-order-title')).toContainText(String(orders[0].number));
    await expect(thanks.locator('.earlier-order-lines li')).toHaveText(
      orders[0].line_items.map((line: any) => new RegExp(`${escaped(line.name)}\\s*×\\s*${line.quantity}$`)),
    );
    await expect(thanks.locator('.earlier-order-rest')).toHaveText(
      'Ce que votre panier contient en plus de cette commande reste dans votre panier.',
    );
    await expect(thanks.locator('.charged-total')).toHaveCount(0);
    // The unit beyond that order stays in the cart, priced as one unit.
    const kept = await page.evaluate(() =>
      (window as any).zoredOdur.shared.cartProducts.map((line: any) => [
        line.product_id,
        line.quantity,
        line.total,
      ]),
    );
    const pot = orders[0].line_items[1];
    expect(kept).toEqual([[pot.product_id, 1, Number(pot.price)]]);
  });

  test('a store slower than the request time-out, and the shopper taps again', async ({ page }) => {
    test.setTimeout(60_000);
    const { customerId, review } = await customerReview(page);
    await page.evaluate(() => ((window as any).zoredOdur.config.requestTimeout = 3000));
    const slow = await holdNextOrderRequest(page);
    await placeButton(review).click();
    const first = await slow.held;
    await toldServerError(page);
    await placeButton(review).click();
    await expect(page).toHaveURL(/\/thank-you$/);
    // Only now does the first request reach the store, which answers it with the order placed.
    const late = await page.request.fetch(first.request());
    expect(late.status()).toBe(200);
    await first.abort().catch(() => undefined);
    const orders = await storeOrders(page, customerId);
    expect(orders).toHaveLength(1);
    expect((await late.json()).id).toBe(orders[0].id);
  });

  test('two tabs place the same cart at once', async ({ context }) => {
    test.setTimeout(60_000);
    const { one, two, customerId, review, otherReview } = await twoTabsAtReview(context);

    const slow = await holdNextOrderRequest(one);
    await placeButton(review).click();
    const first = await slow.held;
    await placeButton(otherReview).click();
    await expect(two).toHaveURL(/\/thank-you$/);
    await first.continue();
    await expect(one).toHaveURL(/\/thank-you$/);
    expect(await storeOrders(one, customerId)).toHaveLength(1);
  });
});

test.describe('two tabs, one purchase', () => {
  // Run it many times (`--repeat-each`): the race it guards against does not show every time.
  test('two tabs placing the same cart at the same moment send one key, and the store gets one order', async ({
    context,
  }) => {
    test.setTimeout(60_000);
    const { one, two, customerId, review, otherReview } = await twoTabsAtReview(context);

    const keys: string[] = [];
    for (const tab of [one, two]) {
      tab.on('request', (request) => {
        if (request.method() !== 'POST' || new URL(request.url()).pathname !== ORDERS) return;
        const body = request.postDataJSON() as { meta_data: Array<{ key: string; value: string }> };
        keys.push(body.meta_data.find((entry) => entry.key === 'placement_key')!.value);
      });
    }
    // Each order request waits until the other tab's has gone out too: both tabs are placing at once.
    const held: Route[] = [];
    for (const tab of [one, two]) {
      await tab.route(
        (url) => url.pathname === ORDERS,
        async (route) => {
          if (route.request().method() !== 'POST') return route.fallback();
          held.push(route);
          if (held.length === 2) for (const waiting of held) await waiting.fallback();
        },
      );
    }
    await Promise.all([placeButton(review).click(), placeButton(otherReview).click()]);
    await expect(one).toHaveURL(/\/thank-you$/);
    await expect(two).toHaveURL(/\/thank-you$/);
    expect(keys).toHaveLength(2);
    expect(new Set(keys).size).toBe(1);
    const orders = await storeOrders(one, customerId);
    expect(orders).toHaveLength(1);
    expect(orders[0].meta_data).toContainEqual(
      expect.objectContaining({ key: 'placement_key', value: keys[0] }),
    );
  });
});

test.describe('the review and the thank-you page', () => {
  test("a refusal shows the store's reason and the review stays; the addresses and amounts are the order's", async ({
    page,
  }) => {
    await startAtHome(page);
    await addVariableProduct(page);
    await checkoutState(page, false);
    // The address moved to Gabès after the state was picked (a located address): the names kept follow,
    // and so does the shipping, the southern zone's.
    await page.evaluate(() => {
      const { shared } = (window as any).zoredOdur;
      Object.assign(shared.billing, { state: 'TN-81', city: 'Gabès' });
      shared.shipping_lines = [
        { method_id: 'flat_rate', instance_id: '21', method_title: 'Flat rate', total: '9.500' },
      ];
    });
    const review = await openOrderReview(page);
    await expect(review.locator('.billing-address .address-region')).toHaveText('Gabès Tunisie');
    await expect(review.locator('.shipping-address .address-region')).toHaveText('Gabès Tunisie');
    await expect(review.locator('.coupon-line .coupon-amount')).toHaveText(['16.300 TND']);

    // A coupon the store refuses: its reason, what to do, and the review as it was.
    await page.evaluate(() => (window as any).zoredOdur.shared.couponArray.push({ code: 'ete2025' }));
    await placeButton(review).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('This coupon has expired.');
    await expect(alert).toContainText('Veuillez vérifier votre commande et réessayer.');
    await alert.locator('button').click();
    await expect(page).toHaveURL(/\/order$/);
    await expect(review.locator('.order-line')).toHaveCount(2);

    // Without it the store prices the order with its 10 %, which the lines on the review had not taken off.
    await page.evaluate(() => {
      const { shared } = (window as any).zoredOdur;
      shared.couponArray.pop();
      for (const line of shared.cartProducts) line.total = line.subtotal;
      // Drawn as after a tap.
      shared.cartTotalItems();
    });
    await expect(review.locator('.order-total ion-note')).toHaveText('172,500 TND');
    await placeButton(review).click();
    await expect(page).toHaveURL(/\/thank-you$/);
    await expect(page.locator('app-thank-you .charged-total')).toHaveText(
      'Les prix ont changé entre-temps. Le total de votre commande est de 156,200 TND',
    );
  });

  test('no cancellation once the delivery is confirmed', async ({ page, staff }) => {
    test.setTimeout(60_000);
    const { review } = await customerReview(page);
    await placeButton(review).click();
    await expect(page).toHaveURL(/\/thank-you$/);
    const id = Number(await page.evaluate(() => localStorage.getItem('CapacitorStorage.order_id')));
    const number = Number(
      await page.evaluate(
        async (id) => (await (window as any).zoredOdur.config.getWoo(`orders/${id}`)).number,
        id,
      ),
    );
    // The thank-you page has recorded the order's tracking.
    await expect.poll(() => readDocument(page, `commandes/${number}/etappes/1`)).not.toBeNull();
    await page.locator('app-thank-you .orders-button').click();
    const card = page
      .locator('app-my-orders ion-card.order-card')
      .filter({ has: page.locator('.order-number', { hasText: new RegExp(`^${number}$`) }) });
    await card.click();
    const detail = page.locator('app-my-order-detail');
    const cancel = detail.locator('.cancel-button');
    await expect(cancel).toBeVisible();
    // Delivered, awaiting the shopper's scan: still cancellable; once scanned, no more.
    await backOffice(staff, number, 8);
    await expect(detail.locator('.scan-button')).toHaveCount(1);
    await expect(cancel).toBeVisible();
    await backOffice(staff, number, 8, { confirmerReception: 0 });
    await expect(detail.locator('.scan-button')).toHaveCount(0);
    await expect(cancel).toHaveCount(0);
  });
});

/** Lines put in the cart as the product pages do: [product id, quantity]. */
async function fillCart(page: Page, lines: Array<[number, number]>): Promise<void> {
  await page.evaluate(async (lines) => {
    const { shared, config } = (window as any).zoredOdur;
    for (const [id, quantity] of lines)
      shared.addToCart(await config.getWoo(`products/${id}`), null, quantity);
  }, lines);
}

const cart = 'app-cart';

test.describe('the cart before checkout', () => {
  test('a line left at 0 by its stock and a coupon under its minimum are dealt with before the order', async ({
    page,
  }) => {
    await page.goto('/home');
    await appReady(page);
    // A kettle (59.000 on sale) and four boxes of dates (13.500 each): 113.000, above the coupon's 100.000.
    await fillCart(page, [
      [117, 1],
      [155, 4],
    ]);
    await navigate(page, 'forward', '/cart');
    await expect(page.locator(`${cart} .cart-line`)).toHaveCount(2);
    await page.locator(`${cart} .coupon-field input:not(.cloned-input)`).fill('remise20');
    await page.locator(`${cart} .apply-coupon`).click();
    await expect(page.locator(`${cart} .coupon-card .coupon-amount`)).toHaveText(['20.000 TND']);

    // The kettle sells out meanwhile: with a box of dates more the cart holds 67.500.
    // The cart asks for its lines' products in one list, and for a product missing there on its own.
    await page.route(/\/wp-json\/wc\/v3\/products(\/117)?(\?|$)/, async (route) => {
      const soldOut = (product: any) =>
        product?.id === 117 ? { ...product, stock_quantity: 0, stock_status: 'outofstock' } : product;
      const reply = await (await route.fetch()).json();
      await route.fulfill({ json: Array.isArray(reply) ? reply.map(soldOut) : soldOut(reply) });
    });
    await page.locator(`${cart} .cart-line`).last().locator('.quantity-plus').click();
    const kettle = page.locator(`${cart} .cart-line`).first();
    await expect(kettle.locator('.line-quantity')).toHaveText('0');
    await expect(kettle.locator('.line-unavailable')).toHaveText('Article non disponible !');
    await expect(
      page
        .locator('ion-toast')
        .filter({ hasText: "Votre panier n'atteint pas le montant minimum de ce coupon !" }),
    ).toHaveCount(1);
    await expect(page.locator(`${cart} .coupon-card`)).toHaveCount(0);
    await expect(page.locator(`${cart} .totals-discount .amount`)).toHaveText('- 0.000 TND');

    await page.locator(`${cart} .proceed-button`).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Article non disponible !');
    await alert.locator('button').click();
    await expect(page.locator('app-login')).toHaveCount(0);
    await kettle.locator('.remove-line').click();
    await expect(page.locator(`${cart} .cart-line`)).toHaveCount(1);
    await page.locator(`${cart} .proceed-button`).click();
    await expect(page.locator('app-login')).toBeVisible();
  });

  test('a coupon card shows what the coupon takes off this cart', async ({ page }) => {
    await page.goto('/home');
    await appReady(page);
    // Two oxford shirts: 110.000.
    await fillCart(page, [[110, 2]]);
    await navigate(page, 'forward', '/cart');
    await expect(page.locator(`${cart} .totals-subtotal .amount`)).toHaveText('110,000 TND');
    await page.locator(`${cart} .coupon-field input:not(.cloned-input)`).fill('bienvenue10');
    await page.locator(`${cart} .apply-coupon`).click();
    await expect(page.locator(`${cart} .coupon-card .coupon-amount`)).toHaveText(['11.000 TND']);
    await expect(page.locator(`${cart} .totals-discount .amount`)).toHaveText('- 11.000 TND');
  });

  test('replies that are not products keep every line; a failed coupon lookup says so', async ({ page }) => {
    await page.goto('/home');
    await appReady(page);
    await fillCart(page, [
      [102, 2],
      [131, 1],
    ]);
    // Both the lines' product list and a single product's request get a reply that is no product.
    await page.route(/\/wp-json\/wc\/v3\/products(\/\d+|\?)/, (route) =>
      route.fulfill({ json: { status: 'ok' } }),
    );
    await navigate(page, 'forward', '/cart');
    await expect(page.locator(`${cart} .cart-line`)).toHaveCount(2);
    await expect(page.locator('ion-toast').filter({ hasText: 'Erreur du serveur' })).toHaveCount(1);
    const stored = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('CapacitorStorage.cartProducts')!),
    );
    expect(stored.map((line: any) => [line.product_id, line.quantity])).toEqual([
      [102, 2],
      [131, 1],
    ]);

    await page.evaluate(() =>
      document.querySelectorAll('ion-toast').forEach((toast) => void toast.dismiss()),
    );
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await page.route(/\/wp-json\/wc\/v3\/coupons/, (route) => route.fulfill({ status: 503, body: '' }));
    await page.locator(`${cart} .coupon-field input:not(.cloned-input)`).fill('bienvenue10');
    await page.locator(`${cart} .apply-coupon`).click();
    await expect(page.locator('ion-toast').filter({ hasText: 'Erreur du serveur' })).toHaveCount(1);
    await expect(page.locator(`${cart} .coupon-card`)).toHaveCount(0);
  });

  test('the product page refuses a quantity no store takes', async ({ page }) => {
    await page.goto('/product-detail/116');
    await appReady(page);
    const detail = page.locator('app-product-detail');
    await expect(detail.locator('.product-title')).toHaveText('Cafetière italienne 6 tasses');
    const field = detail.locator('.quantity-input input:not(.cloned-input)');
    for (const typed of ['1e9', '1e21']) {
      await field.fill(typed);
      await field.blur();
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText('La quantité de ce produit est limitée !');
      await alert.locator('button').click();
      await expect(alert).toHaveCount(0);
      await expect(field).toHaveValue('9999');
    }
  });
});

test.describe('my orders and the contact form', () => {
  test('after a failed page, scrolling to the end again asks for it again and lists every order', async ({
    page,
  }) => {
    // The gateway knows the customer by the account session a sign-in keeps.
    await keepAccountSession(page, 'amira.benali@example.tn', 'Amira#2024');
    await page.addInitScript(() => {
      const address = { first_name: 'Amira', last_name: 'Ben Ali', address_1: '', city: '' };
      localStorage.setItem(
        'CapacitorStorage.customerData',
        JSON.stringify({
          id: 21,
          first_name: 'Amira',
          last_name: 'Ben Ali',
          email: 'amira.benali@example.tn',
          billing: { ...address, email: 'amira.benali@example.tn' },
          shipping: address,
        }),
      );
    });
    await page.goto('/my-orders');
    const orders = page.locator('app-my-orders');
    const cards = orders.locator('ion-card.order-card');
    await expect(cards).toHaveCount(8);
    await page.route(/\/wp-json\/wc\/v3\/orders\/\?page=2&/, (route) =>
      route.fulfill({ status: 503, body: '' }),
    );
    const content = orders.locator('ion-content');
    await content.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Erreur du serveur lors du chargement des commandes');
    await alert.locator('button').click();
    await expect(alert).toHaveCount(0);
    await page.unroute(/\/wp-json\/wc\/v3\/orders\/\?page=2&/);

    const again = page.waitForRequest((r) => /\/orders\/\?page=2&/.test(r.url()));
    await content.evaluate(async (el: HTMLIonContentElement) => {
      await el.scrollToTop(0);
      await el.scrollToBottom(0);
    });
    await again;
    await expect(cards).toHaveCount(18);
  });

  test('a message too long to be sent is refused before sending and kept', async ({ page }) => {
    const sends: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/appusers/send_mail/')) sends.push(request.url());
    });
    await page.goto('/contact-us');
    const contact = page.locator('app-contact-us');
    const input = (name: string) => contact.locator(`ion-input[name="${name}"] input:not(.cloned-input)`);
    await input('name').fill('Amel');
    await input('email').fill('amel@example.tn');
    const message = 'Bonjour, '.repeat(1200);
    await input('message').fill(message);
    await contact.locator('.send-button').click();
    await expect(contact.locator('.contact-message-line')).toHaveText(
      'Votre nom, votre e-mail ou votre message est trop long pour être envoyé.',
    );
    await expect(input('message')).toHaveValue(message);
    expect(sends).toEqual([]);
  });
});
