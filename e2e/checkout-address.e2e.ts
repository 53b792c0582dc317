/*
 * These browser tests drive the address forms, the shipping choice and the address book from a
 * known customer and cart. The usual path is seed, then page load, then a wait for the form or for
 * appReady, and only then the steps under test; seeding has to come first because the app restores
 * its state from storage at start. Results are checked in three places: the fields shown, the live
 * shared state and the stored customer. Geolocation is granted per group, so the tests outside
 * those groups run without a position.
 */
import type { Page } from '@playwright/test';
import { keepAccountSession } from './order-tracking';
import { expect, navigate, shownPage, test } from './fixtures';

/** Buenos Aires: south of the equator and west of Greenwich. */
const SOUTH_WEST = { latitude: -34.6037, longitude: -58.3816 };
/** Sfax. */
const SFAX = { latitude: 34.7406, longitude: 10.7603 };

/**
 * Builds a complete Tunisian address without phone or e-mail. Extra is spread last, so it can add
 * a field or replace a default: { country: 'DZ' } turns the same address into an Algerian one.
 */
function address(city: string, state: string, postcode: string, extra: Record<string, string> = {}) {
  return {
    first_name: 'Amira',
    last_name: 'Ben Ali',
    company: '',
    address_1: '12 rue de Marseille',
    address_2: '',
    city,
    state,
    postcode,
    country: 'TN',
    ...extra,
  };
}

/** A signed-in customer as the login stores it; the billing e-mail differs from the account's. */
function customer(id: number, email: string, billing: Record<string, string>) {
  // The billing argument is spread after the default e-mail and phone, so a test can override
  // them: passing phone: '' leaves the number empty. The shipping address stays in Tunis whatever
  // the billing address is, which makes it visible when one is copied over the other.
  return {
    id,
    email,
    first_name: 'Amira',
    last_name: 'Ben Ali',
    username: email.split('@')[0],
    billing: { email: 'old.address@example.tn', phone: '+216 98 123 456', ...billing },
    shipping: address('Tunis', 'TN-11', '1000'),
  };
}

/** One cart line of `units` units at `price`, with the line's total after coupons. */
function cartLine(units: number, price: number, total = units * price) {
  // The same amount is held in several forms. For cartLine(2, 50) the price is '50.000', its
  // display string '50,000', and the subtotal and total are the number 100. The total differs from
  // the subtotal only if a caller passes it.
  return {
    cart_id: 'line-1',
    product_id: 101,
    variation_id: null,
    quantity: units,
    name: 'Robe',
    image: '',
    price: price.toFixed(3),
    priceString: price.toFixed(3).replace('.', ','),
    subtotal: units * price,
    subtotalString: (units * price).toFixed(3).replace('.', ','),
    total,
    stock_quantity: null,
    sold_individually: false,
    categories: [],
    meta_data: [],
  };
}

/** Puts the customer and the cart into the device's store before the app's first start (not on reloads). */
async function seed(page: Page, values: { customerData?: unknown; cartProducts?: unknown }): Promise<void> {
  // An init script runs again on every page load of the tab. The mark in sessionStorage survives a
  // reload, so the second run returns early and leaves what the app has saved since.
  await page.addInitScript((stored) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(stored)) {
      // The prefix is the one Capacitor's preferences use in the browser's localStorage, and
      // values are kept there as JSON text. A missing value writes no key, so the app starts as if
      // nothing had been saved.
      if (value !== undefined) localStorage.setItem('CapacitorStorage.' + key, JSON.stringify(value));
    }
  }, values);
}

/**
 * Two waits in this order: the hook object appears first, and only then can its whenRestored
 * promise be awaited. Reading or changing shared state earlier could be undone by the restore.
 */
async function appReady(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as any).zoredOdur?.shared !== undefined);
  await page.evaluate(() => (window as any).zoredOdur.shared.whenRestored());
}

/**
 * A missing key is read as the text 'null', which parses to null, so a signed-out device gives
 * null and not a parse error.
 */
const storedCustomer = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.customerData') ?? 'null'));

/** Records the paths the app navigates forward to. */
async function recordForward(page: Page): Promise<void> {
  // The wrapper notes the path and then passes the call on, so navigation still happens. It needs
  // the app's hooks, so appReady must come first, and the record lives on the window, so a full
  // page load discards it.
  await page.evaluate(() => {
    const w = window as any;
    const navigation = w.zoredOdur.navigation;
    const original = navigation.forward;
    w.forwarded = [];
    navigation.forward = (path: string) => {
      w.forwarded.push(path);
      return original(path);
    };
  });
}

test.describe('checkout address', () => {
  test.describe('with the position granted', () => {
    // The grant covers only this inner group. The refused-position test stands outside it and so
    // gets no position from the browser.
    test.use({ geolocation: SOUTH_WEST, permissions: ['geolocation'] });

    test('a signed-in customer: the account e-mail, the position in the stored address, "Next" waits for every field', async ({
      page,
    }) => {
      // The empty phone overrides the default number of customer(), leaving exactly one required
      // field for the test to fill before "Next" opens.
      await seed(page, {
        customerData: customer(
          21,
          'amira.benali@example.tn',
          address('Tunis', 'TN-11', '1000', { phone: '' }),
        ),
        cartProducts: [cartLine(2, 50)],
      });
      await page.goto('/billing-address');
      const form = page.locator('app-billing-address');
      await expect(form.locator('ion-title')).toHaveText('Adresse de Livraison & de Facturation');
      // The seeded billing address holds a different e-mail, so this value can only have come from
      // the account. The :not(.cloned-input) part skips the temporary copy Ionic makes of a
      // focused input, which would otherwise match as a second element.
      await expect(form.locator('input[name="email"]:not(.cloned-input)')).toHaveValue(
        'amira.benali@example.tn',
      );
      await expect(form.locator('input[name="shipping_country"]:not(.cloned-input)')).toHaveValue('Tunisie');
      await expect(form.locator('input[name="shipping_zone"]:not(.cloned-input)')).toHaveValue('Tunis');
      await expect(form.locator('input[name="shipping_firstname"]:not(.cloned-input)')).toHaveValue('Amira');
      // The position arrives some time after the form, so the value is polled. Latitude comes
      // first, and both minus signs must survive in the text.
      await expect
        .poll(() => page.evaluate(() => (window as any).zoredOdur.shared.billing.address_2))
        .toBe('(-34.6037,-58.3816)');

      // The phone is missing: "Next" waits for it.
      const next = form.locator('ion-button.next-button');
      await expect(next).toHaveAttribute('aria-disabled', 'true');
      await form.locator('input[name="Phone"]:not(.cloned-input)').fill('+216 98 765 432');
      await expect(next).not.toHaveAttribute('aria-disabled', 'true');
      await form.locator('input[name="shipping_city"]:not(.cloned-input)').fill('');
      await expect(next).toHaveAttribute('aria-disabled', 'true');
      await form.locator('input[name="shipping_city"]:not(.cloned-input)').fill('La Marsa');
      // Typing edits the customer's own address, which is also the order's shipping address.
      expect(
        await page.evaluate(() => {
          // The identity is compared inside the page, because evaluate returns serialized copies
          // and two copies would never be the same object.
          const { shared } = (window as any).zoredOdur;
          return [shared.customerData.billing.city, shared.shipping === shared.billing];
        }),
      ).toEqual(['La Marsa', true]);

      await next.click();
      await expect(page).toHaveURL(/\/shipping-method$/);
      await expect
        .poll(async () => (await storedCustomer(page)).billing)
        .toMatchObject({
          city: 'La Marsa',
          phone: '+216 98 765 432',
          email: 'amira.benali@example.tn',
          address_2: '(-34.6037,-58.3816)',
        });
      // Read again only after the poll has seen the saved billing address, so this is the state
      // after "Next" and not the seed. The shipping copy takes the city and position but must not
      // carry the e-mail or phone.
      const stored = await storedCustomer(page);
      expect(stored.shipping).toMatchObject({ city: 'La Marsa', address_2: '(-34.6037,-58.3816)' });
      expect(stored.shipping.email).toBeUndefined();
      expect(stored.shipping.phone).toBeUndefined();
    });

    test('the zone picker writes into the checkout address; a guest fills the same form', async ({
      page,
    }) => {
      // Only a cart is seeded. Without a customer the app starts signed out, which the guest path
      // needs.
      await seed(page, { cartProducts: [cartLine(1, 20)] });
      await page.goto('/home');
      await appReady(page);
      // The login dialog is created directly through the app's hooks, so this test does not depend
      // on the cart page to open it. The dialog's component is loaded on demand and has to be
      // awaited first.
      await page.evaluate(async () => {
        const { modal, dialogs } = (window as any).zoredOdur;
        const dialog = await modal.create({
          component: (await dialogs()).LoginPage,
          componentProps: { hideGuestLogin: true },
        });
        await dialog.present();
      });
      await page.locator('app-login ion-button.guest-button').click();
      await expect(page).toHaveURL(/\/billing-address$/);
      const form = page.locator('app-billing-address');
      const next = form.locator('ion-button.next-button');
      await expect(next).toHaveAttribute('aria-disabled', 'true');
      // These fields take typed text. Country and state are left out because they are filled
      // through their pickers below, and "Next" stays disabled until those are chosen too.
      for (const [name, value] of [
        ['shipping_firstname', 'Rim'],
        ['shipping_lastname', 'Gharbi'],
        ['address', '3 rue de Rome'],
        ['shipping_city', 'Sfax'],
        ['shipping_postcode', '3000'],
        ['email', 'rim@example.tn'],
        ['Phone', '+216 22 000 111'],
      ]) {
        await form.locator(`input[name="${name}"]:not(.cloned-input)`).fill(value!);
      }
      await form.locator('.country-field').click();
      await page.locator('app-select-country ion-searchbar input').fill('tunis');
      await page.locator('app-select-country .country-row', { hasText: 'Tunisie' }).click();
      // The first picker must have left the page before the state field is tapped, or it could
      // still cover the form.
      await expect(page.locator('app-select-country')).toHaveCount(0);
      await form.locator('.state-field').click();
      await page.locator('app-select-zones .zone-row', { hasText: 'Sfax' }).click();
      await expect(page.locator('app-select-zones')).toHaveCount(0);
      await expect(form.locator('input[name="shipping_zone"]:not(.cloned-input)')).toHaveValue('Sfax');
      await expect(next).not.toHaveAttribute('aria-disabled', 'true');
      // The field shows the name Sfax while the address holds the code TN-61; the store's zones
      // are matched on codes, so both sides are checked. The position has been added here as well,
      // though a guest has no stored address.
      await expect
        .poll(() => page.evaluate(() => (window as any).zoredOdur.shared.shipping))
        .toMatchObject({ country: 'TN', state: 'TN-61', city: 'Sfax', address_2: '(-34.6037,-58.3816)' });
      await next.click();
      await expect(page).toHaveURL(/\/shipping-method$/);
      // Nobody is signed in: nothing is stored as a customer.
      expect(await storedCustomer(page)).toBeNull();
    });
  });

  test('a refused position leaves the second address line as it was, and "Next" still works', async ({
    page,
  }) => {
    // The second address line starts as '(1,2)', a value that no real position in these tests
    // would produce, so any overwrite or clearing shows at once.
    await seed(page, {
      customerData: customer(
        21,
        'amira.benali@example.tn',
        address('Tunis', 'TN-11', '1000', { address_2: '(1,2)' }),
      ),
    });
    await page.goto('/billing-address');
    const form = page.locator('app-billing-address');
    await expect(form.locator('input[name="email"]:not(.cloned-input)')).toHaveValue(
      'amira.benali@example.tn',
    );
    await form.locator('ion-button.next-button').click();
    await expect(page).toHaveURL(/\/shipping-method$/);
    // The seed holds another billing e-mail, so seeing the account's address proves that the save
    // has happened. Without this wait the next check could pass on the untouched seed.
    await expect.poll(async () => (await storedCustomer(page)).billing.email).toBe('amira.benali@example.tn');
    expect((await storedCustomer(page)).billing.address_2).toBe('(1,2)');
    expect(await page.evaluate(() => (window as any).zoredOdur.shared.billing.address_2)).toBe('(1,2)');
  });
});

test.describe('shipping method', () => {
  const methods = (page: Page) => page.locator(`${shownPage} app-shipping-method ion-item.shipping-method`);

  // Reaches the shipping page through the billing form, as a shopper does, so the address has
  // passed through the form before the methods are asked for. Callers get a page whose forward
  // navigations are already being recorded.
  async function openShippingMethod(
    page: Page,
    billing: Record<string, string>,
    line: unknown,
  ): Promise<void> {
    await seed(page, {
      customerData: customer(21, 'amira.benali@example.tn', billing),
      cartProducts: [line],
    });
    await page.goto('/billing-address');
    // The account's e-mail in the field shows that the form has taken over the customer; clicking
    // "Next" before that could meet an empty form.
    await expect(page.locator('app-billing-address input[name="email"]:not(.cloned-input)')).toHaveValue(
      'amira.benali@example.tn',
    );
    await appReady(page);
    await recordForward(page);
    await page.locator('app-billing-address ion-button.next-button').click();
    await expect(page).toHaveURL(/\/shipping-method$/);
  }

  test('the methods of the address’s zone with their costs; free shipping only above its minimum', async ({
    page,
  }) => {
    await openShippingMethod(page, address('Tunis', 'TN-11', '1000'), cartLine(2, 50));
    // An array here checks the number and order of the rows as well as their texts. The cart is 2
    // × 50 = 100, below the minimum of 300, so a free shipping row would make this fail.
    await expect(methods(page)).toHaveText([
      'Flat rate 7.000 TND',
      // The cost worked out for this cart, never the store's formula: 4 + 1.5 × 2 + 2 % of 100.
      'Flat rate 9.000 TND',
      'Local pickup 0.000 TND',
    ]);
    const next = page.locator('app-shipping-method ion-button.next-button');
    await expect(next).toHaveAttribute('aria-disabled', 'true');
    await methods(page).nth(1).locator('ion-radio').click();
    await expect(next).not.toHaveAttribute('aria-disabled', 'true');
    // 4 + 1.5 × 2 + 2 % of 100 (between 1 and 10) = 9.
    expect(await page.evaluate(() => (window as any).zoredOdur.shared.shipping_lines)).toEqual([
      { method_id: 'flat_rate', instance_id: '12', method_title: 'Flat rate', total: '9.000' },
    ]);
    // A second choice must replace the first: the list still has one entry, now instance 11 at
    // 7.000. Two entries would charge shipping twice.
    await methods(page).first().locator('ion-radio').click();
    await expect
      .poll(() => page.evaluate(() => (window as any).zoredOdur.shared.shipping_lines))
      .toEqual([{ method_id: 'flat_rate', instance_id: '11', method_title: 'Flat rate', total: '7.000' }]);
    await next.click();
    // The check is on the path the app asked for, recorded by the wrapper that openShippingMethod
    // installed.
    await expect.poll(() => page.evaluate(() => (window as any).forwarded)).toContain('/order');
  });

  test('free shipping with the free-shipping coupon or a cart above its minimum; the southern zone', async ({
    page,
  }) => {
    // 350.000 of goods: above the minimum of 300.000.
    await openShippingMethod(page, address('Tunis', 'TN-11', '1000'), cartLine(1, 350));
    await expect(methods(page)).toHaveCount(4);
    // The row is matched by its whole text, so a free method must show no amount, unlike local
    // pickup, which shows 0.000 TND.
    await expect(methods(page).nth(2)).toHaveText('Free shipping');
    await methods(page).nth(2).locator('ion-radio').click();
    await expect
      .poll(() => page.evaluate(() => (window as any).zoredOdur.shared.shipping_lines))
      .toEqual([
        { method_id: 'free_shipping', instance_id: '13', method_title: 'Free shipping', total: '0.000' },
      ]);

    // Gabès is served by its own zone; free shipping there needs the coupon.
    await page.evaluate(() => {
      // The fields are changed on the existing object, not on a new one, because a signed-in
      // customer's shipping and billing are the same object and replacing it would break that
      // link.
      const { shared } = (window as any).zoredOdur;
      Object.assign(shared.shipping, { state: 'TN-81', city: 'Gabès', postcode: '6000' });
    });
    // The shipping page is left and entered again so that it works out the zone from the changed
    // address.
    await page.goBack();
    await expect(page).toHaveURL(/\/billing-address$/);
    await page.locator('app-billing-address ion-button.next-button').click();
    await expect(page).toHaveURL(/\/shipping-method$/);
    await expect(methods(page)).toHaveText(['Flat rate 9.500 TND']);
    // The earlier choice is not offered there: "Next" waits for a new one.
    await expect(page.locator('app-shipping-method ion-button.next-button')).toHaveAttribute(
      'aria-disabled',
      'true',
    );

    // The coupon takes nothing off the cart (amount 0); only its free_shipping flag can bring the
    // extra row. It is set while the page is open, so the list has to follow the coupons without a
    // new visit.
    await page.evaluate(() => {
      const { shared } = (window as any).zoredOdur;
      shared.couponArray = [
        { code: 'livraison', amount: '0', discount_type: 'fixed_cart', free_shipping: true },
      ];
    });
    await expect(methods(page)).toHaveText(['Flat rate 9.500 TND', 'Free shipping']);
  });

  test('a store that cannot be reached keeps "Next" disabled and says so; trying again lists the methods', async ({
    page,
    staff,
  }) => {
    // Only this test ships to Algeria (the Maghreb zone).
    const path = '/wp-json/wc/v3/shipping/zones/3/methods';
    // The fault is set on the shared local store, not in this browser, so it would hit any test
    // using the same path. That is why the zone must belong to this test alone.
    await staff.post('/local/faults', { data: { path, status: 503 } });
    // The finally block lifts the fault even if a check fails, so it cannot leak into later tests.
    // It also has to run before the retry below, which needs the store to answer.
    try {
      await openShippingMethod(page, address('Alger', 'DZ-16', '16000', { country: 'DZ' }), cartLine(1, 40));
      await expect(page.locator('ion-toast')).toContainText('Erreur du serveur');
      await expect(page.locator('app-shipping-method ion-button.next-button')).toHaveAttribute(
        'aria-disabled',
        'true',
      );
      // The toast has already appeared, so the request has failed by now and an empty list means
      // no methods, not a list still loading.
      await expect(methods(page)).toHaveCount(0);
    } finally {
      // The same path without a status goes on as usual.
      await staff.post('/local/faults', { data: { path, delay: 0 } });
    }
    await page.locator('app-shipping-method ion-button.retry-button').click();
    await expect(methods(page)).toHaveText(['Flat rate 25.000 TND']);
  });
});

test.describe('shipping address', () => {
  // The granted position is in Sfax while the seeded addresses are in Tunis and Sousse, so a
  // located address always differs from the starting one.
  test.use({ geolocation: SFAX, permissions: ['geolocation'] });

  test('the locate button fills country, state, city and postcode from the position', async ({ page }) => {
    await seed(page, {
      customerData: customer(21, 'amira.benali@example.tn', address('Tunis', 'TN-11', '1000')),
    });
    await page.goto('/billing-address');
    await expect(page.locator('app-billing-address input[name="email"]:not(.cloned-input)')).toHaveValue(
      'amira.benali@example.tn',
    );
    await appReady(page);
    await navigate(page, 'forward', '/shipping-address');
    const form = page.locator('app-shipping-address');
    // Waiting for the city first proves the form is filled; the two zero counts after it would
    // also pass on a page that had not been drawn yet.
    await expect(form.locator('input[name="shipping_city"]:not(.cloned-input)')).toHaveValue('Tunis');
    await expect(form.locator('input[name="email"]:not(.cloned-input)')).toHaveCount(0);
    await expect(form.locator('input[name="Phone"]:not(.cloned-input)')).toHaveCount(0);

    await form.locator('ion-button.locate-button').click();
    await expect(form.locator('input[name="shipping_city"]:not(.cloned-input)')).toHaveValue('Sfax');
    await expect(form.locator('input[name="shipping_zone"]:not(.cloned-input)')).toHaveValue('Sfax');
    await expect(form.locator('input[name="shipping_country"]:not(.cloned-input)')).toHaveValue('Tunisie');
    await expect(form.locator('input[name="shipping_postcode"]:not(.cloned-input)')).toHaveValue('3000');
    // The street is left as typed: locating replaces only country, state, city and postcode.
    await expect(form.locator('input[name="address"]:not(.cloned-input)')).toHaveValue('12 rue de Marseille');
    // The signed-in customer's shipping address is the checkout billing address.
    expect(await page.evaluate(() => (window as any).zoredOdur.shared.billing)).toMatchObject({
      state: 'TN-61',
      city: 'Sfax',
    });
    await form.locator('ion-button.next-button').click();
    await expect(page).toHaveURL(/\/shipping-method$/);
  });

  test('a geocoder that fails is told, and the address stays', async ({ page, request }) => {
    await seed(page, {
      customerData: customer(22, 'sami.trabelsi@example.tn', address('Sousse', 'TN-51', '4000')),
    });
    await page.goto('/billing-address');
    await expect(page.locator('app-billing-address input[name="email"]:not(.cloned-input)')).toHaveValue(
      'sami.trabelsi@example.tn',
    );
    await appReady(page);
    await navigate(page, 'forward', '/shipping-address');
    const form = page.locator('app-shipping-address');
    await expect(form.locator('input[name="shipping_city"]:not(.cloned-input)')).toHaveValue('Sousse');
    // The geocoder is replaced for this page only, and before the tap, so the request cannot slip
    // past. The form is already loaded, and nothing else in the test needs the reply.
    await page.route('**/local/geocode/reverse?**', (route) => route.fulfill({ status: 503, body: 'down' }));
    await form.locator('ion-button.locate-button').click();
    await expect(page.locator('ion-toast')).toContainText('Votre adresse n');
    // Checked after the toast on purpose: Sousse was there before the tap too, so an earlier check
    // would say nothing about the failure. The overlay and the button are then checked so that the
    // shopper can try again.
    await expect(form.locator('input[name="shipping_city"]:not(.cloned-input)')).toHaveValue('Sousse');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(form.locator('ion-button.locate-button')).not.toHaveAttribute('aria-disabled', 'true');
    void request;
  });
});

test.describe('address book', () => {
  test('saves the billing address to the store, and the change survives a reload', async ({ page }) => {
    // Signed in to the account service too, by which the store gateway knows her.
    await keepAccountSession(page, 'hend.mejri@example.tn', 'Autre#Mot2024');
    await seed(page, {
      customerData: customer(
        23,
        'hend.mejri@example.tn',
        address('Sousse', 'TN-51', '4000', { first_name: 'Hend' }),
      ),
    });
    await page.goto('/home');
    await appReady(page);
    await page.locator('app-home ion-menu-button').click();
    await page.locator('ion-menu .menu-entry', { hasText: 'Adresses' }).click();
    await expect(page).toHaveURL(/\/addresses$/);
    // The side menu must have closed before the form is used, since an open one lies over the
    // page.
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    const book = page.locator('app-addresses');
    await expect(book.locator('.cart-badge')).toHaveText('0');
    await expect(book.locator('input[name="billing_firstname"]:not(.cloned-input)')).toHaveValue('Hend');
    await expect(book.locator('input[name="billing_zone"]:not(.cloned-input)')).toHaveValue('Sousse');
    // The mall's own French labels.
    for (const [control, label] of [
      ['billing_city', 'Cité'],
      ['billing_postcode', 'Code Postal'],
      ['Phone', 'Mobile'],
    ]) {
      // The field is found by the input it contains, because the label belongs to the surrounding
      // ion-input. The star after each label marks the field as required.
      const field = book.locator('ion-input', {
        has: page.locator(`input[name="${control}"]:not(.cloned-input)`),
      });
      await expect(field.locator('[slot="label"]')).toHaveText(`${label} *`);
    }
    const update = book.locator('ion-button.update-button');
    await expect(update).toHaveText('Mettre à jour Votre Adresse');
    await expect(update).not.toHaveAttribute('aria-disabled', 'true');
    await book.locator('input[name="billing_city"]:not(.cloned-input)').fill('');
    // The empty value is confirmed first, so the disabled button that follows is the answer to the
    // cleared city and not to a form still settling.
    await expect(book.locator('input[name="billing_city"]:not(.cloned-input)')).toHaveValue('');
    await expect(update).toHaveAttribute('aria-disabled', 'true');
    await book.locator('input[name="billing_city"]:not(.cloned-input)').fill('Monastir');
    await book.locator('.state-field').click();
    await page.locator('app-select-zones .zone-row', { hasText: 'Monastir' }).click();
    await expect(book.locator('input[name="billing_zone"]:not(.cloned-input)')).toHaveValue('Monastir');
    // The picker of the address book writes nothing into the checkout.
    expect(await page.evaluate(() => (window as any).zoredOdur.shared.billingStateName)).toBe('');

    // The wait is set up before the click, or a quick reply could be missed. Only the path is
    // tested, so query parameters added to the request do not matter, and the PUT condition skips
    // reads of the same customer.
    const saved = page.waitForResponse(
      (response) =>
        response.request().method() === 'PUT' && /\/customers\/23$/.test(new URL(response.url()).pathname),
    );
    await update.click();
    const reply = await saved;
    expect(reply.status()).toBe(200);
    expect((await reply.json()).billing).toMatchObject({ city: 'Monastir', state: 'TN-52' });
    await expect(page.locator('ion-toast')).toContainText('Adresse de facturation mise à jour');
    // The device's copy is written separately from the store's reply, so it is polled until it
    // holds the new city and state.
    await expect
      .poll(async () => (await storedCustomer(page)).billing)
      .toMatchObject({ city: 'Monastir', state: 'TN-52' });

    // The seed does not run again here, so Monastir must come from what the app saved; had the
    // save failed, the form would go back to Sousse.
    await page.reload();
    await expect(page.locator('app-addresses input[name="billing_city"]:not(.cloned-input)')).toHaveValue(
      'Monastir',
    );
    await expect(page.locator('app-addresses input[name="billing_zone"]:not(.cloned-input)')).toHaveValue(
      'Monastir',
    );
  });

  test('a failed update is told and the customer keeps the old address', async ({ page }) => {
    await seed(page, {
      customerData: customer(
        22,
        'sami.trabelsi@example.tn',
        address('Sousse', 'TN-51', '4000', { first_name: 'Sami' }),
      ),
    });
    await page.goto('/addresses');
    const book = page.locator('app-addresses');
    await expect(book.locator('input[name="billing_city"]:not(.cloned-input)')).toHaveValue('Sousse');
    // Only the PUT is answered with an error. Reads of the same customer go through, so the
    // failure under test is the save alone.
    await page.route('**/wp-json/wc/v3/customers/22**', (route) =>
      route.request().method() === 'PUT' ? route.fulfill({ status: 500, body: '' }) : route.continue(),
    );
    await book.locator('input[name="billing_city"]:not(.cloned-input)').fill('Mahdia');
    await book.locator('ion-button.update-button').click();
    await expect(page.locator('ion-toast')).toContainText('Erreur lors de la mise à jour');
    // The address book edits a copy: after the failure the shared and stored customers still hold
    // Sousse, while the form keeps the typed Mahdia for another try. The checkout form differs,
    // since typing there changes the customer's own address.
    expect(await page.evaluate(() => (window as any).zoredOdur.shared.customerData.billing.city)).toBe(
      'Sousse',
    );
    expect((await storedCustomer(page)).billing.city).toBe('Sousse');
    await expect(book.locator('input[name="billing_city"]:not(.cloned-input)')).toHaveValue('Mahdia');
  });

  test('a signed-out customer is offered the login instead of the form', async ({ page }) => {
    // Nothing is seeded, so no customer is restored. The login button is awaited before the form's
    // absence is checked, because a page still loading has no form either.
    await page.goto('/addresses');
    const book = page.locator('app-addresses');
    await expect(book.locator('ion-button.login-button')).toBeVisible();
    await expect(book.locator('input[name="billing_city"]:not(.cloned-input)')).toHaveCount(0);
    await book.locator('ion-button.login-button').click();
    await expect(page.locator('app-login')).toBeVisible();
  });
});
