/*
 * Supplies the heading and the setting name to `PolicyDialog`, which it extends. It has no
 * template or styles of its own, so edits to the shared policy files change this dialog too.
 */
import { Component } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { PolicyDialog } from '../policy-dialog';
import { TranslateModule } from '../../services/translate.module';
import { DialogHeaderComponent } from '../dialog-header.component';

/** The terms of service, from the `termServices` setting. */
@Component({
  selector: 'app-term-services',
  templateUrl: '../policy-dialog.html',
  styleUrls: ['../policy-dialog.scss'],
  imports: [IonicModule, DialogHeaderComponent, TranslateModule],
})
export class TermServicesPage extends PolicyDialog {
  readonly title = 'Terms and Services';
  readonly setting = 'termServices';
}
