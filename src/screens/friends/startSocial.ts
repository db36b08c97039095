import { AuthStatus } from '../../providers/authProvider';
import type { AppHolders } from '../../providers/appHolders';

/**
 * Starts what the hub shows: once the session is restored, the socket and the holders' listeners
 * (while the timeline does not start them yet), then a fresh load of every list.
 */
export async function startSocial(holders: AppHolders, gone: () => boolean): Promise<void> {
  const auth = holders.auth;
  if (auth.status === AuthStatus.unknown) {
    await auth.bootstrap();
    if (gone()) return;
  }
  const token = auth.token;
  if (!token) return;
  const { chat, friends, groupChats, cellRequests } = holders;
  if (chat.token !== token) chat.connectSocket(token);
  if (friends.token !== token) friends.listenForUpdates(token);
  if (groupChats.token !== token) groupChats.listenForUpdates(token);
  if (cellRequests.token !== token) cellRequests.listenForUpdates(token);
  void friends.loadAll(token);
  void chat.loadAll(token);
  void groupChats.loadAll(token);
  void cellRequests.loadAll(token);
}
