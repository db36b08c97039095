/*
 * Checks what group rows and friend cards show for combinations of typing, muting, ownership and a
 * last message. Tables of cases feed a mount helper that supplies the two contexts, and a second
 * helper reduces the row's end to four booleans. Comparing that whole object means a case fails on
 * a mark too many as well as on one missing. The friend card cases also check the line of text and
 * whether the card reacts to a tap.
 */
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Chat } from '../../../models/chat';
import { Friend, FriendUser } from '../../../models/friend';
import { GroupChat } from '../../../models/groupChat';
import type { AppHolders } from '../../../providers/appHolders';
import { HoldersContext } from '../../../providers/holdersContext';
import { chat, group, message } from '../../../providers/socialFixture';
import { NavigatorState } from '../../../routing/navigatorState';
import { NavigatorContext } from '../../../routing/routeContext';
import type { RouteMap } from '../../../routing/routeMap';
import { ChatFriendCard, type ChatFriendCardProps } from './ChatFriendCard';
import { GroupRow } from './GroupRow';

// The helper below looks for a single row in the whole screen, so the row of one test has to be
// gone before the next.
afterEach(cleanup);

/**
 * Gives the element the navigator and holders contexts. Both are bare: the navigator has an empty
 * route map, and the holders have nothing but an auth without a token, so a component that reads
 * another holder gets undefined here.
 */
function mount(ui: ReactNode) {
  const nav = new NavigatorState<RouteMap>({} as never, () => null);
  const holders = { auth: { token: undefined } } as unknown as AppHolders;
  return render(
    <HoldersContext.Provider value={holders}>
      <NavigatorContext.Provider value={nav}>{ui}</NavigatorContext.Provider>
    </HoldersContext.Provider>,
  );
}

/** What stands at a row's end: typing dots, the muted bell, the owner's star, a time. */
function trailing() {
  // One pattern serves both kinds of row. getByTestId throws unless exactly one element matches,
  // so only one row or card may be mounted when this runs.
  const row = screen.getByTestId(/group-row|friend-card/);
  // The time is searched for in the text of the whole row, not only at its end, so names and
  // messages in the fixtures must not contain something like 12:34.
  return {
    dots: row.querySelector('[data-testid="waving-dots"]') !== null,
    muted: row.querySelector('[aria-label="Muted"]') !== null,
    star: row.querySelector('[aria-label="Owner"]') !== null,
    time: /\d\d:\d\d/.test(row.textContent ?? ''),
  };
}

describe('a group row', () => {
  // Builds a group from the fixture and sets only what a case names. An empty object gives an
  // unmuted group of a plain member with no last message.
  const make = (f: { owner?: boolean; muted?: boolean; last?: boolean }) =>
    new GroupChat({
      ...group('g'),
      myRole: f.owner ? 'owner' : 'member',
      muted: f.muted ?? false,
      memberCount: 1,
      lastMessage: f.last ? message(3) : undefined,
    });
  // The columns are the test's name, the group's flags, whether someone types, and the marks
  // expected. The third and fifth cases differ only in the last message, which decides whether
  // bell and star join the dots.
  it.each([
    ['a quiet group of a plain member', {}, false, { dots: false, muted: false, star: false, time: false }],
    ['an owned quiet group', { owner: true }, false, { dots: false, muted: false, star: true, time: false }],
    [
      'someone typing, no messages',
      { owner: true, muted: true },
      true,
      { dots: true, muted: false, star: false, time: false },
    ],
    ['a muted group', { muted: true }, false, { dots: false, muted: true, star: false, time: false }],
    [
      'typing over a last message',
      { owner: true, muted: true, last: true },
      true,
      { dots: true, muted: true, star: true, time: true },
    ],
  ])('%s', (_, f, typing, shown) => {
    const noop = () => {};
    mount(
      <GroupRow
        group={make(f)}
        typing={typing}
        myId="me"
        onOpen={noop}
        onMute={noop}
        onUnmute={noop}
        onLeave={noop}
      />,
    );
    expect(trailing()).toEqual(shown);
  });
});

describe('a friend card', () => {
  const bo = new Friend(
    'f1',
    'accepted',
    new FriendUser({ id: 'u-bo', username: 'bo', email: 'bo@x', hasAvatar: false }),
    new Date(0),
  );
  const noop = () => {};
  // The overrides are spread last, so a case names just the props it changes and the rest keep
  // their defaults.
  const card = (p: Partial<ChatFriendCardProps>) => (
    <ChatFriendCard
      friend={bo}
      chat={undefined}
      pendingRequest={undefined}
      online={undefined}
      typing={false}
      myId="me"
      onOpen={noop}
      onSendChatRequest={noop}
      onArchive={noop}
      onUnarchive={noop}
      onMute={noop}
      onUnmute={noop}
      onUnfriend={noop}
      {...p}
    />
  );
  // Muted but without a last message: the case where the card must not show its bell.
  const muted = new Chat({ ...chat('bo'), muted: true });
  // The last column tells whether a tap does something. Only a pending request makes the card
  // inert; with no chat at all it is still tappable.
  it.each<[string, Partial<ChatFriendCardProps>, string, boolean]>([
    ['no chat', {}, 'Click here to send a chat request', true],
    ['a request waiting', { pendingRequest: chat('bo') }, 'Chat request sent! Wait for approval', false],
    ['a muted chat without messages', { chat: muted }, 'Say hello!', true],
    ['a chat with their message', { chat: chat('bo', { last: 3 }) }, 'Them: hi', true],
  ])('%s reads its line and reacts to a tap or not', (_, p, line, tappable) => {
    mount(card(p));
    expect(screen.getByText(line)).toBeTruthy();
    // The button role is taken as the sign of a tappable card, so the test needs no click.
    expect(screen.getByTestId('friend-card').getAttribute('role') === 'button').toBe(tappable);
    // No message, no time and no bell, even for a muted chat.
    if (!p.chat?.lastMessage)
      expect(trailing()).toEqual({ dots: false, muted: false, star: false, time: false });
  });

  it('shows the typing dots alone without a last message, before the bell and the time with one', () => {
    mount(card({ chat: muted, typing: true }));
    expect(trailing()).toEqual({ dots: true, muted: false, star: false, time: false });
    // Two cards are mounted in one test. Without this the second lookup would find both and throw.
    cleanup();
    mount(card({ chat: new Chat({ ...chat('bo', { last: 3 }), muted: true }), typing: true }));
    expect(trailing()).toEqual({ dots: true, muted: true, star: false, time: true });
  });
});
