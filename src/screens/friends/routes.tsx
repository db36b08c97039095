/*
 * Registers "/friends" with its argument type and imports the screen's module on demand; opened
 * without arguments, it starts on the Chats tab.
 */
import type { PageRoutes } from '../../routing/routeMap';
import { lazyPage } from '../lazyPage';
import { FriendsTab, type FriendsScreenArgs } from './routeArgs';

declare module '../../routing/routeMap' {
  interface RouteMap {
    '/friends': Route<FriendsScreenArgs | undefined>;
  }
}

const FriendsScreen = lazyPage(async () => (await import('./FriendsScreen')).FriendsScreen);

export const friendsRoutes: PageRoutes<'/friends'> = {
  '/friends': (args) => <FriendsScreen initialTab={args?.initialTab ?? FriendsTab.chats} />,
};
