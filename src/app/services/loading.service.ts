import { inject, Injectable } from '@angular/core';
import { LoadingController } from '@ionic/angular';

/** The events of an Ionic overlay that has left the screen. */
const OVERLAY_DISMISSED = [
  'ionLoadingDidDismiss',
  'ionModalDidDismiss',
  'ionPopoverDidDismiss',
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
];

/**
 * While an overlay is up, Ionic hides the screens from screen readers (`aria-hidden` on the
 * navigation outlet) and stops the page's scrolling, and undoes both when the last overlay starts
 * to leave. When the busy overlay and a dialog leave together (a dialog that closes at the end of
 * its wait), each sees the other still there and neither undoes it: the screens stay hidden. So
 * once an overlay has gone and none is left, they are shown again.
 */
function showScreensWhenNoOverlay(): void {
  const left = document.querySelectorAll(
    'ion-loading:not(.overlay-hidden), ion-modal:not(.overlay-hidden), ion-popover:not(.overlay-hidden), ion-alert:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden)',
  );
  if (left.length > 0) return;
  document.querySelector('ion-router-outlet')?.removeAttribute('aria-hidden');
  document.body.classList.remove('backdrop-no-scroll');
}

/**
 * The blocking busy overlay: one at most, over the whole app, while a screen waits for the store.
 * Callers raise it with `show()` and take it down with `hide()` on every path that ends their wait.
 */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly loadingController = inject(LoadingController);

  /** Whether the overlay should be up; the overlay itself appears asynchronously. */
  private wanted = false;
  private overlay?: HTMLIonLoadingElement;
  private creating?: Promise<void>;
  private timer?: ReturnType<typeof setTimeout>;

  constructor() {
    if (typeof document === 'undefined') return;
    for (const name of OVERLAY_DISMISSED) {
      document.addEventListener(name, () => setTimeout(showScreensWhenNoOverlay));
    }
  }

  /** Raises the overlay; if it is already up it stays the one overlay. */
  show(): void {
    this.clearTimer();
    this.raise();
  }

  /** Removes the overlay if it is up; harmless when none is. */
  hide(): void {
    this.clearTimer();
    this.wanted = false;
    this.sync();
  }

  /** Raises the overlay (or keeps it up) and removes it by itself after `ms` milliseconds. */
  autoHide(ms: number): void {
    this.clearTimer();
    this.raise();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.wanted = false;
      this.sync();
    }, ms);
  }

  /** Whether the overlay is up (or on its way up). */
  get isShown(): boolean {
    return this.wanted;
  }

  private raise(): void {
    this.wanted = true;
    this.sync();
  }

  private clearTimer(): void {
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
  }

  /** Brings the overlay in line with `wanted`, never creating a second one. */
  private sync(): void {
    if (this.creating) {
      return; // re-checked once the overlay in creation is there
    }
    if (this.wanted && !this.overlay) {
      this.creating = this.loadingController
        .create({ spinner: 'crescent', cssClass: 'busy-overlay', backdropDismiss: false })
        .then(async (overlay) => {
          this.overlay = overlay;
          await overlay.present();
        })
        .catch(() => {
          this.overlay = undefined;
        })
        .finally(() => {
          this.creating = undefined;
          this.sync();
        });
    } else if (!this.wanted && this.overlay) {
      const overlay = this.overlay;
      this.overlay = undefined;
      void overlay.dismiss().catch(() => undefined);
    }
  }
}
