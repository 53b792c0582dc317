import { Injectable } from '@angular/core';

/** The browser in which the app opens a page of the web for the customer. */
export abstract class SystemBrowser {
  /** Opens the address; never fails towards the caller. */
  abstract open(url: string): Promise<void>;

  /**
   * Hands the address to the phone's own browser, outside the app (a download, which an in-app
   * view would not keep); never fails towards the caller.
   */
  abstract openOutside(url: string): Promise<void>;
}

/** Whether a text is an http or https address, the only kind the app hands to a browser. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') {
    return false;
  }
  try {
    const { protocol } = new URL(url.trim());
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Capacitor's in-app browser on phones. */
@Injectable()
export class CapacitorSystemBrowser extends SystemBrowser {
  async open(url: string): Promise<void> {
    try {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url });
    } catch (error) {
      console.warn('The browser could not be opened.', error);
    }
  }

  async openOutside(url: string): Promise<void> {
    try {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      const { completed } = await AppLauncher.openUrl({ url });
      if (!completed) console.warn('No app of the phone took the address.');
    } catch (error) {
      console.warn('The address could not be handed to the phone.', error);
    }
  }
}

/** In a browser: a new tab, which gets no hold on the app's window. */
@Injectable()
export class WebSystemBrowser extends SystemBrowser {
  async open(url: string): Promise<void> {
    globalThis.window?.open(url, '_blank', 'noopener');
  }

  async openOutside(url: string): Promise<void> {
    await this.open(url);
  }
}
