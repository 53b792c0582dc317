/*
 * Checks details of the drawn page: the options hint and clear button of a product, the in-cart
 * mark in product lists, and the initial in the side menu. Several checks compare boxes measured
 * in the browser, so they first wait for animations to end. The product list test is generated
 * once for the grid and once for the list layout.
 */
import { chooseOption } from './app-state';
import { animationsDone, expect, menuOpened, pageSettled, test } from './fixtures';
import { appReady } from './checkout-road';

type Box = { x: number; y: number; width: number; height: number };
/**
 * The comparisons are strict, so boxes that only touch don't overlap: one from x 0 to 10 and one
 * starting at x 10 fail on 10 < 10.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test.describe('what a shopper sees', () => {
  test('the options hint goes once every option is chosen, and "Effacer" shows its whole word', async ({
    page,
  }) => {
    await page.goto('/product-detail/101');
    const detail = page.locator('app-product-detail');
    const hint = detail.locator('.options-hint');
    await expect(detail.locator('.option-select')).toHaveCount(2);
    await expect(hint).toBeVisible();
    await chooseOption(page, detail, 'Couleur', 'Bleu nuit');
    // One of the two options is still open, so the hint has to stay.
    await expect(hint).toBeVisible();

    const clear = detail.locator('ion-fab .clear-button');
    await expect(clear).toHaveText('Effacer');
    await animationsDone(page, 'app-product-detail ion-fab');
    // The word fits inside the button's own box.
    const [word, button] = await clear.evaluate((host) => {
      // A range around the contents measures the text itself, which can be wider than its host;
      // the host's own box would not show that. Both boxes are read in one call, so they belong to
      // the same layout.
      const range = document.createRange();
      range.selectNodeContents(host);
      const text = range.getBoundingClientRect();
      const native = host.getBoundingClientRect();
      return [
        { left: text.left, right: text.right },
        { left: native.left, right: native.right },
      ];
    });
    expect(word.left).toBeGreaterThanOrEqual(button.left);
    expect(word.right).toBeLessThanOrEqual(button.right);

    await chooseOption(page, detail, 'Taille', 'M');
    await expect(detail.locator('.total-price')).toBeVisible();
    await expect(hint).toHaveCount(0);
    await clear.click();
    await expect(hint).toBeVisible();
  });

  for (const view of ['grid', 'list'] as const) {
    test(`in the ${view} of a product list, the in-cart check mark is not under the cart button`, async ({
      page,
    }) => {
      await page.goto('/products/18/Robes/newest');
      const list = page.locator('app-products');
      const first = list.locator('app-product').first();
      await expect(first.locator('.product-name')).toBeVisible();
      // Only the list run presses the switch; the grid run relies on the page starting as a grid.
      if (view === 'list') {
        await list.locator('.layout-switch').click();
        await expect(list.locator('app-product .product-row').first()).toBeVisible();
      }
      // This locator is resolved anew at each use, so the mark and button are found in the tapped
      // card only as long as that card keeps its .add-to-cart.
      const simple = list.locator('app-product', { has: page.locator('.add-to-cart') }).first();
      await simple.locator('.add-to-cart').click();
      const mark = simple.locator('.in-cart-veil .check-mark');
      await expect(mark).toBeVisible();
      await pageSettled(page);
      await animationsDone(page);
      const markBox = (await mark.boundingBox())!;
      const buttonBox = (await simple.locator('.cart-row-button').boundingBox())!;
      expect(overlap(markBox, buttonBox)).toBe(false);
      // Nothing covers the mark's centre.
      const onTop = await mark.evaluate((icon) => {
        const box = icon.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        // A hit on an element inside the icon counts as the icon too.
        return hit === icon || icon.contains(hit);
      });
      expect(onTop).toBe(true);
    });
  }

  test("a first name that starts with an emoji gives the whole emoji as the menu's initial", async ({
    page,
  }) => {
    await page.goto('/home');
    await appReady(page);
    await page.evaluate(() => {
      const shared = (window as any).zoredOdur.shared;
      // This emoji is four code points joined into one sign (woman, skin tone, joiner, laptop), so
      // taking just the first character or code point would draw only part of it. The customer is
      // written straight into the state, without a login.
      Object.assign(shared.customerData, { id: 77, first_name: '👩🏽‍💻 Nour', last_name: 'Ayari' });
    });
    await page.locator('app-home ion-menu-button').click();
    await menuOpened(page, 'ion-menu[menu-id="main-menu"]');
    await expect(page.locator('.customer-row.signed-in .avatar-letter')).toHaveText('👩🏽‍💻');
  });
});
