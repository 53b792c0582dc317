/** Services the browser tests reach from the page (development and test builds only). */
export interface TestHooks {
  [name: string]: unknown;
}

declare global {
  interface Window {
    zoredOdur?: TestHooks;
  }
}

export function installTestHooks(hooks: TestHooks): void {
  window.zoredOdur = { ...(window.zoredOdur ?? {}), ...hooks };
}
