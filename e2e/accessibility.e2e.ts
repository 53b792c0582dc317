/*
 * Drives the running app to a long list of screens and checks each of them in two ways: an axe
 * scan for serious WCAG violations, and a reading of the browser's accessibility tree for names
 * that are absent, English or ambiguous. Both suites loop over the one `screens` array, so an
 * entry added there gains three tests: the axe scan, then the names in French and in Arabic. An
 * entry's `open` has to return once its content shows, because the checks judge whatever is on the
 * page at that moment. Several steps reach into `window.zoredOdur`, an object the page exposes, to
 * open dialogs or change state without tapping through the interface.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { seedCheckout, toShippingMethods } from './app-state';
import { atRest, expect, menuOpened, navigate, nextEvent, test } from './fixtures';
import { CATEGORY_LAYOUTS, HOME_LAYOUTS } from './app-routes';
import { openLoginDialog } from './order-tracking';
import { appReady } from './checkout-road';

/** Starts at the home page and signs in through the login dialog. */
async function signIn(page: Page): Promise<void> {
  await page.goto('/home');
  await appReady(page);
  await openDialog(page, 'LoginPage');
  const dialog = page.locator('app-login');
  // Ionic can put a copy of an input, marked `cloned-input`, beside the real one while it scrolls
  // for a keyboard. Leaving the copy out keeps the locator at one element, which Playwright's
  // strict mode demands of `fill`.
  await dialog.locator('input[name="email"]:not(.cloned-input)').fill('amira.benali');
  await dialog.locator('input[name="password"]:not(.cloned-input)').fill('Amira#2024');
  await dialog.locator('ion-button.login-button').click();
  // The dialog's closing and the customer record are awaited apart: a caller that navigates next
  // needs `customerData.id` set, and the dialog being gone does not prove that.
  await expect(dialog).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => (window as any).zoredOdur.shared.customerData.id))
    .not.toBeNull();
}

/** Opens one of the app's dialogs (login, language, currency, scratch card, pickers) as a modal. */
async function openDialog(page: Page, name: string, props?: Record<string, unknown>): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so name and props
  // travel as one serialised argument. Props must therefore be plain data, not functions or page
  // objects.
  await page.evaluate(
    async ([name, props]) => {
      const hooks = (window as any).zoredOdur;
      // Dialogs and pickers are merged into one lookup, so a caller names either kind the same
      // way, such as 'LoginPage' or 'SelectZonesPage'. Should both hold the same key, the picker
      // wins because it is spread last.
      const all = { ...(await hooks.dialogs()), ...(await hooks.pickers()) };
      const modal = await hooks.modal.create({ component: all[name as string], componentProps: props });
      await modal.present();
    },
    [name, props] as const,
  );
}

/** Opens a page by its address (a reload there) and waits for what shows it is filled. */
function at(path: string, ready: string): (page: Page) => Promise<void> {
  // Returns a function instead of acting at once: the `screens` table is built while the tests are
  // being collected, when there is no page yet.
  return async (page) => {
    await page.goto(path);
    // The selector may match several elements, such as a list of cards, and strict mode would
    // refuse the check without `first()`.
    await expect(page.locator(ready).first()).toBeVisible();
  };
}

/** The same, for a signed-in customer. */
function signedInAt(path: string, ready: string): (page: Page) => Promise<void> {
  return async (page) => {
    await signIn(page);
    // Goes through `navigate` where `at` uses `goto`, since a `goto` here would load the app
    // afresh after the sign-in.
    await navigate(page, 'root', path);
    await expect(page.locator(ready).first()).toBeVisible();
  };
}

/** WCAG A and AA rules, the page's viewport tag included (it must let the shopper zoom). */
async function violations(page: Page): Promise<string[]> {
  // Colours are measured once the page is shown (a pushed page stays see-through until its
  // components are ready) and the cards' entrance animations have ended.
  await atRest(page);
  // The tags choose which axe rules run; best-practice rules outside these four tags are not
  // applied.
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  // Findings of minor or moderate impact are dropped. The rest become one line per rule, with at
  // most five targets but the full count: seven faulty nodes give a rule id, five selectors and
  // "(7)".
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id}: ${violation.nodes
          .slice(0, 5)
          .map((node) => node.target.join(' '))
          .join(', ')} (${violation.nodes.length})`,
    );
}

/**
 * The name ends up in the test titles, which Playwright requires to be distinct within a suite, so
 * two entries must not share one. No entry relies on another having run.
 */
const screens: Array<{ name: string; open: (page: Page) => Promise<void> }> = [
  {
    name: 'home',
    open: async (page) => {
      await page.goto('/home');
      await appReady(page);
      await expect(page.locator('app-home app-sliding-tabs .product-card').first()).toBeVisible();
      await expect(page.locator('app-home app-vendor-list .vendor-heading')).toBeVisible();
    },
  },
  {
    name: 'product list',
    open: async (page) => {
      await page.goto('/products/18/Robes/newest');
      await expect(page.locator('app-products app-product .product-name').first()).toBeVisible();
    },
  },
  {
    name: 'product page',
    open: async (page) => {
      await page.goto('/product-detail/101');
      await expect(page.locator('app-product-detail .option-select')).toHaveCount(2);
      await expect(page.locator('app-product-detail .rating-row')).toBeVisible();
    },
  },
  {
    name: 'grouped product page',
    open: async (page) => {
      await page.goto('/product-detail/158');
      await expect(page.locator('app-product-detail .group-row')).toHaveCount(3);
    },
  },
  {
    name: 'filter panel',
    open: async (page) => {
      await page.goto('/products/18/Robes/newest');
      const list = page.locator('app-products');
      await expect(list.locator('app-product .product-name').first()).toBeVisible();
      // The panel is still closed here, so the range is counted in the DOM, not checked for
      // visibility. Waiting for it first means the panel is complete when it opens and is scanned.
      await expect(list.locator('ion-menu ion-range.price-range')).toHaveCount(1);
      await list.locator('.filter-toggle').click();
      await menuOpened(page, 'app-products ion-menu');
    },
  },
  {
    name: 'search',
    open: async (page) => {
      await page.goto('/search');
      await expect(page.locator('app-search .category-row').first()).toBeVisible();
    },
  },
  {
    name: 'seller store',
    open: async (page) => {
      await page.goto('/store/2');
      await expect(page.locator('app-store app-product').first()).toBeVisible();
    },
  },
  {
    name: 'categories',
    open: async (page) => {
      await page.goto('/categories/0/0');
      await expect(page.locator('app-categories .category-name').first()).toBeVisible();
    },
  },
  {
    name: 'wish list',
    open: async (page) => {
      await page.goto('/home');
      await appReady(page);
      // The product is picked from `shared.tab1`, which is why the home page has to be ready
      // first: on a list not yet filled `find` would give undefined. The wish list is then reached
      // with `navigate`, without a fresh `goto` after this change.
      await page.evaluate(() => {
        const shared = (window as any).zoredOdur.shared;
        shared.addWishList(shared.tab1.find((entry: any) => entry.type === 'simple'));
      });
      await navigate(page, 'forward', '/wish-list');
      await expect(page.locator('app-wish-list app-product .product-card')).toHaveCount(1);
    },
  },
  {
    name: 'add-review page',
    open: async (page) => {
      await page.goto('/add-review/101');
      await expect(page.locator('app-add-review .rating-star')).toHaveCount(5);
    },
  },
  {
    name: 'side menu',
    open: async (page) => {
      await page.goto('/home');
      await appReady(page);
      await page.locator('app-home ion-menu-button').click();
      const menu = page.locator('ion-menu[menu-id="main-menu"]');
      // `isOpen()` on the menu element gives a promise, which `evaluate` awaits; the poll repeats
      // the question until the opening has finished.
      await expect.poll(() => menu.evaluate((el: any) => el.isOpen())).toBe(true);
    },
  },
  {
    name: 'login dialog',
    open: async (page) => {
      await page.goto('/home');
      await appReady(page);
      await openLoginDialog(page);
      await expect(page.locator('app-login .login-button')).toBeVisible();
    },
  },
  ...HOME_LAYOUTS.map((n) => ({
    name: `home ${n}`,
    open: at(`/home${n}`, `app-home${n} ion-content`),
  })),
  ...CATEGORY_LAYOUTS.map((n) => ({
    name: `categories page ${n}`,
    open: at(`/categories${n}/0/0`, `app-categories${n} .category-name`),
  })),
  { name: 'reviews page', open: at('/reviews/101', 'app-reviews ion-content') },
  { name: 'news page', open: at('/news', 'app-news .newest-posts app-post-entry') },
  { name: 'news list', open: at('/news-list/1/Actualit%C3%A9s', 'app-news-list app-post-entry') },
  {
    name: 'news detail',
    // The article is reached by tapping the first post of the news page, so this entry depends on
    // that list having at least one.
    open: async (page) => {
      await page.goto('/news');
      await page.locator('app-news .newest-posts app-post-entry').first().click();
      await expect(page.locator('app-news-detail .detail-title')).toBeVisible();
    },
  },
  { name: 'contact page', open: at('/contact-us', 'app-contact-us .contact-phone') },
  { name: 'about page', open: at('/about-us', 'app-about-us ion-content') },
  { name: 'intro slides', open: at('/intro', 'app-intro swiper-slide') },
  { name: 'intro video', open: at('/introvideo', 'app-introvideo video') },
  { name: 'sample list', open: at('/list', 'app-list ion-item') },
  {
    name: 'cart',
    open: async (page) => {
      await seedCheckout(page);
      await page.goto('/cart');
      await expect(page.locator('app-cart .line-name')).toHaveCount(1);
    },
  },
  {
    name: 'cart of two lines',
    open: async (page) => {
      await seedCheckout(page);
      // An init script runs before the page's own scripts, so the second line is in storage by the
      // time the app reads its cart. Editing storage after `goto` would come too late for that
      // first read.
      await page.addInitScript(() => {
        const key = 'CapacitorStorage.cartProducts';
        const lines = JSON.parse(localStorage.getItem(key) ?? '[]');
        // Copying the first line keeps whatever other fields a cart line carries; the new
        // `cart_id` and `product_id` make it a line of its own, not a repeat.
        lines.push({
          ...lines[0],
          cart_id: 'line-2',
          product_id: 102,
          name: "Robe d'été fleurie",
          quantity: 1,
        });
        localStorage.setItem(key, JSON.stringify(lines));
      });
      await page.goto('/cart');
      await expect(page.locator('app-cart .line-name')).toHaveCount(2);
    },
  },
  {
    name: 'checkout address',
    open: async (page) => {
      await seedCheckout(page);
      await page.goto('/billing-address');
      await expect(page.locator('app-billing-address input[name="email"]:not(.cloned-input)')).toHaveValue(
        'amira.benali@example.tn',
      );
    },
  },
  {
    name: 'shipping method page',
    open: async (page) => {
      await seedCheckout(page);
      await (await toShippingMethods(page)).first().locator('ion-radio').click();
    },
  },
  {
    name: 'order review',
    open: async (page) => {
      await seedCheckout(page);
      // The inner `await` gets the locator of the methods, the outer one waits for the tap. A
      // method is chosen before the next button is used, and the address on the review page shows
      // that the step was accepted.
      await (await toShippingMethods(page)).first().locator('ion-radio').click();
      await page.locator('app-shipping-method ion-button.next-button').click();
      await expect(page.locator('app-order .address-street').first()).toBeVisible();
    },
  },
  { name: 'shipping address page', open: at('/shipping-address', 'app-shipping-address ion-input') },
  {
    name: 'address book',
    open: signedInAt('/addresses', 'app-addresses input[name="billing_city"]:not(.cloned-input)'),
  },
  { name: 'my orders', open: signedInAt('/my-orders', 'app-my-orders .order-card') },
  {
    name: 'order detail',
    open: async (page) => {
      // `signedInAt` returns a function, called here straight away with the page, so that signing
      // in and listing the orders are not written twice.
      await signedInAt('/my-orders', 'app-my-orders .order-card')(page);
      await page.locator('app-my-orders .order-card').first().click();
      await expect(page.locator('app-my-order-detail .order-total')).toBeVisible();
    },
  },
  { name: 'downloads', open: signedInAt('/downloads', 'app-downloads .download-entry') },
  { name: 'notifications', open: signedInAt('/notifications', 'app-notifications ion-content') },
  { name: 'reward points', open: signedInAt('/reward-points', 'app-reward-points ion-content') },
  { name: 'my account', open: signedInAt('/my-account', 'app-my-account ion-input') },
  { name: 'settings', open: signedInAt('/settings', 'app-settings .avatar-letter') },
  ...[
    { name: 'sign-up dialog', link: '.register-button', dialog: 'app-sign-up' },
    { name: 'forgot-password dialog', link: '.forgot-password-link', dialog: 'app-forgot-password' },
  ].map(({ name, link, dialog }) => ({
    name,
    open: async (page: Page) => {
      await page.goto('/home');
      await appReady(page);
      await openDialog(page, 'LoginPage');
      // Both dialogs are reached through a link of the login dialog, so the scan meets them as a
      // shopper does, opened from there.
      await page.locator(`app-login ${link}`).click();
      await expect(page.locator(`${dialog} ion-input`).first()).toBeVisible();
    },
  })),
  ...(['LanguagePage', 'CurrencyListPage', 'SelectCountryPage'] as const).map((dialog) => ({
    name: `${dialog} dialog`,
    open: async (page: Page) => {
      await page.goto('/home');
      await appReady(page);
      await openDialog(page, dialog, { page: 'billing' });
      // Accepts either kind of row, which lets one entry shape serve the three dialogs.
      await expect(page.locator('ion-modal .picker-row, ion-modal ion-item').first()).toBeVisible();
    },
  })),
  {
    name: 'zone picker',
    open: async (page) => {
      await page.goto('/home');
      await appReady(page);
      await openDialog(page, 'SelectZonesPage', { page: 'billing', id: 'TN' });
      await expect(page.locator('app-select-zones .zone-row').first()).toBeVisible();
    },
  },
  ...(['privacyPolicy', 'termServices', 'refundPolicy'] as const).map((policy) => ({
    name: `${policy} dialog`,
    open: async (page: Page) => {
      await page.goto('/home');
      await appReady(page);
      await page.evaluate((policy) => (window as any).zoredOdur.policies.showModal(policy), policy);
      await expect(page.locator('ion-modal ion-content')).toBeVisible();
    },
  })),
  {
    name: 'scratch-card popover',
    open: async (page) => {
      await signIn(page);
      await navigate(page, 'root', '/notifications');
      // Listening starts before the tap. Begun afterwards, it could miss an event that had already
      // fired and wait until the test times out.
      const presented = await nextEvent(page, 'ionPopoverDidPresent');
      await page.locator('app-notifications ion-button.open-card-button').first().click();
      await presented();
      await expect(page.locator('app-scratch-card canvas')).toBeVisible();
    },
  },
];

test.describe('screen readers', () => {
  for (const screen of screens) {
    test(`the ${screen.name} has no WCAG A/AA violation`, async ({ page }) => {
      await screen.open(page);
      expect(await violations(page)).toEqual([]);
    });
  }

  test('the product list while its first page loads has no WCAG A/AA violation', async ({ page }) => {
    // The `!` tells TypeScript that the variable is assigned before use: a promise runs its
    // executor at once, so `release` and `asked` are set by the time the route is installed,
    // though the compiler cannot see it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked!: () => void;
    const requested = new Promise<void>((resolve) => (asked = resolve));
    await page.route(
      (url) => url.pathname.includes('/ionic_filter_products/'),
      async (route) => {
        asked();
        await held;
        await route.continue();
      },
    );
    await page.goto('/products/18/Robes/newest');
    // Once the request has reached the route it is held there, so the skeleton cards cannot be
    // replaced while axe is measuring.
    await requested;
    const list = page.locator('app-products');
    await expect(list.locator('app-product .product-skeleton').first()).toBeVisible();
    // The release sits in `finally` so that a failed expectation does not leave the route handler
    // waiting for ever.
    try {
      expect(await violations(page)).toEqual([]);
    } finally {
      release();
    }
    // Real names appearing after the release confirm that the held request was the one the list
    // was waiting for.
    await expect(list.locator('app-product .product-name').first()).toBeVisible();
  });

  test("icon-only buttons are named in the customer's language", async ({ page }) => {
    await page.goto('/home');
    await appReady(page);
    // Pushed forward from the home page, so there is a page to return to when the back button is
    // looked for below.
    await navigate(page, 'forward', '/product-detail/102');
    const detail = page.locator('app-product-detail');
    await expect(detail.getByRole('button', { name: 'Partager' })).toBeVisible();
    // The product's own heart comes before those of the related products' cards.
    await expect(detail.getByRole('button', { name: 'Favori' }).first()).toBeVisible();
    await expect(detail.getByRole('button', { name: 'Retour' })).toBeVisible();
    await expect(detail.getByRole('button', { name: 'Un de plus' })).toBeVisible();
  });
});

/** The interface texts of one language, as the app's translation tables hold them. */
function table(code: string): Record<string, string> {
  // The path is relative to the working directory, so the tests have to be started from the
  // project root.
  return JSON.parse(readFileSync(`src/assets/i18n/${code}.json`, 'utf8'));
}

/** Roles a shopper acts on: each must have a name of its own. */
const CONTROLS = new Set([
  'button',
  'link',
  'textbox',
  'searchbox',
  'checkbox',
  'radio',
  'slider',
  'spinbutton',
  'combobox',
  'switch',
  'tab',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'PopUpButton',
  'ToggleButton',
]);

/** Names Ionic gives its own controls when the app names them not. */
const IONIC_DEFAULT_NAMES = ['back', 'menu', 'search text', 'reset', 'close', 'dismiss'];

const fold = (text: string) => text.normalize('NFC').replace(/\s+/g, ' ').trim().toLowerCase();

/** The English texts that must not show in `code`: those its table says differently. */
function englishTexts(code: string): Set<string> {
  const english = table('en');
  const own = table(code);
  const texts = new Set(IONIC_DEFAULT_NAMES);
  for (const [key, value] of Object.entries(english)) {
    const translated = own[key];
    // A key without a translation has nothing to be compared with, so its English text is not held
    // against the view.
    if (typeof translated !== 'string') continue;
    // The key is tested as well as the English value, for a key shown raw is also untranslated
    // text. With key and value "Back" and translation "Retour", "back" joins the set.
    for (const text of [key, value]) {
      if (typeof text === 'string' && fold(translated) !== fold(text)) texts.add(fold(text));
    }
  }
  // This has to come after the loop. A word that differs from one translation can be the right
  // text of another entry, and Ionic's default "menu", for instance, is allowed wherever the
  // language's own table has "Menu" as a value.
  for (const value of Object.values(own)) if (typeof value === 'string') texts.delete(fold(value));
  return texts;
}

/**
 * One entry of the accessibility tree, reduced to what `nameFindings` needs. An empty `product`
 * means that the node is outside a product card, or that its card has no product name.
 */
interface NamedNode {
  role: string;
  name: string;
  /** Whether a shopper acts on it (a role of `CONTROLS`). */
  control: boolean;
  /** What the control acts on when it sits in a product card: the card's product name. */
  product: string;
}

/** What the DOM says of a node of the tree: its card's product name, and whether `title` names it. */
const DESCRIBE_NODE = `function (name) {
  let product = '';
  for (let node = this; node; node = node.parentNode ?? node.host ?? null) {
    if (node.localName === 'app-product') {
      product = node.querySelector('.product-name')?.textContent?.trim() ?? '';
      break;
    }
  }
  const title = this.getAttribute?.('title');
  return { product, titled: typeof title === 'string' && title.trim() === name };
}`;

/**
 * The controls the accessibility tree exposes (what a screen reader reads: hidden pages, a page
 * under a dialog and everything `aria-hidden` or inert are left out), with their computed names,
 * and the other elements named by a `title` (which is also shown as a tooltip).
 */
async function namedNodes(page: Page): Promise<NamedNode[]> {
  // A raw DevTools session is used because it gives the tree with the names computed by the
  // browser; such sessions exist in Chromium browsers alone.
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: Array<{
        ignored: boolean;
        role?: { value: string };
        name?: { value: string };
        backendDOMNodeId?: number;
      }>;
    };
    const named: NamedNode[] = [];
    for (const node of nodes) {
      const role = node.role?.value ?? '';
      const name = (node.name?.value ?? '').replace(/\s+/g, ' ').trim();
      const control = CONTROLS.has(role);
      // A nameless control is kept, since that is one of the findings; a nameless element of
      // another role is not. Filtering comes before the two calls below, each of which is a round
      // trip to the browser for a single node.
      if (node.ignored || node.backendDOMNodeId === undefined || (!control && name === '')) continue;
      // Text leaves repeat the words of the element around them and would be counted as names of
      // their own.
      if (role === 'StaticText' || role === 'InlineTextBox') continue;
      const { object } = await cdp.send('DOM.resolveNode', { backendNodeId: node.backendDOMNodeId });
      if (!object.objectId) continue;
      // Runs the function's source text in the page with the node as `this`. From there it climbs
      // parents, and crosses from a shadow root to its host, until it meets a product card or runs
      // out of ancestors.
      const { result } = (await cdp.send('Runtime.callFunctionOn', {
        objectId: object.objectId,
        functionDeclaration: DESCRIBE_NODE,
        arguments: [{ value: name }],
        returnByValue: true,
      })) as { result: { value: { product: string; titled: boolean } } };
      // Elements that are not controls pass when their name equals their `title`; they are then
      // checked for English but not for repeats.
      if (control || result.value.titled) named.push({ role, name, control, product: result.value.product });
    }
    return named;
  } finally {
    await cdp.detach();
  }
}

/**
 * What is wrong with the names of a view: a control without a name, a name in English (a
 * control's, or a `title`'s), or two controls of one name that act on different things. Links of one name lead to one place (a
 * product's picture and its name, a looping slider's copies); the controls of cards of one product
 * act on the same product.
 */
function nameFindings(nodes: NamedNode[], english: Set<string>): string[] {
  const findings: string[] = [];
  const seen = new Map<string, NamedNode>();
  for (const control of nodes) {
    const { role, name } = control;
    if (name === '') {
      findings.push(`${role} without a name`);
      continue;
    }
    if (english.has(fold(name))) findings.push(`${role} "${name}" is English`);
    // Leaves links and titled non-controls out of the repeat check; both have already been through
    // the English check above.
    if (!control.control || role === 'link') continue;
    // The role is part of the key, so a button and a tab of the same name do not clash.
    const key = `${role}|${fold(name)}`;
    const other = seen.get(key);
    // The first holder of a name stays the one compared with. Two "Favori" buttons in cards of one
    // product pass; in cards of two products, or both outside a card, they are reported.
    if (!other) seen.set(key, control);
    else if (other.product === '' || other.product !== control.product)
      findings.push(`two of ${role} "${name}"`);
  }
  // The same fault in twenty cards is reported once.
  return [...new Set(findings)];
}

test.describe("names in the shopper's language", () => {
  for (const code of ['fr', 'ar']) {
    // Read while the tests are collected, once per language, so a missing translation table stops
    // the whole file from loading instead of failing one test.
    const english = englishTexts(code);
    for (const screen of screens) {
      test(`every control of the ${screen.name} has one name of its own, in ${code}`, async ({ page }) => {
        // Sets the language before the app starts. The stored value is JSON, so the code is saved
        // with its quotes, and it is passed as an argument because the script runs in the browser.
        await page.addInitScript((code) => {
          localStorage.setItem('CapacitorStorage.language', JSON.stringify(code));
        }, code);
        await screen.open(page);
        // A page still in transition could be read together with the one it replaces, giving false
        // repeats.
        await atRest(page);
        expect(nameFindings(await namedNodes(page), english)).toEqual([]);
      });
    }
  }
});
