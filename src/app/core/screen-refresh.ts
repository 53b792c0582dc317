import { ApplicationRef, EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';

/*
 * The app has no zone that watches every timer and promise: a screen is drawn again when a tap, a
 * key or another template event asks for it, when a component marks itself
 * (`ChangeDetectorRef.markForCheck()`) after work that ended later (a reply, a closed dialog, a
 * timer), or when a service calls `refreshScreens()` after changing what several screens show (the
 * cart, the home lists, the signed-in customer, the language).
 */
let app: ApplicationRef | undefined;

/** Lets `refreshScreens()` reach the running app. */
export function provideScreenRefresh(): EnvironmentProviders {
  return provideAppInitializer(() => {
    app = inject(ApplicationRef);
  });
}

/**
 * Draws the root screen again, with its side menu and the pages in its outlet, once the current
 * task ends. An open dialog draws itself. Without a running app (unit tests) it does nothing.
 */
export function refreshScreens(): void {
  for (const root of app?.components ?? []) {
    root.changeDetectorRef.markForCheck();
  }
}
