/*
 * Checks the wording, lookup and filtering used by the hub's rows, as plain function calls without
 * rendering. Chats, groups and messages come from the shared fixture, while friends are built
 * here. The two meet through the user id: the friend "bo" has the id "u-bo", which is also the
 * other user of chat('bo').
 */
import { memberCountText } from '../chats/memberCount';
import { describe, expect, it } from 'vitest';
import { Friend, FriendUser } from '../../models/friend';
import { GroupChat, GroupChatMember } from '../../models/groupChat';
import { chat, group, message } from '../../providers/socialFixture';
import { cellRequestEmoji } from './tabs/RequestsTab';
import {
  chatPreview,
  chatsByOtherUser,
  hourMinute,
  invitedBy,
  senderPrefix,
  shownFriends,
  searchQuery,
  shownPresence,
} from './socialDisplay';

/**
 * Both ids derive from the name, "f-bo" for the friendship and "u-bo" for the user. The shared
 * e-mail domain is what lets the query "EXAMPLE" match everyone.
 */
const friend = (name: string, username = name) =>
  new Friend(
    `f-${name}`,
    'accepted',
    new FriendUser({ id: `u-${name}`, username, email: `${name}@example.com`, hasAvatar: false }),
    new Date(0),
  );

describe('the Chats tab lists', () => {
  it("finds each friend's first chat, as the list orders them", () => {
    const first = chat('bo', { last: 5 });
    // Same user as the first chat, so it must not replace it in the map: position in the list
    // decides, and the archived flag plays no part.
    const older = chat('bo', { last: 2, archived: true });
    const byUser = chatsByOtherUser([first, chat('cy'), older]);
    expect(byUser.get('u-bo')).toBe(first);
    expect(byUser.get('u-cy')?.id).toBe('cy');
    expect(byUser.get('u-dan')).toBeUndefined();
  });

  // Eve is in the input of each case and in no result, because her chat is archived. Dan has no
  // chat at all and is still listed.
  it.each([
    ['', ['bo', 'cy', 'dan']],
    ['  BO ', ['bo']],
    ['EXAMPLE', ['bo', 'cy', 'dan']],
    ['zzz', []],
  ])('query %j leaves out archived chats and shows friends without one: %j', (text, names) => {
    const friends = [friend('bo'), friend('cy'), friend('dan'), friend('eve')];
    const chats = chatsByOtherUser([chat('bo'), chat('cy'), chat('eve', { archived: true })]);
    expect(shownFriends(friends, chats, searchQuery(text)).map((f) => f.otherUser.username)).toEqual(names);
  });

  // The pairs fill the online map, then the visible map. Visibility is decided first: without a
  // true there, the result is undefined even for an online user. With it, a missing online entry
  // reads as false.
  it.each<[string, [string, boolean][], [string, boolean][], boolean | undefined]>([
    ['hidden', [['u', true]], [['u', false]], undefined],
    ['never told', [], [], undefined],
    ['shown, online', [['u', true]], [['u', true]], true],
    ['shown, offline', [['u', false]], [['u', true]], false],
    ['shown, its online state gone with the socket', [], [['u', true]], false],
  ])('a friend whose presence is %s', (_, online, visible, dot) => {
    expect(shownPresence(new Map(online), new Map(visible), 'u')).toBe(dot);
  });

  it('says whose the last message is', () => {
    const m = message(3); // sent by u9
    expect(chatPreview(m, 'u9')).toBe('You: hi');
    expect(chatPreview(m, 'u1')).toBe('Them: hi');
    // Before the own id is known, no sender can equal it, so the message reads as the other
    // person's.
    expect(chatPreview(m, undefined)).toBe('Them: hi');
  });

  // The dates are built from local parts and read back as local time, so the results hold in
  // whatever time zone the tests run.
  it.each([
    [new Date(2025, 0, 3, 9, 5), '09:05'],
    [new Date(2025, 0, 3, 21, 7), '21:07'],
    [new Date(2025, 0, 3, 0, 0), '00:00'],
  ])('writes %s as %s', (time, text) => {
    expect(hourMinute(time)).toBe(text);
  });
});

describe('the group rows', () => {
  const withMembers = (members: GroupChatMember[]) => new GroupChat({ ...group('g'), members });
  const member = (id: string, username: string) =>
    new GroupChatMember({ id, username, email: `${id}@example.com`, hasAvatar: false }, 'member');

  // "me" is not among the members and still reads "You", since the own id is compared before the
  // member search. An empty username falls back to the e-mail.
  it.each([
    ['me', 'You'],
    ['u2', 'bo'],
    ['u3', 'u3@example.com'],
    ['gone', 'Someone'],
  ])('names sender %s as %s', (sender, name) => {
    const g = withMembers([member('u2', 'bo'), member('u3', '')]);
    expect(senderPrefix(g, sender, 'me')).toBe(name);
  });

  it.each([
    [0, '0 members'],
    [1, '1 member'],
    [2, '2 members'],
  ])('counts %i as %s', (n, text) => {
    expect(memberCountText(n)).toBe(text);
  });
});

describe('a group invitation', () => {
  // An empty username counts as missing, just like undefined. With neither name nor address, the
  // line keeps its trailing space.
  it.each([
    ['bo', 'bo@example.com', 'Invited by bo'],
    ['', 'bo@example.com', 'Invited by bo@example.com'],
    [undefined, 'bo@example.com', 'Invited by bo@example.com'],
    [undefined, undefined, 'Invited by '],
  ])('from %j <%s> reads %j', (inviterUsername, inviterEmail, line) => {
    expect(invitedBy({ inviterUsername, inviterEmail })).toBe(line);
  });
});

describe('a proposed neuron', () => {
  // Type and subtype must both be known; an unknown one of either gives the question mark.
  it.each([
    ['hobby', 'on-going', '🎨'],
    ['hobby', 'nope', '❔'],
    ['nothing', 'on-going', '❔'],
  ])('of %s / %s shows %s', (type, subtype, emoji) => {
    expect(cellRequestEmoji({ type, subtype })).toBe(emoji);
  });
});
