/*
 * Checks what a tap on a neuron leads to, by the returned answer and by the calls recorded on a
 * fake host. The cases vary zoom, selection, view size and whether a neuron is already expanded.
 */
import { describe, expect, it } from 'vitest';
import { handNodeTap, type TapHost } from './nodeTapHandOver';

function host(over: Partial<TapHost> & { zoom?: number }) {
  const calls: string[] = [];
  const h: TapHost = {
    expandedNodeId: null,
    selectedNodeId: 'p1#0',
    viewportSize: { width: 412, height: 915 },
    camera: { displayZoom: () => over.zoom ?? 1 },
    requestCollapse: () => calls.push('collapse'),
    expandNode: (id, fit) => calls.push(`expand ${id} ${fit.toFixed(3)}`),
    ...over,
  };
  return { h, calls };
}

describe('a tap on a neuron', () => {
  // The zoom cases sit on both sides of the switch, with 1.5 already unfolding. The fit of 0.553
  // is 412 × 0.94 / 700, the width being the tighter side. An expanded neuron takes precedence
  // over zoom, so even 1.2 collapses it.
  it.each([
    ['at display zoom 1.4 opens the card', { zoom: 1.4 }, 'card', []],
    ['at 1.5 unfolds it fitted to the view', { zoom: 1.5 }, 'handled', ['expand p1#0 0.553']],
    ['at 4 unfolds it', { zoom: 4 }, 'handled', ['expand p1#0 0.553']],
    ['while one is expanded only collapses', { zoom: 4, expandedNodeId: 'p2#0' }, 'handled', ['collapse']],
    [
      'at 1.2 with one expanded only collapses',
      { zoom: 1.2, expandedNodeId: 'p2#0' },
      'handled',
      ['collapse'],
    ],
    [
      'before the view is laid out opens the card',
      { zoom: 3, viewportSize: { width: 0, height: 0 } },
      'card',
      [],
    ],
    ['with nothing selected opens the card', { zoom: 3, selectedNodeId: null }, 'card', []],
  ] as const)('%s', (_, over, answer, calls) => {
    const r = host(over);
    expect(handNodeTap(r.h)).toBe(answer);
    expect(r.calls).toEqual(calls);
  });
});
