/*
 * Checks both sides of the keyed cross-fade: a new key leaves an inert copy of the old view until
 * the fade is over, while the same key updates the existing DOM in place.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CrossFade } from './CrossFade';

beforeEach(() => {
  // The copy is removed by a timeout, so the tests move the clock themselves.
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmount before restoring the real timers, so that pending fades are cleared on the same fake
  // clock that created them.
  cleanup();
  vi.useRealTimers();
});

/**
 * Both views carry the same test id on purpose: `getByTestId` throws on two matches, so it also
 * proves that the copy lost its id.
 */
function view(key: string, label: string, onTap: () => void) {
  return (
    <CrossFade switchKey={key} durationMs={520} keyframes="k" enterEasing="ease-out" exitEasing="ease-out">
      <button type="button" data-testid="view" onClick={onTap}>
        {label}
      </button>
    </CrossFade>
  );
}

describe('CrossFade', () => {
  it('keeps a still copy of the old view, out of reach, until the new one has faded in', () => {
    const oldTap = vi.fn();
    const { rerender, container } = render(view('greeting', 'Hello', oldTap));
    rerender(view('detection', 'Rows', vi.fn()));

    // The live view is the new one alone; the old one is still drawn, hidden from everything else.
    expect(screen.getByTestId('view').textContent).toBe('Rows');
    const copy = container.querySelector<HTMLElement>('[data-leaving]')!;
    expect(copy.textContent).toBe('Hello');
    expect(copy.getAttribute('aria-hidden')).toBe('true');
    expect(copy.hasAttribute('inert')).toBe(true);
    expect(copy.querySelector('[data-testid]')).toBeNull();
    // `fireEvent` dispatches straight to the element, ignoring `inert` and `pointer-events`, so
    // this shows that the copy really has no handler.
    fireEvent.click(copy.querySelector('button')!);
    expect(oldTap).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Hello' })).toBeNull();

    act(() => void vi.advanceTimersByTime(520));
    expect(container.querySelector('[data-leaving]')).toBeNull();
    expect(container.textContent).toBe('Rows');
  });

  it('rebuilds in place when only the content changes', () => {
    const { rerender, container } = render(view('greeting', 'Hello', vi.fn()));
    const shown = screen.getByTestId('view');
    rerender(view('greeting', 'Tere', vi.fn()));
    expect(container.querySelector('[data-leaving]')).toBeNull();
    // The same DOM node, not just an equal one: the content was updated without a remount.
    expect(screen.getByTestId('view')).toBe(shown);
    expect(shown.textContent).toBe('Tere');
  });
});
