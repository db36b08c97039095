import { useEffect, useRef } from 'react';
import type { AppHolders } from '../../../providers/appHolders';
import { AvatarImages } from '../../../widgets/avatars/avatarImages';
import { ownAvatarUrl } from '../../../widgets/avatars/AvatarPreview';
import { startSocialListeners } from '../../socialStart';

/**
 * Once per main screen, with its first user: the social listeners (so the friends dot is live without
 * opening the hub), and the own avatar fetched ahead, so the account button shows it at once.
 */
export function useFirstBuildStarts(holders: AppHolders): void {
  const socialStarted = useRef(false);
  const avatarPrecached = useRef(false);
  const auth = holders.auth;
  const user = auth.currentUser;
  const token = auth.token;
  const hasAvatar = user?.hasAvatar ?? false;
  const signedIn = user != null;

  useEffect(() => {
    if (!signedIn || socialStarted.current) return;
    socialStarted.current = true;
    if (token) startSocialListeners(holders, token);
  }, [holders, signedIn, token]);

  useEffect(() => {
    if (!hasAvatar || avatarPrecached.current) return;
    let live = true;
    const frame = requestAnimationFrame(() => {
      if (!live) return;
      avatarPrecached.current = true;
      AvatarImages.instance.load(ownAvatarUrl(), token).catch(() => undefined);
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [hasAvatar, token]);
}
