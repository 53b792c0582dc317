/*
 * Checks that `markHomeFilled` sets one performance mark once a page is visible and both its
 * banner and its card hold a loaded picture, in whatever order these come. The helpers build an
 * invisible page with an empty banner and card, and the tests then change the DOM step by step,
 * wait a turn and count the marks. The count is read from the global performance timeline, so
 * marks are cleared after each test.
 */
import { HOME_FILLED_MARK, markHomeFilled } from './home-filled';

/** A picture the browser has loaded (jsdom loads none). */
function picture(className = ''): HTMLImageElement {
  const image = document.createElement('img');
  image.className = className;
  // Own properties on the image hide the prototype's getters, so it reports itself loaded with a
  // width of 300.
  Object.defineProperty(image, 'complete', { value: true });
  Object.defineProperty(image, 'naturalWidth', { value: 300 });
  return image;
}

/** An Ionic page on its way in, as the router outlet builds it: kept invisible until its entrance. */
function homePage(): { page: HTMLElement; banner: HTMLElement; card: HTMLElement } {
  const page = document.createElement('app-home');
  page.className = 'ion-page ion-page-invisible';
  const banner = document.createElement('app-banner');
  const card = document.createElement('app-product');
  page.append(banner, card);
  document.body.append(page);
  return { page, banner, card };
}

/**
 * A zero timeout fires after pending microtasks, so mutation observer callbacks queued by a step
 * have run before the count is read.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const marked = () => performance.getEntriesByName(HOME_FILLED_MARK).length;

describe('markHomeFilled', () => {
  afterEach(() => {
    performance.clearMarks(HOME_FILLED_MARK);
    document.body.replaceChildren();
  });

  it.each([
    ['the page shown, then the pictures', ['show', 'banner', 'card']],
    ['the pictures loaded inside the invisible page, then the page shown', ['banner', 'card', 'show']],
    ['the card first, then the page, then the banner', ['card', 'show', 'banner']],
  ])('marks once, when the last of page, banner and card is there: %s', async (_name, steps) => {
    const { page, banner, card } = homePage();
    const stop = markHomeFilled(page);
    for (const [i, step] of steps.entries()) {
      expect(marked(), `before ${step}`).toBe(0);
      if (step === 'show') page.classList.remove('ion-page-invisible');
      if (step === 'banner') banner.append(picture());
      if (step === 'card') card.append(picture('product-picture'));
      await flush();
      // With three steps the expected counts are 0, 0, 1.
      expect(marked(), `after ${step}`).toBe(i === steps.length - 1 ? 1 : 0);
    }
    // Hiding and showing the filled page again must not add a second mark.
    page.classList.add('ion-page-invisible');
    page.classList.remove('ion-page-invisible');
    await flush();
    expect(marked()).toBe(1);
    stop();
  });

  it('marks nothing for a page that stays invisible, nor after the watch is stopped', async () => {
    const { page, banner, card } = homePage();
    const stop = markHomeFilled(page);
    banner.append(picture());
    card.append(picture('product-picture'));
    await flush();
    expect(marked()).toBe(0);
    stop();
    // Showing the page was the only condition left, so a count of 0 here comes from `stop` alone.
    page.classList.remove('ion-page-invisible');
    await flush();
    expect(marked()).toBe(0);
  });
});
