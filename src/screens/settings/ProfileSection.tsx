/*
 * Shows the profile header and the privacy switches and sends their changes to the auth provider.
 * Name and privacy changes go through changeProfile; photo changes have their own handlers, which
 * also set the busy state and drop the cached picture. Profile values are not stored here but come
 * in with the user prop, so a change shows once the parent renders with updated values. After a
 * wait, the mounted flag is checked before the interface is touched.
 */
import { useState } from 'react';
import { mimeTypeFor } from '../../models/mediaKind';
import type { User } from '../../models/user';
import { FileTypeRefused } from '../../platform/filePicker';
import { platform } from '../../platform/platform';
import type { AuthProvider } from '../../providers/authProvider';
import type { ProfileChanges } from '../../services/accountService';
import { useNavigator } from '../../routing/routeContext';
import { glassPanelStyle } from '../../theme/glassPanel';
import { css, palette } from '../../theme/palette';
import { AvatarImages } from '../../widgets/avatars/avatarImages';
import { AvatarPreview, ownAvatarUrl } from '../../widgets/avatars/AvatarPreview';
import { PrivacyToggleRow, privacyToggles, type PrivacyFlag } from '../../widgets/PrivacyToggleRow';
import { confirmDialog, editUsernameDialog } from './settingsDialogs';

const avatarExtensions = ['jpg', 'jpeg', 'png', 'webp', 'gif', 'heic', 'heif'];

// What a refused change of each switch says when the backend gives no reason.
const privacyFallbacks: Record<PrivacyFlag, string> = {
  searchable: 'Could not update your search visibility.',
  showOnlineStatus: 'Could not update your activity status visibility.',
  showAvatarToFriends: 'Could not update your photo visibility.',
  showAvatarInGlobalTree: 'Could not update your photo visibility.',
  notifyFriendRequests: 'Could not update your friend request notifications.',
};

export interface PageContext {
  auth: AuthProvider;
  /**
   * An object instead of a plain boolean, so that code resuming after an await reads the present
   * state and not the one from when it was called.
   */
  mounted: { readonly current: boolean };
  snack: (message: string) => void;
}

/** Sends one profile change; a refusal shows the backend's text or the given fallback. */
export async function changeProfile(
  ctx: PageContext,
  changes: ProfileChanges,
  fallback: string,
): Promise<boolean> {
  const ok = await ctx.auth.updateProfile(changes);
  // Once the page has closed no message is shown, but the caller still learns of the refusal from
  // the return value.
  if (!ok && ctx.mounted.current) ctx.snack(ctx.auth.errorMessage ?? fallback);
  return ok;
}

export function ProfileHeader({ ctx, user }: { ctx: PageContext; user: User }) {
  const nav = useNavigator();
  const [busy, setBusy] = useState(false);
  const { auth, mounted, snack } = ctx;

  const upload = async () => {
    if (busy) return;
    let file;
    try {
      file = await platform().filePicker.pickFile(avatarExtensions);
    } catch (e) {
      // A refused file type is something the user can act on, so its message is shown; other
      // picker errors are passed on.
      if (!(e instanceof FileTypeRefused)) throw e;
      if (mounted.current) snack(e.message);
      return;
    }
    if (!file || !mounted.current) return;
    let bytes: Uint8Array;
    try {
      bytes = await file.readBytes();
    } catch {
      return;
    }
    if (!mounted.current) return;
    // Set only after the file has been read, so the early returns above have no busy state to
    // undo.
    setBusy(true);
    const ok = await auth.uploadAvatar(bytes, file.name, mimeTypeFor(file.name, 'image'));
    // The address stays the same, so a picture cached from before must go.
    if (ok) AvatarImages.instance.forget(ownAvatarUrl());
    // The picture cache is shared beyond this page, so it is cleared before this check. With the
    // order reversed, leaving during the upload would keep the old photo in the cache.
    if (!mounted.current) return;
    setBusy(false);
    if (!ok) snack(auth.errorMessage ?? 'Could not upload your photo.');
  };

  const remove = async () => {
    if (busy) return;
    const yes = await confirmDialog(nav, {
      title: 'Remove profile photo?',
      body: 'You can add a new one any time.',
      confirm: 'Remove',
      danger: true,
    });
    if (!yes || !mounted.current) return;
    setBusy(true);
    const ok = await auth.deleteAvatar();
    // Comes before the mounted check for the same reason as in upload: the shared cache must drop
    // the photo even when the page has closed.
    if (ok) AvatarImages.instance.forget(ownAvatarUrl());
    if (!mounted.current) return;
    setBusy(false);
    if (!ok) snack(auth.errorMessage ?? 'Could not remove your photo.');
  };

  const rename = async () => {
    const current = user.username;
    const next = await editUsernameDialog(nav, current);
    // A dialog without a result, an empty name and an unchanged name all end here without a
    // request.
    if (!next || next === current || !mounted.current) return;
    await changeProfile(ctx, { username: next }, 'Could not update your name.');
  };

  return (
    <div
      data-testid="profile-header"
      style={{
        ...glassPanelStyle(),
        padding: 20,
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        marginBottom: 16,
      }}
    >
      <AvatarPreview
        hasAvatar={user.hasAvatar}
        token={auth.token}
        busy={busy}
        radius={36}
        onTap={() => void upload()}
        onLongPress={user.hasAvatar ? () => void remove() : undefined}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          style={{
            fontSize: 22,
            color: css(palette.text),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {user.username === '' ? 'Add your username' : user.username}
        </div>
        <div
          style={{
            fontSize: 12,
            color: css(palette.mutedText),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {user.email}
        </div>
      </div>
      <button
        type="button"
        aria-label="Edit username"
        className="q-text-button"
        style={{ color: css(palette.mutedText) }}
        onClick={() => void rename()}
      >
        ✎
      </button>
    </div>
  );
}

/**
 * The switches take their value from user, and no copy of the new value is kept here, so a refused
 * change leaves them as they were. The flag names both the field read and the field sent: turning
 * on searchable sends { searchable: true }.
 */
export function PrivacyRows({ ctx, user }: { ctx: PageContext; user: User }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      {privacyToggles.map((r) => (
        <PrivacyToggleRow
          key={r.flag}
          copy={r.copy}
          value={user[r.flag]}
          onChange={(next) => void changeProfile(ctx, { [r.flag]: next }, privacyFallbacks[r.flag])}
        />
      ))}
    </div>
  );
}
