// `npm start`: the local backend (data kept under .data/) on BACKEND_PORT (8200), the store gateway
// in front of it on GATEWAY_PORT (8300), and the app's development server on APP_PORT (8100), which
// passes the store's and the backend's addresses on to the gateway.
import { spawn } from 'node:child_process';
import { portFromEnv, requireFreePorts, startBackend, startGateway, stopProcess } from './processes.mjs';

const appPort = portFromEnv('APP_PORT', 8100);
const backendPort = portFromEnv('BACKEND_PORT', 8200);
const gatewayPort = portFromEnv('GATEWAY_PORT', 8300);
await requireFreePorts({ APP_PORT: appPort, BACKEND_PORT: backendPort, GATEWAY_PORT: gatewayPort });

const appOrigins = `http://localhost:${appPort},http://127.0.0.1:${appPort}`;
const backend = await startBackend({
  port: backendPort,
  memory: false,
  env: { APP_ORIGINS: appOrigins },
});
console.log(`local backend on ${backend.url}`);
let gateway;
try {
  gateway = await startGateway({
    backendUrl: backend.url,
    port: gatewayPort,
    env: { ALLOWED_ORIGINS: appOrigins },
  });
} catch (error) {
  backend.stop();
  throw error;
}
console.log(`store gateway on ${gateway.url}`);

const app = spawn('npx', ['ng', 'serve', '--port', String(appPort)], {
  stdio: 'inherit',
  env: { ...process.env, BACKEND_PORT: String(backendPort), GATEWAY_PORT: String(gatewayPort) },
  detached: true,
});

const stopServers = () => {
  gateway.stop();
  backend.stop();
};
const stop = () => {
  stopProcess(app);
  stopServers();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
app.on('exit', (code) => {
  stopServers();
  process.exit(code ?? 0);
});
