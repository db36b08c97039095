/*
 * Fetches a message's photo for a component and reports how far it has got. Each result is stored
 * under the address and token it was fetched for, and the state handed out is derived by comparing
 * that key with the current one. A change of either therefore reads as loading at once, without a
 * reset.
 */
import { useEffect, useState } from 'react';
import { forgetPicture, pictureUrl } from '../../../media/imageUrlCache';
import type { CloudSource } from '../../../media/mediaSource';
import { useHolders } from '../../../providers/holdersContext';
import { AccountService } from '../../../services/accountService';
import { useListenableValue } from '../../../state/useListenable';

export type PictureState = { status: 'loading' } | { status: 'shown'; url: string } | { status: 'failed' };

/** A message photo fetched with the session's headers: loading, then its object URL or failed. */
export function useMessagePicture(mediaUrl: string): { state: PictureState; broken: () => void } {
  const auth = useHolders().auth;
  const token = useListenableValue(auth, (a) => a.token);
  const [shown, setShown] = useState<{ key: string; state: PictureState }>();
  const key = `${mediaUrl}\n${token ?? ''}`;

  useEffect(() => {
    let live = true;
    const source: CloudSource = {
      kind: 'cloud',
      url: mediaUrl,
      headers: AccountService.avatarHeaders(token),
    };
    pictureUrl(source).then(
      (url) => live && setShown({ key, state: { status: 'shown', url } }),
      () => live && setShown({ key, state: { status: 'failed' } }),
    );
    // A result that arrives after the key changed or the component unmounted is dropped.
    return () => {
      live = false;
    };
  }, [key, mediaUrl, token]);

  const state: PictureState = shown?.key === key ? shown.state : { status: 'loading' };
  return {
    state,
    // For a URL that arrived but would not draw: the cached entry is forgotten, so a later fetch
    // does not get it again.
    broken: () => {
      forgetPicture({ kind: 'cloud', url: mediaUrl, headers: AccountService.avatarHeaders(token) });
      setShown({ key, state: { status: 'failed' } });
    },
  };
}
