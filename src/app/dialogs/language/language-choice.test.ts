/*
 * Starts the translation through Angular's app initializers, with a faked key-value store and a
 * faked `fetch` that serves the real tables, then checks the language, one translated word and the
 * exact list of tables asked for. The list matters as much as the language: a start should load
 * one table, and a second one only after the first has failed.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../../platform/key-value-store';
import { Translator } from '../../services/translator.service';
import { LANGUAGE_KEY, provideStoredLanguage } from './language-choice';

// The tests run in Node: the shipped tables are read from the source tree.
let readFileSync: (path: string, encoding: 'utf8') => string;
beforeAll(async () => {
  // The module name is put together at run time, so that the bundler leaves this import alone
  // instead of resolving it for a browser.
  ({ readFileSync } = await import(/* @vite-ignore */ ['node', 'fs'].join(':')));
});

/** Starts the translation as the app does, with `stored` as the language kept from an earlier run. */
async function start(stored: unknown, failing: string[] = []) {
  const asked: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      asked.push(url);
      // The language is read from the file name: "assets/i18n/ar.json" gives "ar". An address of
      // another form gives "", which matches no table.
      const lang = /i18n\/(\w+)\.json$/.exec(url)?.[1] ?? '';
      if (failing.includes(lang)) return new Response('gone', { status: 503 });
      return new Response(readFileSync(`src/assets/i18n/${lang}.json`, 'utf8'));
    }),
  );
  const store = {
    get: vi.fn(async (key: string) => {
      // An `Error` given as `stored` stands for a store that cannot be read: `get` rejects with
      // it.
      if (stored instanceof Error) throw stored;
      return key === LANGUAGE_KEY ? stored : null;
    }),
  };
  TestBed.configureTestingModule({
    providers: [provideStoredLanguage(), { provide: KeyValueStore, useValue: store }],
  });
  // Injecting the status sets the initializers off; the translator may be looked at only once they
  // have all finished.
  await TestBed.inject(ApplicationInitStatus).donePromise;
  return { translator: TestBed.inject(Translator), asked };
}

describe('the start language', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    // The document is shared by the tests, so a text direction set for Arabic would otherwise last
    // into the next one.
    document.documentElement.dir = '';
  });

  it.each([
    [null, 'fr', 'Se connecter', ['assets/i18n/fr.json']],
    ['fr', 'fr', 'Se connecter', ['assets/i18n/fr.json']],
    ['de', 'fr', 'Se connecter', ['assets/i18n/fr.json']],
    ['ar', 'ar', 'تسجيل الدخول', ['assets/i18n/ar.json']],
    ['en', 'en', 'Login', ['assets/i18n/en.json']],
  ])('with %j kept is %s before the first screen', async (stored, language, login, asked) => {
    const started = await start(stored);
    expect([started.translator.language, started.translator.translate('Login')]).toEqual([language, login]);
    // "de" has no table and must cost no request of its own: French is asked for directly, as when
    // nothing was kept.
    expect(started.asked).toEqual(asked);
  });

  it('is French when the language kept does not load', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { translator, asked } = await start('en', ['en']);
    expect([translator.language, translator.translate('Login')]).toEqual(['fr', 'Se connecter']);
    expect(asked).toEqual(['assets/i18n/en.json', 'assets/i18n/fr.json']);
  });

  it('is French when the kept choice cannot be read', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { translator, asked } = await start(new Error('no store'));
    expect([translator.language, translator.translate('Login')]).toEqual(['fr', 'Se connecter']);
    expect(asked).toEqual(['assets/i18n/fr.json']);
  });

  it('is French from the copy inside the app when its table does not load', async () => {
    // The only request is answered 503, so the French word checked below cannot have come from
    // `fetch`.
    const { translator } = await start(null, ['fr']);
    expect([translator.language, translator.translate('Login')]).toEqual(['fr', 'Se connecter']);
  });
});
