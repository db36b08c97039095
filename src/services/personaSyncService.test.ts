/*
 * Tests the outbox without a backend: how edits are folded into operations, how the record is
 * stored and read back, and how a device edit is written along with its queued change. A fresh
 * in-memory platform backs each test, and the two REST services are empty objects, as nothing here
 * replays the queue. The queueing methods work on the SyncMeta passed to them, while the tests of
 * the stored record go through save and load. The recurring distinction is whether an operation
 * was already sent, since one that was sent must stay as it is.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Persona } from '../models/persona';
import { SyncMeta, SyncOp } from '../models/syncMeta';
import { fakePlatform } from '../platform/fakePlatform';
import { setPlatform } from '../platform/platform';
import type { MemoryPreferences } from '../platform/preferences';
import type { JsonObject } from '../utils/jsonRead';
import { LocalDbService, personasKeyPrefix } from './localDbService';
import { LocalMediaService } from './localMediaService';
import { PersonaSyncService, syncKeyPrefix, unreadableSyncKeyPrefix } from './personaSyncService';
import type { PersonaService } from './personaService';
import type { PersonaMediaService } from './personaMediaService';

let prefs: MemoryPreferences;
let sync: PersonaSyncService;

beforeEach(() => {
  const p = fakePlatform();
  setPlatform(p);
  prefs = p.preferences;
  sync = new PersonaSyncService(
    {} as PersonaService,
    new LocalDbService(),
    {} as PersonaMediaService,
    new LocalMediaService(),
  );
});

/** The operations as stored, without their ids (which the tests of the ids look at). */
const ops = (meta: SyncMeta) =>
  meta.outbox.map((o) => {
    // Ids are generated and differ from run to run, so the id is checked against the object here
    // and removed before the comparison.
    const { opId, ...rest } = o.toJson();
    expect(opId).toBe(o.opId);
    return rest;
  });

function persona(id: string, payload: JsonObject = {}) {
  return Persona.fromJson({
    id,
    userId: 'u1',
    type: 'memory',
    subtype: 'good',
    createdAt: '2024-01-01T00:00:00Z',
    payload,
  });
}

const item = (id: string, extra: JsonObject = {}) => ({
  id,
  mimeType: 'image/jpeg',
  createdAt: '2024-01-01T00:00:00Z',
  ...extra,
});

describe('queueing', () => {
  // The first p1 edit takes place 0 and the creation place 1. The later edits change the titles in
  // those two entries, to edited and b, so nothing is appended and the creation does not move.
  it('folds an edit of a queued creation into it, in its place', () => {
    const meta = new SyncMeta();
    sync.enqueueUpdate(meta, 'p1', { title: 'a' });
    sync.enqueueCreate(meta, 'local-1', { title: 'new' });
    sync.enqueueUpdate(meta, 'local-1', { title: 'edited' });
    sync.enqueueUpdate(meta, 'p1', { title: 'b' });
    expect(ops(meta)).toEqual([
      { kind: 'update', id: 'p1', fields: { title: 'b' } },
      { kind: 'create', id: 'local-1', fields: { title: 'edited' } },
    ]);
  });

  // Steps are written as kind:id:media id for uploads and kind:id:backend media id:device media id
  // for removals. An expected number checks just the length of the outbox.
  it.each([
    ['a creation then its deletion leaves nothing', ['create:local-1', 'delete:local-1'], []],
    ['a device persona with nothing queued queues nothing', ['delete:local-2'], []],
    [
      'a backend persona edited, given media, then deleted leaves one deletion',
      ['update:p1', 'upload:p1:m1', 'deleteMedia:p1:c7:m9', 'delete:p1'],
      [{ kind: 'delete', id: 'p1' }],
    ],
    ['an upload then its removal leaves nothing', ['upload:p1:m1', 'deleteMedia:p1:c1:m1'], []],
    ['removing an item never uploaded nor from the backend queues nothing', ['deleteMedia:p1::m1'], []],
    ['media of a device persona are never deleted at the backend', ['deleteMedia:local-1:c1:m1'], []],
    [
      'removing a backend item queues its deletion by its backend id',
      ['deleteMedia:p1:c1:m1'],
      [{ kind: 'deleteMedia', id: 'p1', fields: { kind: 'image', cloudMediaId: 'c1' } }],
    ],
    ['one upload per media id', ['upload:p1:m1', 'upload:p1:m1'], 1],
  ])('%s', (_, steps, expected) => {
    const meta = new SyncMeta();
    for (const s of steps) {
      const [kind, id, a, b] = s.split(':');
      if (kind === 'create') sync.enqueueCreate(meta, id, {});
      if (kind === 'update') sync.enqueueUpdate(meta, id, {});
      if (kind === 'delete') sync.enqueueDelete(meta, id);
      if (kind === 'upload')
        sync.enqueueUploadMedia(meta, id, 'f.jpg', 'image', `u1/${a}.jpg`, a, 'image/jpeg');
      // An empty third part, as in deleteMedia:p1::m1, means that the item has no backend id.
      if (kind === 'deleteMedia') sync.enqueueDeleteMedia(meta, id, a || undefined, 'image', b);
    }
    if (typeof expected === 'number') expect(meta.outbox).toHaveLength(expected);
    else expect(ops(meta)).toEqual(expected);
  });

  // A sent operation may already have taken effect at the backend, so its content is frozen: later
  // edits go into an operation of their own, and a deletion cannot cancel a sent creation but has
  // to follow it. Unsent edits and uploads of the deleted persona still drop out, which in the
  // last row leaves two operations out of four.
  it.each([
    [
      'an edit of a creation that was sent follows it',
      ['create:local-1', 'sent', 'update:local-1'],
      [
        { kind: 'create', id: 'local-1', fields: { title: 'create:local-1' }, sent: true },
        { kind: 'update', id: 'local-1', fields: { title: 'update:local-1' } },
      ],
    ],
    [
      'a second edit after a sent one is folded into the unsent one',
      ['update:p1', 'sent', 'update:p1', 'update:p1'],
      [
        { kind: 'update', id: 'p1', fields: { title: 'update:p1' }, sent: true },
        { kind: 'update', id: 'p1', fields: { title: 'update:p1' } },
      ],
    ],
    [
      'deleting after a sent creation keeps it and queues the deletion',
      ['create:local-1', 'sent', 'upload:local-1:m1', 'update:local-1', 'delete:local-1'],
      [
        { kind: 'create', id: 'local-1', fields: { title: 'create:local-1' }, sent: true },
        { kind: 'delete', id: 'local-1' },
      ],
    ],
  ])('%s', (_, steps, expected) => {
    const meta = new SyncMeta();
    for (const s of steps) {
      const [kind, id, a] = s.split(':');
      // What the replay does before it first sends a change.
      if (kind === 'sent') meta.outbox[meta.outbox.length - 1].sent = true;
      // The step's own text becomes the title, so the result shows which kind of step the fields
      // came from.
      if (kind === 'create') sync.enqueueCreate(meta, id, { title: s });
      if (kind === 'update') sync.enqueueUpdate(meta, id, { title: s });
      if (kind === 'delete') sync.enqueueDelete(meta, id);
      if (kind === 'upload')
        sync.enqueueUploadMedia(meta, id, 'f.jpg', 'image', `u1/${a}.jpg`, a, 'image/jpeg');
    }
    expect(ops(meta)).toEqual(expected);
  });

  it('strips server-owned lists from bodies but keeps the profile image, and copies the map', () => {
    const meta = new SyncMeta();
    const fields: JsonObject = {
      title: 't',
      viewHistory: [],
      imageArray: [],
      videoArray: [],
      audioArray: [],
      maxImageUploads: 1,
      maxVideoUploads: 1,
      maxAudioUploads: 1,
      profileImageId: 'i1',
    };
    sync.enqueueCreate(meta, 'local-1', fields);
    fields.title = 'changed';
    // Seven of the nine fields are gone: the view history, three media lists and three upload
    // limits. The title is still the one from before the caller's object changed.
    expect(meta.outbox[0].fields).toEqual({ title: 't', profileImageId: 'i1' });
  });

  it('queues device-only personas and unsent files once', () => {
    // Two items must not be uploaded: i2 has no device path, and i3 already has a cloudId. That
    // leaves i1 and a1 as files to send.
    const list = [
      persona('p1', { imageArray: [item('i1', { localPath: 'u1/i1.jpg' }), item('i2')] }),
      persona('local-a', {
        title: 'A',
        connections: ['p1'],
        note: 'n',
        audioArray: [item('a1', { localPath: 'u1/a1.m4a', mimeType: 'audio/mp4' })],
        imageArray: [item('i3', { localPath: 'u1/i3.png', cloudId: 'c3' })],
      }),
    ];
    const meta = new SyncMeta();
    // The result is 1 although three operations are queued: it counts the creation and not the two
    // uploads.
    expect(sync.queueUnsent(meta, list)).toBe(1);
    expect(meta.importQueued).toBe(true);
    // The creation comes first even though p1 stands before local-a in the list, so local-a is
    // known to the backend before its audio is sent. The filename is the last part of the device
    // path, as i1.jpg from u1/i1.jpg.
    expect(ops(meta)).toEqual([
      {
        kind: 'create',
        id: 'local-a',
        fields: {
          type: 'memory',
          subtype: 'good',
          visibility: 'private',
          title: 'A',
          description: '',
          connections: ['p1'],
          note: 'n',
        },
      },
      {
        kind: 'uploadMedia',
        id: 'p1',
        fields: {
          kind: 'image',
          mediaId: 'i1',
          localPath: 'u1/i1.jpg',
          filename: 'i1.jpg',
          mimeType: 'image/jpeg',
        },
      },
      {
        kind: 'uploadMedia',
        id: 'local-a',
        fields: {
          kind: 'audio',
          mediaId: 'a1',
          localPath: 'u1/a1.m4a',
          filename: 'a1.m4a',
          mimeType: 'audio/mp4',
        },
      },
    ]);
    expect(sync.queueUnsent(meta, list)).toBe(0);
    expect(meta.outbox).toHaveLength(3);
  });

  it('skips media it cannot read and queues the rest', () => {
    // A value built in memory is not read from JSON, so nothing has checked its media.
    const broken = persona('local-b', { audioArray: [item('a1', { localPath: 'u1/a1.m4a' })] }).copyWith({
      payload: { imageArray: [7], videoArray: 'v', audioArray: [item('a1', { localPath: 'u1/a1.m4a' })] },
    });
    const meta = new SyncMeta();
    expect(
      sync.queueUnsent(meta, [
        broken,
        persona('p1', { imageArray: [item('i1', { localPath: 'u1/i1.jpg' })] }),
      ]),
    ).toBe(1);
    // The number 7 in imageArray and the string in videoArray are passed over, while a1 of the
    // same persona and i1 of the next are still queued. A creation has no mediaId, hence the
    // undefined.
    expect(ops(meta).map((o) => [o.kind, o.id, (o.fields as JsonObject).mediaId])).toEqual([
      ['create', 'local-b', undefined],
      ['uploadMedia', 'local-b', 'a1'],
      ['uploadMedia', 'p1', 'i1'],
    ]);
  });
});

describe('the stored record', () => {
  it('round-trips, writing fields only when there are some', async () => {
    const meta = new SyncMeta(true, false, [
      new SyncOp('delete', 'p1', undefined, 'op-1'),
      new SyncOp('update', 'p2', { a: 1 }, 'op-2', true),
    ]);
    await sync.save('u1', meta);
    // Absent fields and a false sent are left out of the JSON, while the operation id is written
    // for both.
    expect(JSON.parse(prefs.values.get(syncKeyPrefix + 'u1')!)).toEqual({
      cloudKnown: true,
      importQueued: false,
      outbox: [
        { kind: 'delete', id: 'p1', opId: 'op-1' },
        { kind: 'update', id: 'p2', opId: 'op-2', fields: { a: 1 }, sent: true },
      ],
    });
    expect((await sync.load('u1')).toJson()).toEqual(meta.toJson());
    await sync.clear('u1');
    expect((await sync.load('u1')).toJson()).toEqual(new SyncMeta().toJson());
  });

  it('gives each operation stored without an id a fresh one, and keeps stored ids', async () => {
    // Written straight into the store to imitate a record whose operations lack ids; null counts
    // as absent.
    prefs.values.set(
      syncKeyPrefix + 'u1',
      JSON.stringify({
        outbox: [
          { kind: 'delete', id: 'p1' },
          { kind: 'delete', id: 'p2', opId: null },
          { kind: 'delete', id: 'p3', opId: 'op-3', sent: true },
        ],
      }),
    );
    const meta = await sync.load('u1');
    const [a, b, c] = meta.outbox;
    expect([c.opId, c.sent, a.sent]).toEqual(['op-3', true, false]);
    expect(a.opId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set([a.opId, b.opId, c.opId]).size).toBe(3);
    // Filling in ids does not count as damage, so no backup of the record is made.
    expect(prefs.values.has(unreadableSyncKeyPrefix + 'u1')).toBe(false);
  });

  it('reads defaults for absent keys', async () => {
    // A null in fields reads as no fields, and the two absent flags read as false, without a
    // backup.
    prefs.values.set(syncKeyPrefix + 'u1', '{"outbox":[{"kind":"delete","id":"p1","fields":null}]}');
    const meta = await sync.load('u1');
    expect([meta.cloudKnown, meta.importQueued, ops(meta)]).toEqual([
      false,
      false,
      [{ kind: 'delete', id: 'p1' }],
    ]);
    expect(prefs.values.has(unreadableSyncKeyPrefix + 'u1')).toBe(false);
  });

  // In the rows with a bad operation it stands before a good one, so the good one is kept only if
  // reading goes on past it. The last column is the cloudKnown expected: a bad operation leaves
  // the flag true, and an unreadable flag itself falls back to false.
  it.each([
    [
      'an unknown kind',
      {
        cloudKnown: true,
        outbox: [
          { kind: 'rename', id: 'x' },
          { kind: 'delete', id: 'p1' },
        ],
      },
      true,
    ],
    [
      'an id that is no text',
      {
        cloudKnown: true,
        outbox: [
          { kind: 'delete', id: 3 },
          { kind: 'delete', id: 'p1' },
        ],
      },
      true,
    ],
    [
      'fields that are no object',
      {
        cloudKnown: true,
        outbox: [
          { kind: 'update', id: 'p', fields: [] },
          { kind: 'delete', id: 'p1' },
        ],
      },
      true,
    ],
    [
      'an operation id that is no text',
      {
        cloudKnown: true,
        outbox: [
          { kind: 'delete', id: 'p2', opId: 7 },
          { kind: 'delete', id: 'p1' },
        ],
      },
      true,
    ],
    [
      'a sent mark that is no truth value',
      {
        cloudKnown: true,
        outbox: [
          { kind: 'delete', id: 'p2', sent: 'yes' },
          { kind: 'delete', id: 'p1' },
        ],
      },
      true,
    ],
    [
      'a cloud flag that is no truth value',
      { cloudKnown: 'yes', outbox: [{ kind: 'delete', id: 'p1' }] },
      false,
    ],
  ])('keeps the readable operations past %s and backs the record up', async (_, record, cloudKnown) => {
    const text = JSON.stringify(record);
    prefs.values.set(syncKeyPrefix + 'u1', text);
    const meta = await sync.load('u1');
    expect(ops(meta)).toEqual([{ kind: 'delete', id: 'p1' }]);
    expect(meta.cloudKnown).toBe(cloudKnown);
    // The backup is a JSON list of raw record texts, character for character as they were stored.
    expect(JSON.parse(prefs.values.get(unreadableSyncKeyPrefix + 'u1')!)).toEqual([text]);
    // Saving the cleaned record and loading it again must not add a second entry to the backup.
    await sync.save('u1', meta);
    await sync.load('u1');
    expect(JSON.parse(prefs.values.get(unreadableSyncKeyPrefix + 'u1')!)).toEqual([text]);
  });

  it('backs up a record that is not JSON and starts afresh', async () => {
    prefs.values.set(syncKeyPrefix + 'u1', '{broken');
    expect((await sync.load('u1')).outbox).toEqual([]);
    expect(JSON.parse(prefs.values.get(unreadableSyncKeyPrefix + 'u1')!)).toEqual(['{broken']);
  });
});

describe('device edits and their queueing', () => {
  // A function, because sync is replaced before each test and a value taken here would be read
  // before the first one exists.
  const db = () => sync.localDb;
  const deviceKey = personasKeyPrefix + 'u1';

  async function seeded(): Promise<{ meta: SyncMeta; id: string }> {
    const p = await db().createPersona('1990-01-01', { type: 'memory', subtype: 'good', title: 'A' }, 'u1');
    // Renaming the local id to p1 gives a persona that counts as known to the backend, so an edit
    // or deletion of it is queued as such. The earlier operation is for p9, another id, so the new
    // change is appended after it and not folded in.
    await db().remapIds(new Map([[p.id, 'p1']]), 'u1');
    const meta = new SyncMeta(true, false, [new SyncOp('update', 'p9', { title: 'earlier' })]);
    await sync.save('u1', meta);
    return { meta, id: 'p1' };
  }

  const edits = {
    update: (meta: SyncMeta, id: string, queue = true) =>
      sync.updateOnDevice(
        meta,
        '1990-01-01',
        { type: 'memory', subtype: 'bad', title: 'B' },
        id,
        'u1',
        queue,
      ),
    delete: (meta: SyncMeta, id: string, queue = true) => sync.deleteOnDevice(meta, id, 'u1', queue),
  };

  it.each([
    ['update', 'the outbox', syncKeyPrefix],
    ['update', 'the device copy', personasKeyPrefix],
    ['delete', 'the outbox', syncKeyPrefix],
    ['delete', 'the device copy', personasKeyPrefix],
  ] as const)('%s: a failed write of %s stores and changes neither', async (edit, _, failing) => {
    const { meta, id } = await seeded();
    // prefs.values is the live map, so a copy is needed to compare against. The same goes for
    // meta, captured through toJson.
    const before = new Map(prefs.values);
    const queued = meta.toJson();
    // The fault picks one of the two keys by its prefix; whichever fails, the other must not be
    // written either, and the outbox in memory must stay as it was.
    prefs.writeFault = (k) => (k.startsWith(failing) ? new Error('disk full') : undefined);
    await expect(edits[edit](meta, id)).rejects.toThrow('disk full');
    expect(prefs.values).toEqual(before);
    expect(meta.toJson()).toEqual(queued);
  });

  it.each(['update', 'delete'] as const)(
    '%s: stores the device copy and the queued change together',
    async (edit) => {
      const { meta, id } = await seeded();
      const writes = vi.spyOn(prefs, 'setStrings');
      await edits[edit](meta, id);
      // One call carrying both keys is what keeps the device copy and the outbox in step; two
      // separate writes could stop halfway between them.
      expect(writes.mock.calls.map(([entries]) => entries.map(([k]) => k))).toEqual([
        [deviceKey, syncKeyPrefix + 'u1'],
      ]);
      expect(ops(meta).map((o) => o.kind)).toEqual(['update', edit]);
      expect((await sync.load('u1')).toJson()).toEqual(meta.toJson());
      const device = await db().listPersonas('u1');
      expect(device.map((p) => p.title)).toEqual(edit === 'update' ? ['B'] : []);
    },
  );

  it('writes only the device copy when nothing is queued', async () => {
    const { meta, id } = await seeded();
    const queued = prefs.values.get(syncKeyPrefix + 'u1');
    await edits.update(meta, id, false);
    expect([ops(meta).length, prefs.values.get(syncKeyPrefix + 'u1')]).toEqual([1, queued]);
    expect((await db().listPersonas('u1'))[0].title).toBe('B');
  });
});
