import type { NavigatorHandle } from '../../routing/navigatorKey';
import type { PageRoutes } from '../../routing/routeMap';
import { lazyPage } from '../lazyPage';
import type { AddProposeArgs } from './addProposeArgs';

declare module '../../routing/routeMap' {
  interface RouteMap {
    /** True when a persona was created, updated, proposed or deleted. */
    '/add-propose': Route<AddProposeArgs | undefined, boolean>;
  }
}

const AddProposeScreen = lazyPage(async () => (await import('./AddProposeScreen')).AddProposeScreen);

export const addProposeRoutes: PageRoutes<'/add-propose'> = {
  '/add-propose': (args) => <AddProposeScreen existing={args?.existing} preset={args?.preset} />,
};

/** How long the editor plays its closing transition. */
export const addProposeExitMs = 300;

/** Opens the editor; answers whether something was saved, proposed or deleted. */
export async function openAddPropose(nav: NavigatorHandle, args?: AddProposeArgs): Promise<boolean> {
  const answer = await nav.pushRoute({
    name: '/add-propose',
    kind: 'page',
    argument: args,
    exitMs: addProposeExitMs,
    build: () => <AddProposeScreen existing={args?.existing} preset={args?.preset} />,
  });
  return answer === true;
}
