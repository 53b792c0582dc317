/*
 * Follows a review from the product page through the form to the product's list of reviews, and
 * then the case where the store refuses it. Both tests enter through `openAddReview`, so the
 * add-review page has the product page behind it, and a successful post is recognised by the
 * return there. They use different products and signed-out visitors, so all the form's values are
 * typed by the test.
 */
import type { Page } from '@playwright/test';
import { expect, shownPage, test } from './fixtures';

/** Opens the product page, then its review page. */
async function openAddReview(page: Page, productId: number): Promise<void> {
  await page.goto(`/product-detail/${productId}`);
  await expect(page.locator('app-product-detail')).toBeVisible();
  await page.locator('app-product-detail ion-button.write-review').click();
  // The `$` ties the id to the end of the address, so 144 would not accept a page for 1445.
  await expect(page).toHaveURL(new RegExp(`/add-review/${productId}$`));
}

test.describe('add review page', () => {
  test('writes a review, goes back to the product and finds the review among its reviews', async ({
    page,
  }) => {
    // The clock in base 36 marks this run's review, so the search by name at the end cannot hit
    // one left by an earlier run.
    const tag = Date.now().toString(36);
    const name = `Rim & Co #${tag}`;
    // `&`, `?`, `=`, `%` and `#` have a meaning of their own in addresses and form bodies. If the
    // text were sent unescaped, it would be cut or altered, and the exact comparison in the list
    // would fail.
    const text = `Très bon parfum & belle tenue? Oui = 100 % #${tag}`;
    await openAddReview(page, 144);

    const form = page.locator('app-add-review');
    await expect(form.locator('ion-title')).toHaveText('Donner un avis');
    // Signed out: nothing to prefill.
    await expect(form.locator('ion-input[name="name"] input:not(.cloned-input)')).toHaveValue('');
    // Ionic can place a copy of a field, with the class `cloned-input`, while it handles the
    // on-screen keyboard; leaving it out keeps the locator to the one real input.
    await expect(form.locator('ion-input[name="email"] input:not(.cloned-input)')).toHaveValue('');
    const post = form.locator('ion-footer ion-button.post-comment');
    await expect(post).toHaveAttribute('disabled');

    await form.locator('.rating-star[data-value="3"]').click();
    // Three filled stars and two outlines, read together so their order counts too. The tap on the
    // fourth star afterwards shows that a rating can be changed.
    await expect
      .poll(() =>
        form.locator('.rating-star').evaluateAll((stars) => stars.map((s) => s.getAttribute('name'))),
      )
      .toEqual(['star', 'star', 'star', 'star-outline', 'star-outline']);
    await form.locator('.rating-star[data-value="4"]').click();
    await form.locator('ion-input[name="name"] input:not(.cloned-input)').fill(name);
    await form.locator('ion-input[name="email"] input:not(.cloned-input)').fill('rim+avis@example.tn');
    await form.locator('ion-textarea[name="desc"] textarea:not(.cloned-input)').fill(text);
    await expect(post).not.toHaveAttribute('disabled');
    // Emptying one required field must lock the button again, not just keep it locked at the
    // start.
    await form.locator('ion-textarea[name="desc"] textarea:not(.cloned-input)').fill('');
    await expect(post).toHaveAttribute('disabled');
    await form.locator('ion-textarea[name="desc"] textarea:not(.cloned-input)').fill(text);

    await post.click();
    await expect(page).toHaveURL(/\/product-detail\/144$/);
    // The loading overlay would catch the next click while it is still there.
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await page.locator(`${shownPage} .rating-row`).click();
    await expect(page).toHaveURL(/\/reviews\/144$/);
    const review = page.locator('app-reviews .review', { hasText: name });
    // Exactly one match also shows that the review was not posted twice.
    await expect(review).toHaveCount(1);
    await expect(review.locator('.reviewer')).toHaveText(name);
    await expect(review.locator('.review-text')).toHaveText(text);
  });

  test('keeps the page and everything typed when the review is refused', async ({ page }) => {
    await openAddReview(page, 145);
    const form = page.locator('app-add-review');
    await form.locator('.rating-star[data-value="5"]').click();
    await form.locator('ion-input[name="name"] input:not(.cloned-input)').fill('Sami');
    // The store refuses an address without a domain.
    await form.locator('ion-input[name="email"] input:not(.cloned-input)').fill('sami@');
    await form.locator('ion-textarea[name="desc"] textarea:not(.cloned-input)').fill('Parfait');
    // Set up before the click, so a quick refusal is not missed; the status is part of the
    // condition, so only a 400 ends the wait.
    const refused = page.waitForResponse(
      (r) => r.url().includes('/create_product_review') && r.status() === 400,
    );
    await form.locator('ion-button.post-comment').click();
    await refused;
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page).toHaveURL(/\/add-review\/145$/);
    // Kept fields let the visitor correct the address alone, which is what the rest of the test
    // does.
    await expect(form.locator('ion-input[name="email"] input:not(.cloned-input)')).toHaveValue('sami@');
    await expect(form.locator('ion-textarea[name="desc"] textarea:not(.cloned-input)')).toHaveValue(
      'Parfait',
    );

    // With a new nonce the corrected review goes through.
    await form.locator('ion-input[name="email"] input:not(.cloned-input)').fill('sami@example.tn');
    await expect(form.locator('ion-button.post-comment')).not.toHaveAttribute('disabled');
    await form.locator('ion-button.post-comment').click();
    await expect(page).toHaveURL(/\/product-detail\/145$/);
  });
});
