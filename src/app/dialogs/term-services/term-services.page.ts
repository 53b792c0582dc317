import { Component } from '@angular/core';
import { PolicyDialog } from '../policy-dialog';

/** The terms of service, from the `termServices` setting. */
@Component({
  selector: 'app-term-services',
  templateUrl: '../policy-dialog.html',
  styleUrls: ['../policy-dialog.scss'],
  standalone: false,
})
export class TermServicesPage extends PolicyDialog {
  readonly title = 'Terms and Services';
  readonly setting = 'termServices';
}
