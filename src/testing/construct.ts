import { DestroyRef, Injector, runInInjectionContext } from '@angular/core';

/**
 * A class that takes its dependencies through `inject()`, made with the given values standing for
 * them: each pair is a token and its value. An injector is its own `DestroyRef`, so a `DestroyRef`
 * given here ends the injector, and with it what the instance registered, when it is destroyed.
 */
export function construct<T>(type: new () => T, ...values: Array<[unknown, unknown]>): T {
  const injector = Injector.create({
    providers: values.map(([provide, useValue]) => ({ provide, useValue })),
  }) as Injector & { destroy(): void };
  for (const [token, value] of values) {
    if (token === DestroyRef) (value as DestroyRef).onDestroy(() => injector.destroy());
  }
  return runInInjectionContext(injector, () => new type());
}
