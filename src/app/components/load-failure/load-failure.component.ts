import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '../../services/translate.module';

/**
 * What a screen shows in place of what it could not load: the message saying what failed, in the
 * shopper's language, and "Try Again".
 */
@Component({
  selector: 'app-load-failure',
  templateUrl: 'load-failure.component.html',
  styleUrls: ['load-failure.component.scss'],
  imports: [IonicModule, TranslateModule],
})
export class LoadFailureComponent {
  /** The English key of the message. */
  @Input() message = 'Server Error';
  /** "Try Again" was tapped. */
  @Output() readonly retry = new EventEmitter<void>();
}
