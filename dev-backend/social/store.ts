/*
 * Keeps the social records of one backend in memory and gives the routes their lookups. Lookups
 * return the live records, not copies, so callers change a chat or message by assigning to its
 * fields. `acceptedChat`, `memberGroup` and `message` throw a 404 instead of returning undefined,
 * so handlers can use the result directly. Each context has one store, made on first use and
 * emptied in place on reset.
 */
import type { BackendContext } from '../context';
import { HttpError } from '../router';
import { now } from '../routes/personas';

export type Json = Record<string, unknown>;

/** A friend request, a friendship, or a block (`requesterId` blocked `addresseeId`). */
export interface Friendship {
  id: string;
  requesterId: string;
  addresseeId: string;
  status: 'pending' | 'accepted' | 'blocked';
  createdAt: string;
}

/** What one participant sets for a conversation and how far they have read it. */
export interface Participation {
  archived: boolean;
  muted: boolean;
  role: 'owner' | 'member';
  /**
   * Null until the participant first marks the conversation as read.
   */
  lastReadAt: string | null;
}

/**
 * The requester and addressee fix who opened the chat; `of` holds each side's own settings by user
 * id.
 */
export interface DirectChat {
  id: string;
  requesterId: string;
  addresseeId: string;
  /**
   * Message routes treat a pending chat as not found, through `acceptedChat`.
   */
  status: 'pending' | 'accepted';
  createdAt: string;
  updatedAt: string | null;
  of: Map<string, Participation>;
}

export interface Group {
  id: string;
  name: string;
  ownerId: string;
  createdAt: string;
  updatedAt: string | null;
  /** Members in the order they joined. */
  of: Map<string, Participation>;
}

export interface Invitation {
  id: string;
  groupChatId: string;
  inviterId: string;
  inviteeId: string;
  status: 'pending' | 'accepted' | 'declined';
  createdAt: string;
}

/**
 * Only the type and size of media are here; the bytes are in the store's `media` map.
 */
export interface StoredMessage {
  id: string;
  /** The chat record's or the group's id. */
  chatId: string;
  senderId: string;
  type: string;
  text: string | null;
  media: { mimeType: string; byteSize: number } | null;
  pollId: string | null;
  /**
   * `postMessage` starts a chat message as "delivered" if the other side has an active socket, and
   * a group message as "sent".
   */
  status: 'sent' | 'delivered' | 'read';
  /**
   * A deleted message keeps its place in the list, so readers must test this flag.
   */
  deleted: boolean;
  editedAt: string | null;
  createdAt: string;
  updatedAt: string | null;
}

export interface StoredPoll {
  id: string;
  groupChatId: string;
  messageId: string;
  creatorId: string;
  question: string;
  anonymous: boolean;
  options: { id: string; text: string; voters: string[] }[];
  createdAt: string;
}

export interface StoredCellRequest {
  id: string;
  proposerId: string;
  recipientId: string;
  type: string;
  subtype: string;
  payload: Json;
  status: 'pending' | 'accepted' | 'declined';
  createdAt: string;
}

/**
 * Builds a new object per call, so participants do not share settings.
 */
export function participation(role: Participation['role'] = 'member'): Participation {
  return { archived: false, muted: false, role, lastReadAt: null };
}

/** The stand-in's friendships, chats, groups, messages, polls and cell requests, all in memory. */
export class SocialStore {
  readonly friendships: Friendship[] = [];
  readonly chats: DirectChat[] = [];
  readonly groups: Group[] = [];
  readonly invitations: Invitation[] = [];
  readonly messages: StoredMessage[] = [];
  /**
   * Keyed by message id; deleting a message removes its entry.
   */
  readonly media = new Map<string, { bytes: Buffer; mimeType: string }>();
  readonly polls: StoredPoll[] = [];
  readonly cellRequests: StoredCellRequest[] = [];
  /**
   * Shared by all prefixes: a friendship followed by a chat gives "f1" and "c2".
   */
  private counter = 0;

  /**
   * The lists are emptied in place, because `Social` and the views keep references to this store.
   */
  clear(): void {
    for (const list of [
      this.friendships,
      this.chats,
      this.groups,
      this.invitations,
      this.messages,
      this.polls,
      this.cellRequests,
    ]) {
      list.length = 0;
    }
    this.media.clear();
    // Ids start from 1 again and so repeat after a reset, which is why all records must go
    // together with the counter.
    this.counter = 0;
  }

  newId(prefix: string): string {
    this.counter += 1;
    return `${prefix}${this.counter}`;
  }

  now(): string {
    return now();
  }

  /** The record between two users, whoever asked. */
  friendshipBetween(a: string, b: string): Friendship | undefined {
    return this.friendships.find(
      (f) => (f.requesterId === a && f.addresseeId === b) || (f.requesterId === b && f.addresseeId === a),
    );
  }

  areFriends(a: string, b: string): boolean {
    // Pending, blocked and missing records all give false.
    return this.friendshipBetween(a, b)?.status === 'accepted';
  }

  /**
   * Either side may have asked: a record from u1 to u2 lists u2 for u1 and u1 for u2.
   */
  friendsOf(user: string): string[] {
    return this.friendships
      .filter((f) => f.status === 'accepted' && (f.requesterId === user || f.addresseeId === user))
      .map((f) => (f.requesterId === user ? f.addresseeId : f.requesterId));
  }

  /**
   * Finds the record by identity, so pass the object obtained from this store, not a copy.
   */
  removeFriendship(f: Friendship): void {
    this.friendships.splice(this.friendships.indexOf(f), 1);
  }

  chatBetween(a: string, b: string): DirectChat | undefined {
    return this.chats.find(
      (c) => (c.requesterId === a && c.addresseeId === b) || (c.requesterId === b && c.addresseeId === a),
    );
  }

  /** The accepted chat of a user with another, or a 404 refusal. */
  acceptedChat(user: string, other: string): DirectChat {
    const chat = this.chatBetween(user, other);
    // A pending chat and a missing one get the same answer.
    if (!chat || chat.status !== 'accepted') throw new HttpError(404, 'Chat not found.');
    return chat;
  }

  /** A group the user belongs to, or a 404 refusal. */
  memberGroup(user: string, groupId: string): Group {
    const group = this.groups.find((g) => g.id === groupId);
    // An outsider is told the same as if the group did not exist.
    if (!group || !group.of.has(user)) throw new HttpError(404, 'Group not found.');
    return group;
  }

  /**
   * Oldest first, because messages are appended. The array is new, but its entries are the stored
   * messages.
   */
  messagesOf(chatId: string): StoredMessage[] {
    return this.messages.filter((m) => m.chatId === chatId);
  }

  message(chatId: string, messageId: string): StoredMessage {
    // Both ids must match, so a message cannot be reached through another conversation.
    const m = this.messages.find((x) => x.chatId === chatId && x.id === messageId);
    if (!m) throw new HttpError(404, 'Message not found.');
    return m;
  }
}

/**
 * Weak keys let a store be collected together with its context.
 */
const stores = new WeakMap<BackendContext, SocialStore>();

/** The one social store of a backend. */
export function socialStore(ctx: BackendContext): SocialStore {
  let store = stores.get(ctx);
  if (!store) {
    const created = new SocialStore();
    // Hooked up once, at creation; clearing instead of replacing keeps the cached store valid
    // after a reset.
    ctx.onReset(() => created.clear());
    stores.set(ctx, created);
    store = created;
  }
  return store;
}
