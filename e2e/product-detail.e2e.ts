/*
 * Drives the product page in a browser for variable, grouped and external products, then for
 * reloads, unknown ids and the links to the seller and the reviews. Most tests reach the page
 * through a card on the home page, while others navigate by address after the app is ready. They
 * read results from the rendered page and, where the screen is not enough, from the app's
 * `zoredOdur` hooks on `window`, such as the cart lines. Those hooks live in the loaded document,
 * so whatever a test puts there has to be set after the load and before the tap it observes.
 */
import type { Locator, Page } from '@playwright/test';
import { atRest, expect, navigate, test } from './fixtures';
import { appReady } from './checkout-road';

/** Waits for the app's test hooks and the restored shared state. */

/** Opens a product from its card on the home page's grid, in the tab of its category. */
async function openFromCard(page: Page, category: string, name: string): Promise<Locator> {
  await page.goto('/home');
  await appReady(page);
  const home = page.locator('app-home');
  // The tab comes first, because the card is looked up in the grid that this category shows.
  await home.locator('app-sliding-tabs ion-segment-button', { hasText: category }).click();
  await home.locator('app-product .product-name', { hasText: name }).first().click();
  const detail = page.locator('app-product-detail');
  await expect(detail.locator('.product-title')).toHaveText(name);
  return detail;
}

/** Chooses an option in the select of an attribute (an alert with "Annuler" and "Ok"). */
async function choose(page: Page, detail: Locator, attribute: string, option: string): Promise<void> {
  await detail.locator(`ion-select[data-attribute="${attribute}"]`).click();
  const alert = page.locator('ion-alert');
  // A list of texts checks number and order too: exactly these two buttons, "Annuler" first.
  await expect(alert.locator('.alert-button')).toHaveText(['Annuler', 'Ok']);
  // Without `exact`, a role name matches any part of a label in either case, so "M" or "S" would
  // also match longer options holding that letter.
  await alert.getByRole('radio', { name: option, exact: true }).click();
  await alert.locator('.alert-button', { hasText: 'Ok' }).click();
  // The alert is looked up on the whole page, so it must be gone before the next choice opens
  // another; two at once would make the locator ambiguous.
  await expect(alert).toHaveCount(0);
}

test.describe('product page', () => {
  test('a variable product: colour and size select the variation, two go into the cart', async ({ page }) => {
    const detail = await openFromCard(page, 'Robes', 'Robe en lin brodée');
    await expect(detail.locator('.badge-featured')).toHaveText('Promos');
    await expect(detail.locator('.option-select')).toHaveCount(2);
    // Until both options are chosen there is no variation, hence no total and a disabled cart
    // button.
    await expect(detail.locator('.total-price')).toHaveCount(0);
    const cartButton = page.locator('app-product-detail ion-footer .cart-button');
    await expect(cartButton).toHaveText('Ajouter au panier');
    await expect(cartButton).toHaveAttribute('disabled', '');

    await choose(page, detail, 'Couleur', 'Bleu nuit');
    // One chosen option is enough for the clear button to appear, before a variation is settled.
    await expect(detail.locator('ion-fab .clear-button')).toBeVisible();
    await choose(page, detail, 'Taille', 'M');

    await expect(detail.locator('.product-title')).toHaveText('Robe en lin brodée - Bleu nuit, M');
    await expect(page.locator('app-product-detail .page-title')).toHaveText(
      'Robe en lin brodée - Bleu nuit, M',
    );
    // Amounts are shown with three decimals after a comma: one piece is 79,000 TND, and after the
    // plus button two make 158,000 TND.
    await expect(detail.locator('.total-price')).toHaveText('79,000 TND');
    await expect(detail.locator('.pictures swiper-slide img').first()).toHaveAttribute(
      'src',
      /robe-en-lin-brodee-bleu-nuit-m\.svg$/,
    );
    // Waiting for the button to be enabled also confirms that the variation was found before the
    // quantity is changed.
    await expect(cartButton).not.toHaveAttribute('disabled', '');

    await detail.locator('.quantity-plus').click();
    await expect(detail.locator('.total-price')).toHaveText('158,000 TND');
    await cartButton.click();

    // Back on the home page, with the line of the variation in the cart.
    await expect(page.locator('app-home .cart-badge')).toHaveText('2');
    const lines = await page.evaluate(() => (window as any).zoredOdur.shared.cartProducts);
    // The badge shows 2 while the cart holds a single line: it counts pieces, not lines.
    expect(lines).toHaveLength(1);
    // The line keeps the parent's id in `product_id` and the chosen options in `meta_data`. Its
    // `price` is a string with a point, '79.000', whereas `subtotalString` is already formatted
    // for display with a comma, '158,000'.
    expect(lines[0]).toMatchObject({
      product_id: 101,
      name: 'Robe en lin brodée - Bleu nuit, M',
      quantity: 2,
      price: '79.000',
      subtotalString: '158,000',
      stock_quantity: 5,
      meta_data: [
        { key: 'Couleur', value: 'Bleu nuit' },
        { key: 'Taille', value: 'M' },
      ],
    });
    // The variation's id is the store's to give, so only its type is checked; a null, as a line
    // without a variation has, would fail.
    expect(lines[0].variation_id).toEqual(expect.any(Number));
    expect(lines[0].image).toMatch(/robe-en-lin-brodee-bleu-nuit-m\.svg$/);
  });

  test('a product opens with its sliders running and its lower part in, and the top of the page never moves', async ({
    page,
  }) => {
    await page.goto('/home');
    await appReady(page);
    const home = page.locator('app-home');
    await home.locator('app-sliding-tabs ion-segment-button', { hasText: 'Robes' }).click();
    // Each frame from the tap until the page has entered: whether the page is still kept hidden,
    // where the name sits in it, and the picture box's height.
    await page.evaluate(() => {
      const w = window as any;
      w.__frames = [];
      w.__entered = false;
      // Gives nothing until both the page and its name are in the document. The name's position is
      // taken relative to the page's own top, so a transition that moves the whole page does not
      // count as a shift inside it.
      w.__measure = () => {
        const detail = document.querySelector('app-product-detail');
        const title = detail?.querySelector('.product-title');
        if (!detail || !title) return undefined;
        return {
          hidden: detail.classList.contains('ion-page-invisible'),
          title: Math.round(title.getBoundingClientRect().top - detail.getBoundingClientRect().top),
          pictures: Math.round(detail.querySelector('.pictures')!.getBoundingClientRect().height),
        };
      };
      // Ionic's lifecycle events do not bubble, so a listener on the document receives them only
      // in the capture phase. The product page does not exist yet, which rules out listening on
      // the element itself.
      document.addEventListener(
        'ionViewDidEnter',
        (event) => {
          // Other pages send the same event, so the target has to be checked.
          if ((event.target as Element).localName === 'app-product-detail') w.__entered = true;
        },
        { capture: true },
      );
      // Samples once per animation frame and asks for the next one until the page has entered, so
      // the loop ends by itself.
      const frame = () => {
        const seen = w.__measure();
        if (seen) w.__frames.push(seen);
        if (!w.__entered) requestAnimationFrame(frame);
      };
      // Sampling has to start before the tap, or the page's first frames would be missed.
      requestAnimationFrame(frame);
    });
    await home.locator('app-product .product-name', { hasText: 'Robe en lin brodée' }).first().click();
    await expect.poll(() => page.evaluate(() => (window as any).__entered)).toBe(true);
    await atRest(page);

    const detail = page.locator('app-product-detail');
    const pictures = detail.locator('swiper-container.pictures');
    const slides = await pictures.locator('swiper-slide').count();
    // With a single slide, the comparison of bullets and slides below would say little about a
    // running slider.
    expect(slides).toBeGreaterThan(1);
    await expect(pictures.locator('.swiper-pagination-bullet')).toHaveCount(slides);
    expect(await pictures.evaluate((el: any) => el.swiper.slides.length)).toBe(slides);
    await expect(detail.locator('.quantity-block')).toBeVisible();
    await expect(detail.locator('.option-select')).toHaveCount(2);
    await expect(detail.locator('.description')).not.toBeEmpty();
    const related = detail.locator('swiper-container.related-slider');
    await expect(related.locator('app-product .product-card').first()).toBeVisible();
    // `swiper` is undefined on the element until its slider has been set up, hence the optional
    // access and the polling.
    await expect.poll(() => related.evaluate((el: any) => el.swiper?.initialized)).toBe(true);

    // From the first frame the customer sees, the top of the page stays where it is: the picture
    // box holds its square before its slider runs, and what comes in later goes below the name.
    const final = await page.evaluate(() => (window as any).__measure());
    // Frames taken while Ionic still hides the page are dropped, since the customer does not see
    // that layout.
    const shown = (await page.evaluate(() => (window as any).__frames)).filter((frame: any) => !frame.hidden);
    // Without a visible frame the loop below would check nothing and still pass.
    expect(shown.length).toBeGreaterThan(0);
    // Rules out a collapsed picture box, which would keep a steady height of 0 in every frame and
    // satisfy the comparison.
    expect(final.pictures).toBeGreaterThan(200);
    for (const frame of shown) {
      // One pixel is allowed because positions are rounded: 99.4 and 99.6 become 99 and 100
      // although they barely differ.
      expect(Math.abs(frame.title - final.title)).toBeLessThanOrEqual(1);
      expect(Math.abs(frame.pictures - final.pictures)).toBeLessThanOrEqual(1);
    }
  });

  test('"Clear" gives the product back and empties the selects', async ({ page }) => {
    const detail = await openFromCard(page, 'Robes', 'Robe en lin brodée');
    await choose(page, detail, 'Couleur', 'Écru');
    await choose(page, detail, 'Taille', 'S');
    // The variation has to be in place before it is cleared, otherwise the plain name expected
    // afterwards could be the one shown from the start.
    await expect(detail.locator('.product-title')).toHaveText('Robe en lin brodée - Écru, S');
    await detail.locator('ion-fab .clear-button').click();
    await expect(detail.locator('.product-title')).toHaveText('Robe en lin brodée');
    await expect(detail.locator('ion-fab .clear-button')).toHaveCount(0);
    const values = await detail
      .locator('ion-select')
      .evaluateAll((selects) => selects.map((s: any) => s.value));
    // A cleared select holds undefined; an empty string or null would fail here.
    expect(values).toEqual([undefined, undefined]);
  });

  test('a grouped product adds one line per child with a quantity', async ({ page }) => {
    const detail = await openFromCard(page, 'Dattes & Fruits secs', 'Assortiment du Sud');
    // The grouped product has no quantity of its own, since each child row carries one.
    await expect(detail.locator('.quantity-block')).toHaveCount(0);
    const rows = detail.locator('.group-row');
    // The child the store no longer has is left out.
    await expect(rows).toHaveCount(3);
    await expect(detail.locator('.group-list')).not.toContainText('undefined');

    const cartButton = page.locator('app-product-detail ion-footer .cart-button');
    // With every child still at zero, the button raises the alert instead of adding lines.
    await cartButton.click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Veuillez indiquer une quantité');
    await alert.locator('.alert-button').click();
    await expect(alert).toHaveCount(0);

    const dates = rows.filter({ hasText: 'Dattes Deglet Nour 1 kg' });
    // Two taps bring the quantity from 0 to 2, and the row's total to 2 × 13,500 = 27,000 TND.
    await dates.locator('.child-plus').click();
    await dates.locator('.child-plus').click();
    await expect(dates.locator('.child-quantity')).toHaveText('2');
    await expect(dates.locator('.child-total')).toHaveText('27,000 TND');
    await cartButton.click();

    await expect(page.locator('app-home .cart-badge')).toHaveText('2');
    const lines = await page.evaluate(() => (window as any).zoredOdur.shared.cartProducts);
    // The rows left at zero give no line. The child goes in under its own id, 155, with null as
    // its variation.
    expect(lines.map((line: any) => [line.product_id, line.quantity, line.variation_id])).toEqual([
      [155, 2, null],
    ]);
  });

  test("an external product's button opens its address through the browser port", async ({ page }) => {
    await page.goto('/home');
    await appReady(page);
    // The port's `open` is replaced by one that only records the address, so no outside page is
    // loaded. A `page.goto` after this point would load a new document and lose the replacement.
    await page.evaluate(() => {
      const hooks = (window as any).zoredOdur;
      hooks.opened = [];
      hooks.systemBrowser.open = async (url: string) => void hooks.opened.push(url);
    });
    await navigate(page, 'forward', '/product-detail/132');
    const detail = page.locator('app-product-detail');
    await expect(detail.locator('.product-title')).toHaveText('iPhone 15 128 Go');
    await expect(detail.locator('.total-price')).toHaveText('3999,000 TND');
    const button = page.locator('app-product-detail ion-footer .external-button');
    await expect(button).toHaveText('Acheter chez le revendeur');
    await button.click();
    // The tap does not wait for the asynchronous call to `open`, so the recorded list is polled.
    await expect
      .poll(() => page.evaluate(() => (window as any).zoredOdur.opened))
      .toEqual(['https://revendeur.example/iphone-15']);
  });

  test('reopening a product from its address after a reload still shows it', async ({ page }) => {
    const detail = await openFromCard(page, 'Robes', 'Robe en lin brodée');
    await expect(page).toHaveURL(/\/product-detail\/101$/);
    // The reload discards what the card's tap left in memory, so the page has to find product 101
    // from its address.
    await page.reload();
    await expect(page.locator('app-product-detail .product-title')).toHaveText('Robe en lin brodée');
    // `detail` is still usable after the reload because a locator is looked up anew at each use.
    await expect(detail.locator('.option-select')).toHaveCount(2);
  });

  test('an address of a product the store does not have alerts and goes back', async ({ page }) => {
    // The home page is opened first so that there is a page to go back to when the product is not
    // found.
    await page.goto('/home');
    await appReady(page);
    await navigate(page, 'forward', '/product-detail/999999');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Article non disponible !');
    await alert.locator('.alert-button').click();
    await expect(page).toHaveURL(/\/home$/);
    // Checks that the failed page has left the outlet, not merely that it is hidden beneath the
    // home page.
    await expect(page.locator('ion-router-outlet > app-product-detail')).toHaveCount(0);
    await expect(page.locator('app-home')).toBeVisible();
  });

  test('"View Store" hands the seller\'s store over and opens its page', async ({ page }) => {
    const detail = await openFromCard(page, 'Robes', 'Robe en lin brodée');
    await detail.locator('.view-store').click();
    await expect(page).toHaveURL(/\/store\/2$/);
    // The last entry of `storePageData` is the one just handed over; its id must agree with the
    // address, `/store/2`.
    const handed = await page.evaluate(() => (window as any).zoredOdur.shared.storePageData.at(-1));
    expect(handed).toMatchObject({ id: 2, store_name: 'Dar Lella' });
  });

  test('the rating row leads to the reviews, shown without e-mail addresses', async ({ page }) => {
    const detail = await openFromCard(page, 'Robes', 'Robe en lin brodée');
    const rating = detail.locator('.rating-row');
    await expect(rating.locator('.review-count')).toHaveText('10\u00a0note et avis');
    await rating.click();
    const reviews = page.locator('app-reviews');
    await expect(reviews.locator('.page-title')).toHaveText('Notes et avis');
    await expect(reviews.locator('.review')).toHaveCount(10);
    await expect(reviews.locator('.review').first().locator('.reviewer')).not.toBeEmpty();
    await expect(reviews.locator('.review').first().locator('.review-date')).toHaveText(
      /^\d{2}\/\d{2}\/\d{4}$/,
    );
    // An e-mail address cannot be written without this sign, so its absence from the whole page
    // covers every review.
    await expect(reviews).not.toContainText('@');
  });
});
