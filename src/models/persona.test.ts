/*
 * Checks how personas, their media items and their view records are read from JSON and written
 * back. Two builders supply a valid persona and a valid media item, and each case changes only
 * what it is about. Core keys and media lists are checked while the persona is being read, whereas
 * other payload fields are checked only when an accessor asks for them, so some bad values throw
 * early and others late.
 */
import { describe, expect, it } from 'vitest';
import { Persona } from './persona';
import { PersonaMediaItem } from './personaMediaItem';
import { ViewHistoryEntry } from './viewHistoryEntry';

/**
 * The first argument fills the payload and the second overrides top-level keys, because it is
 * spread last. Passing undefined there stands for a missing key. The six-digit fraction in
 * createdAt goes beyond the milliseconds a JavaScript Date can hold, so it shows whether the text
 * survives as read.
 */
const base = (payload: Record<string, unknown> = {}, top: Record<string, unknown> = {}) => ({
  id: 'p1',
  userId: 'u1',
  type: 'memory',
  subtype: 'good',
  createdAt: '2024-01-02T03:04:05.123456Z',
  payload,
  ...top,
});

const image = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  mimeType: 'image/png',
  createdAt: '2024-01-01T00:00:00.000Z',
  ...extra,
});

describe('Persona JSON', () => {
  it('reads a payload without core keys with their defaults and writes them at its head', () => {
    const p = Persona.fromJson(base({ timelineDate: '2001-02-03', custom: { a: [1] } }));
    expect([p.visibility, p.title, p.description, p.connections]).toEqual(['private', '', '', []]);
    const out = p.toJson();
    expect(Object.keys(out)).toEqual(['id', 'userId', 'type', 'subtype', 'createdAt', 'payload']);
    expect(out.payload).toEqual({
      visibility: 'private',
      title: '',
      description: '',
      connections: [],
      timelineDate: '2001-02-03',
      custom: { a: [1] },
    });
    // toEqual ignores key order, so the position of the core keys at the head needs a check of its
    // own.
    expect(Object.keys(out.payload as object).slice(0, 4)).toEqual([
      'visibility',
      'title',
      'description',
      'connections',
    ]);
  });

  it('keeps core keys out of the payload and round-trips every other key and the timestamps as read', () => {
    const json = base(
      {
        maxImageUploads: 5,
        title: 'T',
        visibility: 'public',
        description: 'D',
        connections: ['a', 'b'],
        x: null,
      },
      { updatedAt: '2024-05-06T07:08:09+02:00' },
    );
    const p = Persona.fromJson(json);
    expect(Object.keys(p.payload)).toEqual(['maxImageUploads', 'x']);
    // 07:08:09 at +02:00 is 05:08:09 in UTC. The instant is converted here, yet toJson below must
    // still give back the original text with its offset.
    expect(p.updatedAt!.toIsoString()).toBe('2024-05-06T05:08:09.000Z');
    const out = p.toJson();
    expect(out.createdAt).toBe('2024-01-02T03:04:05.123456Z');
    expect(out.updatedAt).toBe('2024-05-06T07:08:09+02:00');
    expect(out.payload).toEqual({
      visibility: 'public',
      title: 'T',
      description: 'D',
      connections: ['a', 'b'],
      maxImageUploads: 5,
      x: null,
    });
    expect(Persona.fromJson(out).toJson()).toEqual(out);
  });

  it('reads null connections as none and null updatedAt as unset', () => {
    const p = Persona.fromJson(base({ connections: null }, { updatedAt: null }));
    expect(p.connections).toEqual([]);
    expect(p.updatedAt).toBeUndefined();
    // The key itself must be absent; toEqual would not tell a missing key from one holding
    // undefined.
    expect('updatedAt' in p.toJson()).toBe(false);
  });

  // Each row breaks one thing in an otherwise valid persona. The media rows throw as well, because
  // fromJson reads all the media lists once and discards the result, so one bad item refuses the
  // whole persona.
  it.each([
    ['id missing', base({}, { id: undefined })],
    ['id a number', base({}, { id: 7 })],
    ['userId null', base({}, { userId: null })],
    ['payload an array', base({}, { payload: [] })],
    ['payload missing', base({}, { payload: undefined })],
    ['createdAt not a date', base({}, { createdAt: 'yesterday' })],
    ['createdAt impossible', base({}, { createdAt: '2023-02-30T00:00:00Z' })],
    ['updatedAt a number', base({}, { updatedAt: 5 })],
    ['connections a text', base({ connections: 'a' })],
    ['connections holding a number', base({ connections: ['a', 1] })],
    ['title a number', base({ title: 3 })],
    ['visibility a truth value', base({ visibility: true })],
    ['an image list that is a text', base({ imageArray: 'i1' })],
    ['a video list that is an object', base({ videoArray: { id: 'v1' } })],
    ['a media id in place of an item', base({ audioArray: [7] })],
    ['an item with a numeric id', base({ imageArray: [image('i1'), { ...image('i2'), id: 2 }] })],
    ['an item without a creation time', base({ videoArray: [{ id: 'v1', mimeType: 'video/mp4' }] })],
    ['an item with a text size', base({ audioArray: [image('a1', { byteSize: '3' })] })],
  ])('refuses a persona with %s', (_, json) => {
    expect(() => Persona.fromJson(json as never)).toThrow();
  });

  it('never shares or changes the payload map of the JSON', () => {
    const payload = { title: 'x', k: 1 };
    const p = Persona.fromJson(base(payload));
    // fromJson deletes the core keys from its own shallow copy, so the caller's object must still
    // have its title.
    expect(payload).toEqual({ title: 'x', k: 1 });
    expect(Object.isFrozen(p.payload)).toBe(true);
    const q = p.withConnections(['z']);
    expect(q.connections).toEqual(['z']);
    // The constructor reuses a payload that is frozen and free of core keys, so a copy that
    // changes only connections shares the same map instead of building another.
    expect(q.payload).toBe(p.payload);
    expect(q.title).toBe('x');
  });
});

describe('Persona accessors', () => {
  it('reads text and date fields strictly', () => {
    const p = Persona.fromJson(base({ a: '2023-04-05', b: 'soon', n: 4, s: 'hi', z: null }));
    // A bare date means local midnight, hence isUtc is false. The month reads 4 for April, while
    // the Date constructor below counts months from 0 and takes 3.
    const d = p.dateField('a')!;
    expect([d.year, d.month, d.day, d.hour, d.isUtc]).toEqual([2023, 4, 5, 0, false]);
    expect(d.toDate().getTime()).toBe(new Date(2023, 3, 5).getTime());
    // Text that is not a date gives undefined, just like a missing or null value. A value of the
    // wrong type, such as the number 4, throws instead.
    expect(p.dateField('b')).toBeUndefined();
    expect(p.dateField('missing')).toBeUndefined();
    expect(p.dateField('z')).toBeUndefined();
    expect(p.stringField('s')).toBe('hi');
    expect(p.stringField('z')).toBeUndefined();
    expect(() => p.stringField('n')).toThrow(TypeError);
    expect(() => p.dateField('n')).toThrow(TypeError);
  });

  it('finds the profile image by item id only', () => {
    const images = [image('i1', { cloudId: 'c9' }), image('i2')];
    expect(Persona.fromJson(base({ imageArray: images, profileImageId: 'i2' })).profileImage?.id).toBe('i2');
    // 'c9' is the cloud id of the first image, but the lookup compares item ids only, so nothing
    // is found.
    expect(Persona.fromJson(base({ imageArray: images, profileImageId: 'c9' })).profileImage).toBeUndefined();
    expect(Persona.fromJson(base({ imageArray: images, profileImageId: null })).profileImage).toBeUndefined();
    // Reading the persona succeeds, since fromJson does not look at profileImageId; the getter is
    // what throws.
    expect(() => Persona.fromJson(base({ imageArray: images, profileImageId: 3 })).profileImage).toThrow();
  });

  it('reads media lists in order and refuses bad elements', () => {
    const p = Persona.fromJson(base({ videoArray: [image('v1'), image('v2')], audioArray: null }));
    expect(p.videoArray.map((i) => i.id)).toEqual(['v1', 'v2']);
    expect(p.audioArray).toEqual([]);
    expect(p.imageArray).toEqual([]);
    // Here the throw already comes from fromJson, before the getter runs.
    expect(() => Persona.fromJson(base({ imageArray: ['x'] })).imageArray).toThrow();
    expect(() => Persona.fromJson(base({ imageArray: {} })).imageArray).toThrow();
  });

  it('reads both view record forms in stored order', () => {
    // A bare text serves as both the id and the time of a record, while an object carries its own
    // id and may link persons. The second time has no Z, so it counts as local and isUtc is false.
    const p = Persona.fromJson(
      base({ viewHistory: ['2024-01-01T10:00:00.000Z', { id: 'v2', timestamp: '2024-02-01T10:00:00.000' }] }),
    );
    const [a, b] = p.viewHistory;
    expect([a.id, a.linkedPersonIds, a.structured]).toEqual(['2024-01-01T10:00:00.000Z', [], false]);
    expect(a.timestamp.isUtc).toBe(true);
    expect([b.id, b.linkedPersonIds, b.structured, b.timestamp.isUtc]).toEqual(['v2', [], true, false]);
  });

  // Each row is wrapped in an array because it.each spreads a row into arguments. The rows cover a
  // wrong type, an unreadable time, a missing time and a linked id that is not text.
  it.each([
    [5],
    [{ id: 'v', timestamp: 'noon' }],
    [{ id: 'v' }],
    [{ id: 'v', timestamp: '2024-01-01', linkedPersonIds: [1] }],
    ['not a time'],
  ])('refuses the view record %j', (raw) => {
    expect(() => ViewHistoryEntry.fromRaw(raw)).toThrow();
  });
});

describe('PersonaMediaItem', () => {
  // A cloud id is the server id when there is one. An item with a local path but no cloud id has
  // none yet, and an item with neither uses its own id.
  it.each([
    ['backend item', {}, 'm1'],
    ['device item', { localPath: 'u1/m1.jpg', byteSize: 10 }, undefined],
    ['uploaded device item', { localPath: 'u1/m1.jpg', cloudId: 'c1' }, 'c1'],
  ])('server id of a %s', (_, extra, serverId) => {
    expect(PersonaMediaItem.fromJson(image('m1', extra)).serverId).toBe(serverId);
  });

  // A fractional byte size and a null height are accepted, but numbers given as text are refused
  // rather than converted.
  it.each([
    [{ byteSize: 10.5, width: 3, height: null, durationSeconds: 2 }, true],
    [{ byteSize: '10' }, false],
    [{ width: '3' }, false],
    [{ durationSeconds: '2' }, false],
    [{ mimeType: undefined }, false],
    [{ id: 4 }, false],
    [{ createdAt: 'today' }, false],
    [{ localPath: 5 }, false],
  ])('%j reads: %s', (extra, ok) => {
    const read = () => PersonaMediaItem.fromJson(image('m1', extra));
    if (ok) expect(read().durationSeconds).toBe(2);
    else expect(read).toThrow();
  });
});
