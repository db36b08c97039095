import { beforeEach, describe, expect, it } from 'vitest';
import { Persona } from '../models/persona';
import { SyncMeta, SyncOp } from '../models/syncMeta';
import { fakePlatform } from '../platform/fakePlatform';
import { setPlatform } from '../platform/platform';
import type { MemoryPreferences } from '../platform/preferences';
import type { JsonObject } from '../utils/jsonRead';
import { LocalDbService } from './localDbService';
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

const ops = (meta: SyncMeta) => meta.outbox.map((o) => o.toJson());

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
      if (kind === 'deleteMedia') sync.enqueueDeleteMedia(meta, id, a || undefined, 'image', b);
    }
    if (typeof expected === 'number') expect(meta.outbox).toHaveLength(expected);
    else expect(ops(meta)).toEqual(expected);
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
    expect(meta.outbox[0].fields).toEqual({ title: 't', profileImageId: 'i1' });
  });

  it('queues device-only personas and unsent files once', () => {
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
    expect(sync.queueUnsent(meta, list)).toBe(1);
    expect(meta.importQueued).toBe(true);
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
      new SyncOp('delete', 'p1'),
      new SyncOp('update', 'p2', { a: 1 }),
    ]);
    await sync.save('u1', meta);
    expect(JSON.parse(prefs.values.get(syncKeyPrefix + 'u1')!)).toEqual({
      cloudKnown: true,
      importQueued: false,
      outbox: [
        { kind: 'delete', id: 'p1' },
        { kind: 'update', id: 'p2', fields: { a: 1 } },
      ],
    });
    expect((await sync.load('u1')).toJson()).toEqual(meta.toJson());
    await sync.clear('u1');
    expect((await sync.load('u1')).toJson()).toEqual(new SyncMeta().toJson());
  });

  it('reads defaults for absent keys', async () => {
    prefs.values.set(syncKeyPrefix + 'u1', '{"outbox":[{"kind":"delete","id":"p1","fields":null}]}');
    const meta = await sync.load('u1');
    expect([meta.cloudKnown, meta.importQueued, ops(meta)]).toEqual([
      false,
      false,
      [{ kind: 'delete', id: 'p1' }],
    ]);
    expect(prefs.values.has(unreadableSyncKeyPrefix + 'u1')).toBe(false);
  });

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
    expect(JSON.parse(prefs.values.get(unreadableSyncKeyPrefix + 'u1')!)).toEqual([text]);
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
