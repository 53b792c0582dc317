import { type ChildProcess, spawn } from 'node:child_process';
import { connect, createServer } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';

// `npm start` and `npm run preview` as an editor, a task runner or a closed terminal stop them:
// a signal to npm alone, or npm's own parent gone. Once everything they started has ended (the
// output's pipes, which each of them holds, are closed), their ports are free again.

/** A loopback port nothing listens on now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Whether something accepts connections on `port` of 127.0.0.1 or ::1. */
async function listening(port: number): Promise<boolean> {
  const on = (host: string) =>
    new Promise<boolean>((resolve) => {
      const socket = connect({ port, host });
      socket.once('connect', () => {
        socket.destroy();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
  return (await on('127.0.0.1')) || (await on('::1'));
}

async function until(
  what: string,
  test: () => Promise<boolean> | boolean,
  seconds: number,
  log: () => string,
) {
  const deadline = Date.now() + seconds * 1000;
  while (!(await test())) {
    if (Date.now() > deadline) throw new Error(`${what} within ${seconds} s; its output:\n${log()}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

interface Started {
  /** The process the signal goes to: npm, or the shell npm runs under. */
  child: ChildProcess;
  ports: number[];
  output: () => string;
  /** Whether every process that holds the output's pipes (npm, the script, its servers) has ended. */
  closed: () => boolean;
}

const running: ChildProcess[] = [];

/**
 * Runs `npm <args>` on free ports (under a shell of its own with `underShell`) until its servers
 * listen; on ports that another process took meanwhile, again on others.
 */
async function start(args: string[], withApp: boolean, underShell: boolean, attempts = 3): Promise<Started> {
  const [app, backend, gateway] = [await freePort(), await freePort(), await freePort()];
  const env = {
    ...process.env,
    APP_PORT: String(app),
    BACKEND_PORT: String(backend),
    GATEWAY_PORT: String(gateway),
    NG_CLI_ANALYTICS: 'false',
  };
  // With a command after it, the shell stays npm's parent rather than becoming npm.
  const child = underShell
    ? spawn('sh', ['-c', `npm ${args.join(' ')}; echo ended`], { env, stdio: ['ignore', 'pipe', 'pipe'] })
    : spawn('npm', args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
  running.push(child);
  let seen = '';
  let open = 2;
  for (const stream of [child.stdout!, child.stderr!]) {
    stream.on('data', (chunk: Buffer) => (seen = (seen + chunk.toString()).slice(-20_000)));
    stream.on('close', () => open--);
  }
  const ports = withApp ? [app, backend, gateway] : [backend, gateway];
  const output = () => seen;
  await until(
    `npm ${args.join(' ')} did not listen on ${ports.join(', ')}`,
    async () => open === 0 || (await Promise.all(ports.map(listening))).every(Boolean),
    240,
    output,
  );
  if (open === 0) {
    if (attempts > 1 && /is busy/.test(seen)) return start(args, withApp, underShell, attempts - 1);
    throw new Error(`npm ${args.join(' ')} ended before it listened; its output:\n${seen}`);
  }
  return { child, ports, output, closed: () => open === 0 };
}

async function stoppedWhole({ ports, output, closed }: Started): Promise<void> {
  await until('what it started did not all end', closed, 60, output);
  for (const port of ports) expect(await listening(port), `port ${port}`).toBe(false);
}

afterEach(() => {
  // A failed case leaves nothing behind: the script stops its servers once npm is gone.
  for (const child of running.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
});

describe.each([
  ['npm start', ['start'], true],
  ['npm run preview', ['run', 'preview'], false],
])('%s stops everything it started', (_name, args, withApp) => {
  it.each(['SIGINT', 'SIGTERM', 'SIGHUP'] as const)(
    'on %s to npm alone',
    async (signal) => {
      const started = await start(args, withApp, false);
      started.child.kill(signal);
      await stoppedWhole(started);
    },
    360_000,
  );

  it('when npm’s parent goes', async () => {
    const started = await start(args, withApp, true);
    started.child.kill('SIGKILL');
    await stoppedWhole(started);
  }, 360_000);
});
