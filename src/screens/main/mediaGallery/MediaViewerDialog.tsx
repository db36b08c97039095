/*
 * Shows a persona's media full screen as swipeable pages in a dialog route. showMediaViewer pushes
 * the route, MediaViewerPanel keeps the list and the current page, and ViewerPage chooses what to
 * draw for one entry. Scrolling is the source of truth: the browser moves the pager, its scroll
 * events set the current page, and that decides which pages have content and which one may hold a
 * player.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { useMediaSource } from '../../../media/useMediaSource';
import type { Persona } from '../../../models/persona';
import { useHolders } from '../../../providers/holdersContext';
import type { NavigatorHandle } from '../../../routing/navigatorKey';
import { useNavigator, useRoute } from '../../../routing/routeContext';
import { glassPanelStyle } from '../../../theme/glassPanel';
import { css, palette } from '../../../theme/palette';
import { CloudOnlyPlaceholder } from '../../../widgets/CloudOnlyPlaceholder';
import { AudioPage } from './AudioPage';
import { CloseIcon, MicrophoneIcon, VideoCameraIcon } from './mediaIcons';
import { mediaEntries, type MediaEntry } from './mediaOrder';
import { PhotoPage } from './PhotoPage';
import { VideoPage } from './VideoPage';

/** The page of one item; a video or recording holds a player only while its page is the one in view. */
function ViewerPage({ entry, personaId, inView }: { entry: MediaEntry; personaId: string; inView: boolean }) {
  const source = useMediaSource(useHolders(), entry.item, entry.kind, personaId);
  if (source === null) return null;
  if (source.kind === 'unavailable') return <CloudOnlyPlaceholder />;
  if (entry.kind === 'image') return <PhotoPage source={source} />;
  // A neighbour gets only an icon. When a page leaves the view, this branch replaces the player
  // component, which unmounts and lets its player go.
  if (!inView) {
    const accent = css(palette.secondary);
    return (
      <div
        style={{
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {entry.kind === 'video' ? (
          <VideoCameraIcon size={56} color={accent} />
        ) : (
          <MicrophoneIcon size={56} color={accent} />
        )}
      </div>
    );
  }
  // A file on the device needs only its path; any other source brings a URL together with the
  // headers to fetch it with.
  const [location, headers] = source.kind === 'device' ? [source.path, {}] : [source.url, source.headers];
  const Page = entry.kind === 'video' ? VideoPage : AudioPage;
  return <Page location={location} headers={headers} mimeType={entry.item.mimeType} />;
}

function MediaViewerPanel({ persona, initialIndex }: { persona: Persona; initialIndex: number }) {
  const nav = useNavigator();
  const route = useRoute();
  // Fixed when the viewer opens: later changes of the persona do not reach it.
  const [entries] = useState(() => mediaEntries(persona));
  // Clamped to the list: with three entries, 7 becomes 2 and -1 becomes 0. This needs at least one
  // entry, since an empty list would give -1; showMediaViewer sees to that.
  const [current, setCurrent] = useState(() => Math.min(Math.max(0, initialIndex), entries.length - 1));
  const pager = useRef<HTMLDivElement>(null);

  // A layout effect runs before the browser paints, so the viewer does not flash its first page
  // when opened on a later one.
  useLayoutEffect(() => {
    const el = pager.current!;
    // Pages are exactly as wide as the pager, so page 2 at a width of 300 starts at 600. onScroll
    // does the reverse sum.
    el.scrollLeft = current * el.clientWidth;
    // Only the first page is placed by hand; from then on the user's swipes move it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div
      data-testid="media-viewer"
      data-page={current}
      style={{
        position: 'fixed',
        inset: 24,
        borderRadius: 24,
        overflow: 'hidden',
        backdropFilter: 'blur(18px)',
        WebkitBackdropFilter: 'blur(18px)',
      }}
    >
      <div style={{ ...glassPanelStyle(), position: 'absolute', inset: 0, overflow: 'hidden' }}>
        <div
          ref={pager}
          data-testid="viewer-pager"
          onScroll={(e) => {
            const el = e.currentTarget;
            // The nearest page wins, so the change comes halfway through a swipe: at a width of
            // 300, 440 is still page 1 and 450 is page 2. A width of 0 is skipped, as the division
            // would give no usable index. Setting the same page again causes no update, so
            // frequent scroll events are cheap. The wrappers of distant pages stay in place while
            // their content is left out, which keeps these offsets right.
            if (el.clientWidth > 0) setCurrent(Math.round(el.scrollLeft / el.clientWidth));
          }}
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            overflowX: 'auto',
            overflowY: 'hidden',
            scrollSnapType: 'x mandatory',
            scrollbarWidth: 'none',
          }}
        >
          {entries.map((entry, i) => (
            <div
              key={`${entry.kind}-${entry.item.id}`}
              data-testid="viewer-page"
              data-kind={entry.kind}
              style={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}
            >
              {Math.abs(i - current) <= 1 && (
                <ViewerPage entry={entry} personaId={persona.id} inView={i === current} />
              )}
            </div>
          ))}
        </div>
        <button
          type="button"
          aria-label="Close"
          onClick={() => nav.removeRoute(route)}
          style={{
            position: 'absolute',
            top: 8,
            right: 8,
            width: 40,
            height: 40,
            border: 'none',
            borderRadius: 20,
            background: 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <CloseIcon size={24} color={css(palette.text)} />
        </button>
      </div>
    </div>
  );
}

/** Pages through every medium of a persona, starting at the given one; completes once closed. */
export async function showMediaViewer(
  nav: NavigatorHandle,
  initialIndex: number,
  persona: Persona,
): Promise<void> {
  // Without media no dialog opens and the promise completes at once.
  if (mediaEntries(persona).length === 0) return;
  // Settles when the route is gone, whether through the close button, the barrier or a pop.
  await nav.pushRoute({
    name: null,
    kind: 'dialog',
    barrierDismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.6)',
    build: () => <MediaViewerPanel persona={persona} initialIndex={initialIndex} />,
  });
}

export const MediaViewerDialog = { show: showMediaViewer };
