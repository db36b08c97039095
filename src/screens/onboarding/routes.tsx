/*
 * Adds '/first-login' to the shared RouteMap type and maps it to the wizard screen, whose module
 * comes through a dynamic import.
 */
import type { PageRoutes } from '../../routing/routeMap';
import { lazyPage } from '../lazyPage';

declare module '../../routing/routeMap' {
  interface RouteMap {
    '/first-login': Route;
  }
}

const FirstLoginScreen = lazyPage(async () => (await import('./FirstLoginScreen')).FirstLoginScreen);

export const onboardingRoutes: PageRoutes<'/first-login'> = {
  '/first-login': () => <FirstLoginScreen />,
};
