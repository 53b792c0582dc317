/**
 * Dialogs over dialogs: only the topmost dialog can be reached. Ionic keeps the page under a dialog
 * out of reach, but not a dialog under another (sign-up or forgot password over the login dialog),
 * whose controls a screen reader and the keyboard would still find. Each dialog under the top one
 * is made inert while it is covered, and given back as the top one starts to close, so that the
 * focus can return to the control in it that opened the one above.
 */
export function keepCoveredDialogsInert(root: Document): () => void {
  const open: HTMLElement[] = [];
  const update = () => open.forEach((modal, index) => (modal.inert = index < open.length - 1));
  const presented = (event: Event) => {
    const modal = event.target as HTMLElement;
    if (!open.includes(modal)) open.push(modal);
    update();
  };
  const closing = (event: Event) => {
    const at = open.indexOf(event.target as HTMLElement);
    if (at >= 0) open.splice(at, 1);
    (event.target as HTMLElement).inert = false;
    update();
  };
  root.addEventListener('ionModalWillPresent', presented);
  root.addEventListener('ionModalWillDismiss', closing);
  return () => {
    root.removeEventListener('ionModalWillPresent', presented);
    root.removeEventListener('ionModalWillDismiss', closing);
  };
}

/** The page the navigation outlet shows (the others stay hidden on its stack). */
export function shownPage(root: Document): HTMLElement | null {
  const pages = root.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  return pages[pages.length - 1] ?? null;
}
