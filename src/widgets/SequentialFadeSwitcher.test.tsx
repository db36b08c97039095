/*
 * Steps the fade switcher through fake animation frames and checks which texts were ever visible
 * and what is left at the end. The view helper renders a text under a key, a rerender with another
 * key starts a switch, and run advances time while collecting what could be seen. Only the order
 * of the fades and their final state are pinned, not exact opacities.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SequentialFadeSwitcher } from './SequentialFadeSwitcher';

beforeEach(() => {
  // Frames and the performance clock are faked together, so advancing the timers moves both by the
  // same amount.
  vi.useFakeTimers({
    toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout'],
  });
});
afterEach(() => vi.useRealTimers());

function view(key: number, text: string) {
  return (
    <SequentialFadeSwitcher switchKey={key} duration={220}>
      <p>{text}</p>
    </SequentialFadeSwitcher>
  );
}

/** Advances frame by frame, noting each text shown with an opacity above 0. */
function run(container: HTMLElement, ms: number, seen: Set<string>) {
  // Steps of 16 ms round up: 80 ms is 5 frames, and 600 ms is 38 frames or 608 ms.
  for (let t = 0; t < ms; t += 16) {
    act(() => void vi.advanceTimersByTime(16));
    const box = container.firstElementChild as HTMLElement;
    // Content that is mounted but fully transparent does not count as seen.
    if (Number(box.style.opacity) > 0) seen.add(box.textContent ?? '');
  }
}

const opacity = (c: HTMLElement) => Number((c.firstElementChild as HTMLElement).style.opacity);

describe('SequentialFadeSwitcher', () => {
  it('fades the old content out fully before the new one fades in, and a burst ends with the last', () => {
    const seen = new Set<string>();
    const { container, rerender } = render(view(1, 'one'));
    rerender(view(2, 'two'));
    run(container, 80, seen);
    expect(opacity(container)).toBeGreaterThan(0);
    // The first text is still fading out here, so the third replaces the second before it was ever
    // visible.
    rerender(view(3, 'three'));
    run(container, 600, seen);
    expect([...seen]).toEqual(['one', 'three']);
    expect(container.textContent).toBe('three');
    expect(opacity(container)).toBe(1);
  });

  it('takes new content under the same key at once, without a fade', () => {
    const { container, rerender } = render(view(1, 'one'));
    rerender(view(1, 'uno'));
    // No time has been advanced, so the new text has to be there right after the rerender.
    expect([container.textContent, opacity(container)]).toEqual(['uno', 1]);
  });

  it('ends fully visible when sent back to the shown key during a fade-out', () => {
    const seen = new Set<string>();
    const { container, rerender } = render(view(1, 'one'));
    rerender(view(2, 'two'));
    run(container, 100, seen);
    // Key 1 is still the one on screen, so the fade has to turn back to full opacity without
    // showing the second text.
    rerender(view(1, 'one'));
    run(container, 600, seen);
    expect([...seen]).toEqual(['one']);
    expect([container.textContent, opacity(container)]).toEqual(['one', 1]);
  });
});
