import { useEffect, useState } from 'react';
import { debugPrint } from '../../utils/debugPrint';
import { AvatarImages } from './avatarImages';

/** The object URL of an avatar picture once fetched; none while loading, after a failure or without a URL. */
export function useAvatarImage(url: string | null, token: string | null | undefined): string | undefined {
  const [loaded, setLoaded] = useState<{ key: string; src: string }>();
  const key = url === null ? null : `${url}\n${token ?? ''}`;

  useEffect(() => {
    if (url === null) return;
    let live = true;
    AvatarImages.instance.load(url, token).then(
      (src) => {
        if (live) setLoaded({ key: `${url}\n${token ?? ''}`, src });
      },
      (e: unknown) => {
        if (live) debugPrint(`Avatar image failed: ${url} (${e instanceof Error ? e.message : String(e)})`);
      },
    );
    return () => {
      live = false;
    };
  }, [url, token]);

  return loaded && loaded.key === key ? loaded.src : undefined;
}
