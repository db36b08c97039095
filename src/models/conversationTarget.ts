import type { Chat } from './chat';
import type { GroupChat } from './groupChat';

type Target = { chat: Chat; group?: undefined } | { chat?: undefined; group: GroupChat };

/** One conversation, a one-to-one chat or a group: exactly one of the two is set. */
abstract class ConversationTarget {
  readonly chat: Chat | undefined;
  readonly group: GroupChat | undefined;

  constructor(target: Target) {
    this.chat = target.chat;
    this.group = target.group;
  }

  /** The group's id for a group, else the chat record's id. */
  get id(): string {
    return this.group ? this.group.id : this.chat!.id;
  }
}

/** The argument of the route "/chat-detail". */
export class ChatDetailScreenArgs extends ConversationTarget {
  constructor(target: Target) {
    super(target);
    Object.freeze(this);
  }
}

/** What a floating chat window shows. */
export class ChatPopupTarget extends ConversationTarget {
  constructor(target: Target) {
    super(target);
    Object.freeze(this);
  }
}
