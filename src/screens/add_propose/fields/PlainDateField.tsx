/*
 * Keeps one optional calendar day, shows it in a date box and reports each pick or clear to the
 * parent. With no day set, the picker opens twenty years back instead of on today.
 */
import { useState } from 'react';
import { css, palette } from '../../../theme/palette';
import type { CalendarDate } from '../../../utils/dates';
import { DateBox } from './DateBox';
import { twentyYearsAgo } from './pickerRequest';
import { useDatePick } from './useDatePick';

export interface PlainDateFieldProps {
  /**
   * Read at mount only; afterwards the field's own state decides what is shown.
   */
  initialValue: CalendarDate | undefined;
  birthdate: CalendarDate | undefined;
  onChanged: (date: CalendarDate | undefined) => void;
}

/** A calendar date only, as a person's birth or death date. */
export function PlainDateField({ initialValue, birthdate, onChanged }: PlainDateFieldProps) {
  const [date, setDate] = useState(initialValue);
  // Runs only when a day was picked while the field is still mounted, so a cancelled picker leaves
  // the old day in place.
  const pick = useDatePick(birthdate, (d) => {
    setDate(d);
    onChanged(d);
  });
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 6 }}>
      <span style={{ color: css(palette.text) }} />
      <DateBox
        label="Select a date"
        date={date}
        onPick={() => void pick(date ?? twentyYearsAgo())}
        onClear={() => {
          setDate(undefined);
          onChanged(undefined);
        }}
      />
    </div>
  );
}
