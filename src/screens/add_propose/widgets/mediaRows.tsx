/*
 * Holds the parts of a media section that depend only on the kind of media: labels, glyphs, the
 * header with its recorder, the three rows and the error line. Nothing here keeps state; the
 * section passes in a `row` function, and the rows call it for each kind to get the count and
 * tiles to draw.
 */
import type { ReactNode } from 'react';
import { mediaKinds, type MediaKind } from '../../../models/mediaKind';
import { css, palette } from '../../../theme/palette';
import { MicIcon, VideoCameraIcon } from '../../chats/chatIcons';
import { AudioRecorderSection, type AudioRecorderSectionProps } from './AudioRecorderSection';
import { CompactPillButton, MediaRowShell } from './MediaTileWidgets';

/**
 * Typed over every `MediaKind`, so a new kind without a title fails to compile.
 */
export const rowTitles: Readonly<Record<MediaKind, string>> = {
  image: 'Photos',
  video: 'Videos',
  audio: 'Sound',
};
const addLabels: Readonly<Record<MediaKind, string>> = {
  image: 'Add photo',
  video: 'Add video',
  audio: 'Add sound',
};

const itemNames: Readonly<Record<MediaKind, string>> = { image: 'Photo', video: 'Video', audio: 'Sound' };

/** A stored tile's name for screen readers: "Photo 2". */
export function storedItemLabel(kind: MediaKind, index: number): string {
  // The index counts from 0 and the label from 1, so index 1 gives "Photo 2".
  return `${itemNames[kind]} ${index + 1}`;
}

export function addTileLabel(kind: MediaKind): string {
  return addLabels[kind];
}

/** The centred camera or microphone of a video or sound tile. */
export function KindGlyph({ kind }: { kind: 'video' | 'audio' }) {
  // Capitalised because JSX takes a lower-case name for an HTML tag.
  const Icon = kind === 'video' ? VideoCameraIcon : MicIcon;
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
      <Icon size={22} color={css(palette.secondary)} />
    </div>
  );
}

/** "Media", the recorder and "Attach file" in one row. */
export function MediaHeader({
  recorder,
  onAttach,
}: {
  recorder: AudioRecorderSectionProps;
  onAttach?: () => void;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
      <div style={{ flex: '1 1 auto', color: css(palette.text), fontSize: 22, fontWeight: 700 }}>Media</div>
      <AudioRecorderSection {...recorder} />
      <CompactPillButton onPressed={onAttach} />
    </div>
  );
}

/** The three rows, photos, videos and sound, 16 apart. */
export function MediaRows({
  row,
  firstGap = 16,
}: {
  /**
   * The count is separate because the tiles may hold more than items: two staged photos give a
   * count of 2 but three tiles, the add tile included.
   */
  row: (kind: MediaKind) => { count: number; tiles: ReactNode };
  /**
   * Space above the first row only; a section that sets its own spacer passes 0.
   */
  firstGap?: number;
}) {
  return (
    <>
      {mediaKinds.map((kind, i) => {
        const { count, tiles } = row(kind);
        return (
          <div key={kind} style={{ marginTop: i === 0 ? firstGap : 16 }}>
            <MediaRowShell title={rowTitles[kind]} count={count} tiles={tiles} />
          </div>
        );
      })}
    </>
  );
}

export function MediaErrorLine({ error }: { error: string | undefined }) {
  // An empty string draws nothing either, so no empty alert reaches a screen reader.
  if (!error) return null;
  return (
    <div role="alert" style={{ marginTop: 8, color: css(palette.error) }}>
      {error}
    </div>
  );
}
