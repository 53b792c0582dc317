import { Directive, ElementRef, HostListener, inject, Input } from '@angular/core';

/**
 * Makes a tappable card, slide, picture or name a control that the keyboard and a screen reader
 * reach: focusable in the page's order, announced as a link (it opens another screen) or a button,
 * and run with Enter (and Space, for a button) as a tap runs it. Its look stays as it is, but for
 * the focus ring that `styles.scss` draws around `.tap-target` while it has the keyboard's focus.
 * "off" leaves the element as it is (a seller card that opens nothing). The element's name is its
 * content (text, a picture's `alt`) or the `aria-label` given beside the directive.
 */
@Directive({
  selector: '[appTapTarget]',
  host: {
    '[class.tap-target]': "kind !== 'off'",
    '[attr.role]': "kind === 'off' ? null : kind || 'link'",
    '[attr.tabindex]': "kind === 'off' ? null : 0",
  },
})
export class TapTargetDirective {
  @Input('appTapTarget') kind: 'link' | 'button' | 'off' | '' = '';

  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);

  @HostListener('keydown', ['$event'])
  keydown(event: KeyboardEvent): void {
    // Keys pressed on a control inside (a heart button in a card) are that control's own.
    if (this.kind === 'off' || event.target !== this.element.nativeElement || event.repeat) return;
    if (event.key === 'Enter' || (event.key === ' ' && this.kind === 'button')) {
      event.preventDefault();
      this.element.nativeElement.click();
    }
  }
}
