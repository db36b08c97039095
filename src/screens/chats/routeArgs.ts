import type { Chat } from '../../models/chat';
import type { GroupChat } from '../../models/groupChat';

/** The conversation "/chat-detail" opens: a one-to-one chat or a group, exactly one of them. */
export class ChatDetailScreenArgs {
  private constructor(
    readonly chat: Chat | undefined,
    readonly group: GroupChat | undefined,
  ) {}

  static ofChat(chat: Chat): ChatDetailScreenArgs {
    return new ChatDetailScreenArgs(chat, undefined);
  }

  static ofGroup(group: GroupChat): ChatDetailScreenArgs {
    return new ChatDetailScreenArgs(undefined, group);
  }

  get isGroup(): boolean {
    return this.group !== undefined;
  }
}
