import { inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { AuthService } from './auth.service';
import { ConfigService } from './config.service';
import { EventsService } from './events.service';
import { failureText } from './failure-text';
import { SharedDataService } from './shared-data.service';
import { Translator } from './translator.service';

/** What the customer is told when their session has ended. */
export const SESSION_ENDED = 'Your session has ended. Please sign in again.';

/**
 * Follows the store gateway's "not signed in" replies. The first one that comes while the app
 * shows a customer signed in (signed out on another device, an expired or revoked session, a store
 * that no longer knows the customer) signs the device out, tells the customer once and offers the
 * login ("openLoginPage", which the root screen answers). Later refusals find nobody signed in and
 * change nothing, so that no screen asks again and again.
 */
@Injectable({ providedIn: 'root' })
export class SessionEndService {
  private readonly config = inject(ConfigService);
  private readonly shared = inject(SharedDataService);
  private readonly authService = inject(AuthService);
  private readonly events = inject(EventsService);
  private readonly translator = inject(Translator);
  private readonly alertController = inject(AlertController);

  private watching = false;

  /** Starts following the replies; once is enough, later calls change nothing. */
  watch(): void {
    if (this.watching) return;
    this.watching = true;
    this.config.notSignedIn$.subscribe(() => void this.ended());
  }

  private async ended(): Promise<void> {
    const id = this.shared.customerData.id;
    if (id === null || id === undefined) return;
    // At once, before the refused request's caller goes on: it then sees nobody signed in.
    this.shared.signOut();
    try {
      await this.authService.logout();
    } catch (error) {
      console.warn(`The account sign-out failed (${failureText(error)}).`);
    }
    const t = (key: string) => this.translator.translate(key);
    try {
      const alert = await this.alertController.create({
        header: t('Alert'),
        message: t(SESSION_ENDED),
        buttons: [
          { text: t('Later'), role: 'cancel' },
          { text: t('Login'), role: 'login', handler: () => this.events.publish('openLoginPage') },
        ],
      });
      await alert.present();
    } catch (error) {
      console.warn(`The end of the session could not be told (${failureText(error)}).`);
    }
  }
}
