import { defineConfig, devices } from '@playwright/test';

/**
 * Takes the device's default browser out of the spread settings, since "browserName" below picks
 * the browser itself.
 */
const { defaultBrowserType: _unused, ...phone } = devices['Pixel 7'];

export default defineConfig({
  testDir: 'e2e',
  // "e2e": the e2e build served by the local backend, every test (`npm run test:e2e`); "development":
  // the development server's build (`npm start`), the tests that need no test hook
  // (`npm run test:development`). Each is run with its own BASE_URL.
  projects: [
    { name: 'e2e', testMatch: '**/*.e2e.ts' },
    { name: 'development', testMatch: '**/walk-*.e2e.ts' },
  ],
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [
    ['list'],
    ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? '.reports/e2e.json' }],
  ],
  use: {
    ...phone,
    baseURL: process.env.BASE_URL ?? 'http://127.0.0.1:8200',
    browserName: 'chromium',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});
