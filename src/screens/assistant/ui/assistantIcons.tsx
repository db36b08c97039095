/*
 * Looks up an SVG path by name and passes it to `LineIcon`, which takes the remaining props
 * unchanged.
 */
import { LineIcon, type LineIconProps } from '../../../widgets/icons';

/**
 * The keys are the single source of valid names: adding a path here extends `AssistantIconName` as
 * well.
 */
const paths = {
  close: 'M6 6l12 12M18 6L6 18',
  keyboard:
    'M4 6h16a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1zM7 10h.01M11 10h.01M15 10h.01M8 14h8',
  keyboardHide:
    'M4 3h16a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1zM7 7h.01M11 7h.01M15 7h.01M8 11h8M9 18l3 3 3-3',
  findInPage:
    'M14 3H6a1 1 0 0 0-1 1v16a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1V8zM14 3v5h5M9 15a2.5 2.5 0 1 0 5 0a2.5 2.5 0 1 0-5 0M13.8 16.8l2.2 2.2',
  send: 'M4 12L20 4l-6 16-2.5-6.5z',
} as const;

export type AssistantIconName = keyof typeof paths;

/** The page's drawn icons, so that none depends on a font having the glyph. */
export function AssistantIcon({ name, ...p }: LineIconProps & { name: AssistantIconName }) {
  // `d` follows the spread, so the named path wins.
  return <LineIcon {...p} d={paths[name]} />;
}
