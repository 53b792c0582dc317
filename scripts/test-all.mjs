// `npm test`: unit tests, backend tests, then browser tests of the e2e build and of the development
// server's build; closes with "N passed, N failed".
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { run, startBackendBehindGateway } from './processes.mjs';

const reports = '.reports';
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

/** Counts of a Vitest JSON report. */
function vitestCounts(file) {
  try {
    const report = JSON.parse(readFileSync(file, 'utf8'));
    return { passed: report.numPassedTests, failed: report.numFailedTests };
  } catch {
    return { passed: 0, failed: 0, missing: true };
  }
}

/** Counts of a Playwright JSON report. */
function playwrightCounts(file) {
  try {
    const { stats } = JSON.parse(readFileSync(file, 'utf8'));
    return { passed: stats.expected + stats.flaky, failed: stats.unexpected };
  } catch {
    return { passed: 0, failed: 0, missing: true };
  }
}

const suites = [
  {
    name: 'unit',
    // Store-client and service tests talk to a fresh in-memory local backend, through a gateway, at
    // BACKEND_URL, and do the staff's work at STORE_URL, the backend itself.
    backend: true,
    command: [
      'npx',
      [
        'ng',
        'test',
        '--watch=false',
        '--reporters=default',
        '--reporters=json',
        `--output-file=${reports}/unit.json`,
      ],
    ],
    counts: () => vitestCounts(`${reports}/unit.json`),
  },
  {
    name: 'backend',
    command: [
      'npx',
      [
        'vitest',
        'run',
        '--config',
        'dev-backend/vitest.config.ts',
        '--reporter=default',
        '--reporter=json',
        `--outputFile.json=${reports}/backend.json`,
      ],
    ],
    counts: () => vitestCounts(`${reports}/backend.json`),
  },
  {
    name: 'gateway',
    command: [
      'npx',
      [
        'vitest',
        'run',
        '--config',
        'gateway/vitest.config.ts',
        '--reporter=default',
        '--reporter=json',
        `--outputFile.json=${reports}/gateway.json`,
      ],
    ],
    counts: () => vitestCounts(`${reports}/gateway.json`),
  },
  {
    name: 'browser',
    command: ['node', ['scripts/e2e.mjs']],
    env: { PLAYWRIGHT_JSON_OUTPUT_NAME: `${reports}/e2e.json` },
    counts: () => playwrightCounts(`${reports}/e2e.json`),
  },
  {
    // The development server's build, as `npm start` serves it.
    name: 'development',
    command: ['node', ['scripts/e2e-development.mjs']],
    env: { PLAYWRIGHT_JSON_OUTPUT_NAME: `${reports}/development.json` },
    counts: () => playwrightCounts(`${reports}/development.json`),
  },
];

let passed = 0;
let failed = 0;
for (const suite of suites) {
  console.log(`\n=== ${suite.name} tests ===`);
  const backend = suite.backend ? await startBackendBehindGateway() : undefined;
  let code;
  try {
    code = await run(...suite.command, {
      ...suite.env,
      ...(backend ? { BACKEND_URL: backend.url, STORE_URL: backend.backendUrl } : {}),
    });
  } finally {
    backend?.stop();
  }
  const counts = suite.counts();
  passed += counts.passed;
  failed += counts.failed;
  // A suite that failed without reporting a failed test (a build error, a crash) counts as one failure.
  if (code !== 0 && counts.failed === 0) failed += 1;
  console.log(
    `${suite.name}: ${counts.passed} passed, ${counts.failed} failed${code !== 0 ? ` (exit ${code})` : ''}`,
  );
}

const summary = `${passed} passed, ${failed} failed`;
writeFileSync(`${reports}/summary.txt`, summary + '\n');
console.log(`\n${summary}`);
process.exit(failed > 0 ? 1 : 0);
