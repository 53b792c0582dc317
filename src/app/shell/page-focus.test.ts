/*
 * Checks where `focusEnteredPages` puts the focus, using plain `ion-page` elements and hand-fired
 * leave and enter events. A leave event must come before the enter event for the focus to move.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { focusEnteredPages } from './page-focus';

describe('the focus after a move between pages', () => {
  let stop = () => {};
  afterEach(() => {
    stop();
    document.body.replaceChildren();
  });

  /** A page with a filter menu (its own title) before its header's title, and a button. */
  function page(title: string): HTMLElement {
    const element = document.createElement('div');
    element.className = 'ion-page';
    // The menu's title comes first in the document, so taking the first `ion-title` found would
    // pick "Filtres".
    element.innerHTML = `<ion-menu><ion-title>Filtres</ion-title></ion-menu>
      <ion-header><ion-title>${title}</ion-title></ion-header><button>Ajouter</button>`;
    document.body.append(element);
    return element;
  }
  // These events do not bubble, so they reach the document's listeners only in the capture phase.
  const fire = (element: HTMLElement, name: string) => element.dispatchEvent(new Event(name));

  it("moves a focus left behind to the entering page's title, not to its menu's", () => {
    stop = focusEnteredPages(document);
    const [left, entering] = [page('Robe'), page('Accueil')];
    left.querySelector('button')!.focus();
    fire(left, 'ionViewWillLeave');
    // Removing the page takes its focused button away, so the focus is on nothing when the next
    // page enters.
    left.remove();
    fire(entering, 'ionViewDidEnter');
    const title = entering.querySelector('ion-header ion-title')!;
    expect(document.activeElement).toBe(title);
    expect(title.getAttribute('tabindex')).toBe('-1');
  });

  it("prefers the page's own first-level heading", () => {
    stop = focusEnteredPages(document);
    const entering = page('Accueil');
    // The heading is added after the header's title, so it wins by its kind and not by its
    // position.
    entering.insertAdjacentHTML('beforeend', '<h1>Bienvenue</h1>');
    fire(page('Robe'), 'ionViewWillLeave');
    fire(entering, 'ionViewDidEnter');
    expect(document.activeElement?.textContent).toBe('Bienvenue');
  });

  it('leaves a focus already on the entering page, and the first page of the app', () => {
    stop = focusEnteredPages(document);
    const first = page('Accueil');
    // No page has left yet, so this enter event is ignored.
    fire(first, 'ionViewDidEnter');
    expect(document.activeElement).toBe(document.body);

    const entering = page('Panier');
    const button = entering.querySelector('button')!;
    fire(first, 'ionViewWillLeave');
    button.focus();
    fire(entering, 'ionViewDidEnter');
    expect(document.activeElement).toBe(button);
  });
});
