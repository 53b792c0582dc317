// `npm run test:unit`: the app's unit tests. The store-client and service tests talk to a local
// backend at BACKEND_URL, through the store gateway, and do the staff's work (back office, store
// faults, server writes) at STORE_URL, the backend itself; without them, a fresh in-memory backend
// and a gateway in front of it are started for the run. Extra arguments go to `ng test`.
import { run, startBackendBehindGateway } from './processes.mjs';

const backend = process.env.BACKEND_URL ? undefined : await startBackendBehindGateway();
let code = 1;
try {
  code = await run('npx', ['ng', 'test', '--watch=false', ...process.argv.slice(2)], {
    ...(backend ? { BACKEND_URL: backend.url, STORE_URL: backend.backendUrl } : {}),
  });
} finally {
  backend?.stop();
}
process.exit(code);
