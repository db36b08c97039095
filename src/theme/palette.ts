/** A 0xAARRGGBB colour as a CSS colour, with an optional opacity laid over its own alpha. */
export function css(argb: number, opacity = 1): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const alpha = Math.round(a * opacity * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

export const palette = {
  background: 0xff0b0714,
  primary: 0xff8b5cf6,
  secondary: 0xffd946ef,
  error: 0xffff5c7a,
  surface: 0xff17101f,
  text: 0xfff5f3ff,
  mutedText: 0xffb7adc9,
  datePickerSurface: 0xff3a2159,
  today: 0xffff9ee0,
  white: 0xffffffff,
} as const;

/** Behind the content of every full-screen page. */
export const pageGradient = 'linear-gradient(180deg, #160b2b 0%, #1f0f38 50%, #0b0714 100%)';

/** Page texts that name the bundled emoji face (the canvas picks its own, see `iconWarmup`). */
export const emojiTextFont = '"NotoEmoji", "Noto Emoji", sans-serif';
