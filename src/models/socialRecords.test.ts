/*
 * Runs the record readers for friends, chats, groups, invitations, messages, polls, cell requests
 * and search hits over JSON text. The constants hold one valid record of each kind; a table row
 * passes one to `decoded` with a few keys replaced or dropped and hands the result to a reader.
 * One table pins accepted values and defaults, another the errors for refused values. The
 * remaining tests cover payload copying, titles, Message.copyWith and the ids of conversation
 * targets. Rows share the base records, so a change to one affects many expectations.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from '../utils/errors';
import { parseJson } from '../utils/jsonRead';
import { CellRequest } from './cellRequest';
import { Chat } from './chat';
import { ChatDetailScreenArgs, ChatPopupTarget } from './conversationTarget';
import { Friend, UserSearchResult } from './friend';
import { GroupChat, GroupChatInvitation } from './groupChat';
import { Message, MessageSearchMatch } from './message';
import { Poll } from './poll';

// A value written into the JSON text as it stands, such as 2.0, which JSON.stringify would write as 2.
const raw = (text: string) => `\u0000${text}\u0000`;

/** Decodes the record as the app would: from JSON text, with `changes` laid over `base` (undefined drops a key). */
function decoded(base: object, changes: Record<string, unknown> = {}): unknown {
  const text = JSON.stringify({ ...base, ...changes }).replace(/"\\u0000(.*?)\\u0000"/g, '$1');
  // The project's own parser is used because the way a number is written matters: the readers take
  // 2 as an integer but refuse 2.0 and 2e0.
  return parseJson(text);
}

/**
 * Has six fractional digits, while a Date holds milliseconds. Expectations on dates therefore end
 * in .123Z.
 */
const at = '2025-03-04T05:06:07.123456Z';
/**
 * Serves as the other user of friends and chats and as the proposer of a cell request, so rows
 * that spread it change one key of a nested user.
 */
const user = { id: 'u2', username: 'ann', email: 'ann@example.com', hasAvatar: true, showOnlineStatus: true };
/**
 * Valid with several nulls in it: width, height, editedAt and updatedAt may all be null without
 * the record being refused.
 */
const message = {
  id: 'm1',
  chatId: 'c1',
  senderId: 'u2',
  type: 'text',
  text: 'hello',
  media: { mimeType: 'audio/mp4', width: null, height: null, durationSeconds: 12, byteSize: 2048 },
  pollId: 'p1',
  status: 'delivered',
  deleted: false,
  editedAt: null,
  createdAt: at,
  updatedAt: null,
};
const friend = { id: 'f1', status: 'accepted', otherUser: user, requestedByMe: false, createdAt: at };
/**
 * Nests a whole user and a whole message, so the readers of both run inside the chat's. A row
 * further down uses this to show that a last message without "senderId" fails the entire chat.
 */
const chat = {
  id: 'c1',
  status: 'accepted',
  otherUser: user,
  requestedByMe: true,
  archived: false,
  muted: true,
  isFriend: false,
  lastMessage: message,
  unreadCount: 2,
  createdAt: at,
  updatedAt: at,
};
/**
 * Its "role" is dropped in one row to show that a member without one reads as "member".
 */
const member = { id: 'u3', username: 'bo', email: 'bo@example.com', hasAvatar: false, role: 'owner' };
/**
 * Has a null "lastMessage", which the group reader turns into undefined, and a "memberCount" that
 * is independent of the length of `members`: it says 2 with one member listed.
 */
const group = {
  id: 'g1',
  name: 'Walks',
  ownerId: 'u3',
  myRole: 'owner',
  muted: false,
  memberCount: 2,
  members: [member],
  lastMessage: null,
  unreadCount: 0,
  createdAt: at,
};
/**
 * The invitee's username is null and the record still reads, whereas a missing "inviteeId" is
 * refused below.
 */
const invitation = {
  id: 'i1',
  groupChatId: 'g1',
  groupName: 'Walks',
  inviterId: 'u3',
  inviterUsername: 'bo',
  inviterEmail: 'bo@example.com',
  inviteeId: 'u1',
  inviteeUsername: null,
  inviteeEmail: 'me@example.com',
  status: 'pending',
  createdAt: at,
};
/**
 * The voter entry is there to be checked: Poll keeps no voters, but a voter without "username"
 * still fails the poll.
 */
const option = { id: 'o1', text: 'Yes', voteCount: 1, voters: [{ id: 'u2', username: 'ann' }] };
/**
 * The second option has neither "voteCount" nor "voters". Both may be absent, and the count then
 * reads as 0.
 */
const poll = {
  id: 'p1',
  groupChatId: 'g1',
  messageId: 'm1',
  creatorId: 'u3',
  question: 'Walk?',
  anonymous: false,
  totalVotes: 1,
  myVote: 'o1',
  options: [option, { id: 'o2', text: 'No' }],
  createdAt: at,
};
/**
 * The type catalogue has no "travel" subtype for a memory, yet the record reads: type and subtype
 * are taken as plain texts. The recipient has no username, which is allowed, while leaving out its
 * "email" is not.
 */
const cellRequest = {
  id: 'r1',
  status: 'pending',
  type: 'memory',
  subtype: 'travel',
  payload: { title: 'Rome', tags: ['a'] },
  proposer: user,
  recipient: { id: 'u1', email: 'me@example.com' },
  createdAt: at,
};
const match = { id: 'm1', text: 'hello', senderId: 'u2', createdAt: at };
/**
 * A search result is read without "showOnlineStatus", unlike the fuller `user` above.
 */
const searchResult = { id: 'u2', username: 'ann', email: 'ann@example.com', hasAvatar: false };

describe('social records read what the backend sends', () => {
  // A row holds a description, a function that reads and the expected value. Reading inside a
  // function delays it until the row's own test runs, so an unexpected error fails that test alone
  // and not the collection of the file. Note the default for "isFriend": missing or null reads as
  // true, while a missing "hasAvatar" reads as false and a missing "unreadCount" as 0.
  it.each([
    ['a friend', () => Friend.fromJson(decoded(friend)), { id: 'f1', status: 'accepted' }],
    ['its other user', () => Friend.fromJson(decoded(friend)).otherUser, { id: 'u2', hasAvatar: true }],
    [
      '"username": null as ""',
      () => Friend.fromJson(decoded(friend, { otherUser: { ...user, username: null } })).otherUser.username,
      '',
    ],
    [
      'a user without "hasAvatar" as without one',
      () => Friend.fromJson(decoded(friend, { otherUser: { id: 'u2', email: 'a@b' } })).otherUser,
      { username: '', hasAvatar: false },
    ],
    [
      'a chat',
      () => Chat.fromJson(decoded(chat)),
      { id: 'c1', muted: true, isFriend: false, unreadCount: 2, archived: false },
    ],
    [
      'a chat without "isFriend" as a friend',
      () => Chat.fromJson(decoded(chat, { isFriend: undefined })).isFriend,
      true,
    ],
    ['"isFriend": null as a friend', () => Chat.fromJson(decoded(chat, { isFriend: null })).isFriend, true],
    [
      '"lastMessage": null as none',
      () => Chat.fromJson(decoded(chat, { lastMessage: null })).lastMessage,
      undefined,
    ],
    [
      'a missing "lastMessage" as none',
      () => Chat.fromJson(decoded(chat, { lastMessage: undefined })).lastMessage,
      undefined,
    ],
    [
      'a missing "unreadCount" as 0',
      () => Chat.fromJson(decoded(chat, { unreadCount: undefined })).unreadCount,
      0,
    ],
    [
      'a chat\'s "updatedAt"',
      () => Chat.fromJson(decoded(chat)).updatedAt,
      new Date('2025-03-04T05:06:07.123Z'),
    ],
    [
      'a group',
      () => GroupChat.fromJson(decoded(group)),
      { name: 'Walks', memberCount: 2, lastMessage: undefined },
    ],
    [
      'a group without "myRole" as a member',
      () => GroupChat.fromJson(decoded(group, { myRole: undefined })).myRole,
      'member',
    ],
    [
      'a member without "role" as a member',
      () => GroupChat.fromJson(decoded(group, { members: [{ ...member, role: undefined }] })).members[0].role,
      'member',
    ],
    [
      'the owner of a group, and a member',
      () => ['owner', 'member'].map((myRole) => GroupChat.fromJson(decoded(group, { myRole })).isOwner),
      [true, false],
    ],
    ['"members": null as none', () => GroupChat.fromJson(decoded(group, { members: null })).members, []],
    [
      'an invitation',
      () => GroupChatInvitation.fromJson(decoded(invitation)),
      { id: 'i1', groupName: 'Walks', inviterUsername: 'bo' },
    ],
    [
      "an invitation without the inviter's names",
      () =>
        GroupChatInvitation.fromJson(decoded(invitation, { inviterUsername: undefined, inviterEmail: null })),
      { inviterUsername: undefined, inviterEmail: undefined },
    ],
    [
      'a message',
      () => Message.fromJson(decoded(message)),
      { chatId: 'c1', senderId: 'u2', status: 'delivered', deleted: false, pollId: 'p1' },
    ],
    [
      '"durationSeconds": 12 as the real 12.0',
      () => Message.fromJson(decoded(message)).media?.durationSeconds,
      12,
    ],
    [
      '"durationSeconds": 12.5',
      () =>
        Message.fromJson(decoded(message, { media: { mimeType: 'video/mp4', durationSeconds: 12.5 } })).media
          ?.durationSeconds,
      12.5,
    ],
    ['a message without media', () => Message.fromJson(decoded(message, { media: null })).media, undefined],
    ['a poll', () => Poll.fromJson(decoded(poll)), { question: 'Walk?', myVote: 'o1', totalVotes: 1 }],
    [
      'its options in order',
      () => Poll.fromJson(decoded(poll)).options.map((o) => [o.id, o.voteCount]),
      [
        ['o1', 1],
        ['o2', 0],
      ],
    ],
    [
      'an option with "voters": null',
      () => Poll.fromJson(decoded(poll, { options: [{ ...option, voters: null }] })).options[0].text,
      'Yes',
    ],
    [
      'a cell request',
      () => CellRequest.fromJson(decoded(cellRequest)),
      { type: 'memory', subtype: 'travel', payload: { title: 'Rome', tags: ['a'] } },
    ],
    [
      'a search match',
      () => MessageSearchMatch.fromJson(decoded(match)),
      { id: 'm1', createdAt: new Date('2025-03-04T05:06:07.123Z') },
    ],
    [
      'a user search result',
      () => UserSearchResult.fromJson(decoded(searchResult)),
      { id: 'u2', username: 'ann', email: 'ann@example.com' },
    ],
  ])('reads %s', (_what, read, want) => {
    // Called here and not in the table, so an error from the reader belongs to this row.
    const got = read();
    // A plain object lists only the properties a row cares about, so it is matched in part. Lists,
    // dates, texts, numbers and undefined are compared whole. The null test is needed because
    // typeof null is also 'object'.
    if (want !== null && typeof want === 'object' && !Array.isArray(want) && !(want instanceof Date)) {
      expect(got).toMatchObject(want);
    } else {
      // Also covers the rows that expect undefined, where a null passed through from the JSON
      // would fail.
      expect(got).toEqual(want);
    }
  });

  // Each fails the whole record with a read error of its own, never an ApiException or a silent default.
  it.each([
    [
      'a friend without "requestedByMe"',
      () => Friend.fromJson(decoded(friend, { requestedByMe: undefined })),
      '"requestedByMe" is missing',
    ],
    [
      'a friend whose status is a number',
      () => Friend.fromJson(decoded(friend, { status: 1 })),
      '"status" must be a text',
    ],
    [
      '"email": null',
      () => Friend.fromJson(decoded(friend, { otherUser: { ...user, email: null } })),
      '"email" must be a text, not null',
    ],
    [
      'a "showOnlineStatus" that is no truth value',
      () => Friend.fromJson(decoded(friend, { otherUser: { ...user, showOnlineStatus: 'yes' } })),
      '"showOnlineStatus"',
    ],
    [
      'a timestamp that does not parse',
      () => Friend.fromJson(decoded(friend, { createdAt: 'yesterday' })),
      '"createdAt" is not an ISO 8601',
    ],
    [
      '"lastMessage": ""',
      () => Chat.fromJson(decoded(chat, { lastMessage: '' })),
      '"lastMessage" must be an object, not a text',
    ],
    [
      '"unreadCount": 2.0',
      () => Chat.fromJson(decoded(chat, { unreadCount: raw('2.0') })),
      '"unreadCount" must be an integer',
    ],
    [
      '"unreadCount": 2e0',
      () => Chat.fromJson(decoded(chat, { unreadCount: raw('2e0') })),
      '"unreadCount" must be an integer',
    ],
    [
      '"unreadCount": "2"',
      () => Chat.fromJson(decoded(chat, { unreadCount: '2' })),
      '"unreadCount" must be an integer, not a text',
    ],
    [
      'an "otherUser" that is a list',
      () => Chat.fromJson(decoded(chat, { otherUser: [] })),
      '"otherUser" must be an object',
    ],
    [
      'a last message without "senderId"',
      () => Chat.fromJson(decoded(chat, { lastMessage: { ...message, senderId: undefined } })),
      '"senderId" is missing',
    ],
    [
      'a group without "ownerId"',
      () => GroupChat.fromJson(decoded(group, { ownerId: undefined })),
      '"ownerId" is missing',
    ],
    [
      '"members" that is an object',
      () => GroupChat.fromJson(decoded(group, { members: {} })),
      '"members" must be a list',
    ],
    [
      'a member that is a number',
      () => GroupChat.fromJson(decoded(group, { members: [1] })),
      '"members[0]" must be an object',
    ],
    [
      '"memberCount": 1.5',
      () => GroupChat.fromJson(decoded(group, { memberCount: 1.5 })),
      '"memberCount" must be an integer',
    ],
    [
      'an invitation without "inviteeId"',
      () => GroupChatInvitation.fromJson(decoded(invitation, { inviteeId: undefined })),
      '"inviteeId" is missing',
    ],
    [
      'an "inviteeEmail" that is a number',
      () => GroupChatInvitation.fromJson(decoded(invitation, { inviteeEmail: 5 })),
      '"inviteeEmail" must be a text',
    ],
    [
      '"durationSeconds": "12"',
      () => Message.fromJson(decoded(message, { media: { mimeType: 'audio/mp4', durationSeconds: '12' } })),
      '"durationSeconds" must be a number',
    ],
    [
      'media without "mimeType"',
      () => Message.fromJson(decoded(message, { media: { byteSize: 3 } })),
      '"mimeType" is missing',
    ],
    [
      '"byteSize": 3.0',
      () => Message.fromJson(decoded(message, { media: { mimeType: 'image/png', byteSize: raw('3.0') } })),
      '"byteSize" must be an integer',
    ],
    [
      'an "editedAt" that does not parse',
      () => Message.fromJson(decoded(message, { editedAt: '2025-13-01' })),
      '"editedAt"',
    ],
    [
      'a poll without "options"',
      () => Poll.fromJson(decoded(poll, { options: undefined })),
      '"options" is missing',
    ],
    [
      'a voter without "username"',
      () => Poll.fromJson(decoded(poll, { options: [{ ...option, voters: [{ id: 'u2' }] }] })),
      '"username" is missing',
    ],
    [
      'a cell request whose recipient lacks "email"',
      () => CellRequest.fromJson(decoded(cellRequest, { recipient: { id: 'u1' } })),
      '"email" is missing',
    ],
    [
      'a payload that is a list',
      () => CellRequest.fromJson(decoded(cellRequest, { payload: [] })),
      '"payload" must be an object',
    ],
    [
      'a search match without "text"',
      () => MessageSearchMatch.fromJson(decoded(match, { text: undefined })),
      '"text" is missing',
    ],
    [
      'a search result whose "hasAvatar" is a text',
      () => UserSearchResult.fromJson(decoded(searchResult, { hasAvatar: 'no' })),
      '"hasAvatar"',
    ],
    ['a record that is no object', () => Chat.fromJson(parseJson('[]')), 'Chat'],
  ])('refuses %s', (_what, read, text) => {
    // `read` runs twice, once for the error class and once for its text, so it must give the same
    // failure each time; decoding afresh inside the function ensures that.
    expect(read).toThrow(RecordReadError);
    // A string given to toThrow needs only to occur in the message. Rows such as '"editedAt"'
    // therefore pin just the field name, and the last one just the record name, while others pin
    // the wording too.
    expect(read).toThrow(text);
  });

  // Shows that later changes to the decoded JSON do not reach the request, so the payload cannot
  // be altered from outside through the object it was read from.
  it('keeps its own copy of a cell request payload', () => {
    // The cast only gives the test typed access for the changes below; `decoded` returns unknown.
    const json = decoded(cellRequest) as { payload: { title: string; tags: string[] } };
    const request = CellRequest.fromJson(json);
    json.payload.title = 'Paris';
    // Changes a nested list, which is the harder half of the test: a shallow copy would keep the
    // title "Rome" but share `tags` and show the added 'b'.
    json.payload.tags.push('b');
    expect(request.payload).toEqual({ title: 'Rome', tags: ['a'] });
  });

  // The title comes from the payload, whose content is free. A missing, null or numeric title is
  // not an error here but reads as an empty text; the number 7 is not converted to "7".
  it.each([
    [{ title: 'Rome' }, 'Rome'],
    [{}, ''],
    [{ title: null }, ''],
    [{ title: 7 }, ''],
  ])('titles a cell request whose payload is %j as %j', (payload, title) => {
    expect(CellRequest.fromJson(decoded(cellRequest, { payload })).title).toBe(title);
  });
});

// Covers the two changes that copyWith is given here, deletion and status, and checks that what
// was not named carries over.
describe('Message.copyWith', () => {
  // Decoded once and shared by all rows, which holds only as long as copyWith leaves its source
  // alone; the last expectation in the test checks that.
  const original = Message.fromJson(decoded(message));

  // Deleting clears the text and the media but keeps the poll id, type and status. The last row
  // passes `deleted: false` explicitly and keeps the text, so it is the value that clears the
  // content, not the presence of the key.
  it.each([
    [
      { deleted: true },
      { deleted: true, text: undefined, media: undefined, pollId: 'p1', type: 'text', status: 'delivered' },
    ],
    [{ status: 'read' }, { deleted: false, text: 'hello', pollId: 'p1', status: 'read' }],
    [
      { deleted: false, status: 'sent' },
      { deleted: false, text: 'hello', status: 'sent' },
    ],
  ])('%j', (changes: { deleted?: boolean; status?: string }, want) => {
    const copy = original.copyWith(changes);
    expect(copy).toMatchObject(want);
    // Compares the point in time, so the copy may hold the same Date or an equal one.
    expect(copy.createdAt).toEqual(original.createdAt);
    // toBe asks for the very same media object, not an equal copy. The check is skipped for a
    // deletion, which removes the media.
    if (!changes.deleted) expect(copy.media).toBe(original.media);
    // Run after each copy, so a copyWith that wrote into its source would fail here at once rather
    // than in a later row.
    expect(original).toMatchObject({ deleted: false, text: 'hello', status: 'delivered' });
  });
});

// Both target classes are built from either a chat or a group and give the id of whichever they
// hold, so code using them need not ask which kind it has.
describe('conversation targets', () => {
  // The ids differ in their letter, c1 and g1, so an answer taken from the wrong kind would show.
  const c = Chat.fromJson(decoded(chat));
  const g = GroupChat.fromJson(decoded(group));

  it.each([
    ['a chat', new ChatDetailScreenArgs({ chat: c }), 'c1'],
    ['a group', new ChatDetailScreenArgs({ group: g }), 'g1'],
    ['a window on a group', new ChatPopupTarget({ group: g }), 'g1'],
  ])('%s answers its id', (_what, target, id) => {
    expect(target.id).toBe(id);
  });
});
