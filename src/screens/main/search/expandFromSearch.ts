/*
 * Moves the field from whatever is unfolded to neuron 0 of a search hit, reaching field, clock and
 * page state only through callbacks.
 */
import type { ViewSize } from '../../../painters/camera';

export interface ExpandTarget {
  readonly expandedNodeId: string | null;
  readonly viewportSize: ViewSize;
  requestCollapse(): void;
  expandNode(nodeId: string, fitScale: number): void;
}

export const collapsePollMs = 50;

/**
 * Unfolds a found persona's first neuron; one that is unfolded first folds away, so two expansions
 * never overlap.
 */
export async function expandFromSearch(
  personaId: string,
  field: () => ExpandTarget | null,
  deps: { alive: () => boolean; wait: (ms: number) => Promise<void>; fitScale: (v: ViewSize) => number },
): Promise<void> {
  const nodeId = `${personaId}#0`;
  let target = field();
  // This holds for the wanted node too: if already unfolded, it folds and unfolds again.
  if (target?.expandedNodeId != null) {
    target.requestCollapse();
    // The field is asked afresh on each poll; a null one ends the wait.
    while (deps.alive() && field()?.expandedNodeId != null) await deps.wait(collapsePollMs);
    target = field();
  }
  if (!deps.alive() || !target) return;
  const view = target.viewportSize;
  if (view.width <= 0 || view.height <= 0) return;
  target.expandNode(nodeId, deps.fitScale(view));
}
