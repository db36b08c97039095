import type { NavigatorHandle } from '../../routing/navigatorKey';
import type { CalendarDate } from '../../utils/dates';
import type { DatePicker, DatePickerRequest } from './datePicker';
import { DatePickerDialog } from './DatePickerDialog';

/** The app's own themed calendar, shown as a dialog route. */
export class DialogDatePicker implements DatePicker {
  async pickDate(navigator: NavigatorHandle, request: DatePickerRequest): Promise<CalendarDate | undefined> {
    const result = await navigator.pushRoute({
      name: null,
      kind: 'dialog',
      build: () => <DatePickerDialog request={request} onDone={(d) => navigator.pop(d)} />,
    });
    return (result as CalendarDate | undefined) ?? undefined;
  }
}
