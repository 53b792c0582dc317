/** The heading a page is announced by: its own first-level heading, or else its header's title. */
function pageHeading(page: HTMLElement): HTMLElement | undefined {
  const outsideMenus = (element: HTMLElement) => !element.closest('ion-menu');
  const headings = Array.from(page.querySelectorAll<HTMLElement>('h1, [role="heading"][aria-level="1"]'));
  const titles = Array.from(page.querySelectorAll<HTMLElement>('ion-title'));
  return headings.find(outsideMenus) ?? titles.find(outsideMenus);
}

/**
 * After a move along the navigation stack, a focus left behind (on the page left, which is hidden
 * or gone, in the side menu that closed, or on nothing) goes to the heading of the page that has
 * entered, where a screen reader then goes on reading: a keyboard user never has to find their
 * way back from the top of the document. A focus already on the new page, or in a dialog, stays.
 * The first page of the app is left as the browser shows it.
 */
export function focusEnteredPages(root: Document): () => void {
  let moving = false;
  const leaving = () => (moving = true);
  const entered = (event: Event) => {
    if (!moving) return;
    moving = false;
    const page = event.target as HTMLElement;
    const focused = root.activeElement;
    if (focused && focused !== root.body && (page.contains(focused) || focused.closest('ion-modal'))) return;
    const heading = pageHeading(page);
    if (!heading) return;
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
  };
  // The page events do not bubble: they are taken on their way down.
  root.addEventListener('ionViewWillLeave', leaving, true);
  root.addEventListener('ionViewDidEnter', entered, true);
  return () => {
    root.removeEventListener('ionViewWillLeave', leaving, true);
    root.removeEventListener('ionViewDidEnter', entered, true);
  };
}
