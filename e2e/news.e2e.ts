/*
 * Checks the news pages against the site's posts: the slider and newest list, the categories, the
 * list of one category and the detail of a post. Each test that needs the app's hooks calls
 * appReady after loading a page, because a full load would throw away the replaced browser port.
 * Paging is driven by scrollToEnd and its end is read with pagingDisabled. Listeners and held
 * routes are set before the first navigation, so that no early request escapes them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const news = 'app-news';
// The site sends this title with character references; it is shown with their characters.
const SCRIPTED_TITLE = 'Soldes d’hiver & nouveautés';
const SCRIPTED_LINK = 'https://www.zoredodur.example/soldes-hiver';

/** Waits for the app's test hooks; the browser port is replaced so that a test sees what it was given. */
async function appReady(page: Page): Promise<void> {
  // The hooks may appear only after the page's load event, and replacing the port before that
  // would throw.
  await page.waitForFunction(() => (window as any).zoredOdur?.systemBrowser !== undefined);
  await page.evaluate(() => {
    const hooks = (window as any).zoredOdur;
    // Each call starts an empty list, kept on the hooks object so that a later evaluate can read
    // it.
    hooks.opened = [];
    hooks.systemBrowser.open = async (url: string) => void hooks.opened.push(url);
  });
}

/** Scrolls a page's content to its end, so that its scroll trigger asks for the next page. */
async function scrollToEnd(page: Page, content: string): Promise<void> {
  // A duration of 0 jumps to the end without animation.
  await page.locator(content).evaluate((element: HTMLIonContentElement) => element.scrollToBottom(0));
}

/** Whether a list's scroll trigger asks for no more pages. */
function pagingDisabled(page: Page, list: string): Promise<boolean> {
  return page
    .locator(`${list} ion-infinite-scroll`)
    .evaluate((trigger: HTMLIonInfiniteScrollElement) => trigger.disabled);
}

test.describe('news page', () => {
  test('shows the sticky posts, the newest posts to their end, and the categories with drawn pictures', async ({
    page,
  }) => {
    // Collects the page numbers in the order they are asked for. Comparing the whole array at the
    // end of the test catches a page asked twice as well as one too many.
    const categoryPages: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/wp-json/wp/v2/categories'))
        categoryPages.push(url.searchParams.get('page')!);
    });
    await page.goto('/news');
    await appReady(page);
    await expect(page.locator(`${news} ion-title`)).toHaveText('Blog');

    // The slider: the three sticky posts, each with its own picture.
    const slides = page.locator(`${news} .featured-slide`);
    await expect(slides).toHaveCount(3);
    // The pictures may arrive after the slides, so their addresses are polled. The src property
    // gives the full address, hence the match on its last part only.
    await expect
      .poll(() => slides.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src)))
      .toEqual(
        [101, 102, 103].map((id) => expect.stringContaining(`/wp-content/uploads/news/news-${id}.svg`)),
      );

    // The newest list: pages of ten until the short third page.
    const entries = page.locator(`${news} .newest-posts app-post-entry`);
    await expect(entries).toHaveCount(10);
    // Every attempt scrolls again, because one scroll brings at most one page and may do nothing
    // while the trigger is busy: 10, then 20, then 23 entries.
    await expect
      .poll(async () => {
        await scrollToEnd(page, `${news} ion-content`);
        return entries.count();
      })
      .toBe(23);
    await expect.poll(() => pagingDisabled(page, news)).toBe(true);
    const first = entries.first();
    await expect(first.locator('.post-title')).toHaveText('Les soldes d’hiver commencent au mall');
    await expect(first.locator('.post-date')).toContainText('2026-12-23T09:30:00');
    // Only the first paragraph of the body shows.
    await expect(first.locator('.post-excerpt p').first()).toBeVisible();
    await expect(first.locator('.post-excerpt p').nth(1)).toBeHidden();
    // This post has no picture of its own, so its entry must fall back to the placeholder.
    const withoutPicture = entries.filter({ hasText: 'Un article sans image' });
    await expect(withoutPicture.locator('img')).toHaveAttribute('src', 'assets/placeholder.png');

    // The categories: 23 on three pages, each picture drawn from the loaded posts.
    await page.locator(`${news} ion-segment-button[value="categories"]`).click();
    const cards = page.locator(`${news} .category-card`);
    await expect(cards).toHaveCount(23);
    // A picture drawn from a loaded post that is not sticky; the placeholder where the drawn post has none.
    const pictures = () =>
      cards
        .locator('img')
        .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).getAttribute('src')!));
    // Accepts either form of picture, since the test does not know which post a card draws. The
    // attribute is read instead of the property so that the placeholder keeps its relative path.
    await expect
      .poll(async () =>
        (await pictures()).every((src) => /\/news-\d+\.svg$|^assets\/placeholder\.png$/.test(src)),
      )
      .toBe(true);
    const drawn = await pictures();
    // 101 to 103 are the sticky posts of the slider and must not be drawn. The next check makes
    // sure that the cards are not all placeholders.
    expect(drawn.some((src) => /\/news-10[123]\.svg$/.test(src))).toBe(false);
    expect(drawn.filter((src) => src.endsWith('.svg')).length).toBeGreaterThan(0);
    await expect(cards.first().locator('.category-name')).toHaveText('Actualités du mall');
    await expect(cards.first().locator('.category-count')).toHaveText('23 Articles');
    await expect(cards.last().locator('.category-count')).toHaveText('0 Articles');
    // The walk stopped at the last page the site named.
    expect(categoryPages).toEqual(['1', '2', '3']);
  });

  test('a category lists its posts, and a post opens whole with no script run and its link handed to the browser', async ({
    page,
  }) => {
    await page.goto('/news');
    await appReady(page);
    await page.locator(`${news} ion-segment-button[value="categories"]`).click();
    await page.locator(`${news} .category-card`, { hasText: 'Mode & Beauté' }).click();
    // The category's id and name travel in the address. The é is encoded as its two UTF-8 bytes,
    // while the ampersand may appear plain or encoded.
    await expect(page).toHaveURL(/\/news-list\/2\/Mode%20(&|%26)%20Beaut%C3%A9$/);
    const list = page.locator('app-news-list');
    await expect(list.locator('ion-title')).toHaveText('Mode & Beauté');
    await expect(list.locator('app-post-entry')).toHaveCount(3);
    // Three posts do not fill a page, so paging must end without a scroll.
    await expect.poll(() => pagingDisabled(page, 'app-news-list')).toBe(true);
    await page.goBack();

    // Chosen again so that the next step does not depend on which segment the page comes back
    // with.
    await page.locator(`${news} ion-segment-button[value="categories"]`).click();
    await page.locator(`${news} .category-card`, { hasText: 'Actualités du mall' }).click();
    const posts = page.locator('app-news-list app-post-entry');
    await expect(posts).toHaveCount(10);
    const scripted = posts.filter({ hasText: SCRIPTED_TITLE });
    await expect(scripted.locator('.post-title')).toHaveText(SCRIPTED_TITLE);
    await scripted.click();

    // The address names no post, so a detail page loaded directly has nothing to show; the last
    // test covers that case.
    await expect(page).toHaveURL(/\/news-detail$/);
    const detail = page.locator('app-news-detail');
    await expect(detail.locator('ion-title')).toHaveText(SCRIPTED_TITLE);
    await expect(detail.locator('.detail-title')).toHaveText(SCRIPTED_TITLE);
    await expect(detail.locator('.detail-date')).toContainText('2026-12-19T13:30:00');
    await expect(detail.locator('.detail-picture')).toHaveAttribute('src', /\/news-105\.svg$/);
    const body = detail.locator('.detail-body');
    await expect(body.locator('strong')).toHaveText('Profitez-en');
    await expect(body.locator('script')).toHaveCount(0);
    await expect(body.locator('[onerror]')).toHaveCount(0);
    // The broken picture has failed to load by now; had its handler been kept, it would have run.
    await expect.poll(() => body.locator('img').evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
    expect(
      await page.evaluate(() => [(window as any).newsScriptRan, (window as any).newsHandlerRan]),
    ).toEqual([undefined, undefined]);

    // The click goes to the replaced port. The link must be recorded exactly once and the app must
    // stay on the detail page.
    await body.locator('a').click();
    await expect.poll(() => page.evaluate(() => (window as any).zoredOdur.opened)).toEqual([SCRIPTED_LINK]);
    await expect(page).toHaveURL(/\/news-detail$/);
  });

  test('a post opened before its picture has come shows the placeholder, then its picture', async ({
    page,
  }) => {
    // The promise's executor runs at once, so release is assigned before it is used; the
    // exclamation mark tells the compiler what it cannot see.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds back just this one picture record until release is called; everything else loads
    // normally.
    await page.route('**/wp-json/wp/v2/media/505', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/news');
    await appReady(page);
    await page.locator(`${news} .newest-posts app-post-entry`, { hasText: SCRIPTED_TITLE }).click();
    const picture = page.locator('app-news-detail .detail-picture');
    await expect(picture).toHaveAttribute('src', 'assets/placeholder.png');
    // The detail page is already open, so the picture must replace the placeholder in place,
    // without the post being opened again.
    release();
    await expect(picture).toHaveAttribute('src', /\/news-105\.svg$/);
  });

  test('a tap on a slide opens its post', async ({ page }) => {
    await page.goto('/news');
    await appReady(page);
    const slide = page.locator(`${news} .featured-slide`).first();
    // Waits for the slide's picture before the tap, so that the slide is fully drawn when it is
    // clicked.
    await expect(slide.locator('img')).toHaveAttribute('src', /\/news-101\.svg$/);
    await slide.click();
    await expect(page).toHaveURL(/\/news-detail$/);
    await expect(page.locator('app-news-detail .detail-title')).toHaveText(
      'Les soldes d’hiver commencent au mall',
    );
    await page.locator('app-news-detail ion-back-button').click();
    await expect(page).toHaveURL(/\/news$/);
  });

  test('the detail page opened without a post goes back to the news', async ({ page }) => {
    // Loaded directly, the page was handed no post and must return to the news instead of staying
    // empty.
    await page.goto('/news-detail');
    await expect(page).toHaveURL(/\/news$/);
    await expect(page.locator(`${news} .newest-posts app-post-entry`).first()).toBeVisible();
  });
});
