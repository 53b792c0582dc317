import { expect, test as base } from '@playwright/test';

/** Every page of the browser tests talks to loopback only; anything else is aborted. */
export const test = base.extend({
  context: async ({ context }, use) => {
    await context.route(
      (url) => !['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname),
      (route) => route.abort('blockedbyclient'),
    );
    await use(context);
  },
});

export { expect };

/** The page currently shown by the navigation outlet (the others stay hidden on the stack). */
export const shownPage = '.ion-page:not(.ion-page-hidden):not(app-root)';
