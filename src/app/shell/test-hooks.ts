import { inject, NgZone } from '@angular/core';

/** The dialogs a test opens itself, loaded as the app loads them: when first asked for. */
async function dialogs() {
  const [{ LoginPage }, { LanguagePage }, { CurrencyListPage }, { ScratchCardPage }] = await Promise.all([
    import('./login/login.page'),
    import('./language/language.page'),
    import('./currency-list/currency-list.page'),
    import('./scratch-card/scratch-card.page'),
  ]);
  return { LoginPage, LanguagePage, CurrencyListPage, ScratchCardPage };
}

async function pickers() {
  const [{ SelectCountryPage }, { SelectZonesPage }] = await Promise.all([
    import('./select-country/select-country.page'),
    import('./select-zones/select-zones.page'),
  ]);
  return { SelectCountryPage, SelectZonesPage };
}

/** Services the browser tests reach from the page (development and test builds only). */
export interface TestHooks {
  [name: string]: unknown;
}

declare global {
  interface Window {
    zoredOdur?: TestHooks;
  }
}

/**
 * Puts services on `window.zoredOdur` for the browser tests. A test calls them from outside the
 * app's zone; every call is brought into it, so that what the call starts (a navigation, the
 * listeners of the page it creates, a reply) refreshes the screen as a tap would.
 * Call it in an injection context.
 */
export function installTestHooks(hooks: TestHooks): void {
  const zone = inject(NgZone);
  const inZone = Object.fromEntries(Object.entries(hooks).map(([name, hook]) => [name, zoned(hook, zone)]));
  window.zoredOdur = { dialogs, pickers, ...(window.zoredOdur ?? {}), ...inZone };
}

function isClass(value: unknown): boolean {
  return typeof value === 'function' && /^class[\s{]/.test(Function.prototype.toString.call(value));
}

function zoned(hook: unknown, zone: NgZone): unknown {
  if (typeof hook === 'function' && !isClass(hook)) {
    const fn = hook as (...args: unknown[]) => unknown;
    return (...args: unknown[]) => zone.run(() => fn(...args));
  }
  if (hook !== null && typeof hook === 'object') {
    return new Proxy(hook, {
      get(target, property) {
        const value = Reflect.get(target, property, target);
        if (typeof value !== 'function' || isClass(value)) return value;
        return (...args: unknown[]) =>
          zone.run(() => (value as (...a: unknown[]) => unknown).apply(target, args));
      },
      set(target, property, value) {
        return Reflect.set(target, property, value, target);
      },
    });
  }
  return hook;
}
