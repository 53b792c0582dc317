/**
 * The browser-test hooks of a build that ships (production) or is tried by hand (development):
 * none. The e2e configuration builds `test-hooks.ts` in place of this file.
 */
export interface TestHooks {
  [name: string]: unknown;
}

/** Installs nothing: this build exposes no service to a page script. */
export function installTestHooks(_hooks: TestHooks): void {
  // Nothing to install.
}
