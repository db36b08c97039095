/*
 * Renders a round glass button that shows either the user's avatar or a generic person icon and
 * reports clicks through onTap. It holds no state: the caller decides with hasAvatar which face is
 * drawn and supplies the token passed along with the avatar's URL.
 */
import { css, palette } from '../../../theme/palette';
import { AvatarCircle } from '../../../widgets/avatars/AvatarCircle';
import { ownAvatarUrl } from '../../../widgets/avatars/AvatarPreview';
import { PersonIcon } from './chromeIcons';
import { roundGlass } from './RoundNavButton';

/** The way to the account settings, showing the user's own picture when there is one. */
export function AccountButton({
  hasAvatar,
  token,
  onTap,
}: {
  hasAvatar: boolean;
  token: string | undefined;
  onTap: () => void;
}) {
  // The avatar radius of 23 is half the 46 pixel button, so the picture fills it. The ring comes
  // last to lie over the picture, and it ignores pointer events.
  return (
    <button
      type="button"
      aria-label="Account settings"
      className="q-round-nav"
      onClick={onTap}
      style={{
        ...roundGlass,
        position: 'relative',
        width: 46,
        height: 46,
        padding: 0,
        flex: 'none',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        pointerEvents: 'auto',
      }}
    >
      {hasAvatar ? (
        <AvatarCircle url={ownAvatarUrl()} token={token} radius={23} />
      ) : (
        <PersonIcon size={24} color={css(palette.text)} />
      )}
      <span
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: '50%',
          border: '1px solid rgba(255, 255, 255, 0.3)',
          pointerEvents: 'none',
        }}
      />
    </button>
  );
}
