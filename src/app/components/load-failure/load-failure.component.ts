import { Component, EventEmitter, Input, Output } from '@angular/core';

/** What a list shows in place of its products when its first page could not be loaded. */
@Component({
  selector: 'app-load-failure',
  templateUrl: 'load-failure.component.html',
  styleUrls: ['load-failure.component.scss'],
  standalone: false,
})
export class LoadFailureComponent {
  /** The English key of the message. */
  @Input() message = 'Server Error';
  /** "Try Again" was tapped. */
  @Output() readonly retry = new EventEmitter<void>();
}
