// `npm run preview`: the release build (release optimisation, no test hooks) of the development
// settings, served through the store gateway on GATEWAY_PORT (8300) with the local backend (data kept
// under .data/) on BACKEND_PORT (8200), so that the optimised app can be tried and measured against
// the development store and accounts. Everything it started stops with it: on Ctrl+C, SIGTERM or
// SIGHUP, and when npm or what started npm goes.
import {
  build,
  portFromEnv,
  requireFreePorts,
  startBackend,
  startGateway,
  stopAllAndExit,
  stopChildrenWithMe,
} from './processes.mjs';

stopChildrenWithMe();
const backendPort = portFromEnv('BACKEND_PORT', 8200);
const gatewayPort = portFromEnv('GATEWAY_PORT', 8300);
await requireFreePorts({ BACKEND_PORT: backendPort, GATEWAY_PORT: gatewayPort });

const code = await build(['--configuration', 'preview']);
if (code !== 0) await stopAllAndExit(code);

try {
  const backend = await startBackend({
    port: backendPort,
    memory: false,
    staticDir: 'dist/app-preview/browser',
  });
  const gateway = await startGateway({ backendUrl: backend.url, port: gatewayPort });
  console.log(`the release build with the local backend on ${gateway.url}/ (Ctrl+C stops it)`);
} catch (error) {
  console.error(error.message);
  await stopAllAndExit(1);
}
