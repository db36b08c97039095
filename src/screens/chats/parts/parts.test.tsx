/*
 * Tests the pieces of a chat's message list by what they render and which callbacks they run:
 * polls, typing row, pending and sent bubbles, time headers and sender names. Small builders
 * supply valid default data, so each case names only the fields it is about. Tests of holding a
 * bubble use fake timers and put the real ones back in a finally block. Bubbles and the typing row
 * are rendered inside partsWrapper, whose nav records what gets opened.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GroupChat, GroupChatMember } from '../../../models/groupChat';
import { Poll, PollOption } from '../../../models/poll';
import { ChatDetailScreenArgs } from '../routeArgs';
import { MessageBubble } from './MessageBubble';
import { message, partsWrapper } from './partsFixture';
import { PendingBubble } from './PendingBubble';
import type { PendingView } from './pendingView';
import { PollBubbleContent } from './PollBubbleContent';
import { formerMember, senderInfoForUserId } from './senderInfo';
import { timestampHeaderFlags } from './timestampHeaders';
import { TypingBubbleRow } from './TypingBubbleRow';

afterEach(cleanup);

/**
 * The total is summed from the votes, so bars and footer agree. Options get the ids o0, o1 and so
 * on by position.
 */
const poll = (votes: number[], myVote?: string, anonymous = false) =>
  new Poll(
    'p1',
    'Where?',
    anonymous,
    votes.reduce((a, b) => a + b, 0),
    myVote,
    votes.map((v, i) => new PollOption(`o${i}`, `Option ${i}`, v)),
    new Date(),
  );

describe('poll content', () => {
  // The first case guards the division by zero votes, the second the singular, the third the
  // anonymous suffix and uneven bars: 1 and 3 of 4 votes are 25% and 75%.
  it.each([
    { votes: [0, 0], myVote: undefined, anonymous: false, footer: '0 votes', bars: ['0%', '0%'] },
    { votes: [1, 0], myVote: 'o0', anonymous: false, footer: '1 vote', bars: ['100%', '0%'] },
    {
      votes: [1, 3],
      myVote: undefined,
      anonymous: true,
      footer: '4 votes · anonymous',
      bars: ['25%', '75%'],
    },
  ])('$footer', ({ votes, myVote, anonymous, footer, bars }) => {
    render(<PollBubbleContent poll={poll(votes, myVote, anonymous)} />);
    expect(screen.getByText(footer)).toBeTruthy();
    expect(screen.getAllByTestId('poll-bar').map((b) => b.style.width)).toEqual(bars);
  });

  it("a tap on one's own vote withdraws it, a tap on another option votes for that one", () => {
    const onVote = vi.fn();
    const onRetract = vi.fn();
    render(<PollBubbleContent poll={poll([1, 0], 'o0')} onVote={onVote} onRetract={onRetract} />);
    const [mine, other] = screen.getAllByRole('button');
    expect(mine.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(mine);
    // Both callbacks are checked together, so a tap that withdrew the vote and also cast it again
    // would fail.
    expect([onRetract.mock.calls.length, onVote.mock.calls]).toEqual([1, []]);
    fireEvent.click(other);
    expect(onVote.mock.calls).toEqual([['o1']]);
  });

  it('shows a spinner until the poll is fetched', () => {
    render(<PollBubbleContent poll={undefined} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });
});

describe('typing row', () => {
  // One typer takes a full avatar of 28 pixels; each further one adds a step of 10, so three take
  // 48.
  it.each([
    [1, '28px'],
    [3, '48px'],
  ])('%i typers take %s of avatars', (n, width) => {
    const typers = Array.from({ length: n }, (_, i) => ({
      userId: `u${i}`,
      name: `u${i}`,
      hasAvatar: false,
    }));
    render(<TypingBubbleRow typers={typers} />, partsWrapper());
    expect(screen.getByTestId('typing-avatars').style.width).toBe(width);
    expect(screen.getByTestId('waving-dots')).toBeTruthy();
  });
});

/**
 * The default has neither content nor kind; a test adds content for a text bubble or a kind for a
 * media one.
 */
const pending = (f: Partial<PendingView>): PendingView => ({
  localId: 'local-0',
  failed: false,
  createdAt: new Date(),
  ...f,
});

describe('pending bubble', () => {
  // Only the voice preview has a text of its own, so the other kinds leave shows undefined and
  // check the opacity alone.
  it.each([
    { kind: 'audio' as const, failed: true, opacity: '0.4', shows: 'Voice message' },
    { kind: 'audio' as const, failed: false, opacity: '1', shows: 'Voice message' },
    { kind: 'video' as const, failed: true, opacity: '0.4', shows: undefined },
    { kind: 'image' as const, failed: true, opacity: '0.4', shows: undefined },
  ])('a $kind preview, failed $failed, at opacity $opacity', ({ kind, failed, opacity, shows }) => {
    render(
      <PendingBubble
        message={pending({ kind, failed, bytes: new Uint8Array([1]) })}
        showTimestamp={false}
        onRetry={() => {}}
      />,
    );
    expect(screen.getByTestId('pending-media').style.opacity).toBe(opacity);
    if (shows) expect(screen.getByText(shows)).toBeTruthy();
  });

  it('retries on a tap only once it failed', () => {
    const onRetry = vi.fn();
    const { rerender } = render(
      <PendingBubble message={pending({ content: 'hello' })} showTimestamp={false} onRetry={onRetry} />,
    );
    // The progress bar found here is the ring in the bubble's foot, the sign of a message still
    // being sent.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    fireEvent.click(screen.getByText('hello'));
    expect(onRetry).not.toHaveBeenCalled();
    // The same bubble is rendered again with failed set, as happens when a send fails while its
    // bubble is on screen.
    rerender(
      <PendingBubble message={pending({ content: 'hello', failed: true })} showTimestamp onRetry={onRetry} />,
    );
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByTestId('timestamp-header')).toBeTruthy();
    // Finding a button at all proves the role, which the bubble has only after a failure.
    fireEvent.click(screen.getByRole('button'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Failed — tap to retry')).toBeTruthy();
  });
});

describe('timestamp headers', () => {
  // Offsets in seconds from one fixed instant, so the gaps alone decide and the day of the run
  // doesn't matter.
  const at = (...seconds: number[]) => seconds.map((s) => new Date(1_700_000_000_000 + s * 1000));
  // A header needs a gap of at least 180 seconds from the message just before. In 0, 179, 358 the
  // last is 358 seconds after the first but 179 after its neighbour, so it gets none. A time that
  // runs backwards gives none either.
  it.each([
    { seconds: [0, 179], flags: [true, false] },
    { seconds: [0, 180], flags: [true, true] },
    { seconds: [0, 179, 358], flags: [true, false, false] },
    { seconds: [600, 0], flags: [true, false] },
    { seconds: [0, 600], flags: [true, true] },
  ])('$seconds gives $flags', ({ seconds, flags }) => {
    expect(timestampHeaderFlags(at(...seconds))).toEqual(flags);
  });
});

describe('message bubble', () => {
  // Builds an own message in a one-to-one chat; extra is spread last, so it overrides any of these
  // props.
  const bubble = (m = message(), extra: Partial<Parameters<typeof MessageBubble>[0]> = {}) => (
    <MessageBubble
      message={m}
      isMine
      isGroup={false}
      mediaUrl="/media"
      showTimestamp={false}
      onLongPress={() => {}}
      menuOptions={[]}
      {...extra}
    />
  );

  it('a tap shows its time and a second hides it, unless the list gave it a header', () => {
    const { rerender } = render(bubble(), partsWrapper());
    const box = screen.getByTestId('message-bubble');
    fireEvent.click(box);
    expect(screen.getAllByTestId('timestamp-header')).toHaveLength(1);
    fireEvent.click(box);
    expect(screen.queryByTestId('timestamp-header')).toBeNull();
    // The same bubble now has a header from the list. The count must stay at one through both
    // taps, so a tap neither doubles that header nor hides it.
    rerender(bubble(message(), { showTimestamp: true }));
    fireEvent.click(screen.getByTestId('message-bubble'));
    expect(screen.getAllByTestId('timestamp-header')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('message-bubble'));
    expect(screen.getAllByTestId('timestamp-header')).toHaveLength(1);
  });

  it('a long press runs its action and swallows the tap that ends it', () => {
    vi.useFakeTimers();
    // The finally block restores the real timers even when an expectation throws; otherwise the
    // fake ones would leak into later tests.
    try {
      const onLongPress = vi.fn();
      render(bubble(message(), { onLongPress }), partsWrapper());
      const box = screen.getByTestId('message-bubble');
      fireEvent.pointerDown(box);
      // The hold's callback may set state, so the clock is moved inside act to have React apply it
      // before the next event.
      act(() => {
        vi.advanceTimersByTime(600);
      });
      fireEvent.pointerUp(box);
      // A browser sends a click after the pointer is released, even after a hold. The bubble has
      // to ignore this one, or its time would appear as well.
      fireEvent.click(box);
      expect(onLongPress).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId('timestamp-header')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it("a tap on a photo opens it without showing the bubble's time; a long press on it opens only the sheet", () => {
    vi.useFakeTimers();
    try {
      const onLongPress = vi.fn();
      const { wrapper, nav } = partsWrapper();
      render(bubble(message({ type: 'image', text: undefined }), { onLongPress }), { wrapper });
      const photo = screen.getByRole('button', { name: 'Open photo' });
      fireEvent.pointerDown(photo);
      act(() => {
        vi.advanceTimersByTime(600);
      });
      fireEvent.pointerUp(photo);
      fireEvent.click(photo);
      // The hold called its action once and the click after it opened nothing.
      expect([onLongPress.mock.calls.length, nav.stack.length]).toEqual([1, 0]);
      // The clock doesn't move between down and up, so this press is a plain tap. It also shows
      // that the swallowed click before it doesn't block the next one.
      fireEvent.pointerDown(photo);
      fireEvent.pointerUp(photo);
      fireEvent.click(photo);
      expect(nav.stack.map((e) => e.kind)).toEqual(['dialog']);
      expect(screen.queryByTestId('timestamp-header')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  // Read and delivered share the double tick, so the colour is what tells them apart on screen;
  // delivered and sent share the muted one.
  it.each([
    { status: 'read', label: 'Read', colour: 'rgba(217, 70, 239, 1)' },
    { status: 'delivered', label: 'Delivered', colour: 'rgba(183, 173, 201, 1)' },
    { status: 'sent', label: 'Sent', colour: 'rgba(183, 173, 201, 1)' },
  ])('an own message $status shows the tick "$label"', ({ status, label, colour }) => {
    render(bubble(message({ status })), partsWrapper());
    expect(screen.getByRole('img', { name: label }).getAttribute('stroke')).toBe(colour);
  });

  it("shows no tick on another's message nor for an unknown status", () => {
    render(bubble(message({ status: 'read' }), { isMine: false }), partsWrapper());
    // Both bubbles stay in the document, so the single query below covers another's message and
    // the unknown status together.
    render(bubble(message({ status: 'queued' })), partsWrapper());
    expect(screen.queryByRole('img', { name: /Read|Sent|Delivered/ })).toBeNull();
  });

  it('a deleted image message that was edited shows only the deleted text', () => {
    const m = message({ type: 'image', editedAt: new Date() }).copyWith({ deleted: true });
    render(bubble(m), partsWrapper());
    // The whole text is compared, so an "edited" mark, a name or a time left in the bubble would
    // fail too.
    expect(screen.getByTestId('message-bubble').textContent).toBe('This message was deleted');
    expect(screen.queryByRole('button', { name: 'Open photo' })).toBeNull();
  });

  it('an edited text says so', () => {
    render(bubble(message({ editedAt: new Date() })), partsWrapper());
    expect(screen.getByText('edited')).toBeTruthy();
  });

  it("names another member's message in a group, but not in a chat", () => {
    const sender = { userId: 'u2', name: 'bo', hasAvatar: false };
    const { rerender } = render(bubble(message(), { isMine: false, isGroup: true, sender }), partsWrapper());
    expect(screen.getByText('bo')).toBeTruthy();
    // The sender is still passed, so it is isGroup that hides the name.
    rerender(bubble(message(), { isMine: false, isGroup: false, sender }));
    expect(screen.queryByText('bo')).toBeNull();
  });

  it('asks once for the poll it lacks', () => {
    const onNeedPoll = vi.fn();
    const m = message({ type: 'poll', pollId: 'p1' });
    const { rerender } = render(bubble(m, { onNeedPoll }), partsWrapper());
    // A new function on each render is what a parent with an inline callback passes. Both reach
    // the same spy, so a second request caused by the changed identity would be counted.
    rerender(bubble(m, { onNeedPoll: () => onNeedPoll() }));
    expect(onNeedPoll).toHaveBeenCalledTimes(1);
  });
});

describe('senders', () => {
  const member = (id: string, username: string, email = `${id}@x`) =>
    new GroupChatMember({ id, username, email, hasAvatar: false }, 'member');
  // The second member has an empty username, which makes the name fall back to the email; no
  // member has the id "gone".
  const group = new GroupChat({
    id: 'g1',
    name: 'Walks',
    myRole: 'owner',
    muted: false,
    memberCount: 2,
    members: [member('u1', 'ann'), member('u2', '', 'bo@x')],
    unreadCount: 0,
    createdAt: new Date(),
  });
  it.each([
    ['u1', 'ann'],
    ['u2', 'bo@x'],
    ['gone', 'Former member'],
  ])('in a group, %s reads as %s', (id, name) => {
    expect(senderInfoForUserId(ChatDetailScreenArgs.ofGroup(group), id).name).toBe(name);
  });
  it('someone who left has no id and no avatar', () => {
    // Compared with the shared formerMember value as a whole, so the id that was asked for must
    // not come back in the result.
    expect(senderInfoForUserId(ChatDetailScreenArgs.ofGroup(group), 'gone')).toEqual(formerMember);
  });
});
