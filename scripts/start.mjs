// `npm start`: the local backend (data kept under .data/) and the app on http://localhost:8100.
import { spawn } from 'node:child_process';
import { startBackend, stopProcess } from './processes.mjs';

const backendPort = process.env.BACKEND_PORT || '8200';
const backend = await startBackend({ port: backendPort, memory: false });
console.log(`local backend on ${backend.url}`);

const app = spawn('npx', ['ng', 'serve', '--port', '8100'], {
  stdio: 'inherit',
  env: { ...process.env, BACKEND_PORT: backendPort },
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
