import { cubicBezier } from '../../../utils/cubicBezier';

export type Curve = (x: number) => number;

export const easeOutCubic = cubicBezier(0.215, 0.61, 0.355, 1);
export const easeIn = cubicBezier(0.42, 0, 1, 1);
/** Overshoots to about 1.087 near two thirds of the way, then settles at 1. */
export const easeOutBack = cubicBezier(0.175, 0.885, 0.32, 1.275);
export const linear: Curve = (x) => x;
