import { Directive, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { ConfigService } from '../services/config.service';

/** The settings that hold the store's policy texts (HTML). */
export type PolicyName = 'privacyPolicy' | 'termServices' | 'refundPolicy';

/**
 * What the three policy dialogs share: the title, and the body read from its setting each time the
 * dialog is drawn. The body goes through Angular's HTML sanitiser, which keeps the markup and drops
 * scripts, event attributes and `javascript:` links.
 */
@Directive()
export abstract class PolicyDialog {
  private readonly modalController = inject(ModalController);
  private readonly config = inject(ConfigService);

  /** The title's translation key. */
  abstract readonly title: string;
  abstract readonly setting: PolicyName;

  get content(): string {
    const html = this.config[this.setting];
    return typeof html === 'string' ? html : '';
  }

  dismiss(): void {
    void this.modalController.dismiss(undefined, 'cancel');
  }
}
