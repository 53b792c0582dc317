import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

/** Gateway tests: `npx vitest run --config gateway/vitest.config.ts` from the project root. */
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    environment: 'node',
    include: ['gateway/test/**/*.test.ts'],
    testTimeout: 20000,
  },
});
