/*
 * Checks in the browser the intro slides, the intro video page and the sample list. The test that
 * publishes a slide runs on a backend of its own, so that the count of three holds for the others.
 * The shopper's language is put in storage before the first load, while the first page is changed
 * on the running app, which then has to enter the root again to follow it. Both intro pages are
 * left through a button that must lead to /home.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { atRest, expect, navigate, shownPage, test, testWithOwnBackend } from './fixtures';

const intro = 'app-intro';
const video = 'app-introvideo';

/** Publishes an intro slide as the mall does, through the local backend's back office. */
async function setDocument(request: APIRequestContext, path: string, data: Record<string, unknown>) {
  // put resolves whatever status the backend answers with, so it is the check below that stops the
  // test at a refused write, and not a later wait for a slide that never comes.
  const written = await request.put(`/local/back-office/${path}`, {
    data,
    headers: { 'x-back-office-key': 'back-office-dev-key' },
  });
  expect(written.ok()).toBe(true);
}

/**
 * Reads the texts once, in DOM order and without waiting: after a change the caller has to poll
 * it.
 */
const buttons = (page: Page) =>
  page.locator(`${intro} .slide-button`).evaluateAll((all) => all.map((b) => b.textContent!.trim()));

async function useLanguage(page: Page, code: string): Promise<void> {
  // Call this before the first goto: the init script runs in each new document ahead of the page's
  // own scripts, so the app finds the language as it starts. The value is stored as JSON, so en is
  // kept with its quotes.
  await page.addInitScript((language) => {
    localStorage.setItem('CapacitorStorage.language', JSON.stringify(language));
  }, code);
}

test.describe('intro slides', () => {
  // The slide published stays: on a backend of its own, so that the others and a repeat see three.
  testWithOwnBackend(
    'three slides carry "Skip", "Skip", "Done"; a slide added meanwhile appears at once',
    async ({ page, staff }) => {
      await page.goto('/intro');
      const pictures = page.locator(`${intro} .slide-picture`);
      await expect(pictures).toHaveCount(3);
      await expect(pictures.first()).toHaveAttribute('alt', 'Slide Images');
      await expect(pictures.first()).toHaveAttribute(
        'src',
        /\/wp-content\/uploads\/intro\/intro-slide-1\.svg$/,
      );
      expect(await buttons(page)).toEqual(['Passer', 'Passer', 'Fait']);
      await expect(page.locator(`${intro} .swiper-pagination-bullet`)).toHaveCount(3);
      await expect(page.locator(`${intro} ion-content`)).toHaveAttribute(
        'style',
        /--background: url\(".*\/intro\/intro_top_bg\.png"\) center top \/ auto 80% no-repeat/,
      );
      // The style only names the picture. Its content type shows that an image is served there,
      // and not an HTML page answered in its place.
      const background = await page.request.get('/intro/intro_top_bg.png');
      expect(background.headers()['content-type']).toBe('image/png');

      // The page is not reloaded after this write: the slide has to reach the screen already open.
      // The image address is built on the page's own, so it fits whatever host and port the test
      // runs on.
      await setDocument(staff, 'intro/4', {
        image: new URL('/wp-content/uploads/intro/intro-slide-4.svg', page.url()).href,
      });
      await expect(pictures).toHaveCount(4);
      await expect(page.locator(`${intro} .swiper-pagination-bullet`)).toHaveCount(4);
      // The third slide has to turn from "Fait" to "Passer" once a fourth follows it. The new
      // pictures may be there before the buttons are redrawn, hence the poll.
      await expect.poll(() => buttons(page)).toEqual(['Passer', 'Passer', 'Passer', 'Fait']);

      await page.locator(`${intro} .slide-button`).first().click();
      await expect(page).toHaveURL(/\/home$/);
    },
  );

  test("only the slide on screen can be reached: its button, and the last one's once it shows", async ({
    page,
  }) => {
    await page.goto('/intro');
    const slides = page.locator(`${intro} swiper-slide`);
    await expect(slides).toHaveCount(3);
    const reachable = () => slides.evaluateAll((all) => all.map((slide) => !(slide as HTMLElement).inert));
    await expect.poll(reachable).toEqual([true, false, false]);
    // Slides count from 0, so 2 is the last of the three, and a speed of 0 moves there without a
    // transition.
    await page.locator(`${intro} swiper-container`).evaluate((el: any) => el.swiper.slideTo(2, 0));
    await expect.poll(reachable).toEqual([false, false, true]);
    await page.getByRole('button', { name: 'Fait' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('opens first when the deployment names it, and in English reads "Skip" and "Done"', async ({
    page,
  }) => {
    await useLanguage(page, 'en');
    await page.goto('/home');
    await page.waitForFunction(() => (window as any).zoredOdur?.config !== undefined);
    await page.evaluate(() => {
      const hooks = (window as any).zoredOdur;
      hooks.config.firstPage = '/intro';
    });
    // Changing the setting moves nothing by itself, as the app already stands on /home. Entering
    // the root is what makes it choose a first page again.
    await navigate(page, 'root', '/');
    await expect(page).toHaveURL(/\/intro$/);
    await expect.poll(() => buttons(page)).toEqual(['Skip', 'Skip', 'Done']);
  });
});

test.describe('intro video', () => {
  for (const language of ['fr', 'en', 'ar']) {
    test(`plays muted, looped and inline, and "Passer" opens the home page in ${language}`, async ({
      page,
    }) => {
      await useLanguage(page, language);
      await page.goto('/introvideo');
      const element = page.locator(`${video} video`);
      await expect(element).toHaveAttribute('src', /\/background-video\/intro_finale\.mp4$/);
      await expect(element).toHaveAttribute('poster', /\/background-video\/intro_finale\.png$/);
      // These are the element's live properties, not its attributes: muted, for one, can differ
      // from the attribute in the markup.
      const state = () =>
        element.evaluate((v: HTMLVideoElement) => ({
          muted: v.muted,
          loop: v.loop,
          inline: v.playsInline,
          autoplay: v.autoplay,
          preload: v.preload,
          fit: getComputedStyle(v).objectFit,
        }));
      // Read once the page has entered and its styles are on the element.
      await atRest(page);
      await expect.poll(state).toEqual({
        muted: true,
        loop: true,
        inline: true,
        autoplay: true,
        preload: 'auto',
        fit: 'cover',
      });
      // It plays: its time advances.
      await expect.poll(() => element.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.2);
      const passer = page.locator(`${video} .passer-button`);
      await expect(passer).toHaveText('Passer');
      const box = (await passer.boundingBox())!;
      const height = page.viewportSize()!.height;
      // The gap between the button's lower edge and the bottom of the viewport: in a height of
      // 800, a button at 700 that is 40 high leaves 60, which passes.
      expect(Math.round(height - (box.y + box.height))).toBeGreaterThanOrEqual(50);
      await passer.click();
      await expect(page).toHaveURL(/\/home$/);
      await expect(
        page.locator(`${shownPage} app-home, app-home.ion-page:not(.ion-page-hidden)`).first(),
      ).toBeVisible();
    });
  }

  test('opens first when the deployment names it', async ({ page }) => {
    await page.goto('/home');
    await page.waitForFunction(() => (window as any).zoredOdur?.config !== undefined);
    await page.evaluate(() => {
      const hooks = (window as any).zoredOdur;
      hooks.config.firstPage = '/introvideo';
    });
    await navigate(page, 'root', '/');
    await expect(page).toHaveURL(/\/introvideo$/);
    await expect(page.locator(`${video} .passer-button`)).toBeVisible();
  });
});

test.describe('sample list', () => {
  test('holds ten lines with icons from the list, and a tap opens nothing', async ({ page }) => {
    await page.goto('/list');
    const list = page.locator('app-list');
    await expect(list.locator('ion-title')).toHaveText('List');
    const lines = list.locator('.sample-item');
    await expect(lines).toHaveCount(10);
    for (let i = 0; i < 10; i++) {
      await expect(lines.nth(i).locator('ion-label')).toHaveText(`Item ${i + 1}`);
      await expect(lines.nth(i).locator('ion-note')).toHaveText(`This is item #${i + 1}`);
    }
    const icons = await lines.locator('ion-icon').evaluateAll((all) => all.map((icon) => (icon as any).name));
    const names = [
      'flask',
      'wifi',
      'beer',
      'football',
      'basketball',
      'paper-plane',
      'american-football',
      'boat',
      'bluetooth',
      'build',
    ];
    // The length is checked first because every() is true for an empty list. Only membership
    // counts after that, so icons may repeat and come in whatever order.
    expect(icons.length).toBe(10);
    expect(icons.every((name) => names.includes(name))).toBe(true);
    await lines.nth(3).click();
    await expect(page).toHaveURL(/\/list$/);
  });
});
