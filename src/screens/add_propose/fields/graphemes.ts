const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Characters as the user sees them: an emoji or a letter with its accents counts once. */
export function graphemeCount(text: string): number {
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}

/** The first `max` characters as the user sees them. */
export function takeGraphemes(text: string, max: number): string {
  let out = '';
  let n = 0;
  for (const { segment } of segmenter.segment(text)) {
    if (n++ === max) break;
    out += segment;
  }
  return out;
}

/**
 * The text an edit leaves under a limit: an edit past it is refused while the old text is already
 * full, otherwise cut at the limit (a paste that is too long).
 */
export function limitedEdit(oldText: string, newText: string, max: number | undefined): string {
  if (max === undefined || graphemeCount(newText) <= max) return newText;
  return graphemeCount(oldText) >= max ? oldText : takeGraphemes(newText, max);
}
