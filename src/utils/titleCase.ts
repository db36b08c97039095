/** A key such as "love-hate" as words: each part after a "-" starts upper-case ("Love Hate"). */
export function titleCaseSlug(key: string): string {
  return key
    .split('-')
    .map((part) => {
      // The first code point, so a part starting with an astral character is not split in two.
      const first = part.codePointAt(0);
      if (first === undefined) return part;
      const head = String.fromCodePoint(first);
      return head.toUpperCase() + part.slice(head.length);
    })
    .join(' ');
}
