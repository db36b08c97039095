/*
 * Walks the clear-display cycle through one full turn from shown.
 */
import { describe, expect, it } from 'vitest';
import { clearDisplayTooltips, nextVisibility, UiVisibility } from './uiVisibility';

describe('clear-display steps', () => {
  it('three taps come back to shown, each tooltip naming the step the tap takes', () => {
    const seen: [UiVisibility, string][] = [];
    let v = UiVisibility.shown;
    for (let i = 0; i < 3; i++) {
      // The label is recorded before stepping, so each pair holds the level being left and the
      // text shown there.
      seen.push([v, clearDisplayTooltips[v]]);
      v = nextVisibility(v);
    }
    expect(v).toBe(UiVisibility.shown);
    expect(seen).toEqual([
      [UiVisibility.shown, 'Clear display'],
      [UiVisibility.headersOnly, 'Hide remaining UI'],
      [UiVisibility.hidden, 'Show UI'],
    ]);
  });
});
