import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { css, palette } from '../../theme/palette';
import { dayNumber, daysInMonth, utcDayNumber, type CalendarDate } from '../../utils/dates';
import { clampDate, type DatePickerRequest } from './datePicker';

const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const weekdays = ['M', 'T', 'W', 'T', 'F', 'S', 'S'];

function sameDay(a: CalendarDate, b: CalendarDate): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

function today(): CalendarDate {
  const t = new Date();
  return { year: t.getFullYear(), month: t.getMonth() + 1, day: t.getDate() };
}

export interface DatePickerDialogProps {
  request: DatePickerRequest;
  onDone: (date: CalendarDate | undefined) => void;
}

const cell: CSSProperties = {
  width: 36,
  height: 36,
  borderRadius: '50%',
  border: 'none',
  background: 'none',
  color: css(palette.text),
  font: 'inherit',
  fontSize: 14,
  padding: 0,
};

const divider = css(palette.primary, 0.25);

function dayColours(selected: boolean, enabled: boolean, isToday: boolean): CSSProperties {
  const ring = isToday && !selected ? `1.5px solid ${css(palette.secondary)}` : 'none';
  let color = css(palette.text);
  if (selected) color = css(palette.white);
  else if (!enabled) color = css(palette.mutedText, 0.3);
  else if (isToday) color = css(palette.today);
  return {
    background: selected ? css(palette.secondary) : 'none',
    border: ring,
    boxSizing: 'border-box',
    color,
  };
}

/** A month calendar limited to the request's range, with a list of years to jump through. */
export function DatePickerDialog({ request, onDone }: DatePickerDialogProps) {
  const { firstDate, lastDate } = request;
  const [selected, setSelected] = useState(() => clampDate(request.initialDate, firstDate, lastDate));
  const [shown, setShown] = useState({ year: selected.year, month: selected.month });
  const [choosingYear, setChoosingYear] = useState(false);
  const now = today();

  const first = dayNumber(firstDate);
  const last = dayNumber(lastDate);
  const inRange = (d: CalendarDate) => dayNumber(d) >= first && dayNumber(d) <= last;
  const monthStart = utcDayNumber(shown.year, shown.month, 1);
  const monthKey = shown.year * 12 + shown.month;
  const canBack = monthKey > firstDate.year * 12 + firstDate.month;
  const canForward = monthKey < lastDate.year * 12 + lastDate.month;
  const step = (delta: number) => {
    const k = monthKey - 1 + delta;
    setShown({ year: Math.floor(k / 12), month: (k % 12) + 1 });
  };
  // 1970-01-01 was a Thursday; the grid starts on Monday.
  const lead = (((monthStart + 3) % 7) + 7) % 7;

  return (
    <div
      data-testid="date-picker"
      style={{
        width: 328,
        maxWidth: '100%',
        background: css(palette.datePickerSurface),
        color: css(palette.text),
        borderRadius: 20,
        boxShadow: '0 5px 10px rgba(0, 0, 0, 0.3), 0 8px 16px rgba(0, 0, 0, 0.2)',
        overflow: 'hidden',
        padding: '0 0 8px',
        boxSizing: 'border-box',
      }}
    >
      <div
        data-testid="date-picker-header"
        style={{
          background: css(palette.secondary),
          color: css(palette.white),
          padding: '20px 24px 12px',
          borderBottom: `1px solid ${divider}`,
        }}
      >
        <div style={{ fontSize: 14 }}>Select date</div>
        <div data-testid="date-picker-headline" style={{ paddingTop: 8, fontSize: 28 }}>
          {selected.day} {monthNames[selected.month - 1]} {selected.year}
        </div>
      </div>
      <div style={{ padding: '8px 12px 0' }}>
        <div style={{ display: 'flex', alignItems: 'center', padding: '0 4px' }}>
          <button
            type="button"
            className="q-text-button"
            aria-label="Choose a year"
            onClick={() => setChoosingYear((v) => !v)}
          >
            {monthNames[shown.month - 1]} {shown.year} {choosingYear ? '▴' : '▾'}
          </button>
          <span style={{ flex: 1 }} />
          {!choosingYear && (
            <>
              <button
                type="button"
                className="q-text-button"
                aria-label="Previous month"
                disabled={!canBack}
                onClick={() => step(-1)}
              >
                ‹
              </button>
              <button
                type="button"
                className="q-text-button"
                aria-label="Next month"
                disabled={!canForward}
                onClick={() => step(1)}
              >
                ›
              </button>
            </>
          )}
        </div>
        {choosingYear ? (
          <YearList
            first={firstDate.year}
            last={lastDate.year}
            current={shown.year}
            onPick={(year) => {
              const d = clampDate({ year, month: shown.month, day: 1 }, firstDate, lastDate);
              setShown({ year: d.year, month: d.month });
              setChoosingYear(false);
            }}
          />
        ) : (
          <div
            role="grid"
            style={{
              display: 'grid',
              gridTemplateColumns: 'repeat(7, 1fr)',
              justifyItems: 'center',
              rowGap: 4,
            }}
          >
            {weekdays.map((w, i) => (
              <span
                key={`w${i}`}
                style={{ ...cell, height: 24, color: css(palette.mutedText), textAlign: 'center' }}
              >
                {w}
              </span>
            ))}
            {Array.from({ length: lead }, (_, i) => (
              <span key={`l${i}`} />
            ))}
            {Array.from({ length: daysInMonth(shown.year, shown.month) }, (_, i) => {
              const d = { year: shown.year, month: shown.month, day: i + 1 };
              const isSelected = sameDay(d, selected);
              const enabled = inRange(d);
              return (
                <button
                  key={i}
                  type="button"
                  role="gridcell"
                  aria-selected={isSelected}
                  disabled={!enabled}
                  onClick={() => setSelected(d)}
                  style={{
                    ...cell,
                    cursor: enabled ? 'pointer' : 'default',
                    ...dayColours(isSelected, enabled, sameDay(d, now)),
                  }}
                >
                  {i + 1}
                </button>
              );
            })}
          </div>
        )}
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'flex-end',
          gap: 8,
          margin: '8px 12px 0',
          paddingTop: 8,
          borderTop: `1px solid ${divider}`,
        }}
      >
        <button type="button" className="q-text-button" onClick={() => onDone(undefined)}>
          Cancel
        </button>
        <button type="button" className="q-text-button" onClick={() => onDone(selected)}>
          OK
        </button>
      </div>
    </div>
  );
}

function YearList(props: { first: number; last: number; current: number; onPick: (year: number) => void }) {
  const list = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    list.current?.querySelector('[aria-current="true"]')?.scrollIntoView?.({ block: 'center' });
  }, []);
  const years = Array.from({ length: props.last - props.first + 1 }, (_, i) => props.first + i);
  return (
    <div
      ref={list}
      role="listbox"
      aria-label="Years"
      style={{
        height: 280,
        overflowY: 'auto',
        display: 'grid',
        gridTemplateColumns: 'repeat(3, 1fr)',
        alignContent: 'start',
        gap: 8,
      }}
    >
      {years.map((y) => (
        <button
          key={y}
          type="button"
          role="option"
          aria-selected={y === props.current}
          aria-current={y === props.current}
          className="q-text-button"
          onClick={() => props.onPick(y)}
          style={{
            color: y === props.current ? css(palette.white) : css(palette.text),
            background: y === props.current ? css(palette.primary) : 'none',
          }}
        >
          {y}
        </button>
      ))}
    </div>
  );
}
