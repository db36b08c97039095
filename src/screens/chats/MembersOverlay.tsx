/*
 * Lays a centred panel with a group's members over the conversation. It keeps no state of its own:
 * the parent decides whether it is mounted, and both the close button and a click on the backdrop
 * call the same callback. The heading uses the group's stored member count, while the rows come
 * from its member list, so the two are separate values.
 */
import type { GroupChat } from '../../models/groupChat';
import { blurredChrome, glassPanelStyle } from '../../theme/glassPanel';
import { css, palette } from '../../theme/palette';
import { UserAvatar } from '../../widgets/avatars/UserAvatar';
import { CloseIcon, StarIcon } from './chatIcons';
import { memberCountText } from './memberCount';

/** The members of a group over the dimmed conversation; a tap outside the panel closes it. */
export function MembersOverlay({ group, onClose }: { group: GroupChat; onClose: () => void }) {
  // The backdrop closes on click, and clicks inside the panel would bubble up to it, so the dialog
  // box stops them; the close button therefore has to call onClose itself. The absolute inset
  // fills the nearest positioned ancestor, which on the chat page is the whole screen box. The
  // list scrolls beyond 320 pixels, so the heading and the close button stay in reach for a large
  // group. A member with an empty username is listed by e-mail address.
  return (
    <div
      data-testid="members-overlay"
      onClick={onClose}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 5,
        background: 'rgba(0, 0, 0, 0.45)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 16,
      }}
    >
      <div
        role="dialog"
        aria-label="Members"
        onClick={(e) => e.stopPropagation()}
        style={{ width: '100%', maxWidth: 340 }}
      >
        {blurredChrome(
          24,
          <div style={{ ...glassPanelStyle(), padding: 16 }}>
            <div style={{ display: 'flex', alignItems: 'center', marginBottom: 8 }}>
              <h2 style={{ flex: 1, margin: 0, fontSize: 17, fontWeight: 600, color: css(palette.text) }}>
                {memberCountText(group.memberCount)}
              </h2>
              <button
                type="button"
                aria-label="Close"
                onClick={onClose}
                style={{
                  border: 'none',
                  background: 'none',
                  padding: 6,
                  cursor: 'pointer',
                  color: css(palette.text),
                }}
              >
                <CloseIcon size={22} />
              </button>
            </div>
            <ul style={{ listStyle: 'none', margin: 0, padding: 0, maxHeight: 320, overflowY: 'auto' }}>
              {group.members.map((m) => (
                <li key={m.id} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '6px 0' }}>
                  <UserAvatar userId={m.id} hasAvatar={m.hasAvatar} radius={18} />
                  <span
                    style={{
                      flex: 1,
                      minWidth: 0,
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                      whiteSpace: 'nowrap',
                      color: css(palette.text),
                    }}
                  >
                    {m.username || m.email}
                  </span>
                  {m.role === 'owner' ? (
                    <StarIcon size={20} color={css(palette.secondary)} label="Owner" />
                  ) : null}
                </li>
              ))}
            </ul>
          </div>,
        )}
      </div>
    </div>
  );
}
