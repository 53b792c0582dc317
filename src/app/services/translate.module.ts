import { inject, NgModule, Pipe, PipeTransform } from '@angular/core';
import { PlainTextPipe } from '../core/plain-text';
import { AriaLabelDirective } from './aria-label.directive';
import { SearchbarLabelDirective } from './searchbar-label.directive';
import { Translator } from './translator.service';

/**
 * `{{ 'Newest' | translate }}`: the current language's text of a key, or the key itself. The text
 * is looked up at every refresh, so that a screen already shown speaks the new language as soon as
 * it is chosen (a lookup is one table read). The optional second argument plays no part.
 */
@Pipe({ name: 'translate', standalone: false, pure: false })
export class TranslatePipe implements PipeTransform {
  private readonly translator = inject(Translator);

  transform(key: string, refresh?: unknown): string;
  transform<T>(key: T, refresh?: unknown): T | string;
  transform(key: unknown, _refresh?: unknown): unknown {
    return this.translator.translate(key);
  }
}

/**
 * Import into every page or component module whose templates show texts: the pipe, `plainText`,
 * the translated labels of Ionic buttons (`[appAriaLabel]`) and search fields (`[appSearchLabel]`).
 */
@NgModule({
  declarations: [TranslatePipe, AriaLabelDirective, SearchbarLabelDirective],
  imports: [PlainTextPipe],
  exports: [TranslatePipe, PlainTextPipe, AriaLabelDirective, SearchbarLabelDirective],
})
export class TranslateModule {}
