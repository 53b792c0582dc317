import { type APIRequestContext, expect, test as base, type Locator, type Page } from '@playwright/test';

/**
 * Every page of the browser tests talks to loopback only; anything else is aborted. A test fails
 * when one of its pages threw an error that nothing caught (`pageerror`), whatever it checked.
 */
export const test = base.extend<{ backendURL: string; staff: APIRequestContext }>({
  /**
   * The local backend itself, behind the gateway: what the shop's staff and the tests do there (the
   * back office, the store-fault switch, documents written as the server) goes to its own address,
   * which the gateway does not pass such requests on to.
   */
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for from its first parameter.
  backendURL: async ({}, use) => {
    const url = process.env['STORE_URL'];
    if (!url)
      throw new Error(
        "STORE_URL (the local backend's address) is not set: run the browser tests with npm run test:e2e",
      );
    await use(url);
  },
  staff: async ({ playwright, backendURL }, use) => {
    const staff = await playwright.request.newContext({ baseURL: backendURL });
    await use(staff);
    await staff.dispose();
  },
  context: async ({ context }, use) => {
    await context.route(
      (url) => !['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname),
      (route) => route.abort('blockedbyclient'),
    );
    const uncaught: string[] = [];
    const watch = (page: Page) =>
      page.on('pageerror', (error) => uncaught.push(`${page.url()}: ${error.message}`));
    context.pages().forEach(watch);
    context.on('page', watch);
    await use(context);
    expect(uncaught, 'errors thrown in the page and never caught').toEqual([]);
  },
});

export { expect };

/** The page currently shown by the navigation outlet (the others stay hidden on the stack). */
export const shownPage = '.ion-page:not(.ion-page-hidden):not(app-root)';

/**
 * Waits until nothing animates any more: no Web Animation or CSS transition/animation of a finite
 * length still running in the document, or only those on `selector`'s subtree (shadow trees
 * included) when given. Endless ones (spinners, skeleton shimmer) are not waited for. Call it after
 * a positive sign that the movement has begun or ended (a class, `isOpen()`, a did-present event),
 * and before reading any position.
 */
export async function animationsDone(page: Page, selector?: string): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate((selector) => {
          const root = selector ? document.querySelector(selector) : null;
          if (selector && !root) return -1;
          const inside = (node: Node | null): boolean => {
            for (; node; node = node.parentNode ?? (node as ShadowRoot).host ?? null) {
              if (node === root) return true;
            }
            return false;
          };
          // The document's list leaves out shadow trees (an Ionic menu's panel moves in one).
          const scopes: DocumentOrShadowRoot[] = [document];
          const walk = (scope: Document | ShadowRoot) => {
            for (const element of Array.from(scope.querySelectorAll('*'))) {
              if (element.shadowRoot) {
                scopes.push(element.shadowRoot);
                walk(element.shadowRoot);
              }
            }
          };
          walk(document);
          const animations = scopes.flatMap((scope) => scope.getAnimations());
          return animations.filter((animation) => {
            if (animation.playState !== 'running') return false;
            const timing = animation.effect?.getComputedTiming();
            if (!timing || timing.endTime === Infinity) return false;
            const target = (animation.effect as KeyframeEffect | null)?.target ?? null;
            return !root || inside(target);
          }).length;
        }, selector),
      { intervals: [50, 100, 100, 250] },
    )
    .toBe(0);
}

/** Waits until the navigation outlet shows one page, its entering transition over. */
export async function pageSettled(page: Page): Promise<void> {
  await expect(page.locator('ion-router-outlet > .ion-page.ion-page-invisible')).toHaveCount(0);
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await animationsDone(page, 'ion-router-outlet');
}

/**
 * Waits until what is shown can be measured: the navigation outlet's page has entered, and nothing
 * in the document animates any more (dialogs, toasts, cards coming in). Call it before any check
 * that reads styles or geometry (an accessibility scan's colours, positions, sizes).
 */
export async function atRest(page: Page): Promise<void> {
  // Reading the animated elements' styles starts any entrance that a card just built has not begun yet.
  await page.evaluate(() => {
    for (const element of Array.from(document.querySelectorAll('.animate__animated'))) {
      void getComputedStyle(element).opacity;
    }
  });
  await pageSettled(page);
  await animationsDone(page);
}

/** Waits until the menu of this selector has slid fully open (`ionDidOpen`) and rests. */
export async function menuOpened(page: Page, selector: string): Promise<void> {
  await expect.poll(() => page.locator(selector).evaluate((menu: any) => menu.isOpen())).toBe(true);
  await animationsDone(page, selector);
}

/**
 * Listens for the next `name` event on the document (e.g. "ionPopoverDidPresent") from now on; the
 * function returned waits until it has come.
 */
export async function nextEvent(page: Page, name: string): Promise<() => Promise<void>> {
  const key = await page.evaluate((name) => {
    const w = window as any;
    w.__seenEvents ??= {};
    const key = `${name}#${Object.keys(w.__seenEvents).length}`;
    w.__seenEvents[key] = false;
    document.addEventListener(name, () => (w.__seenEvents[key] = true), { once: true });
    return key;
  }, name);
  return async () => {
    await page.waitForFunction((key) => (window as any).__seenEvents[key] === true, key);
  };
}

/**
 * Lets the page reach its next frame and the task after it, twice: what an event or a reply that
 * has already come started (handlers, change detection, rendering) is over by then.
 */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (let i = 0; i < 2; i++) {
      await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    }
  });
}

/**
 * Scrolls an `ion-content` to `top` px (or its end) and resolves once the scroll has been taken:
 * the scroll event has come, and the content's `ionScroll` and what its listeners do are over. A
 * content already there does not scroll; then only the page's next frame is waited for.
 */
export async function scrollContent(content: Locator, top: number | 'end'): Promise<void> {
  await content.evaluate(async (el: any, top) => {
    const scroller: HTMLElement = await el.getScrollElement();
    const end = scroller.scrollHeight - scroller.clientHeight;
    const target = top === 'end' ? end : Math.min(Math.max(0, top), end);
    const moves = Math.round(scroller.scrollTop) !== Math.round(target);
    const scrolled = new Promise<void>((resolve) =>
      moves ? scroller.addEventListener('scroll', () => resolve(), { once: true }) : resolve(),
    );
    if (top === 'end') await el.scrollToBottom(0);
    else await el.scrollToPoint(0, top, 0);
    await scrolled;
    for (let i = 0; i < 2; i++) {
      await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    }
  }, top);
}

/**
 * Drags the pointer over the scratch card's canvas from `start` to `end` in `steps` moves. The
 * card takes a move at most every 16 ms: each move waits until the card has taken it
 * ("scratch.move"), or, for a card already done that lets the pointer through, until the move has
 * come; the drag ends once the release has been handled (the card checks its cleared part then).
 */
export async function scratchAlong(
  page: Page,
  start: { x: number; y: number },
  end: { x: number; y: number },
  steps: number,
): Promise<void> {
  const canvas = page.locator('app-scratch-card canvas');
  const live = await canvas.evaluate((el) => getComputedStyle(el).pointerEvents !== 'none');
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    const taken = await nextEvent(page, live ? 'scratch.move' : 'mousemove');
    await page.mouse.move(
      start.x + ((end.x - start.x) * i) / steps,
      start.y + ((end.y - start.y) * i) / steps,
    );
    await taken();
  }
  const released = await nextEvent(page, 'mouseup');
  await page.mouse.up();
  await released();
}

/**
 * Moves the app along its stack as the app's own code does (`forward` or `root` to a path, `back`)
 * and waits until the move has ended. The navigation's promise is kept in the page and its outcome
 * polled for, not awaited through the evaluation: Chromium can collect an evaluation's pending
 * promise while the page is busy with the transition, and the call then fails though the move went on.
 */
export async function navigate(page: Page, how: 'forward' | 'root' | 'back', path?: string): Promise<void> {
  const ticket = await page.evaluate(
    ([how, path]) => {
      const w = window as any;
      w.__moves ??= {};
      const ticket = `move#${Object.keys(w.__moves).length}`;
      w.__moves[ticket] = '';
      Promise.resolve(w.zoredOdur.navigation[how](path)).then(
        () => (w.__moves[ticket] = 'ended'),
        (error: unknown) => (w.__moves[ticket] = `failed: ${String(error)}`),
      );
      return ticket;
    },
    [how, path] as const,
  );
  const outcome = await page.waitForFunction((ticket) => (window as any).__moves[ticket] || false, ticket);
  expect(await outcome.jsonValue()).toBe('ended');
}

/**
 * For a test that changes records other tests read (a slide published, a card scratched, an order
 * cancelled): a fresh local backend of its own behind a gateway, with the seed's data, serving the same build, as
 * the test's `baseURL`. So the test passes however often it runs, and the others never see its
 * changes. The e2e build only (`APP_DIR`, given by scripts/e2e.mjs).
 */
export const testWithOwnBackend = test.extend<{ ownBackend: { url: string; backendUrl: string } }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for from its first parameter.
  ownBackend: async ({}, use) => {
    const appDir = process.env['APP_DIR'];
    if (!appDir)
      throw new Error('APP_DIR (the built app) is not set: run the browser tests with npm run test:e2e');
    const { startBackendBehindGateway } = await import('../scripts/processes.mjs');
    const backend = await startBackendBehindGateway({ staticDir: appDir });
    try {
      await use(backend);
    } finally {
      backend.stop();
    }
  },
  baseURL: async ({ ownBackend }, use) => use(ownBackend.url),
  backendURL: async ({ ownBackend }, use) => use(ownBackend.backendUrl),
});
