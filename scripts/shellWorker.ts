// Builds the app's service worker after the app: the shell it precaches is the build's own output,
// listed and hashed here, so no list is kept by hand and every new build gives a new worker.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { build, type Plugin } from 'vite';

export const shellWorkerFile = 'service-worker.js';
const workerSource = path.resolve(import.meta.dirname, '../src/platform/serviceWorker/appWorker.ts');

/** Every file the build wrote, as the page requests it ("/assets/…"), the worker itself left out. */
export function shellFiles(outDir: string): string[] {
  return readdirSync(outDir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => '/' + path.relative(outDir, path.join(e.parentPath, e.name)).split(path.sep).join('/'))
    .filter((p) => p !== '/' + shellWorkerFile && !p.endsWith('.map'))
    .sort();
}

/** Changes with any file of the shell, so an unchanged build keeps its cache. */
export function shellVersion(outDir: string, files: readonly string[]): string {
  const hash = createHash('sha256');
  for (const file of files) {
    hash.update(file + '\0');
    hash.update(readFileSync(path.join(outDir, file.slice(1))));
  }
  return hash.digest('hex').slice(0, 16);
}

/** Compiles the worker into `outDir` with the shell found there. */
export async function writeShellWorker(outDir: string): Promise<void> {
  const files = shellFiles(outDir);
  await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    define: {
      __SHELL_FILES__: JSON.stringify(files),
      __SHELL_VERSION__: JSON.stringify(shellVersion(outDir, files)),
    },
    build: {
      outDir,
      emptyOutDir: false,
      copyPublicDir: false,
      target: 'es2022',
      sourcemap: false,
      rollupOptions: {
        input: workerSource,
        output: { format: 'iife', entryFileNames: shellWorkerFile },
      },
    },
  });
}

/** The worker, written once the app's files are in place. */
export function shellWorker(): Plugin {
  let outDir = '';
  return {
    name: 'shell-worker',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await writeShellWorker(outDir);
      },
    },
  };
}
