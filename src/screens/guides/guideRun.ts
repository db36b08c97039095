import type { GuideBook } from '../../models/guideBook';
import type { Persona } from '../../models/persona';
import type { User } from '../../models/user';
import type { CalendarDate } from '../../utils/dates';
import { DateTime } from '../../utils/dateTime';

export type Phase = 'intro' | 'step' | 'done';

export interface Added {
  readonly title: string;
  readonly type: string;
  readonly subtype: string;
}

export interface RunState {
  readonly phase: Phase;
  readonly index: number;
  readonly askingMore: boolean;
  readonly added: readonly Added[];
}

export const runStart: RunState = { phase: 'intro', index: 0, askingMore: false, added: [] };

/** The next step, or the end of the book; `completes` says the book was just finished. */
export function advanced(book: GuideBook, s: RunState): { state: RunState; completes: boolean } {
  if (s.index + 1 < book.steps.length) {
    return { state: { ...s, index: s.index + 1, askingMore: false }, completes: false };
  }
  return { state: { ...s, phase: 'done' }, completes: true };
}

/** The top bar's share: nothing on the intro, the steps passed, all of it when done. */
export function runProgress(book: GuideBook, s: RunState): number {
  const n = book.steps.length;
  if (n === 0) return 0;
  if (s.phase === 'intro') return 0;
  return (s.phase === 'done' ? n : s.index) / n;
}

/** Names the card shown, so that every new question animates in. */
export function cardKey(s: RunState): string {
  if (s.phase === 'step') return `step${s.index}${s.askingMore ? 'a' : ''}`;
  return s.phase;
}

/** The newest of the personas the editor added, as the run lists it. */
export function newestAdded(before: ReadonlySet<string>, now: readonly Persona[]): Added | undefined {
  const fresh = now.filter((p) => !before.has(p.id)).sort((a, b) => b.createdAt.compareTo(a.createdAt));
  const p = fresh[0];
  return p && { title: p.title || 'a neuron', type: p.type, subtype: p.subtype };
}

/** The user's birth date, when one is set and reads as a date. */
export function birthdateOf(user: User | undefined): CalendarDate | undefined {
  const d = user?.birthdate ? DateTime.tryParse(user.birthdate) : undefined;
  return d && { year: d.year, month: d.month, day: d.day };
}

export const addedLine = (n: number) => (n === 1 ? 'You added 1 neuron:' : `You added ${n} neurons:`);
