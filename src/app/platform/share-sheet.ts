import { Injectable } from '@angular/core';

/** What the customer shares: a message with its subject, a picture and a link. */
export interface ShareContent {
  message: string;
  subject: string;
  /** Address of a picture of what is shared; empty when there is none. */
  image: string;
  url: string;
}

/** The phone's sharing sheet. Sharing never fails towards the caller; a cancelled sheet is no error. */
export abstract class ShareSheet {
  abstract share(content: ShareContent): Promise<void>;
}

/**
 * Capacitor's Share plugin on phones. The plugin attaches local files only, so the picture, an
 * address on the store's site, is left out; the message, the subject and the link go to the sheet.
 */
@Injectable()
export class CapacitorShareSheet extends ShareSheet {
  async share(content: ShareContent): Promise<void> {
    try {
      const { Share } = await import('@capacitor/share');
      await Share.share({
        title: content.subject,
        text: content.message,
        url: content.url || undefined,
        dialogTitle: content.subject,
      });
    } catch (error) {
      console.warn('The sharing sheet was closed or could not be opened.', error);
    }
  }
}

/** In a browser: the Web Share sheet where the browser has one, otherwise nothing happens. */
@Injectable()
export class WebShareSheet extends ShareSheet {
  async share(content: ShareContent): Promise<void> {
    const nav = globalThis.navigator as Navigator | undefined;
    if (!nav || typeof nav.share !== 'function') {
      return;
    }
    try {
      await nav.share({ title: content.subject, text: content.message, url: content.url || undefined });
    } catch (error) {
      console.warn('The sharing sheet was closed or could not be opened.', error);
    }
  }
}
