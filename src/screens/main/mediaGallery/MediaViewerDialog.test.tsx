/*
 * Drives the media viewer through a real navigator with a fake platform, whose media engine
 * records what is asked of each player. The tests look at those recorded calls to see when players
 * are made, started, paused and disposed. They also feed player events to the audio page and check
 * its slider arithmetic. Players appear asynchronously, so most steps wait for them first.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Persona } from '../../../models/persona';
import { StorageMode } from '../../../models/user';
import type { FakeAppLifecycle } from '../../../platform/appLifecycle';
import { fakePlatform } from '../../../platform/fakePlatform';
import type { FakeMediaEngine, FakeMediaPlayer } from '../../../platform/mediaPlayer';
import { setPlatform } from '../../../platform/platform';
import type { AppHolders } from '../../../providers/appHolders';
import { HoldersContext } from '../../../providers/holdersContext';
import { Navigator } from '../../../routing/Navigator';
import { NavigatorKey } from '../../../routing/navigatorKey';
import { NavigatorState } from '../../../routing/navigatorState';
import { ChangeNotifier } from '../../../state/changeNotifier';
import { sliderRange } from './AudioPage';
import { showMediaViewer } from './MediaViewerDialog';

const item = (id: string, extra: object = {}) => ({
  id,
  mimeType: 'x/y',
  createdAt: '2024-01-01T00:00:00Z',
  ...extra,
});
/**
 * One item of each kind, so viewer page 0 is the photo, page 1 the video and page 2 the recording.
 */
const persona = Persona.fromJson({
  id: 'p1',
  userId: 'u1',
  type: 'memory',
  subtype: 'good',
  createdAt: '2024-01-01T00:00:00Z',
  payload: {
    imageArray: [item('i1')],
    videoArray: [item('v1')],
    audioArray: [item('a1', { durationSeconds: 90 })],
  },
});

let engine: FakeMediaEngine;
let lifecycle: FakeAppLifecycle;

// A new platform for each test, so the list of players starts empty and the counts below hold.
beforeEach(() => {
  const p = fakePlatform();
  engine = p.media;
  lifecycle = p.lifecycle;
  setPlatform(p);
});
afterEach(cleanup);

function mountViewer(index: number) {
  // Only auth and backendStatus are supplied; a component that read another holder would find
  // undefined behind the cast.
  const holders = {
    auth: Object.assign(new ChangeNotifier(), {
      currentUser: { id: 'u1', storageMode: StorageMode.cloud },
      token: 't',
    }),
    backendStatus: Object.assign(new ChangeNotifier(), { isOnline: true }),
  } as unknown as AppHolders;
  const nav = new NavigatorState({ '/': () => 'page' }, () => null);
  nav.reset('/' as never);
  render(
    <HoldersContext.Provider value={holders}>
      <Navigator state={nav} navigatorKey={new NavigatorKey()} />
    </HoldersContext.Provider>,
  );
  act(() => void showMediaViewer(nav, index, persona));
  return nav;
}

const players = () => engine.players as FakeMediaPlayer[];
/**
 * Disposed players stay in the engine's list, so those still held are found by the absence of a
 * dispose call.
 */
const live = () => players().filter((p) => !p.calls.includes('dispose'));

describe('media viewer', () => {
  it('only the page in view holds a player; paging away releases it and starts the next', async () => {
    mountViewer(1);
    await waitFor(() => expect(live()).toHaveLength(1));
    expect(players()[0].calls[0]).toMatch(/\/videos\/v1/);
    expect(players()[0].calls).toContain('play');

    // The pager ignores scrolling while its clientWidth is 0, and the test DOM does no layout, so
    // a width is set by hand: 600 / 300 gives page 2, the recording.
    const pager = screen.getByTestId('viewer-pager');
    Object.defineProperty(pager, 'clientWidth', { value: 300 });
    pager.scrollLeft = 600;
    fireEvent.scroll(pager);
    await waitFor(() => expect(players()).toHaveLength(2));
    expect(players()[0].calls).toContain('dispose');
    await waitFor(() => expect(live()).toHaveLength(1));
    expect(live()[0].calls[0]).toMatch(/\/audio\/a1/);
  });

  it('the video pauses when the app goes to the background and does not resume by itself', async () => {
    mountViewer(1);
    await waitFor(() => expect(live()).toHaveLength(1));
    const player = live()[0];
    await waitFor(() => expect(player.calls).toContain('play'));
    // The page starts following the lifecycle once its player is in place, which may be a task later.
    await waitFor(() => {
      // Sent again on each retry, because a change made before the page observes the lifecycle
      // would be missed.
      lifecycle.change('hidden');
      expect(player.calls).toContain('pause');
    });
    act(() => lifecycle.change('resumed'));
    // Cut from the first play onwards, so a restart on resuming would show up as a third call.
    expect(player.calls.slice(player.calls.indexOf('play'))).toEqual(['play', 'pause']);
  });

  it('closing the viewer releases its player at once', async () => {
    const nav = mountViewer(1);
    await waitFor(() => expect(live()).toHaveLength(1));
    act(() => nav.pop());
    // Checked without waiting: the release has to happen in the same act as the pop.
    expect(live()).toHaveLength(0);
  });

  it('the audio page reads its times from the player and its slider seeks to whole milliseconds', async () => {
    mountViewer(2);
    await waitFor(() => expect(live()).toHaveLength(1));
    const player = live()[0];
    // The page listens once it has rendered with its player, which may be a task after the player is made.
    await waitFor(() => {
      act(() => {
        player.emit('duration', 90);
        player.emit('position', 7.9);
      });
      expect(screen.getByTestId('audio-times').textContent).toBe('00:07 / 01:30');
    });
    // The fraction is rounded away first: 30500.4 becomes 30500 ms, which is 30.5 s.
    fireEvent.change(screen.getByLabelText('Position'), { target: { value: '30500.4' } });
    expect(player.calls).toContain('seek 30.5');
  });

  // The cases are an unknown duration, a position inside the recording and a position past its
  // end, which is held at the maximum.
  it.each([
    [0, 0, { max: 1, value: 0 }],
    [7.9, 90, { max: 90000, value: 7900 }],
    [120, 90, { max: 90000, value: 90000 }],
  ])('at %s s of %s s the slider is %j', (position, duration, range) => {
    expect(sliderRange(position, duration)).toEqual(range);
  });
});
