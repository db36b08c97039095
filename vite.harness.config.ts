/*
 * Builds the HTML pages directly under e2e/harness as separate entries, with URLs below
 * /__harness/ and output in dist-harness.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readdirSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, 'e2e/harness');
/**
 * Maps `foo.html` to entry `foo`; the folder is listed once, as the config loads, without
 * descending.
 */
const pages = Object.fromEntries(
  readdirSync(root)
    .filter((f) => f.endsWith('.html'))
    .map((f) => [f.replace(/\.html$/, ''), path.join(root, f)]),
);

// Test pages only: built beside the app, never into it.
export default defineConfig({
  root,
  base: '/__harness/',
  plugins: [react()],
  publicDir: false,
  build: {
    outDir: path.resolve(import.meta.dirname, 'dist-harness'),
    emptyOutDir: true,
    rollupOptions: { input: pages },
  },
});
