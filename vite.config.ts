import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { mkdirSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import { shellWorker } from './scripts/shellWorker.ts';

const mapsDir = path.resolve(import.meta.dirname, 'dist-maps');

/** Moves the source maps out of what is served: they carry the whole source. */
function sourceMapsOutsideDist(): Plugin {
  return {
    name: 'source-maps-outside-dist',
    apply: 'build',
    buildStart() {
      rmSync(mapsDir, { recursive: true, force: true });
    },
    writeBundle(options, bundle) {
      const outDir = options.dir ?? path.dirname(options.file ?? '');
      for (const fileName of Object.keys(bundle)) {
        if (!fileName.endsWith('.map')) continue;
        const to = path.join(mapsDir, fileName);
        mkdirSync(path.dirname(to), { recursive: true });
        renameSync(path.join(outDir, fileName), to);
      }
    },
  };
}

export default defineConfig({
  plugins: [react(), sourceMapsOutsideDist(), shellWorker()],
  build: {
    outDir: 'dist',
    // Written without a link from the bundles, and moved beside dist for debugging a build.
    sourcemap: 'hidden',
    target: 'es2022',
    rollupOptions: {
      input: {
        main: path.resolve(import.meta.dirname, 'index.html'),
        oauthCallback: path.resolve(import.meta.dirname, 'oauth-callback.html'),
      },
    },
  },
  server: { proxy: { '/api': 'http://127.0.0.1:8080' } },
});
