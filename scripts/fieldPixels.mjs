// Draws the field's fixed scenes with the current painter and compares them with the kept
// pictures: builds the test pages, then runs the browser test that holds the bounds.
import { ensureInstalled, run } from './ensureInstalled.mjs';

ensureInstalled();
if (run('npx', ['vite', 'build', '-c', 'vite.harness.config.ts', '--logLevel', 'warn']) !== 0)
  process.exit(1);
process.exit(
  run('npx', [
    'playwright',
    'test',
    '-c',
    'e2e/playwright.config.ts',
    'e2e/fieldPixels.spec.ts',
    '--reporter=list',
    ...process.argv.slice(2),
  ]),
);
