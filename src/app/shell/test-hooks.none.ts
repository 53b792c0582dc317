/**
 * The browser-test hooks of a build that ships or is tried by hand (the production, development,
 * preview and bench configurations, which angular.json builds with this file in place of
 * `test-hooks.ts`): none. Only the e2e configuration keeps `test-hooks.ts`.
 */
export interface TestHooks {
  [name: string]: unknown;
}

/** Installs nothing: this build exposes no service to a page script. */
export function installTestHooks(_hooks: TestHooks): void {
  // Nothing to install.
}
