import { NgModule, Pipe, PipeTransform } from '@angular/core';
import { Translator } from './translator.service';

/**
 * `{{ 'Newest' | translate }}`: the current language's text of a key, or the key itself. Like any
 * pure pipe it looks the text up again only when an argument changes; the optional second argument
 * plays no part in the result and serves to force that refresh (the side menu passes its entries).
 */
@Pipe({ name: 'translate', standalone: false })
export class TranslatePipe implements PipeTransform {
  constructor(private readonly translator: Translator) {}

  transform(key: string, refresh?: unknown): string;
  transform<T>(key: T, refresh?: unknown): T | string;
  transform(key: unknown, _refresh?: unknown): unknown {
    return this.translator.translate(key);
  }
}

/** Import into every page or component module whose templates show texts. */
@NgModule({
  declarations: [TranslatePipe],
  exports: [TranslatePipe],
})
export class TranslateModule {}
