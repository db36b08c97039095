/*
 * Checks shared page elements and the encrypted browser store in a real browser, on a harness page
 * that shows one set of elements at a time. Each test opens the set it needs, then compares
 * computed styles, sizes and the harness's log of actions. The store test works on IndexedDB
 * directly beside the store's own methods, to see what is really kept there.
 */
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * The title is the harness's sign that it is set up. Waiting for it matters because many later
 * reads are taken once and not retried.
 */
async function open(page: Page, backendUrl: string, show: string) {
  await page.goto(`${backendUrl}/__harness/account.html?show=${show}`);
  await expect(page).toHaveTitle('ready');
}

test.describe('shared page elements', () => {
  test('the logo keeps its proportions in a narrow and an unbounded width', async ({ page, backendUrl }) => {
    await open(page, backendUrl, 'logo');
    // Read through a poll, as an image may not have its final width before it has loaded.
    const sizes = async () =>
      page.evaluate(() =>
        [...document.querySelectorAll('[data-testid="app-logo"] img')].map(
          (i) => (i as HTMLElement).offsetWidth,
        ),
      );
    await expect.poll(sizes).toEqual([300, 250]);
    await page.screenshot({ path: 'test-results/shots/logo.png' });
    // The logo moves by itself: its transform must differ from this first reading without any
    // input.
    const t1 = await page.getByTestId('app-logo').evaluate((e) => e.style.transform);
    await expect.poll(() => page.getByTestId('app-logo').evaluate((e) => e.style.transform)).not.toBe(t1);
  });

  test('fields, buttons and the glass panel take the theme', async ({ page, backendUrl }) => {
    await open(page, backendUrl, 'glass');
    // Chromium snaps border widths to device pixels, so the colours tell the states apart.
    const border = (id: string) => page.locator(id).evaluate((e) => getComputedStyle(e).borderColor);
    // The resting colour, read before any focus, is the baseline for the focused colour that
    // follows.
    expect(await border('#f1')).toBe('rgba(139, 92, 246, 0.25)');
    await page.locator('#f1').focus();
    expect(await border('#f1')).toBe('rgb(217, 70, 239)');
    // The second field shows the error colour without being focused; it is the same red as the
    // Delete action in the options sheet.
    expect(await border('#f2')).toBe('rgb(255, 92, 122)');
    expect(await border('#f3')).toBe('rgba(139, 92, 246, 0.25)');
    await page.locator('#f3').focus();
    expect(await border('#f3')).toBe('rgb(217, 70, 239)');
    const glass = await page.getByTestId('glass').evaluate((e) => {
      const s = getComputedStyle(e);
      // The look is split over two elements: corner radius and tint sit on the panel, blur and
      // clipping on its parent, so both are read.
      const chrome = getComputedStyle(e.parentElement!);
      return [s.borderRadius, s.backgroundColor, chrome.backdropFilter, chrome.overflow];
    });
    expect(glass).toEqual(['24px', 'rgba(255, 255, 255, 0.06)', 'blur(14px)', 'hidden']);
    await page.screenshot({ path: 'test-results/shots/glass.png' });
  });

  test('banners, retry and waving dots', async ({ page, backendUrl }) => {
    await open(page, backendUrl, 'banners');
    const slot = page.getByTestId('banner-slot');
    // With nothing to report the slot must take no height, or it would push the page down.
    expect(await slot.evaluate((e) => (e as HTMLElement).offsetHeight)).toBe(0);
    await page.evaluate(() =>
      (globalThis as never as { connection: { set(v: boolean): void } }).connection.set(false),
    );
    await expect(page.getByText('Reconnecting…')).toBeVisible();
    await page.screenshot({ path: 'test-results/shots/banners.png' });
    // Down and back up within the fade still ends with no strip.
    await page.evaluate(() => {
      // All three calls run in one script, so the browser cannot paint in between. This catches a
      // strip left behind by an earlier change after the last one said connected.
      const c = (globalThis as never as { connection: { set(v: boolean): void } }).connection;
      c.set(true);
      c.set(false);
      c.set(true);
    });
    // Polled because the strip goes away with a fade and not at once.
    await expect.poll(() => slot.evaluate((e) => (e as HTMLElement).offsetHeight)).toBe(0);

    await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(1);
    await page.getByRole('button', { name: 'Retry' }).click();
    // Comparing the whole log shows that one click ran the action exactly once.
    expect(await page.evaluate(() => (globalThis as never as { log: string[] }).log)).toEqual(['retry']);
    const dots = page.getByTestId('waving-dots').locator('span');
    await expect(dots).toHaveCount(3);
    expect(await dots.first().evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(217, 70, 239)');
  });

  test('content too tall for the screen is scaled down to fit', async ({ page, backendUrl }) => {
    await open(page, backendUrl, 'fit');
    const box = await page.getByTestId('tall').boundingBox();
    // The bound is 868 pixels: 915 less 48, with one pixel of tolerance.
    expect(box!.height).toBeLessThanOrEqual(915 - 48 + 1);
    // Half of the 48 is 24, again less one pixel, so the content must not touch the top edge.
    expect(box!.y).toBeGreaterThanOrEqual(23);
  });

  test('the options sheet closes before its action runs; an empty list opens nothing', async ({
    page,
    backendUrl,
  }) => {
    await open(page, backendUrl, 'sheet');
    await page.getByRole('button', { name: 'Empty options' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.getByRole('button', { name: 'Row options' }).click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByRole('button', { name: 'Delete' })).toBeVisible();
    await page.screenshot({ path: 'test-results/shots/sheet.png' });
    // Looks the button up inside the sheet, so a button of the same name elsewhere on the page
    // cannot be measured by mistake.
    const colour = (name: string) =>
      sheet.getByRole('button', { name }).evaluate((e) => getComputedStyle(e).color);
    expect(await colour('Delete')).toBe('rgb(255, 92, 122)');
    expect(await colour('Mute')).toBe('rgb(245, 243, 255)');
    await sheet.getByRole('button', { name: 'Delete' }).click();
    await expect(sheet).toHaveCount(0);
    // The entry names the action and its row, and there must be only one.
    expect(await page.evaluate(() => (globalThis as never as { log: string[] }).log)).toEqual(['delete:1']);
    // Dismissing runs nothing.
    await page.getByRole('button', { name: 'Row options' }).click();
    // Clicks near the barrier's corner, since a click lands in the middle by default, where the
    // sheet could be in the way.
    await page.getByTestId('modal-barrier').click({ position: { x: 20, y: 20 } });
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Still the single entry from before: closing the sheet this way added none.
    expect(await page.evaluate(() => (globalThis as never as { log: string[] }).log)).toEqual(['delete:1']);
  });
});

test.describe('secure store', () => {
  test('keeps values sealed across a reload and starts afresh when they cannot be opened', async ({
    page,
    backendUrl,
  }) => {
    // Describes the loaders that the harness puts on the global object. Functions given to
    // evaluate run in the page and cannot use values from here, but a type is erased before then.
    type W = {
      secureStore(): Promise<typeof import('../src/platform/secureStoreIndexedDb')>;
      idb(): Promise<typeof import('idb-keyval')>;
    };
    await open(page, backendUrl, 'glass');
    await page.evaluate(async () => {
      const { IndexedDbSecureStore } = await (globalThis as never as W).secureStore();
      const s = new IndexedDbSecureStore();
      await s.write('auth_token', 'tok-1');
      await s.write('auth_device_token', 'dev-1');
      await s.write('auth_cached_user', '{"id":"u1"}');
      // Deleted after being written, so the read after the reload must give null for it while the
      // other two survive.
      await s.delete('auth_cached_user');
    });
    // The reload discards everything in memory, so the values read next can come only from
    // IndexedDB.
    await page.reload();
    await expect(page).toHaveTitle('ready');
    const after = await page.evaluate(async () => {
      const w = globalThis as never as W;
      const { IndexedDbSecureStore } = await w.secureStore();
      const { createStore, entries } = await w.idb();
      const s = new IndexedDbSecureStore();
      const values = [
        await s.read('auth_token'),
        await s.read('auth_device_token'),
        await s.read('auth_cached_user'),
      ];
      // Reads the database past the store, to see the bytes as they are kept.
      const raw = await entries(createStore('quenlo-secure', 'values'));
      // Bytes become lists of numbers, so the plain token would appear as 116,111,107,45,49. The
      // search below looks for that run. A CryptoKey has no readable content and is replaced by a
      // word.
      const clear = JSON.stringify(
        raw.map(([, v]) => (v instanceof CryptoKey ? 'key' : [...new Uint8Array(v.data)])),
      );
      return { values, leaks: clear.includes(String([...new TextEncoder().encode('tok-1')])) };
    });
    expect(after).toEqual({ values: ['tok-1', 'dev-1', null], leaks: false });

    const lost = await page.evaluate(async () => {
      const w = globalThis as never as W;
      const { IndexedDbSecureStore } = await w.secureStore();
      const { createStore, set, keys } = await w.idb();
      const db = createStore('quenlo-secure', 'values');
      // Another key in place of the one that sealed the values: nothing can be opened any more.
      const other = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await set('__key', other, db);
      const s = new IndexedDbSecureStore();
      const token = await s.read('auth_token');
      // Listed between the failed read and the next write. It must be empty by then: the read
      // drops the unusable key and every value, including the device token that was not asked for.
      const left = await keys(db);
      await s.write('auth_token', 'tok-2');
      // A new instance reads the value back, which shows that the replacement key was stored too
      // and not just held in memory.
      return { token, left, again: await new IndexedDbSecureStore().read('auth_token') };
    });
    expect(lost).toEqual({ token: null, left: [], again: 'tok-2' });
  });
});
