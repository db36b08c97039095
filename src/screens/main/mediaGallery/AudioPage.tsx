/*
 * Plays one recording, with a slider and time texts that follow the player. usePagePlayer supplies
 * the player, whose position, duration and playing events fill the state here; sliderRange turns
 * the two times into slider numbers. The button shows what the player last reported, not what was
 * last pressed. State is kept in seconds and the slider works in milliseconds, so values are
 * converted on the way in and out.
 */
import { useEffect, useState } from 'react';
import { css, palette } from '../../../theme/palette';
import { playerTimeText } from '../../../utils/durationText';
import { MicrophoneIcon, PauseCircleIcon, PlayCircleIcon } from './mediaIcons';
import { usePagePlayer } from './usePagePlayer';

/**
 * VideoPage takes the same props, so the viewer can render either page with one expression.
 */
export interface PlayerPageProps {
  location: string;
  headers: Readonly<Record<string, string>>;
  mimeType: string;
}

/** The slider's range and value in whole milliseconds: 1 while the duration is not known. */
export function sliderRange(
  positionSeconds: number,
  durationSeconds: number,
): { max: number; value: number } {
  // A range of 0 to 1 keeps the slider valid before the duration arrives; the total shown below
  // then reads as 0 and not as this 1.
  const max = durationSeconds > 0 ? Math.floor(durationSeconds * 1000) : 1;
  // Clamped at both ends: 7.9 s of 90 s gives 7900 of 90000, and a position of 120 s stays at
  // 90000.
  const value = Math.min(max, Math.max(0, Math.floor(positionSeconds * 1000)));
  return { max, value };
}

/** A recording: its own play button, a position slider and the times played and in all. */
export function AudioPage({ location, headers, mimeType }: PlayerPageProps) {
  const handle = usePagePlayer(location, headers, 'audio', mimeType);
  const [position, setPosition] = useState(0);
  const [duration, setDuration] = useState(0);
  const [playing, setPlaying] = useState(false);
  useEffect(() => {
    if (!handle) return;
    // The function that listen answers becomes the effect's cleanup, so a replaced player stops
    // writing to this state.
    return handle.player.listen({ position: setPosition, duration: setDuration, playing: setPlaying });
  }, [handle]);
  const { max, value } = sliderRange(position, duration);
  const accent = css(palette.secondary);
  return (
    <div
      data-testid="audio-page"
      style={{
        width: '100%',
        height: '100%',
        padding: 32,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <MicrophoneIcon size={56} color={accent} />
      <div style={{ height: 32 }} />
      <input
        type="range"
        aria-label="Position"
        min={0}
        max={max}
        step={1}
        value={value}
        onChange={(e) => {
          const ms = Math.round(Number(e.target.value));
          // Set at once, so the thumb stays where it was dragged without waiting for the player to
          // report the new position.
          setPosition(ms / 1000);
          handle?.player.seek(ms / 1000);
        }}
        style={{ width: 240, accentColor: accent }}
      />
      <div data-testid="audio-times" style={{ color: css(palette.mutedText), marginTop: 4 }}>
        {`${playerTimeText(value / 1000)} / ${playerTimeText(duration > 0 ? max / 1000 : 0)}`}
      </div>
      <div style={{ height: 16 }} />
      <button
        type="button"
        aria-label={playing ? 'Pause' : 'Play'}
        onClick={() => (playing ? handle?.player.pause() : void handle?.player.play().catch(() => {}))}
        style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'flex' }}
      >
        {playing ? <PauseCircleIcon size={56} color={accent} /> : <PlayCircleIcon size={56} color={accent} />}
      </button>
    </div>
  );
}
