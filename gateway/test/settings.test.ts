/*
 * Gives settingsFromEnv plain objects in place of the process environment and checks which
 * combinations it takes and which it refuses with a SettingsError. The key files that the Firebase
 * cases name are written to a fresh temporary folder while the module loads, before a test has
 * them read. The last test starts the gateway as a process of its own, to see a refusal end it
 * with an exit status and a message.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SettingsError, settingsFromEnv } from '../src/settings.js';

const folder = mkdtempSync(join(tmpdir(), 'gateway-settings-'));
const keyFile = join(folder, 'service-account.json');
writeFileSync(
  keyFile,
  JSON.stringify({
    type: 'service_account',
    project_id: 'zored-odur',
    client_email: 'x@zored-odur.iam',
    private_key: 'k',
  }),
);
const noProjectFile = join(folder, 'no-project.json');
writeFileSync(noProjectFile, JSON.stringify({ type: 'service_account' }));

/**
 * Refused as it stands, for having no Firebase project: a case must add a key file or a project
 * id. It sets no ACCOUNTS, and the accepted cases still come out as 'firebase'.
 */
const FIREBASE = { STORE_URL: 'https://shop.example', STORE_CONSUMER_KEY: 'ck', STORE_CONSUMER_SECRET: 'cs' };
const LOCAL = { ACCOUNTS: 'local', STORE_URL: 'http://127.0.0.1:8200' };

describe('settings that cannot fail open', () => {
  /** the settings, and what the refusal says */
  const refused: Array<[string, Record<string, string>, RegExp]> = [
    [
      'an https store with the local accounts',
      { ...LOCAL, STORE_URL: 'https://shop.example' },
      /ACCOUNTS=local is for development/,
    ],
    [
      'the Auth emulator with Firebase',
      { ...FIREBASE, FIREBASE_SERVICE_ACCOUNT: keyFile, FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' },
      /FIREBASE_AUTH_EMULATOR_HOST/,
    ],
    [
      'the Firestore emulator with Firebase',
      { ...FIREBASE, FIREBASE_SERVICE_ACCOUNT: keyFile, FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080' },
      /FIRESTORE_EMULATOR_HOST/,
    ],
    [
      'a key file that cannot be read',
      { ...FIREBASE, FIREBASE_SERVICE_ACCOUNT: join(folder, 'missing.json') },
      /cannot be read/,
    ],
    ['no Firebase project', { ...FIREBASE, FIREBASE_SERVICE_ACCOUNT: noProjectFile }, /no Firebase project/],
    ['no Firebase project, default credentials', FIREBASE, /no Firebase project/],
    ['a trusted proxy that is no address', { ...LOCAL, TRUST_PROXY: 'true' }, /TRUST_PROXY/],
    ['a trusted proxy range too wide', { ...LOCAL, TRUST_PROXY: '10.0.0.0/33' }, /TRUST_PROXY/],
    ['a limit of nothing', { ...LOCAL, GUEST_ORDER_LIMIT: '0' }, /GUEST_ORDER_LIMIT/],
    ['a plugin pair without its value', { ...LOCAL, PLUGIN_KEY: 'bwlhpfpu' }, /PLUGIN_KEY/],
  ];
  it.each(refused)('refuses %s', (_name, env, reason) => {
    // The class tells a deliberate refusal from a stray exception; the second call checks that the
    // refusal is for this case's reason.
    expect(() => settingsFromEnv(env)).toThrow(SettingsError);
    expect(() => settingsFromEnv(env)).toThrow(reason);
  });

  it('takes Firebase with its key file, and the emulators with the local accounts', () => {
    // No project id is set here, so it has to come from the key file; the next case is the
    // reverse.
    expect(settingsFromEnv({ ...FIREBASE, FIREBASE_SERVICE_ACCOUNT: keyFile }).accounts).toBe('firebase');
    expect(settingsFromEnv({ ...FIREBASE, FIREBASE_PROJECT_ID: 'zored-odur' }).accounts).toBe('firebase');
    expect(settingsFromEnv({ ...LOCAL, FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080' }).accounts).toBe('local');
  });

  it('reads TRUST_PROXY as a hop count or addresses', () => {
    expect(settingsFromEnv(LOCAL).trustProxy).toBe(false);
    expect(settingsFromEnv({ ...LOCAL, TRUST_PROXY: '0' }).trustProxy).toBe(false);
    expect(settingsFromEnv({ ...LOCAL, TRUST_PROXY: '2' }).trustProxy).toBe(2);
    // Split at the commas, with the blank after one dropped; a bare count such as '2' gives a
    // number instead.
    expect(settingsFromEnv({ ...LOCAL, TRUST_PROXY: '10.0.0.1, 10.1.0.0/16,::1' }).trustProxy).toEqual([
      '10.0.0.1',
      '10.1.0.0/16',
      '::1',
    ]);
  });

  it('does not start, saying why', () => {
    // This env replaces the parent's, so settings of the shell that runs the tests do not leak in.
    // The script path is relative to the working directory, which must hold gateway/. A run cut
    // off by the timeout has the status null and fails the check below.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'gateway/src/main.ts', '--port', '0'], {
      env: { PATH: process.env['PATH'] ?? '', ...LOCAL, STORE_URL: 'https://shop.example' },
      encoding: 'utf8',
      timeout: 20_000,
    });
    expect(run.status).toBe(2);
    expect(run.stderr).toMatch(/^gateway: ACCOUNTS=local is for development/);
  });
});
