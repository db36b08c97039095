/*
 * Supplies the pieces the media containers are built from: the frame with its header, the round
 * add button, the progress ring that replaces it during an upload, and the hint for an empty
 * container. The add control listens to the shared upload tracker, so a container need not pass
 * any upload state down; it hands over only the persona, the kind and the look.
 */
import type { ReactNode } from 'react';
import { useListenableValue } from '../../../state/useListenable';
import type { MediaKind } from '../../../models/mediaKind';
import { css, palette } from '../../../theme/palette';
import { PlusIcon } from './containerIcons';
import { mediaUploads, shareSent } from './uploadTracker';

/** The framed panel of one container: a header with its icon and title over its content. */
export function MediaContainerShell({
  title,
  icon,
  accent,
  children,
}: {
  /**
   * Also forms the test id in lower case, so 'PHOTOS' gives container-photos.
   */
  title: string;
  icon: ReactNode;
  accent: number;
  children: ReactNode;
}) {
  // The padding, border, 15 pixel header and 6 pixel gap are the amounts subtracted in gridLayout:
  // a 150 box leaves 131.2 by 112.2. Change them together, or the tiles no longer fit the area.
  return (
    <div
      data-testid={`container-${title.toLowerCase()}`}
      style={{
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        background: css(0xff1b0f33, 0.88),
        borderRadius: 18,
        border: `1.4px solid ${css(accent, 0.7)}`,
        boxShadow: `0 0 22px -6px ${css(accent, 0.35)}`,
        padding: '6px 8px 8px',
        display: 'flex',
        flexDirection: 'column',
        color: css(palette.text),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: 15, flex: '0 0 auto' }}>
        <span style={{ width: 10 }} />
        {icon}
        <span style={{ width: 5 }} />
        <span style={{ color: css(accent), fontSize: 11, fontWeight: 700, letterSpacing: 0.6 }}>{title}</span>
      </div>
      <div style={{ height: 6, flex: '0 0 auto' }} />
      <div style={{ flex: '1 1 auto', minHeight: 0, position: 'relative' }}>{children}</div>
    </div>
  );
}

/**
 * The plus takes 0.55 of the diameter, so a button of 40 holds a glyph of 22.
 */
export function AddButton({ onTap, accent, size }: { onTap: () => void; accent: number; size: number }) {
  return (
    <button
      type="button"
      aria-label="Add"
      onClick={onTap}
      style={{
        width: size,
        height: size,
        padding: 0,
        borderRadius: '50%',
        background: css(accent, 0.16),
        border: `1px solid ${css(accent, 0.8)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <PlusIcon size={size * 0.55} color={css(accent)} />
    </button>
  );
}

/** While files of this kind go up, the running share takes the add button's place. */
export function AddOrRunning(props: {
  personaId: string;
  kind: MediaKind;
  onTap: () => void;
  accent: number;
  size: number;
}) {
  // Looked up by persona and kind together, so a running video upload leaves the photo container's
  // add button in place.
  const running = useListenableValue(mediaUploads, (u) => u.get(props.personaId, props.kind));
  if (!running) return <AddButton onTap={props.onTap} accent={props.accent} size={props.size} />;
  // A fraction of the whole, scaled to both text and angle: 0.25 reads 25% and fills 90 degrees of
  // the ring.
  const share = shareSent(running);
  // The inner disc is 6 smaller than the outer one, leaving a ring 3 pixels wide. The text is 0.26
  // of the size but at least 8, so 40 gives 10.4 and 16 gives 8.
  const { size, accent } = props;
  return (
    <div
      data-testid="upload-tile"
      role="progressbar"
      aria-label={`Uploading ${running.name}`}
      aria-valuenow={Math.round(share * 100)}
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        background: `conic-gradient(${css(accent)} ${share * 360}deg, ${css(accent, 0.16)} 0deg)`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span
        style={{
          width: size - 6,
          height: size - 6,
          borderRadius: '50%',
          background: css(0xff1b0f33),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: Math.max(8, size * 0.26),
          color: css(accent),
        }}
      >
        {`${Math.round(share * 100)}%`}
      </span>
    </div>
  );
}

export function EmptyHint({
  text,
  fadeIndex,
  children,
}: {
  /**
   * Line breaks in the text are kept, because the style uses pre-line.
   */
  text: string;
  fadeIndex: number;
  /** The add button (or the running upload) under the text. */
  children: ReactNode;
}) {
  // Fills the shell's content area, which is positioned for this purpose. The opacity of 0 covers
  // the children too, so text and add control appear together under one fade number.
  return (
    <div
      data-fade-index={fadeIndex}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        opacity: 0,
      }}
    >
      <div
        style={{ fontSize: 11, color: css(palette.mutedText), textAlign: 'center', whiteSpace: 'pre-line' }}
      >
        {text}
      </div>
      <div style={{ height: 8 }} />
      {children}
    </div>
  );
}
