/*
 * Makes the hub's icons as components from one shared svg frame. The factory runs once per icon
 * when the module loads, and each result takes only a size and a colour. The shapes are outlines
 * on a 24 by 24 grid, so a new icon needs just its strokes in those units.
 */
import type { ReactNode } from 'react';

interface IconProps {
  size?: number;
  color?: string;
}

/**
 * Expects a single node, so icons made of several shapes wrap them in a fragment.
 */
function icon(path: ReactNode) {
  // currentColor takes the text colour of the surrounding element; that is how the icons in
  // BottomNavItem change with the selection without being given a colour.
  return function Icon({ size = 24, color = 'currentColor' }: IconProps) {
    // The viewBox scales strokes along with shapes: at size 18 the factor is 0.75, so the 1.8 line
    // is drawn 1.35 pixels wide. The svg is hidden from assistive technology, so a button holding
    // only an icon needs its own label.
    return (
      <svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill="none"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
        aria-hidden="true"
      >
        {path}
      </svg>
    );
  };
}

/**
 * The shaft runs from x 19 to x 5 at height 12, and the head goes from (11, 6) through (5, 12) to
 * (11, 18).
 */
export const BackArrowIcon = icon(<path d="M19 12H5M11 6l-6 6 6 6" />);
export const ChatBubbleIcon = icon(<path d="M4 5h16v11H9l-5 4z" />);
export const GroupsIcon = icon(
  <>
    <circle cx="9" cy="8" r="3" />
    <circle cx="17" cy="9" r="2.5" />
    <path d="M3 19c0-3.3 2.7-5 6-5s6 1.7 6 5M15 14.2c3 0 6 1.4 6 4.8" />
  </>,
);
export const MailIcon = icon(
  <>
    <rect x="3" y="5" width="18" height="14" rx="2" />
    <path d="M3 7l9 6 9-6" />
  </>,
);
export const MenuIcon = icon(<path d="M4 6h16M4 12h16M4 18h16" />);
export const PersonAddIcon = icon(
  <>
    <circle cx="10" cy="8" r="3.5" />
    <path d="M3 20c0-3.9 3.1-6 7-6s7 2.1 7 6M19 8v6M16 11h6" />
  </>,
);
export const SearchIcon = icon(
  <>
    <circle cx="11" cy="11" r="6.5" />
    <path d="M16 16l4.5 4.5" />
  </>,
);
export const PersonIcon = icon(
  <>
    <circle cx="12" cy="8" r="4" />
    <path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7" />
  </>,
);
export const AddIcon = icon(<path d="M12 5v14M5 12h14" />);
export const ArchiveIcon = icon(
  <>
    <rect x="3" y="4" width="18" height="4" rx="1" />
    <path d="M5 8v11h14V8M10 12h4" />
  </>,
);
/**
 * Same box as ArchiveIcon, with an upward arrow in place of the short bar; change both boxes
 * together.
 */
export const UnarchiveIcon = icon(
  <>
    <rect x="3" y="4" width="18" height="4" rx="1" />
    <path d="M5 8v11h14V8M12 17v-6M9.5 13.5 12 11l2.5 2.5" />
  </>,
);
export const BellIcon = icon(<path d="M6 16V11a6 6 0 0 1 12 0v5l2 2H4zM10 20a2 2 0 0 0 4 0" />);
/**
 * The bell's outline breaks off at (15.5, 6.1) and resumes at (18, 11), which leaves room for the
 * slash from (3, 3) to (21, 21).
 */
export const BellOffIcon = icon(
  <path d="M6 16V11a6 6 0 0 1 9.5-4.9M18 11v5l2 2H4l2-2M10 20a2 2 0 0 0 4 0M3 3l18 18" />,
);
/**
 * PersonAddIcon without the vertical stroke, so the plus becomes a minus.
 */
export const PersonRemoveIcon = icon(
  <>
    <circle cx="10" cy="8" r="3.5" />
    <path d="M3 20c0-3.9 3.1-6 7-6s7 2.1 7 6M16 11h6" />
  </>,
);
export const ExitIcon = icon(<path d="M14 4h5v16h-5M10 8l-4 4 4 4M6 12h10" />);
export const StarIcon = icon(
  <path d="m12 3 2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z" />,
);
export const CheckIcon = icon(<path d="M5 12.5 10 17.5 19 7" />);
export const CrossIcon = icon(<path d="M6 6l12 12M18 6 6 18" />);
export const HubIcon = icon(
  <>
    <circle cx="12" cy="12" r="2.5" />
    <circle cx="5" cy="5" r="1.8" />
    <circle cx="19" cy="5" r="1.8" />
    <circle cx="12" cy="20.5" r="1.8" />
    <path d="M6.3 6.3 10.2 10.2M17.7 6.3 13.8 10.2M12 14.5v4.2" />
  </>,
);
/**
 * The slash ends about 8.49 units from the centre (6 times the root of 2), so it just meets the
 * circle of radius 8.5.
 */
export const BlockIcon = icon(
  <>
    <circle cx="12" cy="12" r="8.5" />
    <path d="M6 6l12 12" />
  </>,
);
export const ChevronRightIcon = icon(<path d="M9 5l7 7-7 7" />);
