const buttonWidth = 108;
const gap = 16;

/** How many buttons of a panel go in each row, for a panel whose inside is `innerWidth` wide. */
export function fieldRows(count: number, innerWidth: number): number[] {
  if (count <= 0) return [];
  const perRow = Math.min(count, Math.max(1, Math.floor((innerWidth + gap) / (buttonWidth + gap))));
  if (perRow >= count) return [count];
  // Rows as even as the count allows, the last one taking the rest.
  const rows = Math.ceil(count / perRow);
  const each = Math.ceil(count / rows);
  const out: number[] = [];
  for (let left = count; left > 0; left -= each) out.push(Math.min(each, left));
  return out;
}
