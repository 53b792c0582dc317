// `npm run preview`: the release build (release optimisation, no test hooks) of the development
// settings, served with the local backend (data kept under .data/) on BACKEND_PORT (8200), so that
// the optimised app can be tried and measured against the development store and accounts.
import { build, portFromEnv, requireFreePorts, startBackend } from './processes.mjs';

const backendPort = portFromEnv('BACKEND_PORT', 8200);
await requireFreePorts({ BACKEND_PORT: backendPort });

const code = await build(['--configuration', 'preview']);
if (code !== 0) process.exit(code);

const backend = await startBackend({
  port: backendPort,
  memory: false,
  staticDir: 'dist/app-preview/browser',
});
console.log(`the release build with the local backend on ${backend.url}/ (Ctrl+C stops it)`);

const stop = () => {
  backend.stop();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
