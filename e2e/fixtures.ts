import { test as base, expect, type Page } from '@playwright/test';
import path from 'node:path';
import { startDevBackend, type DevBackend } from '../dev-backend/server';

const root = path.resolve(import.meta.dirname, '..');

/** Each worker gets a stand-in backend of its own, serving the built app and the test pages. */
export const test = base.extend<{ backendUrl: string }, { backend: DevBackend }>({
  backend: [
    async ({}, use) => {
      const backend = await startDevBackend({
        staticDir: path.join(root, 'dist'),
        harnessDir: path.join(root, 'dist-harness'),
        testRoutes: true,
        print: () => {},
      });
      await use(backend);
      await backend.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ backend }, use) => {
    await use(backend.url);
  },
  backendUrl: async ({ backend }, use) => {
    backend.context.reset();
    await use(backend.url);
  },
});

export { expect };

/** Collects what the page prints to its console. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}
