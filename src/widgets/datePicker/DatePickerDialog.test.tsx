import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatePickerDialog } from './DatePickerDialog';

afterEach(cleanup);

const request = {
  firstDate: { year: 1900, month: 1, day: 1 },
  lastDate: { year: 2026, month: 12, day: 21 },
  initialDate: { year: 2006, month: 12, day: 21 },
};

function dayButton(n: number) {
  return screen.getAllByRole('gridcell').find((b) => b.textContent === String(n)) as HTMLButtonElement;
}

/** A CSS value as the browser reads it back, so expected and drawn values compare alike. */
function cssOf(prop: 'color' | 'background' | 'border', value: string): string {
  const probe = document.createElement('div');
  probe.style[prop] = value;
  return probe.style[prop];
}

describe('DatePickerDialog', () => {
  it('opens on the initial day and answers the day picked', () => {
    const onDone = vi.fn();
    render(<DatePickerDialog request={request} onDone={onDone} />);
    expect(screen.getByTestId('date-picker-headline').textContent).toBe('21 December 2006');
    expect(dayButton(21).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(dayButton(5));
    fireEvent.click(screen.getByText('OK'));
    expect(onDone).toHaveBeenCalledWith({ year: 2006, month: 12, day: 5 });
  });

  it('offers no day outside its range and no month beyond it', () => {
    render(<DatePickerDialog request={{ ...request, initialDate: request.lastDate }} onDone={() => {}} />);
    expect(dayButton(21).disabled).toBe(false);
    expect(dayButton(22).disabled).toBe(true);
    expect((screen.getByLabelText('Next month') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByLabelText('Choose a year'));
    const years = screen.getAllByRole('option').map((o) => Number(o.textContent));
    expect([years[0], years[years.length - 1]]).toEqual([1900, 2026]);
    fireEvent.click(screen.getByText('1900'));
    expect(screen.getByLabelText('Choose a year').textContent).toMatch(/^December 1900/);
    for (let i = 0; i < 11; i++) fireEvent.click(screen.getByLabelText('Previous month'));
    expect((screen.getByLabelText('Previous month') as HTMLButtonElement).disabled).toBe(true);
  });

  it('clamps an initial day outside the range and answers nothing on cancel', () => {
    const onDone = vi.fn();
    render(
      <DatePickerDialog
        request={{ ...request, initialDate: { year: 2030, month: 1, day: 1 } }}
        onDone={onDone}
      />,
    );
    expect(screen.getByTestId('date-picker-headline').textContent).toBe('21 December 2026');
    fireEvent.click(screen.getByText('Cancel'));
    expect(onDone).toHaveBeenCalledWith(undefined);
  });

  it('draws selected, today, disabled and other days and the selected year in the theme colours', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 21, 12));
    try {
      render(
        <DatePickerDialog
          request={{ ...request, initialDate: { year: 2026, month: 12, day: 10 } }}
          onDone={() => {}}
        />,
      );
      const cases: [string, number, string, string, string][] = [
        ['selected', 10, '#ffffff', '#d946ef', 'none'],
        ['today', 21, '#ff9ee0', 'none', '1.5px solid #d946ef'],
        ['disabled', 22, 'rgba(183, 173, 201, 0.3)', 'none', 'none'],
        ['other', 5, '#f5f3ff', 'none', 'none'],
      ];
      for (const [name, day, color, background, border] of cases) {
        const s = dayButton(day).style;
        expect([name, s.color, s.background, s.border]).toEqual([
          name,
          cssOf('color', color),
          cssOf('background', background),
          cssOf('border', border),
        ]);
      }
      expect(screen.getByTestId('date-picker-header').style.background).toBe(cssOf('background', '#d946ef'));
      fireEvent.click(screen.getByLabelText('Choose a year'));
      const year = screen.getByText('2026');
      expect([year.style.color, year.style.background]).toEqual([
        cssOf('color', '#ffffff'),
        cssOf('background', '#8b5cf6'),
      ]);
    } finally {
      vi.useRealTimers();
    }
  });
});
