import { defineConfig } from 'vitest/config';

// Unit tests of the app (run by `ng test`). Ionic and its web components ship as ES modules that
// must go through the build rather than be loaded by Node as they are.
export default defineConfig({
  test: {
    server: {
      deps: {
        inline: [/@ionic\//, /@stencil\//, /ionicons/],
      },
    },
  },
});
