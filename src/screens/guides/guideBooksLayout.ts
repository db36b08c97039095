import { guideBookKinds, type GuideBook, type GuideKind } from '../../models/guideBook';
import type { GuideProgress } from '../../models/guideProgress';

export const progressBlue = 0xff7dd3fc;
export const goldColor = 0xffffc94d;

export interface StatusPill {
  readonly text: string;
  readonly color: number;
  readonly action: string;
}

/** The pill and action of an unlocked card. */
export function statusPill(p: GuideProgress, bookColor: number): StatusPill {
  const n = p.completedCount;
  if (n >= 2) return { text: `Completed ×${n}`, color: goldColor, action: 'Take it again' };
  if (n === 1) return { text: 'Completed', color: goldColor, action: 'Take it again' };
  if (p.started) return { text: 'In progress', color: progressBlue, action: 'Continue' };
  return { text: 'New', color: bookColor, action: 'Start' };
}

const titles = (books: readonly GuideBook[]) => books.map((b) => b.title).join(' and ');

export const lockedLine = (missing: readonly GuideBook[]) => `Locked  ·  finish ${titles(missing)} first`;

export const lockedMessage = (missing: readonly GuideBook[]) =>
  `Finish ${titles(missing)} first, then this one opens.`;

/** Completed as a whole percentage, halves rounded up. */
export function percentDone(completed: number, total: number): number {
  return total > 0 ? Math.round((completed * 100) / total) : 0;
}

export const gridColumns = (gridWidth: number) => (gridWidth >= 680 ? 2 : 1);

/** The kinds shown on a card: the first four, and how many more there are. */
export function cardKinds(book: GuideBook): { shown: GuideKind[]; more: number } {
  const kinds = guideBookKinds(book);
  return { shown: kinds.slice(0, 4), more: Math.max(0, kinds.length - 4) };
}

/** Card i's share of the 1400 ms entrance, as a delay and a duration in milliseconds. */
export function cardEntrance(i: number, totalMs = 1400): { delay: number; duration: number } {
  const start = Math.min(0.05 * i, 0.6);
  const end = Math.min(start + 0.4, 1);
  return { delay: start * totalMs, duration: (end - start) * totalMs };
}
