/*
 * Draws the assistant's control row: a round microphone button in the middle and a pill on either
 * side. The phase, labels and callbacks come from the owner, and taps go straight back to it;
 * nothing here changes the phase. The phase selects both the button's look and its content, and a
 * change of phase cross-fades the content. The moving bars bypass React: a shared clock hook
 * writes their heights to the DOM on each animation frame, reading the current level as it goes.
 */
import { useEffect, useRef } from 'react';
import type { ValueNotifier } from '../../../state/valueNotifier';
import { css, palette } from '../../../theme/palette';
import { AssistantPhase } from '../core/assistantTypes';
import { easeInCubic, easeOutCubic, overshootOut } from '../../../theme/easing';
import { assistantKeyframes } from './cardLooks';
import { CrossFade } from './CrossFade';
import { barCount, barHeight, waveCount, waveHeight } from './micDrawing';

/**
 * The value doubles as the cross-fade key, so switching between the two animates the microphone in
 * or out.
 */
export enum AssistantCenter {
  none = 'none',
  mic = 'mic',
}

const red = 0xffff5c7a;
const green = 0xff4ade80;

export interface AssistantPillProps {
  label: string;
  color: number;
  onTap?: () => void;
}

/**
 * One colour drives the whole pill: full strength for the text, 0.12 for the fill, 0.8 for the
 * border and 0.3 for the glow. Without `onTap` it looks the same but does nothing.
 */
export function AssistantPill({ label, color, onTap }: AssistantPillProps) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        borderRadius: 24,
        padding: '12px 20px',
        fontWeight: 700,
        letterSpacing: 0.4,
        color: css(color),
        background: css(color, 0.12),
        border: `1.4px solid ${css(color, 0.8)}`,
        boxShadow: `0 0 16px -4px ${css(color, 0.3)}`,
        cursor: 'pointer',
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </button>
  );
}

function PillSide({
  label,
  color,
  onTap,
  origin,
}: {
  label: string | undefined;
  color: number;
  onTap: (() => void) | undefined;
  /**
   * The edge the pill grows from and shrinks towards. The left pill uses 'right' and the right
   * pill 'left', so both seem to come out of the microphone.
   */
  origin: 'right' | 'left';
}) {
  // The label alone decides visibility: an empty string still shows a pill, and a label without a
  // handler shows one that does nothing.
  const shown = label !== undefined;
  // The last label stays while the pill shrinks away, so it does not go blank mid-animation.
  const lastLabel = useRef(label ?? '');
  if (label !== undefined) lastLabel.current = label;
  // The 104 px slot stays when the pill is hidden, so the other side and the middle do not shift.
  // A hidden pill remains mounted for its exit animation, so its handler is removed as well:
  // `pointerEvents: 'none'` stops the pointer but not a keyboard press or a scripted click.
  return (
    <div style={{ width: 104, display: 'flex', justifyContent: 'center' }}>
      <div
        aria-hidden={!shown}
        style={{
          opacity: shown ? 1 : 0,
          transform: `scale(${shown ? 1 : 0})`,
          transformOrigin: `${origin} center`,
          transition: `opacity 250ms, transform 380ms ${shown ? overshootOut : easeInCubic}`,
          pointerEvents: shown ? 'auto' : 'none',
        }}
      >
        <AssistantPill label={lastLabel.current} color={color} onTap={shown ? onTap : undefined} />
      </div>
    </div>
  );
}

/**
 * The Record type makes the compiler demand an entry for each phase. Phases meant to share a
 * background must use the identical fill string, because the button compares fills by text.
 */
const looks: Record<AssistantPhase, { fill: string; glow: string; scale: number }> = {
  [AssistantPhase.idle]: {
    fill: 'linear-gradient(180deg, #ffffff, #dcd3ee)',
    glow: `0 0 14px ${css(palette.secondary, 0.2)}`,
    scale: 1,
  },
  [AssistantPhase.listening]: {
    fill: `linear-gradient(180deg, ${css(palette.secondary)}, ${css(palette.primary)})`,
    glow: `0 0 34px ${css(palette.secondary, 0.6)}`,
    scale: 1.12,
  },
  [AssistantPhase.thinking]: {
    fill: 'linear-gradient(180deg, #ffffff, #dcd3ee)',
    glow: `0 0 14px ${css(palette.secondary, 0.2)}`,
    scale: 1,
  },
  [AssistantPhase.speaking]: {
    fill: `linear-gradient(180deg, ${css(palette.primary, 0.55)}, ${css(palette.primary, 0.3)})`,
    glow: `0 0 14px ${css(palette.secondary, 0.2)}`,
    scale: 1,
  },
};

/** Runs `frame` with the 2 s clock (0 to 1) on every animation frame while mounted. */
function useClock(frame: (c: number) => void): void {
  // The effect below runs once per mount, so it would keep calling the first render's `frame`.
  // Going through the ref lets each frame use the latest callback without restarting the clock.
  const frameRef = useRef(frame);
  frameRef.current = frame;
  useEffect(() => {
    const start = performance.now();
    let id = requestAnimationFrame(function tick(now) {
      // The extra `+ 1) % 1` handles a frame timestamp slightly earlier than `start`, since
      // JavaScript's remainder keeps the sign: -4 ms gives -0.002, then 0.998. Ordinary values
      // pass unchanged: 5000 ms gives 2.5, then 0.5, then 1.5, then 0.5.
      frameRef.current(((((now - start) / 2000) % 1) + 1) % 1);
      // `id` must follow the newest request, or the cleanup would cancel a frame that has already
      // run and the loop would go on after unmounting.
      id = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(id);
  }, []);
}

/**
 * The level is read from the notifier on each frame instead of being subscribed to, so a changing
 * level causes no re-render here.
 */
function Bars({ level }: { level: ValueNotifier<number> }) {
  const bars = useRef<(HTMLDivElement | null)[]>([]);
  useClock((c) => {
    bars.current.forEach((b, i) => {
      // A slot is null while its bar is detached, hence the check. The height written here
      // survives a re-render, because React only rewrites style values that differ from its
      // previous render, and the 8 in the markup does not change.
      if (b) b.style.height = `${barHeight(i, c, level.value)}px`;
    });
  });
  return (
    <div data-testid="level-bars" style={{ display: 'flex', gap: 4, alignItems: 'center' }}>
      {Array.from({ length: barCount }, (_, i) => (
        <div
          key={i}
          ref={(el) => {
            bars.current[i] = el;
          }}
          style={{ width: 5, height: 8, borderRadius: 3, background: '#fff' }}
        />
      ))}
    </div>
  );
}

/**
 * Works like the level bars but depends on the clock alone, so it moves the same way whatever the
 * sound level is.
 */
function TalkingWave() {
  const bars = useRef<(HTMLDivElement | null)[]>([]);
  useClock((c) => {
    bars.current.forEach((b, i) => {
      if (b) b.style.height = `${waveHeight(i, c)}px`;
    });
  });
  return (
    <div data-testid="talking-wave" style={{ display: 'flex', gap: 5, alignItems: 'center' }}>
      {Array.from({ length: waveCount }, (_, i) => (
        <div
          key={i}
          ref={(el) => {
            bars.current[i] = el;
          }}
          style={{ width: 5, height: 12, borderRadius: 3, background: 'rgba(255,255,255,0.85)' }}
        />
      ))}
    </div>
  );
}

function MicIcon() {
  return (
    <svg width={34} height={34} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="#3b2a5c"
        d="M12 14a3 3 0 0 0 3-3V5a3 3 0 0 0-6 0v6a3 3 0 0 0 3 3zm5-3a5 5 0 0 1-10 0H5a7 7 0 0 0 6 6.92V21h2v-3.08A7 7 0 0 0 19 11h-2z"
      />
    </svg>
  );
}

export interface AssistantMicButtonProps {
  phase: AssistantPhase;
  level: ValueNotifier<number>;
  onTap: () => void;
}

/**
 * Distinct fills only: idle and thinking share one, so the four phases give three layers. A
 * repeated fill would also repeat a React key, as the fill string is the key.
 */
const fills = [...new Set(Object.values(looks).map((l) => l.fill))];

/**
 * Sits inside a cross-fade keyed by phase, so each phase mounts its content afresh. Leaving
 * listening or speaking unmounts the bars and stops their clock.
 */
function MicContent({ phase, level }: { phase: AssistantPhase; level: ValueNotifier<number> }) {
  switch (phase) {
    case AssistantPhase.idle:
      return <MicIcon />;
    case AssistantPhase.listening:
      return <Bars level={level} />;
    case AssistantPhase.thinking:
      return (
        <div
          role="progressbar"
          style={{
            width: 28,
            height: 28,
            borderRadius: '50%',
            border: '3px solid rgba(255,255,255,0.3)',
            borderTopColor: '#fff',
            animation: 'assistant-spin 0.9s linear infinite',
          }}
        />
      );
    case AssistantPhase.speaking:
      return <TalkingWave />;
  }
}

export function AssistantMicButton({ phase, level, onTap }: AssistantMicButtonProps) {
  const look = looks[phase];
  // Thinking blocks taps by dropping the handler and setting `aria-disabled`, not `disabled`, so
  // the button can keep keyboard focus. Taps while speaking still reach `onTap`; what they mean is
  // up to the owner.
  const thinking = phase === AssistantPhase.thinking;
  return (
    <button
      type="button"
      aria-label="Microphone"
      data-phase={phase}
      aria-disabled={thinking}
      onClick={thinking ? undefined : onTap}
      style={{
        position: 'relative',
        width: 76,
        height: 76,
        padding: 0,
        borderRadius: '50%',
        border: 'none',
        overflow: 'hidden',
        background: 'none',
        boxShadow: look.glow,
        transform: `scale(${look.scale})`,
        transition: `box-shadow 300ms, transform 300ms ${overshootOut}`,
        cursor: thinking ? 'default' : 'pointer',
      }}
    >
      {/* A gradient cannot be eased into another: each fill is a layer of its own, faded in or out. */}
      {fills.map((fill) => (
        <div
          key={fill}
          style={{
            position: 'absolute',
            inset: 0,
            background: fill,
            opacity: fill === look.fill ? 1 : 0,
            transition: 'opacity 300ms',
          }}
        />
      ))}
      <CrossFade
        switchKey={phase}
        durationMs={250}
        keyframes="assistant-pop-in"
        enterEasing={overshootOut}
        exitEasing={easeOutCubic}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <MicContent phase={phase} level={level} />
      </CrossFade>
    </button>
  );
}

/**
 * A side is shown by giving its label and hidden by leaving the label out; its callback has no
 * effect on visibility.
 */
export interface AssistantControlsProps {
  center: AssistantCenter;
  phase: AssistantPhase;
  level: ValueNotifier<number>;
  onMic: () => void;
  leftLabel?: string;
  onLeft?: () => void;
  rightLabel?: string;
  onRight?: () => void;
}

/** The microphone between the stage's two choices. */
export function AssistantControls(p: AssistantControlsProps) {
  // The microphone is positioned absolutely over the row, so the empty 92 px spacer is what keeps
  // the pills clear of it. At its largest the button is 76 × 1.12, about 85 px, which still fits;
  // a bigger button or scale needs a wider spacer.
  return (
    <div
      style={{
        height: 100,
        position: 'relative',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
      }}
    >
      <style>{assistantKeyframes}</style>
      <PillSide label={p.leftLabel} color={red} onTap={p.onLeft} origin="right" />
      <div style={{ width: 92 }} />
      <PillSide label={p.rightLabel} color={green} onTap={p.onRight} origin="left" />
      <CrossFade
        switchKey={p.center}
        durationMs={380}
        keyframes="assistant-pop-in"
        enterEasing={overshootOut}
        exitEasing={easeOutCubic}
        style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }}
      >
        {p.center === AssistantCenter.mic && (
          <AssistantMicButton phase={p.phase} level={p.level} onTap={p.onMic} />
        )}
      </CrossFade>
    </div>
  );
}
