/** A 31-bit seed from a text's UTF-16 code units; the same on every device. */
export function seedOf(text: string): number {
  let v = 7;
  for (let i = 0; i < text.length; i++) v = (v * 131 + text.charCodeAt(i)) % 2147483648;
  return v;
}

/** A phase from 0 to 6.27 from a text's UTF-16 code units. */
export function phaseOf(text: string): number {
  let v = 0;
  for (let i = 0; i < text.length; i++) v = (v * 31 + text.charCodeAt(i)) % 1048576;
  return (v % 628) / 100;
}
