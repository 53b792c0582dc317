import { parseArgs } from 'node:util';
import { LocalServerDocuments, type ServerDocuments } from './documents.js';
import { type IdentityVerifier, LocalIdentityVerifier } from './identity.js';
import { buildGateway } from './server.js';
import { SettingsError, settingsFromEnv } from './settings.js';

/**
 * The gateway's command:
 *   tsx gateway/src/main.ts [--port N] [--host H]
 * --port  listening port (default: $GATEWAY_PORT or 8300; 0 picks a free one)
 * --host  listening address (default: $GATEWAY_HOST or 127.0.0.1)
 * Its settings come from the environment (settings.ts). Prints one line, "gateway listening on
 * http://HOST:PORT", once it accepts requests; stops on SIGTERM and SIGINT.
 */

function fail(message: string): never {
  process.stderr.write(`gateway: ${message}\n`);
  process.exit(2);
}

async function main(): Promise<void> {
  let values;
  try {
    ({ values } = parseArgs({
      options: { port: { type: 'string' }, host: { type: 'string' } },
      strict: true,
    }));
  } catch (error) {
    fail((error as Error).message);
  }
  const portText = values.port ?? process.env['GATEWAY_PORT'] ?? '8300';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) fail(`invalid port "${portText}"`);
  const host = values.host ?? process.env['GATEWAY_HOST'] ?? '127.0.0.1';

  let settings;
  try {
    settings = settingsFromEnv();
  } catch (error) {
    if (error instanceof SettingsError) fail(error.message);
    throw error;
  }
  let identity: IdentityVerifier;
  let documents: ServerDocuments;
  if (settings.accounts === 'local') {
    identity = new LocalIdentityVerifier(settings.localBackendUrl, settings.requestTimeoutMs);
    documents = new LocalServerDocuments(
      settings.localBackendUrl,
      settings.documentServerKey,
      settings.requestTimeoutMs,
    );
  } else {
    // Loaded only here: development never needs the Admin SDK.
    const firebase = await import('./firebase.js');
    const app = firebase.firebaseApp(settings.firebaseServiceAccount, settings.firebaseProjectId);
    // Credentials that cannot give a token would fail every request: refuse to start instead.
    const problem = await firebase.credentialProblem(app);
    if (problem) fail(`no Firebase credentials were found (${problem})`);
    identity = new firebase.FirebaseIdentityVerifier(app);
    documents = new firebase.FirestoreServerDocuments(app);
  }

  const app = await buildGateway({ settings, identity, documents });
  await app.listen({ port, host });
  const address = app.server.address();
  const bound = typeof address === 'object' && address ? address.port : port;
  process.stdout.write(`gateway listening on http://${host.includes(':') ? `[${host}]` : host}:${bound}\n`);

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
  process.stderr.write(`gateway: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
