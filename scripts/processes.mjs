// Starting and stopping the local backend and other child processes for the npm scripts.
import { execFileSync, spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { setInterval } from 'node:timers';
import { writePageChunks } from './page-chunks.mjs';

/**
 * A port from the environment variable `name`, or `fallback`; exits with a message when the
 * variable is not a port number.
 */
export function portFromEnv(name, fallback) {
  const text = process.env[name] || String(fallback);
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    console.error(`${name}="${text}" is not a port number (1 to 65535).`);
    process.exit(1);
  }
  return port;
}

/** Whether nothing listens on `port` of the loopback addresses (IPv4, and IPv6 where there is one). */
async function portIsFree(port) {
  const tryListen = (host) =>
    new Promise((resolve) => {
      const server = createServer();
      server.once('error', (error) =>
        resolve(error.code === 'EADDRNOTAVAIL' || error.code === 'EAFNOSUPPORT'),
      );
      server.listen({ port, host, exclusive: true }, () => server.close(() => resolve(true)));
    });
  return (await tryListen('127.0.0.1')) && (await tryListen('::1'));
}

/**
 * Exits with one line per busy port before anything is started: `ports` maps each environment
 * variable (APP_PORT, BACKEND_PORT, ...) to the port it chose.
 */
export async function requireFreePorts(ports) {
  const busy = [];
  for (const [name, port] of Object.entries(ports)) {
    if (!(await portIsFree(port)))
      busy.push(
        `Port ${port} (${name}) is busy: stop what uses it, or choose another port with ${name}=<port>.`,
      );
  }
  if (busy.length > 0) {
    for (const line of busy) console.error(line);
    process.exit(1);
  }
}

/** Starts a server command, resolving with its address once it prints "<name> listening on <url>". */
function startListening(name, args, env) {
  const child = keepChild(
    spawn('node_modules/.bin/tsx', args, {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, ...env },
      detached: true,
    }),
  );
  const pattern = new RegExp(`${name} listening on (http://\\S+)`);
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`the ${name} did not start in 60 s`)), 60_000);
    child.on('exit', (code) => reject(new Error(`the ${name} exited (${code})`)));
    child.stdout.on('data', (chunk) => {
      seen += chunk.toString();
      const match = pattern.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolve({ url: match[1], stop: () => stopProcess(child), kill: () => killProcess(child) });
      }
      if (seen.length > 10_000) seen = seen.slice(-1000);
    });
  });
}

/** Starts the local backend (its data in `dataFile` when given) and resolves with its address once it listens. */
export function startBackend({ port = 0, memory = true, dataFile, staticDir, env = {} } = {}) {
  const args = ['dev-backend/src/main.ts', '--port', String(port)];
  if (dataFile) args.push('--data', dataFile);
  else if (memory) args.push('--memory');
  if (staticDir) args.push('--static', staticDir);
  return startListening('backend', args, env);
}

/**
 * Starts the store gateway in front of a local backend, with the backend's accounts and documents
 * and every path that is not the store's passed through to it (the app's files, the media host,
 * whose address the tracking it writes names);
 * resolves with its address once it listens. `env` adds settings (SIGN_IN_LIMIT, ...).
 */
export function startGateway({ backendUrl, port = 0, env = {} }) {
  return startListening('gateway', ['gateway/src/main.ts', '--port', String(port)], {
    ACCOUNTS: 'local',
    STORE_URL: backendUrl,
    PASS_THROUGH_URL: backendUrl,
    // The local backend serves the media host's files (the tracking badges the gateway writes).
    MEDIA_HOST_URL: process.env.MEDIA_HOST_URL || backendUrl,
    ...env,
  });
}

/** The gateway's limits for test runs, whose many sign-ins all come from one address. */
export const TEST_GATEWAY_ENV = Object.fromEntries(
  [
    'SIGN_IN_LIMIT',
    'COUPON_LIMIT',
    'SIGN_UP_LIMIT',
    'PASSWORD_RESET_LIMIT',
    'CONTACT_LIMIT',
    'GUEST_ORDER_LIMIT',
    'REVIEW_LIMIT',
  ].map((name) => [name, '100000']),
);

/**
 * A fresh in-memory local backend (serving the app in `staticDir` when given) with a gateway in
 * front: `url` is the gateway's, `backendUrl` the backend's own, `stop` stops both. `env` sets the gateway,
 * `backendEnv` the backend.
 */
export async function startBackendBehindGateway({ staticDir, env = TEST_GATEWAY_ENV, backendEnv = {} } = {}) {
  const backend = await startBackend({ staticDir, env: backendEnv });
  try {
    const gateway = await startGateway({ backendUrl: backend.url, env });
    return {
      url: gateway.url,
      backendUrl: backend.url,
      stop: () => {
        gateway.stop();
        backend.stop();
      },
    };
  } catch (error) {
    backend.stop();
    throw error;
  }
}

/**
 * What every optimised build of the app runs with: Angular's chunk optimiser merges the bundler's
 * many small shared chunks, so that a start fetches a few files rather than dozens.
 */
const BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };

/**
 * `ng build` with the arguments given, as every optimised build runs; resolves with its exit code.
 * A build of the app (not of another project) also lists, in its index.html, the files its opening
 * pages import (scripts/page-chunks.mjs), from the file map the build writes for it.
 */
export async function build(args) {
  const app = !args[0] || args[0].startsWith('-') || args[0] === 'app';
  const statsJson = app && !args.includes('--stats-json') ? ['--stats-json'] : [];
  const code = await run('npx', ['ng', 'build', ...args, ...statsJson], BUILD_ENV);
  if (code !== 0 || !app) return code;
  try {
    await writePageChunks(args);
    return 0;
  } catch (error) {
    console.error(`The opening pages' file list could not be written: ${error.message}`);
    return 1;
  }
}

/**
 * Runs a command to its end with the terminal attached; resolves with its exit code. Once
 * `stopChildrenWithMe` has been called, the command runs in a process group of its own, which is
 * stopped whole with the script.
 */
export function run(command, args, env = {}) {
  return new Promise((resolve) => {
    const child = keepChild(
      spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env }, detached: guarded }),
    );
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(1));
  });
}

/** Ends a child process (and its group) at once, as a crash would: SIGKILL, nothing cleaned up. */
export function killProcess(child) {
  if (child.exitCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGKILL');
  } catch {
    child.kill('SIGKILL');
  }
}

/** Stops a detached child and everything it started. */
export function stopProcess(child) {
  if (child.exitCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    child.kill('SIGTERM');
  }
}

/** The children started and not yet ended, which `stopChildrenWithMe` stops. */
const children = new Set();
/** Whether this script stops its children with itself (`stopChildrenWithMe`). */
let guarded = false;
/** The stop under way, once one has begun. */
let stopping;

/** Records a child started by this script until it ends; returns it. */
export function keepChild(child) {
  children.add(child);
  child.once('exit', () => children.delete(child));
  return child;
}

/** The parent of process `pid`, from /proc or else from `ps`; undefined when it cannot be read. */
function parentOf(pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  } catch {
    try {
      return Number(execFileSync('ps', ['-o', 'ppid=', '-p', String(pid)], { encoding: 'utf8' }).trim());
    } catch {
      return undefined;
    }
  }
}

/**
 * Whether a child has ended with everything in its process group (a detached child leads one);
 * processes that have ended but not been reaped yet (zombies) hold nothing and count as ended.
 */
function ended(child) {
  if (child.exitCode === null && child.signalCode === null) return false;
  try {
    return !readdirSync('/proc').some((entry) => {
      if (!/^\d+$/.test(entry)) return false;
      try {
        const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
        const [state, , group] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
        return Number(group) === child.pid && state !== 'Z';
      } catch {
        return false;
      }
    });
  } catch {
    return gone(-child.pid);
  }
}

/** Whether process (or, with a negative number, process group) `pid` is gone. */
function gone(pid) {
  try {
    process.kill(pid, 0);
    return false;
  } catch (error) {
    return error.code === 'ESRCH';
  }
}

/**
 * For a script that runs servers for whoever started it (`npm start`, `npm run preview`): on
 * SIGINT, SIGTERM or SIGHUP, and when the process that started it or the one that started that
 * goes (npm and its own parent: an editor, a task runner, a closed terminal), every child it
 * started stops, then the script exits. The children it starts from then on get process groups of
 * their own, so that each is stopped with whatever it started itself.
 */
export function stopChildrenWithMe() {
  guarded = true;
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stopAllAndExit(0));
  const parent = process.ppid;
  const grandparent = parentOf(parent);
  const watched = [parent, grandparent].filter((pid) => Number.isInteger(pid) && pid > 1);
  const timer = setInterval(() => {
    if (process.ppid !== parent || watched.some(gone)) void stopAllAndExit(0);
  }, 500);
  timer.unref();
}

/**
 * Stops every child this script started, waits until each of their process groups is empty (so that
 * their ports are free), at most 10 s before it kills what is left, then exits with `code`. A second
 * call waits for the first.
 */
export function stopAllAndExit(code) {
  stopping ??= (async () => {
    const running = [...children];
    for (const child of running) stopProcess(child);
    const left = () => running.filter((child) => !ended(child));
    const deadline = Date.now() + 10_000;
    while (left().length > 0 && Date.now() < deadline)
      await new Promise((resolve) => setTimeout(resolve, 100));
    for (const child of left()) {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        child.kill('SIGKILL');
      }
    }
    process.exit(code);
  })();
  return stopping;
}
