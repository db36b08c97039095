/*
 * Checks the small pieces around a conversation: the Enter key rule, the member count text, the
 * message menu, the top bar and the members overlay. Pure functions are called directly, while
 * components are mounted inside the two contexts they read, with hand-built holders and a bare
 * navigator. The presence given to those holders decides what the top bar shows about the other
 * user.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Chat, ChatUser } from '../../models/chat';
import { GroupChat, GroupChatMember } from '../../models/groupChat';
import type { AppHolders } from '../../providers/appHolders';
import { HoldersContext } from '../../providers/holdersContext';
import { NavigatorState } from '../../routing/navigatorState';
import { NavigatorContext } from '../../routing/routeContext';
import type { RouteMap } from '../../routing/routeMap';
import { ChangeNotifier } from '../../state/changeNotifier';
import { enterSends } from './composerKeys';
import { ConversationHeader } from './ConversationHeader';
import { memberCountText } from './memberCount';
import { MembersOverlay } from './MembersOverlay';
import { messageMenuOptions } from './messageMenu';
import { message } from './parts/partsFixture';
import { ChatDetailScreenArgs } from './routeArgs';

// Unmounts after each test, so a query by role or text cannot find elements left by an earlier
// one.
afterEach(cleanup);

describe('Enter in the composer', () => {
  // The first row is the only one that sends; each later row changes one field of it, so every
  // condition is shown to block sending by itself.
  it.each([
    { key: 'Enter', shiftKey: false, isComposing: false, fine: true, sends: true },
    { key: 'Enter', shiftKey: true, isComposing: false, fine: true, sends: false },
    { key: 'Enter', shiftKey: false, isComposing: true, fine: true, sends: false },
    { key: 'Enter', shiftKey: false, isComposing: false, fine: false, sends: false },
    { key: 'a', shiftKey: false, isComposing: false, fine: true, sends: false },
  ])('$key shift $shiftKey composing $isComposing fine pointer $fine: sends $sends', (c) => {
    expect(enterSends(c, c.fine)).toBe(c.sends);
  });
});

it.each([
  [0, '0 members'],
  [1, '1 member'],
  [2, '2 members'],
])('%i reads "%s"', (n, text) => {
  expect(memberCountText(n)).toBe(text);
});

describe('message menu', () => {
  const run = { edit: vi.fn(), delete: vi.fn() };
  it('offers Edit, then Delete in the error colour, for what the message allows', () => {
    const m = message();
    const options = messageMenuOptions(m, ['edit', 'delete'], run);
    // Edit may leave `destructive` unset, so a missing flag is read as false.
    expect(options.map((o) => [o.label, o.destructive ?? false])).toEqual([
      ['Edit', false],
      ['Delete', true],
    ]);
    options[1].onTap();
    expect(run.delete).toHaveBeenCalledWith(m);
    // A message that allows no action gets an empty list, not a disabled entry.
    expect(messageMenuOptions(m, [], run)).toEqual([]);
  });
});

/**
 * The role defaults to a plain member, so only a row that names another role can earn the owner's
 * star.
 */
const member = (id: string, username: string, role = 'member') =>
  new GroupChatMember({ id, username, email: `${id}@x`, hasAvatar: false }, role);

const group = new GroupChat({
  id: 'g1',
  name: 'Walks',
  myRole: 'member',
  muted: false,
  memberCount: 2,
  members: [member('u1', 'ann'), member('u2', 'bo', 'owner')],
  unreadCount: 0,
  createdAt: new Date(),
});

/**
 * A field left out makes an empty map rather than a false entry, so a test can tell unknown
 * presence from presence known to be off. Entries are keyed by `u2`, the other user of the chat
 * below.
 */
function holders(presence: { visible?: boolean; online?: boolean }) {
  const chat = Object.assign(new ChangeNotifier(), {
    presenceVisible: new Map(presence.visible === undefined ? [] : [['u2', presence.visible]]),
    online: new Map(presence.online === undefined ? [] : [['u2', presence.online]]),
  });
  const auth = Object.assign(new ChangeNotifier(), { token: undefined });
  // Only the fields these components need are built, hence the cast through `unknown`; a component
  // that reads another holder needs it added here.
  return { chat, auth } as unknown as AppHolders;
}

function mount(ui: ReactNode, h = holders({})) {
  const nav = new NavigatorState<RouteMap>({} as never, () => null);
  return render(
    <HoldersContext.Provider value={h}>
      <NavigatorContext.Provider value={nav}>{ui}</NavigatorContext.Provider>
    </HoldersContext.Provider>,
  );
}

describe('top bar', () => {
  // The username is empty, so the heading has to fall back to the email, which the presence test
  // expects as `bo@x`.
  const chat = new Chat({
    id: 'c1',
    otherUser: new ChatUser({ id: 'u2', username: '', email: 'bo@x', hasAvatar: false }),
    archived: false,
    muted: false,
    isFriend: true,
    unreadCount: 0,
    createdAt: new Date(),
  });
  const header = (args: ChatDetailScreenArgs, muted = false) => (
    <ConversationHeader
      args={args}
      muted={muted}
      onToggleMute={() => {}}
      onToggleMembers={() => {}}
      onToggleSearch={() => {}}
    />
  );

  // Visibility wins over the online flag: hidden but online shows no line and no dot. Visible with
  // no online entry counts as Offline, and the dot is there for both texts.
  it.each([
    { presence: {}, line: null },
    { presence: { visible: false, online: true }, line: null },
    { presence: { visible: true, online: true }, line: 'Online' },
    { presence: { visible: true }, line: 'Offline' },
  ])('a chat with presence $presence shows $line', ({ presence, line }) => {
    mount(header(ChatDetailScreenArgs.ofChat(chat)), holders(presence));
    expect(screen.getByRole('heading').textContent).toBe('bo@x');
    expect(screen.queryByText(/^(Online|Offline)$/)?.textContent ?? null).toBe(line);
    expect(screen.queryAllByTestId('presence-dot')).toHaveLength(line ? 1 : 0);
  });

  it('names the mute action by the current state', () => {
    mount(header(ChatDetailScreenArgs.ofGroup(group)));
    expect(screen.getByRole('button', { name: 'Mute notifications' })).toBeTruthy();
    expect(screen.getByText('2 members')).toBeTruthy();
    // Removes the first header, so the second is judged alone within the same test.
    cleanup();
    mount(header(ChatDetailScreenArgs.ofGroup(group), true));
    expect(screen.getByRole('button', { name: 'Unmute notifications' })).toBeTruthy();
  });
});

describe('members overlay', () => {
  it('stars the owner, and closes on a tap outside its panel, not inside', () => {
    const onClose = vi.fn();
    mount(<MembersOverlay group={group} onClose={onClose} />);
    const rows = screen.getAllByRole('listitem');
    expect(rows.map((r) => r.textContent)).toEqual(['ann', 'bo']);
    expect(screen.getAllByRole('img', { name: 'Owner' })).toHaveLength(1);
    // The star must sit on the second row, as `bo` was given the owner role; the count alone would
    // not show whose row has it.
    expect(rows[1].querySelector('[aria-label="Owner"]')).toBeTruthy();
    // The inside tap comes first, so the single close counted at the end can only come from the
    // tap outside.
    fireEvent.click(screen.getByRole('dialog'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('members-overlay'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
