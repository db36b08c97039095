import type { AppHolders } from '../providers/appHolders';

type SocialHolders = Pick<AppHolders, 'chat' | 'friends' | 'groupChats' | 'cellRequests'>;

/** The chat socket, then each social holder's listener, on the session's token; one already on it stays. */
export function startSocialListeners(holders: SocialHolders, token: string): void {
  const { chat, friends, groupChats, cellRequests } = holders;
  if (chat.token !== token) chat.connectSocket(token);
  if (friends.token !== token) friends.listenForUpdates(token);
  if (groupChats.token !== token) groupChats.listenForUpdates(token);
  if (cellRequests.token !== token) cellRequests.listenForUpdates(token);
}
