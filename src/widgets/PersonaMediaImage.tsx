/*
 * Resolves a media source to a URL and shows it as an image, with an empty box while waiting and
 * the placeholder on failure. The effect asks for the URL whenever the source changes and stores
 * the answer together with its source, and rendering trusts only an answer that belongs to the
 * current source.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { forgetPicture, pictureUrl } from '../media/imageUrlCache';
import type { MediaSource } from '../media/mediaSource';
import { CloudOnlyPlaceholder } from './CloudOnlyPlaceholder';

export interface PersonaMediaImageProps {
  source: MediaSource;
  fit?: CSSProperties['objectFit'];
  compact?: boolean;
}

type Shown = { source: MediaSource; url: string | null; failed: boolean };

/** One picture of a persona from the device or the backend; the placeholder when it cannot be shown. */
export function PersonaMediaImage({ source, fit = 'cover', compact = false }: PersonaMediaImageProps) {
  const [shown, setShown] = useState<Shown>({ source, url: null, failed: false });
  // Right after a source change the state still holds the old picture, so it counts as loading
  // until the new answer is in. Sources are compared by identity: an equal but new object loads
  // again.
  const current = shown.source === source ? shown : { source, url: null, failed: false };

  useEffect(() => {
    if (source.kind === 'unavailable') return;
    // Cleared on unmount or a source change, so a late answer cannot overwrite a newer one.
    let live = true;
    pictureUrl(source).then(
      (url) => live && setShown({ source, url, failed: false }),
      () => live && setShown({ source, url: null, failed: true }),
    );
    return () => {
      live = false;
    };
  }, [source]);

  if (source.kind === 'unavailable' || current.failed) return <CloudOnlyPlaceholder compact={compact} />;
  if (current.url === null)
    return <div data-testid="media-loading" style={{ width: '100%', height: '100%' }} />;
  return (
    <img
      src={current.url}
      alt=""
      draggable={false}
      style={{ width: '100%', height: '100%', objectFit: fit, display: 'block' }}
      onError={() => {
        // The URL was resolved but the image did not load, so its cache entry is dropped before
        // the placeholder takes over.
        forgetPicture(source);
        setShown({ source, url: null, failed: true });
      }}
    />
  );
}
