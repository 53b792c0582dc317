import { Type } from '@angular/core';
import { PolicyName } from './policy-dialog';
import { PrivacyPolicyPage } from './privacy-policy/privacy-policy.page';
import { RefundPolicyPage } from './refund-policy/refund-policy.page';
import { TermServicesPage } from './term-services/term-services.page';

/** Each policy setting's dialog (loaded with the first policy shown). */
export const POLICY_DIALOGS: Readonly<Record<PolicyName, Type<unknown>>> = {
  privacyPolicy: PrivacyPolicyPage,
  termServices: TermServicesPage,
  refundPolicy: RefundPolicyPage,
};
