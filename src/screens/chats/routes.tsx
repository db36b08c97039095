/*
 * Registers the "/chat-detail" route: its argument type joins the shared route map, its screen
 * module loads lazily, and a visit without arguments gets the result of `unknownRoute()`.
 */
import type { PageRoutes } from '../../routing/routeMap';
import { lazyPage } from '../lazyPage';
import type { ChatDetailScreenArgs } from './routeArgs';

declare module '../../routing/routeMap' {
  interface RouteMap {
    '/chat-detail': Route<ChatDetailScreenArgs>;
  }
}

const ChatDetailScreen = lazyPage(async () => (await import('./ChatDetailScreen')).ChatDetailScreen);

export const chatsRoutes: PageRoutes<'/chat-detail'> = {
  '/chat-detail': (args, unknownRoute) => (args ? <ChatDetailScreen args={args} /> : unknownRoute()),
};
