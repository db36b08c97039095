/*
 * Shows the list of friends a proposal can be addressed to, or a hint when there are none. It
 * keeps no state: a click reports the chosen user's id to the parent, which decides what comes
 * next.
 */
import type { Friend } from '../../../models/friend';
import { css, palette } from '../../../theme/palette';

/**
 * Exported so that other modules can refer to the same wording.
 */
export const noFriendsText = "You haven't added any friends yet — do that in order to propose neurons.";

/**
 * Takes its colour from the surrounding text and is hidden from screen readers, since the address
 * beside it already names the friend.
 */
function PersonIcon() {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx={12} cy={8} r={4} fill="currentColor" />
      <path d="M4 20c0-4 3.6-6 8-6s8 2 8 6z" fill="currentColor" />
    </svg>
  );
}

/** Who a proposal goes to: the friends by e-mail address. */
export function FriendPicker({
  friends,
  onPick,
}: {
  /**
   * Shown in the order given, without sorting or filtering.
   */
  friends: readonly Friend[];
  /**
   * Receives the id of the other user, not of the friendship entry. The entry's own id serves only
   * as the list key, and mixing the two would address the proposal to the wrong id.
   */
  onPick: (userId: string) => void;
}) {
  // With no friends the hint replaces the question as well, centred in the full height of the
  // parent.
  if (friends.length === 0) {
    return (
      <div
        style={{
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          color: css(palette.mutedText),
        }}
      >
        {noFriendsText}
      </div>
    );
  }
  // Only the list scrolls, once it is taller than 320 pixels; the question above it stays in view.
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ color: css(palette.text) }}>Who are you proposing this to?</div>
      <div style={{ height: 16 }} />
      <div role="list" style={{ maxHeight: 320, overflowY: 'auto' }}>
        {friends.map((f) => (
          <button
            key={f.id}
            type="button"
            role="listitem"
            onClick={() => onPick(f.otherUser.id)}
            style={{
              width: '100%',
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              padding: '8px 4px',
              background: 'transparent',
              border: 'none',
              color: css(palette.text),
              font: 'inherit',
              textAlign: 'left',
              cursor: 'pointer',
            }}
          >
            <span
              style={{
                width: 40,
                height: 40,
                borderRadius: '50%',
                flex: 'none',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                background: css(palette.primary, 0.25),
              }}
            >
              <PersonIcon />
            </span>
            <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{f.otherUser.email}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
