import { lazy, Suspense, type ComponentType } from 'react';
import { pageGradient } from '../theme/palette';

/** Shown while a page's script loads: the pages' own background, so nothing flashes. */
function PageLoading() {
  return (
    <div data-testid="page-loading" style={{ position: 'absolute', inset: 0, background: pageGradient }} />
  );
}

/**
 * A page whose script is fetched the first time it is shown, so the first page does not wait for
 * every other one. The element keeps the page's own props.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Page = lazy(async () => ({ default: await load() }));
  return function LazyPage(props: P) {
    return (
      <Suspense fallback={<PageLoading />}>
        <Page {...props} />
      </Suspense>
    );
  };
}
