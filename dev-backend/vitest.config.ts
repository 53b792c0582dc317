import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

/** Backend and script tests: `npx vitest run --config dev-backend/vitest.config.ts` from the project root. */
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    environment: 'node',
    include: ['dev-backend/test/**/*.test.ts', 'scripts/**/*.test.ts'],
    testTimeout: 20000,
  },
});
