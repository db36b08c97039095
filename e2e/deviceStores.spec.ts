/*
 * Checks in a browser that the device stores keep personas, media bytes and queued edits across a
 * page reload, and that a write beyond the storage quota leaves nothing of itself behind. Both
 * tests do their work inside page.evaluate, reload, and open the stores afresh, so the second half
 * sees only what was persisted. Values that pass between page and test must be serializable, which
 * is why ids, paths and plain arrays are handed over instead of store objects.
 */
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
    // The bytes and the persona are stored by separate calls; addMediaItem then ties the saved
    // file to the persona's imageArray. The path is returned because it is the only handle with
    // which the bytes are read after the reload.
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
  // The age 12 given at creation comes back as a date: birth date 1990-06-15 plus 12 years is
  // 2002-06-15. Usage is 3 because exactly three bytes were saved.
  expect(after).toEqual({
    id: made.id,
    title: 'Beach',
    date: '2002-06-15',
    image: made.localPath,
    bytes: [7, 8, 9],
    usage: 3,
  });
});

test('an offline edit and its queued change are stored in one write that a full device refuses whole', async ({
  page,
  backendUrl,
}) => {
  // Room for small entries only; the browser takes the quota from before the origin's first write.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: backendUrl, quotaSize: 2_000_000 });
  await page.goto(backendUrl + '/__harness/index.html');
  await expect(page).toHaveTitle('ready');
  const queued = await page.evaluate(async () => {
    const { openDeviceStores } = await (
      globalThis as unknown as { harness: HarnessModules }
    ).harness.deviceStores();
    const { db, sync, newMeta } = await openDeviceStores();
    const p = await db.createPersona('1990-06-15', { type: 'memory', subtype: 'good', title: 'Beach' }, 'u1');
    // The generated id is swapped for the fixed 'p1', so that the edits before and after the
    // reload can name the persona directly.
    await db.remapIds(new Map([[p.id, 'p1']]), 'u1');
    const meta = newMeta();
    await sync.updateOnDevice(
      meta,
      '1990-06-15',
      { type: 'memory', subtype: 'bad', title: 'Rain' },
      'p1',
      'u1',
      true,
    );
    return meta.outbox.map((o) => o.opId);
  });
  await page.reload();
  await expect(page).toHaveTitle('ready');
  const after = await page.evaluate(async () => {
    const { openDeviceStores } = await (
      globalThis as unknown as { harness: HarnessModules }
    ).harness.deviceStores();
    const { db, sync, prefs } = await openDeviceStores();
    const meta = await sync.load('u1');
    // Read before the oversized writes below, so that the state after them can be compared with
    // it.
    const stored = {
      titles: (await db.listPersonas('u1')).map((p) => p.title),
      ops: meta.outbox.map((o) => o.opId),
    };
    // The description alone has 3,000,000 characters, more than the 2,000,000 byte quota holds
    // even at one byte each. The rejection is turned into its error name, since the test compares
    // plain values.
    const refused = await sync
      .updateOnDevice(
        meta,
        '1990-06-15',
        { type: 'memory', subtype: 'bad', title: 'Storm', description: 'x'.repeat(3_000_000) },
        'p1',
        'u1',
        true,
      )
      .then(
        () => 'stored',
        (e: Error) => e.name,
      );
    // A small first entry and one that does not fit: neither may be kept.
    const whole = await prefs
      .setStrings([
        ['small', 'kept?'],
        ['big', 'y'.repeat(3_000_000)],
      ])
      .then(
        () => 'stored',
        (e: Error) => e.name,
      );
    // The outbox is loaded again instead of being read from meta, so it shows what is stored and
    // not what the refused call may have left in memory.
    return {
      stored,
      refused,
      whole,
      small: await prefs.getString('small'),
      titles: (await db.listPersonas('u1')).map((p) => p.title),
      outbox: (await sync.load('u1')).outbox.map((o) => o.opId),
    };
  });
  expect(after).toEqual({
    stored: { titles: ['Rain'], ops: queued },
    refused: 'DeviceFullError',
    whole: 'DeviceFullError',
    small: null,
    titles: ['Rain'],
    outbox: queued,
  });
});
