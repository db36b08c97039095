/*
 * Checks the width from which the pill shows its search icon, using a faked layout. The stubbed
 * observer reports as soon as it is attached, and the stubbed rectangle supplies the width under
 * test.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SearchBarPill } from './SearchBarPill';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** A pill laid out `width` wide. */
function pillOf(width: number) {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly seen: () => void) {}
      observe() {
        // Calling back at once makes the component read its width during the first render's
        // effects.
        this.seen();
      }
      disconnect() {}
    },
  );
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width } as DOMRect);
  render(<SearchBarPill onSelected={() => {}} />);
  return screen.getByTestId('search-pill');
}

describe('SearchBarPill', () => {
  it.each([
    [89, 1],
    [90, 2],
  ])('%i wide: %i icons, the search icon showing from 90', (width, icons) => {
    const pill = pillOf(width);
    // At 89 only the options icon remains; at 90 the search icon joins it.
    expect(pill.querySelectorAll('svg')).toHaveLength(icons);
    expect(screen.getByRole('button', { name: 'Search options' }).querySelector('svg')).not.toBeNull();
  });
});
