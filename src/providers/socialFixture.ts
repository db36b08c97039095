import { Chat, ChatUser } from '../models/chat';
import { GroupChat } from '../models/groupChat';
import { Message } from '../models/message';
import type { ChatSocketService } from '../services/chatSocketService';
import { EventStream } from '../utils/eventStream';
import type { JsonObject } from '../utils/jsonRead';

/** A promise the test settles. */
export class Deferred<T = void> {
  readonly promise: Promise<T>;
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;
  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }
}

/**
 * A REST service as the holders see it: every call is recorded as "name arg, arg", and answered by
 * the next answer queued for its name, else by its standing answer, else with undefined.
 */
export class FakeRest {
  calls: string[] = [];
  private readonly queued = new Map<string, (() => Promise<unknown>)[]>();
  private readonly standing = new Map<string, () => Promise<unknown>>();

  /** The next call of `name` answers this way. */
  once(name: string, answer: () => Promise<unknown>): this {
    this.queued.set(name, [...(this.queued.get(name) ?? []), answer]);
    return this;
  }

  /** Every call of `name` answers this way, unless an answer is queued. */
  always(name: string, answer: () => Promise<unknown>): this {
    this.standing.set(name, answer);
    return this;
  }

  /** The next call of `name` waits for the answer the test gives. */
  hold<T>(name: string): Deferred<T> {
    const d = new Deferred<T>();
    this.once(name, () => d.promise);
    return d;
  }

  call(name: string, ...args: unknown[]): Promise<unknown> {
    this.calls.push(
      [name, args.map((a) => (typeof a === 'object' ? JSON.stringify(a) : String(a)))].flat().join(' '),
    );
    const next = this.queued.get(name)?.shift() ?? this.standing.get(name);
    return next ? next() : Promise.resolve(undefined);
  }

  /** The service: each of `names` a method that calls through here. */
  service<T>(names: readonly string[]): T {
    return Object.fromEntries(names.map((n) => [n, (...args: unknown[]) => this.call(n, ...args)])) as T;
  }

  /** The calls made since the last look, which are then forgotten. */
  take(): string[] {
    const calls = this.calls;
    this.calls = [];
    return calls;
  }
}

/** The chat socket: a synchronous event stream the test drives, and the frames the holders send. */
export class FakeSocket {
  readonly events = new EventStream<JsonObject>({ synchronous: true });
  readonly sent: JsonObject[] = [];
  readonly opened: string[] = [];
  disconnects = 0;

  connect(token: string): void {
    this.opened.push(token);
  }
  disconnect(): void {
    this.disconnects++;
  }
  sendTyping(a: { isTyping: boolean; otherUserId: string }): void {
    this.sent.push({ type: 'typing', ...a });
  }
  sendTypingGroup(a: { groupChatId: string; isTyping: boolean }): void {
    this.sent.push({ type: 'typing:group', ...a });
  }
  sendAppState(active: boolean): void {
    this.sent.push({ type: 'app:state', active });
  }

  get service(): ChatSocketService {
    return this as unknown as ChatSocketService;
  }
}

const day = (d: number) => new Date(Date.UTC(2025, 0, d));

export function message(createdDay: number): Message {
  return new Message({
    id: `m${createdDay}`,
    chatId: 'c',
    senderId: 'u9',
    type: 'text',
    text: 'hi',
    status: 'sent',
    deleted: false,
    createdAt: day(createdDay),
  });
}

/** A chat with the given days (of January 2025) for its last message, change and making. */
export function chat(
  id: string,
  f: { last?: number; updated?: number; created?: number; archived?: boolean; unread?: number } = {},
): Chat {
  return new Chat({
    id,
    otherUser: new ChatUser({ id: `u-${id}`, username: id, email: `${id}@example.com`, hasAvatar: false }),
    archived: f.archived ?? false,
    muted: false,
    isFriend: true,
    lastMessage: f.last === undefined ? undefined : message(f.last),
    unreadCount: f.unread ?? 0,
    createdAt: day(f.created ?? 1),
    updatedAt: f.updated === undefined ? undefined : day(f.updated),
  });
}

export function group(id: string, f: { last?: number; updated?: number; created?: number } = {}): GroupChat {
  return new GroupChat({
    id,
    name: id,
    myRole: 'member',
    muted: false,
    memberCount: 0,
    members: [],
    lastMessage: f.last === undefined ? undefined : message(f.last),
    unreadCount: 0,
    createdAt: day(f.created ?? 1),
    updatedAt: f.updated === undefined ? undefined : day(f.updated),
  });
}

/** Counts the notifications of a holder. */
export function notifications(holder: { addListener(l: () => void): void }): { count: number } {
  const seen = { count: 0 };
  holder.addListener(() => seen.count++);
  return seen;
}

/** Lets every queued microtask and settled promise run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
