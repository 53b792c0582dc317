import type { Page, Request } from '@playwright/test';
import { expect, pageSettled, test } from './fixtures';
import { CATEGORY_LAYOUTS, HOME_LAYOUTS } from './app-routes';

// Every address of the route table opened as a reload there would, with the seed's records where an
// address names one. The fixture fails a test on any error the page threw and nothing caught; each
// address is left once its page is shown and every request it started has its answer.

const ADDRESSES = [
  '/',
  '/home',
  ...HOME_LAYOUTS.map((n) => `/home${n}`),
  '/categories/0/0',
  ...CATEGORY_LAYOUTS.map((n) => `/categories${n}/0/0`),
  '/categories/18/Robes',
  '/products/0/0/newest',
  '/products/18/Robes/newest',
  '/products/0/0/featured',
  '/search',
  '/product-detail/101',
  '/product-detail/102',
  '/product-detail/999999',
  '/reviews/101',
  '/add-review/101',
  '/store/2',
  '/wish-list',
  '/cart',
  '/order',
  '/thank-you',
  '/billing-address',
  '/shipping-address',
  '/shipping-method',
  '/my-account',
  '/settings',
  '/addresses',
  '/my-orders',
  '/my-order-detail',
  '/notifications',
  '/reward-points',
  '/downloads',
  '/news',
  '/news-list/1/Actualités',
  '/news-detail',
  '/contact-us',
  '/about-us',
  '/intro',
  '/introvideo',
  '/list',
  '/no/such/page',
];

/** Requests of the page still without an answer (the live documents' stream stays open: left out). */
function openRequests(page: Page): () => number {
  const open = new Set<Request>();
  page.on('request', (request) => {
    if (!request.url().includes('/local/documents/listen')) open.add(request);
  });
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
  return () => open.size;
}

test.describe('every address', () => {
  // A few addresses per test, so that one slow page does not run out the others' time.
  const groups: string[][] = [];
  for (let i = 0; i < ADDRESSES.length; i += 8) groups.push(ADDRESSES.slice(i, i + 8));

  for (const group of groups) {
    test(`opens ${group[0]} … ${group[group.length - 1]} without an uncaught error`, async ({ page }) => {
      test.setTimeout(90_000);
      const pending = openRequests(page);
      for (const address of group) {
        await page.goto(address);
        await pageSettled(page);
        await expect.poll(pending, { message: `requests of ${address}` }).toBe(0);
      }
    });
  }
});
