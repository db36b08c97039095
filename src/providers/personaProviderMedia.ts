/*
 * Handles attaching, removing and choosing media for a persona, and recording and linking its
 * views. Uploads and deletions try the backend first in cloud mode and fall back to the device
 * when it gives no answer, queuing the change for a later sync if queuesChanges says so. The user
 * id is read before the first await and checked again with stillFor before device data is touched,
 * because the signed-in user can change in between. Outcomes reach the rest of the app through the
 * held state: the replaced persona, actionError, offline and the pending quota advice.
 */
import { mediaKindInfo, type MediaKind } from '../models/mediaKind';
import type { Persona } from '../models/persona';
import { newOperationId } from '../models/syncMeta';
import { DeviceFullError } from '../platform/deviceFull';
import { ApiException } from '../services/apiException';
import { LocalMediaService, type SavedLocalMedia } from '../services/localMediaService';
import {
  LocalStorageFullException,
  localQuotaLevel,
  type LocalQuotaLevel,
} from '../services/localStorageFullException';
import type { MediaUpload } from '../services/personaMediaService';
import { debugPrint } from '../utils/debugPrint';
import { isLocalOnlyId } from '../utils/deviceId';
import type { JsonObject } from '../utils/jsonRead';
import { attempt, PersonaProviderCore } from './personaProviderCore';

/**
 * Shown by storageFullMessage in local mode. The size is fixed text and is not computed from
 * LocalMediaService.quotaBytes, so a change of quota has to be made here too.
 */
const fullLocal = 'Local storage is full (3 GB). Switch to cloud storage to keep adding media.';
/**
 * The counterpart for the other modes, where switching to cloud storage would be no help.
 */
const fullWaiting =
  'The space for uploads waiting for a connection is full (3 GB). Add more media once you are back online.';
const almostFullAdvice =
  'Your local storage is almost full. Cloud storage keeps a safe copy of everything and has no limit on your phone -- consider switching (Account Settings).';
const nearlyFullAdvice =
  'Your local storage is over 80% full. Cloud storage keeps a safe copy of everything, so losing or resetting your phone cannot wipe it -- consider switching (Account Settings).';
const viewLinkNeedsCloud = 'Linking people to a visit needs cloud storage.';

/** The persona holder's media, profile images and views: to the backend when it can, else to the device. */
export class PersonaProviderMedia extends PersonaProviderCore {
  uploadImage(u: MediaUpload): Promise<Persona | undefined> {
    return this.routeUpload('image', u);
  }

  uploadVideo(u: MediaUpload): Promise<Persona | undefined> {
    return this.routeUpload('video', u);
  }

  uploadAudio(u: MediaUpload): Promise<Persona | undefined> {
    return this.routeUpload('audio', u);
  }

  /**
   * Resolves to the updated persona, or to what fail returns after a refusal. The device path is
   * taken when no direct upload was possible, or when one ended without a clear answer.
   */
  private async routeUpload(kind: MediaKind, u: MediaUpload): Promise<Persona | undefined> {
    if (u.token) this.token = u.token;
    const uid = this.userId;
    // The direct upload and its queued resend share one key: a lost reply stores nothing twice.
    const opId = newOperationId();
    // Stays undefined when no direct upload was tried. Once set, it travels with the queued
    // upload, so the resend carries the same key as the attempt whose reply was lost.
    let direct: { opId: string; sent: boolean } | undefined;
    if (this.mode === 'cloud' && !isLocalOnlyId(u.personaId) && this.cloudFirst) {
      let reply: Persona | undefined;
      direct = { opId, sent: true };
      const r = await attempt(async () => {
        reply = await this.mediaService.uploadFor(kind)({ ...u, token: this.token!, idempotencyKey: opId });
      });
      if (r.outcome === 'done') {
        this.held.actionError = undefined;
        this.replacePersona(reply!);
        return reply;
      }
      // A refusal is a definite answer, so nothing is stored or queued. Any outcome other than
      // done or refused goes on to mark the holder offline and save on the device.
      if (r.outcome === 'refused') return this.fail(r.error!.message);
      this.held.offline = true;
    }
    return this.exclusive(() => this.saveMediaOnDevice(uid, kind, u, direct));
  }

  /**
   * Stores the file, then the item that points at it, then the queue entry. The saved and added
   * variables record how far this got, so the catch block undoes just the steps that were
   * completed.
   */
  private async saveMediaOnDevice(
    uid: string | undefined,
    kind: MediaKind,
    u: MediaUpload,
    direct?: { opId: string; sent: boolean },
  ) {
    // The user may have changed while the direct upload was awaited, and a null root means there
    // is no place to keep files. Both end before anything is written.
    if (!this.stillFor(uid) || this.localMedia.root === null)
      return this.fail('Attaching media is not available here.');
    const meta = await this.ensureMeta();
    const listKey = mediaKindInfo(kind).listKey;
    let saved: SavedLocalMedia | undefined;
    let added = false;
    try {
      // A Blob has to be read into memory first, while a byte array is used as it is.
      const bytes = u.bytes instanceof Blob ? new Uint8Array(await u.bytes.arrayBuffer()) : u.bytes;
      saved = await this.localMedia.save(bytes, u.filename, u.mimeType, uid);
      const persona = await this.localDb.addMediaItem(listKey, saved.toJson(), u.personaId, uid);
      added = true;
      // The entry carries the saved path and the device's item id, so it can be made only after
      // save has returned them.
      if (this.queuesChanges) {
        this.sync.enqueueUploadMedia(
          meta,
          u.personaId,
          u.filename,
          kind,
          saved.localPath,
          saved.id,
          u.mimeType,
          direct,
        );
        await this.persistMeta();
      }
      this.held.actionError = undefined;
      this.replacePersona(persona);
      await this.refreshLocalMediaUsage();
      // Must follow refreshLocalMediaUsage, since the level is worked out from localMediaBytes. A
      // level without advice sets undefined, which also clears advice nobody has taken yet.
      if (this.mode === 'local') this.quotaAdvice = adviceFor(this.localQuotaLevel);
      return persona;
    } catch (e) {
      // Undo what was stored, so that no item points at a missing file and no file is orphaned;
      // a device that fills up after the file was written counts as well.
      if (added && saved) {
        // Each undo step swallows its own failure, so a failed item removal does not stop the file
        // removal, and the message below still describes the first error.
        await this.localDb.removeMediaItem(listKey, saved.id, u.personaId, uid).catch(() => undefined);
      }
      if (saved) await this.localMedia.delete(saved.localPath, uid).catch(() => undefined);
      return this.fail(this.storageFullMessage(e) ?? `Could not save the file. (${String(e)})`);
    }
  }

  /** The words for a device with no room left, or none for any other error. */
  protected storageFullMessage(e: unknown): string | undefined {
    if (!(e instanceof LocalStorageFullException || e instanceof DeviceFullError)) return undefined;
    return this.mode === 'local' ? fullLocal : fullWaiting;
  }

  deleteImage(personaId: string, mediaId: string, token?: string): Promise<Persona | undefined> {
    return this.routeDelete('image', personaId, mediaId, token);
  }

  deleteVideo(personaId: string, mediaId: string, token?: string): Promise<Persona | undefined> {
    return this.routeDelete('video', personaId, mediaId, token);
  }

  deleteAudio(personaId: string, mediaId: string, token?: string): Promise<Persona | undefined> {
    return this.routeDelete('audio', personaId, mediaId, token);
  }

  /**
   * An item with a localPath goes to the device path even in cloud mode. An item that is not found
   * has no localPath either, so its deletion can still be sent to the backend.
   */
  private async routeDelete(kind: MediaKind, personaId: string, mediaId: string, token?: string) {
    if (token) this.token = token;
    const uid = this.userId;
    const item = this.findMedia(personaId, kind, mediaId);
    if (
      this.mode === 'cloud' &&
      item?.localPath === undefined &&
      !isLocalOnlyId(personaId) &&
      this.cloudFirst
    ) {
      const persona = this.personas.find((p) => p.id === personaId);
      // Without a held persona there is nothing to rebuild after the deletion, so no request is
      // made and no error is set.
      if (!persona) return undefined;
      const r = await attempt(() => this.mediaService.deleteFor(kind, personaId, mediaId, this.token!));
      if (r.outcome === 'done') {
        const listKey = mediaKindInfo(kind).listKey;
        const list = Array.isArray(persona.payload[listKey])
          ? (persona.payload[listKey] as JsonObject[])
          : [];
        // The deletion's result holds no persona that is used here, so the new one is built by
        // filtering the id out of the held list. A payload entry that is not an array counts as an
        // empty list.
        const next = persona.copyWith({
          payload: { ...persona.payload, [listKey]: list.filter((e) => e?.id !== mediaId) },
        });
        this.held.actionError = undefined;
        this.replacePersona(next);
        return next;
      }
      if (r.outcome === 'refused') return this.fail(r.error!.message);
      this.held.offline = true;
    }
    return this.exclusive(() => this.deleteMediaOnDevice(uid, kind, personaId, mediaId));
  }

  /**
   * Looks the item up in the device database, not in the held personas. A persona or item missing
   * there gives undefined without an error message.
   */
  private async deleteMediaOnDevice(
    uid: string | undefined,
    kind: MediaKind,
    personaId: string,
    mediaId: string,
  ) {
    if (!this.stillFor(uid)) return undefined;
    const listKey = mediaKindInfo(kind).listKey;
    try {
      const meta = await this.ensureMeta();
      const stored = (await this.localDb.listPersonas(uid)).find((p) => p.id === personaId);
      const item = stored?.mediaItems(listKey).find((i) => i.id === mediaId);
      if (!stored || !item) return undefined;
      // The item goes before its file, so a failure between the two steps cannot leave an item
      // pointing at a deleted file.
      const persona = await this.localDb.removeMediaItem(listKey, mediaId, personaId, uid);
      if (item.localPath !== undefined) await this.localMedia.delete(item.localPath, uid);
      if (this.queuesChanges) {
        // An item with cloudId "x" gives "x". An item "b" with neither cloudId nor localPath gives
        // "b", its own id being the backend's. A device file without a cloudId gives undefined,
        // and mediaId still tells the queue which item was meant.
        const cloudMediaId = item.cloudId ?? (item.localPath === undefined ? item.id : undefined);
        this.sync.enqueueDeleteMedia(meta, personaId, cloudMediaId, kind, mediaId);
        await this.persistMeta();
      }
      this.held.actionError = undefined;
      this.replacePersona(persona);
      await this.refreshLocalMediaUsage();
      return persona;
    } catch (e) {
      return this.fail(`Could not remove the file. (${String(e)})`);
    }
  }

  /**
   * Leaving out imageId clears the picture. Unlike uploads and deletions, a failed backend call
   * does not fall back to the device: it goes to the catch block and becomes an error message.
   */
  async setProfileImage(personaId: string, token?: string, opts: { imageId?: string } = {}) {
    if (token) this.token = token;
    const { imageId } = opts;
    const item = imageId === undefined ? undefined : this.findMedia(personaId, 'image', imageId);
    try {
      // An image that has a localPath is set on the device, even when the backend could be
      // reached.
      if (
        this.mode === 'cloud' &&
        (imageId === undefined || item?.localPath === undefined) &&
        !isLocalOnlyId(personaId) &&
        this.cloudFirst
      ) {
        const reply =
          imageId === undefined
            ? await this.mediaService.clearProfileImage(personaId, this.token!)
            : await this.mediaService.setProfileImage(imageId, personaId, this.token!);
        this.replacePersona(reply);
        this.held.actionError = undefined;
        return reply;
      }
      const uid = this.userId;
      if (uid === undefined) return undefined;
      const persona = await this.deviceChange(uid, () =>
        this.localDb.setProfileImageId(imageId, personaId, uid),
      );
      // An undefined result means no persona was changed, so an earlier error stays in place.
      if (persona) this.held.actionError = undefined;
      return persona;
    } catch (e) {
      return this.fail(e instanceof ApiException ? e.message : 'Could not change the profile picture.');
    }
  }

  /** Views are a courtesy record: every failure is ignored. */
  async recordView(personaId: string, token?: string): Promise<void> {
    const uid = this.userId;
    if (uid === undefined) return;
    try {
      // A persona made on the device is unknown to the backend: its views stay on the device.
      if (this.mode !== 'cloud' || isLocalOnlyId(personaId)) {
        await this.deviceChange(uid, () => this.localDb.recordView(personaId, uid));
        return;
      }
      if (!token) return;
      const persona = await this.personaService.recordView(personaId, token);
      // The reply may arrive after another user has signed in, and must not put the former user's
      // persona into the list.
      if (this.stillFor(uid)) this.replacePersona(persona);
    } catch (e) {
      debugPrint(`[personas] view not recorded: ${String(e)}`);
    }
  }

  /**
   * Refused outside cloud mode. A persona made on the device is changed there, any other one
   * through the backend, with no fallback between the two.
   */
  async updateViewLink(
    linkedPersonIds: readonly string[],
    personaId: string,
    token: string | undefined,
    viewId: string,
  ): Promise<Persona | undefined> {
    if (this.mode !== 'cloud') return this.fail(viewLinkNeedsCloud);
    const uid = this.userId;
    if (isLocalOnlyId(personaId)) {
      if (uid === undefined) return undefined;
      let persona: Persona | undefined;
      try {
        persona = await this.deviceChange(uid, () =>
          this.localDb.updateViewLink(personaId, viewId, linkedPersonIds, uid),
        );
      } catch (e) {
        // Only a full device becomes a message here; other errors are thrown on to the caller,
        // just as the backend branch passes on whatever is not an ApiException.
        const full = this.storageFullMessage(e);
        if (full) return this.fail(full);
        throw e;
      }
      if (persona) this.held.actionError = undefined;
      return persona;
    }
    try {
      const persona = await this.personaService.updateViewLink(
        personaId,
        linkedPersonIds,
        token ?? '',
        viewId,
      );
      this.held.actionError = undefined;
      this.replacePersona(persona);
      return persona;
    } catch (e) {
      if (e instanceof ApiException) return this.fail(e.message);
      throw e;
    }
  }

  clearLastCreatedId(): void {
    this.held.lastCreatedId = undefined;
  }

  /**
   * Reading the advice also clears it, so a second call gives undefined until another upload sets
   * it again.
   */
  takeQuotaAdvice(): string | undefined {
    const advice = this.quotaAdvice;
    this.quotaAdvice = undefined;
    return advice;
  }

  /**
   * Cloud mode needs no folder for a direct upload, so it answers true even when root is null.
   * Saving on the device still checks root for itself.
   */
  get supportsMediaAttachments(): boolean {
    return this.mode === 'cloud' || this.localMedia.root !== null;
  }

  /**
   * Worked out on each read, and as current as the last refresh of localMediaBytes.
   */
  get localQuotaLevel(): LocalQuotaLevel {
    return localQuotaLevel(this.localMediaBytes, LocalMediaService.quotaBytes);
  }
}

function adviceFor(level: LocalQuotaLevel): string | undefined {
  if (level === 'almostFull') return almostFullAdvice;
  if (level === 'nearlyFull') return nearlyFullAdvice;
  return undefined;
}
