/*
 * Loads the app's root page and checks that start-up completes, that stray errors reach the app's
 * own fatal handler, and that the media folder exists in browser storage. Each test collects
 * console lines from before `goto` and polls them for the line that marks the app as started.
 */
import { consoleLines, expect, test } from './fixtures';

test.describe('start-up', () => {
  test('starts in its guarded zone and sends uncaught errors to the fatal handler', async ({
    page,
    backendUrl,
  }) => {
    const lines = consoleLines(page);
    const pageErrors: Error[] = [];
    page.on('pageerror', (e) => pageErrors.push(e));
    await page.goto(backendUrl + '/');
    await expect(page.getByTestId('intro-screen')).toBeVisible();
    await expect.poll(() => lines).toContain('[app] started (android)');

    await page.evaluate(() => {
      // The timer moves the throw out of the `evaluate` call, which would otherwise reject with
      // it. `void` likewise leaves the rejected promise unawaited.
      setTimeout(() => {
        throw new Error('thrown from a timer');
      });
      void Promise.reject(new Error('rejected and never awaited'));
    });
    await expect.poll(() => lines.filter((l) => l.startsWith('[fatal] '))).toHaveLength(2);
    expect(lines.find((l) => l.includes('thrown from a timer'))).toMatch(
      /^\[fatal\] Error: thrown from a timer\n/,
    );
    // `pageerror` reports exceptions the page left unhandled, so an empty list shows that the app
    // dealt with both.
    expect(pageErrors).toEqual([]);
    const themeColor = await page.locator('meta[name="theme-color"]').getAttribute('content');
    expect(themeColor).toBe('#0b0714');
  });

  test('creates the device media folder in the origin private file system', async ({ page, backendUrl }) => {
    const lines = consoleLines(page);
    await page.goto(backendUrl + '/');
    await expect.poll(() => lines).toContain('[app] started (android)');
    const names = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const docs = await root.getDirectoryHandle('documents');
      const out: string[] = [];
      // The async iterator cannot be returned from `evaluate`, so the names are gathered into an
      // array first.
      for await (const name of (docs as unknown as { keys(): AsyncIterable<string> }).keys()) out.push(name);
      return out;
    });
    expect(names).toContain('local_media');
  });
});
