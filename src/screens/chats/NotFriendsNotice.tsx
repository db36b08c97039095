import { glassPanelStyle } from '../../theme/glassPanel';
import { css, palette } from '../../theme/palette';

/** In the composer's place once the other user is no longer a friend. */
export function NotFriendsNotice() {
  return (
    <div
      style={{
        ...glassPanelStyle(),
        margin: 8,
        padding: 16,
        textAlign: 'center',
        color: css(palette.mutedText),
      }}
    >
      You can&apos;t message people who aren&apos;t in your friends list
    </div>
  );
}
