/*
 * Follows one pending video through a ConversationController: progress, a failed attempt, a retry
 * and the confirming reply. The message service is replaced by one that records each sendVideo
 * call with its progress callback and an open reply, so the test decides when an upload advances
 * or ends. After each reply the test awaits settle before it reads the state.
 */
import { describe, expect, it } from 'vitest';
import type { Message } from '../../../models/message';
import type { User } from '../../../models/user';
import { Deferred, settle } from '../../../providers/socialFixture';
import { ApiException } from '../../../services/apiException';
import type { UploadProgress } from '../../../services/apiClient';
import { chatWith, FakeChats, FakeGroups, msg } from './conversationFixture';
import { ConversationController } from './conversationController';
import type { ConversationGroupService, ConversationMessageService } from './conversationPorts';

/** A chat whose video uploads the test answers, reporting progress as it likes. */
async function chatSendingVideos() {
  const uploads: { onProgress?: UploadProgress; reply: Deferred<Message> }[] = [];
  const messageService = {
    list: async () => [],
    markRead: async () => {},
    sendVideo: (args: { onProgress?: UploadProgress }) => {
      const reply = new Deferred<Message>();
      uploads.push({ onProgress: args.onProgress, reply });
      return reply.promise;
    },
  } as unknown as ConversationMessageService;
  const c = new ConversationController({
    conversation: { chat: chatWith('bo'), group: undefined },
    auth: { token: 'tok', currentUser: { id: 'ann' } as User },
    chats: new FakeChats(),
    groups: new FakeGroups(),
    messageService,
    groupChatService: {} as ConversationGroupService,
  });
  c.open();
  await settle();
  return { c, uploads };
}

describe('a pending video', () => {
  it('shows the share sent in whole percents; a failed one keeps its bytes and starts again at its retry', async () => {
    const { c, uploads } = await chatSendingVideos();
    const bytes = new Blob([new Uint8Array(10)]);
    // Not awaited, because this promise stays open until the test answers the upload further down.
    void c.sendMedia({ bytes, fileName: 'walk.webm', kind: 'video' });
    const shares = () => c.pending.map((p) => p.progress);
    expect(shares()).toEqual([undefined]);
    uploads[0].onProgress!(1, 3);
    // 1 of 3 is floored to 0.33. The same report again gives the same share, so the pending record
    // is not replaced.
    const before = c.pending[0];
    uploads[0].onProgress!(1, 3);
    expect([shares(), c.pending[0]]).toEqual([[0.33], before]);
    uploads[0].onProgress!(3, 3);
    expect(shares()).toEqual([1]);
    uploads[0].reply.reject(new ApiException('No connection.'));
    await settle();
    // Failing clears the progress but carries the bytes over, since the retry has to upload them
    // again.
    expect([c.pending[0].failed, shares(), c.pending[0].bytes]).toEqual([true, [undefined], bytes]);

    // A retry fetches the history before it sends again, so the second upload exists only after
    // settling. The list is empty here, and media is never matched against it.
    void c.retry(c.pending[0].localId);
    await settle();
    expect(uploads.length).toBe(2);
    uploads[1].onProgress!(1, 2);
    expect(shares()).toEqual([0.5]);
    uploads[1].reply.resolve(msg('v1', 5, { sender: 'ann' }));
    await settle();
    // The confirmed message takes the place of the pending one: the pending list empties as v1
    // joins the messages.
    expect([c.pending.length, c.messages.map((m) => m.id)]).toEqual([0, ['v1']]);
    c.dispose();
  });
});
