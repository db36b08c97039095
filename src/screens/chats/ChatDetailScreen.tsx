import { PendingScreen } from '../pending/PendingScreen';
import type { ChatDetailScreenArgs } from './routeArgs';

/** The conversation page; until its history and composer exist, it names whom it is with. */
export function ChatDetailScreen({ args }: { args: ChatDetailScreenArgs }) {
  const user = args.chat?.otherUser;
  const title = args.group ? args.group.name : user ? user.username || user.email : '';
  return <PendingScreen title={title} detail={args.isGroup ? 'Group conversation' : 'Conversation'} />;
}
