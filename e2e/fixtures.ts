import { test as base, expect, type Page } from '@playwright/test';
import path from 'node:path';
import { startDevBackend, type DevBackend } from '../dev-backend/server';

const root = path.resolve(import.meta.dirname, '..');

/** Each worker gets a stand-in backend of its own, serving the built app and the test pages. */
export const test = base.extend<{ backendUrl: string; cspViolations: string[] }, { backend: DevBackend }>({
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
  // A page that breaks its content security policy fails the test that showed it; a test that
  // provokes a violation on purpose empties the list.
  cspViolations: [
    async ({ context }, use) => {
      const violations: string[] = [];
      context.on('console', (m) => {
        if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) violations.push(m.text());
      });
      await use(violations);
      expect(violations, 'content security policy violations').toEqual([]);
    },
    { auto: true },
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
