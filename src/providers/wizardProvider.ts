import type { AgeOrDateValue } from '../models/ageOrDateValue';
import type { StagedMediaItem } from '../models/stagedMediaItem';
import { ChangeNotifier } from '../state/changeNotifier';
import type { CalendarDate } from '../utils/dates';

export enum WizardMode {
  add = 'add',
  propose = 'propose',
}

/** What the editor holds under a field key; see the field dialogs for which key holds which. */
export type WizardFieldValue =
  | boolean
  | string
  | AgeOrDateValue
  | CalendarDate
  | ReadonlySet<string>
  | StagedMediaItem
  | readonly StagedMediaItem[];

/** The state of one opened persona editor, from the first wheel to the field stage. */
export class WizardProvider extends ChangeNotifier {
  private modeValue = WizardMode.add;
  private friendId: string | undefined;
  private typeKey: string | undefined;
  private subtypeKey: string | undefined;
  private editingId: string | undefined;
  private values = new Map<string, WizardFieldValue>();
  private locked = false;

  get mode(): WizardMode {
    return this.modeValue;
  }
  get proposeFriendId(): string | undefined {
    return this.friendId;
  }
  get type(): string | undefined {
    return this.typeKey;
  }
  get subtype(): string | undefined {
    return this.subtypeKey;
  }
  get editingPersonaId(): string | undefined {
    return this.editingId;
  }
  /** The values by field key, in the order they were first set. */
  get fields(): ReadonlyMap<string, WizardFieldValue> {
    return this.values;
  }
  get presetLocked(): boolean {
    return this.locked;
  }

  /** Called by the editor route once a preset is applied: from then on no step can be undone. */
  lockPreset(): void {
    this.locked = true;
  }

  selectType(type: string): void {
    this.typeKey = type;
    this.subtypeKey = undefined;
    this.notifyListeners();
  }

  /** A new subtype starts from fresh values, private until the user says otherwise. */
  selectSubtype(subtype: string): void {
    this.subtypeKey = subtype;
    this.values = new Map([['visibility', false]]);
    this.notifyListeners();
  }

  setMode(mode: WizardMode): void {
    this.modeValue = mode;
    if (mode === WizardMode.add) this.friendId = undefined;
    this.notifyListeners();
  }

  setProposeFriend(id: string): void {
    this.friendId = id;
    this.notifyListeners();
  }

  /** Opens straight on the field stage of an existing persona; called before anything listens. */
  startEditing(
    id: string,
    values: ReadonlyMap<string, WizardFieldValue>,
    subtype: string,
    type: string,
  ): void {
    this.modeValue = WizardMode.add;
    this.friendId = undefined;
    this.typeKey = type;
    this.subtypeKey = subtype;
    this.editingId = id;
    this.values = new Map(values);
  }

  /** One stage back; false when there is none to go back to (or it may not be undone). */
  back(): boolean {
    if (this.editingId !== undefined || this.locked) return false;
    if (this.subtypeKey !== undefined) {
      this.subtypeKey = undefined;
      this.values = new Map();
    } else if (this.typeKey !== undefined) {
      this.typeKey = undefined;
    } else {
      return false;
    }
    this.notifyListeners();
    return true;
  }

  isFieldFilled(key: string): boolean {
    const v = this.values.get(key);
    if (v === undefined) return false;
    if (typeof v === 'string') return v.trim() !== '';
    if (v instanceof Set) return v.size > 0;
    if (Array.isArray(v)) return v.length > 0;
    return true;
  }

  /** No value removes the key. */
  setFieldValue(key: string, value: WizardFieldValue | undefined): void {
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    this.notifyListeners();
  }
}
