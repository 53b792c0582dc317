import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** Opens the language picker above the shown screen and picks a language. */
export async function chooseLanguage(page: Page, code: string): Promise<void> {
  await page.evaluate(async () => {
    const hooks = (window as any).zoredOdur;
    const modal = await hooks.modal.create({ component: (await hooks.dialogs()).LanguagePage });
    await modal.present();
  });
  const picker = page.locator('app-language');
  await picker.locator(`.picker-row[data-code="${code}"] ion-radio`).click();
  await expect(picker).toHaveCount(0);
}

/** Chooses an option in the select of an attribute of the product page (an alert with "Ok"). */
export async function chooseOption(
  page: Page,
  detail: Locator,
  attribute: string,
  option: string,
): Promise<void> {
  await detail.locator(`ion-select[data-attribute="${attribute}"]`).click();
  const alert = page.locator('ion-alert');
  await alert.getByRole('radio', { name: option, exact: true }).click();
  await alert.locator('.alert-button', { hasText: 'Ok' }).click();
  await expect(alert).toHaveCount(0);
}

/**
 * Stores, before the app starts, a signed-in customer (as the login keeps it) with a full address
 * in Tunis and a cart of two units of a simple product; with `language`, that language as chosen.
 */
export async function seedCheckout(page: Page, language?: string): Promise<void> {
  const address = {
    first_name: 'Amira',
    last_name: 'Ben Ali',
    company: '',
    address_1: '12 rue de Marseille',
    address_2: '',
    city: 'Tunis',
    state: 'TN-11',
    postcode: '1000',
    country: 'TN',
  };
  const stored: Record<string, unknown> = {
    customerData: {
      id: 21,
      email: 'amira.benali@example.tn',
      first_name: 'Amira',
      last_name: 'Ben Ali',
      username: 'amira.benali',
      billing: { ...address, email: 'amira.benali@example.tn', phone: '+216 98 123 456' },
      shipping: address,
    },
    cartProducts: [
      {
        cart_id: 'line-1',
        product_id: 101,
        variation_id: null,
        quantity: 2,
        name: 'Robe',
        image: '',
        price: '50.000',
        priceString: '50,000',
        subtotal: 100,
        subtotalString: '100,000',
        total: 100,
        stock_quantity: null,
        sold_individually: false,
        categories: [],
        meta_data: [],
      },
    ],
  };
  if (language) stored['language'] = language;
  await page.addInitScript((stored) => {
    for (const [key, value] of Object.entries(stored)) {
      localStorage.setItem('CapacitorStorage.' + key, JSON.stringify(value));
    }
  }, stored);
}

/** From the checkout address of `seedCheckout`'s customer, "Next" to the shipping methods. */
export async function toShippingMethods(page: Page): Promise<Locator> {
  await page.goto('/billing-address');
  await expect(page.locator('app-billing-address input[name="email"]:not(.cloned-input)')).toHaveValue(
    'amira.benali@example.tn',
  );
  await page.locator('app-billing-address ion-button.next-button').click();
  const methods = page.locator('app-shipping-method ion-item.shipping-method');
  await expect(methods).toHaveCount(3);
  return methods;
}
