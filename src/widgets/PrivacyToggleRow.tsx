import { css, palette } from '../theme/palette';

/** The words of one privacy switch. */
export interface PrivacyToggleCopy {
  title: string;
  description: string;
}

export type PrivacyFlag =
  | 'searchable'
  | 'showOnlineStatus'
  | 'showAvatarToFriends'
  | 'showAvatarInGlobalTree'
  | 'notifyFriendRequests';

/** The five privacy switches, in the order both the account settings and the social menu show them. */
export const privacyToggles: readonly { flag: PrivacyFlag; copy: PrivacyToggleCopy }[] = [
  {
    flag: 'searchable',
    copy: { title: 'Show profile in global search', description: 'Let people find you by username or email' },
  },
  {
    flag: 'showOnlineStatus',
    copy: { title: 'Show activity status', description: 'Let friends see if you are online or typing' },
  },
  {
    flag: 'showAvatarToFriends',
    copy: { title: 'Show profile photo to friends', description: 'Let friends see your profile photo' },
  },
  {
    flag: 'showAvatarInGlobalTree',
    copy: {
      title: 'Show profile photo in global tree',
      description: 'Let people see your profile photo on the global persona tree',
    },
  },
  {
    flag: 'notifyFriendRequests',
    copy: {
      title: 'Notify me about requests',
      description: 'Get a notification for new friend requests, chat requests and neuron proposals',
    },
  },
];

/** A privacy switch with its explanation; the switch shows the stored flag, never a guess ahead of it. */
export function PrivacyToggleRow({
  copy,
  value,
  onChange,
}: {
  copy: PrivacyToggleCopy;
  value: boolean;
  onChange: (next: boolean) => void;
}) {
  return (
    <label style={{ display: 'flex', alignItems: 'flex-start', gap: 12, cursor: 'pointer' }}>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontSize: 15, color: css(palette.text) }}>{copy.title}</span>
        <span style={{ display: 'block', fontSize: 12, color: css(palette.mutedText), marginTop: 2 }}>
          {copy.description}
        </span>
      </span>
      <input
        type="checkbox"
        role="switch"
        aria-label={copy.title}
        checked={value}
        // Controlled by the stored flag: a change only asks for it.
        onChange={(e) => onChange(e.currentTarget.checked)}
        style={{ accentColor: css(palette.primary), width: 40, height: 22, flex: 'none' }}
      />
    </label>
  );
}
