import { useEffect, useRef, useState } from 'react';
import type { MediaPlayer } from '../../../platform/mediaPlayer';
import { css, palette } from '../../../theme/palette';
import { playerTimeText } from '../../../utils/durationText';
import { PauseCircleIcon, PlayCircleIcon } from '../chatIcons';
import { useBubblePlayer } from './useBubblePlayer';

/** Minutes (at least two digits, not capped) and seconds of a time in milliseconds. */
export function formatVoiceTime(ms: number): string {
  return playerTimeText(ms / 1000);
}

/**
 * A recording made in a browser often declares no length (WebM from a media recorder): a seek far
 * past its end makes the element find it, after which the position goes back to the start.
 */
function findOpenEndedDuration(el: HTMLMediaElement, done: () => void): () => void {
  const onMetadata = () => {
    if (el.duration !== Infinity) return done();
    const back = () => {
      if (!Number.isFinite(el.duration)) return;
      el.removeEventListener('durationchange', back);
      el.currentTime = 0;
      done();
    };
    el.addEventListener('durationchange', back);
    el.currentTime = 1e101;
  };
  if (el.readyState >= 1) onMetadata();
  else el.addEventListener('loadedmetadata', onMetadata, { once: true });
  return () => el.removeEventListener('loadedmetadata', onMetadata);
}

interface PlayerState {
  positionMs: number;
  durationMs: number;
  playing: boolean;
}

function usePlayerState(player: MediaPlayer | null): PlayerState {
  const [state, setState] = useState<PlayerState>({ positionMs: 0, durationMs: 0, playing: false });
  useEffect(() => {
    if (!player) return;
    // Positions are not shown while the length is being found.
    let settled = !player.element;
    const stopListening = player.listen({
      position: (s) => settled && setState((x) => ({ ...x, positionMs: s * 1000 })),
      duration: (s) => setState((x) => ({ ...x, durationMs: s * 1000 })),
      playing: (playing) => setState((x) => ({ ...x, playing })),
    });
    const stopFinding = player.element
      ? findOpenEndedDuration(player.element, () => {
          settled = true;
          setState((x) => ({ ...x, positionMs: 0 }));
        })
      : () => {};
    return () => {
      stopListening();
      stopFinding();
    };
  }, [player]);
  return state;
}

const accent = css(palette.secondary);

/** A voice message: play or pause, a slider to seek, and its length (its position once it moved). */
export function MessageAudio({ url, durationSeconds }: { url: string; durationSeconds: number | undefined }) {
  const row = useRef<HTMLDivElement>(null);
  const player = useBubblePlayer(row, url, 'audio')?.player ?? null;
  const { positionMs, durationMs, playing } = usePlayerState(player);
  const total = durationMs > 0 ? durationMs : Math.round((durationSeconds ?? 0) * 1000);
  const max = total > 0 ? total : 1;
  const value = Math.min(max, Math.max(0, positionMs));
  return (
    <div
      ref={row}
      data-testid="message-audio"
      data-player=""
      style={{ width: 220, display: 'flex', alignItems: 'center', boxSizing: 'border-box' }}
    >
      <button
        type="button"
        aria-label={playing ? 'Pause' : 'Play'}
        onClick={() => (playing ? player?.pause() : void player?.play().catch(() => {}))}
        style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'flex' }}
      >
        {playing ? <PauseCircleIcon size={32} color={accent} /> : <PlayCircleIcon size={32} color={accent} />}
      </button>
      <span style={{ width: 8 }} />
      <input
        type="range"
        aria-label="Position"
        min={0}
        max={max}
        step={1}
        value={value}
        onChange={(e) => player?.seek(Math.round(Number(e.target.value)) / 1000)}
        // Dragging the slider is no long press on its bubble.
        onPointerDown={(e) => e.stopPropagation()}
        style={{ flex: 1, minWidth: 0, accentColor: accent, height: 12 }}
      />
      <span style={{ width: 4 }} />
      <span data-testid="audio-time" style={{ color: css(palette.mutedText), fontSize: 11 }}>
        {formatVoiceTime(positionMs === 0 ? total : positionMs)}
      </span>
    </div>
  );
}
