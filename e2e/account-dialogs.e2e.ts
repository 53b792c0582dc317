/*
 * Takes the account dialogs, the side menu, the language and currency pickers, the policy dialog
 * and the scratch card through a browser, with the app's backend answering. Each test starts at
 * the home page; many go on through the side menu, while the cart's login dialog, the policy and
 * the scratch card are opened directly through `window.zoredOdur`. The sign-up and login tests
 * look at the screen and also ask `/local/accounts/sign-in`, because a customer has to exist both
 * in the store and in the account service. User names built with `unique` keep a sign-up from
 * meeting a name that is already taken.
 */
import type { Page } from '@playwright/test';
import { unique } from './checkout-road';
import { animationsDone, expect, menuOpened, nextEvent, nextFrame, scratchAlong, test } from './fixtures';
import { openLoginDialog } from './order-tracking';

/**
 * The id matters: other pages, such as the product list, carry an `ion-menu` of their own for
 * filters.
 */
const menu = 'ion-menu[menu-id="main-menu"]';

/**
 * Needs the home page on screen, as the button belongs to it. The `show-menu` class shows that
 * opening has begun; `menuOpened` then waits for its end, so that later taps do not aim at a
 * moving panel.
 */
async function openMenu(page: Page): Promise<void> {
  await page.locator('app-home ion-menu-button').click();
  await expect(page.locator(menu)).toHaveClass(/show-menu/);
  await menuOpened(page, menu);
}

async function startAtHome(page: Page): Promise<void> {
  await page.goto('/home');
  await expect(page.locator('app-home')).toBeVisible();
}

/** Opens the login dialog the way the cart's "Proceed" does, with a cart of `lines` lines. */
async function openLoginFromCart(page: Page, lines: number): Promise<void> {
  await page.evaluate(async (count) => {
    const { shared, modal, dialogs } = (window as any).zoredOdur;
    // Emptying the cart first makes the outcome depend on `count` alone; with 0 the loop adds
    // nothing and the dialog meets an empty cart.
    shared.cartProducts = [];
    for (let i = 0; i < count; i++) shared.addToCart({ id: 101, name: 'Robe', price: '10.000' });
    // Despite its name, `hideGuestLogin: true` goes with a dialog that does show the guest button:
    // the guest checkout test finds the button here and finds none when the dialog is opened from
    // the menu.
    const dialog = await modal.create({
      component: (await dialogs()).LoginPage,
      componentProps: { hideGuestLogin: true },
    });
    await dialog.present();
  }, lines);
  await expect(page.locator('app-login')).toBeVisible();
}

test.describe('account dialogs', () => {
  test('sign-up, then login: the menu shows the customer, the record holds no password, the account exists', async ({
    page,
  }) => {
    const username = unique('rim');
    const email = `${username}@example.tn`;
    // An accented letter, a space and a plus sign are characters that a form encoding rewrites (a
    // bare `+` is read back as a space), so the logins below also check that the password arrives
    // unchanged.
    const password = 'Sésame ouvre-toi+1';
    await startAtHome(page);
    await openMenu(page);
    await page.locator('.customer-row.signed-out').click();
    const login = page.locator('app-login');
    await expect(login).toBeVisible();
    await login.locator('ion-button.register-button').click();

    const signUp = page.locator('app-sign-up');
    await expect(signUp).toBeVisible();
    const register = signUp.locator('ion-button.register-button');
    await signUp.locator('input[name="customers_firstname"]:not(.cloned-input)').fill('Rim');
    await signUp.locator('input[name="customers_lastname"]:not(.cloned-input)').fill('Gharbi');
    await signUp.locator('input[name="username"]:not(.cloned-input)').fill(username);
    // The other fields are filled properly around this unfinished address, so the disabled button
    // can be blamed on the e-mail alone. Completing the address is what enables it.
    await signUp.locator('input[name="email"]:not(.cloned-input)').fill('rim@');
    await signUp.locator('input[name="c_d"]:not(.cloned-input)').fill(password);
    await expect(register).toHaveAttribute('disabled');
    await signUp.locator('input[name="email"]:not(.cloned-input)').fill(email);
    await expect(register).not.toHaveAttribute('disabled');
    await register.click();

    await expect(signUp).toHaveCount(0);
    await expect(page.locator('ion-toast')).toContainText('Compte créé, veuillez vous connecter');
    // The account made after the sign-up is the signed-in account.
    await expect
      .poll(() => page.evaluate(async () => (await (window as any).zoredOdur.auth.getUser())?.email))
      .toBe(email);

    // The login dialog stayed open beneath the sign-up and is used again here. Signing up does not
    // log the customer in to the store, so that step follows, this time with the user name.
    await expect(login).toBeVisible();
    await login.locator('input[name="email"]:not(.cloned-input)').fill(username);
    await login.locator('input[name="password"]:not(.cloned-input)').fill(password);
    await login.locator('ion-button.login-button').click();
    await expect(login).toHaveCount(0);

    await openMenu(page);
    const row = page.locator('.customer-row.signed-in');
    await expect(row.locator('.customer-name')).toHaveText('Rim\u00a0Gharbi');
    await expect(row.locator('.customer-email')).toHaveText(email);
    await expect(row.locator('.avatar-letter')).toHaveText('R');

    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.customerData'));
    // With no stored record the fallback gives an empty object, so the test fails on the missing
    // fields instead of on parsing.
    expect(JSON.parse(stored ?? '{}')).toMatchObject({ email, first_name: 'Rim', last_name: 'Gharbi' });
    // Two different leaks are looked for: the password's value, and a field whose name contains
    // "password" in whatever letter case.
    expect(stored).not.toContain(password);
    expect(stored?.toLowerCase()).not.toContain('password');

    // The account service knows the customer with the same password.
    const signIn = await page.request.post('/local/accounts/sign-in', { data: { email, password } });
    expect(signIn.status()).toBe(200);
  });

  test('a password the account service refuses is refused, translated, before anything is sent', async ({
    page,
  }) => {
    const username = unique('weak');
    const email = `${username}@example.tn`;
    const sent: string[] = [];
    // Collects the calls to both back ends, the store under `/api/` and the account service, and
    // leaves out pictures, scripts and other loads.
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/api/') || path.startsWith('/local/accounts/')) sent.push(path);
    });
    await startAtHome(page);
    await openMenu(page);
    await page.locator('.customer-row.signed-out').click();
    const login = page.locator('app-login');
    await login.locator('ion-button.register-button').click();
    const signUp = page.locator('app-sign-up');
    await expect(signUp).toBeVisible();
    await signUp.locator('input[name="customers_firstname"]:not(.cloned-input)').fill('Sana');
    await signUp.locator('input[name="customers_lastname"]:not(.cloned-input)').fill('Jaziri');
    await signUp.locator('input[name="username"]:not(.cloned-input)').fill(username);
    await signUp.locator('input[name="email"]:not(.cloned-input)').fill(email);
    await signUp.locator('input[name="c_d"]:not(.cloned-input)').fill('123');
    // Opening the home page and the dialogs may already have made calls. Clearing the list just
    // before the tap leaves in it what the tap caused.
    sent.length = 0;
    await signUp.locator('ion-button.register-button').click();
    await expect(signUp.locator('.error-row')).toHaveText(
      'Le mot de passe doit contenir au moins 6 caractères',
    );
    // The dialog stays, says nothing of an account, and neither the store nor the account service was asked.
    await expect(signUp).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(0);
    // Checked after the error is on screen, so a request sent ahead of the refusal would already
    // be in the list.
    expect(sent).toEqual([]);
    // Asks the service directly as well: `ok()` is false for a status outside 200 to 299, so no
    // account with this password was left behind.
    const account = await page.request.post('/local/accounts/sign-in', { data: { email, password: '123' } });
    expect(account.ok()).toBe(false);

    // A password both take makes both accounts, and only then says so.
    await signUp.locator('input[name="c_d"]:not(.cloned-input)').fill('123456');
    await signUp.locator('ion-button.register-button').click();
    await expect(signUp).toHaveCount(0);
    await expect(page.locator('ion-toast')).toContainText('Compte créé, veuillez vous connecter');
    const made = await page.request.post('/local/accounts/sign-in', { data: { email, password: '123456' } });
    expect(made.status()).toBe(200);
  });

  test('a wrong password shows the store error in French; the right one signs in and makes the missing account', async ({
    page,
  }) => {
    await startAtHome(page);
    await openMenu(page);
    await page.locator('.customer-row.signed-out').click();
    const login = page.locator('app-login');
    const button = login.locator('ion-button.login-button');
    await expect(button).toHaveAttribute('disabled');
    await login.locator('input[name="email"]:not(.cloned-input)').fill('sami.trabelsi@example.tn');
    // The button is checked with both fields empty and again with the e-mail alone: it takes both
    // fields to enable it.
    await expect(button).toHaveAttribute('disabled');
    await login.locator('input[name="password"]:not(.cloned-input)').fill('not-his-password');
    await button.click();
    await expect(login.locator('.error-row')).toHaveText("Nom d'utilisateur ou mot de passe incorrect.");
    await expect(login).toBeVisible();
    // A refused login must leave the customer record as it was; a null id is how the app marks
    // that nobody is signed in.
    expect(await page.evaluate(() => (window as any).zoredOdur.shared.customerData.id)).toBeNull();

    // The same dialog is used again, and `fill` replaces the wrong password, so a failed attempt
    // must not block the next one.
    await login.locator('input[name="password"]:not(.cloned-input)').fill('Sami#2024');
    await button.click();
    await expect(login).toHaveCount(0);
    await openMenu(page);
    await expect(page.locator('.customer-row.signed-in .customer-name')).toHaveText('Sami\u00a0Trabelsi');
    // Nothing in this test signs the customer up. The service accepting these credentials shows
    // that logging in to the store also made the account there.
    const signIn = await page.request.post('/local/accounts/sign-in', {
      data: { email: 'sami.trabelsi@example.tn', password: 'Sami#2024' },
    });
    expect(signIn.status()).toBe(200);
  });

  for (const { language, taken, inUse } of [
    {
      language: 'fr',
      taken: "Ce nom d'utilisateur existe déjà.",
      inUse: 'Cette adresse e-mail est déjà utilisée.',
    },
    {
      language: 'ar',
      taken: 'اسم المستخدم هذا موجود بالفعل.',
      inUse: 'عنوان البريد الإلكتروني هذا مستخدم بالفعل.',
    },
  ]) {
    test(`sign-up tells a taken user name and an e-mail in use in ${language}`, async ({ page }) => {
      // The language has to be in storage before the app starts, which an init script ensures; the
      // error texts are then expected in that language.
      await page.addInitScript((code) => {
        localStorage.setItem('CapacitorStorage.language', JSON.stringify(code));
      }, language);
      await startAtHome(page);
      await openLoginDialog(page);
      await page.locator('app-login ion-button.register-button').click();
      const signUp = page.locator('app-sign-up');
      await signUp.locator('input[name="customers_firstname"]:not(.cloned-input)').fill('Amira');
      await signUp.locator('input[name="customers_lastname"]:not(.cloned-input)').fill('Ben Ali');
      // The two causes are tested one at a time: first a taken user name with a fresh e-mail, then
      // a fresh user name with an e-mail in use. With both taken at once, the message would not
      // show which check had answered.
      await signUp.locator('input[name="username"]:not(.cloned-input)').fill('amira.benali');
      await signUp.locator('input[name="email"]:not(.cloned-input)').fill(`${unique('amira')}@example.tn`);
      await signUp.locator('input[name="c_d"]:not(.cloned-input)').fill('Amira#2025');
      await signUp.locator('ion-button.register-button').click();
      await expect(signUp.locator('.error-row')).toHaveText(taken);

      // The names and the password are still filled in from the first attempt, so changing two
      // fields is enough to send the form again.
      await signUp.locator('input[name="username"]:not(.cloned-input)').fill(unique('amira'));
      await signUp.locator('input[name="email"]:not(.cloned-input)').fill('amira.benali@example.tn');
      await signUp.locator('ion-button.register-button').click();
      await expect(signUp.locator('.error-row')).toHaveText(inUse);
      await expect(signUp).toBeVisible();
    });
  }

  test('offers the guest checkout only to the cart, enabled only with items', async ({ page }) => {
    await startAtHome(page);
    await openMenu(page);
    await page.locator('.customer-row.signed-out').click();
    const login = page.locator('app-login');
    await expect(login.locator('ion-button.register-button')).toBeVisible();
    // Three cases are told apart: opened from the menu, the button is absent; from an empty cart,
    // present but disabled; from a cart with one line, enabled.
    await expect(login.locator('ion-button.guest-button')).toHaveCount(0);
    await login.locator('ion-button.close-button').click();
    await expect(login).toHaveCount(0);

    await openLoginFromCart(page, 0);
    await expect(login.locator('ion-button.guest-button')).toHaveAttribute('disabled');
    // The dialog has to be gone before the next one is opened, or the `login` locator would match
    // two.
    await login.locator('ion-button.close-button').click();
    await expect(login).toHaveCount(0);

    await openLoginFromCart(page, 1);
    const guest = login.locator('ion-button.guest-button');
    await expect(guest).not.toHaveAttribute('disabled');
    await guest.click();
    await expect(login).toHaveCount(0);
  });

  test('asks for a password reset from the login dialog', async ({ page }) => {
    await startAtHome(page);
    await openMenu(page);
    await page.locator('.customer-row.signed-out').click();
    await page.locator('app-login ion-button.forgot-password-link').click();
    const dialog = page.locator('app-forgot-password');
    const send = dialog.locator('ion-button.send-button');
    await expect(send).toHaveAttribute('disabled');
    await dialog
      .locator('input[name="customers_email_address"]:not(.cloned-input)')
      .fill('hend.mejri@example.tn');
    await send.click();
    // The reset dialog alone closes; the login dialog under it must still be there for the
    // customer to go on.
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('ion-toast')).toContainText('consulter votre boîte mail');
    await expect(page.locator('app-login')).toBeVisible();
  });
});

test.describe('pickers and policies', () => {
  test('Arabic from the language picker turns the menu to the right, also after a restart', async ({
    page,
  }) => {
    await startAtHome(page);
    await openMenu(page);
    await page.locator(`${menu} .language-button`).click();
    const picker = page.locator('app-language');
    await expect(picker).toBeVisible();
    await expect(picker.locator('ion-title')).toHaveText('Choisir votre Langue');
    await expect(page.locator(menu)).not.toHaveClass(/show-menu/);

    // The language already chosen: nothing happens (once the tap has been handled and drawn).
    const tapped = await nextEvent(page, 'click');
    await picker.locator('.picker-row[data-code="fr"] ion-radio').click();
    await tapped();
    await nextFrame(page);
    // The check that nothing happened comes after the tap has been handled and a frame drawn. Made
    // at once, it would pass even if the picker were about to close.
    await expect(picker).toBeVisible();

    await picker.locator('.picker-row[data-code="ar"] ion-radio').click();
    await expect(picker).toHaveCount(0);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    expect(await page.evaluate(() => (window as any).zoredOdur.shared.dir)).toBe('rtl');

    const width = page.viewportSize()?.width ?? 0;
    // The poll may call this several times, and the menu is closed after a language change or a
    // reload, so it opens the menu when needed and leaves an open one alone.
    const menuRight = async () => {
      if (!(await page.locator(menu).getAttribute('class'))?.includes('show-menu')) await openMenu(page);
      await expect(page.locator(`${menu} ion-title`)).toHaveText('القائمة');
      await menuOpened(page, menu);
      // Measures the sliding panel, as the `ion-menu` element itself spans the screen. In a
      // viewport 390 wide, a panel at x 86 that is 304 wide ends at 390, flush with the right
      // edge. Without a box the answer is -1, which matches no width, and the poll tries again.
      const box = await page.locator(`${menu} .menu-inner`).boundingBox();
      return box ? Math.round(box.x + box.width) : -1;
    };
    await expect.poll(menuRight).toBe(width);

    // A reload clears the page's memory, so a right-to-left page after it shows that the choice
    // was stored.
    await page.reload();
    await expect(page.locator('app-home')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect.poll(menuRight).toBe(width);
  });

  test('the currency picker takes a tap on the row already chosen', async ({ page }) => {
    await startAtHome(page);
    await openMenu(page);
    await page.locator(`${menu} .currency-button`).click();
    const picker = page.locator('app-currency-list');
    await expect(picker.locator('ion-title')).toHaveText('Select Currency');
    // The row is already checked before the tap, so the tap picks the current currency again. Here
    // that closes the picker, whereas the language picker stays open when its current row is
    // tapped.
    await expect(picker.locator('ion-radio-group ion-radio')).toHaveClass(/radio-checked/);
    await picker.locator('.picker-row[data-name="TND"] ion-radio').click();
    await expect(picker).toHaveCount(0);
  });

  test('the menu opens its groups and labels a "Shop" sub-entry by its own name', async ({ page }) => {
    await startAtHome(page);
    await openMenu(page);
    const names = page.locator(`${menu} .menu-entry .menu-name`);
    await expect(names.first()).toHaveText('Accueil');
    const shop = page.locator(`${menu} .menu-group`, { hasText: 'Boutique' });
    const newest = page.locator(`${menu} .menu-sub-entry`, { hasText: 'Nouveaux' });
    await expect(shop.locator('.expand-icon')).toHaveAttribute('name', 'add');
    // The sub-entry is in the DOM while its group is folded, so the test asks whether it is within
    // the viewport and not whether it exists.
    await expect(newest).not.toBeInViewport();
    await shop.click();
    await expect(shop.locator('.expand-icon')).toHaveAttribute('name', 'remove');
    await expect(newest).toBeInViewport();
    await expect(newest.locator('.menu-name')).toHaveText('Nouveaux');
    await newest.click();
    await expect(page).toHaveURL(/\/products\/0\/0\/newest$/);
    await expect(page.locator(menu)).not.toHaveClass(/show-menu/);
  });

  test('a policy shows its markup without scripts, event attributes or javascript links', async ({
    page,
  }) => {
    await startAtHome(page);
    await page.evaluate(async () => {
      const { config, policies } = (window as any).zoredOdur;
      // Three ways for markup to run code, each setting a global of its own: a script element, an
      // error handler on a picture that cannot load, and a `javascript:` address. The bold word is
      // there to show that ordinary formatting survives.
      config.privacyPolicy =
        '<p>Notre <b>politique</b></p><script>window.policyScript = 1</script>' +
        '<img class="policy-picture" src="/no-such-picture.png" onerror="window.policyError = 1" alt="">' +
        '<a class="policy-link" href="javascript:window.policyLink = 1">lien</a>';
      await policies.showModal('privacyPolicy');
    });
    const dialog = page.locator('app-privacy-policy');
    await expect(dialog.locator('ion-title')).toHaveText('Politique de Confidentialité');
    const text = dialog.locator('.policy-text');
    await expect(text.locator('b')).toHaveText('politique');
    await expect(text.locator('script')).toHaveCount(0);
    await expect(text.locator('img.policy-picture')).not.toHaveAttribute('onerror');
    // The pattern is tied to the start of the address, so one rewritten with a prefix such as
    // `unsafe:` passes.
    expect(await text.locator('a.policy-link').getAttribute('href')).not.toMatch(/^javascript:/);
    // The picture has failed to load: an error handler left in would have run by now.
    await expect
      .poll(() => text.locator('img.policy-picture').evaluate((img: HTMLImageElement) => img.complete))
      .toBe(true);
    await nextFrame(page);
    // Each global stays undefined unless its snippet ran, so a failure shows which of the three
    // got through.
    expect(
      await page.evaluate(() => [
        (window as any).policyScript,
        (window as any).policyError,
        (window as any).policyLink,
      ]),
    ).toEqual([undefined, undefined, undefined]);
    await dialog.locator('ion-button.close-button').click();
    await expect(dialog).toHaveCount(0);
  });
});

test.describe('scratch card', () => {
  /** Opens the popover for a notice kept on `window.notice`; the events it publishes land in `window.scratched`. */
  async function openCard(page: Page): Promise<void> {
    await page.evaluate(async () => {
      const w = window as any;
      const { events, popover, dialogs } = w.zoredOdur;
      // Set up once per page. A second subscription would count each scratch twice, and a new
      // notice would defeat the identity check at the end of the test.
      if (!w.scratched) {
        w.scratched = [];
        w.notice = {
          id: 7,
          type: 'coupon',
          is_view: 0,
          code: '<b>KDO7</b>',
          message: 'Bon & <i>remise</i>',
          expire_date: '',
        };
        // The subscriber has to supply an `onDestroy` hook. This one ignores the callback it is
        // given and returns a function that does nothing, so the subscription is not ended through
        // it when a card closes.
        events.subscribe('cardScratched', (data: unknown) => w.scratched.push(data), {
          onDestroy: () => () => undefined,
        });
      }
      const card = await popover.create({
        component: (await dialogs()).ScratchCardPage,
        componentProps: { data: w.notice },
      });
      await card.present();
    });
    await expect(page.locator('app-scratch-card .sc__inner')).toBeAttached();
  }

  /** Rubs along a line at the card's height fraction `y`, from `from` to `to` of its width. */
  async function rub(page: Page, y: number, from: number, to: number): Promise<void> {
    // The position is read after the popover's animation ends; a box measured in mid-movement
    // would send the strokes to the wrong place.
    await animationsDone(page, 'ion-popover');
    const box = await page.locator('app-scratch-card canvas').boundingBox();
    if (!box) throw new Error('no card');
    // Turns fractions of the card into page coordinates: on a card at x 40 that is 300 wide, 0.05
    // gives 55 and 0.95 gives 325.
    const at = (fraction: number) => ({ x: box.x + box.width * fraction, y: box.y + box.height * y });
    await scratchAlong(page, at(from), at(to), 12);
  }

  const scratched = (page: Page) => page.evaluate(() => (window as any).scratched.length);

  test('publishes once, with the notice given, when a quarter is rubbed away', async ({ page }) => {
    await startAtHome(page);
    await openCard(page);
    const card = page.locator('app-scratch-card');
    await expect(card.locator('ion-title')).toHaveText('Scratch it');
    // The tags and the ampersand are expected as visible characters, so the notice's message and
    // code must be shown as text and not rendered as markup.
    await expect(card.locator('.scratch-prize')).toHaveText('Bon & <i>remise</i>(code : <b>KDO7</b>)');

    // A little rubbing, then closing: nothing.
    await rub(page, 0.5, 0.45, 0.5);
    // This stroke spans a twentieth of the width, far from the quarter that counts, and closing
    // the card must not publish either.
    expect(await scratched(page)).toBe(0);
    await card.locator('ion-button.close-button').click();
    await expect(card).toHaveCount(0);
    expect(await scratched(page)).toBe(0);

    await openCard(page);
    await rub(page, 0.5, 0.45, 0.5);
    // A reopened card starts covered again; the same short stroke still publishes nothing.
    expect(await scratched(page)).toBe(0);
    await rub(page, 0.3, 0.05, 0.95);
    expect(await scratched(page)).toBe(1);
    // A second long stroke on the same card uncovers more, yet the count has to stay at one.
    await rub(page, 0.7, 0.05, 0.95);
    expect(await scratched(page)).toBe(1);
    // The comparison is made inside the page because `evaluate` returns copies, and here the event
    // must carry the very object the card was given.
    expect(await page.evaluate(() => (window as any).scratched[0] === (window as any).notice)).toBe(true);
  });
});
