/*
 * Draws the guide pages' small icons as inline SVG and looks up the emoji of a persona subtype.
 * Every icon hands its shape to `svg`, which supplies a 24 by 24 drawing space, so `size` scales
 * the drawing without touching the path data. The colour defaults to currentColor, so an icon
 * follows the text around it.
 */
import { PersonaTypeCatalog } from '../../models/personaTypeCatalog';

/** The emoji of a subtype's nucleus, or a dot when the catalogue has none. */
export function subtypeIcon(type: string, subtype: string): string {
  // `||` rather than `??`: an icon that is an empty string falls back to the dot too, not only an
  // unknown subtype.
  return PersonaTypeCatalog.subtypeInfo(type, subtype)?.style.nucleus.icon || '•';
}

interface Props {
  size?: number;
  color?: string;
}

/**
 * Hidden from screen readers, so a button holding just an icon needs a label of its own.
 */
const svg = (size: number, path: React.ReactNode) => (
  <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
    {path}
  </svg>
);

/**
 * The stroke width is in viewBox units and scales with the icon: at size 18 it is 2 * 18 / 24 =
 * 1.5 px.
 */
const line = (d: string, color: string) => (
  <path d={d} fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
);

export const CloseIcon = ({ size = 24, color = 'currentColor' }: Props) =>
  svg(size, line('M6 6l12 12M18 6L6 18', color));

export const BackIcon = ({ size = 24, color = 'currentColor' }: Props) =>
  svg(size, line('M20 12H5M11 5l-7 7 7 7', color));

export const ChevronRightIcon = ({ size = 18, color = 'currentColor' }: Props) =>
  svg(size, line('M9 6l6 6-6 6', color));

export const CheckIcon = ({ size = 16, color = 'currentColor' }: Props) =>
  svg(size, line('M5 12.5l4.5 4.5L19 7.5', color));

export const LinkIcon = ({ size = 26, color = 'currentColor' }: Props) =>
  svg(
    size,
    line(
      'M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1',
      color,
    ),
  );

/** A five-pointed star with soft corners. */
export const StarIcon = ({ size = 24, color = 'currentColor' }: Props) =>
  svg(
    size,
    <path
      d="M12 3.2l2.6 5.5 6 .8-4.4 4.1 1.1 5.9L12 16.6l-5.3 2.9 1.1-5.9-4.4-4.1 6-.8z"
      fill={color}
      stroke={color}
      strokeWidth={1.6}
      strokeLinejoin="round"
    />,
  );
