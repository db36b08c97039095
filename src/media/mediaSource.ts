import { AccountService } from '../services/accountService';
import { LocalMediaService } from '../services/localMediaService';
import { PersonaMediaService } from '../services/personaMediaService';
import { mediaKindInfo, type MediaKind } from '../models/mediaKind';
import type { PersonaMediaItem } from '../models/personaMediaItem';
import { StorageMode } from '../models/user';
import { isLocalOnlyId } from '../utils/deviceId';
import type { MediaHolders } from './mediaHolders';

export interface DeviceFileSource {
  readonly kind: 'device';
  /** The absolute device path of the file. */
  readonly path: string;
}

export interface CloudSource {
  readonly kind: 'cloud';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
}

export interface UnavailableSource {
  readonly kind: 'unavailable';
}

export type MediaSource = DeviceFileSource | CloudSource | UnavailableSource;

export const unavailableSource: UnavailableSource = Object.freeze({ kind: 'unavailable' });

/** The device path of an item's file when that file is there. */
export async function existingDevicePath(
  item: PersonaMediaItem,
  userId: string | undefined,
  media: LocalMediaService = LocalMediaService.instance,
): Promise<string | undefined> {
  if (item.localPath === undefined) return undefined;
  // Only files in the signed-in user's own folder are ever shown.
  const path = media.absolutePath(item.localPath, userId);
  if (path === undefined || !(await media.exists(item.localPath, userId))) return undefined;
  return path;
}

/** Whether the backend may be asked for a persona's media now, and by which id. */
export function cloudMediaId(
  holders: MediaHolders,
  item: PersonaMediaItem,
  personaId: string,
): string | undefined {
  const { auth, backendStatus } = holders;
  if (auth.currentUser?.storageMode !== StorageMode.cloud || !backendStatus.isOnline) return undefined;
  if (isLocalOnlyId(personaId)) return undefined;
  return item.serverId;
}

/**
 * Where one media item is shown from: its device file when present, else the backend when the user keeps
 * a cloud timeline and it can be reached, else nowhere. The device test is asynchronous on this platform.
 */
export async function resolveMediaSource(
  holders: MediaHolders,
  item: PersonaMediaItem,
  kind: MediaKind,
  personaId: string,
  media: LocalMediaService = LocalMediaService.instance,
): Promise<MediaSource> {
  const path = await existingDevicePath(item, holders.auth.currentUser?.id, media);
  if (path !== undefined) return { kind: 'device', path };
  const serverId = cloudMediaId(holders, item, personaId);
  if (serverId === undefined) return unavailableSource;
  return {
    kind: 'cloud',
    url: PersonaMediaService.urlFor(mediaKindInfo(kind).pathSegment, serverId, personaId),
    headers: AccountService.avatarHeaders(holders.auth.token),
  };
}
