/*
 * Holds the line icons of the chat screens as small components around one shared function. Each
 * passes its shapes and its props to lineIcon, which sets up the svg element, its stroke and its
 * accessibility attributes. Shapes are drawn in a 24-unit square, so size scales them without
 * touching the path data. Icons with solid areas handle the colour themselves, because the shared
 * svg has no fill.
 */
import type { ReactNode } from 'react';
import type { IconProps } from '../../widgets/icons';

/**
 * A label suits an icon that stands alone; inside a button that already has a name, leaving it out
 * avoids a second announcement.
 */
interface LineIconProps extends IconProps {
  label?: string;
}

/** A 24 × 24 line drawing in one colour; named for screen readers only when `label` is given. */
function lineIcon(paths: ReactNode, { size = 24, color = 'currentColor', style, label }: LineIconProps) {
  // The caller's style is spread last, so it can override flex and display. Without a colour the
  // stroke follows the text colour of the surrounding element.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      fill="none"
      stroke={color}
      strokeWidth="1.8"
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ flex: 'none', display: 'block', ...style }}
    >
      {paths}
    </svg>
  );
}

/**
 * The pen starts at (4.5, 12.5), goes down to (9, 17) and up to (19, 7).
 */
export const TickIcon = (p: LineIconProps) => lineIcon(<path d="M4.5 12.5l4.5 4.5 10-10" />, p);

export const DoubleTickIcon = (p: LineIconProps) =>
  lineIcon(<path d="M1.8 12.8l4.2 4.2 9.5-9.5M9.8 15.2l1.8 1.8 9.5-9.5" />, p);

/**
 * The handle starts at (15, 15), just outside the circle, whose edge on that diagonal lies near
 * 14.7.
 */
export const SearchIcon = (p: LineIconProps) =>
  lineIcon(
    <>
      <circle cx="10.5" cy="10.5" r="6" />
      <path d="M15 15l5 5" />
    </>,
    p,
  );

/**
 * The outline shared by both notification icons. Each appends its own strokes directly, which
 * works because the added data begins with an absolute M and so does not depend on where the
 * bell's last arc ended.
 */
const bell = 'M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15zM10 20.5a2 2 0 0 0 4 0';

export const NotificationsActiveIcon = (p: LineIconProps) =>
  lineIcon(<path d={`${bell}M3.5 8.5a8.5 8.5 0 0 1 2.5-4.5M20.5 8.5a8.5 8.5 0 0 0-2.5-4.5`} />, p);

export const NotificationsOffIcon = (p: LineIconProps) => lineIcon(<path d={`${bell}M3.5 3.5l17 17`} />, p);

export const AttachIcon = (p: LineIconProps) =>
  lineIcon(<path d="M16.5 6.5v10a4.5 4.5 0 0 1-9 0V5.5a3 3 0 0 1 6 0V16a1.5 1.5 0 0 1-3 0V7" />, p);

export const MicIcon = (p: LineIconProps) =>
  lineIcon(
    <>
      <rect x="9" y="3" width="6" height="11" rx="3" />
      <path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21" />
    </>,
    p,
  );

/**
 * The outline's notch lies at (3.5 + 2.5, 3.5 + 8.5) = (6, 12), which is where the inner line
 * starts.
 */
export const SendIcon = (p: LineIconProps) =>
  lineIcon(<path d="M3.5 20.5L21 12 3.5 3.5l2.5 8.5zM6 12h7" />, p);

/**
 * The three bars stand on the same base at y = 16.5 and rise by 4, 9 and 6 units.
 */
export const PollIcon = (p: LineIconProps) =>
  lineIcon(
    <>
      <rect x="3.5" y="3.5" width="17" height="17" rx="2.5" />
      <path d="M8 16.5v-4M12 16.5v-9M16 16.5v-6" />
    </>,
    p,
  );

export const GroupsIcon = (p: LineIconProps) =>
  lineIcon(
    <>
      <circle cx="9" cy="9" r="3" />
      <circle cx="17" cy="10" r="2.3" />
      <path d="M3.5 19a5.5 5.5 0 0 1 11 0M15 14.6a4.5 4.5 0 0 1 6 4.4" />
    </>,
    p,
  );

/**
 * The colour is taken out of the props because the path needs it as its fill; it is then put back
 * for lineIcon, which uses it for the outline. Without that the outline would fall back to
 * currentColor.
 */
export const StarIcon = ({ color = 'currentColor', ...p }: LineIconProps) =>
  lineIcon(
    <path d="M12 3.5l2.6 5.4 5.9.8-4.3 4.1 1 5.8L12 16.8l-5.2 2.8 1-5.8-4.3-4.1 5.9-.8z" fill={color} />,
    { ...p, color },
  );

export const EditIcon = (p: LineIconProps) => lineIcon(<path d="M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4" />, p);

export const DeleteIcon = (p: LineIconProps) =>
  lineIcon(<path d="M5 7h14M10 7V4.5h4V7M6.5 7l1 13h9l1-13M10 11v5.5M14 11v5.5" />, p);

export const CloseIcon = (p: LineIconProps) => lineIcon(<path d="M6 6l12 12M18 6L6 18" />, p);

export const MinimizeIcon = (p: LineIconProps) => lineIcon(<path d="M6 18h12" />, p);

export const VideoCameraIcon = (p: LineIconProps) =>
  lineIcon(
    <>
      <rect x="3" y="6.5" width="12.5" height="11" rx="2" />
      <path d="M15.5 10.5l5.5-3v9l-5.5-3z" />
    </>,
    p,
  );

export const BrokenImageIcon = (p: LineIconProps) =>
  lineIcon(
    <path d="M4 13.5V5.5A1.5 1.5 0 0 1 5.5 4h13A1.5 1.5 0 0 1 20 5.5v6l-3-2.5-3 3-3-3-3 3zM4 17l4-3.5 3 3 3-3 3 3 3-2.5v3.5a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 18.5z" />,
    p,
  );

/**
 * The disc takes the given colour, while the tick has a fixed dark stroke so that it stands out
 * from the disc.
 */
export const CheckCircleIcon = ({ color = 'currentColor', ...p }: LineIconProps) =>
  lineIcon(
    <>
      <circle cx="12" cy="12" r="9" fill={color} stroke={color} />
      <path d="M7.8 12.3l2.8 2.8 5.6-5.6" stroke="#0b0714" strokeWidth="2" />
    </>,
    { ...p, color },
  );

export const BackIcon = (p: LineIconProps) => lineIcon(<path d="M19 12H5M11 6l-6 6 6 6" />, p);

export const AddIcon = (p: LineIconProps) => lineIcon(<path d="M12 5v14M5 12h14" />, p);

export const ArrowUpIcon = (p: LineIconProps) => lineIcon(<path d="M12 19V5M6 11l6-6 6 6" />, p);

/**
 * The up arrow mirrored: the shaft ends at (12, 19), where the two strokes of the head meet.
 */
export const ArrowDownIcon = (p: LineIconProps) => lineIcon(<path d="M12 5v14M6 13l6 6 6-6" />, p);

/**
 * The triangle sets its own fill and stroke, as it would otherwise inherit no fill and the disc's
 * colour as its outline.
 */
export const PlayCircleIcon = ({ color = 'currentColor', ...p }: LineIconProps) =>
  lineIcon(
    <>
      <circle cx="12" cy="12" r="10" fill={color} stroke={color} />
      <path d="M10 8l6 4-6 4z" fill="#0b0714" stroke="#0b0714" strokeWidth="1" />
    </>,
    { ...p, color },
  );

export const PauseCircleIcon = ({ color = 'currentColor', ...p }: LineIconProps) =>
  lineIcon(
    <>
      <circle cx="12" cy="12" r="10" fill={color} stroke={color} />
      <path d="M10 8.5v7M14 8.5v7" stroke="#0b0714" strokeWidth="2.2" />
    </>,
    { ...p, color },
  );
