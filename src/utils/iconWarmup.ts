/** Lays out the nucleus icon glyphs once, so the first frames draw without waiting for the font. */
export async function prewarmNucleusIconFonts(): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return;
  await document.fonts.ready;
}
