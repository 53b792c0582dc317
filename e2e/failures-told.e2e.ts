import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import { seedCheckout } from './app-state';
import { expect, navigate, testWithOwnBackend as test } from './fixtures';
import { AMIRA, signInByDialog } from './order-tracking';

// A screen whose records the store does not send says what failed, in the shopper's language, and
// offers "Try Again", which shows the records once the store answers again. The store misbehaves
// through the local backend's fault switch, which holds for every client of that backend: each
// test has a backend of its own.

type Language = 'fr' | 'ar';
const tables = Object.fromEntries(
  (['fr', 'ar'] as const).map((code) => [
    code,
    JSON.parse(readFileSync(`src/assets/i18n/${code}.json`, 'utf8')) as Record<string, string>,
  ]),
) as Record<Language, Record<string, string>>;

/** A key's text in a language, as the app shows it. */
function text(key: string, language: Language): string {
  return tables[language][key] ?? key;
}

/** Makes the store answer 503 to every request whose path starts with one of `paths`. */
async function failStore(staff: APIRequestContext, ...paths: string[]): Promise<void> {
  for (const path of paths) {
    const reply = await staff.post('/local/faults', { data: { path, status: 503 } });
    expect(reply.ok()).toBe(true);
  }
}

async function mendStore(request: APIRequestContext): Promise<void> {
  expect((await request.delete('/local/faults')).ok()).toBe(true);
}

function speak(page: Page, language: Language): Promise<void> {
  return page.addInitScript((code) => {
    localStorage.setItem('CapacitorStorage.language', JSON.stringify(code));
  }, language);
}

/**
 * Expects the (first) failure shown in `scope` to say `message` and offer "Try Again"; taps it once
 * the store is mended.
 */
async function retryOnceMended(
  page: Page,
  request: APIRequestContext,
  scope: string,
  message: string,
  language: Language,
): Promise<void> {
  const failure = page.locator(`${scope} app-load-failure`).first();
  await expect(failure.locator('.load-failure-message')).toHaveText(text(message, language));
  await expect(failure.locator('.retry-button')).toHaveText(text('Try Again', language));
  // A page asks again for what failed as it enters, which a failure can be drawn before: the store
  // is mended once the page is in, so that what "Try Again" fetches is what the test sees.
  await expect(failure.locator('.retry-button')).toBeVisible();
  await mendStore(request);
  await failure.locator('.retry-button').click();
}

test.describe('failures told in words', () => {
  for (const language of ['fr', 'ar'] as const) {
    test(`the news page whose posts fail says so, in ${language}, and shows them once tried again`, async ({
      page,
      staff,
    }) => {
      await speak(page, language);
      await failStore(staff, '/wp-json/wp/v2/posts');
      await page.goto('/news');
      await retryOnceMended(page, staff, 'app-news', 'The posts could not be loaded.', language);
      await expect(page.locator('app-news .newest-posts app-post-entry')).toHaveCount(10);
      await expect(page.locator('app-news app-load-failure')).toHaveCount(0);
    });
  }

  test("the main home page's products that fail are told, and shown once tried again", async ({
    page,
    staff,
  }) => {
    // The categories, under the same path, still come.
    await failStore(staff, '/wp-json/wc/v3/products');
    await staff.post('/local/faults', { data: { path: '/wp-json/wc/v3/products/categories', delay: 0 } });
    await page.goto('/home');
    await expect(page.locator('app-home app-sliding-tabs .tab').first()).toBeVisible();
    await retryOnceMended(
      page,
      staff,
      'app-home app-sliding-tabs',
      'The products could not be loaded.',
      'fr',
    );
    await expect(page.locator('app-home app-sliding-tabs .product-card').first()).toBeVisible();
    await expect(page.locator('app-home app-load-failure')).toHaveCount(0);
  });

  test("a home layout's product sliders that fail are told, and filled once tried again", async ({
    page,
    staff,
  }) => {
    await failStore(staff, '/wp-json/wc/v3/products');
    await staff.post('/local/faults', { data: { path: '/wp-json/wc/v3/products/categories', delay: 0 } });
    await page.goto('/home3');
    const failures = page.locator('app-home3 app-product-slider app-load-failure');
    await expect(failures).toHaveCount(3);
    await retryOnceMended(page, staff, 'app-home3', 'The products could not be loaded.', 'fr');
    await expect(
      page.locator('app-home3 app-product-slider').first().locator('.product-card').first(),
    ).toBeVisible();
    // One "Try Again" fetches every list that failed.
    await expect(failures).toHaveCount(0);
  });

  test('my orders that fail say what failed, and list the orders once tried again', async ({
    page,
    staff,
  }) => {
    await signInByDialog(page, AMIRA);

    await failStore(staff, '/wp-json/wc/v3/orders');
    await navigate(page, 'forward', '/my-orders');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText(text('Server Error while Loading Orders', 'fr'));
    await alert.locator('.alert-button').click();
    await expect(alert).toHaveCount(0);
    await retryOnceMended(page, staff, 'app-my-orders', 'Server Error while Loading Orders', 'fr');
    await expect(page.locator('app-my-orders ion-card.order-card').first()).toBeVisible();
    await expect(page.locator('app-my-orders app-load-failure')).toHaveCount(0);
  });

  test('the cart whose refresh fails says so, keeps its line, and refreshes once tried again', async ({
    page,
    staff,
  }) => {
    await seedCheckout(page, 'ar');
    await failStore(staff, '/wp-json/wc/v3/products');
    await page.goto('/cart');
    await expect(page.locator('app-cart .line-name')).toHaveCount(1);
    const refreshed = page.waitForResponse(
      (response) => new URL(response.url()).pathname.startsWith('/wp-json/wc/v3/products') && response.ok(),
    );
    await retryOnceMended(page, staff, 'app-cart', 'Your cart could not be brought up to date.', 'ar');
    await refreshed;
    await expect(page.locator('app-cart app-load-failure')).toHaveCount(0);
    await expect(page.locator('app-cart .line-name')).toHaveCount(1);
  });
});
