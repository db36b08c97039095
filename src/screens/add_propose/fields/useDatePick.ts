import { useEffect, useRef } from 'react';
import { useNavigator } from '../../../routing/routeContext';
import type { CalendarDate } from '../../../utils/dates';
import { useDatePicker } from '../../../widgets/datePicker/datePickerContext';
import { pickerRequest } from './pickerRequest';

/** Opens the picker in the editor's range; a day picked after the field closed is dropped. */
export function useDatePick(birthdate: CalendarDate | undefined, onPicked: (d: CalendarDate) => void) {
  const nav = useNavigator();
  const picker = useDatePicker();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return async (initial: CalendarDate) => {
    const picked = await picker.pickDate(nav, pickerRequest(birthdate, initial));
    if (picked && mounted.current) onPicked(picked);
  };
}
