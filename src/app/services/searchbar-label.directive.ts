import { Directive, ElementRef, inject, Input, OnChanges } from '@angular/core';
import { Translator } from './translator.service';

/** Ionic's search field before and after its own code has loaded. */
type ReadySearchbar = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/**
 * `<ion-searchbar [appSearchLabel]="'Search' | translate">`: names the search field's text box and
 * its clear button in the current language. Ionic names them "search text" and "reset" and offers
 * no way to change it, so the names are written onto its inner elements once they are drawn, then
 * at every change of the label.
 */
@Directive({ selector: 'ion-searchbar[appSearchLabel]', standalone: false })
export class SearchbarLabelDirective implements OnChanges {
  @Input({ required: true }) appSearchLabel = '';

  private readonly host = inject<ElementRef<ReadySearchbar>>(ElementRef);
  private readonly translator = inject(Translator);

  ngOnChanges(): void {
    const element = this.host.nativeElement;
    if (typeof element.componentOnReady === 'function')
      void element.componentOnReady().then(() => this.write());
    else this.write();
  }

  private write(): void {
    const element = this.host.nativeElement;
    element.querySelector('input')?.setAttribute('aria-label', this.appSearchLabel);
    element
      .querySelector('.searchbar-clear-button')
      ?.setAttribute('aria-label', this.translator.translate('Clear'));
  }
}
