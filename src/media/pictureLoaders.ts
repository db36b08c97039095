import { apiBaseUrl } from '../config/appConfig';
import type { Persona } from '../models/persona';
import { AccountService } from '../services/accountService';
import { FriendService } from '../services/friendService';
import { LocalMediaService } from '../services/localMediaService';
import { PersonaMediaService } from '../services/personaMediaService';
import { cloudMediaId } from './mediaSource';
import type { MediaHolders } from './mediaHolders';

export type FetchFn = (url: string, init: { headers: Record<string, string> }) => Promise<Response>;

export interface LoaderOptions {
  /** False once the calling page has gone; checked before asking the backend. */
  isShown?: () => boolean;
  media?: LocalMediaService;
  fetch?: FetchFn;
}

/** A plain GET: the body of a 200 reply, none for any other status; a transport failure fails. */
export async function fetchPictureBytes(
  url: string,
  headers: Record<string, string>,
  fetchFn: FetchFn = (u, init) => fetch(u, init),
): Promise<Uint8Array | undefined> {
  const res = await fetchFn(url, { headers });
  if (res.status !== 200) {
    // Nothing is read from a refusal; release its body.
    void res.body?.cancel().catch(() => {});
    return undefined;
  }
  return new Uint8Array(await res.arrayBuffer());
}

function avatarHeaders(holders: MediaHolders): Record<string, string> {
  return AccountService.avatarHeaders(holders.auth.token);
}

/** The bytes of a persona's profile picture, from the device file first, else the backend. */
export async function loadPersonaProfileBytes(
  holders: MediaHolders,
  persona: Persona,
  options: LoaderOptions = {},
): Promise<Uint8Array | undefined> {
  const image = persona.profileImage;
  if (!image) return undefined;
  const media = options.media ?? LocalMediaService.instance;
  const userId = holders.auth.currentUser?.id;
  if (image.localPath !== undefined && (await media.exists(image.localPath, userId))) {
    return media.readBytes(image.localPath, userId);
  }
  if (options.isShown && !options.isShown()) return undefined;
  const serverId = cloudMediaId(holders, image, persona.id);
  if (serverId === undefined) return undefined;
  const url = PersonaMediaService.urlFor('images', serverId, persona.id);
  return fetchPictureBytes(url, avatarHeaders(holders), options.fetch);
}

/** The bytes of a friend's avatar while the backend can be reached. */
export async function loadFriendAvatarBytes(
  holders: MediaHolders,
  userId: string,
  options: Pick<LoaderOptions, 'fetch'> = {},
): Promise<Uint8Array | undefined> {
  if (!holders.backendStatus.isOnline) return undefined;
  return fetchPictureBytes(FriendService.avatarUrl(userId), avatarHeaders(holders), options.fetch);
}

/** The bytes of the signed-in user's own avatar, when one is stored and the backend can be reached. */
export async function loadOwnAvatarBytes(
  holders: MediaHolders,
  options: Pick<LoaderOptions, 'fetch'> = {},
): Promise<Uint8Array | undefined> {
  if (!holders.auth.currentUser?.hasAvatar || !holders.backendStatus.isOnline) return undefined;
  return fetchPictureBytes(apiBaseUrl() + '/account/avatar', avatarHeaders(holders), options.fetch);
}
