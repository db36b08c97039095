import type { ViewSize } from '../../../painters/camera';
import { easeIn, easeOutBack, easeOutCubic, linear, type Curve } from './curves';

/** The stage every part of the expanded neuron is laid out on; one unit is a pixel at display zoom 2.5. */
export const stageWidth = 700;
export const stageHeight = 580;
export const stageCenterX = 350;
export const stageCenterY = 330;
export const cardWidth = 290;
export const cardHeight = 250;
export const cardRadius = 24;
export const containerSide = 150;
export const stageDisplayZoom = 2.5;

export const openMs = 2000;
export const closeMs = 1500;

/** The three arms in stack order, with the offset of their container from the stage centre. */
export const arms = [
  { dx: 0, dy: -240, accent: 0xff7dd3fc },
  { dx: 260, dy: 132, accent: 0xffa3e635 },
  { dx: -260, dy: 132, accent: 0xfffcd34d },
] as const;

export function clamp01(x: number): number {
  return x < 0 ? 0 : x > 1 ? 1 : x;
}

/** The value of a phase over [a, b] of the clock: its curve of how far t has come through it. */
export function phase(t: number, a: number, b: number, curve: Curve = easeOutCubic): number {
  return curve(clamp01((t - a) / (b - a)));
}

export interface Phases {
  /** Shape, size and colours of the card. */
  morph: number;
  /** Opacity of the card's content. */
  cardFade: number;
  /** Length of the arms. */
  armGrowth: number;
  /** Scale of the containers about their centres. */
  pop: number;
}

export function phasesAt(t: number, out: Phases = { morph: 0, cardFade: 0, armGrowth: 0, pop: 0 }): Phases {
  out.morph = phase(t, 0, 0.3);
  out.cardFade = phase(t, 0.18, 0.4, easeIn);
  out.armGrowth = phase(t, 0.05, 0.45);
  out.pop = Math.min(1.2, Math.max(0, phase(t, 0.4, 0.65, easeOutBack)));
  return out;
}

/** Opacity of item i through the containers: later items come in later, the twelfth and on last. */
export function itemFade(t: number, i: number): number {
  const start = Math.min(0.62 + 0.022 * i, 0.86);
  return phase(t, start, start + 0.14, linear);
}

/** Where each container's item numbers start: n items and their add button, or one empty hint. */
export function itemStarts(
  photos: number,
  videos: number,
): { photos: number; videos: number; sounds: number } {
  const span = (n: number) => (n > 0 ? n + 1 : 1);
  return { photos: 0, videos: span(photos), sounds: span(photos) + span(videos) };
}

/** How far the stage must shrink to fit the view with a margin; never enlarged past 1:1. */
export function expandedFitScale(view: ViewSize): number {
  return Math.min(1, (view.width * 0.94) / stageWidth, (view.height * 0.94) / stageHeight);
}

export interface CardShape {
  width: number;
  height: number;
  radius: number;
}

/** The card grows from a circle the size of the soma (radius r0) to its full rounded box. */
export function cardShapeAt(
  morph: number,
  r0: number,
  out: CardShape = { width: 0, height: 0, radius: 0 },
): CardShape {
  out.width = 2 * r0 + (cardWidth - 2 * r0) * morph;
  out.height = 2 * r0 + (cardHeight - 2 * r0) * morph;
  out.radius = r0 + (cardRadius - r0) * morph;
  return out;
}
