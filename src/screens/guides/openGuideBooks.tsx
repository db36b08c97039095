import type { NavigatorHandle } from '../../routing/navigatorKey';
import { lazyPage } from '../lazyPage';
import { guidesExitMs } from './useGuidesTransition';

const GuideBooksScreen = lazyPage(async () => (await import('./GuideBooksScreen')).GuideBooksScreen);

/** Opens the guide books page; settles when the page is closed. */
export async function openGuideBooks(nav: NavigatorHandle): Promise<void> {
  await nav.pushRoute({ name: null, kind: 'page', exitMs: guidesExitMs, build: () => <GuideBooksScreen /> });
}
