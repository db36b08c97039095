/*
 * Draws a photo message as a fixed square and shows the same photo whole in a dialog. Both views
 * get their picture state from one hook, given the media URL, and draw a ring while loading or a
 * broken-image icon on failure. The thumbnail does not open the viewer itself: it carries a
 * `data-photo` mark, which the bubble looks for through `photoTarget` before calling
 * `openPhotoViewer`.
 */
import type { NavigatorHandle } from '../../../routing/navigatorKey';
import { css, palette } from '../../../theme/palette';
import { ProgressRing } from '../../../widgets/ProgressRing';
import { BrokenImageIcon, CloseIcon } from '../chatIcons';
import { useMessagePicture } from './useMessagePicture';
import { ZoomableImage } from './ZoomableImage';

/** Whether a tap landed on a message photo. */
export function photoTarget(target: EventTarget | null): boolean {
  // Looks upward from the tapped element, so the image, the ring or an icon inside the marked
  // wrapper all count. The `instanceof` test turns away null and targets without `closest`.
  return target instanceof Element && target.closest('[data-photo]') !== null;
}

/**
 * Shared by the photo and its placeholder, so the bubble keeps its size when loading ends.
 */
const box = { width: 200, height: 200, borderRadius: 12 } as const;

function ImageViewer({ mediaUrl, onClose }: { mediaUrl: string; onClose: () => void }) {
  // The viewer asks for the picture by URL itself, so it can be opened while the thumbnail is
  // still loading or has failed.
  const { state } = useMessagePicture(mediaUrl);
  return (
    <div
      data-testid="image-viewer"
      style={{
        position: 'fixed',
        inset: 16,
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {state.status === 'shown' ? (
        <ZoomableImage src={state.url} />
      ) : state.status === 'loading' ? (
        <ProgressRing size={24} color={css(palette.secondary)} />
      ) : (
        <BrokenImageIcon size={40} color={css(palette.mutedText)} />
      )}
      <button
        type="button"
        aria-label="Close"
        onClick={onClose}
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          padding: 8,
          border: 'none',
          background: 'rgba(0, 0, 0, 0.35)',
          borderRadius: '50%',
          cursor: 'pointer',
        }}
      >
        <CloseIcon size={24} color={css(palette.text)} />
      </button>
    </div>
  );
}

/** Shows a message photo whole over the conversation. */
export function openPhotoViewer(nav: NavigatorHandle, mediaUrl: string): void {
  // The route's result is ignored, as the viewer has no answer to give.
  void nav.pushRoute({
    name: null,
    kind: 'dialog',
    barrierDismissible: true,
    // Closing pops the top route, which is this viewer as long as nothing is pushed over it.
    build: () => <ImageViewer mediaUrl={mediaUrl} onClose={() => nav.pop()} />,
  });
}

/**
 * A photo message at 200 × 200, fetched with the session's headers. Its bubble tells a tap from a
 * long press, and opens the viewer for a tap on the photo (`photoTarget`).
 */
export function MessageImage({ mediaUrl }: { mediaUrl: string }) {
  // `broken` is handed to the image's error event, for data that arrived but could not be
  // displayed.
  const { state, broken } = useMessagePicture(mediaUrl);
  let content;
  if (state.status === 'shown') {
    content = (
      <img
        src={state.url}
        alt="Photo"
        draggable={false}
        onError={broken}
        style={{ ...box, objectFit: 'cover', display: 'block' }}
      />
    );
  } else {
    // One placeholder serves every state but `shown`; anything that is not loading is drawn as
    // broken, with a label saying that the photo could not be loaded.
    content = (
      <div
        data-testid={state.status === 'loading' ? 'image-loading' : 'image-broken'}
        style={{
          ...box,
          background: 'rgba(255, 255, 255, 0.06)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {state.status === 'loading' ? (
          <ProgressRing size={24} color={css(palette.secondary)} />
        ) : (
          <BrokenImageIcon size={40} color={css(palette.mutedText)} label="Photo could not be loaded" />
        )}
      </div>
    );
  }
  // The mark sits on the wrapper whatever the state, so a tap on the ring or the broken icon opens
  // the viewer too.
  return (
    <div role="button" tabIndex={0} aria-label="Open photo" data-photo="" style={{ cursor: 'pointer' }}>
      {content}
    </div>
  );
}
