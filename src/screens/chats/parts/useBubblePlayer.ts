import { useEffect, useState, type RefObject } from 'react';
import { openMedia, type MediaHandle } from '../../../media/openMedia';
import { useHolders } from '../../../providers/holdersContext';
import { AccountService } from '../../../services/accountService';
import { useListenableValue } from '../../../state/useListenable';

/** Whether the element has come into view once; without an observer it counts as shown. */
function useSeen(ref: RefObject<Element | null>): boolean {
  const [seen, setSeen] = useState(typeof IntersectionObserver !== 'function');
  useEffect(() => {
    const el = ref.current;
    if (seen || !el) return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) setSeen(true);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, seen]);
  return seen;
}

/**
 * A player of the bubble's own for a message's video or recording: opened with the session's
 * headers, without playing, once the bubble scrolls into view; released when the bubble goes.
 */
export function useBubblePlayer(
  ref: RefObject<Element | null>,
  url: string,
  kind: 'video' | 'audio',
): MediaHandle | null {
  const token = useListenableValue(useHolders().auth, (a) => a.token);
  const seen = useSeen(ref);
  const [handle, setHandle] = useState<MediaHandle | null>(null);
  useEffect(() => {
    if (!seen) return;
    let live = true;
    let opened: MediaHandle | null = null;
    openMedia(url, AccountService.avatarHeaders(token), kind).then(
      (h) => {
        if (!live) return h.dispose();
        opened = h;
        setHandle(h);
      },
      // The bubble stays without a player; its controls do nothing.
      () => {},
    );
    return () => {
      live = false;
      opened?.dispose();
      setHandle(null);
    };
  }, [seen, url, token, kind]);
  return handle;
}
