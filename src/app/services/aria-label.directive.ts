import { Directive, ElementRef, inject, Input, OnChanges } from '@angular/core';

/** An Ionic element before and after its own code has loaded. */
type ReadyElement = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/**
 * `<ion-button [appAriaLabel]="'Close' | translate">`: the element's `aria-label`, written once the
 * Ionic element has loaded its code, then at every change. Ionic's button watches the attribute and
 * copies it onto its inner button; a change that reaches it while its code is still loading throws
 * from inside Ionic (the watcher has no instance yet) and is lost.
 */
@Directive({ selector: '[appAriaLabel]', standalone: false })
export class AriaLabelDirective implements OnChanges {
  @Input({ required: true }) appAriaLabel = '';

  private ready = false;
  private waiting = false;

  private readonly host = inject<ElementRef<ReadyElement>>(ElementRef);

  ngOnChanges(): void {
    const element = this.host.nativeElement;
    if (this.ready || typeof element.componentOnReady !== 'function') {
      this.write();
      return;
    }
    if (this.waiting) return;
    this.waiting = true;
    void element.componentOnReady().then(() => {
      this.ready = true;
      this.write();
    });
  }

  private write(): void {
    const element = this.host.nativeElement;
    if (element.getAttribute('aria-label') !== this.appAriaLabel)
      element.setAttribute('aria-label', this.appAriaLabel);
  }
}
