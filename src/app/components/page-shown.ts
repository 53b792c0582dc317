import { whenIdle } from '../core/idle';

/**
 * Calls `shown` once the page holding `element` has been shown: at once when it is already on
 * screen (or in no router outlet), else when Ionic reports that it has entered. Gives back a
 * function that stops waiting.
 */
export function whenPageShown(element: HTMLElement, shown: () => void): () => void {
  const page = element.closest('ion-router-outlet > *');
  // The outlet marks a page "ion-page" when it starts bringing it in, and keeps it
  // "ion-page-invisible" until its entrance.
  if (
    page === null ||
    (page.classList.contains('ion-page') && !page.classList.contains('ion-page-invisible'))
  ) {
    shown();
    return () => undefined;
  }
  const entered = (): void => {
    stop();
    shown();
  };
  const stop = (): void => page.removeEventListener('ionViewDidEnter', entered);
  page.addEventListener('ionViewDidEnter', entered);
  return stop;
}

/** How long a page's work after its entrance waits at most for the browser to be idle. */
export const AFTER_ENTRANCE_WAIT_MS = 1000;

/**
 * Calls `shown` once the page holding `element` has been shown (`whenPageShown`) and the browser
 * has then had a moment with nothing to do, at most `AFTER_ENTRANCE_WAIT_MS` later: work for what
 * lies below the first screen, which the page's first pictures need not wait for. Where the
 * browser cannot tell its idle moments, in the next task. Gives back a function that stops waiting.
 */
export function whenPageShownAndIdle(element: HTMLElement, shown: () => void): () => void {
  let cancel = (): void => undefined;
  const stopShown = whenPageShown(element, () => {
    cancel = whenIdle(shown, AFTER_ENTRANCE_WAIT_MS);
  });
  return () => {
    stopShown();
    cancel();
  };
}
