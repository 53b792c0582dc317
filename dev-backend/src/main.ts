import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { storeKeysFromEnv } from './config.js';
import { buildServer } from './server.js';

/**
 * The local backend's command:
 *   tsx dev-backend/src/main.ts [--port N] [--host H] [--memory | --data FILE] [--static DIR]
 * --port     listening port (default: $BACKEND_PORT or 8200; 0 picks a free one)
 * --host     listening address (default 127.0.0.1)
 * --memory   a fresh in-memory copy of the seed instead of .data/dev.sqlite
 * --data     the database file to use instead of .data/dev.sqlite (made from the seed when missing)
 * --static   also serve the built single-page app in DIR
 * Prints one line, "backend listening on http://HOST:PORT", once it accepts requests.
 * Environment: STORE_CONSUMER_KEY / STORE_CONSUMER_SECRET (the store's key pair), APP_ORIGINS (more
 * origins allowed to call it, comma-separated), TRUST_PROXY=1 (a proxy in front sets
 * X-Forwarded-Proto), SEED_EXTRA_PRODUCTS=N (a fresh catalog gets N more simple products, for measuring
 * long lists).
 */

const PROJECT_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

function fail(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(2);
}

function readOptions(): { port: number; host: string; dbFile: string; staticDir?: string } {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        port: { type: 'string' },
        host: { type: 'string', default: '127.0.0.1' },
        memory: { type: 'boolean', default: false },
        data: { type: 'string' },
        static: { type: 'string' },
      },
      strict: true,
    }));
  } catch (error) {
    fail(`backend: ${(error as Error).message}`);
  }
  const portText = values.port ?? process.env['BACKEND_PORT'] ?? '8200';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) fail(`backend: invalid port "${portText}"`);
  let dbFile = ':memory:';
  if (values.data !== undefined) {
    dbFile = resolve(values.data);
  } else if (!values.memory) {
    const dataDir = join(PROJECT_ROOT, '.data');
    mkdirSync(dataDir, { recursive: true });
    dbFile = join(dataDir, 'dev.sqlite');
  }
  let staticDir: string | undefined;
  if (values.static !== undefined) {
    staticDir = resolve(values.static);
    if (!existsSync(join(staticDir, 'index.html'))) fail(`backend: no index.html in ${staticDir}`);
  }
  return { port, host: values.host, dbFile, ...(staticDir ? { staticDir } : {}) };
}

function extraProducts(): number {
  const text = process.env['SEED_EXTRA_PRODUCTS'] ?? '0';
  if (!/^\d+$/.test(text) || Number(text) > 100_000) fail(`backend: invalid SEED_EXTRA_PRODUCTS "${text}"`);
  return Number(text);
}

async function main(): Promise<void> {
  const options = readOptions();
  const keys = storeKeysFromEnv();
  const app = await buildServer({
    dbFile: options.dbFile,
    ...(options.staticDir ? { staticDir: options.staticDir } : {}),
    consumerKey: keys.consumerKey,
    consumerSecret: keys.consumerSecret,
    appOrigins: (process.env['APP_ORIGINS'] ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
    trustProxy: process.env['TRUST_PROXY'] === '1',
    extraProducts: extraProducts(),
  });
  await app.listen({ port: options.port, host: options.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const host = options.host.includes(':') ? `[${options.host}]` : options.host;
  process.stdout.write(`backend listening on http://${host}:${port}\n`);

  let closing = false;
  const stop = (): void => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`backend: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
