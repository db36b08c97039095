/*
 * Starts the backend from the command line and keeps it running until SIGINT or SIGTERM, then
 * closes it before the process exits.
 */
import path from 'node:path';
import { startDevBackend } from './server';

/**
 * Gives the word after the flag, or undefined when the flag is absent or comes last.
 */
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

/**
 * `??` falls through only when a value is missing, so `--port 0` stays 0 and does not become 8080.
 */
const port = Number(arg('port') ?? process.env.PORT ?? 8080);
const host = arg('host') ?? process.env.HOST ?? '127.0.0.1';
const staticDir = path.resolve(arg('static') ?? 'dist');
const harness = arg('harness');

/**
 * No `testRoutes` is passed, so this start has no `/__test` hooks.
 */
const backend = await startDevBackend({
  port,
  host,
  staticDir,
  harnessDir: harness ? path.resolve(harness) : undefined,
});
console.log(`Quenlo stand-in backend serving the app at ${backend.url}/ (REST at ${backend.url}/api)`);

const stop = () => {
  void backend.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
