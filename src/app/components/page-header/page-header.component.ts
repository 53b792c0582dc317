import { booleanAttribute, Component, Input } from '@angular/core';

/**
 * A screen's header bar, placed inside the page's `ion-header`: at the start the side-menu button
 * (`start="menu"`) or the back button, then the title (`heading`, shown in its own direction, or the
 * mall's logo with `logo`), then at the end the buttons given as content, most often
 * `<app-search-button>` and `<app-cart-button>`. Every button is named in the current language:
 * Ionic's menu and back buttons read their name once, as they load, so each is built again when the
 * language, and with it the name, changes.
 */
@Component({
  selector: 'app-page-header',
  templateUrl: 'page-header.component.html',
  styles: [':host { display: block; }'],
  standalone: false,
})
export class PageHeaderComponent {
  @Input() start: 'menu' | 'back' = 'back';
  /** Where the back button goes when the page has nothing below it. */
  @Input() backHref = '/home';
  @Input() heading: string | null | undefined = '';
  @Input({ transform: booleanAttribute }) logo = false;
}
