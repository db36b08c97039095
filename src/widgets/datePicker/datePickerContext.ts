import { createContext, useContext } from 'react';
import type { DatePicker } from './datePicker';
import { DialogDatePicker } from './dialogDatePicker';

/** The picker pages open; tests put the fake here. */
export const DatePickerContext = createContext<DatePicker>(new DialogDatePicker());

export function useDatePicker(): DatePicker {
  return useContext(DatePickerContext);
}
