/*
 * Checks when the start screen leaves the page: on a direct hide(), or at the first
 * ionViewDidEnter that a WebSplashScreen hears on the document. The tests use real DOM nodes,
 * since the event has to travel from an attached page down through the document.
 */
import { CapacitorSplashScreen, START_SCREEN_ID, WebSplashScreen } from './splash-screen';

/** index.html's start screen, beside a router outlet holding one page. */
function startPage(): { screen: HTMLElement; page: HTMLElement } {
  const screen = document.createElement('div');
  screen.id = START_SCREEN_ID;
  const outlet = document.createElement('ion-router-outlet');
  const page = document.createElement('app-cart');
  outlet.append(page);
  document.body.append(screen, outlet);
  return { screen, page };
}

describe('the start screen', () => {
  // This clears the elements only; a WebSplashScreen's listener sits on the document and stays
  // until an ionViewDidEnter reaches it.
  afterEach(() => document.body.replaceChildren());

  it('takes the start screen away when asked, and a second time does nothing', async () => {
    const { screen } = startPage();
    const splash = new WebSplashScreen();
    await splash.hide();
    expect(screen.isConnected).toBe(false);
    await expect(splash.hide()).resolves.toBeUndefined();
  });

  it('takes it away when any page has entered, though the event does not bubble', () => {
    const { screen, page } = startPage();
    new WebSplashScreen();
    page.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    expect(screen.isConnected).toBe(true);
    // The capture phase passes through the document even for an event that does not bubble, so a
    // listener registered without capture would miss this one.
    page.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));
    expect(screen.isConnected).toBe(false);
  });

  it('on the phone, goes with the native splash screen', async () => {
    const { screen } = startPage();
    // hide() removes the element before it loads the plugin and swallows the plugin's errors, so
    // this holds without a native splash screen.
    await new CapacitorSplashScreen().hide();
    expect(screen.isConnected).toBe(false);
  });

  it('leaves a start screen drawn later alone once a page has entered', () => {
    const { page } = startPage();
    new WebSplashScreen();
    // The first event also unregisters the listener, so the second one below finds none and the
    // new element stays, though it has the same id.
    page.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    const again = document.createElement('div');
    again.id = START_SCREEN_ID;
    document.body.append(again);
    page.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    expect(again.isConnected).toBe(true);
  });
});
