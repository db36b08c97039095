/** Items this close together share the header of the first. */
export const headerGapMs = 180_000;

/** For each item of the list, whether a time header stands above it: the first, and after each gap of 180 s or more. */
export function timestampHeaderFlags(times: readonly Date[]): boolean[] {
  return times.map((t, k) => k === 0 || t.getTime() - times[k - 1].getTime() >= headerGapMs);
}
