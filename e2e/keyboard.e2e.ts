/*
 * Walks the app with the keyboard alone: Tab until the wanted element has the focus, a key press,
 * then a check of the address, the dialog or the focus. Two tables describe journeys of the same
 * shape and a loop makes a test of each row; the other tests cover what fits no row. The focus is
 * the state that all steps share, so a page is left to settle before the first Tab, and each walk
 * goes on from where the last one ended. Where a dialog's event is awaited, the listening starts
 * before the key that causes it.
 */
import type { Page } from '@playwright/test';
import { seedCheckout, toShippingMethods } from './app-state';
import {
  animationsDone,
  expect,
  menuOpened,
  navigate,
  nextEvent,
  pageSettled,
  shownPage,
  test,
} from './fixtures';

/**
 * Presses Tab until the focused element matches `selector` (at most `limit` times) and gives it;
 * fails if the keyboard never gets there.
 */
async function tabTo(page: Page, selector: string, limit = 400) {
  // Tab is pressed before the first look, so an element that already has the focus counts only
  // when the focus comes round to it again. The walk starts wherever the focus is now, which lets
  // calls follow one another.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    // document.activeElement stops at a shadow host, so a selector has to name the host, such as
    // ion-radio, and not what is focused inside it.
    if (await page.evaluate((selector) => document.activeElement?.matches(selector) ?? false, selector)) {
      // This locator is looked up anew at each use: it means whatever has the focus then, not the
      // element found here. Read what you need from it before a key moves the focus.
      return page.locator(':focus');
    }
  }
  throw new Error(`Tab never reached ${selector}`);
}

/**
 * One journey per row: start is the address, ready has to be visible before Tab is pressed, target
 * is what Tab must reach and opens is the address Enter must lead to. Where ready goes deeper than
 * target, the name or picture inside a card shows that its content has come and not just its
 * frame. In opens, categories\d? takes both /categories/ and a numbered variant such as
 * /categories5/.
 */
const walks: Array<{ name: string; start: string; ready: string; target: string; opens: RegExp }> = [
  {
    name: 'a category slide of the home page',
    start: '/home',
    ready: 'app-home app-categories .category-slide .category-name',
    target: 'app-home app-categories .category-slide',
    opens: /\/(categories\d?|products)\/\d+\//,
  },
  {
    name: 'a product name of the home page',
    start: '/home',
    ready: 'app-home app-sliding-tabs .product-card .product-name',
    target: 'app-home app-product .product-name',
    opens: /\/product-detail\/\d+$/,
  },
  {
    name: 'a product picture of the home page',
    start: '/home',
    ready: 'app-home app-sliding-tabs .product-card .product-picture',
    target: 'app-home app-product .product-picture',
    opens: /\/product-detail\/\d+$/,
  },
  {
    name: 'a seller card of the home page',
    start: '/home',
    ready: 'app-home app-vendor-list .vendor-card.openable',
    target: 'app-home app-vendor-list .vendor-card.openable',
    opens: /\/store\/\d+$/,
  },
  {
    name: 'a banner of the home page',
    start: '/home',
    ready: 'app-home app-banner .banner-slide img',
    target: 'app-home app-banner .banner-slide',
    opens: /\/(categories\d?|products|product-detail)\//,
  },
  {
    name: 'a featured slide of the news page',
    start: '/news',
    ready: 'app-news .featured-slide img',
    target: 'app-news .featured-slide',
    opens: /\/news-detail$/,
  },
  {
    name: 'a category card of the categories page',
    start: '/categories/0/0',
    ready: 'app-categories .category-card .category-name',
    target: 'app-categories .category-card',
    opens: /\/(categories\d?|products)\/\d+\//,
  },
  {
    name: 'a category card of home 5',
    start: '/home5',
    ready: 'app-home5 .category-card .category-name',
    target: 'app-home5 .category-card',
    opens: /\/(categories\d?|products)\/\d+\//,
  },
];

test.describe('keyboard alone', () => {
  for (const walk of walks) {
    test(`Tab reaches ${walk.name}, which shows its focus, says its name and opens with Enter`, async ({
      page,
    }) => {
      await page.goto(walk.start);
      await expect(page.locator(walk.ready).first()).toBeVisible();
      await pageSettled(page);
      // A busy overlay still going away would take the focus.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      const focused = await tabTo(page, walk.target);
      await expect(focused).toHaveAttribute('role', 'link');
      // The pattern asks for at least one character that is not a space, so an empty or blank name
      // fails.
      await expect(focused).toHaveAccessibleName(/\S/);
      // Read while the focus brought by Tab is still there; Enter comes after it, as it leaves the
      // page.
      expect(await focused.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('solid');
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(walk.opens);
    });
  }

  test('a news entry and a link in its excerpt are both reached; Enter on the title opens the post', async ({
    page,
  }) => {
    await page.goto('/news');
    await expect(page.locator('app-news .newest-posts app-post-entry').first()).toBeVisible();
    await pageSettled(page);
    const link = await tabTo(page, 'app-news .newest-posts .post-excerpt a');
    await expect(link).toHaveAttribute('href', /^https?:/);
    // Tab goes on from the link, so the title reached may belong to a later entry than the
    // excerpt. That is why its text is read from the focused element itself, and before Enter, to
    // be compared with the post that opens.
    const title = await tabTo(page, 'app-news .newest-posts .post-title');
    await expect(title).toHaveAttribute('role', 'link');
    const name = (await title.textContent())!;
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/news-detail$/);
    await expect(page.locator('app-news-detail .detail-title')).toHaveText(name);
  });

  test('Space runs a tappable button, Enter a link; a key on a control inside stays its own', async ({
    page,
  }) => {
    await page.goto('/products/18/Robes/newest');
    const list = page.locator('app-products');
    await expect(list.locator('app-product .product-name').first()).toBeVisible();
    await pageSettled(page);
    // A card's name is a link: Space scrolls, as it does on a link, and opens nothing.
    const name = await tabTo(page, 'app-products app-product .product-name');
    await page.keyboard.press(' ');
    await expect(page).toHaveURL(/\/products\/18\//);
    // The heart inside the card is a button of its own: Enter on it does not open the product.
    await name.evaluate((el) => (el as HTMLElement).blur());
    const heart = await tabTo(page, 'app-products app-product .wish-heart-button');
    await page.keyboard.press('Enter');
    // The pressed state is awaited first: it proves that the key has been handled, so the address
    // checked next is the one that Enter left behind.
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    await expect(page).toHaveURL(/\/products\/18\//);
  });
});

const mainMenu = 'ion-menu[menu-id="main-menu"]';

/** Opens the side menu from the shown page's menu button, with the keyboard, and waits until it rests. */
async function openMenuByKeyboard(page: Page): Promise<void> {
  // Pages kept under the shown one may have a menu button too, so the selector is tied to the
  // shown page.
  await tabTo(page, `${shownPage} ion-menu-button`);
  await page.keyboard.press('Enter');
  await menuOpened(page, mainMenu);
}

/** What has the focus: the element's tag and class (a shadow host stands for what is inside it). */
function focused(page: Page): Promise<string> {
  // Gives the tag, a dot and the classes in the order of the class attribute, for example
  // div.sign-in-block.tap-target. When no element has the focus, the browser reports the body, so
  // the text starts with body; the empty string stands for no active element at all.
  return page.evaluate(() => {
    const element = document.activeElement;
    return element ? `${element.localName}.${Array.from(element.classList).join('.')}` : '';
  });
}

/** Closes the topmost dialog with Escape and waits until it is gone. */
async function escapeDialog(page: Page, dialog: string): Promise<void> {
  // The first await sets up the listening and gives back a function that waits for the event.
  // Escape is pressed between the two, so even a dialog that closes at once is not missed.
  const closed = await nextEvent(page, 'ionModalDidDismiss');
  await page.keyboard.press('Escape');
  await closed();
  await expect(page.locator(dialog)).toHaveCount(0);
}

test.describe('keyboard alone, through dialogs and choices', () => {
  test('the payment methods are reached by Tab and changed with the arrows', async ({ page }) => {
    await seedCheckout(page);
    await (await toShippingMethods(page)).first().locator('ion-radio').click();
    await page.locator('app-shipping-method ion-button.next-button').click();
    const radios = page.locator('app-order ion-radio');
    await expect(radios).toHaveCount(2);
    await pageSettled(page);
    // A radio group is one stop for Tab, so the second method is reached with an arrow. The arrow
    // has to move the focus and the choice together, and the first radio has to give up its mark.
    await tabTo(page, 'app-order ion-radio');
    await expect(radios.first()).toHaveClass(/radio-checked/);
    await page.keyboard.press('ArrowDown');
    await expect(radios.nth(1)).toHaveClass(/radio-checked/);
    await expect(radios.nth(1)).toBeFocused();
    await expect(radios.first()).not.toHaveClass(/radio-checked/);
  });

  test("Space on the menu's signed-out row opens the login dialog, as Enter does", async ({ page }) => {
    await page.goto('/home');
    await expect(page.locator('app-home app-vendor-list .vendor-heading')).toBeVisible();
    await pageSettled(page);
    // The second round starts from wherever the closed dialog left the focus. The row is still the
    // signed-out one, as Escape closed the dialog without a login.
    for (const key of [' ', 'Enter']) {
      await openMenuByKeyboard(page);
      await tabTo(page, `${mainMenu} .customer-row.signed-out`);
      await page.keyboard.press(key);
      await expect(page.locator('app-login .login-button')).toBeVisible();
      await escapeDialog(page, 'app-login');
    }
  });

  // Each dialog opened from the keyboard, closed with Escape: where the focus is then.
  const dialogs: Array<{
    name: string;
    start: string;
    /**
     * Has to match exactly one element, as it is awaited without first(). This is why the checkout
     * row leaves out .cloned-input, the copy that Ionic can make of a field.
     */
    ready: string;
    /**
     * Runs before the first load, for a page that needs data prepared in advance.
     */
    seed?: (page: Page) => Promise<void>;
    open: (page: Page) => Promise<void>;
    dialog: string;
    /**
     * Looked for inside the text that focused() gives, tag first and then classes in order. So
     * ion-button.register-button needs that class to come first, while more classes after it do no
     * harm.
     */
    returnsTo: string;
  }> = [
    ...[
      { name: 'the login dialog of the menu', row: '.customer-row.signed-out', dialog: 'app-login' },
      { name: 'the language picker of the menu', row: '.language-button', dialog: 'app-language' },
      { name: 'the currency picker of the menu', row: '.currency-button', dialog: 'app-currency-list' },
    ].map(({ name, row, dialog }) => ({
      name,
      start: '/home',
      ready: 'app-home app-vendor-list .vendor-heading',
      // The row can only be reached once the menu is open, so this walk has two legs: to the menu
      // button, then to the row.
      open: async (page: Page) => {
        await openMenuByKeyboard(page);
        await tabTo(page, `${mainMenu} ${row}`);
        await page.keyboard.press('Enter');
      },
      dialog,
      // The row is in the menu, which closed as the dialog opened: the way back to it.
      returnsTo: 'ion-menu-button',
    })),
    {
      name: 'the country picker of the checkout address',
      start: '/billing-address',
      ready: 'app-billing-address input[name="email"]:not(.cloned-input)',
      seed: (page) => seedCheckout(page),
      open: async (page) => {
        await tabTo(page, 'app-billing-address .country-field input');
        await page.keyboard.press('Enter');
      },
      dialog: 'app-select-country',
      returnsTo: 'input.native-input',
    },
    {
      name: 'the login dialog of the settings page',
      start: '/settings',
      ready: 'app-settings .sign-in-block',
      open: async (page) => {
        await tabTo(page, 'app-settings .sign-in-block');
        await page.keyboard.press('Enter');
      },
      dialog: 'app-login',
      returnsTo: 'div.sign-in-block.tap-target',
    },
    ...[
      { name: 'the sign-up dialog over the login dialog', button: 'register-button', dialog: 'app-sign-up' },
      {
        name: 'the forgot-password dialog over the login dialog',
        button: 'forgot-password-link',
        dialog: 'app-forgot-password',
      },
    ].map(({ name, button, dialog }) => ({
      name,
      start: '/home',
      ready: 'app-home app-vendor-list .vendor-heading',
      open: async (page: Page) => {
        await openMenuByKeyboard(page);
        await tabTo(page, `${mainMenu} .customer-row.signed-out`);
        await page.keyboard.press('Enter');
        // The next Tab has to travel inside the login dialog, so it must be shown and at rest
        // first; a walk begun earlier could still be moving through what lies behind it.
        await expect(page.locator('app-login .login-button')).toBeVisible();
        await animationsDone(page);
        await tabTo(page, `app-login ion-button.${button}`);
        await page.keyboard.press('Enter');
      },
      dialog,
      returnsTo: `ion-button.${button}`,
    })),
  ];

  for (const { name, start, ready, seed, open, dialog, returnsTo } of dialogs) {
    test(`closing ${name} gives the focus back to what opened it`, async ({ page }) => {
      await seed?.(page);
      await page.goto(start);
      await expect(page.locator(ready)).toBeVisible();
      await pageSettled(page);
      // Set up before open, because the dialog may already be up by the time open returns.
      const presented = await nextEvent(page, 'ionModalDidPresent');
      await open(page);
      await presented();
      await expect(page.locator(dialog)).toBeVisible();
      await escapeDialog(page, dialog);
      // Polled, because the focus may come back a moment after the dialog has left the page.
      await expect.poll(() => focused(page)).toContain(returnsTo);
    });
  }

  test('a dialog over another leaves the one beneath out of reach until it closes', async ({ page }) => {
    await page.goto('/home');
    await expect(page.locator('app-home app-vendor-list .vendor-heading')).toBeVisible();
    await pageSettled(page);
    await openMenuByKeyboard(page);
    await tabTo(page, `${mainMenu} .customer-row.signed-out`);
    await page.keyboard.press('Enter');
    // The modal around the login form, not the form itself: inert is a property of the ion-modal,
    // and the checks below read it there.
    const login = page.locator('ion-modal', { has: page.locator('app-login') });
    await expect(login.locator('.login-button')).toBeVisible();
    await animationsDone(page);
    await tabTo(page, 'app-login ion-button.register-button');
    const presented = await nextEvent(page, 'ionModalDidPresent');
    await page.keyboard.press('Enter');
    await presented();
    await expect(login).toHaveJSProperty('inert', true);
    // Tab goes round the sign-up dialog only.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      // Checked after every press, so a single step into the login dialog fails the test even if
      // the next one would leave it. An element found in the page comes back as something other
      // than null.
      expect(await page.evaluate(() => document.activeElement?.closest('app-login') ?? null)).toBeNull();
    }
    await escapeDialog(page, 'app-sign-up');
    // The mark has to be lifted again, or the login dialog would stay on screen with nothing in it
    // able to take the focus.
    await expect(login).toHaveJSProperty('inert', false);
  });

  test('"Add to Cart" of a product page opened from the home page leaves the focus on the home page\'s heading', async ({
    page,
  }) => {
    await page.goto('/home');
    await expect(page.locator('app-home app-vendor-list .vendor-heading')).toBeVisible();
    // Opened forward, so the home page stays beneath and is the one that "Add to Cart" uncovers
    // again.
    await navigate(page, 'forward', '/product-detail/102');
    const cartButton = page.locator('app-product-detail ion-footer ion-button.cart-button');
    await expect(cartButton).toBeVisible();
    await pageSettled(page);
    await tabTo(page, 'app-product-detail ion-footer ion-button.cart-button');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/home$/);
    await pageSettled(page);
    // closest starts with the element itself, so the focus may be on the title or on something
    // inside it. It is polled after the page has settled, since the address can change before the
    // focus has moved.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('app-home ion-title') !== null))
      .toBe(true);
  });
});
