/*
 * Exercises the plain functions behind the friends hub and its sheets with small hand-made inputs;
 * nothing is rendered. Table rows pair the arguments of one call with its expected result, so a
 * new edge case is a new row. The request cases await a stubbed holder instead of a server.
 */
import { describe, expect, it } from 'vitest';
import { Friend } from '../../models/friend';
import type { AppHolders } from '../../providers/appHolders';
import { dragStep } from '../../widgets/DraggableSheet';
import { requestByIdentifier } from './AddFriendSheet';
import { filterFriends } from './CreateGroupDialog';
import { badgeText, hubBadges } from './hubBadges';

describe('hub badges', () => {
  // Chats and groups count entries, not messages: unread counts 5, 1 and 0 give 2. Requests add up
  // the four lists' lengths, 1 + 2 + 1 + 3 = 7.
  it('counts chats and groups with anything unread, and every kind of request', () => {
    const unread = (...counts: number[]) => counts.map((unreadCount) => ({ unreadCount }));
    expect(
      hubBadges({
        chats: unread(5, 1, 0),
        groups: unread(0, 0),
        friendRequests: [1],
        chatRequests: [1, 2],
        cellRequests: [1],
        groupInvitations: [1, 2, 3],
      }),
    ).toEqual({ chats: 2, groups: 0, requests: 7 });
  });

  // 99 is the last count written in full, and zero or less gives null instead of a text.
  it.each([
    [0, null],
    [-1, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('a count of %i reads %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe('a drag step of the sheet', () => {
  const bounds = { minPx: 400, maxPx: 950 };
  // One finger movement is split between height and scroll. Up 300 from 750 spends 200 reaching
  // maxPx and scrolls the remaining 100; down 300 from 950 first undoes the scroll of 100, then
  // shrinks the sheet by 200. Down 900 stops at minPx.
  it.each([
    // finger up: the sheet grows first, the rest scrolls the list
    [-100, 750, 0, 850, 0],
    [-300, 750, 0, 950, 100],
    [-50, 950, 100, 950, 150],
    // finger down: the list goes back to its top first, the rest shrinks the sheet
    [80, 950, 100, 950, 20],
    [300, 950, 100, 750, 0],
    [900, 750, 0, 400, 0],
  ])('dy %i from height %i, scroll %i → height %i, scroll %i', (dy, height, scrollTop, h, s) => {
    expect(dragStep(dy, height, scrollTop, bounds)).toEqual({ height: h, scrollTop: s });
  });
});

describe('the new-group friend filter', () => {
  // The friendship's id gets an "f" prefix, so mixing it up with the user's id would fail the
  // test.
  const friend = (id: string, username: string, email: string) =>
    Friend.fromJson({
      id: `f${id}`,
      status: 'accepted',
      requestedByMe: false,
      createdAt: '2025-01-01T00:00:00Z',
      otherUser: { id, username, email, hasAvatar: false },
    });
  const friends = [
    friend('1', 'JoAnn', 'jo@x.org'),
    friend('2', 'bo', 'hannah@x.org'),
    friend('3', 'cy', 'cy@x.org'),
  ];
  it.each([
    ['', ['1', '2', '3']],
    ['  ', ['1', '2', '3']],
    [' ANN ', ['1', '2']],
    ['cy@', ['3']],
    ['zed', []],
  ])('%j shows %j in the holder order', (filter, ids) => {
    expect(filterFriends(friends, filter).map((f) => f.otherUser.id)).toEqual(ids);
  });
});

describe('a friend request by identifier', () => {
  // The cast lets the stub carry just these holders; reading another one from it gives undefined.
  const holders = (o: { token?: string; sent: boolean; online: boolean; actionError?: string }) =>
    ({
      auth: { token: o.token },
      backendStatus: { isOnline: o.online },
      friends: { sendRequest: () => Promise.resolve(o.sent), actionError: o.actionError },
    }) as unknown as AppHolders;

  // An actionError is passed on only when the backend is online. The last row would send
  // successfully, yet its missing token makes the outcome a failure.
  it.each([
    ['sent', { token: 't', sent: true, online: true }, { ok: true }],
    [
      'refused: the reason',
      { token: 't', sent: false, online: true, actionError: 'You are already friends.' },
      { ok: false, message: 'You are already friends.' },
    ],
    [
      'unreachable: no reason',
      { token: 't', sent: false, online: false, actionError: 'offline' },
      { ok: false },
    ],
    ['signed out: no reason', { sent: true, online: true }, { ok: false }],
  ])('%s', async (_, h, outcome) => {
    expect(await requestByIdentifier(holders(h), 'bo')).toEqual(outcome);
  });
});
