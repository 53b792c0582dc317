// Browser tests: find (or install) Chromium, build the app, serve it from a fresh in-memory local
// backend behind the store gateway, run Playwright in that Chromium against the gateway, stop what
// was started. Extra arguments go to Playwright.
import { chromiumPath } from './chromium.mjs';
import { build, run, startBackend, startGateway, TEST_GATEWAY_ENV } from './processes.mjs';

const chromium = chromiumPath();

// The build's file map lets the start-up test tell which sources each fetched chunk holds.
const buildCode = await build(['--configuration', 'e2e', '--stats-json']);
if (buildCode !== 0) process.exit(buildCode);

const backend = await startBackend({ staticDir: 'dist/app/browser' });
let gateway;
let code = 1;
try {
  gateway = await startGateway({ backendUrl: backend.url, env: TEST_GATEWAY_ENV });
  code = await run('npx', ['playwright', 'test', '--project=e2e', ...process.argv.slice(2)], {
    BASE_URL: gateway.url,
    // The store itself, for what the tests do as the shop's staff.
    STORE_URL: backend.url,
    CHROMIUM_PATH: chromium,
    APP_DIR: 'dist/app/browser',
  });
} finally {
  gateway?.stop();
  backend.stop();
}
process.exit(code);
