/*
 * Registers the intro page at '/', its script fetched when first shown, and passes it the signals
 * by which it reports to the app.
 */
import type { PageRoutes } from '../../routing/routeMap';
import { lazyPage } from '../lazyPage';
import type { IntroSignals } from './IntroScreen';

declare module '../../routing/routeMap' {
  interface RouteMap {
    '/': Route;
  }
}

const IntroScreen = lazyPage(async () => (await import('./IntroScreen')).IntroScreen);

export function introRoutes(signals: IntroSignals): PageRoutes<'/'> {
  return { '/': () => <IntroScreen signals={signals} /> };
}
