// `npm start`: the local backend (data kept under .data/) on BACKEND_PORT (8200), the store gateway
// in front of it on GATEWAY_PORT (8300), and the app's development server on APP_PORT (8100), which
// passes the store's and the backend's addresses on to the gateway. Everything it started stops with
// it: on Ctrl+C, SIGTERM or SIGHUP, and when npm or what started npm goes.
import { spawn } from 'node:child_process';
import {
  keepChild,
  portFromEnv,
  requireFreePorts,
  startBackend,
  startGateway,
  stopAllAndExit,
  stopChildrenWithMe,
} from './processes.mjs';

stopChildrenWithMe();
const appPort = portFromEnv('APP_PORT', 8100);
const backendPort = portFromEnv('BACKEND_PORT', 8200);
const gatewayPort = portFromEnv('GATEWAY_PORT', 8300);
await requireFreePorts({ APP_PORT: appPort, BACKEND_PORT: backendPort, GATEWAY_PORT: gatewayPort });

const appOrigins = `http://localhost:${appPort},http://127.0.0.1:${appPort}`;
try {
  const backend = await startBackend({
    port: backendPort,
    memory: false,
    env: { APP_ORIGINS: appOrigins },
  });
  console.log(`local backend on ${backend.url}`);
  const gateway = await startGateway({
    backendUrl: backend.url,
    port: gatewayPort,
    env: { ALLOWED_ORIGINS: appOrigins },
  });
  console.log(`store gateway on ${gateway.url}`);
} catch (error) {
  console.error(error.message);
  await stopAllAndExit(1);
}

const app = keepChild(
  spawn('npx', ['ng', 'serve', '--port', String(appPort)], {
    stdio: 'inherit',
    env: { ...process.env, BACKEND_PORT: String(backendPort), GATEWAY_PORT: String(gatewayPort) },
    detached: true,
  }),
);
app.on('exit', (code) => void stopAllAndExit(code ?? 0));
