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
