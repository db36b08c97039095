import { useEffect, useRef } from 'react';
import type { MediaPlayer } from '../../../platform/mediaPlayer';
import { useBubblePlayer } from './useBubblePlayer';

/** Puts the player's element in the box under its own controls; answers its removal. */
function showIn(player: MediaPlayer, box: HTMLElement): (() => void) | undefined {
  const el = player.element;
  if (!el) return undefined;
  el.controls = true;
  el.setAttribute('playsinline', '');
  el.dataset.testid = 'message-video';
  Object.assign(el.style, { width: '100%', height: '100%', objectFit: 'contain', display: 'block' });
  box.append(el);
  return () => el.remove();
}

/**
 * A video message: 220 × 160 on black, the whole frame inside, under the element's own controls
 * (full screen among them). It streams through the media worker, so seeking asks for ranges.
 */
export function MessageVideo({ url }: { url: string }) {
  const box = useRef<HTMLDivElement>(null);
  const player = useBubblePlayer(box, url, 'video')?.player ?? null;
  useEffect(() => (player && box.current ? showIn(player, box.current) : undefined), [player]);
  return (
    <div
      ref={box}
      data-player=""
      // Scrubbing the video is no long press on its bubble.
      onPointerDown={(e) => e.stopPropagation()}
      style={{ width: 220, height: 160, borderRadius: 12, overflow: 'hidden', background: 'black' }}
    />
  );
}
