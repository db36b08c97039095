/** One stretch of a message's text: plain, or an occurrence of the query. */
export interface TextSpan {
  text: string;
  highlighted: boolean;
}

/**
 * The text cut at every occurrence of the query, whatever the case of either: the occurrences in
 * the text's own letters, not overlapping, and a final plain span (empty when the text ends with an
 * occurrence). Positions come from the lower-cased text.
 */
export function highlightedSpans(text: string, query: string): TextSpan[] {
  const hay = text.toLowerCase();
  const needle = query.toLowerCase();
  if (needle === '') return [{ text, highlighted: false }];
  const spans: TextSpan[] = [];
  let from = 0;
  for (let at = hay.indexOf(needle); at >= 0; at = hay.indexOf(needle, from)) {
    if (at > from) spans.push({ text: text.slice(from, at), highlighted: false });
    spans.push({ text: text.slice(at, at + needle.length), highlighted: true });
    from = at + needle.length;
  }
  spans.push({ text: text.slice(from), highlighted: false });
  return spans;
}
