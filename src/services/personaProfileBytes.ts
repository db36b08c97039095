import { AppConfig } from '../config/appConfig';
import type { Persona } from '../models/persona';
import type { StorageMode } from '../models/storageMode';
import { apiPath } from '../utils/apiPath';
import { isLocalOnlyId } from '../utils/deviceId';
import { AccountService } from './accountService';
import type { LocalMediaService } from './localMediaService';

/** What the picture load needs to know of the session, read at the moment of the load. */
export interface ProfileBytesContext {
  localMedia: LocalMediaService;
  mode: StorageMode;
  userId: string | undefined;
  backendReachable: boolean;
  token: string | undefined;
  fetch?: typeof fetch;
  apiBaseUrl?: string;
}

/**
 * The persona's profile picture: the device copy when there is one, else the backend's copy
 * in cloud mode while the backend answers; none without a picture.
 */
export async function loadPersonaProfileBytes(
  ctx: ProfileBytesContext,
  persona: Persona,
): Promise<Uint8Array | null> {
  const item = persona.profileImage;
  if (!item) return null;
  if (item.localPath !== undefined) {
    const device = await ctx.localMedia.readBytes(item.localPath, ctx.userId);
    if (device) return device;
  }
  const mediaId = item.cloudId ?? (item.localPath === undefined ? item.id : undefined);
  if (ctx.mode !== 'cloud' || !ctx.backendReachable || mediaId === undefined || isLocalOnlyId(persona.id)) {
    return null;
  }
  const base = ctx.apiBaseUrl ?? AppConfig.apiBaseUrl;
  const res = await (ctx.fetch ?? fetch)(base + apiPath('personas', persona.id, 'images', mediaId), {
    headers: AccountService.avatarHeaders(ctx.token),
  });
  if (res.status !== 200) return null;
  return new Uint8Array(await res.arrayBuffer());
}
