import { apiBaseUrl } from '../../config/appConfig';
import { ProgressRing } from '../ProgressRing';
import { useLongPress } from '../useLongPress';
import { AvatarCircle } from './AvatarCircle';

export interface AvatarPreviewProps {
  hasAvatar: boolean;
  token?: string | null;
  busy: boolean;
  radius: number;
  onTap?: () => void;
  onLongPress?: () => void;
}

export function ownAvatarUrl(): string {
  return `${apiBaseUrl()}/account/avatar`;
}

function CameraIcon() {
  return (
    <svg width={14} height={14} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path
        fill="#ffffff"
        d="M9 3 7.2 5H4a2 2 0 0 0-2 2v11a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.2L15 3H9zm3 5a4.5 4.5 0 1 1 0 9 4.5 4.5 0 0 1 0-9zm0 2a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z"
      />
    </svg>
  );
}

/** The signed-in user's own picture, with a camera badge inviting a new one. */
export function AvatarPreview({ hasAvatar, token, busy, radius, onTap, onLongPress }: AvatarPreviewProps) {
  const press = useLongPress(busy ? undefined : onTap, busy ? undefined : onLongPress);
  return (
    <div
      data-testid="avatar-preview"
      role={onTap ? 'button' : undefined}
      aria-label="Profile picture"
      aria-disabled={busy || undefined}
      {...press}
      style={{
        position: 'relative',
        width: 2 * radius,
        height: 2 * radius,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: busy || !onTap ? 'default' : 'pointer',
        userSelect: 'none',
        WebkitTouchCallout: 'none',
        flex: 'none',
      }}
    >
      <AvatarCircle url={hasAvatar ? ownAvatarUrl() : null} token={token} radius={radius} />
      {busy ? (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ProgressRing size={36} stroke={2} color="#d946ef" />
        </div>
      ) : (
        <div
          data-testid="camera-badge"
          style={{
            position: 'absolute',
            right: 0,
            bottom: 0,
            padding: 4,
            borderRadius: '50%',
            background: '#8b5cf6',
            border: '2px solid #0b0714',
          }}
        >
          <CameraIcon />
        </div>
      )}
    </div>
  );
}
