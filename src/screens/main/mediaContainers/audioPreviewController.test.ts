/*
 * Checks the preview controller against a fake device whose players record their calls, so both
 * the order of player commands and the ids shown to listeners can be compared. The cases cover
 * switching, stopping, natural completion, a stop during a slow opening, a failed opening and
 * disposal.
 */
import { describe, expect, it } from 'vitest';
import type { MediaSource } from '../../../media/mediaSource';
import { FakeMediaPlayer } from '../../../platform/mediaPlayer';
import { AudioPreviewController, type PreviewDevice } from './audioPreviewController';

const cloud = (n: number): MediaSource => ({ kind: 'cloud', url: `https://b/a${n}`, headers: {} });

/**
 * A gate holds the opening until its promise resolves; failOpen then throws before the player is
 * touched, so a failed opening leaves no open call.
 */
function rig(opts: { failOpen?: boolean; gate?: Promise<void> } = {}) {
  const players: FakeMediaPlayer[] = [];
  const released: string[] = [];
  const device: PreviewDevice = {
    createPlayer: () => {
      const p = new FakeMediaPlayer();
      players.push(p);
      return p;
    },
    open: async (player, source) => {
      if (source.kind !== 'cloud') throw new Error('not in this test');
      await opts.gate;
      if (opts.failOpen) throw new Error('unreachable');
      await player.open(source.url);
      return () => released.push(source.url);
    },
  };
  const preview = new AudioPreviewController(device);
  // Takes the id at the moment of each notification, which reveals short-lived states that a check
  // at the end would miss.
  const seen: (string | null)[] = [];
  preview.addListener(() => seen.push(preview.playingId));
  return { preview, players, released, seen };
}

describe('the recordings preview', () => {
  it('plays one recording at a time on one player; switching stops the first', async () => {
    const { preview, players, seen } = rig();
    await preview.toggle('r1', cloud(1));
    await preview.toggle('r2', cloud(2));
    expect(players).toHaveLength(1);
    expect(players[0].calls).toEqual(['open https://b/a1', 'play', 'stop', 'open https://b/a2', 'play']);
    // The null in the middle comes from toggle awaiting stop, which notifies, before it sets the
    // next id.
    expect(seen).toEqual(['r1', null, 'r2']);
    expect(preview.playingId).toBe('r2');
  });

  it('a second tap stops; the end of a recording shows play again; an unreachable one does nothing', async () => {
    const { preview, players, seen } = rig();
    await preview.toggle('r1', cloud(1));
    await preview.toggle('r1', cloud(1));
    expect(preview.playingId).toBeNull();
    await preview.toggle('r2', cloud(2));
    players[0].emit('completed', false);
    // Completed also reports false, and the controller must ignore that or playback would appear
    // to end at once.
    expect(preview.playingId).toBe('r2');
    players[0].emit('completed', true);
    expect(preview.playingId).toBeNull();
    // An unavailable source returns before the stop and before any notification, so seen gains no
    // entry.
    await preview.toggle('r3', { kind: 'unavailable' });
    expect(preview.playingId).toBeNull();
    expect(seen).toEqual(['r1', null, 'r2', null]);
  });

  it('shows stop before the recording has opened, and a quick second tap stops it for good', async () => {
    // The promise executor runs synchronously, so open is assigned before anything uses it.
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    const { preview, players, released } = rig({ gate });
    const first = preview.toggle('r1', cloud(1));
    // Past the stop of nothing, up to the opening.
    for (let i = 0; i < 3; i++) await Promise.resolve();
    expect(preview.playingId).toBe('r1');
    // This stop finds no release function yet, since the opening is still pending. The first
    // toggle frees the source itself once it sees that its id is no longer the playing one.
    await preview.toggle('r1', cloud(1));
    open();
    await first;
    expect(preview.playingId).toBeNull();
    expect(players[0].calls).not.toContain('play');
    expect(released).toEqual(['https://b/a1']);
  });

  it('a recording that cannot be opened shows play again', async () => {
    const { preview, seen } = rig({ failOpen: true });
    await preview.toggle('r1', cloud(1));
    expect(preview.playingId).toBeNull();
    expect(seen).toEqual(['r1', null]);
  });

  it('releases its player when disposed', async () => {
    const { preview, players } = rig();
    await preview.toggle('r1', cloud(1));
    preview.dispose();
    expect(players[0].calls.at(-1)).toBe('dispose');
  });
});
