import { Directive, ElementRef, inject, Input, OnChanges } from '@angular/core';

/** Ionic's text fields, which draw a native field of their own inside them. */
const FIELDS = new Set(['ion-input', 'ion-textarea']);

/** An Ionic element before and after its own code has loaded. */
type ReadyElement = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/**
 * `<ion-button [appAriaLabel]="'Close' | translate">`: the element's `aria-label`, written once the
 * Ionic element has loaded its code, then at every change. Ionic's button watches the attribute and
 * copies it onto its inner button; a change that reaches it while its code is still loading throws
 * from inside Ionic (the watcher has no instance yet) and is lost. An Ionic text field reads the
 * attribute once, when it loads, and keeps no watch: its name is written onto its own `input` or
 * `textarea`, so that it follows a language switch too.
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
    const host = this.host.nativeElement;
    const field = FIELDS.has(host.localName) ? host.querySelector('input, textarea') : null;
    const element = field ?? host;
    if (element.getAttribute('aria-label') !== this.appAriaLabel)
      element.setAttribute('aria-label', this.appAriaLabel);
  }
}
