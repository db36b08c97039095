/*
 * Shows a persona's recordings as rows that play and stop, or a hint with an add button when there
 * are none. Which recording plays is held by the preview controller, not here: the list listens to
 * its playing id, and a tap on a row goes back to it together with the media source that row
 * resolved. Rows start invisible and carry a fade index, by which the stage frame finds them and
 * sets their opacity.
 */
import { useMediaSource } from '../../../media/useMediaSource';
import type { MediaSource } from '../../../media/mediaSource';
import type { Persona } from '../../../models/persona';
import type { PersonaMediaItem } from '../../../models/personaMediaItem';
import { useHolders } from '../../../providers/holdersContext';
import { useListenableValue } from '../../../state/useListenable';
import { css, palette } from '../../../theme/palette';
import { durationLabel } from '../../../utils/durationText';
import type { AudioPreviewController } from './audioPreviewController';
import {
  AudioTrackIcon,
  EqualizerIcon,
  PlayCircleOutlineIcon,
  StopCircleOutlineIcon,
} from './containerIcons';
import { AddOrRunning, EmptyHint, MediaContainerShell } from './mediaParts';

export interface AudioListContainerProps {
  persona: Persona;
  items: readonly PersonaMediaItem[];
  preview: AudioPreviewController;
  /**
   * First fade index used here. With 5 and three recordings, the rows take 5, 6 and 7 and the add
   * button 8; an empty list uses 5 alone, for the hint.
   */
  fadeStart: number;
  accent: number;
  emptyText: string;
  onAdd: () => void;
}

/**
 * Numbers from one by position, so removing a recording renumbers those after it. A length of 0 is
 * still shown; just an undefined one is left out.
 */
export function recordingLabel(index: number, item: PersonaMediaItem): string {
  const seconds = item.durationSeconds;
  return `Recording ${index + 1}${seconds === undefined ? '' : ` · ${durationLabel(seconds)}`}`;
}

/**
 * A component per row, because resolving the source is a hook and hooks must not run in a loop
 * whose length changes.
 */
function AudioRow({
  persona,
  item,
  index,
  playing,
  accent,
  fadeIndex,
  onToggle,
}: {
  persona: Persona;
  item: PersonaMediaItem;
  index: number;
  playing: boolean;
  accent: number;
  fadeIndex: number;
  onToggle: (source: MediaSource) => void;
}) {
  const source = useMediaSource(useHolders(), item, 'audio', persona.id);
  // Both cases disable the button, but they look different: a null source keeps the recording's
  // label and colours, while an unavailable one is muted and says so.
  const unavailable = source === null || source.kind === 'unavailable';
  // Capitalised so that JSX treats it as a component and not as an HTML tag.
  const Toggle = playing ? StopCircleOutlineIcon : PlayCircleOutlineIcon;
  // The opacity stays a constant 0 here: React rewrites a style value when it changes between
  // renders, so a re-render leaves the opacity set by the stage frame alone.
  return (
    <div
      data-testid="audio-row"
      data-fade-index={fadeIndex}
      style={{ display: 'flex', alignItems: 'center', padding: '2px 0', opacity: 0 }}
    >
      <AudioTrackIcon size={14} color={css(accent, 0.9)} />
      <span style={{ width: 5 }} />
      <span
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          fontSize: 11,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          color: css(source?.kind === 'unavailable' ? palette.mutedText : palette.text),
        }}
      >
        {source?.kind === 'unavailable' ? 'Cloud only content' : recordingLabel(index, item)}
      </span>
      <button
        type="button"
        aria-label={playing ? 'Stop' : 'Play'}
        disabled={unavailable}
        onClick={() => source && onToggle(source)}
        style={{
          width: 30,
          height: 30,
          flex: '0 0 auto',
          padding: 0,
          border: 'none',
          background: 'none',
          display: 'grid',
          placeItems: 'center',
          cursor: unavailable ? 'default' : 'pointer',
        }}
      >
        <Toggle size={20} color={css(source?.kind === 'unavailable' ? palette.mutedText : accent)} />
      </button>
    </div>
  );
}

/** The sounds at the end of their arm: one row per recording with its own play and stop. */
export function AudioListContainer(props: AudioListContainerProps) {
  const { persona, items, preview, fadeStart, accent, emptyText, onAdd } = props;
  // A single id for the whole list, so starting another recording turns the previous row back to
  // its play icon.
  const playingId = useListenableValue(preview, (p) => p.playingId);
  // Takes the size because the button appears in two places: 40 under the empty hint, 30 below the
  // last row.
  const add = (size: number) => (
    <AddOrRunning personaId={persona.id} kind="audio" onTap={onAdd} accent={accent} size={size} />
  );
  return (
    <MediaContainerShell
      title="SOUNDS"
      icon={<EqualizerIcon size={13} color={css(accent)} />}
      accent={accent}
    >
      {items.length === 0 ? (
        <EmptyHint text={emptyText} fadeIndex={fadeStart}>
          {add(40)}
        </EmptyHint>
      ) : (
        <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', scrollbarWidth: 'none' }}>
          {items.map((item, i) => (
            <AudioRow
              key={item.id}
              persona={persona}
              item={item}
              index={i}
              playing={playingId === item.id}
              accent={accent}
              fadeIndex={fadeStart + i}
              onToggle={(source) => void preview.toggle(item.id, source, item.mimeType)}
            />
          ))}
          <div
            data-fade-index={fadeStart + items.length}
            style={{ display: 'flex', justifyContent: 'center', padding: '4px 0', opacity: 0 }}
          >
            {add(30)}
          </div>
        </div>
      )}
    </MediaContainerShell>
  );
}
