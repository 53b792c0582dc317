// Browser tests: find (or install) Chromium, build the app, serve it from a fresh in-memory local
// backend, run Playwright in that Chromium, stop what was started. Extra arguments go to Playwright.
import { chromiumPath } from './chromium.mjs';
import { build, run, startBackend } from './processes.mjs';

const chromium = chromiumPath();

// The build's file map lets the start-up test tell which sources each fetched chunk holds.
const buildCode = await build(['--configuration', 'e2e', '--stats-json']);
if (buildCode !== 0) process.exit(buildCode);

const backend = await startBackend({ staticDir: 'dist/app/browser' });
let code = 1;
try {
  code = await run('npx', ['playwright', 'test', '--project=e2e', ...process.argv.slice(2)], {
    BASE_URL: backend.url,
    CHROMIUM_PATH: chromium,
    APP_DIR: 'dist/app/browser',
  });
} finally {
  backend.stop();
}
process.exit(code);
