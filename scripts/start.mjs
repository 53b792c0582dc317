// `npm start`: the local backend (data kept under .data/), the store gateway in front of it, and
// the app on http://localhost:8100, whose development server hands the store's addresses to the gateway.
import { spawn } from 'node:child_process';
import { startBackend, startGateway, stopProcess } from './processes.mjs';

const backendPort = process.env.BACKEND_PORT || '8200';
const gatewayPort = process.env.GATEWAY_PORT || '8300';
const backend = await startBackend({ port: backendPort, memory: false });
console.log(`local backend on ${backend.url}`);
let gateway;
try {
  gateway = await startGateway({ backendUrl: backend.url, port: gatewayPort });
} catch (error) {
  backend.stop();
  throw error;
}
console.log(`store gateway on ${gateway.url}`);

const app = spawn('npx', ['ng', 'serve', '--port', '8100'], {
  stdio: 'inherit',
  env: { ...process.env, BACKEND_PORT: backendPort, GATEWAY_PORT: gatewayPort },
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
