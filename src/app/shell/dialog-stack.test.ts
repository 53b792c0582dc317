/*
 * Drives `keepCoveredDialogsInert` with bare `ion-modal` elements and hand-made present and
 * dismiss events, then reads each element's `inert` flag. The order of the events, not of the
 * elements in the document, decides which dialog is on top.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { keepCoveredDialogsInert } from './dialog-stack';

describe('dialogs over dialogs', () => {
  let stop = () => {};
  // The listeners sit on the shared document, so they must come off before the next test.
  afterEach(() => {
    stop();
    document.body.replaceChildren();
  });

  function modal(): HTMLElement {
    const element = document.createElement('ion-modal');
    document.body.append(element);
    return element;
  }
  // The events must bubble, because the listeners are on the document and not in the capture
  // phase.
  const fire = (element: HTMLElement, name: string) =>
    element.dispatchEvent(new Event(name, { bubbles: true }));

  it('keeps every dialog but the top one inert, and gives each back as the one above starts to close', () => {
    stop = keepCoveredDialogsInert(document);
    const [login, signUp, picker] = [modal(), modal(), modal()];
    fire(login, 'ionModalWillPresent');
    expect(login.inert).toBe(false);
    fire(signUp, 'ionModalWillPresent');
    fire(picker, 'ionModalWillPresent');
    expect([login.inert, signUp.inert, picker.inert]).toEqual([true, true, false]);

    // This leaves login at 0 and signUp at 1: only index 0 is below the last index, 1.
    fire(picker, 'ionModalWillDismiss');
    expect([login.inert, signUp.inert, picker.inert]).toEqual([true, false, false]);
    // One under the top closing (a dismiss from code) leaves the top one as it is.
    fire(login, 'ionModalWillDismiss');
    expect([login.inert, signUp.inert]).toEqual([false, false]);
    fire(signUp, 'ionModalWillDismiss');
    expect(signUp.inert).toBe(false);
  });

  it('stops when asked', () => {
    stop();
    stop = () => {};
    const off = keepCoveredDialogsInert(document);
    off();
    const [one, two] = [modal(), modal()];
    fire(one, 'ionModalWillPresent');
    fire(two, 'ionModalWillPresent');
    expect(one.inert).toBeFalsy();
  });
});
