/*
 * Ties the two developer paths to screens whose code is imported on demand, and declares both
 * paths in the shared route map so that the table's keys are type-checked.
 */
import type { PageRoutes } from '../../routing/routeMap';
import { lazyPage } from '../lazyPage';

declare module '../../routing/routeMap' {
  interface RouteMap {
    '/debug-log': Route;
    '/neuron-designer': Route;
  }
}

const DebugLogScreen = lazyPage(async () => (await import('./DebugLogScreen')).DebugLogScreen);
const NeuronDesignerScreen = lazyPage(
  async () => (await import('./designer/NeuronDesignerScreen')).NeuronDesignerScreen,
);

export const developerRoutes: PageRoutes<'/debug-log' | '/neuron-designer'> = {
  '/debug-log': () => <DebugLogScreen />,
  '/neuron-designer': () => <NeuronDesignerScreen />,
};
