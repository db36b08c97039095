/*
 * Turns the numeric palette into CSS colour strings grouped by role. The first `appTheme` call
 * builds the object and keeps it in `theme`; later calls answer that same object, so a caller that
 * changed it would change it for everyone.
 */
import { css, palette } from './palette';
import './theme.css';

export interface AppTheme {
  colorScheme: {
    primary: string;
    secondary: string;
    error: string;
    surface: string;
    onPrimary: string;
    onSecondary: string;
    onError: string;
    onSurface: string;
  };
  scaffoldBackground: string;
  textColor: string;
  mutedTextColor: string;
  appBarBackground: string;
  snackBarBackground: string;
}

/** 8 % primary over the surface: the tint of a raised app bar. */
function appBarColor(): string {
  // Shifts of 16, 8 and 0 pick red, green and blue. For red, 139 * 0.08 + 23 * 0.92 = 32.28 rounds
  // to 32; the whole colour is rgb(32, 22, 48).
  const mix = (shift: number) =>
    Math.round(((palette.primary >>> shift) & 0xff) * 0.08 + ((palette.surface >>> shift) & 0xff) * 0.92);
  return `rgb(${mix(16)}, ${mix(8)}, ${mix(0)})`;
}

let theme: AppTheme | null = null;

/** The dark violet theme; the form, button and snack-bar rules live in theme.css. */
export function appTheme(): AppTheme {
  return (theme ??= {
    colorScheme: {
      primary: css(palette.primary),
      secondary: css(palette.secondary),
      error: css(palette.error),
      surface: css(palette.surface),
      onPrimary: '#ffffff',
      onSecondary: '#ffffff',
      onError: '#ffffff',
      onSurface: css(palette.text),
    },
    scaffoldBackground: css(palette.background),
    textColor: css(palette.text),
    mutedTextColor: css(palette.mutedText),
    appBarBackground: appBarColor(),
    snackBarBackground: css(palette.surface),
  });
}
