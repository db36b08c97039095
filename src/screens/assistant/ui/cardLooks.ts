/*
 * Holds the shared looks of the assistant's cards as plain style objects and keyframe strings. The
 * styles only name their animations, so a component using them must also render the matching
 * string in a style element.
 */
import type { CSSProperties } from 'react';
import { easeOutCubic } from '../../../theme/easing';
import { css, palette } from '../../../theme/palette';

/**
 * The defaults give a translucent card; the preview dialog passes 0.96 to be nearly opaque over
 * its barrier.
 */
export function assistantCardDecoration(fill = 0xff4a2a8a, opacity = 0.72): CSSProperties {
  return {
    background: css(fill, opacity),
    borderRadius: 22,
    border: '1px solid rgba(255,255,255,0.16)',
    boxShadow: `0 0 40px -10px ${css(palette.primary, 0.45)}`,
  };
}

export function assistantCellDecoration(): CSSProperties {
  return { background: 'rgba(0,0,0,0.16)', borderRadius: 10 };
}

export const appearKeyframes =
  '@keyframes assistant-appear { from { opacity: 0; transform: translateY(18px) scale(0.92); } to { opacity: 1; transform: none; } }';

/** Enters once after `delayMs`, rising 18 px and growing from 0.92 over 520 ms. */
export function appearStyle(delayMs: number): CSSProperties {
  // `both` applies the first frame during the delay too, so a waiting element stays invisible
  // until its turn.
  return {
    animation: `assistant-appear 520ms ${easeOutCubic} ${delayMs}ms both`,
  };
}

/** The page's entrance frames: `CrossFade` plays them forwards in, backwards out. */
export const assistantKeyframes =
  '@keyframes assistant-stage-in { from { opacity: 0; transform: scale(0.82); } to { opacity: 1; transform: none; } }' +
  '@keyframes assistant-fade-in { from { opacity: 0; } to { opacity: 1; } }' +
  '@keyframes assistant-pop-in { from { opacity: 0; transform: scale(0.6); } to { opacity: 1; transform: none; } }' +
  '@keyframes assistant-spin { to { transform: rotate(360deg); } }';
