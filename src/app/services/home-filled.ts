/** The performance mark the start-up measurement waits for. */
export const HOME_FILLED_MARK = 'home-filled';

function loaded(image: HTMLImageElement | null): boolean {
  return image !== null && image.complete && image.naturalWidth > 0;
}

/**
 * Sets the performance mark "home-filled" once, when the page `host` (an Ionic page) is shown, no
 * longer kept invisible for its entrance, with its first banner picture and its first product
 * card's picture loaded: the moment a customer sees the home page filled. Gives back a function
 * that stops watching.
 */
export function markHomeFilled(host: HTMLElement): () => void {
  if (typeof performance === 'undefined' || performance.getEntriesByName(HOME_FILLED_MARK).length > 0) {
    return () => undefined;
  }
  const check = (): void => {
    const banner = host.querySelector<HTMLImageElement>('app-banner img');
    const card = host.querySelector<HTMLImageElement>('app-product img.product-picture');
    if (!host.classList.contains('ion-page-invisible') && loaded(banner) && loaded(card)) {
      if (performance.getEntriesByName(HOME_FILLED_MARK).length === 0) performance.mark(HOME_FILLED_MARK);
      stop();
    }
  };
  const observer = new MutationObserver(check);
  // Ionic shows an entering page by taking its "ion-page-invisible" class away.
  observer.observe(host, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['src', 'class'],
  });
  // Pictures' load events do not bubble: listen in the capture phase.
  host.addEventListener('load', check, true);
  const stop = (): void => {
    observer.disconnect();
    host.removeEventListener('load', check, true);
  };
  check();
  return stop;
}
