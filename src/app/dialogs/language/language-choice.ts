import { EnvironmentProviders, inject } from '@angular/core';
import { KeyValueStore } from '../../platform/key-value-store';
import { provideTranslation } from '../../services/translator.service';

/**
 * Where the customer's choice of language is kept between launches. `index.html` reads it too, to
 * ask for the start language's table beside the app's scripts: on the web, where Capacitor
 * Preferences keeps it (`CapacitorStorage.language`), else French; in the phone's app the choice is
 * in the phone's own store, out of the page's reach, and the files are on the phone: nothing is
 * asked for early there. It lists the languages of `LANGUAGES` but the default.
 */
export const LANGUAGE_KEY = 'language';

/**
 * The start in the language the customer chose at an earlier run, before the first screen is
 * built: only that language's table is loaded, French's only when none was chosen or the chosen one
 * does not load.
 */
export function provideStoredLanguage(): EnvironmentProviders {
  return provideTranslation(() => inject(KeyValueStore).get<unknown>(LANGUAGE_KEY));
}
