import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FriendSearchScope } from '../models/friend';
import { SocialStandIn, type SocialUser } from '../testing/socialStandIn';
import { StandIn } from '../testing/standIn';
import { apiPath } from '../utils/apiPath';
import { RecordReadError } from '../utils/errors';
import type { ApiClient } from './apiClient';
import { ApiException } from './apiException';
import { CellRequestService } from './cellRequestService';
import { ChatService } from './chatService';
import { FriendService } from './friendService';
import { GroupChatService } from './groupChatService';
import { MessageService } from './messageService';

let standIn: StandIn;
let social: SocialStandIn;
let api: ApiClient;
let friends: FriendService;
let chats: ChatService;
let messages: MessageService;
let groups: GroupChatService;
let cells: CellRequestService;
let ann: SocialUser;
let bo: SocialUser;

/**
 * Eight bytes that all differ, so a fetched range can match only the right position.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);

// The services are built once around the same client and keep no user: each call below names its
// token, so one instance serves both sides of a conversation.
beforeAll(async () => {
  standIn = await StandIn.start();
  social = new SocialStandIn(standIn);
  api = standIn.api();
  friends = new FriendService(api);
  chats = new ChatService(api);
  messages = new MessageService(api);
  groups = new GroupChatService(api);
  cells = new CellRequestService(api);
});
afterAll(() => standIn.close());
// The reset has to finish before the users are made, so that their ids and tokens belong to the
// state the test works on.
beforeEach(async () => {
  await standIn.reset();
  ann = await social.user('ann@example.com', { username: 'ann' });
  bo = await social.user('bo@example.com', { username: 'bo' });
});

/** The bytes and status of a plain GET with the avatar headers, as the app's loaders send it. */
async function fetchBytes(path: string, token: string, range?: string) {
  const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
  if (range) headers.Range = range;
  const res = await fetch(`${api.baseUrl}${path}`, { headers });
  // Spread into a plain array, so that toEqual compares it with `[...png]` without regard to the
  // typed array's class.
  return { status: res.status, bytes: [...new Uint8Array(await res.arrayBuffer())] };
}

/**
 * Cuts a media URL down to what follows "/api", keeping the slash: one ending in
 * "/api/friends/7/avatar" gives "/friends/7/avatar", ready to follow `api.baseUrl`. The URL must
 * contain "/api/"; without it indexOf gives -1 and the cut would start at index 3.
 */
function mediaPath(url: string): string {
  return url.slice(url.indexOf('/api/') + '/api'.length);
}

describe('friends', () => {
  it('a request by e-mail is listed on both sides, accepted by the other user id, then unfriended', async () => {
    // The address is typed in capitals although bo signed up in lower case, so this also covers
    // matching without regard to case.
    await api.post('/friends/requests', { body: { identifier: 'BO@example.com' }, token: ann.token });
    const [outgoing] = await friends.listOutgoing(ann.token);
    expect(outgoing).toMatchObject({ status: 'pending', otherUser: { id: bo.id, username: 'bo' } });
    expect((await friends.listIncoming(bo.token)).map((f) => f.otherUser.email)).toEqual(['ann@example.com']);

    // The path carries the id of the user who asked, not an id of the request; bo's token says who
    // accepts.
    await api.post(apiPath('friends', 'requests', ann.id, 'accept'), { token: bo.token });
    expect(await friends.listIncoming(bo.token)).toEqual([]);
    const [friend] = await friends.listFriends(ann.token);
    expect(friend).toMatchObject({ status: 'accepted', otherUser: { id: bo.id } });
    expect(friend.createdAt).toBeInstanceOf(Date);

    await api.delete(apiPath('friends', bo.id), ann.token);
    // One side ends the friendship, and it is gone from both lists.
    expect([await friends.listFriends(ann.token), await friends.listFriends(bo.token)]).toEqual([[], []]);
  });

  it('lists a block and lifts it by e-mail', async () => {
    await social.friends(ann, bo, 'blocked');
    expect((await friends.listBlocked(ann.token)).map((f) => [f.status, f.otherUser.id])).toEqual([
      ['blocked', bo.id],
    ]);
    // A block has a direction: ann set it, so only her list shows it and bo learns nothing from
    // his.
    expect(await friends.listBlocked(bo.token)).toEqual([]);
    await api.post('/friends/unblock', { body: { email: 'bo@example.com' }, token: ann.token });
    expect(await friends.listBlocked(ann.token)).toEqual([]);
  });

  it('searches everybody who may be found, with blanks and reserved characters in the query', async () => {
    await social.user('cy@example.com', { username: 'A b&c Smith', searchable: true });
    await social.user('dee@example.com', { username: 'a b&c hidden', searchable: false });
    // Both new users match the text when case is ignored, but dee is not searchable and stays out.
    // The blank and the "&" must be escaped in the query string, or the search text would end at
    // "a B".
    const found = await friends.search({ query: 'a B&C', scope: FriendSearchScope.global, token: ann.token });
    expect(found.map((r) => [r.username, r.email])).toEqual([['A b&c Smith', 'cy@example.com']]);
    expect(
      await friends.search({ query: 'nobody', scope: FriendSearchScope.global, token: ann.token }),
    ).toEqual([]);
  });

  it('shows an avatar to friends only', async () => {
    const cy = await social.user('cy@example.com');
    await social.friends(ann, bo);
    await api.postMultipart('/account/avatar', png, 'avatar', 'me.png', 'image/png', bo.token);
    const path = mediaPath(FriendService.avatarUrl(bo.id));
    expect(await fetchBytes(path, ann.token)).toEqual({ status: 200, bytes: [...png] });
    // A stranger gets 404 rather than 403, so the answer does not tell whether an avatar exists.
    expect((await fetchBytes(path, cy.token)).status).toBe(404);
    expect((await friends.listFriends(ann.token))[0].otherUser.hasAvatar).toBe(true);
  });
});

describe('one-to-one chats', () => {
  it("a chat request is accepted by the other user id; mute and archive are this user's own", async () => {
    await social.friends(ann, bo);
    await api.post('/chats/requests', { body: { userId: bo.id }, token: ann.token });
    expect((await chats.listOutgoing(ann.token)).map((c) => c.otherUser.id)).toEqual([bo.id]);
    expect((await chats.listIncoming(bo.token)).map((c) => c.otherUser.id)).toEqual([ann.id]);
    // While the request is pending, the chat appears only in the outgoing and incoming lists, not
    // among the chats.
    expect(await chats.listChats(ann.token)).toEqual([]);

    await api.post(apiPath('chats', 'requests', ann.id, 'accept'), { token: bo.token });
    await chats.mute({ otherUserId: bo.id, token: ann.token });
    await api.post(apiPath('chats', bo.id, 'archive'), { token: ann.token });
    const [mine] = await chats.listChats(ann.token);
    const [theirs] = await chats.listChats(bo.token);
    expect(mine).toMatchObject({ muted: true, archived: true, isFriend: true, unreadCount: 0 });
    // Both users see the same chat id, yet the flags ann set are missing on bo's side: mute and
    // archive are stored per user, not per chat.
    expect(theirs).toMatchObject({ id: mine.id, muted: false, archived: false });

    await chats.unmute({ otherUserId: bo.id, token: ann.token });
    expect((await chats.listChats(ann.token))[0].muted).toBe(false);
  });

  it('a chat with someone no longer a friend reads as such and takes no messages', async () => {
    await social.chat(ann, bo);
    await api.delete(apiPath('friends', bo.id), ann.token);
    // Unfriending leaves the chat in the list; only `isFriend` changes, and sending is then
    // refused.
    expect((await chats.listChats(bo.token))[0].isFriend).toBe(false);
    await expect(messages.send({ otherUserId: ann.id, text: 'hi', token: bo.token })).rejects.toEqual(
      new ApiException('You are no longer friends.', 403),
    );
  });

  it('messages are listed oldest first up to the limit, edited, deleted, read and searched', async () => {
    const chatId = await social.chat(ann, bo);
    const sent = [];
    // Each send is awaited before the next, so the order of the texts is the order in which the
    // backend receives them.
    for (const text of ['one', 'two a b&c', 'three']) {
      sent.push(await messages.send({ otherUserId: bo.id, text, token: ann.token }));
    }
    expect(sent[0]).toMatchObject({ chatId, senderId: ann.id, type: 'text', text: 'one', deleted: false });
    // The limit keeps the newest messages, not the first ones: of three, "one" drops out, and the
    // remaining two still run from older to newer.
    expect(
      (await messages.list({ limit: 2, otherUserId: ann.id, token: bo.token })).map((m) => m.text),
    ).toEqual(['two a b&c', 'three']);
    // Still three unread although bo has just listed the messages: listing does not mark them
    // read, only markRead below does.
    expect((await chats.listChats(bo.token))[0]).toMatchObject({
      unreadCount: 3,
      lastMessage: { text: 'three' },
    });

    const edited = await messages.edit({
      messageId: sent[0].id,
      otherUserId: bo.id,
      text: 'uno',
      token: ann.token,
    });
    expect(edited.editedAt).toBeInstanceOf(Date);
    await messages.delete({ messageId: sent[2].id, otherUserId: bo.id, token: ann.token });
    await messages.markRead({ otherUserId: ann.id, token: bo.token });

    const listed = await messages.list({ limit: 50, otherUserId: bo.id, token: ann.token });
    // A deleted message keeps its place in the list with `deleted` set and its text gone. All
    // three read as "read" on ann's side because bo has called markRead.
    expect(listed.map((m) => [m.text, m.deleted, m.status])).toEqual([
      ['uno', false, 'read'],
      ['two a b&c', false, 'read'],
      [undefined, true, 'read'],
    ]);
    expect((await chats.listChats(bo.token))[0].unreadCount).toBe(0);
    // Only the second message matches: case is ignored, and the "&" has to survive the query
    // string.
    const matches = await messages.search({ otherUserId: ann.id, query: 'A B&C', token: bo.token });
    expect(matches.map((m) => m.id)).toEqual([sent[1].id]);
  });

  it.each([
    ['sendImage', 'image/png'],
    ['sendVideo', 'video/mp4'],
    ['sendAudio', 'audio/mp4'],
  ] as const)('%s stores the file, whose bytes are fetched with a range', async (send, mimeType) => {
    // The row's first value is the name of the method to call, so one body covers all three kinds;
    // the same eight bytes are sent each time and only the MIME type differs.
    await social.chat(ann, bo);
    const m = await messages[send]({
      bytes: png,
      filename: 'f',
      mimeType,
      otherUserId: bo.id,
      token: ann.token,
    });
    // The message type is the part of the MIME type before the slash, so "video/mp4" must come
    // back as "video".
    expect(m).toMatchObject({ type: mimeType.split('/')[0], text: undefined });
    expect(m.media).toBeDefined();
    // Bo fetches, so the other user in the path is ann; the ids are always given from the view of
    // the token's owner.
    const path = mediaPath(MessageService.mediaUrl({ messageId: m.id, otherUserId: ann.id }));
    // A byte range includes both ends, while slice leaves out its end: "bytes=1-2" is two bytes,
    // the same as slice(1, 3). Status 206 shows that the range was honoured.
    expect(await fetchBytes(path, bo.token, 'bytes=1-2')).toEqual({
      status: 206,
      bytes: [...png.slice(1, 3)],
    });
  });
});

describe('group chats', () => {
  it('a group is created with invitations that the invited accept', async () => {
    await social.friends(ann, bo);
    const group = await groups.create({ memberIds: [bo.id], name: 'Walks', token: ann.token });
    // One member although bo was named: an invited user counts only after accepting, when the
    // number below becomes 2.
    expect(group).toMatchObject({ name: 'Walks', myRole: 'owner', memberCount: 1 });
    const [invitation] = await groups.listIncomingInvitations(bo.token);
    expect(invitation).toMatchObject({
      groupName: 'Walks',
      inviterUsername: 'ann',
      inviterEmail: 'ann@example.com',
    });
    expect((await groups.listOutgoingInvitations(ann.token)).map((i) => i.id)).toEqual([invitation.id]);

    // Unlike friend and chat requests, an invitation is accepted by its own id.
    await api.post(apiPath('group-chats', 'invitations', invitation.id, 'accept'), { token: bo.token });
    await groups.mute({ groupChatId: group.id, token: bo.token });
    const [seen] = await groups.listGroups(bo.token);
    expect(seen).toMatchObject({ id: group.id, myRole: 'member', memberCount: 2, muted: true });
    expect(seen.members.map((m) => [m.id, m.role])).toEqual([
      [ann.id, 'owner'],
      [bo.id, 'member'],
    ]);
    await groups.unmute({ groupChatId: group.id, token: bo.token });
    expect((await groups.listGroups(bo.token))[0].muted).toBe(false);
  });

  it('group messages are sent, listed, edited, deleted, read, searched and fetched', async () => {
    const groupChatId = await social.group('Walks', ann, [bo]);
    const first = await groups.sendText({ groupChatId, text: 'hello all', token: ann.token });
    const image = await groups.sendImage({
      bytes: png,
      filename: 'p.png',
      groupChatId,
      mimeType: 'image/png',
      token: bo.token,
    });
    await groups.editMessage({ groupChatId, messageId: first.id, text: 'hello everyone', token: ann.token });
    // Two messages exist, but bo's own image does not count as unread for him, which leaves ann's
    // text.
    expect((await groups.listGroups(bo.token))[0].unreadCount).toBe(1);
    await groups.markMessagesRead({ groupChatId, token: bo.token });
    expect((await groups.listGroups(bo.token))[0].unreadCount).toBe(0);

    const listed = await groups.listMessages({ groupChatId, limit: 50, token: ann.token });
    expect(listed.map((m) => [m.chatId, m.type, m.text])).toEqual([
      [groupChatId, 'text', 'hello everyone'],
      [groupChatId, 'image', undefined],
    ]);
    const path = mediaPath(GroupChatService.mediaUrl({ groupChatId, messageId: image.id }));
    expect((await fetchBytes(path, ann.token)).bytes).toEqual([...png]);
    expect((await groups.searchMessages({ groupChatId, query: 'EVERYONE', token: bo.token })).length).toBe(1);

    await groups.deleteMessage({ groupChatId, messageId: first.id, token: ann.token });
    // A limit of 1 returns the newest message, the image. The deleted text is older and shows up
    // again with a limit of 2 below, as an entry marked deleted.
    expect((await groups.listMessages({ groupChatId, limit: 1, token: bo.token })).map((m) => m.id)).toEqual([
      image.id,
    ]);
    expect((await groups.listMessages({ groupChatId, limit: 2, token: bo.token }))[0].deleted).toBe(true);
  });

  it('a poll is created as a message, voted on, read and withdrawn', async () => {
    const groupChatId = await social.group('Walks', ann, [bo]);
    const { message, poll } = await groups.createPoll({
      anonymous: false,
      groupChatId,
      options: ['Yes', 'No'],
      question: 'Walk?',
      token: ann.token,
    });
    expect(message).toMatchObject({ type: 'poll', pollId: poll.id });
    expect(poll).toMatchObject({ question: 'Walk?', anonymous: false, totalVotes: 0, myVote: undefined });

    const voted = await groups.vote({
      groupChatId,
      optionId: poll.options[1].id,
      pollId: poll.id,
      token: bo.token,
    });
    // Bo chose the second option, hence the counts [0, 1] and a total of 1.
    expect([voted.myVote, voted.totalVotes, voted.options.map((o) => o.voteCount)]).toEqual([
      poll.options[1].id,
      1,
      [0, 1],
    ]);
    // `myVote` belongs to whoever asks: ann has not voted, so hers is undefined although the poll
    // holds bo's vote.
    expect((await groups.getPoll({ groupChatId, pollId: poll.id, token: ann.token })).myVote).toBeUndefined();
    const left = await groups.retractVote({ groupChatId, pollId: poll.id, token: bo.token });
    expect([left.myVote, left.totalVotes]).toEqual([undefined, 0]);

    // Who voted stays hidden in an anonymous poll: "voters" comes as null, which reads.
    const anonymous = await groups.createPoll({
      anonymous: true,
      groupChatId,
      options: ['a', 'b'],
      question: 'Q',
      token: bo.token,
    });
    const after = await groups.vote({
      groupChatId,
      optionId: anonymous.poll.options[0].id,
      pollId: anonymous.poll.id,
      token: ann.token,
    });
    expect([after.anonymous, after.totalVotes]).toEqual([true, 1]);
  });
});

describe('cell requests', () => {
  const fields = {
    type: 'memory',
    subtype: 'travel',
    title: 'Rome',
    visibility: 'private',
    description: 'Sun',
  };

  it('a proposal to a friend is listed on both sides and accepting it creates the persona', async () => {
    await social.friends(ann, bo);
    const proposed = await cells.propose({ fields, friendUserId: bo.id, token: ann.token });
    expect(proposed).toMatchObject({ type: 'memory', subtype: 'travel', proposer: { id: ann.id } });
    // The title and description were sent beside the type but come back inside `payload`.
    expect(proposed.payload).toMatchObject({ title: 'Rome', description: 'Sun' });
    expect((await cells.listIncoming(bo.token)).map((r) => r.id)).toEqual([proposed.id]);
    expect((await cells.listOutgoing(ann.token)).map((r) => r.id)).toEqual([proposed.id]);

    const reply = await api.post(apiPath('cell-requests', proposed.id, 'accept'), { token: bo.token });
    // The persona belongs to bo, who accepted, not to ann, who proposed it; the list read next
    // must hold exactly the one from this reply.
    expect(reply.persona).toMatchObject({ userId: bo.id, type: 'memory', payload: { title: 'Rome' } });
    const { personas } = await api.get('/personas', { token: bo.token });
    expect((personas as { id: string }[]).map((p) => p.id)).toEqual([(reply.persona as { id: string }).id]);
    expect(await cells.listIncoming(bo.token)).toEqual([]);
  });

  it('a declined proposal is listed as declined; a stranger cannot be proposed to', async () => {
    await social.friends(ann, bo);
    const proposed = await cells.propose({ fields, friendUserId: bo.id, token: ann.token });
    await api.post(apiPath('cell-requests', proposed.id, 'decline'), { token: bo.token });
    // The proposer is the one who finds the declined proposal, so this reads with ann's token.
    expect((await cells.listDeclined(ann.token)).map((r) => r.id)).toEqual([proposed.id]);
    const cy = await social.user('cy@example.com');
    await expect(cells.propose({ fields, friendUserId: cy.id, token: ann.token })).rejects.toBeInstanceOf(
      ApiException,
    );
  });
});

describe('replies that do not read', () => {
  it.each([
    ['{}', []],
    ['{"chats": null}', []],
  ])('listChats of %s is empty', async (body, want) => {
    // Status 200 with a JSON content type lets the body get past the HTTP checks, so the outcome
    // depends on how the list is read.
    await standIn.fault({ path: '/chats', status: 200, body, contentType: 'application/json' });
    expect(await chats.listChats(ann.token)).toEqual(want);
  });

  // The first row gives an object where a list belongs. In the second only `unreadCount` is at
  // fault: plain JSON.parse would turn 2.0 into 2, an integer, so the refusal depends on how the
  // number is written in the reply.
  it.each([
    ['{"chats": {}}', '"chats" must be a list'],
    [
      '{"chats": [{"id": "c1", "status": "accepted", "requestedByMe": true, "unreadCount": 2.0, "createdAt": "2025-01-01T00:00:00Z", "otherUser": {"id": "u2", "email": "e"}}]}',
      '"unreadCount" must be an integer',
    ],
  ])('listChats of %s fails with a read error', async (body, text) => {
    await standIn.fault({ path: '/chats', status: 200, body, contentType: 'application/json' });
    // Turns the rejection into a value, so that its class and its text can both be checked. Should
    // the call succeed, `e` would be the list and the class check would fail.
    const e = await chats.listChats(ann.token).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(RecordReadError);
    expect(String(e)).toContain(text);
  });
});
