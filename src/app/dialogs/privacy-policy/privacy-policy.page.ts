import { Component } from '@angular/core';
import { PolicyDialog } from '../policy-dialog';

/** The privacy policy, from the `privacyPolicy` setting. */
@Component({
  selector: 'app-privacy-policy',
  templateUrl: '../policy-dialog.html',
  styleUrls: ['../policy-dialog.scss'],
  standalone: false,
})
export class PrivacyPolicyPage extends PolicyDialog {
  readonly title = 'Privacy Policy';
  readonly setting = 'privacyPolicy';
}
