import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useListenable } from '../state/useListenable';
import { backDispatcherOf } from './backDispatcher';
import { rootNavigatorKey, type NavigatorKey } from './navigatorKey';
import type { NavigatorState, RouteEntry } from './navigatorState';
import { NavigatorContext, RouteClosingProvider, RouteContext } from './routeContext';
import type { RouteMap } from './routeMap';

export interface NavigatorProps<M> {
  state: NavigatorState<M>;
  navigatorKey?: NavigatorKey;
  /** Sends the browser's back action to the navigator's back dispatcher. */
  handleBrowserBack?: boolean;
  /** Wraps every page, dialog and sheet, e.g. in an error boundary. */
  wrapPage?: (page: ReactNode) => ReactNode;
}

const layer: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

function Overlay({
  entry,
  nav,
  closing,
}: {
  entry: RouteEntry;
  nav: NavigatorState<RouteMap>;
  closing: boolean;
}) {
  const sheet = entry.kind === 'sheet';
  // Only a press that began on the barrier dismisses: the click ending the tap that opened the
  // dialog can arrive after it is shown, and must not close it again.
  const pressed = useRef(false);
  return (
    // Once popped, nothing in it can be reached while it plays its closing animation.
    <div
      style={closing ? { ...layer, pointerEvents: 'none' } : layer}
      inert={closing || undefined}
      aria-hidden={closing || undefined}
    >
      <div
        data-testid="modal-barrier"
        aria-label={entry.barrierLabel}
        style={{ position: 'absolute', inset: 0, background: entry.barrierColor ?? 'rgba(0,0,0,0.54)' }}
        onPointerDown={() => {
          pressed.current = true;
        }}
        onClick={() => {
          const began = pressed.current;
          pressed.current = false;
          if (began && entry.barrierDismissible !== false) nav.removeRoute(entry);
        }}
      />
      <div
        role="dialog"
        aria-modal="true"
        style={
          sheet
            ? { position: 'absolute', left: 0, right: 0, bottom: 0, maxHeight: '90%', overflow: 'auto' }
            : {
                position: 'absolute',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                pointerEvents: 'none',
              }
        }
      >
        <div style={sheet ? undefined : { pointerEvents: 'auto', maxWidth: '90%' }}>{entry.build()}</div>
      </div>
    </div>
  );
}

/** The app's one stack of pages, dialogs and sheets. */
export function Navigator<M>({
  state,
  navigatorKey = rootNavigatorKey,
  handleBrowserBack = false,
  wrapPage = (page) => page,
}: NavigatorProps<M>) {
  // Pages are written against the app's route map. A navigator over a smaller table (a test, a
  // harness page) serves them the same way: a name it lacks builds its unknown-route page.
  const nav = useListenable(state) as unknown as NavigatorState<RouteMap>;

  useEffect(() => {
    navigatorKey.attach(nav);
    return () => navigatorKey.detach(nav);
  }, [nav, navigatorKey]);

  useEffect(() => {
    if (!handleBrowserBack) return;
    // One guard entry in the browser's history: each back action lands on popstate, asks the top
    // route and re-arms the guard. Nothing of the route goes into the history state.
    const arm = () => history.pushState({ quenloGuard: true }, '');
    arm();
    const onPop = () => {
      arm();
      void backDispatcherOf(nav).dispatch();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [nav, handleBrowserBack]);

  const stack = nav.stack;
  let firstShown = stack.length - 1;
  while (firstShown > 0 && stack[firstShown].kind !== 'page') firstShown--;

  return (
    <NavigatorContext.Provider value={nav}>
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        {[...stack, ...nav.closing].map((entry, i) => {
          // A closing route stays at its place in the list, so it keeps its state while it animates.
          const closing = i >= stack.length;
          return (
            <RouteContext.Provider key={entry.key} value={entry}>
              <RouteClosingProvider value={closing}>
                {entry.kind === 'page' ? (
                  <div
                    style={{
                      ...layer,
                      visibility: i >= firstShown ? 'visible' : 'hidden',
                      pointerEvents: closing ? 'none' : undefined,
                    }}
                    aria-hidden={i < firstShown || closing || undefined}
                    inert={i !== stack.length - 1 || undefined}
                    data-route={entry.name ?? undefined}
                  >
                    {wrapPage(entry.build())}
                  </div>
                ) : (
                  // A dialog that fails to build would otherwise take the whole app down with it.
                  wrapPage(<Overlay entry={entry} nav={nav} closing={closing} />)
                )}
              </RouteClosingProvider>
            </RouteContext.Provider>
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}
