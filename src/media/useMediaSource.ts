import { useEffect, useRef, useState } from 'react';
import type { MediaKind } from '../models/mediaKind';
import type { PersonaMediaItem } from '../models/personaMediaItem';
import { useListenableValue } from '../state/useListenable';
import type { MediaHolders } from './mediaHolders';
import { resolveMediaSource, unavailableSource, type MediaSource } from './mediaSource';

function sameSource(a: MediaSource | null, b: MediaSource): boolean {
  if (a === null || a.kind !== b.kind) return false;
  if (a.kind === 'device' && b.kind === 'device') return a.path === b.path;
  if (a.kind === 'cloud' && b.kind === 'cloud') {
    return a.url === b.url && JSON.stringify(a.headers) === JSON.stringify(b.headers);
  }
  return true;
}

/**
 * The source of one item, resolved again whenever the session or the backend status changes; none
 * while the first answer is pending.
 */
export function useMediaSource(
  holders: MediaHolders,
  item: PersonaMediaItem,
  kind: MediaKind,
  personaId: string,
): MediaSource | null {
  const storageMode = useListenableValue(holders.auth, (a) => a.currentUser?.storageMode);
  const token = useListenableValue(holders.auth, (a) => a.token);
  const isOnline = useListenableValue(holders.backendStatus, (s) => s.isOnline);
  const [source, setSource] = useState<MediaSource | null>(null);
  // A persona hands out new item views per read; what matters is which file and which backend id.
  const itemKey = `${item.id}\n${item.localPath ?? ''}\n${item.cloudId ?? ''}`;
  const latestItem = useRef(item);
  latestItem.current = item;

  useEffect(() => {
    let live = true;
    void resolveMediaSource(holders, latestItem.current, kind, personaId).then(
      (s) => live && setSource((prev) => (sameSource(prev, s) ? prev : s)),
      () => live && setSource(unavailableSource),
    );
    return () => {
      live = false;
    };
  }, [holders, itemKey, kind, personaId, storageMode, token, isOnline]);

  return source;
}
