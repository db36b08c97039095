import type { IconProps } from './icons';

/** A cloud outline crossed out: content that lives only on the backend, or no connection. */
export function CloudOffIcon({ size = 24, color = 'currentColor', style }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none', ...style }}>
      <path
        d="M7.5 9.2A4.2 4.2 0 0 0 6.5 17.5h10.3M19.6 16.1A3.4 3.4 0 0 0 17.3 10 5.6 5.6 0 0 0 9.7 6.4"
        fill="none"
        stroke={color}
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <path d="M3.5 3.5l17 17" stroke={color} strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

const arrows = 'M19 12a7 7 0 0 0-12.2-4.7M5 12a7 7 0 0 0 12.2 4.7M6.8 3.8v3.6h3.6M17.2 20.2v-3.6h-3.6';

/** Two turning arrows: changes being or waiting to be sent. */
export function SyncIcon({ size = 24, color = 'currentColor', style }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none', ...style }}>
      <path
        d={arrows}
        fill="none"
        stroke={color}
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The turning arrows with an exclamation mark: the data no longer lives where the app thinks. */
export function SyncProblemIcon({ size = 24, color = 'currentColor', style }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none', ...style }}>
      <path
        d={arrows}
        fill="none"
        stroke={color}
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <path d="M12 8.6v3.6" stroke={color} strokeWidth="1.8" strokeLinecap="round" />
      <circle cx="12" cy="15" r="1.05" fill={color} />
    </svg>
  );
}
