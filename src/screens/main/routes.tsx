import type { PageRoutes } from '../../routing/routeMap';
import { lazyPage } from '../lazyPage';

declare module '../../routing/routeMap' {
  interface RouteMap {
    /** "openGuideBooks" opens the guide books on arrival; any other text is ignored. */
    '/main': Route<string | undefined>;
  }
}

const MainScreen = lazyPage(async () => (await import('./MainScreen')).MainScreen);

export const mainRoutes: PageRoutes<'/main'> = {
  '/main': (argument) => <MainScreen openGuideBooksOnStart={argument === 'openGuideBooks'} />,
};
