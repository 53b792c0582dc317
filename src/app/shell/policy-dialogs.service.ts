import { Injectable, Type } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { PolicyName } from './policy-dialog';
import { PrivacyPolicyPage } from './privacy-policy/privacy-policy.page';
import { RefundPolicyPage } from './refund-policy/refund-policy.page';
import { TermServicesPage } from './term-services/term-services.page';

/** Each policy setting's dialog. */
export const POLICY_DIALOGS: Readonly<Record<PolicyName, Type<unknown>>> = {
  privacyPolicy: PrivacyPolicyPage,
  termServices: TermServicesPage,
  refundPolicy: RefundPolicyPage,
};

/** Opens the policy dialogs for the pages that list the policies (about us, settings). */
@Injectable({ providedIn: 'root' })
export class PolicyDialogs {
  constructor(private readonly modalController: ModalController) {}

  /** Opens, as a modal dialog, the dialog whose content setting is `name`. */
  async showModal(name: PolicyName): Promise<void> {
    const modal = await this.modalController.create({ component: POLICY_DIALOGS[name] });
    await modal.present();
  }
}
