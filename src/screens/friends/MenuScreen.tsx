/*
 * Builds the menu from the current user of the auth holder: avatar and name, one switch per
 * privacy toggle, and links to two further pages. The switches keep no state of their own; they
 * show the user's flags and send changes to updateProfile. When there is no user, the body is
 * empty but the page and its top bar remain.
 */
import type { ReactNode } from 'react';
import { useHolders } from '../../providers/holdersContext';
import { useNavigator } from '../../routing/routeContext';
import { useListenable } from '../../state/useListenable';
import { glassPanelStyle } from '../../theme/glassPanel';
import { css, palette } from '../../theme/palette';
import { AvatarCircle } from '../../widgets/avatars/AvatarCircle';
import { ownAvatarUrl } from '../../widgets/avatars/AvatarPreview';
import { PrivacyToggleRow, privacyToggles } from '../../widgets/PrivacyToggleRow';
import { ArchivedChatsScreen } from './ArchivedChatsScreen';
import { BlockedUsersScreen } from './BlockedUsersScreen';
import { ArchiveIcon, BlockIcon, ChevronRightIcon } from './hubIcons';
import { muted } from './hubList';
import { displayName } from './socialDisplay';
import { SocialPage, socialPageRoute } from './SocialPage';

/**
 * Divider shared by the header, the switches and the links.
 */
const line = { height: 1, background: 'rgba(255, 255, 255, 0.08)' };

/**
 * The whole row is one button, so the chevron is decoration and not a separate target.
 */
function LinkRow({ icon, title, onTap }: { icon: ReactNode; title: string; onTap: () => void }) {
  // Buttons do not take the page's font by themselves, hence font: inherit. fontSize has to come
  // after it, because the font shorthand would reset the size.
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        width: '100%',
        padding: '14px 16px',
        background: 'none',
        border: 'none',
        color: css(palette.text),
        font: 'inherit',
        fontSize: 16,
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <span style={{ display: 'inline-flex', color: muted }}>{icon}</span>
      <span style={{ flex: 1 }}>{title}</span>
      <ChevronRightIcon size={18} color={muted} />
    </button>
  );
}

/** The social menu: who is signed in, the privacy switches, and the archived and blocked lists. */
export function MenuScreen() {
  const holders = useHolders();
  const nav = useNavigator();
  // This subscription makes the open menu react to signing out or to a changed flag; reading
  // holders.auth alone would not cause a render.
  const auth = useListenable(holders.auth);
  // Undefined when nobody is signed in, which is why everything that reads user sits inside the
  // check below.
  const user = auth.currentUser;
  // Each switch sends just its own flag through the computed key, so the other flags are not part
  // of the update. Its position comes from user[t.flag] and moves only when that value does. The
  // divider is drawn for every index but 0, so three toggles would have two lines between them. A
  // user without an avatar gives AvatarCircle a null url in place of an address.
  return (
    <SocialPage testId="menu-screen" title="Menu">
      {user ? (
        <>
          <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
            <AvatarCircle url={user.hasAvatar ? ownAvatarUrl() : null} token={auth.token} radius={32} />
            <h2
              style={{
                flex: 1,
                minWidth: 0,
                margin: 0,
                fontSize: 22,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {displayName(user)}
            </h2>
          </div>
          <div style={line} />
          <div
            style={{ ...glassPanelStyle(), padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}
          >
            {privacyToggles.map((t, i) => (
              <div key={t.flag} style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
                {i ? <div style={line} /> : null}
                <PrivacyToggleRow
                  copy={t.copy}
                  value={user[t.flag]}
                  // A refusal leaves the switch as it was, with no message.
                  onChange={(next) => void auth.updateProfile({ [t.flag]: next })}
                />
              </div>
            ))}
          </div>
          <div style={glassPanelStyle()}>
            <LinkRow
              icon={<ArchiveIcon />}
              title="Archived conversations"
              onTap={() => void nav.pushRoute(socialPageRoute(() => <ArchivedChatsScreen />))}
            />
            <div style={line} />
            <LinkRow
              icon={<BlockIcon />}
              title="Blocked users"
              onTap={() => void nav.pushRoute(socialPageRoute(() => <BlockedUsersScreen />))}
            />
          </div>
        </>
      ) : null}
    </SocialPage>
  );
}
