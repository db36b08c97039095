import { WebSocket as WsClient } from 'ws';
import type { WebSocketFactory } from '../services/chatSocketService';
import type { StandIn } from './standIn';

/** Node 20 has no WebSocket of its own; tests open the chat socket with the `ws` client. */
export const wsSocketFactory: WebSocketFactory = (url) => new WsClient(url);

export interface SocialUser {
  id: string;
  token: string;
  email: string;
}

/** The stand-in's social test hooks. */
export class SocialStandIn {
  constructor(readonly standIn: StandIn) {}

  get wsBaseUrl(): string {
    return this.standIn.url.replace(/^http/, 'ws');
  }

  async user(email: string, fields: Record<string, unknown> = {}): Promise<SocialUser> {
    const r = await this.standIn.call('POST', '/social/users', { email, ...fields });
    return { id: (r.user as { id: string }).id, token: r.token as string, email };
  }

  /** The same user signed in on another device. */
  async otherDevice(user: SocialUser): Promise<SocialUser> {
    const r = await this.standIn.call('POST', '/social/sessions', { userId: user.id });
    return { ...user, token: r.token as string };
  }

  async friends(a: SocialUser, b: SocialUser, status = 'accepted'): Promise<void> {
    await this.standIn.call('POST', '/social/friendships', { a: a.id, b: b.id, status });
  }

  /** Friends with an accepted chat; answers the chat record's id. */
  async chat(a: SocialUser, b: SocialUser): Promise<string> {
    await this.friends(a, b);
    return (await this.standIn.call('POST', '/social/chats', { a: a.id, b: b.id })).id as string;
  }

  async group(name: string, owner: SocialUser, members: SocialUser[]): Promise<string> {
    const r = await this.standIn.call('POST', '/social/groups', {
      name,
      ownerId: owner.id,
      memberIds: members.map((m) => m.id),
    });
    return r.id as string;
  }

  async sendFrame(to: SocialUser, text: string): Promise<void> {
    await this.standIn.call('POST', '/social/frames', { userId: to.id, text });
  }

  async framesFrom(user: SocialUser): Promise<string[]> {
    return (await this.standIn.call('GET', `/social/frames?user=${user.id}`)).frames as string[];
  }

  async openSockets(user: SocialUser): Promise<number> {
    return (await this.standIn.call('GET', `/social/sockets?user=${user.id}`)).open as number;
  }

  async drop(user: SocialUser): Promise<void> {
    await this.standIn.call('POST', '/social/drop', { userId: user.id });
  }

  async refuseUpgrades(count?: number): Promise<void> {
    await this.standIn.call('POST', '/social/upgrades/refuse', count === undefined ? {} : { count });
  }

  async allowUpgrades(): Promise<void> {
    await this.standIn.call('POST', '/social/upgrades/allow');
  }

  /** `from` writes in the conversation `chatId` (a chat record's or a group's id). */
  async sendAs(from: SocialUser, chatId: string, text: string): Promise<string> {
    const r = await this.standIn.call('POST', '/social/messages', { userId: from.id, chatId, text });
    return (r.message as { id: string }).id;
  }

  async readAs(reader: SocialUser, chatId: string): Promise<void> {
    await this.standIn.call('POST', '/social/read', { userId: reader.id, chatId });
  }

  /** `reporter`'s device reports a status of the other side's message. */
  async statusAs(reporter: SocialUser, chatId: string, messageId: string, status: string): Promise<void> {
    await this.standIn.call('POST', '/social/status', { userId: reporter.id, chatId, messageId, status });
  }

  async unfriend(a: SocialUser, b: SocialUser): Promise<void> {
    await this.standIn.call('POST', '/social/unfriend', { a: a.id, b: b.id });
  }

  /** While on, a sender's own connection also gets its "message:new". */
  async echoOwnMessages(on = true): Promise<void> {
    await this.standIn.call('POST', '/social/echo', { on });
  }
}
