import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '../services/translate.module';

/**
 * A dialog's title bar, placed inside its `ion-header`: the close button, named in the current
 * language, at the start (`closeAt="end"` for the popovers that have it at the end), and the
 * title (`heading`, shown in its own direction). A tap on the close button emits `dismiss`.
 */
@Component({
  selector: 'app-dialog-header',
  template: `
    <ion-toolbar color="primary">
      <ion-buttons [slot]="closeAt">
        <ion-button class="close-button" (click)="dismiss.emit()" [appAriaLabel]="'Close' | translate">
          <ion-icon aria-hidden="true" slot="icon-only" name="close"></ion-icon>
        </ion-button>
      </ion-buttons>
      <ion-title>
        <span dir="auto">{{ heading }}</span>
      </ion-title>
    </ion-toolbar>
  `,
  styles: [':host { display: block; }'],
  imports: [IonicModule, TranslateModule],
})
export class DialogHeaderComponent {
  @Input() heading: string | null | undefined = '';
  @Input() closeAt: 'start' | 'end' = 'start';
  @Output() readonly dismiss = new EventEmitter<void>();
}
