/*
 * Draws the body of a media message that is still being sent, choosing by its kind. Video and
 * voice messages get fixed placeholders that don't read the picked bytes, while any other kind is
 * shown as a picture made from them. The bytes reach the image element through a ref callback,
 * which also ties the object URL's release to that element. A failed message is dimmed and loses
 * its upload bar.
 */
import { useCallback } from 'react';
import { css, palette } from '../../../theme/palette';
import { MicIcon, VideoCameraIcon } from '../chatIcons';
import type { PendingView } from './pendingView';

/** Shows picked bytes in an image element, through an object URL that lives as long as the element. */
function useBytesSource(bytes: Uint8Array | Blob | undefined) {
  // The callback's identity changes with bytes alone. React then cleans up the old one and calls
  // the new one, so the picture follows new bytes, while a plain re-render keeps the same URL.
  return useCallback(
    (el: HTMLImageElement | null) => {
      if (!el || !bytes) return;
      const url = URL.createObjectURL(bytes instanceof Blob ? bytes : new Blob([bytes as BlobPart]));
      el.src = url;
      // React runs this when the element goes or the callback changes. Without it the browser
      // would hold the bytes for as long as the page lives.
      return () => URL.revokeObjectURL(url);
    },
    [bytes],
  );
}

const muted = css(palette.mutedText);

/** How much of a video has gone up: a bar along the box's foot and the percentage. */
function UploadShare({ share }: { share: number }) {
  // The share is a fraction from 0 to 1, not clamped here: 0.456 gives 46, used for the bar, the
  // label and the aria value alike.
  const percent = Math.round(share * 100);
  return (
    <>
      <span
        role="progressbar"
        aria-label="Upload"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 4,
          background: 'rgba(0, 0, 0, 0.3)',
        }}
      >
        <span
          style={{
            display: 'block',
            height: '100%',
            width: `${percent}%`,
            background: css(palette.secondary),
          }}
        />
      </span>
      <span style={{ position: 'absolute', right: 8, bottom: 8, color: muted, fontSize: 11 }}>
        {percent}%
      </span>
    </>
  );
}

/** The body of a media message being sent: a box for a video, a pill for a voice message, the picture itself. */
export function PendingMediaPreview({ message }: { message: PendingView }) {
  const kind = message.kind;
  // Hooks must run on every render, so the call stays outside the branches. For video and audio it
  // gets undefined, and no object URL is made.
  const imageRef = useBytesSource(kind === 'video' || kind === 'audio' ? undefined : message.bytes);
  let body;
  if (kind === 'video') {
    body = (
      <div
        style={{
          width: 160,
          height: 120,
          borderRadius: 12,
          background: 'rgba(255, 255, 255, 0.08)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          position: 'relative',
          overflow: 'hidden',
        }}
      >
        <VideoCameraIcon size={40} color={muted} />
        {message.progress !== undefined && !message.failed ? <UploadShare share={message.progress} /> : null}
      </div>
    );
  } else if (kind === 'audio') {
    body = (
      <div
        style={{
          width: 200,
          height: 48,
          boxSizing: 'border-box',
          borderRadius: 24,
          background: 'rgba(255, 255, 255, 0.08)',
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '0 14px',
        }}
      >
        <MicIcon size={20} />
        <span style={{ color: muted, fontSize: 12 }}>Voice message</span>
      </div>
    );
  } else {
    body = (
      <img
        ref={imageRef}
        alt=""
        draggable={false}
        style={{ width: 160, height: 160, objectFit: 'cover', borderRadius: 12, display: 'block' }}
      />
    );
  }
  return (
    <div data-testid="pending-media" style={{ opacity: message.failed ? 0.4 : 1 }}>
      {body}
    </div>
  );
}
