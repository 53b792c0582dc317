import { Injectable } from '@angular/core';
import { SplashScreen as CapacitorSplash } from '@capacitor/splash-screen';

/** The phone's native splash screen. */
export abstract class SplashScreen {
  abstract hide(): Promise<void>;
}

/** Capacitor's splash screen plugin; on the web there is none and this does nothing. */
@Injectable()
export class CapacitorSplashScreen extends SplashScreen {
  async hide(): Promise<void> {
    try {
      await CapacitorSplash.hide();
    } catch {
      // no splash screen on this platform
    }
  }
}
