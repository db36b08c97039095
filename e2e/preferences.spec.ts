/*
 * Checks that `IndexedDbPreferences` keeps a very long text and a removal across a reload, writing
 * with one instance and reading with a fresh one.
 */
import { expect, test } from './fixtures';
import type { HarnessModules } from './harness/harness';

test('preferences keep texts in IndexedDB across page loads', async ({ page, backendUrl }) => {
  await page.goto(backendUrl + '/__harness/index.html');
  await expect(page).toHaveTitle('ready');
  await page.evaluate(async () => {
    const { IndexedDbPreferences } = await (
      globalThis as unknown as { harness: HarnessModules }
    ).harness.preferences();
    const prefs = new IndexedDbPreferences();
    await prefs.setString('a', 'one');
    // Six million characters are more than Chromium's localStorage takes for one origin.
    await prefs.setString('b', 'x'.repeat(6_000_000));
    await prefs.remove('a');
  });
  await page.reload();
  await expect(page).toHaveTitle('ready');
  const after = await page.evaluate(async () => {
    const { IndexedDbPreferences } = await (
      globalThis as unknown as { harness: HarnessModules }
    ).harness.preferences();
    const prefs = new IndexedDbPreferences();
    // Only the length of the long text is sent back; a removed key and one never set both read as
    // null.
    return [await prefs.getString('a'), (await prefs.getString('b'))?.length, await prefs.getString('none')];
  });
  expect(after).toEqual([null, 6_000_000, null]);
});
