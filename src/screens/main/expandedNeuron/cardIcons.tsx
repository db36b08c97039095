/*
 * Draws a cross, a pencil and an eye as fixed paths through the shared line icon, forwarding the
 * caller's props.
 */
import { LineIcon, type LineIconProps } from '../../../widgets/icons';

export const CloseIcon = (p: LineIconProps) => <LineIcon {...p} d="M6 6l12 12M18 6L6 18" />;
export const PencilOutlineIcon = (p: LineIconProps) => (
  <LineIcon {...p} d="M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4" />
);
export const EyeOutlineIcon = (p: LineIconProps) => (
  <LineIcon {...p} d="M2 12s3.5-7 10-7 10 7 10 7-3.5 7-10 7S2 12 2 12zM12 9a3 3 0 1 0 .01 0z" />
);
