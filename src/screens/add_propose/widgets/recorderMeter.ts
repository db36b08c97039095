import { playerTimeText } from '../../../utils/durationText';

/** The input level bar's fill for a level in dBFS: −45 and below empty, 0 full, linear between. */
export function recorderLevel(dbfs: number): number {
  if (Number.isNaN(dbfs)) return 0;
  return Math.min(1, Math.max(0, (dbfs + 45) / 45));
}

/** The elapsed clock: one tick a second, as "01:05"; the recorder's own time is not read. */
export function recorderClockText(ticks: number): string {
  return playerTimeText(ticks);
}
