import type { Locator, Page } from '@playwright/test';
import { chooseLanguage, seedCheckout, toShippingMethods } from './app-state';
import { appReady } from './checkout-road';
import { animationsDone, expect, navigate, pageSettled, test } from './fixtures';
import { AMIRA, logInByDialog } from './order-tracking';

/** Picks a language and waits until the document has its direction. */
async function switchTo(page: Page, code: string): Promise<void> {
  await chooseLanguage(page, code);
  await expect(page.locator('html')).toHaveAttribute('dir', code === 'ar' ? 'rtl' : 'ltr');
}

/** Drags the pointer across a slider, from one side to the other, at its middle height. */
async function swipe(page: Page, slider: Locator, towards: 'left' | 'right'): Promise<void> {
  const box = (await slider.boundingBox())!;
  const [from, to] = towards === 'right' ? [0.15, 0.85] : [0.85, 0.15];
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * to, y, { steps: 8 });
  await page.mouse.up();
}

/** The slide shown: its index, and whether it fills the slider's box. */
async function shownSlide(slider: Locator): Promise<{ index: number; fills: boolean }> {
  return slider.evaluate((el: any) => {
    const index = el.swiper.activeIndex as number;
    const box = el.getBoundingClientRect();
    const slide = el.querySelectorAll('swiper-slide')[index].getBoundingClientRect();
    return { index, fills: Math.abs(slide.left - box.left) < 2 && Math.abs(slide.right - box.right) < 2 };
  });
}

/**
 * Swipes through the news slider's three slides, `next` being the way a finger moves to bring the
 * next one. The page loads its newest posts under the busy overlay, which takes every touch and can
 * still be up once the slider has its slides: the swipes wait until the posts are shown and the
 * overlay has gone, as a shopper's finger has to.
 */
async function walkSlides(page: Page, slider: Locator, next: 'left' | 'right'): Promise<void> {
  await expect(slider.locator('swiper-slide')).toHaveCount(3);
  await expect(page.locator('app-news .newest-posts app-post-entry').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(await slider.evaluate((el: any) => el.swiper.rtl)).toBe(next === 'right');
  for (const index of [1, 2]) {
    await swipe(page, slider, next);
    await expect.poll(() => slider.evaluate((el: any) => el.swiper.activeIndex)).toBe(index);
    await animationsDone(page);
    await expect.poll(() => shownSlide(slider)).toEqual({ index, fills: true });
  }
}

/** Whether each text reads left to right on the screen, in the order given (all inside `scope`). */
async function laidOutInOrder(scope: Locator, texts: string[]): Promise<boolean> {
  return scope.evaluate((root, texts) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const lefts: number[] = [];
    for (const text of texts) {
      walker.currentNode = root;
      let left: number | undefined;
      for (let node = walker.nextNode(); node && left === undefined; node = walker.nextNode()) {
        const at = node.textContent!.indexOf(text);
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + text.length);
        left = range.getBoundingClientRect().left;
      }
      if (left === undefined) throw new Error(`"${text}" is not shown`);
      lefts.push(left);
    }
    return lefts.every((left, i) => i === 0 || lefts[i - 1]! < left);
  }, texts);
}

test.describe('right to left', () => {
  test('the news slider turns with a switch to Arabic while it is shown, and back', async ({ page }) => {
    await page.goto('/news');
    await appReady(page);
    const slider = page.locator('app-news swiper-container.featured-slider');
    await expect(slider.locator('swiper-slide')).toHaveCount(3);
    await pageSettled(page);
    await switchTo(page, 'ar');
    await walkSlides(page, slider, 'right');
    await switchTo(page, 'fr');
    await expect.poll(() => slider.evaluate((el: any) => el.swiper.rtl)).toBe(false);
  });

  test('the news slider of an app reloaded in Arabic runs right to left', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.language', JSON.stringify('ar')));
    await page.goto('/news');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const slider = page.locator('app-news swiper-container.featured-slider');
    await expect(slider.locator('swiper-slide')).toHaveCount(3);
    await pageSettled(page);
    await walkSlides(page, slider, 'right');
  });

  test('the intro slides fill their box in Arabic, with no band at the edge', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.language', JSON.stringify('ar')));
    await page.goto('/intro');
    const slider = page.locator('app-intro swiper-container.intro-slides');
    await expect(slider.locator('swiper-slide').first()).toBeVisible();
    await pageSettled(page);
    await expect.poll(() => shownSlide(slider)).toEqual({ index: 0, fills: true });
  });

  test('in Arabic the phone keeps its order, and the basket badge leaves the basket free', async ({
    page,
  }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.language', JSON.stringify('ar')));
    await page.goto('/contact-us');
    const contact = page.locator('app-contact-us');
    const phone = contact.locator('.contact-phone ion-label');
    await expect(phone).toHaveText('+216 71 000 000');
    await pageSettled(page);
    expect(await laidOutInOrder(phone, ['+216', '71', '000 000'])).toBe(true);

    await page.evaluate(() => {
      const shared = (window as any).zoredOdur.shared;
      for (let i = 0; i < 12; i++) shared.addToCart({ id: 200 + i, name: `Article ${i}`, price: '1.000' });
    });
    const button = contact.locator('.cart-button');
    await expect(button.locator('.cart-badge')).toHaveText('12');
    await expect(button).toHaveAccessibleName(/12$/);
    await pageSettled(page);
    const badge = (await button.locator('.cart-badge').boundingBox())!;
    const icon = (await button.locator('ion-icon').boundingBox())!;
    // At most the icon box's empty corner: a tenth of it.
    const across = Math.max(
      0,
      Math.min(badge.x + badge.width, icon.x + icon.width) - Math.max(badge.x, icon.x),
    );
    const down = Math.max(
      0,
      Math.min(badge.y + badge.height, icon.y + icon.height) - Math.max(badge.y, icon.y),
    );
    expect((across * down) / (icon.width * icon.height)).toBeLessThan(0.1);
  });

  test('in Arabic the checkout keeps amounts, street numbers and the phone in their order', async ({
    page,
  }) => {
    await seedCheckout(page, 'ar');
    const flatRate = (await toShippingMethods(page)).first();
    // The same currency label as the store's prices and the orders.
    await expect(flatRate).toHaveText('Flat rate 7.000 TND');
    await pageSettled(page);
    // Read from the right: the title, then the amount with its currency in one piece.
    expect(await laidOutInOrder(flatRate, ['7.000', 'TND', 'Flat rate'])).toBe(true);
    await flatRate.locator('ion-radio').click();
    await page.locator('app-shipping-method ion-button.next-button').click();

    const billing = page.locator('app-order .billing-address');
    await expect(billing.locator('.address-street')).toHaveText('12 rue de Marseille');
    await pageSettled(page);
    expect(await laidOutInOrder(billing.locator('.address-street'), ['12', 'rue de Marseille'])).toBe(true);
    expect(await laidOutInOrder(billing.locator('.address-phone'), ['+216', '98', '123 456'])).toBe(true);
    expect(await laidOutInOrder(page.locator('app-order .method-cost'), ['7.000', 'TND'])).toBe(true);
  });
});

/** Has the store answer `pattern` with its reply edited by `edit` (a list or a record). */
async function storeSays(page: Page, pattern: string | RegExp, edit: (body: any) => void): Promise<void> {
  await page.route(pattern, async (route) => {
    const reply = await route.fetch();
    const body = await reply.json();
    edit(body);
    await route.fulfill({ response: reply, json: body });
  });
}

/** Product 101 named by a text that begins with a number, wherever the store sends it. */
async function numberedProduct(page: Page): Promise<void> {
  await storeSays(page, /\/wp-json\/wc\/v3\/products(\/101)?\?/, (reply) => {
    for (const product of Array.isArray(reply) ? reply : [reply]) {
      if (product.id === 101) product.name = '2 tasses et 1 théière';
    }
  });
}

/** The customer of `seedCheckout`, signed in through the login dialog (the scratch cards are hers). */
async function signedInAsAmira(page: Page): Promise<void> {
  await page.goto('/home');
  await appReady(page);
  await logInByDialog(page, AMIRA);
}

// Texts of the store and of the customer that begin with a number, each where the shopper reads
// it in Arabic: the number stays at the start of its text, on the left of the words after it.
const numberedTexts: Array<{
  name: string;
  open: (page: Page) => Promise<void>;
  shown: string;
  texts: string[];
}> = [
  {
    name: "a product's page header and title",
    open: async (page) => {
      await numberedProduct(page);
      await page.goto('/product-detail/101');
    },
    shown: 'app-product-detail ion-title, app-product-detail .product-title',
    texts: ['2', 'tasses'],
  },
  {
    name: 'a category name',
    open: async (page) => {
      await storeSays(page, '**/wp-json/wc/v3/products/categories?**', (categories) => {
        const top = categories.find((category: any) => category.parent === 0);
        if (top) top.name = '3 pièces et plus';
      });
      await page.goto('/categories2/0/0');
    },
    shown: 'app-categories2 .category-name:has-text("3 pièces et plus")',
    texts: ['3', 'pièces'],
  },
  {
    name: 'a cart line',
    open: async (page) => {
      await seedCheckout(page, 'ar');
      await numberedProduct(page);
      await page.goto('/cart');
    },
    shown: 'app-cart .line-name',
    texts: ['2', 'tasses'],
  },
  {
    name: 'a news title',
    open: async (page) => {
      await storeSays(page, '**/wp-json/wp/v2/posts/?page=1**', (posts) => {
        if (posts[0]) posts[0].title.rendered = '5 idées cadeaux pour l’hiver';
      });
      await page.goto('/news');
    },
    shown: 'app-news .newest-posts .post-title:has-text("5 idées")',
    texts: ['5', 'idées'],
  },
  {
    name: 'a scratch card message',
    open: async (page) => {
      await signedInAsAmira(page);
      await navigate(page, 'root', '/notifications');
    },
    shown: 'app-notifications .card-message:has-text("20 %")',
    texts: ['20', 'sur la mode'],
  },
];

test.describe('store texts in Arabic', () => {
  for (const { name, open, shown, texts } of numberedTexts) {
    test(`${name} keeps its number at its start`, async ({ page }) => {
      await page.addInitScript(() => localStorage.setItem('CapacitorStorage.language', JSON.stringify('ar')));
      await open(page);
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      const targets = page.locator(shown);
      await expect(targets.first()).toBeVisible();
      await pageSettled(page);
      for (const target of await targets.all()) {
        expect(await laidOutInOrder(target, texts)).toBe(true);
      }
    });
  }

  test('a typed street that begins with its number is written left to right', async ({ page }) => {
    await seedCheckout(page, 'ar');
    await page.goto('/billing-address');
    const street = page.locator('app-billing-address input[name="address"]:not(.cloned-input)');
    await expect(street).toHaveValue('12 rue de Marseille');
    expect(await street.evaluate((input) => getComputedStyle(input).direction)).toBe('ltr');
    // The form around it stays right to left.
    const form = page.locator('app-billing-address ion-content');
    expect(await form.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
  });
});
