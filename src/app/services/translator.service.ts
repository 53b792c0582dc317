import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, Injectable, provideAppInitializer } from '@angular/core';
import { refreshScreens } from '../core/screen-refresh';

/** The languages the app has a table for (`assets/i18n/<code>.json`). */
export const LANGUAGES = ['fr', 'en', 'ar'] as const;
export type LanguageCode = (typeof LANGUAGES)[number];

/** The language in force at start: the mall's own. */
export const DEFAULT_LANGUAGE: LanguageCode = 'fr';

/** Languages written right to left. */
const RIGHT_TO_LEFT: ReadonlySet<string> = new Set<LanguageCode>(['ar']);

/** One language's table: English interface text (exact, case and blanks count) → text to show. */
export type TranslationTable = Readonly<Record<string, string | null>>;

export function isLanguage(code: unknown): code is LanguageCode {
  return (LANGUAGES as readonly unknown[]).includes(code);
}

/**
 * The app's one translation state: the current language, its table and the text direction, and
 * the lookup every text of the app goes through.
 */
@Injectable({ providedIn: 'root' })
export class Translator {
  private readonly document = inject(DOCUMENT);

  /** The current language; "" until the first table has loaded. */
  language: LanguageCode | '' = '';
  /** The current language's table; empty until the start table has loaded (the first screen waits for it). */
  table: TranslationTable = {};
  /** "rtl" while the current language is written right to left, else "ltr". */
  dir: 'rtl' | 'ltr' = 'ltr';

  /** Counts the calls of `use`, so that only the latest one takes effect. */
  private generation = 0;

  /**
   * Loads `assets/i18n/<lang>.json` and makes it the current language: its table, its direction,
   * and the document's `dir` and `lang`. Rejects for a code without a table or a table that does
   * not load; the language in force stays then, except that French falls back on the copy of its
   * table that ships inside the app, so that no screen shows raw keys. Of two overlapping calls
   * the later one wins.
   */
  async use(lang: string): Promise<void> {
    if (!isLanguage(lang)) throw new Error(`No translation table for the language "${lang}"`);
    const generation = ++this.generation;
    let table: unknown;
    try {
      table = await readTable(lang);
    } catch (error) {
      if (lang !== DEFAULT_LANGUAGE) throw error;
      table = (await import('../../assets/i18n/fr.json')).default;
    }
    if (typeof table !== 'object' || table === null || Array.isArray(table)) {
      throw new Error(`The translation table of "${lang}" is not a table`);
    }
    if (generation !== this.generation) return;
    this.apply(lang, table as TranslationTable);
  }

  /** Puts a language in force: its table, its direction, and the document's `dir` and `lang`. */
  private apply(lang: LanguageCode, table: TranslationTable): void {
    this.language = lang;
    this.table = table;
    this.dir = RIGHT_TO_LEFT.has(lang) ? 'rtl' : 'ltr';
    const root = this.document.documentElement;
    root.dir = this.dir;
    root.lang = lang;
    refreshScreens();
  }

  /**
   * The current table's text for exactly this key, or the key itself when the table has none (a
   * server's value that is not a key shows as it came). The one member whose text is null (the
   * empty key) gives the empty text.
   */
  translate(key: string): string;
  translate<T>(key: T): T | string;
  translate(key: unknown): unknown {
    if (typeof key !== 'string' || !Object.prototype.hasOwnProperty.call(this.table, key)) return key;
    return this.table[key] ?? '';
  }
}

/**
 * One table as the app ships it. `index.html` asks for the start language's one beside the app's
 * scripts (`<link rel="preload" as="fetch">`), so that at start it has mostly arrived by the time it
 * is read.
 */
async function readTable(lang: LanguageCode): Promise<unknown> {
  const response = await fetch(`assets/i18n/${lang}.json`);
  if (!response.ok) throw new Error(`The translation table of "${lang}" did not load (${response.status})`);
  return response.json();
}

/**
 * Puts the start language's table in force before the first screen is built, and only its table:
 * the language `startLanguage` gives (called in the start's injection context; the one the customer
 * chose at an earlier run), or French, the mall's own, when it gives none or its table does not load.
 */
export function provideTranslation(
  startLanguage: () => Promise<unknown> = async () => DEFAULT_LANGUAGE,
): EnvironmentProviders {
  return provideAppInitializer(async () => {
    const translator = inject(Translator);
    const asked = startLanguage();
    let code: unknown;
    try {
      code = await asked;
    } catch (error) {
      console.warn(
        `The chosen language could not be read (${error instanceof Error ? error.name : 'no error'}).`,
      );
    }
    if (isLanguage(code) && code !== DEFAULT_LANGUAGE) {
      try {
        await translator.use(code);
        return;
      } catch {
        console.warn(`The table of the chosen language "${code}" did not load: the start is in French.`);
      }
    }
    // Only the copy inside the app failing too ends here: the start goes on, with the keys' own texts.
    await translator.use(DEFAULT_LANGUAGE).catch(() => console.warn('No translation table could be loaded.'));
  });
}
