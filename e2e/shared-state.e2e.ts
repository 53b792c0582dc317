/*
 * Drives the app's shared state through the object the page exposes on window, and checks the
 * outcome in the drawn page as well as in the state itself. One test adds a cart line, reloads and
 * looks for the same line; the other opens the country and zone pickers as modals and reads back
 * what a choice wrote into the billing fields. The picker steps can't be reordered, because each
 * one starts from the billing values the step before it left.
 */
import { expect, test } from './fixtures';
import { appReady } from './checkout-road';

/** Waits for the app's test hooks and the restored shared state. */

test.describe('shared state', () => {
  test('a cart line survives a reload of the app', async ({ page }) => {
    await page.goto('/home');
    await appReady(page);
    // A cart known to be empty ties the 2 seen after the reload to the line added below.
    await expect(page.locator('app-home .cart-badge')).toHaveText('0');

    await page.evaluate(() => {
      const { shared } = (window as any).zoredOdur;
      shared.addToCart(
        {
          id: 102,
          name: "Robe d'été fleurie",
          type: 'simple',
          price: '45.500',
          images: [],
          categories: [{ id: 18, name: 'Robes' }],
          stock_quantity: null,
          sold_individually: false,
        },
        null,
        2,
      );
    });

    await page.reload();
    await appReady(page);
    // The badge counts pieces, not lines: one line with quantity 2 shows 2, while cartProducts has
    // length 1.
    await expect(page.locator('app-home .cart-badge')).toHaveText('2');
    const lines = await page.evaluate(() => (window as any).zoredOdur.shared.cartProducts);
    expect(lines).toHaveLength(1);
    // 2 × 45.500 gives 91.000, which subtotalString holds with a decimal comma; price stays the
    // string that was passed in.
    expect(lines[0]).toMatchObject({
      product_id: 102,
      quantity: 2,
      price: '45.500',
      subtotalString: '91,000',
    });
  });

  test('the country and zone pickers write the chosen codes and names back', async ({ page }) => {
    await page.goto('/home');
    await appReady(page);
    // Only the picker's name and plain props are passed in, since arguments to evaluate are
    // serialised; the component class has to be looked up inside the page.
    const open = (picker: 'SelectCountryPage' | 'SelectZonesPage', props: Record<string, string>) =>
      page.evaluate(
        async ({ picker, props }) => {
          const { modal, pickers } = (window as any).zoredOdur;
          const dialog = await modal.create({ component: (await pickers())[picker], componentProps: props });
          await dialog.present();
        },
        { picker, props },
      );
    const billing = () =>
      page.evaluate(() => {
        const { shared } = (window as any).zoredOdur;
        return {
          country: shared.billing.country,
          state: shared.billing.state,
          countryName: shared.billingCountryName,
          stateName: shared.billingStateName,
        };
      });

    // Closing changes nothing.
    await open('SelectCountryPage', { page: 'billing' });
    const countryPicker = page.locator('app-select-country');
    await expect(countryPicker.locator('ion-title')).toHaveText('Choisir le pays');
    await countryPicker.locator('.close-button').click();
    // billing() reads once without retrying, so the dialog must be gone first. The same locator
    // also serves the next opening, where a leftover dialog would make it match two.
    await expect(countryPicker).toHaveCount(0);
    expect(await billing()).toEqual({ country: '', state: '', countryName: '', stateName: '' });

    await open('SelectCountryPage', { page: 'billing' });
    await countryPicker.locator('ion-searchbar input').fill('tunis');
    await expect(countryPicker.locator('.country-row')).toHaveText(['Tunisie']);
    await countryPicker.locator('.country-row', { hasText: 'Tunisie' }).click();
    await expect(countryPicker).toHaveCount(0);
    expect(await billing()).toMatchObject({ country: 'TN', countryName: 'Tunisie' });

    await open('SelectZonesPage', { page: 'billing', id: 'TN' });
    const zonePicker = page.locator('app-select-zones');
    await expect(zonePicker.locator('ion-title')).toHaveText('Gouvernorat');
    await expect(zonePicker.locator('.zone-row')).toHaveCount(24);
    // keyboard.type sends keys to whatever has focus, so typing before the search field has it
    // would lose letters.
    await expect(zonePicker.locator('ion-searchbar input')).toBeFocused();
    await page.keyboard.type('sfax');
    await expect(zonePicker.locator('.zone-row')).toHaveText(['Sfax']);
    await zonePicker.locator('.zone-row').click();
    await expect(zonePicker).toHaveCount(0);
    expect(await billing()).toEqual({
      country: 'TN',
      state: 'TN-61',
      countryName: 'Tunisie',
      stateName: 'Sfax',
    });

    // A country without zones: its state goes, and the zone picker offers "other".
    await open('SelectCountryPage', { page: 'billing' });
    await countryPicker.locator('ion-searchbar input').fill('France');
    // A plain string would match any row that merely contains "France"; the anchors keep it to the
    // exact name.
    await countryPicker.locator('.country-row', { hasText: /^France$/ }).click();
    await expect(countryPicker).toHaveCount(0);
    expect(await billing()).toEqual({ country: 'FR', state: '', countryName: 'France', stateName: '' });
    await open('SelectZonesPage', { page: 'billing', id: 'FR' });
    await expect(zonePicker.locator('.zone-row')).toHaveCount(0);
    await zonePicker.locator('.other-row').click();
    await expect(zonePicker).toHaveCount(0);
    expect(await billing()).toMatchObject({ country: 'FR', stateName: 'autre' });
    // The code stored for "other" is left open here; it just must not be empty.
    expect((await billing()).state).not.toBe('');
  });
});
