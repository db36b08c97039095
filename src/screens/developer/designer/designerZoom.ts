import { clamp } from '../../../painters/camera';

// The preview's own range: below 1.16 the pair is lost in the wide field.
export const displayMin = 1.16;
export const displayMax = 5;

export const clampDisplay = (v: number) => clamp(v, displayMin, displayMax);
