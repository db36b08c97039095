/*
 * Takes one value either as a calendar day or as a whole number of years, and reports it to the
 * parent after each change. The mode, the day and the typed text are separate states, and one
 * helper turns them into the value to report, or undefined when the active entry gives none. Days
 * come from the date picker through a shared hook, ages from a plain text input.
 */
import { useState } from 'react';
import { AgeOrDateValue, parseWholeAge } from '../../../models/ageOrDateValue';
import { css, palette } from '../../../theme/palette';
import type { CalendarDate } from '../../../utils/dates';
import { DateBox } from './DateBox';
import { todayDate } from './pickerRequest';
import { SegmentedChoice } from './SegmentedChoice';
import { useDatePick } from './useDatePick';

export const negativeAgeHint = 'An age here cannot be below zero.';

const modes = [
  { label: 'Date', value: false },
  { label: 'Age', value: true },
] as const;

export interface AgeOrDateFieldProps {
  allowNegativeAge: boolean;
  /**
   * Seeds the state at mount; a later change of this prop does not reach the field.
   */
  initialValue: AgeOrDateValue | undefined;
  birthdate: CalendarDate | undefined;
  onChanged: (value: AgeOrDateValue | undefined) => void;
}

/** A dated field given as a day or as whole years of age; both entries survive switching. */
export function AgeOrDateField({
  allowNegativeAge,
  initialValue,
  birthdate,
  onChanged,
}: AgeOrDateFieldProps) {
  const [ageMode, setAgeMode] = useState(false);
  const [date, setDate] = useState(initialValue?.date);
  const [ageText, setAgeText] = useState('');

  // Takes mode, day and text as arguments because a state setter's new value is not visible until
  // the next render. Text that parses to -3 gives undefined with allowNegativeAge off and an age
  // of -3 with it on.
  const valueOf = (age: boolean, d: CalendarDate | undefined, text: string) => {
    if (!age) return d && AgeOrDateValue.ofDate(d);
    const years = parseWholeAge(text);
    // The web cannot take the minus key off a keyboard, so a refused negative age is no value.
    if (years === undefined || (years < 0 && !allowNegativeAge)) return undefined;
    return AgeOrDateValue.ofAge(years);
  };
  const pick = useDatePick(birthdate, (d) => {
    setDate(d);
    onChanged(valueOf(false, d, ageText));
  });

  const years = parseWholeAge(ageText);
  // Needs a parsed number, so text that yields none reports undefined without showing an error.
  const refusedNegative = ageMode && !allowNegativeAge && years !== undefined && years < 0;

  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 6 }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ flex: 1, color: css(palette.text) }} />
        <SegmentedChoice
          label="Enter as"
          segments={modes}
          selected={ageMode}
          onChange={(m) => {
            // A switch changes the reported value though no entry changed: with a day set and no
            // valid age, going to Age reports undefined and going back reports the day.
            setAgeMode(m);
            onChanged(valueOf(m, date, ageText));
          }}
        />
      </div>
      {ageMode ? (
        <div className="q-field">
          <input
            type="text"
            inputMode="numeric"
            aria-label="Age in years"
            aria-invalid={refusedNegative || undefined}
            placeholder={allowNegativeAge ? 'Age in years (can be negative)' : 'Age in years'}
            value={ageText}
            onChange={(e) => {
              setAgeText(e.target.value);
              onChanged(valueOf(true, date, e.target.value));
            }}
          />
          {refusedNegative && <div className="q-field-error">{negativeAgeHint}</div>}
        </div>
      ) : (
        <DateBox
          label="Select a date"
          hint="Select a date"
          date={date}
          onPick={() => void pick(date ?? todayDate())}
          onClear={() => {
            setDate(undefined);
            onChanged(undefined);
          }}
        />
      )}
    </div>
  );
}
