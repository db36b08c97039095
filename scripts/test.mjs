// The whole check: type check, lint, unit and integration tests, build, browser tests.
// Ends with one line "N passed, N failed" summed over unit and browser tests.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { ensureInstalled, root, run } from './ensureInstalled.mjs';

ensureInstalled();

let passed = 0;
let failed = 0;
const failedStages = [];

/**
 * Runs one command and notes its name on failure without stopping, so later stages still report.
 * `env` adds to the current environment and wins over it.
 */
function stage(name, cmd, args, env) {
  console.log(`\n== ${name}`);
  const code = run(cmd, args, { env: { ...process.env, ...env } });
  if (code !== 0) failedStages.push(name);
  return code === 0;
}

/**
 * A missing and an unparsable report both give null, which the callers count as one failure.
 */
function readJson(file) {
  const p = path.join(root, file);
  if (!existsSync(p)) return null;
  try {
    return JSON.parse(readFileSync(p, 'utf8'));
  } catch {
    return null;
  }
}

const vitestOut = '.vitest-results.json';
const playwrightOut = '.playwright-results.json';
// Old reports go first; otherwise a runner that crashed before writing would be credited with the
// previous run's numbers.
rmSync(path.join(root, vitestOut), { force: true });
rmSync(path.join(root, playwrightOut), { force: true });

stage('type check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
stage('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
stage('format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);

stage('unit and integration tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestOut}`,
]);
const v = readJson(vitestOut);
if (v) {
  passed += v.numPassedTests ?? 0;
  // Failed suites count only when no single test failed, as when a file cannot load: 0 tests and 2
  // suites add 2, while 3 tests and 2 suites add 3.
  failed +=
    (v.numFailedTests ?? 0) + (v.numFailedTestSuites && !v.numFailedTests ? v.numFailedTestSuites : 0);
} else {
  failed += 1;
}

/**
 * The test pages are built only after the app's build succeeds, and the browser tests run only
 * after both.
 */
const built =
  stage('build', 'npx', ['vite', 'build', '--logLevel', 'warn']) &&
  stage('build test pages', 'npx', ['vite', 'build', '-c', 'vite.harness.config.ts', '--logLevel', 'warn']);

if (built) {
  stage(
    'browser tests',
    'npx',
    ['playwright', 'test', '-c', 'e2e/playwright.config.ts', '--reporter=list,json'],
    {
      PLAYWRIGHT_JSON_OUTPUT_NAME: path.join(root, playwrightOut),
    },
  );
  const p = readJson(playwrightOut);
  if (p?.stats) {
    // A flaky test failed at first but passed on a retry, so it counts as passed.
    passed += (p.stats.expected ?? 0) + (p.stats.flaky ?? 0);
    failed += p.stats.unexpected ?? 0;
  } else {
    failed += 1;
  }
} else {
  failed += 1;
}

/**
 * The two test stages are left out because their failures were already added from their reports. A
 * failed lint plus 2 failed unit tests gives 3.
 */
const nonTestFailures = failedStages.filter(
  (s) => s !== 'unit and integration tests' && s !== 'browser tests',
);
failed += nonTestFailures.length;
if (failedStages.length) console.log(`\nFailed stages: ${failedStages.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
// The stage list is checked too, since a test runner can exit with an error although its report
// shows no failed test.
process.exit(failed > 0 || failedStages.length > 0 ? 1 : 0);
