import { useCallback } from 'react';
import { css, palette } from '../../../theme/palette';
import { MicIcon, VideoCameraIcon } from '../chatIcons';
import type { PendingView } from './pendingView';

/** Shows picked bytes in an image element, through an object URL that lives as long as the element. */
function useBytesSource(bytes: Uint8Array | Blob | undefined) {
  return useCallback(
    (el: HTMLImageElement | null) => {
      if (!el || !bytes) return;
      const url = URL.createObjectURL(bytes instanceof Blob ? bytes : new Blob([bytes as BlobPart]));
      el.src = url;
      return () => URL.revokeObjectURL(url);
    },
    [bytes],
  );
}

const muted = css(palette.mutedText);

/** The body of a media message being sent: a box for a video, a pill for a voice message, the picture itself. */
export function PendingMediaPreview({ message }: { message: PendingView }) {
  const kind = message.kind;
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
        }}
      >
        <VideoCameraIcon size={40} color={muted} />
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
