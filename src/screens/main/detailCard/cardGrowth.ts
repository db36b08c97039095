import type { CSSProperties } from 'react';

/** How long the card takes to grow out of the tap and to shrink back into it. */
export const cardGrowthMs = 340;

// The ease-out cubic curve, and the same curve played backwards for the closing.
const easeOut = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const easeOutReversed = 'cubic-bezier(0.645, 0, 0.785, 0.39)';

export interface Offset {
  readonly x: number;
  readonly y: number;
}

/** Where the tap lies from the middle of the screen, which the card grows out of. */
export function originOffset(tap: Offset, screen: { width: number; height: number }): Offset {
  return { x: tap.x - screen.width / 2, y: tap.y - screen.height / 2 };
}

/**
 * The card's look at rest (`grown` false: shrunk into the tap point, transparent) or fully grown.
 * The opacity follows the animation linearly; the move and the scale follow the curve.
 */
export function cardGrowthStyle(offset: Offset, grown: boolean, closing: boolean): CSSProperties {
  const curve = closing ? easeOutReversed : easeOut;
  return {
    transform: grown ? 'translate(0px, 0px) scale(1)' : `translate(${offset.x}px, ${offset.y}px) scale(0.1)`,
    opacity: grown ? 1 : 0,
    transition: `transform ${cardGrowthMs}ms ${curve}, opacity ${cardGrowthMs}ms linear`,
    transformOrigin: 'center center',
  };
}
