// `npm start`: the local backend (data kept under .data/) on BACKEND_PORT (8200) and the app's
// development server on APP_PORT (8100), which passes the backend's addresses on to it.
import { spawn } from 'node:child_process';
import { portFromEnv, requireFreePorts, startBackend, stopProcess } from './processes.mjs';

const appPort = portFromEnv('APP_PORT', 8100);
const backendPort = portFromEnv('BACKEND_PORT', 8200);
await requireFreePorts({ APP_PORT: appPort, BACKEND_PORT: backendPort });

const backend = await startBackend({
  port: backendPort,
  memory: false,
  env: { APP_ORIGINS: `http://localhost:${appPort},http://127.0.0.1:${appPort}` },
});
console.log(`local backend on ${backend.url}`);

const app = spawn('npx', ['ng', 'serve', '--port', String(appPort)], {
  stdio: 'inherit',
  env: { ...process.env, BACKEND_PORT: String(backendPort) },
  detached: true,
});

const stop = () => {
  stopProcess(app);
  backend.stop();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
app.on('exit', (code) => {
  backend.stop();
  process.exit(code ?? 0);
});
