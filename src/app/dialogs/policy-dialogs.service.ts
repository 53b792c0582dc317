import { inject, Injectable } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { PolicyName } from './policy-dialog';

/** Opens the policy dialogs for the pages that list the policies (about us, settings). */
@Injectable({ providedIn: 'root' })
export class PolicyDialogs {
  private readonly modalController = inject(ModalController);

  /** Opens, as a modal dialog, the dialog whose content setting is `name`; the dialogs load on first use. */
  async showModal(name: PolicyName): Promise<void> {
    const { POLICY_DIALOGS } = await import('./policy-pages');
    const modal = await this.modalController.create({ component: POLICY_DIALOGS[name] });
    await modal.present();
  }
}
