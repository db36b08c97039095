/*
 * Runs the media service against an in-memory platform, checking saved names and paths, the quota,
 * refused paths and user ids, and cleanup. Each test starts with a newly initialised service whose
 * clock stands still and whose random source is a counter, which makes ids repeatable. `files` is
 * the store beneath the service, so tests can spy on it or make it fail. The last group checks the
 * quota levels on their own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceFullError } from '../platform/deviceFull';
import type { MemoryDeviceFiles } from '../platform/deviceFilesMemory';
import { fakePlatform } from '../platform/fakePlatform';
import { setPlatform } from '../platform/platform';
import { LocalMediaService } from './localMediaService';
import { LocalStorageFullException, localQuotaLevel } from './localStorageFullException';

const q = LocalMediaService.quotaBytes;
let files: MemoryDeviceFiles;
let media: LocalMediaService;

beforeEach(async () => {
  const p = fakePlatform();
  setPlatform(p);
  files = p.files;
  // Steps through 36 evenly spaced values below 1, so two saves in one test draw different ids
  // although the time is the same.
  let n = 0;
  media = new LocalMediaService(
    () => (n++ % 36) / 36,
    () => 1700000000000000,
  );
  // Sets the root folder; without it `save` throws and the reads answer nothing.
  await media.init();
});

/** Pretends the user's folder already holds this many bytes. */
async function usage(bytes: number) {
  // The folder must exist, because `usageBytes` answers 0 for a missing one before it ever calls
  // `walk`.
  await files.createDirectory('/documents/local_media/u1');
  // Faking the listing lets a test stand near the quota without holding gigabytes in memory.
  vi.spyOn(files, 'walk').mockResolvedValue([{ path: '/documents/local_media/u1/big', size: bytes }]);
}

describe('LocalMediaService', () => {
  it('saves a file under the user with a device id and reads it back', async () => {
    const saved = await media.save(new Uint8Array([1, 2, 3]), 'photo.JPG', 'image/jpeg', 'u1');
    expect(saved.id).toMatch(/^local-[0-9a-z]+-[0-9a-z]{6}$/);
    expect(saved.localPath).toBe(`u1/${saved.id}.jpg`);
    // Comparing the key array fixes the order of the keys as well as their names.
    expect(Object.keys(saved.toJson())).toEqual(['id', 'localPath', 'mimeType', 'byteSize', 'createdAt']);
    expect(saved.toJson()).toMatchObject({ mimeType: 'image/jpeg', byteSize: 3 });
    expect(await media.readBytes(saved.localPath)).toEqual(new Uint8Array([1, 2, 3]));
    expect(await media.exists(saved.localPath)).toBe(true);
    expect(media.absolutePath(saved.localPath)).toBe(`/documents/local_media/${saved.localPath}`);
    expect(await media.usageBytes('u1')).toBe(3);
    await media.delete(saved.localPath);
    expect(await media.readBytes(saved.localPath)).toBeUndefined();
  });

  // The extension is what follows the last dot, lower-cased and stripped to letters and digits:
  // 'j-p g' becomes 'jpg'. No dot, or a dot at the end, gives 'bin', while '.-' strips down to
  // nothing and leaves a name ending in a dot.
  it.each([
    ['photo.JPG', 'jpg'],
    ['a.tar.gz', 'gz'],
    ['clip.j-p g', 'jpg'],
    ['noext', 'bin'],
    ['ends.', 'bin'],
    ['x.-', ''],
  ])('stores %s with the extension %j', async (name, ext) => {
    const saved = await media.save(new Uint8Array(1), name, 'x/y', 'u1');
    expect(saved.localPath.endsWith(`.${ext}`)).toBe(true);
  });

  it('accepts a file that fills the quota exactly and refuses one byte more', async () => {
    await usage(q - 10);
    // q - 10 + 11 is one byte over the quota. The save of 10 bytes below lands exactly on q and
    // passes, because only a larger sum is refused.
    await expect(media.save(new Uint8Array(11), 'a.bin', 'x/y', 'u1')).rejects.toEqual(
      new LocalStorageFullException(q - 10, q),
    );
    expect(String(new LocalStorageFullException(q - 10, q))).toBe(
      `LocalStorageFullException(${q - 10} / ${q})`,
    );
    await expect(media.save(new Uint8Array(10), 'a.bin', 'x/y', 'u1')).resolves.toBeDefined();
  });

  it('reports a full device as the quota refusal', async () => {
    // Four bytes are far below the quota, so the refusal can only come from translating the write
    // error.
    vi.spyOn(files, 'writeBytes').mockRejectedValue(new DeviceFullError());
    await expect(media.save(new Uint8Array(4), 'a.bin', 'x/y', 'u1')).rejects.toBeInstanceOf(
      LocalStorageFullException,
    );
  });

  it('never overwrites a file: a taken name draws a new id', async () => {
    media = new LocalMediaService(
      () => 0,
      () => 1700000000000000,
    );
    await media.init();
    const a = await media.save(new Uint8Array([1]), 'a.jpg', 'image/jpeg', 'u1');
    let draws = 0;
    // The first six draws repeat the zeros that named the first file, so that name is found taken;
    // later draws return 0.5 and lead to a new id.
    media = new LocalMediaService(
      () => (draws++ < 6 ? 0 : 0.5),
      () => 1700000000000000,
    );
    await media.init();
    const b = await media.save(new Uint8Array([2]), 'b.jpg', 'image/jpeg', 'u1');
    expect(b.id).not.toBe(a.id);
    expect(await media.readBytes(a.localPath)).toEqual(new Uint8Array([1]));
  });

  // These fail for different reasons: no slash at all, an empty or dotted user part, a further
  // slash in the file name, or a name not shaped like a media id.
  it.each([
    '../u2/local-abc-000000.jpg',
    'u1/../../etc/passwd',
    'u1/sub/local-abc-000000.jpg',
    'u1/photo.jpg',
    '/documents/local_media/u1/local-abc-000000.jpg',
    '..',
    'u1',
  ])('refuses the path %j anywhere', async (path) => {
    expect(media.absolutePath(path)).toBeUndefined();
    expect(await media.readBytes(path)).toBeUndefined();
    expect(await media.exists(path)).toBe(false);
    // `delete` is silent about a refused path, so the spy is what shows that the store was not
    // reached.
    const del = vi.spyOn(files, 'deleteFile');
    await media.delete(path);
    expect(del).not.toHaveBeenCalled();
  });

  it('keeps a path inside the expected user', async () => {
    const saved = await media.save(new Uint8Array([9]), 'a.jpg', 'image/jpeg', 'u2');
    expect(await media.readBytes(saved.localPath, 'u1')).toBeUndefined();
    expect(await media.readBytes(saved.localPath, 'u2')).toEqual(new Uint8Array([9]));
  });

  it.each(['..', '.', 'a/b', '', 'a\u0000b'])('refuses the user id %j', async (user) => {
    await expect(media.save(new Uint8Array(1), 'a.jpg', 'x/y', user)).rejects.toThrow();
    expect(await media.usageBytes(user)).toBe(0);
    // Has no expectation of its own: the test fails if clearing a refused user id throws.
    await media.clearUser(user);
  });

  it('measures and clears a user, and does nothing for a user without a folder', async () => {
    expect(await media.usageBytes('nobody')).toBe(0);
    // Measuring must not create the folder as a side effect.
    expect(await files.directoryExists('/documents/local_media/nobody')).toBe(false);
    await media.clearUser('nobody');
    await media.save(new Uint8Array(5), 'a.jpg', 'x/y', 'u1');
    await media.save(new Uint8Array(7), 'b.jpg', 'x/y', 'u1');
    expect(await media.usageBytes('u1')).toBe(12);
    await media.clearUser('u1');
    expect(await media.usageBytes('u1')).toBe(0);
  });

  it('without a root refuses saves and answers nothing', async () => {
    // Never initialised, so its root stays null even though a platform is set.
    const bare = new LocalMediaService();
    await expect(bare.save(new Uint8Array(1), 'a.jpg', 'x/y', 'u1')).rejects.toThrow(
      'Local media is not available here.',
    );
    expect(bare.absolutePath('u1/local-a-000000.jpg')).toBeUndefined();
    expect(await bare.readBytes('u1/local-a-000000.jpg')).toBeUndefined();
    expect(await bare.usageBytes('u1')).toBe(0);
  });
});

describe('localQuotaLevel', () => {
  // Both thresholds are fractions of a byte: 0.8 * q is 2576980377.6, so 2576980377 is still 'ok'
  // and 2576980378 is 'nearlyFull'.
  it.each([
    [Math.ceil(0.8 * q) - 1, 'ok'],
    [Math.ceil(0.8 * q), 'nearlyFull'],
    [Math.ceil(0.95 * q) - 1, 'nearlyFull'],
    [Math.ceil(0.95 * q), 'almostFull'],
    [q - 1, 'almostFull'],
    [q, 'full'],
    [0, 'ok'],
  ])('%d bytes is %s', (bytes, level) => {
    expect(localQuotaLevel(bytes, q)).toBe(level);
  });
});
