/*
 * Gives tests of message parts what they need around them. The wrapper puts a holders object and a
 * navigator into the contexts those parts read, and the navigator comes back as well, so a test
 * can check it afterwards. Sample messages are built separately, with defaults a test can
 * override.
 */
import type { ReactNode } from 'react';
import type { AppHolders } from '../../../providers/appHolders';
import { HoldersContext } from '../../../providers/holdersContext';
import { NavigatorState } from '../../../routing/navigatorState';
import { NavigatorContext } from '../../../routing/routeContext';
import type { RouteMap } from '../../../routing/routeMap';
import { ChangeNotifier } from '../../../state/changeNotifier';
import { Message, type MessageFields } from '../../../models/message';

/** Signed-out holders and an empty navigator: enough for the message parts on their own. */
export function partsWrapper() {
  // Only auth is filled in; the cast hides that the other holders are absent, so a part reading
  // one gets undefined.
  const holders = {
    auth: Object.assign(new ChangeNotifier(), { token: undefined }),
  } as unknown as AppHolders;
  const nav = new NavigatorState<RouteMap>({} as never, () => null);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <HoldersContext.Provider value={holders}>
      <NavigatorContext.Provider value={nav}>{children}</NavigatorContext.Provider>
    </HoldersContext.Provider>
  );
  return { wrapper, nav };
}

/**
 * Overrides are spread last and win, even when given as undefined.
 */
export function message(f: Partial<MessageFields> = {}): Message {
  return new Message({
    id: 'm1',
    chatId: 'c1',
    senderId: 'me',
    type: 'text',
    text: 'hi',
    status: 'sent',
    deleted: false,
    createdAt: new Date('2025-03-01T10:00:00Z'),
    ...f,
  });
}
