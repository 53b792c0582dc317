// `npm run preview`: the release build (release optimisation, no test hooks) of the development
// settings, served through the store gateway on GATEWAY_PORT (8300) with the local backend (data kept
// under .data/) on BACKEND_PORT (8200), so that the optimised app can be tried and measured against
// the development store and accounts.
import { build, portFromEnv, requireFreePorts, startBackend, startGateway } from './processes.mjs';

const backendPort = portFromEnv('BACKEND_PORT', 8200);
const gatewayPort = portFromEnv('GATEWAY_PORT', 8300);
await requireFreePorts({ BACKEND_PORT: backendPort, GATEWAY_PORT: gatewayPort });

const code = await build(['--configuration', 'preview']);
if (code !== 0) process.exit(code);

const backend = await startBackend({
  port: backendPort,
  memory: false,
  staticDir: 'dist/app-preview/browser',
});
let gateway;
try {
  gateway = await startGateway({ backendUrl: backend.url, port: gatewayPort });
} catch (error) {
  backend.stop();
  throw error;
}
console.log(`the release build with the local backend on ${gateway.url}/ (Ctrl+C stops it)`);

const stop = () => {
  gateway.stop();
  backend.stop();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
