import { bodyOf, text } from '../body';
import type { BackendContext } from '../context';
import { HttpError, type Ctx } from '../router';
import { conversationById, markConversationRead, postMessage } from '../social/conversations';
import { notify, social } from '../social/social';
import { endFriendship } from './socialFriends';

const ok = { json: { ok: true } };
const settable = ['sent', 'delivered', 'read'] as const;

/**
 * Test-only hooks that play the other side of a conversation: another user sends, reads, marks a
 * status or ends the friendship, and a switch makes a sender's own "message:new" come back.
 */
export function registerSocialConversationTestRoutes(ctx: BackendContext): void {
  const s = social(ctx);
  const router = ctx.testRouter;
  const asUser = (c: Ctx) => {
    const user = text(c, 'userId');
    return { user, conv: conversationById(s, user, text(c, 'chatId')) };
  };

  // Sent as `userId` from no connection of theirs, so every member's sockets hear of it.
  router.post('/social/messages', (c) => {
    const { user, conv } = asUser(c);
    const m = postMessage(s, c, conv, user, {
      type: 'text',
      text: text(c, 'text'),
      media: null,
      pollId: null,
    });
    // A sending time of the test's choosing, for the clock texts the lists show.
    const at = bodyOf(c).createdAt;
    if (typeof at === 'string') m.createdAt = at;
    return { status: 201, json: { message: s.views.message(m) } };
  });

  router.post('/social/read', (c) => {
    const { user, conv } = asUser(c);
    markConversationRead(s, conv, user);
    return ok;
  });

  // The status `userId`'s device reports for a message of the other side: its sender hears of it.
  router.post('/social/status', (c) => {
    const { user, conv } = asUser(c);
    const status = text(c, 'status');
    if (!settable.includes(status as (typeof settable)[number])) throw new HttpError(400, 'Unknown status.');
    const m = s.store.message(conv.id, text(c, 'messageId'));
    if (m.senderId === user) throw new HttpError(400, 'A sender does not report their own message.');
    m.status = status as (typeof settable)[number];
    notify(s, [m.senderId], { type: 'message:status', chatId: conv.id, messageId: m.id, status });
    return ok;
  });

  router.post('/social/unfriend', (c) => {
    endFriendship(s, text(c, 'a'), text(c, 'b'));
    return ok;
  });

  router.post('/social/echo', (c) => {
    s.hub.echoOwnMessages = bodyOf(c).on !== false;
    return ok;
  });
}
