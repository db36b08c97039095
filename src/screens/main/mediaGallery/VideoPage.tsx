import { useEffect, useRef } from 'react';
import type { MediaPlayer } from '../../../platform/mediaPlayer';
import { platform } from '../../../platform/platform';
import type { PlayerPageProps } from './AudioPage';
import { usePagePlayer } from './usePagePlayer';

/** Keeps the screen on while the player plays; pauses it when the app goes to the background. */
function useAwakeWhilePlaying(player: MediaPlayer | null): void {
  useEffect(() => {
    if (!player) return;
    let lock: WakeLockSentinel | null = null;
    let wanted = false;
    const hold = async () => {
      wanted = true;
      if (lock || !('wakeLock' in navigator)) return;
      try {
        const got = await navigator.wakeLock.request('screen');
        if (wanted) lock = got;
        else void got.release();
      } catch {
        // Refused (e.g. the page is hidden): the video plays on without it.
      }
    };
    const letGo = () => {
      wanted = false;
      void lock?.release().catch(() => {});
      lock = null;
    };
    const stopListening = player.listen({ playing: (p) => (p ? void hold() : letGo()) });
    // Not resumed when the app comes back: the user starts it again.
    const lifecycle = platform().lifecycle.observe((state) => {
      if (state !== 'resumed') player.pause();
    });
    return () => {
      stopListening();
      lifecycle.cancel();
      letGo();
    };
  }, [player]);
}

/** Shows the player's element with its own controls in the box; answers its removal. */
function showElementIn(player: MediaPlayer, box: HTMLElement): (() => void) | undefined {
  const el = player.element;
  if (!el) return undefined;
  el.controls = true;
  el.setAttribute('playsinline', '');
  el.dataset.testid = 'viewer-video';
  Object.assign(el.style, { width: '100%', height: '100%', objectFit: 'contain', background: 'black' });
  box.append(el);
  return () => el.remove();
}

/** A video with the element's own controls, contained on black. */
export function VideoPage({ location, headers, mimeType }: PlayerPageProps) {
  const handle = usePagePlayer(location, headers, 'video', mimeType);
  const host = useRef<HTMLDivElement>(null);
  const player = handle?.player ?? null;
  useAwakeWhilePlaying(player);
  useEffect(() => (player ? showElementIn(player, host.current!) : undefined), [player]);
  return (
    <div
      data-testid="video-page"
      style={{ width: '100%', height: '100%', padding: '48px 16px 16px', boxSizing: 'border-box' }}
    >
      <div ref={host} style={{ width: '100%', height: '100%', background: 'black' }} />
    </div>
  );
}
