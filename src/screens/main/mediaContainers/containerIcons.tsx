/*
 * Holds the small drawings of the media containers, mostly single stroke paths handed to LineIcon,
 * plus one filled mark drawn as its own SVG.
 */
import { LineIcon, type LineIconProps } from '../../../widgets/icons';

/**
 * The spread comes before d, so the path written here wins over the props.
 */
export const PhotoOutlineIcon = (p: LineIconProps) => (
  <LineIcon {...p} d="M4 5h16v14H4zM4 16l5-5 4 4 3-3 4 4M15.5 9.5h.01" />
);
export const VideoOutlineIcon = (p: LineIconProps) => (
  <LineIcon {...p} d="M3 7h12v10H3zM15 10.5l6-3.5v10l-6-3.5" />
);
export const EqualizerIcon = (p: LineIconProps) => <LineIcon {...p} d="M5 20v-6M10 20V6M15 20v-9M20 20V9" />;
export const AudioTrackIcon = (p: LineIconProps) => (
  <LineIcon {...p} d="M9 18V5l10-2v13M9 18a3 3 0 1 1-3-3 3 3 0 0 1 3 3zM19 16a3 3 0 1 1-3-3 3 3 0 0 1 3 3z" />
);
/**
 * The arc ends 0.01 beside its start because SVG drops an arc whose two ends coincide.
 */
export const PlayCircleOutlineIcon = (p: LineIconProps) => (
  <LineIcon {...p} d="M12 3a9 9 0 1 0 .01 0zM10 8.5v7l5.5-3.5z" />
);
export const StopCircleOutlineIcon = (p: LineIconProps) => (
  <LineIcon {...p} d="M12 3a9 9 0 1 0 .01 0zM9 9h6v6H9z" />
);
export const PlusIcon = (p: LineIconProps) => <LineIcon {...p} d="M12 5v14M5 12h14" />;

/** The white filled play circle on a video tile. */
export function PlayCircleFilledIcon({ size }: { size: number }) {
  // The view box stays 24 wide at any size, so at size 30 the circle's margin of 2 units is 2.5
  // pixels.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <circle cx={12} cy={12} r={10} fill="#ffffff" />
      <path d="M10 8l6 4-6 4z" fill="#12081f" />
    </svg>
  );
}
