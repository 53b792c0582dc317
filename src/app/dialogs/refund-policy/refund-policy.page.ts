/*
 * Gives the shared policy dialog its refund title and setting key; the body text and closing come
 * from the base class.
 */
import { Component } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { PolicyDialog } from '../policy-dialog';
import { TranslateModule } from '../../services/translate.module';
import { DialogHeaderComponent } from '../dialog-header.component';

/** The refund policy, from the `refundPolicy` setting. */
@Component({
  selector: 'app-refund-policy',
  templateUrl: '../policy-dialog.html',
  styleUrls: ['../policy-dialog.scss'],
  imports: [IonicModule, DialogHeaderComponent, TranslateModule],
})
export class RefundPolicyPage extends PolicyDialog {
  readonly title = 'Refund Policy';
  /**
   * The inherited content getter looks the text up in the configuration under this key.
   */
  readonly setting = 'refundPolicy';
}
