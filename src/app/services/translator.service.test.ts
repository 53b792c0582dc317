/*
 * Runs the real `Translator` and the `translate` pipe on the tables the app ships, with the global
 * `fetch` replaced by a queue the test answers by hand. `setUp` gives the translator and that
 * queue, and `load` takes both through one complete change of language. The order matters: `use`
 * has to be called before its request can be expected, and its promise settles only after the
 * answer. The last group leaves the translator aside and checks the table files and the language
 * list in `index.html`.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateModule } from './translate.module';
import { DEFAULT_LANGUAGE, LANGUAGES, Translator } from './translator.service';

// The tests run in Node: the shipped tables are read from the source tree.
let readFileSync: (path: string, encoding: 'utf8') => string;
// `tableText` and `table` work only once this hook has run, so they may be called inside tests but
// not directly in a `describe` body.
beforeAll(async () => {
  // The joined specifier is `node:fs`; being computed at run time, it is not an import that Vite
  // can resolve while transforming the file.
  ({ readFileSync } = await import(/* @vite-ignore */ ['node', 'fs'].join(':')));
});

/** The raw text of a table as it ships. */
const tableText = (lang: string) => readFileSync(`src/assets/i18n/${lang}.json`, 'utf8');
const table = (lang: string) => JSON.parse(tableText(lang)) as Record<string, string | null>;

/** The page's `fetch`, answered by the test: each request waits until the test answers it. */
class FakeFetch {
  /**
   * Requests in the order they were made, each with the two functions that settle its promise; an
   * entry leaves the list when `expectOne` takes it.
   */
  private readonly pending: Array<{
    url: string;
    resolve: (response: Response) => void;
    reject: (error: unknown) => void;
  }> = [];

  constructor() {
    // The stub has to be in place before `use` is called, since the translator looks up the global
    // `fetch` at each load.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (url: string) =>
          new Promise<Response>((resolve, reject) =>
            this.pending.push({ url: String(url), resolve, reject }),
          ),
      ),
    );
  }

  /** The one request for `url` still waiting, to answer with a body (`flush`) or a network failure (`error`). */
  expectOne(url: string) {
    // Comparing the list of addresses with `[url]` fails both when no request waits and when two
    // do. Taking the match out of the queue lets a later request for the same address be expected
    // again.
    const matching = this.pending.filter((request) => request.url === url);
    expect(matching.map((request) => request.url)).toEqual([url]);
    this.pending.splice(this.pending.indexOf(matching[0]), 1);
    const [request] = matching;
    return {
      // Text goes out as it is, anything else as JSON; without `init` the status is 200.
      flush: (body: unknown, init?: { status: number; statusText: string }) =>
        request.resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body), init)),
      // Rejects `fetch` itself, whereas a 404 or 503 given to `flush` still resolves and is turned
      // down by the translator's `response.ok` test.
      error: (error: unknown) => request.reject(error),
    };
  }

  /** No request is waiting. */
  verify(): void {
    expect(this.pending.map((request) => request.url)).toEqual([]);
  }
}

function setUp() {
  return { translator: TestBed.inject(Translator), http: new FakeFetch() };
}

/** `use(lang)`, answering its table request with the shipped table. */
async function load(translator: Translator, http: FakeFetch, lang: string): Promise<void> {
  // `use` reaches `fetch` before its first `await`, so the request is already queued on the next
  // line. Awaiting `use` before the flush would never end.
  const done = translator.use(lang);
  http.expectOne(`assets/i18n/${lang}.json`).flush(table(lang));
  await done;
}

afterEach(() => vi.unstubAllGlobals());

describe('Translator', () => {
  // The translator writes to the document's root element, which outlives a test and is not reset
  // by removing the stubs.
  afterEach(() => {
    document.documentElement.dir = '';
    document.documentElement.lang = '';
  });

  // The pairs cover exact matching (`Newest` and `newest` differ, and the blank ending "Nouveaux "
  // is kept), names every object inherits, such as `constructor`, which must come back as keys,
  // and the empty key, whose null becomes an empty text.
  it.each([
    ['curency', 'TND'],
    ['on-hold', 'En Attente'],
    ['pending', 'En Attente'],
    ['Newest', 'Nouveaux'],
    ['newest', 'Nouveaux '],
    ['Ok', 'Ok'],
    ['Turn on/off Notifications', 'Activer/désactiver les notifications'],
    ['Creating an account means you\u2019re okay with our', 'En créant un compte, vous acceptez nos'],
    ['Select Currency', 'Select Currency'],
    ['Your Download List is Empty', 'Votre liste de téléchargements est vide'],
    ["S'identifier ou S'enregistrer", "S'identifier ou S'enregistrer"],
    ['Maison & Cuisine', 'Maison & Cuisine'],
    ['constructor', 'constructor'],
    ['__proto__', '__proto__'],
    ['', ''],
  ])('in French gives %j for %j', async (key, expected) => {
    const { translator, http } = setUp();
    await load(translator, http, 'fr');
    expect(translator.translate(key)).toBe(expected);
  });

  it('gives back a key that is not text as it is', async () => {
    const { translator, http } = setUp();
    await load(translator, http, 'fr');
    expect(translator.translate(undefined)).toBeUndefined();
    expect(translator.translate(null)).toBeNull();
  });

  it('sets the direction of the state and of the document with the language', async () => {
    const { translator, http } = setUp();
    await load(translator, http, 'ar');
    expect([translator.language, translator.dir]).toEqual(['ar', 'rtl']);
    expect([document.documentElement.dir, document.documentElement.lang]).toEqual(['rtl', 'ar']);
    expect(translator.translate('curency')).toBe('TND');
    await load(translator, http, 'en');
    expect([translator.dir, document.documentElement.dir, document.documentElement.lang]).toEqual([
      'ltr',
      'ltr',
      'en',
    ]);
  });

  it('refuses a language without a table and keeps the one in force', async () => {
    const { translator, http } = setUp();
    await load(translator, http, 'fr');
    // Unknown codes are refused before any request is made, which `verify` confirms; the 404 below
    // fails later, while the table is read, and still before anything is applied.
    await expect(translator.use('../../config')).rejects.toThrow();
    await expect(translator.use('de')).rejects.toThrow();
    http.verify();
    const failing = translator.use('en');
    http.expectOne('assets/i18n/en.json').flush('gone', { status: 404, statusText: 'Not Found' });
    await expect(failing).rejects.toBeTruthy();
    expect([translator.language, translator.translate('curency')]).toEqual(['fr', 'TND']);
  });

  it('knows no language before the start table has loaded, and falls back on the French inside the app', async () => {
    const { translator, http } = setUp();
    expect([translator.language, translator.translate('Login')]).toEqual(['', 'Login']);
    const failing = translator.use('fr');
    http.expectOne('assets/i18n/fr.json').flush('gone', { status: 503, statusText: 'Unavailable' });
    // This resolves despite the 503, because French alone falls back on the bundled copy.
    await failing;
    expect([translator.language, translator.dir, translator.translate('curency')]).toEqual([
      'fr',
      'ltr',
      'TND',
    ]);
    // Another language that fails keeps the table in force, never the raw keys.
    await load(translator, http, 'en');
    const arabic = translator.use('ar');
    http.expectOne('assets/i18n/ar.json').error(new TypeError('Failed to fetch'));
    await expect(arabic).rejects.toBeTruthy();
    expect([translator.language, translator.translate('Add to Cart')]).toEqual(['en', 'Add to Cart']);
  });

  it('keeps the latest choice when two loads overlap', async () => {
    const { translator, http } = setUp();
    const first = translator.use('ar');
    const second = translator.use('fr');
    const [arRequest, frRequest] = [
      http.expectOne('assets/i18n/ar.json'),
      http.expectOne('assets/i18n/fr.json'),
    ];
    frRequest.flush(table('fr'));
    await second;
    // The Arabic call was number 1 and the French one number 2, so this late answer finds 1
    // against 2 and is dropped; its promise resolves all the same.
    arRequest.flush(table('ar'));
    await first;
    expect([translator.language, translator.dir, document.documentElement.dir]).toEqual(['fr', 'ltr', 'ltr']);
  });
});

@Component({
  template: `<span id="status">{{ status | translate }}</span
    ><span id="menu">{{ 'Menu' | translate: pages }}</span>`,
  standalone: false,
})
class HostComponent {
  status = 'pending';
  pages: unknown[] = [];
}

@NgModule({ declarations: [HostComponent], imports: [TranslateModule] })
class HostModule {}

describe('translate pipe', () => {
  it('follows a change of language on a screen already shown, at its next refresh', async () => {
    // The module must be configured before the first `inject`, after which TestBed accepts no more
    // changes.
    TestBed.configureTestingModule({ imports: [HostModule] });
    const translator = TestBed.inject(Translator);
    const http = new FakeFetch();
    await load(translator, http, 'fr');
    const fixture = TestBed.createComponent(HostComponent);
    const text = (id: string) => fixture.nativeElement.querySelector(`#${id}`).textContent;
    // The screen is marked as the app marks its screens after a change (`refreshScreens()`).
    const refresh = () => {
      fixture.componentRef.changeDetectorRef.markForCheck();
      fixture.detectChanges();
    };
    refresh();
    expect([text('status'), text('menu')]).toEqual(['En Attente', 'Menu']);

    await load(translator, http, 'ar');
    // Neither `status` nor `pages` has changed here, so a pure pipe would keep its French result;
    // the new texts depend on `pure: false`.
    refresh();
    expect([text('status'), text('menu')]).toEqual(['قيد الانتظار', 'القائمة']);

    fixture.componentInstance.status = 'completed';
    refresh();
    expect([text('status'), text('menu')]).toEqual(['مكتمل', 'القائمة']);
  });
});

describe('translation tables', () => {
  const names = (lang: string) => Object.keys(table(lang));

  it('hold the same keys in the same order, each once, in every language, the 305 first ones first', () => {
    const count = names('fr').length;
    for (const lang of LANGUAGES) {
      expect(names(lang)).toEqual(names('fr'));
      // JSON.parse keeps the last of repeated names; count the lines instead.
      expect(tableText(lang).trim().split('\n')).toHaveLength(count + 2);
    }
    expect(names('fr').slice(0, 3)).toEqual(['continue shopping', 'Order Tracking', 'Order ID']);
    // Keys added later come after the first table's, whose last key stays where it was.
    expect(names('fr').indexOf('Featured Vendors')).toBe(304);
    // Index 304 is the 305th key, hence the lower bound; added keys may only raise the count.
    expect(count).toBeGreaterThanOrEqual(305);
  });

  it('give a text for every key but the empty one, which maps to null', () => {
    for (const lang of LANGUAGES) {
      const entries = Object.entries(table(lang));
      // Demands exactly one null per table, at the empty key.
      expect(entries.filter(([, value]) => value === null).map(([key]) => key)).toEqual(['']);
      for (const [key, value] of entries) {
        if (key !== '')
          expect(typeof value === 'string' && value.trim() !== '', `${lang}: ${key}`).toBe(true);
      }
    }
  });

  it("are the ones index.html knows, to ask early for the start language's table", () => {
    // Captures the inside of a list such as `['en', 'ar'].find(`, from which the next line takes
    // the bare codes. Their order must follow `LANGUAGES`, and a page without such a list gives
    // undefined and fails.
    const known = /\[((?:'\w+',?\s*)+)\]\.find\(/.exec(readFileSync('src/index.html', 'utf8'))?.[1];
    expect(known?.match(/\w+/g)).toEqual(LANGUAGES.filter((code) => code !== DEFAULT_LANGUAGE));
  });

  it('write the Arabic table in Arabic', () => {
    const arabic = Object.values(table('ar')).filter((value) => value && /[\u0600-\u06ff]/.test(value));
    // Every value but the empty key's and the currency's: amounts carry the store's own code, as
    // the store's prices and the orders do.
    expect(table('ar')['curency']).toBe('TND');
    // One Arabic character is enough for a value to count; with 305 keys, 303 values must have
    // one.
    expect(arabic.length).toBe(names('ar').length - 2);
  });
});
