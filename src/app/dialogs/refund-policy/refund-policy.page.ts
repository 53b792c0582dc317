import { Component } from '@angular/core';
import { PolicyDialog } from '../policy-dialog';

/** The refund policy, from the `refundPolicy` setting. */
@Component({
  selector: 'app-refund-policy',
  templateUrl: '../policy-dialog.html',
  styleUrls: ['../policy-dialog.scss'],
  standalone: false,
})
export class RefundPolicyPage extends PolicyDialog {
  readonly title = 'Refund Policy';
  readonly setting = 'refundPolicy';
}
