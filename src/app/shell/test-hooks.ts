import { refreshScreens } from '../core/screen-refresh';

/** The dialogs a test opens itself, loaded as the app loads them: when first asked for. */
async function dialogs() {
  const [{ LoginPage }, { LanguagePage }, { CurrencyListPage }, { ScratchCardPage }] = await Promise.all([
    import('../dialogs/login/login.page'),
    import('../dialogs/language/language.page'),
    import('../dialogs/currency-list/currency-list.page'),
    import('../dialogs/scratch-card/scratch-card.page'),
  ]);
  return { LoginPage, LanguagePage, CurrencyListPage, ScratchCardPage };
}

async function pickers() {
  const [{ SelectCountryPage }, { SelectZonesPage }] = await Promise.all([
    import('../dialogs/select-country/select-country.page'),
    import('../dialogs/select-zones/select-zones.page'),
  ]);
  return { SelectCountryPage, SelectZonesPage };
}

/** Services the browser tests reach from the page (the e2e build only: the others build test-hooks.none.ts). */
export interface TestHooks {
  [name: string]: unknown;
}

declare global {
  interface Window {
    zoredOdur?: TestHooks;
  }
}

/**
 * Puts services on `window.zoredOdur` for the browser tests. What a test's call changes is drawn as
 * a tap's change would be: the screen is refreshed when the call returns, and again when the
 * promise it returns settles.
 */
export function installTestHooks(hooks: TestHooks): void {
  const drawn = Object.fromEntries(Object.entries(hooks).map(([name, hook]) => [name, refreshing(hook)]));
  window.zoredOdur = { dialogs, pickers, ...(window.zoredOdur ?? {}), ...drawn };
}

function isClass(value: unknown): boolean {
  return typeof value === 'function' && /^class[\s{]/.test(Function.prototype.toString.call(value));
}

function refreshed(result: unknown): unknown {
  refreshScreens();
  if (result instanceof Promise) {
    void result.then(refreshScreens, refreshScreens);
  }
  return result;
}

function refreshing(hook: unknown): unknown {
  if (typeof hook === 'function' && !isClass(hook)) {
    const fn = hook as (...args: unknown[]) => unknown;
    return (...args: unknown[]) => refreshed(fn(...args));
  }
  if (hook !== null && typeof hook === 'object') {
    return new Proxy(hook, {
      get(target, property) {
        const value = Reflect.get(target, property, target);
        if (typeof value !== 'function' || isClass(value)) return value;
        return (...args: unknown[]) => refreshed((value as (...a: unknown[]) => unknown).apply(target, args));
      },
      set(target, property, value) {
        const done = Reflect.set(target, property, value, target);
        refreshScreens();
        return done;
      },
    });
  }
  return hook;
}
