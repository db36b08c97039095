import { AuthStatus } from '../../providers/authProvider';
import type { AppHolders } from '../../providers/appHolders';
import { startSocialListeners } from '../socialStart';

/**
 * Starts what the hub shows: once the session is restored, the socket and the holders' listeners
 * (the hub may be the first page, before the timeline started them), then a fresh load of every list.
 */
export async function startSocial(holders: AppHolders, gone: () => boolean): Promise<void> {
  const auth = holders.auth;
  if (auth.status === AuthStatus.unknown) {
    await auth.bootstrap();
    if (gone()) return;
  }
  const token = auth.token;
  if (!token) return;
  startSocialListeners(holders, token);
  const { chat, friends, groupChats, cellRequests } = holders;
  void friends.loadAll(token);
  void chat.loadAll(token);
  void groupChats.loadAll(token);
  void cellRequests.loadAll(token);
}
