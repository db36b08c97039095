/*
 * Registers one set of message handlers under two bases, one-to-one chats and groups, which differ
 * only in the lookup that finds the conversation. Handlers start with `open`, so a caller without
 * a session or a place in the conversation is refused before any message is touched. New messages
 * go through `postMessage`; edits and deletions change the stored record in place and then notify
 * the members. Media bytes are kept apart from the message record, under the message's id.
 */
import { text } from '../body';
import type { BackendContext } from '../context';
import { HttpError, type Ctx, type Router } from '../router';
import {
  chatWith,
  groupOf,
  markConversationRead,
  postMessage,
  type ConversationLookup,
} from '../social/conversations';
import { me, notify, origin, social } from '../social/social';
import { rangeReply } from './personas';

const kinds = ['image', 'video', 'audio'] as const;
const defaultLimit = 50;
const maxLimit = 1000;

function limitOf(c: Ctx): number {
  const raw = c.query.get('limit');
  if (raw === null) return defaultLimit;
  // Digits only, so "-5", "1.5" and an empty value are refused; "0" passes the pattern and falls
  // to the second test.
  if (!/^\d+$/.test(raw) || Number(raw) < 1)
    throw new HttpError(400, '"limit" must be a positive whole number.');
  // A large value is capped, not refused: "5000" gives 1000.
  return Math.min(Number(raw), maxLimit);
}

/** The messages of one-to-one chats (by the other user's id) and of groups (by the group's id). */
export function registerSocialMessages(router: Router, ctx: BackendContext): void {
  const s = social(ctx);
  const { store, views } = s;
  const bases: [string, ConversationLookup][] = [
    ['/chats/:peer', chatWith],
    ['/group-chats/:peer', groupOf],
  ];

  for (const [base, lookup] of bases) {
    const open = (c: Ctx) => {
      // The session is checked first (401); the lookup then answers 404 if there is no accepted
      // chat or membership.
      const user = me(s, c).id;
      return { user, conv: lookup(s, user, c.params.peer) };
    };

    // The latest messages, oldest first.
    router.get(`${base}/messages`, (c) => {
      const { conv } = open(c);
      const all = store.messagesOf(conv.id);
      // With 120 messages and no "limit", slice(-50) returns the 71st to the 120th. The limit must
      // be at least 1, because slice(-0) would return the whole list.
      return { json: { messages: all.slice(-limitOf(c)).map((m) => views.message(m)) } };
    });

    router.post(`${base}/messages`, (c) => {
      const { user, conv } = open(c);
      const m = postMessage(s, c, conv, user, {
        type: 'text',
        text: text(c, 'text'),
        media: null,
        pollId: null,
      });
      return { status: 201, json: { message: views.message(m) } };
    });

    for (const kind of kinds) {
      router.post(`${base}/messages/${kind}`, (c) => {
        const { user, conv } = open(c);
        const part = c.parts.find((p) => p.field === kind && p.filename !== null);
        // A part without a filename is a plain form field and does not count as the file.
        if (!part || part.data.length === 0)
          throw new HttpError(400, `Send the file in the "${kind}" field.`);
        const mimeType = (part.contentType ?? '').toLowerCase();
        if (!mimeType.startsWith(`${kind}/`)) throw new HttpError(415, `The file must be of type ${kind}.`);
        const media = { mimeType, byteSize: part.data.length };
        const m = postMessage(s, c, conv, user, { type: kind, text: null, media, pollId: null });
        // The key is the new message's id, so the bytes can only be stored after posting; a
        // refused post leaves none behind.
        store.media.set(m.id, { bytes: Buffer.from(part.data), mimeType });
        return { status: 201, json: { message: views.message(m) } };
      });
    }

    router.get(`${base}/messages/search`, (c) => {
      const { conv } = open(c);
      const q = (c.query.get('q') ?? '').trim().toLowerCase();
      // An empty query has to be ruled out explicitly, since every string includes ''.
      const matches = store
        .messagesOf(conv.id)
        .filter((m) => q !== '' && !m.deleted && (m.text ?? '').toLowerCase().includes(q))
        .map((m) => ({ id: m.id, text: m.text, senderId: m.senderId, createdAt: m.createdAt }));
      return { json: { matches } };
    });

    router.patch(`${base}/messages/:messageId`, (c) => {
      const { user, conv } = open(c);
      const m = store.message(conv.id, c.params.messageId);
      if (m.senderId !== user) throw new HttpError(403, 'Only the sender can edit a message.');
      if (m.deleted || m.type !== 'text') throw new HttpError(409, 'This message cannot be edited.');
      const at = store.now();
      // Read before the time stamps are set, so a refused body leaves the message unchanged.
      m.text = text(c, 'text');
      m.editedAt = at;
      m.updatedAt = at;
      notify(
        s,
        conv.members,
        { type: 'message:edited', chatId: conv.id, message: views.message(m) },
        origin(c),
      );
      return { json: { message: views.message(m) } };
    });

    router.delete(`${base}/messages/:messageId`, (c) => {
      const { user, conv } = open(c);
      const m = store.message(conv.id, c.params.messageId);
      if (m.senderId !== user) throw new HttpError(403, 'Only the sender can delete a message.');
      // The record stays in the list, marked as deleted; only its media bytes are removed.
      m.deleted = true;
      m.updatedAt = store.now();
      store.media.delete(m.id);
      notify(s, conv.members, { type: 'message:deleted', chatId: conv.id, messageId: m.id }, origin(c));
      return { json: { ok: true } };
    });

    router.post(`${base}/read`, (c) => {
      const { user, conv } = open(c);
      markConversationRead(s, conv, user);
      return { json: { ok: true } };
    });

    router.get(`${base}/messages/:messageId/media`, (c) => {
      const { conv } = open(c);
      const m = store.message(conv.id, c.params.messageId);
      const media = m.deleted ? undefined : store.media.get(m.id);
      if (!media) throw new HttpError(404, 'This message has no media.');
      return rangeReply(c, media);
    });
  }
}
