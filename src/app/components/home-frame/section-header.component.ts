import { Component, EventEmitter, Input, Output } from '@angular/core';

/**
 * One line over a section: its icon and title (a button that does nothing) and, when the section
 * has a target, "Shop More" at the end.
 */
@Component({
  selector: 'app-section-header',
  templateUrl: 'section-header.component.html',
  styleUrls: ['section-header.component.scss'],
  standalone: false,
  // `title` is the input of the title's key: not left on the element, where it would be read out
  // and shown as a tooltip in English.
  host: { '[attr.title]': 'null' },
})
export class SectionHeaderComponent {
  /** English key of the title. */
  @Input() title = '';
  @Input() icon = '';
  /** Whether "Shop More" follows the title. */
  @Input() withShopMore = true;
  @Output() readonly shopMore = new EventEmitter<void>();
}
