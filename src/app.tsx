/*
 * Renders one static page, a title centred on a gradient. Its minimum height is a percentage, so
 * it fills the screen only if its parent has a height.
 */
import type { AppServices } from './appServices';

export interface AppProps {
  services: AppServices;
}

/** The application root. */
export function App(_props: AppProps) {
  return (
    <main
      style={{
        minHeight: '100%',
        background: 'linear-gradient(#160b2b, #1f0f38, #0b0714)',
        color: '#f5f3ff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontFamily: 'system-ui, sans-serif',
      }}
    >
      <h1 style={{ fontWeight: 600, letterSpacing: 2 }}>Quenlo</h1>
    </main>
  );
}
