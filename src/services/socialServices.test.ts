/*
 * Checks the social services' REST calls from end to end, replacing only the HTTP function
 * underneath a real ApiClient. The first suite runs a table of operations against a client that
 * never answers, which shows in one pass both what was sent and when the call gives up. The second
 * suite feeds in hand-written replies and checks what the services read from them, or which error
 * they reject with. Clients, services and recorded requests are built anew within each test, so
 * the fake clock is the one thing that must be put back between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config/appConfig';
import { FriendSearchScope } from '../models/friend';
import { FormatError, RecordReadError } from '../utils/errors';
import { ApiClient, type HttpClient } from './apiClient';
import { ApiException } from './apiException';
import { CellRequestService } from './cellRequestService';
import { ChatService } from './chatService';
import { FriendService } from './friendService';
import { GroupChatService } from './groupChatService';
import { MessageService } from './messageService';

const base = 'https://api.example/api';
const token = 'tok';
// Ids that would add a segment, a query or a fragment if put into a path as they are.
const otherUserId = 'u/2';
const groupChatId = 'g?1';
const messageId = 'm#1';
/**
 * A space tells the two encodings apart: in a path segment 'p 1' must become p%201, while in a
 * query value the search rows expect a plus, as in q=x+y.
 */
const pollId = 'p 1';
const bytes = new Uint8Array([1, 2, 3]);
/**
 * The same file goes to the image, video and audio calls, so a part of type video/mp4 under the
 * field 'audio' shows that the type comes from the caller and not from the field name.
 */
const upload = { bytes, filename: 'f.bin', mimeType: 'video/mp4' };

/**
 * One request as the HTTP function received it, after ApiClient has added the base address and
 * headers. The body stays unparsed, since it may be JSON text, a form or nothing at all.
 */
interface Sent {
  method: string;
  url: string;
  /**
   * Read as a plain object by exact key. If ApiClient passed a Headers instance instead, the cast
   * would still compile, but looking up Authorization would give undefined and the test would
   * fail.
   */
  headers: Record<string, string>;
  body: BodyInit | null | undefined;
}

/**
 * Puts all five services on one ApiClient, so a test that calls several of them sees their
 * requests arrive at the same client function.
 */
function services(client: HttpClient) {
  const api = new ApiClient(client, base);
  return {
    friends: new FriendService(api),
    chats: new ChatService(api),
    messages: new MessageService(api),
    groups: new GroupChatService(api),
    cells: new CellRequestService(api),
  };
}
/**
 * Derived from the function, so a service added there can be used in the table's call column
 * without a second declaration.
 */
type Services = ReturnType<typeof services>;

/**
 * Builds services whose client notes each request and answers at once. The returned array is the
 * very one the client pushes to, so it must be read after the awaited call. Without an argument
 * the reply is an empty JSON object with status 200.
 */
function recorder(reply: (sent: Sent) => Response = () => Response.json({})) {
  const sent: Sent[] = [];
  const client: HttpClient = async (url, init) => {
    const s = {
      method: String(init.method),
      url,
      headers: init.headers as Record<string, string>,
      body: init.body,
    };
    // Recorded before the reply is made, so a request still shows up in the list when the reply
    // function throws.
    sent.push(s);
    // The reply is made per request because a Response body can be read only once; one shared
    // Response would fail on a second call.
    return reply(s);
  };
  return { sent, ...services(client) };
}

/**
 * A server that never answers: the promise has no way to resolve and rejects only when the caller
 * aborts. It therefore settles exactly when ApiClient's own time-out fires its signal.
 */
const hanging: HttpClient = (_url, init) =>
  new Promise((_resolve, reject) => {
    // Without a signal there would be nothing to listen to and the call would stay pending for
    // good, which the time-out test would report as a failure.
    init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });

const chatPath = '/chats/u%2F2';
const groupPath = '/group-chats/g%3F1';
/**
 * The const assertion keeps 'json' a literal type rather than string. That lets the check on
 * body[0] narrow the union, so the remaining branch knows body[1] is a form field name.
 */
const json = (v: unknown) => ['json', v] as const;
const file = (field: string) => ['file', field] as const;
type Body = ReturnType<typeof json> | ReturnType<typeof file> | undefined;

// operation, call, method, path and query, body, time-out
const operations: [string, (s: Services) => Promise<unknown>, string, string, Body, number][] = [
  ['listFriends', (s) => s.friends.listFriends(token), 'GET', '/friends', undefined, 5000],
  [
    'friends listIncoming',
    (s) => s.friends.listIncoming(token),
    'GET',
    '/friends/requests/incoming',
    undefined,
    5000,
  ],
  [
    'friends listOutgoing',
    (s) => s.friends.listOutgoing(token),
    'GET',
    '/friends/requests/outgoing',
    undefined,
    5000,
  ],
  ['listBlocked', (s) => s.friends.listBlocked(token), 'GET', '/friends/blocked', undefined, 5000],
  [
    'search',
    (s) => s.friends.search({ query: 'a b&c', scope: FriendSearchScope.global, token }),
    'GET',
    '/friends/search?q=a+b%26c&scope=global',
    undefined,
    5000,
  ],
  [
    'friends sendRequest',
    (s) => s.friends.sendRequest({ identifier: 'bo@example.com', token }),
    'POST',
    '/friends/requests',
    json({ identifier: 'bo@example.com' }),
    5000,
  ],
  [
    'friends accept',
    (s) => s.friends.accept({ otherUserId, token }),
    'POST',
    '/friends/requests/u%2F2/accept',
    undefined,
    5000,
  ],
  [
    'friends decline',
    (s) => s.friends.decline({ otherUserId, token }),
    'POST',
    '/friends/requests/u%2F2/decline',
    undefined,
    5000,
  ],
  [
    'unfriend',
    (s) => s.friends.unfriend({ otherUserId, token }),
    'DELETE',
    '/friends/u%2F2',
    undefined,
    5000,
  ],
  [
    'unblock',
    (s) => s.friends.unblock({ email: 'bo@example.com', token }),
    'POST',
    '/friends/unblock',
    json({ email: 'bo@example.com' }),
    5000,
  ],
  ['listChats', (s) => s.chats.listChats(token), 'GET', '/chats', undefined, 5000],
  [
    'chats listIncoming',
    (s) => s.chats.listIncoming(token),
    'GET',
    '/chats/requests/incoming',
    undefined,
    5000,
  ],
  [
    'chats listOutgoing',
    (s) => s.chats.listOutgoing(token),
    'GET',
    '/chats/requests/outgoing',
    undefined,
    5000,
  ],
  [
    'chats sendRequest',
    (s) => s.chats.sendRequest({ userId: 'u/2', token }),
    'POST',
    '/chats/requests',
    json({ userId: 'u/2' }),
    5000,
  ],
  [
    'chats accept',
    (s) => s.chats.accept({ otherUserId, token }),
    'POST',
    '/chats/requests/u%2F2/accept',
    undefined,
    5000,
  ],
  [
    'chats decline',
    (s) => s.chats.decline({ otherUserId, token }),
    'POST',
    '/chats/requests/u%2F2/decline',
    undefined,
    5000,
  ],
  ['archive', (s) => s.chats.archive({ otherUserId, token }), 'POST', `${chatPath}/archive`, undefined, 5000],
  [
    'unarchive',
    (s) => s.chats.unarchive({ otherUserId, token }),
    'POST',
    `${chatPath}/unarchive`,
    undefined,
    5000,
  ],
  ['chats mute', (s) => s.chats.mute({ otherUserId, token }), 'POST', `${chatPath}/mute`, undefined, 5000],
  [
    'chats unmute',
    (s) => s.chats.unmute({ otherUserId, token }),
    'POST',
    `${chatPath}/unmute`,
    undefined,
    5000,
  ],
  [
    'list',
    (s) => s.messages.list({ limit: 50, otherUserId, token }),
    'GET',
    `${chatPath}/messages?limit=50`,
    undefined,
    5000,
  ],
  [
    'send',
    (s) => s.messages.send({ otherUserId, text: 'hi', token }),
    'POST',
    `${chatPath}/messages`,
    json({ text: 'hi' }),
    5000,
  ],
  [
    'sendImage',
    (s) => s.messages.sendImage({ ...upload, otherUserId, token }),
    'POST',
    `${chatPath}/messages/image`,
    file('image'),
    60000,
  ],
  [
    'sendVideo',
    (s) => s.messages.sendVideo({ ...upload, otherUserId, token }),
    'POST',
    `${chatPath}/messages/video`,
    file('video'),
    180000,
  ],
  [
    'sendAudio',
    (s) => s.messages.sendAudio({ ...upload, otherUserId, token }),
    'POST',
    `${chatPath}/messages/audio`,
    file('audio'),
    60000,
  ],
  [
    'edit',
    (s) => s.messages.edit({ messageId, otherUserId, text: 'hey', token }),
    'PATCH',
    `${chatPath}/messages/m%231`,
    json({ text: 'hey' }),
    5000,
  ],
  [
    'delete',
    (s) => s.messages.delete({ messageId, otherUserId, token }),
    'DELETE',
    `${chatPath}/messages/m%231`,
    undefined,
    5000,
  ],
  [
    'markRead',
    (s) => s.messages.markRead({ otherUserId, token }),
    'POST',
    `${chatPath}/read`,
    undefined,
    5000,
  ],
  [
    'messages search',
    (s) => s.messages.search({ otherUserId, query: 'a b&c', token }),
    'GET',
    `${chatPath}/messages/search?q=a+b%26c`,
    undefined,
    5000,
  ],
  ['listGroups', (s) => s.groups.listGroups(token), 'GET', '/group-chats', undefined, 5000],
  [
    'listIncomingInvitations',
    (s) => s.groups.listIncomingInvitations(token),
    'GET',
    '/group-chats/invitations/incoming',
    undefined,
    5000,
  ],
  [
    'listOutgoingInvitations',
    (s) => s.groups.listOutgoingInvitations(token),
    'GET',
    '/group-chats/invitations/outgoing',
    undefined,
    5000,
  ],
  [
    'create',
    (s) => s.groups.create({ memberIds: ['u2', 'u3'], name: 'Walks', token }),
    'POST',
    '/group-chats',
    json({ name: 'Walks', memberIds: ['u2', 'u3'] }),
    5000,
  ],
  ['groups mute', (s) => s.groups.mute({ groupChatId, token }), 'POST', `${groupPath}/mute`, undefined, 5000],
  [
    'groups unmute',
    (s) => s.groups.unmute({ groupChatId, token }),
    'POST',
    `${groupPath}/unmute`,
    undefined,
    5000,
  ],
  ['leave', (s) => s.groups.leave({ groupChatId, token }), 'POST', `${groupPath}/leave`, undefined, 5000],
  [
    'acceptInvitation',
    (s) => s.groups.acceptInvitation({ invitationId: 'i/1', token }),
    'POST',
    '/group-chats/invitations/i%2F1/accept',
    undefined,
    5000,
  ],
  [
    'declineInvitation',
    (s) => s.groups.declineInvitation({ invitationId: 'i/1', token }),
    'POST',
    '/group-chats/invitations/i%2F1/decline',
    undefined,
    5000,
  ],
  [
    'listMessages',
    (s) => s.groups.listMessages({ groupChatId, limit: 200, token }),
    'GET',
    `${groupPath}/messages?limit=200`,
    undefined,
    5000,
  ],
  [
    'sendText',
    (s) => s.groups.sendText({ groupChatId, text: 'hi', token }),
    'POST',
    `${groupPath}/messages`,
    json({ text: 'hi' }),
    5000,
  ],
  [
    'groups sendImage',
    (s) => s.groups.sendImage({ ...upload, groupChatId, token }),
    'POST',
    `${groupPath}/messages/image`,
    file('image'),
    60000,
  ],
  [
    'groups sendVideo',
    (s) => s.groups.sendVideo({ ...upload, groupChatId, token }),
    'POST',
    `${groupPath}/messages/video`,
    file('video'),
    180000,
  ],
  [
    'groups sendAudio',
    (s) => s.groups.sendAudio({ ...upload, groupChatId, token }),
    'POST',
    `${groupPath}/messages/audio`,
    file('audio'),
    60000,
  ],
  [
    'editMessage',
    (s) => s.groups.editMessage({ groupChatId, messageId, text: 'hey', token }),
    'PATCH',
    `${groupPath}/messages/m%231`,
    json({ text: 'hey' }),
    5000,
  ],
  [
    'deleteMessage',
    (s) => s.groups.deleteMessage({ groupChatId, messageId, token }),
    'DELETE',
    `${groupPath}/messages/m%231`,
    undefined,
    5000,
  ],
  [
    'markMessagesRead',
    (s) => s.groups.markMessagesRead({ groupChatId, token }),
    'POST',
    `${groupPath}/read`,
    undefined,
    5000,
  ],
  [
    'searchMessages',
    (s) => s.groups.searchMessages({ groupChatId, query: 'x y', token }),
    'GET',
    `${groupPath}/messages/search?q=x+y`,
    undefined,
    5000,
  ],
  [
    'createPoll',
    (s) =>
      s.groups.createPoll({
        anonymous: false,
        groupChatId,
        options: ['Yes', 'No'],
        question: 'Walk?',
        token,
      }),
    'POST',
    `${groupPath}/polls`,
    json({ question: 'Walk?', options: ['Yes', 'No'], anonymous: false }),
    5000,
  ],
  [
    'getPoll',
    (s) => s.groups.getPoll({ groupChatId, pollId, token }),
    'GET',
    `${groupPath}/polls/p%201`,
    undefined,
    5000,
  ],
  [
    'vote',
    (s) => s.groups.vote({ groupChatId, optionId: 'o1', pollId, token }),
    'POST',
    `${groupPath}/polls/p%201/vote`,
    json({ optionId: 'o1' }),
    5000,
  ],
  [
    'retractVote',
    (s) => s.groups.retractVote({ groupChatId, pollId, token }),
    'DELETE',
    `${groupPath}/polls/p%201/vote`,
    undefined,
    5000,
  ],
  [
    'cells listIncoming',
    (s) => s.cells.listIncoming(token),
    'GET',
    '/cell-requests/incoming',
    undefined,
    5000,
  ],
  [
    'cells listOutgoing',
    (s) => s.cells.listOutgoing(token),
    'GET',
    '/cell-requests/outgoing',
    undefined,
    5000,
  ],
  ['listDeclined', (s) => s.cells.listDeclined(token), 'GET', '/cell-requests/declined', undefined, 5000],
  [
    'propose',
    (s) =>
      s.cells.propose({
        fields: { type: 'memory', subtype: 'trip', title: 'Rome' },
        friendUserId: 'u/2',
        token,
      }),
    'POST',
    '/friends/u%2F2/cell-requests',
    json({ type: 'memory', subtype: 'trip', title: 'Rome' }),
    5000,
  ],
  [
    'cells accept',
    (s) => s.cells.accept({ requestId: 'r/1', token }),
    'POST',
    '/cell-requests/r%2F1/accept',
    undefined,
    5000,
  ],
  [
    'cells decline',
    (s) => s.cells.decline({ requestId: 'r/1', token }),
    'POST',
    '/cell-requests/r%2F1/decline',
    undefined,
    5000,
  ],
];

describe('social REST operations', () => {
  // Runs after a failed assertion too, so a broken row can't leave the fake clock on for later
  // tests that wait on real promises.
  afterEach(() => vi.useRealTimers());

  it.each(operations)(
    '%s sends its request and waits its time-out',
    async (_name, call, method, path, body, ms) => {
      // Must come before the call, which starts its time-out timer; a timer started earlier would
      // run on the real clock and not move with the steps below.
      vi.useFakeTimers();
      const sent: Sent[] = [];
      // Records by itself instead of using recorder, whose reply has to be a finished Response;
      // here the answer must stay open until the abort.
      const s = services((url, init) => {
        sent.push({
          method: String(init.method),
          url,
          headers: init.headers as Record<string, string>,
          body: init.body,
        });
        return hanging(url, init);
      });
      let settled: unknown = 'pending';
      // Not awaited, because the promise can't settle until the clock is moved further down. The
      // handler stores the error and also keeps the rejection from going unhandled. A call that
      // wrongly succeeded would leave 'pending' in place and fail the later check.
      call(s).catch((e: unknown) => (settled = e));
      // The two steps pin the limit to the millisecond: with 5000 the call is still open at 4999
      // and has failed at 5000. The async variant also lets promise callbacks run, so the
      // rejection has passed through the service before it is examined.
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(settled).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      // The abort reaches the caller as the general connection error, not as the AbortError that
      // the client function rejected with.
      expect(settled).toEqual(new ApiException('Failed to connect to backend.'));

      // Exactly one request, so a time-out must not lead to a silent second attempt, which for a
      // sent message could mean a duplicate.
      expect(sent).toHaveLength(1);
      expect(sent[0]).toMatchObject({ method, url: base + path });
      expect(sent[0].headers.Authorization).toBe('Bearer tok');
      if (body === undefined) {
        expect(sent[0].body).toBeUndefined();
      } else if (body[0] === 'json') {
        // Compares values without regard to key order.
        expect(JSON.parse(String(sent[0].body))).toEqual(body[1]);
        // Compares the exact text, which fixes key order as well: the create row passes memberIds
        // before name, yet name must be written first.
        expect(String(sent[0].body)).toBe(JSON.stringify(body[1]));
      } else {
        // The form's get answers null for a field that isn't there, so a wrong field name makes
        // the next line throw and the row fail.
        const part = (sent[0].body as FormData).get(body[1]) as File;
        expect([part.name, part.type, part.size]).toEqual(['f.bin', 'video/mp4', 3]);
      }
    },
  );

  // These addresses come from static methods, with no token and no ApiClient, so they are expected
  // to start with the configured base address instead of the one used for the fake client.
  it.each([
    ['avatarUrl', () => FriendService.avatarUrl('u/2'), '/friends/u%2F2/avatar'],
    [
      'a chat message',
      () => MessageService.mediaUrl({ messageId, otherUserId }),
      '/chats/u%2F2/messages/m%231/media',
    ],
    [
      'a group message',
      () => GroupChatService.mediaUrl({ groupChatId, messageId }),
      '/group-chats/g%3F1/messages/m%231/media',
    ],
  ])('the media address of %s', (_name, url, path) => {
    expect(url()).toBe(AppConfig.apiBaseUrl + path);
  });

  // Percent-encoding leaves dots as they are, so encoding alone can't help here:
  // /chats/../messages would resolve to /messages, and a poll id of '.' would leave the bare polls
  // path. The ids have to be refused before a request is made.
  it('sends nothing for an id that a URL would resolve away', async () => {
    const r = recorder();
    // The error must arrive as a rejection. A synchronous throw would escape before expect
    // received a promise.
    await expect(r.messages.list({ limit: 50, otherUserId: '..', token })).rejects.toThrow(FormatError);
    await expect(r.groups.getPoll({ groupChatId: 'g1', pollId: '.', token })).rejects.toThrow(FormatError);
    // Both calls share one recorder, so the empty list covers the chat and the poll attempt
    // together.
    expect(r.sent).toEqual([]);
  });
});

const at = '2025-01-01T00:00:00Z';
const user = { id: 'u2', email: 'ann@example.com' };
/**
 * A case below spreads this record with requestedByMe set to undefined; JSON.stringify drops such
 * a key, so the reply truly lacks it.
 */
const chat = { id: 'c1', status: 'accepted', otherUser: user, requestedByMe: false, createdAt: at };
const message = { id: 'm1', chatId: 'c1', senderId: 'u2', type: 'text', status: 'sent', createdAt: at };
/**
 * Has no totalVotes, and the creation test reads it as it stands, so the reader must accept a poll
 * without that count.
 */
const poll = {
  id: 'p1',
  groupChatId: 'g1',
  messageId: 'm1',
  creatorId: 'u2',
  question: 'Q',
  options: [],
  createdAt: at,
};

describe('reading the reply key', () => {
  // Takes the reply as text, not as an object, because some cases depend on the spelling.
  // JSON.parse turns 2.0 into 2, and JSON.stringify could never write it, so the fractional count
  // is inserted into the text by hand and must still be refused.
  const answering = (body: string, status = 200) =>
    recorder(() => new Response(body, { status, headers: { 'Content-Type': 'application/json' } }));

  it.each([
    ['{}', []],
    ['{"chats": null}', []],
    [JSON.stringify({ chats: [chat, { ...chat, id: 'c2' }] }), ['c1', 'c2']],
  ])('listChats of %s', async (body, ids) => {
    const chats = await answering(body).chats.listChats(token);
    // A missing key and a null key both read as an empty list, and the items keep the order of the
    // reply.
    expect(chats.map((c) => c.id)).toEqual(ids);
  });

  // A broken reply fails with the reader's own error, never an ApiException, and nothing of it survives.
  it.each([
    [
      'a list key holding an object',
      (s: Services) => s.chats.listChats(token),
      '{"chats": {}}',
      '"chats" must be a list',
    ],
    [
      'one bad item of a list',
      (s: Services) => s.chats.listChats(token),
      JSON.stringify({ chats: [chat, { ...chat, requestedByMe: undefined }] }),
      '"requestedByMe" is missing',
    ],
    [
      'a reply without its record',
      (s: Services) => s.messages.send({ otherUserId, text: 'x', token }),
      '{}',
      '"message" is missing',
    ],
    [
      'a chat whose count has a fraction',
      (s: Services) => s.chats.listChats(token),
      JSON.stringify({ chats: [chat] }).replace('"createdAt"', '"unreadCount": 2.0, "createdAt"'),
      '"unreadCount" must be an integer',
    ],
    [
      'a poll reply without its message, read first',
      (s: Services) =>
        s.groups.createPoll({ anonymous: true, groupChatId, options: [], question: 'Q', token }),
      JSON.stringify({ message: 'x', poll }),
      '"message" must be an object',
    ],
    [
      'a poll reply without its poll',
      (s: Services) =>
        s.groups.createPoll({ anonymous: true, groupChatId, options: [], question: 'Q', token }),
      JSON.stringify({ message }),
      '"poll" is missing',
    ],
  ])('refuses %s', async (_what, call, body, text) => {
    // If the call succeeds, its result lands in e and fails the class check, so a reply accepted
    // by mistake doesn't pass unnoticed.
    const e = await call(answering(body)).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(RecordReadError);
    // Looks for the text within the whole error string, which leaves room for a prefix such as the
    // error's name.
    expect(String(e)).toContain(text);
  });

  it('reads the poll message and its poll, and the poll a withdrawn vote leaves', async () => {
    // The request goes to group 'g?1' while the poll in the reply says 'g1', and it is still
    // accepted: ids in a reply aren't matched against those asked for.
    const s = answering(JSON.stringify({ message: { ...message, type: 'poll', pollId: 'p1' }, poll }));
    const created = await s.groups.createPoll({
      anonymous: false,
      groupChatId,
      options: [],
      question: 'Q',
      token,
    });
    expect([created.message.pollId, created.poll.id]).toEqual(['p1', 'p1']);
    // This reply holds a poll and no message, so retracting a vote must not demand the message
    // that creating a poll does.
    const left = await answering(JSON.stringify({ poll: { ...poll, totalVotes: 0 } })).groups.retractVote({
      groupChatId,
      pollId,
      token,
    });
    expect(left.totalVotes).toBe(0);
  });

  it.each([
    ['{}', undefined],
    ['{"persona": null}', undefined],
    [
      JSON.stringify({
        persona: { id: 'p1', userId: 'u1', type: 'memory', subtype: 'trip', createdAt: at, payload: {} },
      }),
      'p1',
    ],
  ])('an accepted cell request answers the persona of %s', async (body, id) => {
    // The persona is optional here: an absent or null one gives undefined, unlike send, where a
    // reply without its record is an error.
    const persona = await answering(body).cells.accept({ requestId: 'r1', token });
    expect(persona?.id).toBe(id);
  });

  // Only absence is tolerated. A persona that is present but has a number as its id must reject,
  // not turn into undefined.
  it('refuses an accepted cell request whose persona does not read', async () => {
    const e = await answering('{"persona": {"id": 1}}')
      .cells.accept({ requestId: 'r1', token })
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(RecordReadError);
  });

  it('passes a refusal on unchanged and ignores the body of a call without a result', async () => {
    const refused = answering('{"error": {"message": "Not friends."}}', 403);
    // The server's own message and the 403 status both have to reach the caller, in place of the
    // general connection text.
    await expect(refused.chats.mute({ otherUserId, token })).rejects.toEqual(
      new ApiException('Not friends.', 403),
    );
    // The same body would make listChats fail, since 5 is not a list. Mute has no result to read,
    // so a successful status is enough and it resolves to undefined.
    await expect(answering('{"chats": 5}').chats.mute({ otherUserId, token })).resolves.toBeUndefined();
  });
});
