/*
 * Tests voice messages, alone and inside a MessageBubble, against a fake platform whose players
 * record their calls and emit events on demand. A stubbed IntersectionObserver lets a test decide
 * when the bubble is in view, which is what makes it open a player. The order in each playback
 * test is therefore render, intoView, then events on the player.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../../../platform/fakePlatform';
import { setPlatform } from '../../../platform/platform';
import { formatVoiceTime, MessageAudio } from './MessageAudio';
import { MessageBubble } from './MessageBubble';
import { message, partsWrapper } from './partsFixture';

/** An observer the test tells when the bubble comes into view. */
let intoView: () => void;
/**
 * Made anew for each test, so the list of players starts empty and players[0] is the one this test
 * opened.
 */
let device: ReturnType<typeof fakePlatform>;

beforeEach(() => {
  device = fakePlatform();
  setPlatform(device);
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(private readonly cb: (e: { isIntersecting: boolean }[]) => void) {}
      observe() {
        // Set when a component starts observing, so intoView can be called only after a render;
        // the latest observer wins.
        intoView = () => this.cb([{ isIntersecting: true }]);
      }
      disconnect() {}
    },
  );
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const url = 'https://h/api/chats/bo/messages/m1/media';

describe('a voice message bubble', () => {
  // Minutes don't roll over into hours: 7,509 seconds are 125 minutes and 9 seconds. Parts of a
  // second are dropped, so 999 ms is still 00:00.
  it.each([
    [65_000, '01:05'],
    [7_509_000, '125:09'],
    [999, '00:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(formatVoiceTime(ms)).toBe(text);
  });

  it('opens a player of its own once in view, shows the length once known, then the position; goes with the bubble', async () => {
    const view = render(<MessageAudio url={url} durationSeconds={undefined} />, {
      wrapper: partsWrapper().wrapper,
    });
    const time = screen.getByTestId('audio-time');
    expect([device.media.players.length, time.textContent]).toEqual([0, '00:00']);
    // The async act lets promises started by coming into view settle before the player is looked
    // up.
    await act(async () => intoView());
    const player = device.media.players[0];
    expect(player.calls).toEqual([`open ${url}`]);
    // The player reports seconds: 125 is 02:05. While no position has come, the label shows the
    // length.
    act(() => player.emit('duration', 125));
    expect(time.textContent).toBe('02:05');
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    act(() => {
      player.emit('playing', true);
      player.emit('position', 65.4);
    });
    expect(time.textContent).toBe('01:05');
    // The slider counts in milliseconds and the player in seconds, so 30000 has to arrive as "seek
    // 30".
    fireEvent.change(screen.getByRole('slider', { name: 'Position' }), { target: { value: '30000' } });
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    view.unmount();
    // The opening call was checked above and is cut off here. The rest is compared as a whole,
    // which also proves the order and that unmounting disposes of the player.
    expect(player.calls.slice(1)).toEqual(['play', 'seek 30', 'pause', 'dispose']);
  });

  it('uses the declared length until the player reports one', async () => {
    render(<MessageAudio url={url} durationSeconds={7.4} />, { wrapper: partsWrapper().wrapper });
    await act(async () => intoView());
    expect(screen.getByTestId('audio-time').textContent).toBe('00:07');
    // The slider keeps the fraction, 7.4 s as 7400 ms, while the label drops it.
    expect(screen.getByRole('slider', { name: 'Position' }).getAttribute('max')).toBe('7400');
  });
});

describe('a voice message in its bubble', () => {
  it('is played and dragged without the taps and holds of the bubble', async () => {
    // Must be on before the pointer goes down, or the bubble's hold timer would run on real time.
    vi.useFakeTimers();
    const onLongPress = vi.fn();
    render(
      <MessageBubble
        message={message({ type: 'audio', text: undefined })}
        isMine={false}
        isGroup={false}
        mediaUrl={url}
        showTimestamp={false}
        onLongPress={onLongPress}
        menuOptions={[]}
      />,
      { wrapper: partsWrapper().wrapper },
    );
    // Held for 600 ms without a release, which elsewhere in a bubble counts as a long press.
    fireEvent.pointerDown(screen.getByRole('slider', { name: 'Position' }));
    await act(async () => vi.advanceTimersByTime(600));
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    expect([onLongPress.mock.calls.length, screen.queryByTestId('timestamp-header')]).toEqual([0, null]);
    // Elsewhere in the bubble, a tap still shows the time.
    fireEvent.click(screen.getByTestId('message-bubble'));
    expect(screen.queryByTestId('timestamp-header')).not.toBeNull();
    vi.useRealTimers();
  });
});
