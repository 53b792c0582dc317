/*
 * Checks what the app writes to the console when filing a review fails, and what it keeps in
 * localStorage as the device's push token. The first test answers the request with a 503 and
 * searches the recorded console lines for the reviewer's data. The second opens the app in two
 * browser contexts, which share no storage, and compares their tokens.
 */
import type { ConsoleMessage, Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** Every console line of the page, with the values of its arguments written out. */
function recordConsole(page: Page): string[] {
  // Call this before the page loads, or early messages are missed. The returned array keeps
  // growing: lines are added once their arguments have been read, so callers have to poll it.
  const lines: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    // The text of a message may shorten objects, so the arguments are also written out as JSON.
    // One that can no longer be read becomes an empty string and does not lose the line.
    void Promise.all(
      message.args().map((arg) =>
        arg.jsonValue().then(
          (value) => JSON.stringify(value),
          () => '',
        ),
      ),
    ).then((args) => lines.push([message.text(), ...args].join(' ')));
  });
  return lines;
}

test.describe('nothing personal in logs, one device per browser', () => {
  test('a review that fails to be filed is logged without its address query', async ({ page }) => {
    const lines = recordConsole(page);
    let tries = 0;
    await page.route(
      (url) => url.pathname.startsWith('/api/appsettings/create_product_review/'),
      (route) => {
        tries++;
        return route.fulfill({ status: 503, contentType: 'text/html', body: 'Service Unavailable' });
      },
    );
    await page.goto('/add-review/101');
    const form = page.locator('app-add-review');
    await form.locator('.rating-star[data-value="4"]').click();
    // Ionic can place a temporary copy of an input beside the real one; matching both would make
    // fill() fail.
    await form.locator('ion-input[name="name"] input:not(.cloned-input)').fill('Rim Secret');
    await form.locator('ion-input[name="email"] input:not(.cloned-input)').fill('rim.secret@example.tn');
    await form.locator('ion-textarea[name="desc"] textarea:not(.cloned-input)').fill('Avis confidentiel');
    const post = form.locator('ion-footer ion-button.post-comment');
    await expect(post).not.toHaveAttribute('disabled');
    await post.click();
    await expect.poll(() => tries).toBe(1);
    await expect.poll(() => lines.some((line) => line.includes('could not be filed'))).toBe(true);
    const logged = lines.join('\n');
    // The path must be there, which shows that the right message was recorded before the absence
    // of the personal values is checked.
    expect(logged).toContain('/api/appsettings/create_product_review/');
    for (const secret of ['rim.secret', 'Rim Secret', 'Rim%20Secret', 'confidentiel', 'nonce=', 'author_']) {
      expect(logged).not.toContain(secret);
    }
  });

  test('two browsers keep two different push tokens', async ({ browser, context }) => {
    const other = await browser.newContext();
    // A context opened by hand needs its own rule to keep requests on the local machine.
    // URL.hostname gives the IPv6 address in brackets.
    await other.route(
      (url) => !['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname),
      (route) => route.abort('blockedbyclient'),
    );
    const token = async (page: Page) => {
      await page.goto('/home');
      await expect(page.locator('app-home')).toBeVisible();
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.token')))
        .not.toBeNull();
      // The token is stored as JSON, so parsing removes the quotes that the patterns below do not
      // expect.
      return page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.token')!));
    };
    const first = await token(await context.newPage());
    const second = await token(await other.newPage());
    expect(first).toMatch(/^web-[0-9a-f]{32}$/);
    expect(second).toMatch(/^web-[0-9a-f]{32}$/);
    expect(second).not.toBe(first);
    await other.close();
  });
});
