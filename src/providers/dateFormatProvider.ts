import { platform } from '../platform/platform';
import { DateFormatPreference } from '../utils/dateFormat';
import { ChangeNotifier } from '../state/changeNotifier';

export const dateFormatPreferenceKey = 'date_format_preference';

/** The user's order of day, month and year, kept in the preferences store. */
export class DateFormatProvider extends ChangeNotifier {
  private order = DateFormatPreference.ymd;
  // Set once the user chooses; a load that finishes later must not undo the choice.
  private chosen = false;

  get preference(): DateFormatPreference {
    return this.order;
  }

  async load(): Promise<void> {
    const stored = await platform().preferences.getString(dateFormatPreferenceKey);
    if (!this.chosen) this.order = stored === 'dmy' ? DateFormatPreference.dmy : DateFormatPreference.ymd;
    this.notifyListeners();
  }

  async setPreference(p: DateFormatPreference): Promise<void> {
    this.chosen = true;
    this.order = p;
    this.notifyListeners();
    await platform().preferences.setString(dateFormatPreferenceKey, p);
  }
}
