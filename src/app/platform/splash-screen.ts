import { Injectable } from '@angular/core';

/** What covers the app while it starts: the phone's native splash screen, and index.html's start screen. */
export abstract class SplashScreen {
  abstract hide(): Promise<void>;
}

/** The id of the start screen that index.html draws before the app's code runs. */
export const START_SCREEN_ID = 'start-screen';

/** Takes index.html's start screen away; nothing when it is gone already. */
export function removeStartScreen(): void {
  document.getElementById(START_SCREEN_ID)?.remove();
}

/**
 * Capacitor's splash screen plugin, which covers index.html's start screen until the first page
 * hides both.
 */
@Injectable()
export class CapacitorSplashScreen extends SplashScreen {
  async hide(): Promise<void> {
    removeStartScreen();
    try {
      const { SplashScreen: splash } = await import('@capacitor/splash-screen');
      await splash.hide();
    } catch {
      // no splash screen on this platform
    }
  }
}

/**
 * On the web, the start screen of index.html: the header's bar and logo, drawn at once while the
 * app's code loads. It lies under the app, so the first page covers it as it shows; it is taken
 * away when a page has entered (whichever page the address opened, or the first page's own call).
 */
@Injectable()
export class WebSplashScreen extends SplashScreen {
  constructor() {
    super();
    // Ionic's page events do not bubble; the document sees them on their way down.
    const entered = (): void => {
      document.removeEventListener('ionViewDidEnter', entered, true);
      void this.hide();
    };
    document.addEventListener('ionViewDidEnter', entered, true);
  }

  async hide(): Promise<void> {
    removeStartScreen();
  }
}
