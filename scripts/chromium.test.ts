/*
 * Runs the Chromium lookup in child processes, because chromiumPath may end the process it runs
 * in, and checks exit status and output.
 */
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';

/** Runs chromiumPath() in a child process with the given environment. */
function findWith(env: Record<string, string>): { status: number | null; stdout: string; stderr: string } {
  // The relative import resolves from the working directory, so the tests must be started in the
  // project root.
  const script = "import('./scripts/chromium.mjs').then((m) => console.log('found ' + m.chromiumPath()))";
  const result = spawnSync(process.execPath, ['-e', script], { env: { ...env }, encoding: 'utf8' });
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

describe('the Chromium of the browser tests', () => {
  it('takes CHROMIUM_PATH when it names an executable', () => {
    // Node's own binary serves as the program: the lookup tests for an executable file, not for
    // Chromium.
    const result = findWith({ PATH: '', CHROMIUM_PATH: process.execPath });
    expect(result.status).toBe(0);
    expect(result.stdout.trim()).toBe(`found ${process.execPath}`);
  });

  it('stops with one line naming what to install when CHROMIUM_PATH is not a program', () => {
    const result = findWith({ PATH: '', CHROMIUM_PATH: '/nonexistent/chromium' });
    expect(result.status).toBe(1);
    expect(result.stderr.trim().split('\n')).toHaveLength(1);
    expect(result.stderr).toMatch(/CHROMIUM_PATH/);
  });
});
