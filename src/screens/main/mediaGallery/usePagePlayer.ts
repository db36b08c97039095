import { useEffect, useState } from 'react';
import { openMedia, type MediaHandle } from '../../../media/openMedia';

/**
 * A player of its own for a page while the page is built: opened on the medium and started; released
 * when the page goes, even when that happens before the medium was ready.
 */
export function usePagePlayer(
  location: string,
  headers: Readonly<Record<string, string>>,
  kind: 'video' | 'audio',
  mimeType: string,
): MediaHandle | null {
  const [handle, setHandle] = useState<MediaHandle | null>(null);
  const headerKey = JSON.stringify(headers);
  useEffect(() => {
    let live = true;
    let opened: MediaHandle | null = null;
    openMedia(location, JSON.parse(headerKey) as Record<string, string>, kind, mimeType).then(
      (h) => {
        if (!live) {
          h.dispose();
          return;
        }
        opened = h;
        setHandle(h);
        // A page that cannot start by itself (no sound allowed yet) waits for its play button.
        h.player.play().catch(() => {});
      },
      () => {},
    );
    return () => {
      live = false;
      opened?.dispose();
      setHandle(null);
    };
  }, [location, headerKey, kind, mimeType]);
  return handle;
}
