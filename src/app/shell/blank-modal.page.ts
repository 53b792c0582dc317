/*
 * Shows an empty content area as a dialog and holds the injected modal controller publicly.
 */
import { Component } from '@angular/core';
import { ModalController } from '@ionic/angular';

/** An empty dialog with no content. */
@Component({
  selector: 'app-blank-modal',
  template: '<ion-content></ion-content>',
  standalone: false,
})
export class BlankModalPage {
  constructor(public readonly modalController: ModalController) {}
}
