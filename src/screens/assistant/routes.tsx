/*
 * Adds '/assistant' to the shared RouteMap type by declaration merging and maps it to a screen
 * whose module sits behind a dynamic import.
 */
import type { PageRoutes } from '../../routing/routeMap';
import { lazyPage } from '../lazyPage';
import type { AssistantOutcome } from './assistantOutcome';

declare module '../../routing/routeMap' {
  interface RouteMap {
    '/assistant': Route<undefined, AssistantOutcome>;
  }
}

const AssistantScreen = lazyPage(async () => (await import('./AssistantScreen')).AssistantScreen);

export const assistantRoutes: PageRoutes<'/assistant'> = {
  '/assistant': () => <AssistantScreen />,
};
