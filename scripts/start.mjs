/*
 * Builds the app, then serves `dist` through the dev backend in a child process whose life this
 * one follows; PORT and HOST override the local defaults.
 */
import { ensureInstalled, root, run } from './ensureInstalled.mjs';
import { spawn } from 'node:child_process';

ensureInstalled();
if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1);
const port = process.env.PORT ?? '8080';
const host = process.env.HOST ?? '127.0.0.1';
const child = spawn(
  'npx',
  ['tsx', 'dev-backend/main.ts', '--port', port, '--host', host, '--static', 'dist'],
  {
    cwd: root,
    stdio: 'inherit',
  },
);
// Signals are passed on rather than ending this process, which waits for the child and exits with
// its code.
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
