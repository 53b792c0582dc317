import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { KeyValueStore } from '../../platform/key-value-store';
import { DEFAULT_LANGUAGE, isLanguage, Translator } from '../../services/translator.service';
import { failureText } from '../../services/failure-text';

/** Where the customer's choice of language is kept between launches. */
export const LANGUAGE_KEY = 'language';

/** Brings back the language the customer chose at an earlier run, before the first screen is built. */
export function provideStoredLanguage(): EnvironmentProviders {
  return provideAppInitializer(async () => {
    const translator = inject(Translator);
    const store = inject(KeyValueStore);
    try {
      const code = await store.get<unknown>(LANGUAGE_KEY);
      // French is loaded at every start; another language chosen earlier is loaded over it.
      if (isLanguage(code) && code !== DEFAULT_LANGUAGE) {
        await translator.use(code);
      }
    } catch (error) {
      // The language in force stays; if the chosen one overtook French's loading, French comes back.
      console.warn(`The chosen language could not be brought back (${failureText(error)}).`);
      if (translator.language === '') await translator.use(DEFAULT_LANGUAGE);
    }
  });
}
