// Prints figures for fixed workloads so that changes can be compared: build time and bundle size.
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { ensureInstalled, root, run } from './ensureInstalled.mjs';

ensureInstalled();
const t0 = performance.now();
if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1);
const buildMs = performance.now() - t0;

function sizeOf(dir, ext) {
  let total = 0;
  for (const f of readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, f.name);
    if (f.isDirectory()) total += sizeOf(p, ext);
    else if (f.name.endsWith(ext)) total += statSync(p).size;
  }
  return total;
}

const js = sizeOf(path.join(root, 'dist'), '.js');
console.log(`build time: ${(buildMs / 1000).toFixed(2)} s`);
console.log(`bundle size (js): ${(js / 1024).toFixed(1)} KiB`);
