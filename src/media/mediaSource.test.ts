/*
 * Runs `resolveMediaSource` against a fake platform and fake session holders, and checks which of
 * its three outcomes an item gets. Each test starts with one file saved for user u1 and one for
 * u2, so the device lookup meets real saved paths as well as missing ones. A table varies the
 * item, storage mode, reachability and persona, and one shared body checks the outcome together
 * with its path, URL or headers. A separate test covers another media kind and a session without a
 * token.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PersonaMediaItem } from '../models/personaMediaItem';
import { fakePlatform } from '../platform/fakePlatform';
import { setPlatform } from '../platform/platform';
import { LocalMediaService } from '../services/localMediaService';
import { FakeMediaHolders } from './mediaFixture';
import { resolveMediaSource, unavailableSource } from './mediaSource';
import { AppConfig } from '../config/appConfig';

/**
 * Without `extra` this is an item the backend knows by its own id, m1; the rows add `localPath` or
 * `cloudId` to change where it can come from.
 */
const item = (extra: Record<string, unknown>) =>
  PersonaMediaItem.fromJson({ id: 'm1', mimeType: 'image/png', createdAt: '2024-01-01T00:00:00Z', ...extra });

let media: LocalMediaService;
let savedPath: string;
let otherUsersPath: string;

beforeEach(async () => {
  // Installed before the service is created and initialised, so that the service starts on the
  // fake.
  setPlatform(fakePlatform());
  media = new LocalMediaService();
  await media.init();
  savedPath = (await media.save(new Uint8Array([1, 2]), 'a.png', 'image/png', 'u1')).localPath;
  otherUsersPath = (await media.save(new Uint8Array([3]), 'b.png', 'image/png', 'u2')).localPath;
});

describe('resolveMediaSource', () => {
  const missing = 'u1/local-abc-zzzzzz.png';
  const cases: {
    name: string;
    /**
     * A function, because the table is built while tests are collected, before `beforeEach` has
     * assigned `savedPath` and `otherUsersPath`.
     */
    item: () => PersonaMediaItem;
    mode?: 'local' | 'cloud';
    online?: boolean;
    persona?: string;
    want: 'device' | 'cloud' | 'unavailable';
    /**
     * The id expected at the end of the URL, set on cloud rows alone: c1 for an item with a
     * `localPath` and a `cloudId`, m1 for one with neither.
     */
    id?: string;
  }[] = [
    {
      name: 'device file in cloud mode while offline',
      item: () => item({ localPath: savedPath }),
      online: false,
      want: 'device',
    },
    {
      name: 'device file in local mode',
      item: () => item({ localPath: savedPath, cloudId: 'c1' }),
      mode: 'local',
      want: 'device',
    },
    {
      name: 'missing file, no cloud id, cloud mode',
      item: () => item({ localPath: missing }),
      want: 'unavailable',
    },
    {
      name: 'missing file, no cloud id, local mode',
      item: () => item({ localPath: missing }),
      mode: 'local',
      want: 'unavailable',
    },
    {
      name: 'missing file with a cloud id',
      item: () => item({ localPath: missing, cloudId: 'c1' }),
      want: 'cloud',
      id: 'c1',
    },
    { name: 'backend item in cloud mode', item: () => item({}), want: 'cloud', id: 'm1' },
    { name: 'backend item in local mode', item: () => item({}), mode: 'local', want: 'unavailable' },
    { name: 'backend item while unreachable', item: () => item({}), online: false, want: 'unavailable' },
    {
      name: 'device persona with a cloud id',
      item: () => item({ localPath: missing, cloudId: 'c1' }),
      persona: 'local-x-1',
      want: 'unavailable',
    },
    {
      name: "another user's device file",
      item: () => item({ localPath: otherUsersPath }),
      mode: 'local',
      want: 'unavailable',
    },
    { name: 'path of another shape', item: () => item({ localPath: '../u2/x.png' }), want: 'unavailable' },
  ];

  it.each(cases)('$name', async (c) => {
    // Rows that name no mode or reachability run in cloud mode and online, so an unavailable
    // result there comes from the item or the persona.
    const holders = new FakeMediaHolders({ mode: c.mode ?? 'cloud', online: c.online ?? true, token: 'tok' });
    const source = await resolveMediaSource(holders, c.item(), 'image', c.persona ?? 'p/1', media);
    expect(source.kind).toBe(c.want);
    if (source.kind === 'device') expect(source.path).toBe(`/documents/local_media/${savedPath}`);
    if (source.kind === 'cloud') {
      // The slash in the default persona id p/1 must arrive as %2F, or it would split the path
      // into an extra segment.
      expect(source.url).toBe(`${AppConfig.apiBaseUrl}/personas/p%2F1/images/${c.id}`);
      expect(source.headers).toEqual({ 'ngrok-skip-browser-warning': 'true', Authorization: 'Bearer tok' });
    }
    // Identity, not equality: the one shared frozen object is expected.
    if (source.kind === 'unavailable') expect(source).toBe(unavailableSource);
  });

  it('uses the kind segment and sends no bearer header without a token', async () => {
    const holders = new FakeMediaHolders({ mode: 'cloud' });
    holders.signIn('cloud', undefined);
    const source = await resolveMediaSource(holders, item({}), 'audio', 'p1', media);
    expect(source).toEqual({
      kind: 'cloud',
      url: `${AppConfig.apiBaseUrl}/personas/p1/audio/m1`,
      headers: { 'ngrok-skip-browser-warning': 'true' },
    });
  });
});
