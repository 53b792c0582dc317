import { Injectable } from '@angular/core';

/** The phone's native splash screen. */
export abstract class SplashScreen {
  abstract hide(): Promise<void>;
}

/** Capacitor's splash screen plugin; on the web there is none and this does nothing. */
@Injectable()
export class CapacitorSplashScreen extends SplashScreen {
  async hide(): Promise<void> {
    try {
      const { SplashScreen: splash } = await import('@capacitor/splash-screen');
      await splash.hide();
    } catch {
      // no splash screen on this platform
    }
  }
}

/** The web has no launch screen to take away. */
@Injectable()
export class WebSplashScreen extends SplashScreen {
  async hide(): Promise<void> {
    // nothing to hide
  }
}
