import { EnvironmentProviders, inject } from '@angular/core';
import { KeyValueStore } from '../../platform/key-value-store';
import { provideTranslation } from '../../services/translator.service';

/**
 * Where the customer's choice of language is kept between launches. On the web, `index.html` reads
 * it too (where Capacitor Preferences keeps it, `CapacitorStorage.language`) to ask for its table early.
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
