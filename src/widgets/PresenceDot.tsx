import { css } from '../theme/palette';

const onlineColour = css(0xff3ddc84);
const offlineColour = css(0xffff4d4d);

export interface PresenceDotProps {
  /** True online, false offline, absent nothing at all. */
  online?: boolean;
  /** The diameter, border included. */
  size: number;
  /** A CSS border, drawn inside the diameter. */
  border?: string;
}

/** A green or red dot for a user's online state; read out as "Online" or "Offline". */
export function PresenceDot({ online, size, border }: PresenceDotProps) {
  if (online === undefined) return null;
  return (
    <span
      data-testid="presence-dot"
      role="img"
      aria-label={online ? 'Online' : 'Offline'}
      style={{
        display: 'block',
        width: size,
        height: size,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border,
        background: online ? onlineColour : offlineColour,
      }}
    />
  );
}
