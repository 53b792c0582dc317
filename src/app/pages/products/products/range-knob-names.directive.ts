import { Directive, ElementRef, inject, Input, OnChanges, OnDestroy } from '@angular/core';

/** The names of a two-knob range's knobs, in the shopper's language. */
export interface KnobNames {
  lower: string;
  upper: string;
}

/**
 * `<ion-range [dualKnobs]="true" [appKnobNames]="{ lower, upper }">`: names each knob of a
 * two-knob range by the end it sets. Ionic names both knobs by the range's whole label (here the
 * two prices shown beside it, with the knobs' pins: "45 45 320 320"), or both by one `aria-label`.
 * The knob that sets the lower end is the one Ionic marks "knob-handle-lower", which changes when
 * one knob is dragged past the other; the names follow it.
 */
@Directive({ selector: 'ion-range[appKnobNames]' })
export class RangeKnobNamesDirective implements OnChanges, OnDestroy {
  @Input({ required: true }) appKnobNames!: KnobNames;

  private readonly host = inject<ElementRef<HTMLIonRangeElement>>(ElementRef);
  private observer?: MutationObserver;

  ngOnChanges(): void {
    void this.host.nativeElement.componentOnReady().then(() => this.watch());
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
  }

  private watch(): void {
    const root = this.host.nativeElement.shadowRoot;
    if (!root) return;
    this.write(root);
    if (this.observer || typeof MutationObserver === 'undefined') return;
    this.observer = new MutationObserver(() => this.write(root));
    this.observer.observe(root, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['part'],
    });
  }

  private write(root: ShadowRoot): void {
    for (const knob of Array.from(root.querySelectorAll<HTMLElement>('.range-knob-handle'))) {
      const name = knob.part.contains('knob-handle-upper')
        ? this.appKnobNames.upper
        : this.appKnobNames.lower;
      if (knob.getAttribute('aria-label') !== name) knob.setAttribute('aria-label', name);
      knob.removeAttribute('aria-labelledby');
    }
  }
}
