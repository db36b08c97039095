/*
 * Accepts chat sockets on the server's upgrade requests and relays typing notices and presence
 * between users. An accepted socket becomes a connection in the hub; its text frames are parsed
 * and passed to the people concerned through notify. Presence runs through the hub's onPresence
 * callback, set at registration, and a map of the last announced state keeps friends from hearing
 * the same thing twice.
 */
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData } from 'ws';
import type { BackendContext } from './context';
import type { Connection } from './social/hub';
import { notify, social, type Social } from './social/social';
import type { Json } from './social/store';

/**
 * An upgrade request comes with a bare socket and no response object, so the HTTP reply is written
 * by hand. The blank line and the zero length tell the client that it is complete.
 */
function refuse(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/**
 * Anything but a JSON object gives null: binary data, malformed text, arrays, numbers and null
 * itself. The caller ignores such a frame and keeps the connection.
 */
function objectOf(data: RawData, isBinary: boolean): Json | null {
  if (isBinary) return null;
  try {
    const v: unknown = JSON.parse(data.toString());
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : null;
  } catch {
    return null;
  }
}

/** Tells a user's friends whether they are online, as far as the user lets them see it. */
function presenceOf(s: Social, userId: string): Json {
  // A user who hides their status, or whose account is gone, is reported with online and visible
  // both false, even while connected.
  const visible = s.accounts.accounts.get(userId)?.showOnlineStatus ?? false;
  return { type: 'presence', userId, online: visible && s.hub.isOnline(userId), visible };
}

/** What the client sends: typing notices, passed to the other side, and its foreground state. */
function onFrame(s: Social, c: Connection, frame: Json): void {
  const isTyping = frame.isTyping === true;
  if (frame.type === 'typing' && typeof frame.otherUserId === 'string') {
    const chat = s.store.chatBetween(c.userId, frame.otherUserId);
    // Also returns when there is no chat at all, since undefined is not 'accepted'.
    if (chat?.status !== 'accepted') return;
    notify(s, [frame.otherUserId], { type: 'typing', chatId: chat.id, fromUserId: c.userId, isTyping });
  } else if (frame.type === 'typing:group' && typeof frame.groupChatId === 'string') {
    // Membership is part of the search, so a sender outside the group is treated as if the group
    // did not exist.
    const group = s.store.groups.find((g) => g.id === frame.groupChatId && g.of.has(c.userId));
    if (!group) return;
    const others = [...group.of.keys()].filter((m) => m !== c.userId);
    notify(s, others, { type: 'typing:group', chatId: group.id, fromUserId: c.userId, isTyping });
  } else if (frame.type === 'app:state' && typeof frame.active === 'boolean') {
    // Asked before and after the change, because friends need a notice only if this connection's
    // flag alters the user's overall state.
    const was = s.hub.isOnline(c.userId);
    c.active = frame.active;
    if (was !== s.hub.isOnline(c.userId)) s.hub.onPresence(c.userId);
  }
}

/** The chat socket at "/ws?token=": only a live session's token opens one. */
export function registerChatSocket(ctx: BackendContext): void {
  const s = social(ctx);
  const server = new WebSocketServer({ noServer: true });
  const online = new Map<string, boolean>();

  s.hub.onPresence = (userId) => {
    const now = s.hub.isOnline(userId);
    // A user not yet in the map counts as offline, so a first report of offline is not announced.
    if ((online.get(userId) ?? false) === now) return;
    online.set(userId, now);
    notify(s, s.store.friendsOf(userId), presenceOf(s, userId));
  };
  ctx.onReset(() => online.clear());

  ctx.onUpgrade((req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname !== '/ws') return false;
    const token = url.searchParams.get('token');
    const userId = s.accounts.userIdForToken(token);
    // Each refusal uses up one attempt before the token is looked at: with 2 set, the next two
    // attempts get 503 and the third is checked normally.
    if (s.hub.refusals > 0) {
      s.hub.refusals -= 1;
      refuse(socket, '503 Service Unavailable');
    } else if (!token || !userId) {
      refuse(socket, '401 Unauthorized');
    } else {
      server.handleUpgrade(req, socket, head, (ws) => {
        const c: Connection = { userId, token, socket: ws, active: true };
        ws.on('message', (data, isBinary) => {
          // Recorded before parsing, so malformed text is kept as well.
          if (!isBinary) s.hub.record(userId, data.toString());
          const frame = objectOf(data, isBinary);
          if (frame) onFrame(s, c, frame);
        });
        ws.on('close', () => s.hub.remove(c));
        // Terminating leads to the close event, whose handler takes the connection out of the hub.
        ws.on('error', () => ws.terminate());
        s.hub.add(c);
        // The newcomer learns who of their friends is there.
        for (const friend of s.store.friendsOf(userId)) {
          if (s.hub.isOnline(friend)) ws.send(JSON.stringify(presenceOf(s, friend)));
        }
      });
    }
    // True also after a refusal, because the request has been answered.
    return true;
  });
}
