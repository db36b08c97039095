import { useEffect, useState, useSyncExternalStore } from 'react';
import { debugPrint } from '../../utils/debugPrint';
import { AvatarImages } from './avatarImages';

/** The object URL of an avatar picture once fetched; none while loading, after a failure or without a URL. */
export function useAvatarImage(url: string | null, token: string | null | undefined): string | undefined {
  const images = AvatarImages.instance;
  const generation = useSyncExternalStore(images.subscribe, () => images.generationOf(url));
  const [loaded, setLoaded] = useState<{ key: string; src: string }>();
  const key = url === null ? null : `${url}\n${token ?? ''}\n${generation}`;

  useEffect(() => {
    if (url === null) return;
    let live = true;
    images.load(url, token).then(
      (src) => {
        if (live) setLoaded({ key: `${url}\n${token ?? ''}\n${generation}`, src });
      },
      (e: unknown) => {
        if (live) debugPrint(`Avatar image failed: ${url} (${e instanceof Error ? e.message : String(e)})`);
      },
    );
    return () => {
      live = false;
    };
  }, [images, url, token, generation]);

  return loaded && loaded.key === key ? loaded.src : undefined;
}
