/*
 * Drives the app's order pages in a browser: the paged list, the order detail, cancelling, an
 * ended session, accessibility and the scanner. The usual path is startAs, which plants a customer
 * in local storage and loads the home page, then openMyOrders through the side menu, then
 * openOrder for one card. What the store itself holds is read back with storeOrder, which runs
 * inside the page and so needs the app loaded first. Init scripts, routes and request listeners
 * act only on what comes after them, so each is set up before the navigation or tap it concerns.
 */
import type { Page, Request } from '@playwright/test';
import { atRest, expect, pageSettled, scrollContent, test, testWithOwnBackend } from './fixtures';
import {
  AMIRA as AMIRA_ACCOUNT,
  backOffice,
  documents,
  keepAccountSession,
  recordTracking,
  signInAndOpenOrders,
} from './order-tracking';

// The seeded store customers: Amira has 23 orders (two of them sub-orders), Sami one of each
// status, Hend none. Their orders' ids follow the seed, from 3001.
const AMIRA = { id: 21, first_name: 'Amira', last_name: 'Ben Ali', email: 'amira.benali@example.tn' };
const SAMI = { id: 22, first_name: 'Sami', last_name: 'Trabelsi', email: 'sami.trabelsi@example.tn' };
const HEND = { id: 23, first_name: 'Hend', last_name: 'Mejri', email: 'hend.mejri@example.tn' };

/** The customers' account-service passwords (Hend's differs from her store password). */
const ACCOUNT_PASSWORDS: Record<string, string> = {
  [AMIRA.email]: 'Amira#2024',
  [SAMI.email]: 'Sami#2024',
  [HEND.email]: 'Autre#Mot2024',
};

const orders = 'app-my-orders';
const detail = 'app-my-order-detail';

// The store writes its dates in the mall's local time, which the phone reads as its own.
test.use({ timezoneId: 'Africa/Tunis' });

/** Starts the app with the customer signed in to the store, as a restart after a sign-in does. */
async function startAs(page: Page, customer: typeof AMIRA | null): Promise<void> {
  // With null both steps are skipped and the app starts signed out.
  if (customer) {
    // The password is looked up by email, so a customer added to these tests needs an entry in
    // ACCOUNT_PASSWORDS; the exclamation mark only quiets the type checker.
    await keepAccountSession(page, customer.email, ACCOUNT_PASSWORDS[customer.email]!);
    // An init script runs before the page's own scripts, so the app finds the customer as it
    // starts. It runs again on each later page load and writes the record back. The customer goes
    // in as an argument because the function is serialised and cannot see the test's variables.
    await page.addInitScript((record) => {
      const address = { first_name: record.first_name, last_name: record.last_name, address_1: '', city: '' };
      // On the web, Capacitor's Preferences plugin stores its keys in localStorage behind this
      // prefix, so the app sees the key customerData. Only the billing address carries the email.
      localStorage.setItem(
        'CapacitorStorage.customerData',
        JSON.stringify({ ...record, billing: { ...address, email: record.email }, shipping: address }),
      );
    }, customer);
  }
  await page.goto('/home');
  await expect(page.locator('app-home')).toBeVisible();
}

/** Opens my orders from the side menu. */
async function openMyOrders(page: Page): Promise<void> {
  // The button is looked for inside the home page, so this helper works only while that page is
  // showing; other pages have a menu button of their own.
  await page.locator('app-home ion-menu-button').click();
  const menu = page.locator('ion-menu[menu-id="main-menu"]');
  // Ionic sets this class when the menu opens. Waiting for it keeps the next click from going to
  // an entry that is not on screen yet.
  await expect(menu).toHaveClass(/show-menu/);
  await menu.locator('ion-item.menu-entry', { hasText: 'Mes Commandes' }).click();
  await expect(page.locator(orders)).toBeVisible();
}

/** Answers the question asked before a cancellation: the order is cancelled. */
async function confirmCancellation(page: Page): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Voulez-vous vraiment annuler cette commande ?');
  await alert.locator('button', { hasText: 'Annuler la commande' }).click();
  // Waits until the alert has left the page, so that it cannot cover what the test taps next.
  await expect(alert).toHaveCount(0);
}

/** The passing message with this text. */
function toast(page: Page, text: string) {
  // The text matches as a substring. Callers expect a count of 1, which also fails if the same
  // message is shown twice.
  return page.locator('ion-toast').filter({ hasText: text });
}

function isOrdersPage(request: Request): boolean {
  // Matches only the paged list: "/orders/?page=2&customer=21" counts, while reading one order,
  // "/orders/3004", does not. The page parameter has to come directly before the customer.
  return /\/wp-json\/wc\/v3\/orders\/\?page=\d+&customer=\d+/.test(request.url());
}

/** The card of one order on my orders. */
function card(page: Page, number: number) {
  // The pattern is anchored at both ends, so a number that is merely part of a longer one finds no
  // card. The last dollar sign is the end anchor, not part of the template's placeholder.
  return page
    .locator(`${orders} ion-card.order-card`)
    .filter({ has: page.locator('.order-number', { hasText: new RegExp(`^${number}$`) }) });
}

/** Opens one of the listed orders, scrolling down to it while it has not arrived. */
async function openOrder(page: Page, number: number): Promise<void> {
  await expect(card(page, number)).toBeVisible();
  // A tap while my orders is still coming in (or the menu still closing) may open nothing.
  await atRest(page);
  // Playwright scrolls the card into view by itself before it clicks.
  await card(page, number).click();
  await expect(page.locator(detail)).toBeVisible();
  // Either card proves that the order has been drawn: a cancelled order has no tracking card, only
  // the payment card. Where both are there, first() keeps the locator from failing on two matches.
  await expect(page.locator(`${detail} .tracking-card, ${detail} .payment-card`).first()).toBeVisible();
}

test.describe('my orders', () => {
  // The 23 orders fill pages of 10, 10 and 3. Page 1 loses two sub-orders and shows 8 cards, page
  // 2 brings the list to 18 and page 3 to 21. The short third page does not end the paging; it
  // takes a fourth request to do that.
  test('pages of 10, 10 and 3 orders take four requests and list only the parent orders', async ({
    page,
  }) => {
    // The listener is in place before the app starts, so the very first list request is caught
    // too.
    const asked: string[] = [];
    page.on('request', (request) => {
      if (isOrdersPage(request)) asked.push(new URL(request.url()).searchParams.get('page') ?? '');
    });
    await startAs(page, AMIRA);
    await openMyOrders(page);
    const cards = page.locator(`${orders} ion-card.order-card`);
    // The first page holds two of the three parts of a multi-seller order: their main order is listed.
    await expect(cards).toHaveCount(8);
    // Checked before any scroll: the list must not ask for page 2 on its own.
    expect(asked).toEqual(['1']);

    const content = page.locator(`${orders} ion-content`);
    const infinite = page.locator(`${orders} ion-infinite-scroll`);
    // Each pair is the number of requests made so far and the cards then listed: 8 + 10 = 18 after
    // the second, 18 + 3 = 21 after the third.
    for (const [pages, count] of [
      [2, 18],
      [3, 21],
    ] as const) {
      // The scrolling happens inside ion-content, so its own method is used; a duration of 0 jumps
      // without animation and brings the trigger into view.
      await content.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
      await expect(cards).toHaveCount(count);
      expect(asked).toHaveLength(pages);
      // The trigger has left its loading state before it may fire again.
      await expect(infinite).not.toHaveClass(/infinite-scroll-loading/);
    }
    await content.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
    // The trigger is switched off only after the fourth answer has been handled, and disabled is
    // read as a property of the element, so the value is polled.
    await expect.poll(() => infinite.evaluate((el: HTMLIonInfiniteScrollElement) => el.disabled)).toBe(true);
    expect(asked).toEqual(['1', '2', '3', '4']);
    await expect(cards).toHaveCount(21);
    // The sub-orders of the multi-seller order (3010, 3011) are never listed; their main order is.
    await expect(card(page, 3009)).toHaveCount(1);
    await expect(card(page, 3010)).toHaveCount(0);
    await expect(card(page, 3011)).toHaveCount(0);
    await expect(page.locator(`${orders} .empty-state`)).toHaveCount(0);
  });

  test('a page that fails says so and keeps the cards; the refresh starts again from page 1', async ({
    page,
  }) => {
    await startAs(page, AMIRA);
    // Only this page's second page fails.
    await page.route(/\/wp-json\/wc\/v3\/orders\/\?page=2&/, (route) =>
      route.fulfill({ status: 503, body: '' }),
    );
    await openMyOrders(page);
    const cards = page.locator(`${orders} ion-card.order-card`);
    await expect(cards).toHaveCount(8);
    await page.locator(`${orders} ion-content`).evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Erreur du serveur lors du chargement des commandes');
    // The locator has no text filter, so the click also requires that this alert has exactly one
    // button.
    await alert.locator('button').click();
    await expect(alert).toHaveCount(0);
    // The failed page must neither clear the 8 cards of page 1 nor bring up the empty state.
    await expect(cards).toHaveCount(8);
    await expect(page.locator(`${orders} .empty-state`)).toHaveCount(0);

    // The pattern has the same source and flags as the one given to route, which is how Playwright
    // finds the handler to remove. From here on page 2 is answered by the store.
    await page.unroute(/\/wp-json\/wc\/v3\/orders\/\?page=2&/);
    // The wait begins before the tap and is awaited after it; begun afterwards, it could miss a
    // quick request.
    const first = page.waitForRequest((r) => /\/orders\/\?page=1&/.test(r.url()));
    await page.locator(`${orders} .refresh-button`).click();
    await first;
    // The trigger is still busy with the failed page until the refresh's first page is taken.
    await expect(page.locator(`${orders} ion-infinite-scroll`)).not.toHaveClass(/infinite-scroll-loading/);
    await expect(cards).toHaveCount(8);
    // The list may still stand at its end, where another scroll to the bottom would move nothing
    // and fire no scroll event. Going to the top first makes sure there is movement for the
    // trigger to notice.
    await page.locator(`${orders} ion-content`).evaluate(async (el: HTMLIonContentElement) => {
      await el.scrollToTop(0);
      await el.scrollToBottom(0);
    });
    // 8 cards from page 1 and 10 from page 2: the refresh replaced the first page instead of
    // adding it a second time.
    await expect(cards).toHaveCount(18);
  });

  test('each card shows number, date and total as sent, and the status in French with its look', async ({
    page,
  }) => {
    await startAs(page, AMIRA);
    await openMyOrders(page);
    // Each row is the order number, the French text and the look class, where an empty string
    // means none of the four looks. Text and look are separate: 3001 and 3003 read the same, but
    // only 3001 has a look, and the refunded 3006 shares the pending one.
    const looks: Array<[number, string, string]> = [
      [3001, 'En Attente', 'pending'],
      [3002, 'En traitement', 'inprocess'],
      [3003, 'En Attente', ''],
      [3004, 'Terminé', 'complete'],
      [3005, 'Annulé', 'cancel'],
      [3006, 'Remboursé', 'pending'],
      [3007, 'Echoué', 'cancel'],
    ];
    for (const [number, text, look] of looks) {
      const line = card(page, number).locator('.status-line');
      await expect(line.locator('.order-status')).toHaveText(text);
      const classes = (await line.getAttribute('class')) ?? '';
      // Keeps only the look classes, since the line also carries others such as status-line.
      // Comparing the whole array then fails on a missing look as well as on two at once.
      const lookClasses = classes
        .split(/\s+/)
        .filter((c) => ['pending', 'inprocess', 'complete', 'cancel'].includes(c));
      expect(lookClasses).toEqual(look ? [look] : []);
    }
    // The store's own texts, unchanged.
    const first = card(page, 3001);
    // The date keeps the store's plain form without a time zone, and the total keeps three
    // decimals, as the Tunisian dinar has 1000 millimes.
    await expect(first.locator('.order-date')).toHaveText(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
    await expect(first.locator('.order-total')).toHaveText(/^\d+\.\d{3}$/);
    await atRest(page);
    // Browsers report computed colours in rgb form, so the expected values are written that way.
    // They are read at rest because a running transition would give a colour in between.
    const colours = await card(page, 3004)
      .locator('.status-line')
      .evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color]);
    expect(colours).toEqual(['rgb(46, 125, 50)', 'rgb(255, 255, 255)']);
  });

  test('a customer without orders gets the empty state, whose "Explore" opens the newest products', async ({
    page,
  }) => {
    await startAs(page, HEND);
    await openMyOrders(page);
    const empty = page.locator(`${orders} .empty-state`);
    await expect(empty.locator('.empty-title')).toHaveText('Votre liste de commandes est vide');
    // With no orders at all the trigger has to switch itself off without any scrolling.
    await expect
      .poll(() =>
        page
          .locator(`${orders} ion-infinite-scroll`)
          .evaluate((el: HTMLIonInfiniteScrollElement) => el.disabled),
      )
      .toBe(true);
    await empty.locator('.explore-button').click();
    await expect(page).toHaveURL(/\/products\/0\/0\/newest$/);
  });

  test('signed out: no order is asked for and the login is offered', async ({ page }) => {
    let asked = 0;
    page.on('request', (request) => {
      // Wider than isOrdersPage on purpose: here a request for a single order would count as well.
      if (/\/wc\/v3\/orders/.test(request.url())) asked++;
    });
    await startAs(page, null);
    await openMyOrders(page);
    await expect(page.locator(`${orders} .signed-out-state h4`)).toHaveText(
      'Connectez-vous pour voir vos commandes',
    );
    await page.locator(`${orders} .login-button`).click();
    await expect(page.locator('app-login')).toBeVisible();
    // Checked last, so that a request sent late, while the login was opening, is counted too.
    expect(asked).toBe(0);
  });

  test.describe('an ended session', () => {
    // Registers one test for each case. In the first the device has no account session at all; in
    // the second it holds a token that the service has dropped. Both must end in the same way.
    for (const how of ['signed out on another device', 'a session the account service no longer knows']) {
      test(`${how}: told once, signed out, the login offered, nothing asked again`, async ({ page }) => {
        if (how === 'signed out on another device') {
          // The customer is still kept on the device, the account session is not.
          await page.addInitScript((record) => {
            const address = {
              first_name: record.first_name,
              last_name: record.last_name,
              address_1: '',
              city: '',
            };
            localStorage.setItem(
              'CapacitorStorage.customerData',
              JSON.stringify({ ...record, billing: { ...address, email: record.email }, shipping: address }),
            );
          }, SAMI);
          // startAs is not used here because it would also keep an account session, which is
          // exactly what this case must lack.
          await page.goto('/home');
          await expect(page.locator('app-home')).toBeVisible();
        } else {
          await startAs(page, SAMI);
          // Revoked elsewhere: the account service forgets the session the phone holds.
          const kept = await page.evaluate(() =>
            JSON.parse(localStorage.getItem('localAccountSession') ?? '{}'),
          );
          // This request comes from Playwright and not from the app, so the phone's stored token
          // stays where it is and the app learns of the sign-out only when it next asks.
          await page.request.post('/local/accounts/sign-out', {
            headers: { Authorization: `Bearer ${kept.token}` },
          });
        }
        // Every alert the app opens is counted, however short it stays.
        await page.evaluate(() => {
          // Set up after the page has loaded, since a new load would discard both the counter and
          // the observer. Only an added node that is itself an ion-alert counts.
          (window as any).alertsSeen = 0;
          new MutationObserver((changes) => {
            for (const change of changes)
              for (const node of change.addedNodes)
                if ((node as Element).tagName === 'ION-ALERT') (window as any).alertsSeen++;
          }).observe(document.body, { childList: true, subtree: true });
        });
        let asked = 0;
        page.on('request', (request) => {
          if (isOrdersPage(request)) asked++;
        });
        await openMyOrders(page);
        const alert = page.locator('ion-alert');
        await expect(alert).toContainText('Votre session a pris fin. Veuillez vous reconnecter.');
        await expect(page.locator(`${orders} .signed-out-state`)).toBeVisible();
        // The device is signed out: the menu offers the login, nothing of Sami's is kept.
        expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.customerData'))).toBeNull();
        // This answer only closes the alert; the login is opened further down from the page's own
        // button.
        await alert.locator('button', { hasText: 'Plus tard' }).click();
        await expect(alert).toHaveCount(0);
        // Asking again (the refresh, a scroll to the end) asks nothing and tells nothing more.
        await page.locator(`${orders} .refresh-button`).click();
        await expect(page.locator(`${orders} .signed-out-state`)).toBeVisible();
        await scrollContent(page.locator(`${orders} ion-content`), 'end');
        await page.locator(`${orders} .login-button`).click();
        await expect(page.locator('app-login')).toBeVisible();
        // The one request is that of the first opening. The refresh and the scroll to the end must
        // add neither a request nor an alert, and so both counters are compared after them.
        expect(asked).toBe(1);
        expect(await page.evaluate(() => (window as any).alertsSeen)).toBe(1);
        await page.locator('app-login .close-button').first().click();
        await expect(page.locator('app-login')).toHaveCount(0);
        // Opened from my orders, as the home page's menu button is no longer in view.
        await page.locator(`${orders} ion-menu-button`).click();
        await expect(page.locator('.customer-row.signed-out')).toBeVisible();
      });
    }

    test('the alert\'s "Login" opens the login dialog, and signing in there lists the orders', async ({
      page,
    }) => {
      // Only the customer is planted, without an account session, so the app starts with its
      // session already ended.
      await page.addInitScript((record) => {
        localStorage.setItem(
          'CapacitorStorage.customerData',
          JSON.stringify({ ...record, billing: {}, shipping: {} }),
        );
      }, SAMI);
      await page.goto('/home');
      await expect(page.locator('app-home')).toBeVisible();
      await openMyOrders(page);
      const alert = page.locator('ion-alert');
      await alert.locator('button', { hasText: 'Se connecter' }).click();
      const login = page.locator('app-login');
      await expect(login).toBeVisible();
      await expect(alert).toHaveCount(0);
      // Ionic can put a copy of a focused input into the page while it scrolls for the keyboard;
      // leaving out cloned-input keeps the locator to one element. The user name without its
      // domain is typed here, although the password is looked up by the full email.
      await login.locator('input[name="email"]:not(.cloned-input)').fill('sami.trabelsi');
      await login.locator('input[name="password"]:not(.cloned-input)').fill(ACCOUNT_PASSWORDS[SAMI.email]!);
      await login.locator('ion-button.login-button').click();
      await expect(login).toHaveCount(0);
      // Nothing is tapped after the login closes, so my orders must load its list by itself.
      await expect(page.locator(`${orders} .signed-out-state`)).toHaveCount(0);
      await expect(page.locator(`${orders} ion-card.order-card`).first()).toBeVisible();
    });
  });

  test('the order detail after a reload, without its order, goes back to my orders', async ({ page }) => {
    await startAs(page, HEND);
    // A second goto loads the app afresh, so nothing that was in memory survives. The init script
    // of startAs runs again and keeps the customer signed in.
    await page.goto('/my-order-detail');
    await expect(page).toHaveURL(/\/my-orders$/);
    await expect(page.locator(orders)).toBeVisible();
  });
});

test.describe('order detail', () => {
  test('shows the cards in order with every amount as sent and the order’s currency', async ({ page }) => {
    await startAs(page, AMIRA);
    await openMyOrders(page);
    // 3004: completed, two lines and a coupon; the tracking card shows, the cancellation does not.
    await openOrder(page, 3004);
    const shown = page.locator(detail);
    // The expected amounts come from the store's own record and not from the test, so the
    // comparison shows that the page passes them on without reformatting.
    const order = await storeOrder(page, 3004);
    await expect(shown.locator('.tracking-title')).toHaveText('Suivi de la Commande N° 3004');
    await expect(shown.locator('.shipping-address')).toHaveText('12 rue de Marseille, Tunis, TN-11 1000, TN');
    // An array also checks the number of lines and their order. A price can arrive as a number,
    // which the template writes in its shortest form: 12.5 is expected as "12.5 TND", not "12.500
    // TND".
    await expect(shown.locator('.item-price')).toHaveText(order.line_items.map((l) => `${l.price} TND`));
    await expect(shown.locator('.item-total')).toHaveText(order.line_items.map((l) => `${l.total} TND`));
    await expect(shown.locator('.shipping-total')).toHaveText(`${order.shipping_total} TND`);
    await expect(shown.locator('.discount-total')).toHaveText(`${order.discount_total} TND`);
    await expect(shown.locator('.order-total')).toHaveText(`${order.total} TND`);
    await expect(shown.locator('.coupon-code')).toHaveText(['bienvenue10']);
    await expect(shown.locator('.coupon-discount')).toHaveText(
      order.coupon_lines.map((c) => `${c.discount} TND`),
    );
    await expect(shown.locator('.payment-method')).toHaveText('Paiement à la livraison');
    // Takes the first class of each card as its name, so in the markup that name must stay in
    // front of any other class. evaluateAll does not wait, which is why it comes after the checks
    // that do.
    const cards = await shown.locator('ion-card').evaluateAll((list) => list.map((el) => el.classList[0]));
    expect(cards).toEqual([
      'tracking-card',
      'shipping-card',
      'products-card',
      'price-card',
      'coupons-card',
      'note-card',
      'payment-card',
    ]);
    await expect(shown.locator('.cancel-area')).toHaveCount(0);
  });

  test('a cancelled order shows neither the tracking nor the cancellation', async ({ page }) => {
    await startAs(page, SAMI);
    await openMyOrders(page);
    await openOrder(page, 3028);
    await expect(page.locator(`${detail} .payment-card`)).toBeVisible();
    // These cards must be absent from the page, not just hidden, as a count of 0 requires.
    await expect(page.locator(`${detail} .tracking-card`)).toHaveCount(0);
    await expect(page.locator(`${detail} .cancel-area`)).toHaveCount(0);
    await expect(page.locator(`${detail} .coupons-card`)).toHaveCount(0);
  });
});

test.describe('cancellation', () => {
  // The cancellation is the store's for good: on a backend of its own, so that a repeat finds 3024 open.
  testWithOwnBackend(
    'inside the window the store cancels the order and the list comes back',
    async ({ page }) => {
      await startAs(page, SAMI);
      // The phone's clock: now (the order was placed an hour before the store's start).
      await page.clock.setFixedTime(new Date());
      await openMyOrders(page);
      await openOrder(page, 3024);
      // The wait is set up before the tap. The pattern ends at the order number, so only a PUT to
      // this very order is taken.
      const put = page.waitForRequest((r) => r.method() === 'PUT' && /\/wc\/v3\/orders\/3024$/.test(r.url()));
      await page.locator(`${detail} .cancel-button`).click();
      await confirmCancellation(page);
      // The body must hold the status and nothing else, so that the cancellation changes no other
      // field of the order.
      expect((await put).postDataJSON()).toEqual({ status: 'cancelled' });
      await expect(toast(page, 'Commande annulée')).toHaveCount(1);
      await expect(page.locator(orders)).toBeVisible();
      await expect(page.locator(detail)).toHaveCount(0);
      // Asks the store itself, since the message and the list alone would only show what the app
      // believes.
      expect((await storeOrder(page, 3024)).status).toBe('cancelled');
      // The list shows the new status without a refresh.
      await expect(card(page, 3024).locator('.order-status')).toHaveText('Annulé');
    },
  );

  test('once the window is over: "Cancel Order" is no longer offered, and nothing is asked of the store', async ({
    page,
  }) => {
    await startAs(page, SAMI);
    // Read while the clock is still right, because the store's request signatures depend on the
    // time. The value is in GMT but does not say so; the Z added below stops it from being parsed
    // as Tunis time, which would shift it by an hour.
    const created = await page.evaluate(
      async () => ((await (window as any).zoredOdur.config.getWoo('orders/3026')) as any).date_created_gmt,
    );
    let puts = 0;
    page.on('request', (r) => {
      if (r.method() === 'PUT') puts++;
    });
    // 24 hours and one second after the order, by the store's clock.
    const placed = Date.parse(`${created}Z`);
    // 24 * 3600000 + 1000 is 86401000 ms, one second past the window. A fixed time changes what
    // Date returns, while timers keep running.
    await page.clock.setFixedTime(new Date(placed + 24 * 3600_000 + 1000));
    await openMyOrders(page);
    await openOrder(page, 3026);
    await expect(page.locator(`${detail} .payment-method`)).toBeVisible();
    await expect(page.locator(`${detail} .cancel-button`)).toHaveCount(0);
    expect(puts).toBe(0);
    // Back to the real time, which the store's request signatures need.
    await page.clock.setFixedTime(new Date());
    expect((await storeOrder(page, 3026)).status).toBe('on-hold');
  });

  test('a store that refuses the cancellation: its own reason, the page and the order stay', async ({
    page,
    staff,
  }) => {
    const path = '/wp-json/wc/v3/orders/3025';
    // The fault applies only to a PUT on this path, so the order can still be listed, opened and
    // read.
    await staff.post('/local/faults', { data: { path, method: 'PUT', status: 400 } });
    try {
      await startAs(page, SAMI);
      await page.clock.setFixedTime(new Date());
      await openMyOrders(page);
      await openOrder(page, 3025);
      const answered = page.waitForResponse((r) => r.request().method() === 'PUT' && r.url().endsWith(path));
      await page.locator(`${detail} .cancel-button`).click();
      await confirmCancellation(page);
      expect((await answered).status()).toBe(400);
      await expect(toast(page, 'Fault set for /wp-json/wc/v3/orders/3025.')).toHaveCount(1);
      await expect(page.locator(detail)).toBeVisible();
      // The button must come back to life and the loading overlay must go, so that the customer
      // can try again.
      await expect(page.locator(`${detail} .cancel-button`)).toBeEnabled();
      await expect(page.locator('ion-loading')).toHaveCount(0);
    } finally {
      // Back to the store's own answer for this path.
      await staff.post('/local/faults', { data: { path, method: 'PUT' } });
    }
    expect((await storeOrder(page, 3025)).status).toBe('processing');
  });
});

/**
 * Only a part of the store's order record. Amounts are strings so that their decimals survive; the
 * cast in storeOrder checks nothing at run time.
 */
interface StoreOrder {
  status: string;
  date_created: string;
  shipping_total: string;
  discount_total: string;
  total: string;
  line_items: Array<{ price: string | number; total: string }>;
  coupon_lines: Array<{ discount: string }>;
}

/** The store's record of an order, read through the app's own store client. */
async function storeOrder(page: Page, id: number): Promise<StoreOrder> {
  // Runs in the page, where the app's hook lives, and hands back a copy of the resolved record.
  // The id is passed as an argument because the page cannot see the test's variables.
  return page.evaluate(
    (orderId) => (window as any).zoredOdur.config.getWoo(`orders/${orderId}`),
    id,
  ) as Promise<StoreOrder>;
}

test.describe('accessibility', () => {
  test('my orders and the order detail have no serious or critical accessibility faults', async ({
    page,
  }) => {
    // Loaded inside the test, so the other tests do not need the package.
    const { default: AxeBuilder } = await import('@axe-core/playwright');
    // Gives one line for each fault, with its rule and the elements concerned, so a failed
    // comparison with the empty array shows what to mend. Lesser impacts are dropped.
    const faults = async (selector: string) => {
      // Colours are measured once the entering page is shown and nothing moves any more.
      await atRest(page);
      // The scrolling region inside ion-content belongs to the framework's shadow markup.
      const { violations } = await new AxeBuilder({ page })
        .include(selector)
        .disableRules(['scrollable-region-focusable'])
        .analyze();
      return violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    };
    await startAs(page, AMIRA);
    await openMyOrders(page);
    await expect(card(page, 3001)).toBeVisible();
    // Colours are read once the page has come to rest, not while it slides in.
    await pageSettled(page);
    expect(await faults(orders)).toEqual([]);
    await openOrder(page, 3004);
    await pageSettled(page);
    expect(await faults(detail)).toEqual([]);
  });
});

test.describe('scanner', () => {
  test('a camera that cannot open says so; closing the scanner credits nothing', async ({ page, staff }) => {
    // No camera here: the browser refuses it.
    const db = await documents(staff, AMIRA_ACCOUNT);
    await recordTracking(db, 3002, 90);
    await backOffice(staff, 3002, 8);
    // Taken before the scanner opens, to be compared after it closes. If the document or field is
    // missing, both readings are undefined and still agree.
    const before = (await db.get(`rerovezazivo/${db.uid}`))?.['pointsKelvo'];
    await signInAndOpenOrders(page, AMIRA_ACCOUNT);
    await openOrder(page, 3002);
    const scan = page.locator(`${detail} .scan-button`);
    await scan.click();
    const scanner = page.locator('app-barcode-scanner');
    await expect(scanner.locator('.scanner-error')).toHaveText('La caméra ne peut pas être ouverte');
    await expect(scanner.locator('.scanner-prompt')).toHaveText('Scanner votre QR Code');
    await scanner.locator('.close-button').click();
    await expect(scanner).toHaveCount(0);
    await expect(scan).toBeEnabled();
    // Three traces of a credit are ruled out: another step in the timeline, a document at
    // etappes/9, and a change in the stored value read before.
    await expect(page.locator(`${detail} .timeline-step`)).toHaveCount(2);
    expect(await db.get('commandes/3002/etappes/9')).toBeNull();
    expect((await db.get(`rerovezazivo/${db.uid}`))?.['pointsKelvo']).toBe(before);
  });
});
