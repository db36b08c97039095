/*
 * Shows a persona's media as a sideways strip of tiles and opens the viewer from them.
 * MediaGallery takes its list from mediaEntries, the same source the viewer uses, so a tile's
 * index is also its page number there. TileFace resolves the source of one entry and picks a
 * picture, an icon or a placeholder. useMouseDrag adds handlers to the strip itself, which sits
 * around the tile buttons and so can stop their clicks.
 */
import { useRef } from 'react';
import { useMediaSource } from '../../../media/useMediaSource';
import type { Persona } from '../../../models/persona';
import { useHolders } from '../../../providers/holdersContext';
import { useNavigator } from '../../../routing/routeContext';
import { css, palette } from '../../../theme/palette';
import { durationLabel } from '../../../utils/durationText';
import { CloudOnlyPlaceholder } from '../../../widgets/CloudOnlyPlaceholder';
import { PersonaMediaImage } from '../../../widgets/PersonaMediaImage';
import { MicrophoneIcon, VideoCameraIcon } from './mediaIcons';
import { mediaEntries, type MediaEntry } from './mediaOrder';
import { showMediaViewer } from './MediaViewerDialog';

const accent = css(palette.secondary);

function TileFace({ entry, personaId }: { entry: MediaEntry; personaId: string }) {
  const source = useMediaSource(useHolders(), entry.item, entry.kind, personaId);
  // While there is no source yet the face stays empty; the button around it keeps its size and
  // background.
  if (source === null) return null;
  if (source.kind === 'unavailable') return <CloudOnlyPlaceholder compact />;
  if (entry.kind === 'image') return <PersonaMediaImage source={source} fit="cover" compact />;
  // Compared with undefined further down, so a duration of 0 still gets its label.
  const seconds = entry.item.durationSeconds;
  return (
    <>
      <span
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {entry.kind === 'video' ? (
          <VideoCameraIcon size={24} color={accent} />
        ) : (
          <MicrophoneIcon size={24} color={accent} />
        )}
      </span>
      {seconds !== undefined && (
        <span
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 4,
            textAlign: 'center',
            fontSize: 10,
            color: css(palette.mutedText),
          }}
        >
          {durationLabel(seconds)}
        </span>
      )}
    </>
  );
}

/** Lets a mouse drag the strip as a finger would; a short press still taps. */
function useMouseDrag() {
  // Held in a ref, since moving the pointer changes only scrollLeft and needs no new render.
  const drag = useRef<{ x: number; left: number; moved: boolean } | null>(null);
  return {
    onPointerDown: (e: React.PointerEvent<HTMLDivElement>) => {
      // Touch is left to the browser's own scrolling; handling it here too would move the strip
      // twice.
      if (e.pointerType === 'touch') return;
      drag.current = { x: e.clientX, left: e.currentTarget.scrollLeft, moved: false };
    },
    onPointerMove: (e: React.PointerEvent<HTMLDivElement>) => {
      const d = drag.current;
      if (!d) return;
      // Up to 6 pixels count as a shaky press. Once passed, moved stays true, even if the pointer
      // returns to where it began.
      if (Math.abs(e.clientX - d.x) > 6) d.moved = true;
      // Measured from the start of the drag, not from the last event: begun at x 200 with
      // scrollLeft 40, a pointer at x 150 gives 40 + 50 = 90.
      if (d.moved) e.currentTarget.scrollLeft = d.left - (e.clientX - d.x);
    },
    // The click comes after pointerup, so the drag is cleared in a later task; cleared right away,
    // moved would be gone when onClickCapture reads it.
    onPointerUp: () => {
      // The click that follows a drag is dropped in the capture phase below.
      setTimeout(() => (drag.current = null));
    },
    onClickCapture: (e: React.MouseEvent) => {
      if (drag.current?.moved) e.stopPropagation();
    },
  };
}

/** A persona's media as one row of small tiles; a tile opens the viewer at its item. */
export function MediaGallery({ persona }: { persona: Persona }) {
  const nav = useNavigator();
  const entries = mediaEntries(persona);
  const dragging = useMouseDrag();
  // Stands after the hooks, because React needs them called in the same order on every render.
  if (entries.length === 0) return null;
  return (
    <div
      data-testid="media-gallery"
      {...dragging}
      onWheel={(e) => {
        // The strip only scrolls sideways: a plain wheel turn moves it.
        if (e.deltaY !== 0) e.currentTarget.scrollLeft += e.deltaY;
      }}
      style={{
        display: 'flex',
        gap: 8,
        height: 64,
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
      }}
    >
      {entries.map((entry, i) => (
        <button
          key={`${entry.kind}-${entry.item.id}`}
          type="button"
          data-testid="media-tile"
          data-kind={entry.kind}
          onClick={() => void showMediaViewer(nav, i, persona)}
          style={{
            position: 'relative',
            flex: '0 0 64px',
            width: 64,
            height: 64,
            padding: 0,
            border: 'none',
            borderRadius: 10,
            overflow: 'hidden',
            background: css(palette.surface),
            cursor: 'pointer',
          }}
        >
          <TileFace entry={entry} personaId={persona.id} />
        </button>
      ))}
    </div>
  );
}
