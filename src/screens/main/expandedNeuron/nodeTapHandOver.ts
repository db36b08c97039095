import type { ViewSize } from '../../../painters/camera';
import { expandedFitScale } from './expandedStage';

/** The display zoom from which a tapped neuron unfolds in place instead of opening its card. */
export const expandDisplayZoom = 1.5;

export interface TapHost {
  readonly expandedNodeId: string | null;
  readonly selectedNodeId: string | null;
  readonly viewportSize: ViewSize;
  readonly camera: { displayZoom(view: ViewSize): number };
  requestCollapse(): void;
  expandNode(nodeId: string, fitScale: number): void;
}

/**
 * A tap on a neuron: while one is expanded it only collapses that one; zoomed in far enough it
 * unfolds the tapped one; otherwise the caller opens the card.
 */
export function handNodeTap(host: TapHost): 'card' | 'handled' {
  if (host.expandedNodeId !== null) {
    host.requestCollapse();
    return 'handled';
  }
  const view = host.viewportSize;
  const id = host.selectedNodeId;
  if (
    id !== null &&
    view.width > 0 &&
    view.height > 0 &&
    host.camera.displayZoom(view) >= expandDisplayZoom
  ) {
    host.expandNode(id, expandedFitScale(view));
    return 'handled';
  }
  return 'card';
}
