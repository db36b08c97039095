import type { ViewSize } from '../../../painters/camera';

/** How much the unfolded stage (700 × 580) must shrink to fill at most 94 % of the view, never above 1:1. */
export function expandedFitScale(view: ViewSize): number {
  return Math.min(1, (view.width * 0.94) / 700, (view.height * 0.94) / 580);
}
