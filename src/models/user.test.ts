/*
 * Pins how account, session and device objects are read from JSON, and how an account is written
 * back. The cases build on one minimal account object and change single keys, so a failure points
 * at the changed key. Reading is checked for defaults, refusals, time offsets and storage modes;
 * writing is checked for key order, nulls and a full round trip.
 */
import { describe, expect, it } from 'vitest';
import { AuthSession } from './authSession';
import { TwoFactorDevice } from './twoFactorDevice';
import { StorageMode, User } from './user';

/**
 * Holds just the four keys that have no default. The tests share it, so cases spread it into a new
 * object instead of changing it.
 */
const minimal = { id: 'u1', email: 'a@b.c', createdAt: '2024-05-01T10:00:00.000Z', twoFactorEnabled: false };

describe('User JSON', () => {
  it('fills the defaults of a minimal object', () => {
    const u = User.fromJson(minimal);
    // Compares only the listed keys, so the required ones can stay out of the expectation.
    expect(u).toMatchObject({
      birthdate: '',
      username: '',
      aboutMe: '',
      searchable: false,
      showOnlineStatus: true,
      showAvatarToFriends: true,
      showAvatarInGlobalTree: false,
      notifyFriendRequests: true,
      hasPassword: true,
      hasAvatar: false,
      firstLoginCompleted: false,
      storageMode: undefined,
      emailVerifiedAt: undefined,
    });
    expect(u.hasBirthdate).toBe(false);
    expect(u.createdAt.toISOString()).toBe('2024-05-01T10:00:00.000Z');
  });

  // For a required key, null fails just as a missing key does. Optional keys fail only on a wrong
  // type or an unreadable time.
  it.each([
    ['no twoFactorEnabled', { twoFactorEnabled: undefined }],
    ['null twoFactorEnabled', { twoFactorEnabled: null }],
    ['no id', { id: undefined }],
    ['numeric email', { email: 5 }],
    ['unparsable createdAt', { createdAt: 'yesterday' }],
    ['numeric username', { username: 7 }],
    ['text searchable', { searchable: 'yes' }],
    ['bad emailVerifiedAt', { emailVerifiedAt: '2024-13-45Tx' }],
    ['numeric storageMode', { storageMode: 1 }],
  ])('fails on %s', (_name, change) => {
    const map: Record<string, unknown> = { ...minimal, ...change };
    // Spreading an undefined value leaves the key in place, so it is deleted to be truly absent,
    // as in parsed JSON. A null stays, which keeps the two `twoFactorEnabled` cases distinct.
    for (const k of Object.keys(change))
      if ((change as Record<string, unknown>)[k] === undefined) delete map[k];
    expect(() => User.fromJson(map)).toThrow();
  });

  // Offsets may be hours only, with a colon or without one, and a space may replace the T. 15:30
  // at +0530 is 15:30 minus 5:30, so 10:00 UTC; a bare date means midnight UTC.
  it.each([
    ['2024-05-01T12:00:00+02', '2024-05-01T10:00:00.000Z'],
    ['2024-05-01 05:00:00-05', '2024-05-01T10:00:00.000Z'],
    ['2024-05-01T12:00:00.5+02:00', '2024-05-01T10:00:00.500Z'],
    ['2024-05-01T15:30+0530', '2024-05-01T10:00:00.000Z'],
    ['2024-05-01', '2024-05-01T00:00:00.000Z'],
  ])('reads the creation time %s', (given, utc) => {
    expect(User.fromJson({ ...minimal, createdAt: given }).createdAt.toISOString()).toBe(utc);
  });

  // Matching is case-sensitive: 'Cloud' reads as no mode and is then written as null, so the
  // unknown text does not survive a rewrite.
  it.each([
    ['local', StorageMode.local, 'local'],
    ['cloud', StorageMode.cloud, 'cloud'],
    ['Cloud', undefined, null],
    [null, undefined, null],
  ])('reads storage mode %s', (given, mode, written) => {
    const u = User.fromJson({ ...minimal, storageMode: given });
    expect(u.storageMode).toBe(mode);
    expect(u.toJson().storageMode).toBe(written);
  });

  it('writes all seventeen keys in order and reads them back unchanged', () => {
    // Each optional field gets a value other than its default. A key lost in reading or writing
    // would fall back to the default and break the comparison below.
    const full = User.fromJson({
      ...minimal,
      birthdate: '1990-04-02',
      username: 'ann',
      aboutMe: 'hi',
      searchable: true,
      showOnlineStatus: false,
      showAvatarToFriends: false,
      showAvatarInGlobalTree: true,
      notifyFriendRequests: false,
      emailVerifiedAt: '2024-05-02T11:00:00Z',
      hasPassword: false,
      hasAvatar: true,
      firstLoginCompleted: true,
      storageMode: 'cloud',
    });
    const json = full.toJson();
    // Array equality includes order, so a new key in `toJson` must be added here at the same
    // position.
    expect(Object.keys(json)).toEqual([
      'id',
      'email',
      'birthdate',
      'username',
      'aboutMe',
      'searchable',
      'showOnlineStatus',
      'showAvatarToFriends',
      'showAvatarInGlobalTree',
      'notifyFriendRequests',
      'createdAt',
      'emailVerifiedAt',
      'twoFactorEnabled',
      'hasPassword',
      'hasAvatar',
      'firstLoginCompleted',
      'storageMode',
    ]);
    // The input had no milliseconds; `toISOString` writes three digits for them.
    expect(json.emailVerifiedAt).toBe('2024-05-02T11:00:00.000Z');
    // Going through text proves that nothing depends on values JSON cannot carry, such as Date
    // objects or undefined.
    expect(User.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(full);
  });

  it('writes an empty birthdate as null and reads null back as empty', () => {
    const json = User.fromJson(minimal).toJson();
    expect(json.birthdate).toBeNull();
    expect(json.emailVerifiedAt).toBeNull();
    expect(User.fromJson(json).birthdate).toBe('');
  });
});

describe('AuthSession and TwoFactorDevice JSON', () => {
  // A null device token and a missing one both read as undefined.
  it.each([
    [{ user: minimal, token: 't', deviceToken: 'd' }, 'd'],
    [{ user: minimal, token: 't', deviceToken: null }, undefined],
    [{ user: minimal, token: 't' }, undefined],
  ])('reads a session %#', (map, device) => {
    const s = AuthSession.fromJson(map);
    expect(s.token).toBe('t');
    expect(s.deviceToken).toBe(device);
    expect(s.user.id).toBe('u1');
  });

  // Besides missing or wrongly typed parts, a token fails when it is empty or contains a space, a
  // line break or a non-ASCII letter.
  it.each([
    [{ token: 't' }],
    [{ user: 'x', token: 't' }],
    [{ user: minimal }],
    [{ user: minimal, token: 3 }],
    [{ user: minimal, token: '' }],
    [{ user: minimal, token: 'two words' }],
    [{ user: minimal, token: 'tok\r\nX-Other: 1' }],
    [{ user: minimal, token: 'tökén' }],
    [{ user: minimal, token: ' tok' }],
  ])('refuses a malformed session %#', (map) => expect(() => AuthSession.fromJson(map)).toThrow(TypeError));

  // The flag tells whether reading succeeds. `lastUsedAt` may be missing or null, but a present
  // value must be a readable time even though the device does not keep it.
  it.each([
    [{ id: 'd1', createdAt: '2024-01-01T00:00:00Z' }, true],
    [{ id: 'd1', createdAt: '2024-01-01T00:00:00Z', lastUsedAt: null, userAgent: 'UA' }, true],
    [{ id: 'd1', createdAt: '2024-01-01T00:00:00Z', lastUsedAt: '2024-02-01T00:00:00Z' }, true],
    [{ id: 'd1', createdAt: '2024-01-01T00:00:00Z', lastUsedAt: 'last week' }, false],
    [{ id: 'd1', createdAt: '2024-01-01T00:00:00Z', lastUsedAt: 5 }, false],
    [{ id: 1, createdAt: '2024-01-01T00:00:00Z' }, false],
  ])('reads a device %#', (map, ok) => {
    if (ok) expect(TwoFactorDevice.fromJson(map).id).toBe('d1');
    else expect(() => TwoFactorDevice.fromJson(map)).toThrow();
  });
});
