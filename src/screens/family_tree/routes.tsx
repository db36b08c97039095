/*
 * Maps the '/family-tree' path to its screen, whose module is named only in a dynamic import and
 * so loads on demand.
 */
import type { PageRoutes } from '../../routing/routeMap';
import { lazyPage } from '../lazyPage';

declare module '../../routing/routeMap' {
  interface RouteMap {
    '/family-tree': Route;
  }
}

const FamilyTreeScreen = lazyPage(async () => (await import('./FamilyTreeScreen')).FamilyTreeScreen);

export const familyTreeRoutes: PageRoutes<'/family-tree'> = {
  '/family-tree': () => <FamilyTreeScreen />,
};
