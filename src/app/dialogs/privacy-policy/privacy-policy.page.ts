/*
 * Gives the shared policy dialog its privacy title and setting key; the body text and closing come
 * from the base class.
 */
import { Component } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { PolicyDialog } from '../policy-dialog';
import { TranslateModule } from '../../services/translate.module';
import { DialogHeaderComponent } from '../dialog-header.component';

/** The privacy policy, from the `privacyPolicy` setting. */
@Component({
  selector: 'app-privacy-policy',
  templateUrl: '../policy-dialog.html',
  styleUrls: ['../policy-dialog.scss'],
  imports: [IonicModule, DialogHeaderComponent, TranslateModule],
})
export class PrivacyPolicyPage extends PolicyDialog {
  readonly title = 'Privacy Policy';
  /**
   * Being readonly, this keeps its literal type, which the base's PolicyName demands.
   */
  readonly setting = 'privacyPolicy';
}
