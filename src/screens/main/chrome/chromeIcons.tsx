/*
 * Builds the chrome's line icons, each from a single SVG path string, through one factory that
 * gives them the same stroke and round ends. The factory runs once per icon at module load, so
 * each component keeps its identity between renders.
 */
import type { IconProps } from '../../../widgets/icons';

/** A stroked 24-unit icon from one path. */
function stroked(d: string) {
  // Size changes only the outer box, so the stroke scales with it: at 48 the 1.8 line is drawn 3.6
  // wide. A caller's style is spread last and can override the flex rule.
  return function StrokedIcon({ size = 24, color = 'currentColor', style }: IconProps) {
    return (
      <svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        aria-hidden="true"
        style={{ flex: 'none', ...style }}
      >
        <path
          d={d}
          fill="none"
          stroke={color}
          strokeWidth="1.8"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    );
  };
}

/**
 * The frame is 16 wide from x 4, so dividers at 9.3 and 14.7 cut it into near thirds.
 */
export const ViewColumnIcon = stroked('M4 5h16v14H4zM9.3 5v14M14.7 5v14');
export const HubIcon = stroked(
  'M12 9.5a2.5 2.5 0 1 1 0 5 2.5 2.5 0 0 1 0-5zM12 4v5.5M5.2 16.5l4.6-2.6M18.8 16.5l-4.6-2.6M12 2.5a1.5 1.5 0 1 1 0 3M5 15.5a1.5 1.5 0 1 0 .4 2.9M19 15.5a1.5 1.5 0 1 1-.4 2.9',
);
/**
 * The pupil is two half arcs, because an SVG arc that ends where it starts draws nothing.
 */
export const EyeIcon = stroked(
  'M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12zM12 9a3 3 0 1 1 0 6 3 3 0 0 1 0-6z',
);
export const GridIcon = stroked('M4 4h6v6H4zM14 4h6v6h-6zM4 14h6v6H4zM14 14h6v6h-6z');
export const EyeOffIcon = stroked(
  'M3 3l18 18M10.6 6.1A9.6 9.6 0 0 1 12 6c6 0 9.5 6 9.5 6a16 16 0 0 1-2.8 3.4M6.2 7.6A15.7 15.7 0 0 0 2.5 12S6 18 12 18a9 9 0 0 0 4.2-1M9.9 10a3 3 0 0 0 4.1 4.1',
);
export const PlusIcon = stroked('M12 5v14M5 12h14');
export const OpenBookIcon = stroked(
  'M12 6.5C10 5 7 4.5 3 5v13c4-.5 7 0 9 1.5 2-1.5 5-2 9-1.5V5c-4-.5-7 0-9 1.5zM12 6.5v13',
);
export const GroupIcon = stroked(
  'M9 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM3 19c0-3 2.7-5 6-5s6 2 6 5M16 5.2a3 3 0 0 1 0 5.6M18 14.3c1.8.6 3 2.2 3 4.7',
);
export const PersonIcon = stroked(
  'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4.5 20c0-3.6 3.4-6 7.5-6s7.5 2.4 7.5 6',
);
export const MicIcon = stroked(
  'M12 3a3 3 0 0 1 3 3v6a3 3 0 0 1-6 0V6a3 3 0 0 1 3-3zM5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21',
);
export const PeopleIcon = stroked(
  'M8 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM16 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM2.5 19c0-2.8 2.5-4.8 5.5-4.8s5.5 2 5.5 4.8M13.5 14.4c.8-.2 1.6-.2 2.5-.2 3 0 5.5 2 5.5 4.8',
);
/**
 * Each line has a gap of 4 with an upright in its middle: the upper one breaks from 14 to 18
 * around x 16.
 */
export const TuneIcon = stroked('M4 7h10M18 7h2M4 17h2M10 17h10M16 5v4M8 15v4');
