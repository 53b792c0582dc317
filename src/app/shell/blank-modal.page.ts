/*
 * Draws a bare Ionic content area as a dialog, with the injected modal controller in a public
 * field.
 */
import { Component, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

/** An empty dialog with no content. */
@Component({
  selector: 'app-blank-modal',
  template: '<ion-content></ion-content>',
  standalone: false,
})
export class BlankModalPage {
  public readonly modalController = inject(ModalController);
}
