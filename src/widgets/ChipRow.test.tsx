/*
 * Drives a rendered chip row with DOM pointer, click and wheel events, then reads back the row's
 * scrollLeft, the tap mock or the chips' accessible state. Each test renders its own row through
 * renderRow, which fakes the layout sizes the scroll range is worked out from. The drag helper
 * replays one pointer's press, moves and release but fires no click, so tests about taps send the
 * click themselves.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChipRow, FilterChip } from './ChipRow';

afterEach(cleanup);

/** A row 100 wide over 400 of chips, so it can scroll 300. */
function renderRow(onTap = vi.fn()) {
  render(
    <ChipRow label="Filters">
      <FilterChip label="All" selected onTap={onTap} />
      <FilterChip emoji="🧠" label="Memory" selected={false} onTap={onTap} />
    </ChipRow>,
  );
  const row = screen.getByRole('group', { name: 'Filters' });
  // Where the test DOM does no layout, both sizes read 0 and every drag would clamp to 0. The row
  // reads them at each move, so defining them after the render is early enough.
  Object.defineProperty(row, 'scrollWidth', { value: 400 });
  Object.defineProperty(row, 'clientWidth', { value: 100 });
  return { row, onTap, chip: screen.getByRole('button', { name: 'Memory' }) };
}

/**
 * The first x is the press, and the last is both the final move and the release, so a drag needs
 * at least two values.
 */
function drag(target: Element, pointerType: string, xs: number[], pointerId = 1) {
  fireEvent.pointerDown(target, { pointerId, pointerType, clientX: xs[0], button: 0 });
  for (const x of xs.slice(1)) fireEvent.pointerMove(target, { pointerId, pointerType, clientX: x });
  fireEvent.pointerUp(target, { pointerId, pointerType, clientX: xs[xs.length - 1] });
}

describe('ChipRow', () => {
  it.each(['mouse', 'touch', 'pen'])('a %s drag scrolls the row, clamped to its range', (kind) => {
    const { row, chip } = renderRow();
    // The pointer ends 80 left of its press, so the row goes from 0 to 80.
    drag(chip, kind, [200, 150, 120]);
    expect(row.scrollLeft).toBe(80);
    // Starts from 80 and moves 600 left: 680 is cut to the limit of 300. The next drag starts at
    // 300 and moves 900 right, so -600 is cut to 0.
    drag(chip, kind, [200, -400]);
    expect(row.scrollLeft).toBe(300);
    drag(chip, kind, [0, 900]);
    expect(row.scrollLeft).toBe(0);
  });

  it('a tap reaches the chip; the click that ends a drag does not', () => {
    const { chip, onTap } = renderRow();
    // A move of 2 stays under the slop of 6, so the click goes through; the move of 30 further
    // down counts as a drag.
    drag(chip, 'touch', [50, 52]);
    fireEvent.click(chip);
    expect(onTap).toHaveBeenCalledTimes(1);
    drag(chip, 'touch', [50, 20]);
    fireEvent.click(chip);
    expect(onTap).toHaveBeenCalledTimes(1);
    // No new press comes before this click: the drag swallows one click only, so this one must
    // arrive.
    fireEvent.click(chip);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('moves of another pointer leave the drag alone', () => {
    const { row, chip } = renderRow();
    fireEvent.pointerDown(chip, { pointerId: 1, pointerType: 'touch', clientX: 200 });
    // Followed by mistake, this move would scroll the row to 100.
    fireEvent.pointerMove(chip, { pointerId: 2, pointerType: 'touch', clientX: 100 });
    expect(row.scrollLeft).toBe(0);
  });

  it.each([
    [0, 120, 120],
    [250, 120, 300],
    [100, -150, 0],
    // A sideways-only turn is left to the browser.
    [40, 0, 40],
  ])('from %i a wheel turn of %i moves the row to %i', (start, deltaY, end) => {
    const { row } = renderRow();
    row.scrollLeft = start;
    // The deltaX of 30 must not show up in any result: 250 + 120 is cut to 300, and 100 - 150 to
    // 0.
    fireEvent.wheel(row, { deltaY, deltaX: 30 });
    expect(row.scrollLeft).toBe(end);
  });
});

describe('FilterChip', () => {
  it('is named by its label, the emoji aside, and pressed while selected', () => {
    renderRow();
    expect(screen.getByRole('button', { name: 'All' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'Memory' }).getAttribute('aria-pressed')).toBe('false');
    expect(screen.getByRole('button', { name: 'Memory' }).textContent).toBe('🧠 Memory');
  });
});
