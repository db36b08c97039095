/*
 * Runs the app's file storage class against the browser's real origin private file system, which
 * exists only inside a page. The whole sequence of writes, reads, walks and deletes happens in one
 * script call. It gathers plain values in one object, and they are compared together at the end.
 */
import { expect, test } from './fixtures';
import type { HarnessModules } from './harness/harness';

test('device files on the origin private file system', async ({ page, backendUrl }) => {
  await page.goto(backendUrl + '/__harness/index.html');
  // The harness reports through the title that its modules can be used.
  await expect(page).toHaveTitle('ready');
  const result = await page.evaluate(async () => {
    const { OpfsDeviceFiles } = await (
      globalThis as unknown as { harness: HarnessModules }
    ).harness.deviceFiles();
    const files = new OpfsDeviceFiles();
    const out: Record<string, unknown> = {};
    await files.createDirectory('/documents/local_media/u1/sub');
    await files.writeBytes('/documents/local_media/u1/a.jpg', new Uint8Array([1, 2, 3]));
    await files.writeBytes('/documents/local_media/u1/sub/b.bin', new Uint8Array(10));
    // A typed array is turned into a plain one so that it compares simply with the expected list.
    out.read = Array.from((await files.readBytes('/documents/local_media/u1/a.jpg')) ?? []);
    out.missing = await files.readBytes('/documents/local_media/u1/none.jpg');
    out.missingFolder = await files.readBytes('/documents/nowhere/x');
    out.exists = [await files.exists('/documents/local_media/u1/a.jpg'), await files.exists('/documents/x')];
    // Sorted, so the check does not depend on the order of the walk.
    out.walk = (await files.walk('/documents/local_media/u1')).map((e) => `${e.path}:${e.size}`).sort();
    await files.deleteFile('/documents/local_media/u1/a.jpg');
    // Deleting a second time must pass quietly; a throw here would fail the whole script.
    await files.deleteFile('/documents/local_media/u1/a.jpg');
    out.afterDelete = await files.exists('/documents/local_media/u1/a.jpg');
    await files.deleteDirectory('/documents/local_media/u1');
    await files.deleteDirectory('/documents/local_media/u1');
    out.walkGone = await files.walk('/documents/local_media/u1');
    try {
      // The path climbs out with "..", and the class must refuse it by throwing, not by returning
      // null as for a missing file.
      await files.readBytes('/documents/local_media/../../etc');
      out.escape = 'allowed';
    } catch (e) {
      out.escape = String(e);
    }
    return out;
  });
  expect(result).toEqual({
    read: [1, 2, 3],
    missing: null,
    missingFolder: null,
    exists: [true, false],
    walk: ['/documents/local_media/u1/a.jpg:3', '/documents/local_media/u1/sub/b.bin:10'],
    afterDelete: false,
    walkGone: [],
    escape: 'Error: Unsafe device path: /documents/local_media/../../etc',
  });
});
