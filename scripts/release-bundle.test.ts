/*
 * Builds the app in production configuration into a temporary folder, then searches every output
 * file for the development store keys, names used in signing requests, and anything shaped like a
 * store key. Matches are collected and compared with an empty list at the end, so one failure
 * shows them all.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DEVELOPMENT_KEYS } from '../dev-backend/src/config.js';

/** Every file under a folder. */
function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

describe('the release bundle', () => {
  const out = mkdtempSync(join(tmpdir(), 'zored-odur-release-'));
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('holds no store key or secret, and no request signing', { timeout: 300_000 }, () => {
    const build = spawnSync(
      'npx',
      ['ng', 'build', '--configuration', 'production', '--output-path', out, '--progress=false'],
      { encoding: 'utf8', env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' } },
    );
    expect(build.status, build.stderr).toBe(0);
    const found: string[] = [];
    for (const file of files(out)) {
      // Latin-1 maps each byte to one character, so images and fonts decode without error and
      // ASCII text in them still matches.
      const text = readFileSync(file, 'latin1');
      for (const secret of [
        DEVELOPMENT_KEYS.consumerKey,
        DEVELOPMENT_KEYS.consumerSecret,
        'consumer_key',
        'consumer_secret',
        'consumerSecret',
        'oauth_signature',
      ]) {
        // Reports a path relative to the output folder and at most 12 characters, so
        // "consumer_secret" shows as "consumer_sec" and a full key stays out of the test log.
        if (text.includes(secret)) found.push(`${file.slice(out.length)}: ${secret.slice(0, 12)}`);
      }
      // Catches keys other than the development ones: exactly 40 lowercase hex digits after the
      // prefix.
      if (/\b(ck|cs)_[0-9a-f]{40}\b/.test(text)) found.push(`${file.slice(out.length)}: a key pair's form`);
    }
    // Without a script in the output, the search would pass having checked no app code.
    expect(files(out).some((file) => file.endsWith('.js'))).toBe(true);
    expect(found).toEqual([]);
  });
});
