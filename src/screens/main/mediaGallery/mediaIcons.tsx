/**
 * Inline SVG icons for the gallery and the viewer. They are drawn on a 24 by 24 grid and scaled to
 * size, so line widths grow with the icon. They are hidden from assistive technology, so a button
 * that holds one needs its own label.
 */
interface IconProps {
  size: number;
  color: string;
}

export function VideoCameraIcon({ size, color }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <rect x={2.5} y={6} width={13} height={12} rx={2} fill="none" stroke={color} strokeWidth={2} />
      <path d="M15.5 10.5l6-3.5v10l-6-3.5z" fill={color} />
    </svg>
  );
}

export function MicrophoneIcon({ size, color }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <rect x={9} y={2.5} width={6} height={12} rx={3} fill={color} />
      <path
        d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21"
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
      />
    </svg>
  );
}

export function CloseIcon({ size, color }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 6l12 12M18 6L6 18" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
    </svg>
  );
}

/**
 * color paints the disc; the triangle keeps a fixed dark tone to stand out on it.
 */
export function PlayCircleIcon({ size, color }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx={12} cy={12} r={10} fill={color} />
      <path d="M10 8l6 4-6 4z" fill="#0b0714" />
    </svg>
  );
}

/**
 * Same disc as PlayCircleIcon, so swapping the two on a button moves nothing.
 */
export function PauseCircleIcon({ size, color }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx={12} cy={12} r={10} fill={color} />
      <path d="M9.5 8v8M14.5 8v8" stroke="#0b0714" strokeWidth={2.4} strokeLinecap="round" />
    </svg>
  );
}
