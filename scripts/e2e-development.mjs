// Browser tests of the development build, as `npm start` serves it: a fresh in-memory local backend
// behind the store gateway, the development server in front of them on a free port, Playwright's "development" project against
// that server; stops what was started. Extra arguments go to Playwright.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { chromiumPath } from './chromium.mjs';
import { run, startBackendBehindGateway, stopProcess } from './processes.mjs';

const chromium = chromiumPath();

/** A loopback port nothing listens on now. */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Starts `ng serve` on `port` and resolves once it answers with the app's start page. */
async function startDevServer(port, gatewayPort) {
  const child = spawn('npx', ['ng', 'serve', '--host', '127.0.0.1', '--port', String(port), '--no-open'], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, GATEWAY_PORT: String(gatewayPort), NG_CLI_ANALYTICS: 'false' },
    detached: true,
  });
  let exited = false;
  child.on('exit', () => (exited = true));
  const deadline = Date.now() + 10 * 60_000;
  while (Date.now() < deadline && !exited) {
    try {
      const reply = await fetch(`http://127.0.0.1:${port}/`);
      if (reply.ok && (await reply.text()).includes('<app-root')) return child;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  stopProcess(child);
  throw new Error(
    exited ? 'the development server exited' : 'the development server did not answer in 10 minutes',
  );
}

const backend = await startBackendBehindGateway();
let server;
let code = 1;
try {
  const port = await freePort();
  server = await startDevServer(port, new URL(backend.url).port);
  code = await run('npx', ['playwright', 'test', '--project=development', ...process.argv.slice(2)], {
    BASE_URL: `http://127.0.0.1:${port}`,
    // The backend itself, for what the tests do as the shop's staff.
    STORE_URL: backend.backendUrl,
    CHROMIUM_PATH: chromium,
  });
} catch (error) {
  console.error(error.message);
} finally {
  if (server) stopProcess(server);
  backend.stop();
}
process.exit(code);
