import { expect, test } from './fixtures';
import type { HarnessModules } from './harness/harness';

test('a persona and its media file stored on the device survive a page reload', async ({
  page,
  backendUrl,
}) => {
  await page.goto(backendUrl + '/__harness/index.html');
  await expect(page).toHaveTitle('ready');
  const made = await page.evaluate(async () => {
    const { openDeviceStores } = await (
      globalThis as unknown as { harness: HarnessModules }
    ).harness.deviceStores();
    const { db, media } = await openDeviceStores();
    const p = await db.createPersona(
      '1990-06-15',
      { type: 'memory', subtype: 'good', title: 'Beach', timelineDate: 12 },
      'u1',
    );
    const saved = await media.save(new Uint8Array([7, 8, 9]), 'beach.JPG', 'image/jpeg', 'u1');
    await db.addMediaItem('imageArray', saved.toJson(), p.id, 'u1');
    return { id: p.id, localPath: saved.localPath };
  });
  await page.reload();
  await expect(page).toHaveTitle('ready');
  const after = await page.evaluate(async (localPath) => {
    const { openDeviceStores } = await (
      globalThis as unknown as { harness: HarnessModules }
    ).harness.deviceStores();
    const { db, media } = await openDeviceStores();
    const [p] = await db.listPersonas('u1');
    const bytes = await media.readBytes(localPath);
    return {
      id: p.id,
      title: p.title,
      date: p.stringField('timelineDate'),
      image: p.imageArray[0]?.localPath,
      bytes: bytes ? [...bytes] : null,
      usage: await media.usageBytes('u1'),
    };
  }, made.localPath);
  expect(after).toEqual({
    id: made.id,
    title: 'Beach',
    date: '2002-06-15',
    image: made.localPath,
    bytes: [7, 8, 9],
    usage: 3,
  });
});
