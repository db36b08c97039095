/*
 * Checks the device store for personas against in-memory preferences, with a fixed clock and
 * predictable draws. Tests put raw JSON under the user's key, call the service, then look at the
 * answer, the stored text or the number of writes. The first group covers reading, including link
 * repair and the backup of unreadable entries; the second covers changes, where links must stay
 * mutual and refused input must leave the store as it was. The setup before each test has to run
 * first, since it installs the platform whose preferences the tests seed and spy on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Persona } from '../models/persona';
import { fakePlatform } from '../platform/fakePlatform';
import { setPlatform } from '../platform/platform';
import type { MemoryPreferences } from '../platform/preferences';
import { FormatError, StateError } from '../utils/errors';
import { LocalDbService, personasKeyPrefix, unreadablePersonasKeyPrefix } from './localDbService';

let prefs: MemoryPreferences;
let db: LocalDbService;
const key = personasKeyPrefix + 'u1';

/**
 * Builds a persona in its stored JSON form. `payload` is spread last, so a test can add keys or
 * override the defaults, even `connections`.
 */
function stored(id: string, connections: string[] = [], payload: Record<string, unknown> = {}) {
  return {
    id,
    userId: 'u1',
    type: 'memory',
    subtype: 'good',
    createdAt: '2024-01-01T00:00:00.000Z',
    payload: { visibility: 'private', title: id, description: '', connections, ...payload },
  };
}

/**
 * Writes past the service, so entries may be broken or have one-sided links that the service
 * itself would not store.
 */
function seed(...entries: unknown[]) {
  prefs.values.set(key, JSON.stringify(entries));
}

/**
 * Reduces a list to id and links, so that one comparison covers both ends of every link, including
 * their order.
 */
function links(list: Persona[]): Record<string, readonly string[]> {
  return Object.fromEntries(list.map((p) => [p.id, p.connections]));
}

beforeEach(() => {
  const p = fakePlatform();
  setPlatform(p);
  prefs = p.preferences;
  // The counter runs on through a test, so successive draws differ: 0, 1/36, 2/36 and so on,
  // starting over after 36. The clock stands still, which leaves the draws as the one source of
  // difference between ids.
  let n = 0;
  db = new LocalDbService(
    () => (n++ % 36) / 36,
    () => 1700000000000000,
  );
});

describe('LocalDbService reading', () => {
  it('reads an absent or blank entry as empty and writes nothing', async () => {
    const write = vi.spyOn(prefs, 'setString');
    expect(await db.listPersonas('u1')).toEqual([]);
    prefs.values.set(key, '  \n');
    expect(await db.listPersonas('u1')).toEqual([]);
    expect(write).not.toHaveBeenCalled();
  });

  it('repairs links once: back-links added, self, unknown and repeated links dropped', async () => {
    // A names B twice, itself and the unknown X, so just B remains. C names A without being named
    // back, so A gains C, and B gains A for the same reason.
    seed(stored('A', ['B', 'A', 'X', 'B']), stored('B'), stored('C', ['A']));
    const write = vi.spyOn(prefs, 'setString');
    expect(links(await db.listPersonas('u1'))).toEqual({ A: ['B', 'C'], B: ['A'], C: ['A'] });
    expect(write).toHaveBeenCalledTimes(1);
    await db.listPersonas('u1');
    // The count is still one after the second read: the repaired links were stored, so nothing is
    // left to repair.
    expect(write).toHaveBeenCalledTimes(1);
  });

  it('keeps unreadable personas under a backup key, serves the others and logs', async () => {
    // The date text cannot be parsed, which makes this record unreadable although it is a proper
    // object; `junk` is not even an object.
    const broken = { ...stored('B'), createdAt: 'never' };
    seed(stored('A'), broken, 'junk', stored('C'));
    const list = await db.listPersonas('u1');
    expect(list.map((p) => p.id)).toEqual(['A', 'C']);
    const backup = JSON.parse(prefs.values.get(unreadablePersonasKeyPrefix + 'u1')!) as string[];
    // The backup is a JSON list of texts, each holding one entry as JSON, hence the second parse.
    expect(backup.map((t) => JSON.parse(t))).toEqual([broken, 'junk']);
    // The readable rest is written back; a second read backs up nothing more.
    expect(JSON.parse(prefs.values.get(key)!)).toHaveLength(2);
    await db.listPersonas('u1');
    expect(JSON.parse(prefs.values.get(unreadablePersonasKeyPrefix + 'u1')!)).toHaveLength(2);
  });

  it('keeps a whole entry that is not a JSON list, and reads it as empty', async () => {
    prefs.values.set(key, '{"not": "a list"');
    expect(await db.listPersonas('u1')).toEqual([]);
    // Text that does not parse as a whole is backed up as a single raw string, since it cannot be
    // split into entries.
    expect(JSON.parse(prefs.values.get(unreadablePersonasKeyPrefix + 'u1')!)).toEqual(['{"not": "a list"']);
  });

  it('writes nothing over unreadable data when the backup cannot be kept', async () => {
    seed(stored('A'), 'junk');
    const before = prefs.values.get(key);
    vi.spyOn(prefs, 'setString').mockRejectedValue(new Error('disk'));
    // The failure must reach the caller. An empty or shortened answer could be taken for the real
    // list and saved over data that has no backup.
    await expect(db.listPersonas('u1')).rejects.toThrow('disk');
    expect(prefs.values.get(key)).toBe(before);
  });
});

describe('LocalDbService changes', () => {
  it('creates with only stored links, back-links appended, at the end, with a device id', async () => {
    seed(stored('A', ['B']), stored('B', ['A']));
    const p = await db.createPersona(
      '1990-06-15',
      {
        type: 'memory',
        subtype: 'good',
        title: '  Trip ',
        connections: ['B', 'gone', 'B'],
        timelineDate: 10,
        x: 1,
      },
      'u1',
    );
    expect(p.id).toMatch(/^local-[0-9a-z]+-[0-9a-z]{8}$/);
    // The title is trimmed, the unknown and repeated links are gone, and visibility falls back to
    // `private`. The timeline value 10 counts as an age: born 1990-06-15, it becomes 2000-06-15.
    // Unknown keys such as `x` stay in the payload, while title and links are kept out of it.
    expect([p.title, p.connections, p.payload, p.visibility, p.updatedAt]).toEqual([
      'Trip',
      ['B'],
      { timelineDate: '2000-06-15', x: 1 },
      'private',
      undefined,
    ]);
    const list = await db.listPersonas('u1');
    expect(list.map((q) => q.id)).toEqual(['A', 'B', p.id]);
    expect(links(list).B).toEqual(['A', p.id]);
  });

  it('gives ids made within one microsecond the same time part and different drawn digits', async () => {
    const a = await db.createPersona('1990-01-01', { type: 'x', subtype: 'y' }, 'u1');
    const b = await db.createPersona('1990-01-01', { type: 'x', subtype: 'y' }, 'u1');
    // The id reads `local-time-digits`, so index 1 is the time part. It is equal because the clock
    // is fixed.
    expect(a.id.split('-')[1]).toBe(b.id.split('-')[1]);
    expect(a.id).not.toBe(b.id);
  });

  // The cases are a missing subtype, a title that is no text, links that are no list, and a
  // timeline text that is neither age nor date. Comparing the raw stored text afterwards shows
  // that not even a reformatted list was written.
  it.each([
    [{ type: 'memory' }, TypeError],
    [{ type: 'memory', subtype: 'good', title: 5 }, TypeError],
    [{ type: 'memory', subtype: 'good', connections: 'A' }, TypeError],
    [{ type: 'memory', subtype: 'good', timelineDate: 'abc' }, FormatError],
  ])('refuses %j and stores nothing', async (fields, error) => {
    seed(stored('A'));
    const before = prefs.values.get(key);
    await expect(db.createPersona('1990-01-01', fields, 'u1')).rejects.toThrow(error);
    expect(prefs.values.get(key)).toBe(before);
  });

  it('updates in place, keeps device-owned keys and moves back-links', async () => {
    const media = [{ id: 'i1', mimeType: 'image/png', createdAt: '2024-01-01T00:00:00Z' }];
    seed(
      stored('A', ['B'], {
        imageArray: media,
        profileImageId: 'i1',
        viewHistory: ['2024-01-01T00:00:00Z'],
        maxImageUploads: 5,
      }),
      stored('B', ['A']),
      stored('C'),
    );
    // The update tries to empty the images and change the profile image. Both are ignored because
    // the device owns those keys, whereas `note` is taken over. The link to A itself is dropped.
    const p = await db.updatePersona(
      '1990-01-01',
      {
        type: 'memory',
        subtype: 'bad',
        connections: ['C', 'A'],
        imageArray: [],
        profileImageId: 'other',
        note: 'n',
      },
      'A',
      'u1',
    );
    expect(p.connections).toEqual(['C']);
    expect(p.subtype).toBe('bad');
    expect(p.updatedAt).toBeDefined();
    expect(p.createdAt.toJson()).toBe('2024-01-01T00:00:00.000Z');
    // `viewHistory` and `maxImageUploads` were absent from the update and still survive.
    expect(p.payload).toEqual({
      imageArray: media,
      profileImageId: 'i1',
      note: 'n',
      viewHistory: ['2024-01-01T00:00:00Z'],
      maxImageUploads: 5,
    });
    const list = await db.listPersonas('u1');
    expect(list.map((q) => q.id)).toEqual(['A', 'B', 'C']);
    // Moving A's link from B to C changes three records: B loses its back-link and C gains one,
    // while the list order stays.
    expect(links(list)).toEqual({ A: ['C'], B: [], C: ['A'] });
    // Leaving out `connections` clears the links; it does not mean keeping the old ones.
    const unlinked = await db.updatePersona('1990-01-01', { type: 'memory', subtype: 'bad' }, 'A', 'u1');
    expect(unlinked.connections).toEqual([]);
    await expect(db.updatePersona('1990-01-01', { type: 'm', subtype: 's' }, 'Z', 'u1')).rejects.toThrow(
      new StateError('Persona Z not found'),
    );
  });

  it('deletes with every link to it, and writes also for an unknown id', async () => {
    seed(stored('A', ['B']), stored('B', ['A']));
    await db.deletePersona('A', 'u1');
    expect(links(await db.listPersonas('u1'))).toEqual({ B: [] });
    const write = vi.spyOn(prefs, 'setString');
    await db.deletePersona('nobody', 'u1');
    // An unknown id is no error for deletion, unlike for updates, and the list is still written
    // once.
    expect(write).toHaveBeenCalledTimes(1);
  });

  it('edits media lists, cloud ids and the profile image', async () => {
    seed(stored('A'));
    const item = {
      id: 'm1',
      localPath: 'u1/m1.jpg',
      mimeType: 'image/jpeg',
      byteSize: 3,
      createdAt: '2024-01-01T00:00:00',
    };
    await db.addMediaItem('imageArray', item, 'A', 'u1');
    await db.setProfileImageId('m1', 'A', 'u1');
    let p = await db.setMediaCloudId('imageArray', 'c1', 'm1', 'A', 'u1');
    expect(p.imageArray[0].serverId).toBe('c1');
    expect(p.profileImage?.id).toBe('m1');
    // No item has this id, so nothing gets a cloud id, yet the call succeeds and the missing list
    // reads as empty.
    p = await db.setMediaCloudId('videoArray', 'c2', 'nothing', 'A', 'u1');
    expect(p.payload.videoArray).toEqual([]);
    p = await db.removeMediaItem('imageArray', 'm1', 'A', 'u1');
    // Removing the item that serves as profile image clears the profile image id too, so it does
    // not point at a removed item.
    expect([p.imageArray, p.payload.profileImageId]).toEqual([[], undefined]);
    // An id without a matching item is accepted; passing undefined then removes the key.
    await db.setProfileImageId('x', 'A', 'u1');
    expect((await db.setProfileImageId(undefined, 'A', 'u1')).payload.profileImageId).toBeUndefined();
    await expect(db.setMediaCloudId('imageArray', 'c', 'm', 'Z', 'u1')).rejects.toThrow(StateError);
  });

  it('appends view records with a device id and keeps updatedAt', async () => {
    seed({
      ...stored('A', [], { viewHistory: ['2024-01-01T00:00:00Z'] }),
      updatedAt: '2024-02-02T00:00:00Z',
    });
    const p = await db.recordView('A', 'u1');
    const [old, added] = p.viewHistory;
    // The old entry is a bare time text and counts as unstructured. The new one is a record with
    // an id, an empty list of linked persons and a local, non-UTC time.
    expect(old.structured).toBe(false);
    expect([added.structured, added.linkedPersonIds, added.timestamp.isUtc]).toEqual([true, [], false]);
    expect(added.id).toMatch(/^local-/);
    // Viewing is not editing, so the time of the last change must stay as stored.
    expect(p.updatedAt!.toJson()).toBe('2024-02-02T00:00:00Z');
  });

  it('remaps ids and links, and writes only when something changed', async () => {
    seed(stored('local-1', ['B']), stored('B', ['local-1']));
    const write = vi.spyOn(prefs, 'setString');
    // No persona or link carries this id, so the stored list needs no write.
    await db.remapIds(new Map([['nobody', 'x']]), 'u1');
    expect(write).not.toHaveBeenCalled();
    await db.remapIds(new Map([['local-1', 'p9']]), 'u1');
    // The id changes in the persona itself and in B's link to it; changing one without the other
    // would leave B linked to an unknown id.
    expect(links(await db.listPersonas('u1'))).toEqual({ p9: ['B'], B: ['p9'] });
  });

  it('fails a write that the store refuses', async () => {
    vi.spyOn(prefs, 'setString').mockRejectedValue(new Error('full'));
    // The error is passed on, so a caller cannot take an unsaved persona for a stored one.
    await expect(db.createPersona('1990-01-01', { type: 'x', subtype: 'y' }, 'u1')).rejects.toThrow('full');
  });
});
