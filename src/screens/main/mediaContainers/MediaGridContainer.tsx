/*
 * Draws one persona's photos or videos as square tiles inside a titled frame, with an add control
 * after the last tile or under a hint when there are none. The item count goes to gridCells, which
 * gives the column count and tile side; each tile then resolves its own media source and shows a
 * picture, a play mark or a placeholder. A tap opens the viewer at the tile's place in the wider
 * media list. Tiles, hint and add cell start at opacity 0 and carry consecutive fade numbers.
 */
import { useMediaSource } from '../../../media/useMediaSource';
import type { MediaKind } from '../../../models/mediaKind';
import type { Persona } from '../../../models/persona';
import type { PersonaMediaItem } from '../../../models/personaMediaItem';
import { useHolders } from '../../../providers/holdersContext';
import { useNavigator } from '../../../routing/routeContext';
import { css } from '../../../theme/palette';
import { durationLabel } from '../../../utils/durationText';
import { CloudOnlyPlaceholder } from '../../../widgets/CloudOnlyPlaceholder';
import { PersonaMediaImage } from '../../../widgets/PersonaMediaImage';
import { showMediaViewer } from '../mediaGallery/MediaViewerDialog';
import { PhotoOutlineIcon, PlayCircleFilledIcon, VideoOutlineIcon } from './containerIcons';
import { cellGap, gridCells } from './gridLayout';
import { AddOrRunning, EmptyHint, MediaContainerShell } from './mediaParts';

export interface MediaGridContainerProps {
  persona: Persona;
  kind: 'image' | 'video';
  /**
   * Must stand consecutively and in this order in the viewer's list, because a tap opens
   * viewerOffset plus the index here: with an offset of 4, the third tile opens entry 6.
   */
  items: readonly PersonaMediaItem[];
  /** Where the first item stands in the viewer's list of all the persona's media. */
  viewerOffset: number;
  /** The number of this container's first item in the layer's fade order. */
  fadeStart: number;
  accent: number;
  emptyText: string;
  onAdd: () => void;
}

function MediaTile({
  persona,
  kind,
  item,
  accent,
  side,
  fadeIndex,
  onTap,
}: {
  persona: Persona;
  /**
   * Wider than the container's own kind; a value other than image or video would draw a bare box
   * with nothing in it.
   */
  kind: MediaKind;
  item: PersonaMediaItem;
  accent: number;
  /**
   * Also limits the play mark, which takes 0.6 of the side up to 30: a side of 16 gives 9.6, while
   * 53.1 would give 31.86 and is held at 30.
   */
  side: number;
  fadeIndex: number;
  onTap: () => void;
}) {
  const source = useMediaSource(useHolders(), item, kind, persona.id);
  // Only a source known to be unavailable disables the button. While there is no source yet, the
  // tile shows just its background and can still be tapped.
  const unavailable = source?.kind === 'unavailable';
  // Compared with undefined further down, not tested for truth, so a length of 0 still gets a
  // label.
  const seconds = item.durationSeconds;
  return (
    <button
      type="button"
      data-testid="container-tile"
      data-kind={kind}
      data-fade-index={fadeIndex}
      disabled={unavailable}
      onClick={onTap}
      style={{
        position: 'relative',
        width: side,
        height: side,
        padding: 0,
        border: 'none',
        borderRadius: 8,
        overflow: 'hidden',
        background: kind === 'video' ? `linear-gradient(135deg, ${css(accent, 0.35)}, #12081f)` : '#17101f',
        cursor: unavailable ? 'default' : 'pointer',
        opacity: 0,
      }}
    >
      {source?.kind === 'unavailable' && <CloudOnlyPlaceholder compact />}
      {source && source.kind !== 'unavailable' && kind === 'image' && (
        <PersonaMediaImage source={source} fit="cover" compact />
      )}
      {source && source.kind !== 'unavailable' && kind === 'video' && (
        <>
          <span style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
            <PlayCircleFilledIcon size={Math.min(30, side * 0.6)} />
          </span>
          {seconds !== undefined && (
            <span
              style={{
                position: 'absolute',
                right: 5,
                bottom: 3,
                fontSize: 9,
                color: 'rgba(255, 255, 255, 0.7)',
              }}
            >
              {durationLabel(seconds)}
            </span>
          )}
        </>
      )}
    </button>
  );
}

/** The photos or videos at the end of their arm: a grid of tiles and an add cell, or a hint. */
export function MediaGridContainer(props: MediaGridContainerProps) {
  const { persona, kind, items, viewerOffset, fadeStart, accent, emptyText, onAdd } = props;
  const nav = useNavigator();
  const Icon = kind === 'image' ? PhotoOutlineIcon : VideoOutlineIcon;
  // Takes the size as an argument because the hint has room for 40, while in the grid the control
  // must not outgrow its cell.
  const add = (size: number) => (
    <AddOrRunning personaId={persona.id} kind={kind} onTap={onAdd} accent={accent} size={size} />
  );
  let content;
  // Either branch uses items.length + 1 fade numbers from fadeStart: the hint takes one, and the
  // grid one per tile plus one for the add cell.
  if (items.length === 0) {
    content = (
      <EmptyHint text={emptyText} fadeIndex={fadeStart}>
        {add(40)}
      </EmptyHint>
    );
  } else {
    // Three items make four cells, so 2 columns; the side is min(62.6, 53.1) = 53.1 and the row
    // width 2 * 53.1 + 6 + 0.5 = 112.7.
    const { cols, side } = gridCells(items.length);
    content = (
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', scrollbarWidth: 'none' }}>
        <div
          style={{
            // Rows of `cols` cells, a short last row centred under the others.
            display: 'flex',
            flexWrap: 'wrap',
            gap: cellGap,
            justifyContent: 'center',
            alignContent: 'center',
            // Half a pixel over, so that rounding never wraps a row early.
            width: cols * side + (cols - 1) * cellGap + 0.5,
            margin: '0 auto',
            minHeight: '100%',
          }}
        >
          {items.map((item, i) => (
            <MediaTile
              key={item.id}
              persona={persona}
              kind={kind}
              item={item}
              accent={accent}
              side={side}
              fadeIndex={fadeStart + i}
              onTap={() => void showMediaViewer(nav, viewerOffset + i, persona)}
            />
          ))}
          <div
            data-fade-index={fadeStart + items.length}
            style={{ width: side, height: side, display: 'grid', placeItems: 'center', opacity: 0 }}
          >
            {add(Math.min(side, 40))}
          </div>
        </div>
      </div>
    );
  }
  return (
    <MediaContainerShell
      title={kind === 'image' ? 'PHOTOS' : 'VIDEOS'}
      icon={<Icon size={13} color={css(accent)} />}
      accent={accent}
    >
      {content}
    </MediaContainerShell>
  );
}
