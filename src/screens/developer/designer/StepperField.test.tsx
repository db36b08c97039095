/*
 * Drives the stepper with DOM events: an out-of-range value, typed text, unwanted characters, a
 * held button and a redraw during typing. Most cases go through setup, whose owner keeps each
 * reported value in state and passes it back as the next prop. The last case renders the field
 * directly so that it can choose the owner's value itself.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StepperField, stepHoldMs } from './StepperField';

// Unmounting comes first, so a field's timers are cleared by the same fake clock that set them;
// real timers then return for the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** An owner that passes every reported value back, as the designer does on its next redraw. */
function Owner({
  start,
  report,
  min = -1,
  max = 2,
}: {
  start: number;
  report: (v: number) => void;
  min?: number;
  max?: number;
}) {
  const [value, setValue] = useState(start);
  return (
    <StepperField
      label="Origin offset"
      value={value}
      min={min}
      max={max}
      step={0.05}
      decimals={2}
      onChanged={(v) => {
        report(v);
        setValue(v);
      }}
    />
  );
}

/**
 * Bounds left out arrive as undefined, so Owner's defaults of -1 and 2 apply.
 */
function setup(start: number, min?: number, max?: number) {
  const report = vi.fn();
  render(<Owner start={start} report={report} min={min} max={max} />);
  return {
    report,
    box: screen.getByRole('textbox', { name: 'Origin offset' }) as HTMLInputElement,
    plus: screen.getByRole('button', { name: 'Increase Origin offset' }),
  };
}

describe('StepperField', () => {
  it('brings a value outside its range in on the first plus press', () => {
    const { report, box, plus } = setup(-3);
    expect(box.value).toBe('-3.00');
    // One step from -3 gives -2.95, still below the range, so the clamp reports -1.
    fireEvent.click(plus);
    expect(report.mock.calls).toEqual([[-1]]);
    expect(box.value).toBe('-1.00');
  });

  // A comma reads as a decimal point and -7 is clamped to -1. The last three texts hold no number,
  // so nothing is reported and the box goes back to 0.20.
  it.each([
    ['1,5', [[1.5]], '1.50'],
    ['-7', [[-1]], '-1.00'],
    ['-', [], '0.20'],
    ['.', [], '0.20'],
    ['', [], '0.20'],
  ])('typed %j reports %j and shows %s', (typed, reports, shown) => {
    const { report, box } = setup(0.2);
    fireEvent.focus(box);
    fireEvent.change(box, { target: { value: typed } });
    fireEvent.blur(box);
    expect(report.mock.calls).toEqual(reports);
    expect(box.value).toBe(shown);
  });

  it('lets no letters into the box', () => {
    const { box } = setup(0.2);
    fireEvent.change(box, { target: { value: '1a.5b' } });
    expect(box.value).toBe('1.5');
  });

  it('gives eleven steps, each above the last, for a one-second hold after the long press', () => {
    vi.useFakeTimers();
    const { report, plus } = setup(0, -1, 2);
    fireEvent.pointerDown(plus);
    act(() => {
      vi.advanceTimersByTime(stepHoldMs);
    });
    // At 500 ms the repeat has just been started; its first step is due 90 ms later.
    expect(report).not.toHaveBeenCalled();
    // The owner redraws between the ticks, as the page does between frames.
    for (let t = 0; t < 1000; t += 10)
      act(() => {
        vi.advanceTimersByTime(10);
      });
    fireEvent.pointerUp(plus);
    // Browsers send a click after the release. It must not add a twelfth step, and the further
    // second shows that the repeat has stopped.
    fireEvent.click(plus);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    // Ticks fall at 90, 180 and so on up to 990 ms, which makes eleven within the second.
    expect(report.mock.calls.map(([v]) => v)).toEqual([
      0.05, 0.1, 0.15, 0.2, 0.25, 0.3, 0.35, 0.4, 0.45, 0.5, 0.55,
    ]);
  });

  it('keeps the text being typed when the owner redraws with another value', () => {
    const { rerender } = render(
      <StepperField label="Size" value={1} min={0} max={5} step={0.5} decimals={1} onChanged={() => {}} />,
    );
    const box = screen.getByRole('textbox', { name: 'Size' }) as HTMLInputElement;
    // Focus is what protects the text: without it the redraw would put 2.0 in the box.
    fireEvent.focus(box);
    fireEvent.change(box, { target: { value: '3.' } });
    rerender(
      <StepperField label="Size" value={2} min={0} max={5} step={0.5} decimals={1} onChanged={() => {}} />,
    );
    expect(box.value).toBe('3.');
  });
});
