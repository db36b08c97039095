/*
 * Checks that a delete issued right after an unawaited write wins in `IndexedDbSecureStore`, both
 * at once and after a reload.
 */
import { expect, test } from './fixtures';

type W = { secureStore(): Promise<typeof import('../src/platform/secureStoreIndexedDb')> };

test('a sign-out issued just after a profile save leaves no cached user on the device', async ({
  page,
  backendUrl,
}) => {
  await page.goto(`${backendUrl}/__harness/account.html?show=glass`);
  await expect(page).toHaveTitle('ready');
  const left = await page.evaluate(async () => {
    const { IndexedDbSecureStore } = await (globalThis as never as W).secureStore();
    const s = new IndexedDbSecureStore();
    const kept: number[] = [];
    // Repeated because an ordering fault may show only now and then; the failing rounds are
    // collected, so a failure names them.
    for (let round = 0; round < 20; round++) {
      // The profile save's cached-user write is not awaited; the sign-out's removal follows it at once.
      const saved = s.write('auth_cached_user', `{"id":"u1","round":${round}}`);
      const removed = s.delete('auth_cached_user');
      await Promise.all([saved, removed]);
      // Read through a new instance, so that nothing the first one may hold in memory can answer
      // for the database.
      if ((await new IndexedDbSecureStore().read('auth_cached_user')) !== null) kept.push(round);
    }
    return kept;
  });
  expect(left).toEqual([]);
  await page.reload();
  await expect(page).toHaveTitle('ready');
  const after = await page.evaluate(async () => {
    const { IndexedDbSecureStore } = await (globalThis as never as W).secureStore();
    return new IndexedDbSecureStore().read('auth_cached_user');
  });
  expect(after).toBeNull();
});
