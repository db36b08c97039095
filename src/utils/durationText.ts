function minutesAndSeconds(whole: number): string {
  const s = Math.max(0, whole);
  const minutes = Math.floor(s / 60);
  return `${String(minutes).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

/** A stored duration as a label: rounded to the nearest second, halves away from zero (59.6 s is 01:00). */
export function durationLabel(seconds: number): string {
  if (!Number.isFinite(seconds)) return minutesAndSeconds(0);
  return minutesAndSeconds(Math.sign(seconds) * Math.round(Math.abs(seconds)));
}

/** A live player time: whole seconds played so far, never rounded up (7.9 s is 00:07). */
export function playerTimeText(seconds: number): string {
  if (!Number.isFinite(seconds)) return minutesAndSeconds(0);
  return minutesAndSeconds(Math.trunc(seconds));
}
