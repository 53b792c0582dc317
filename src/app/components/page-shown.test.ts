/*
 * Checks when a page's work starts: once the page has entered and, in the idle variant, after an
 * idle moment that follows. `pageWith` builds the outlet and page elements, `enter` plays Ionic's
 * event, and a spy counts the calls. The idle tests replace the browser's idle functions with a
 * map of waiting callbacks, so entrance, idle request and call can be observed one after the
 * other.
 */
import { AFTER_ENTRANCE_WAIT_MS, whenPageShown, whenPageShownAndIdle } from './page-shown';

/** A page under a router outlet, with the classes the outlet gave it, and an element inside it. */
function pageWith(className: string): { page: HTMLElement; inner: HTMLElement } {
  const outlet = document.createElement('ion-router-outlet');
  const page = document.createElement('app-home');
  page.className = className;
  const inner = document.createElement('div');
  page.append(inner);
  // The page must be a direct child of the outlet, because `whenPageShown` looks for
  // `ion-router-outlet > *` from the inner element upwards.
  outlet.append(page);
  document.body.append(outlet);
  return { page, inner };
}

/**
 * Sent to the page element itself, where the listener sits; a `CustomEvent` does not bubble unless
 * asked to.
 */
const enter = (page: HTMLElement) => page.dispatchEvent(new CustomEvent('ionViewDidEnter'));

describe('whenPageShown', () => {
  afterEach(() => document.body.replaceChildren());

  it.each([
    ['a page being built, not yet brought in', '', false],
    ['a page kept invisible for its entrance', 'ion-page ion-page-invisible', false],
    ['a page already shown', 'ion-page', true],
  ])('%s: called at once %s', (_case, className, atOnce) => {
    const { page, inner } = pageWith(className);
    const shown = vi.fn();
    whenPageShown(inner, shown);
    expect(shown).toHaveBeenCalledTimes(atOnce ? 1 : 0);
    page.classList.remove('ion-page-invisible');
    enter(page);
    // A second entrance, as when the shopper comes back to the page, must not call again: the
    // listener removes itself at the first.
    enter(page);
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('calls at once for an element in no router outlet', () => {
    const shown = vi.fn();
    whenPageShown(document.createElement('div'), shown);
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('calls nothing once stopped', () => {
    const { page, inner } = pageWith('ion-page ion-page-invisible');
    const shown = vi.fn();
    whenPageShown(inner, shown)();
    enter(page);
    expect(shown).not.toHaveBeenCalled();
  });
});

describe('whenPageShownAndIdle', () => {
  // Stubbed globals and fake timers would otherwise carry over into the next test.
  afterEach(() => {
    document.body.replaceChildren();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  /** Idle callbacks the test runs by hand, with the timeout each was asked with. */
  function idleCallbacks() {
    const waiting = new Map<number, { run: () => void; timeout?: number }>();
    let next = 1;
    vi.stubGlobal('requestIdleCallback', (run: () => void, options?: { timeout?: number }) => {
      waiting.set(next, { run, timeout: options?.timeout });
      return next++;
    });
    // Cancelling removes the entry, so the map's size tells whether an idle request is still open.
    vi.stubGlobal('cancelIdleCallback', (id: number) => waiting.delete(id));
    return waiting;
  }

  it('waits for the entrance, then for the browser to be idle, at most a second', () => {
    const waiting = idleCallbacks();
    const { page, inner } = pageWith('ion-page ion-page-invisible');
    const shown = vi.fn();
    whenPageShownAndIdle(inner, shown);
    expect(waiting.size).toBe(0);
    page.classList.remove('ion-page-invisible');
    enter(page);
    expect(shown).not.toHaveBeenCalled();
    expect([...waiting.values()].map((entry) => entry.timeout)).toEqual([AFTER_ENTRANCE_WAIT_MS]);
    [...waiting.values()][0]!.run();
    expect(shown).toHaveBeenCalledTimes(1);
  });

  // Stopping has two things to undo, depending on the moment: the entrance listener, or the idle
  // request made after it.
  it.each([
    ['before the entrance', false],
    ['while waiting for the idle moment', true],
  ])('calls nothing once stopped %s', (_case, entered) => {
    const waiting = idleCallbacks();
    const { page, inner } = pageWith('ion-page ion-page-invisible');
    const shown = vi.fn();
    const stop = whenPageShownAndIdle(inner, shown);
    if (entered) enter(page);
    stop();
    enter(page);
    expect(waiting.size).toBe(0);
    expect(shown).not.toHaveBeenCalled();
  });

  it('without idle callbacks, calls in the next task', () => {
    vi.useFakeTimers();
    const shown = vi.fn();
    // An element outside an outlet counts as shown at once, which leaves only the idle fallback's
    // timer to wait for.
    whenPageShownAndIdle(document.createElement('div'), shown);
    expect(shown).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(shown).toHaveBeenCalledTimes(1);
  });
});
