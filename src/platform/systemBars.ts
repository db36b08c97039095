/**
 * Carries the colours and icon brightness of the system bars to the platform; in the browser only
 * the navigation bar colour has an effect, as the page's theme-color meta tag, which is created
 * when missing.
 */
export interface SystemBarStyle {
  navigationBarColor: number;
  navigationBarDividerColor: number;
  navigationBarIconBrightness: 'light' | 'dark';
}

export interface SystemBars {
  setStyle(style: SystemBarStyle): void;
}

export function cssHex(argb: number): string {
  // The mask drops the alpha byte, and the padding keeps leading zeros: 0xff00000a gives
  // "#00000a".
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0');
}

/** In the browser the bars follow the page's theme colour. */
export class BrowserSystemBars implements SystemBars {
  setStyle(style: SystemBarStyle): void {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = cssHex(style.navigationBarColor);
  }
}

export class FakeSystemBars implements SystemBars {
  styles: SystemBarStyle[] = [];
  setStyle(style: SystemBarStyle): void {
    this.styles.push(style);
  }
}
