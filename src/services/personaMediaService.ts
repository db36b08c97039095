/*
 * Turns operations on a persona's media into REST calls under the persona's path. The kind of
 * media selects the path segment, the form field and the time limit, and uploads and deletions
 * each pass through one private method. Uploads and profile image changes answer the persona read
 * from the reply, while media deletions answer nothing. Callers may name the kind in the method or
 * pass it as a value, as the outbox replay does.
 */
import { AppConfig } from '../config/appConfig';
import { mediaKindInfo, type MediaKind } from '../models/mediaKind';
import type { Persona } from '../models/persona';
import { apiPath } from '../utils/apiPath';
import { uploadTimeoutMs, type ApiClient, type UploadProgress } from './apiClient';
import { personaInReply } from './backendPersona';
import type { WriteOptions } from './personaService';

export interface MediaUpload {
  /** A picked file or a recording is sent as it is, never read into memory first. */
  bytes: Uint8Array | Blob;
  filename: string;
  mimeType: string;
  personaId: string;
  token: string;
  /** A queued upload's client operation id. */
  idempotencyKey?: string;
  onProgress?: UploadProgress;
}

export type MediaUploadFn = (upload: MediaUpload) => Promise<Persona>;

/**
 * Three minutes for videos; images and recordings use the client's default limit.
 */
const videoUploadTimeoutMs = 180000;

/** REST calls on a persona's images, videos and recordings and its profile image. */
export class PersonaMediaService {
  constructor(readonly api: ApiClient) {}

  /** The address of a stored media item; fetched with the bearer header, never with a token in it. */
  static urlFor(segment: string, mediaId: string, personaId: string): string {
    return AppConfig.apiBaseUrl + apiPath('personas', personaId, segment, mediaId);
  }

  /**
   * `idempotencyKey` and `onProgress` are handed on as undefined when the caller gave none.
   */
  private async upload(kind: MediaKind, u: MediaUpload, timeout = uploadTimeoutMs): Promise<Persona> {
    const { pathSegment, uploadField } = mediaKindInfo(kind);
    const path = apiPath('personas', u.personaId, pathSegment);
    const reply = await this.api.postMultipart(path, u.bytes, uploadField, u.filename, u.mimeType, u.token, {
      timeout,
      idempotencyKey: u.idempotencyKey,
      onProgress: u.onProgress,
    });
    return personaInReply(reply);
  }

  /**
   * Arrow functions in fields keep `this`, so `uploadFor` can hand them out to be called on their
   * own.
   */
  readonly uploadImage: MediaUploadFn = (u) => this.upload('image', u);
  readonly uploadVideo: MediaUploadFn = (u) => this.upload('video', u, videoUploadTimeoutMs);
  readonly uploadAudio: MediaUploadFn = (u) => this.upload('audio', u);

  uploadFor(kind: MediaKind): MediaUploadFn {
    return kind === 'image' ? this.uploadImage : kind === 'video' ? this.uploadVideo : this.uploadAudio;
  }

  /**
   * Takes the media id before the persona id, the reverse of the public delete methods. Both are
   * strings, so the compiler does not notice a swap.
   */
  private async remove(
    kind: MediaKind,
    mediaId: string,
    personaId: string,
    token: string,
    opts: WriteOptions = {},
  ): Promise<void> {
    const path = apiPath('personas', personaId, mediaKindInfo(kind).pathSegment, mediaId);
    await this.api.delete(path, token, opts);
  }

  /**
   * Sends no idempotency key; a queued deletion goes through `deleteFor`, which accepts one.
   */
  deleteImage(personaId: string, mediaId: string, token: string): Promise<void> {
    return this.remove('image', mediaId, personaId, token);
  }

  deleteVideo(personaId: string, mediaId: string, token: string): Promise<void> {
    return this.remove('video', mediaId, personaId, token);
  }

  deleteAudio(personaId: string, mediaId: string, token: string): Promise<void> {
    return this.remove('audio', mediaId, personaId, token);
  }

  deleteFor(
    kind: MediaKind,
    personaId: string,
    mediaId: string,
    token: string,
    opts: WriteOptions = {},
  ): Promise<void> {
    return this.remove(kind, mediaId, personaId, token, opts);
  }

  /**
   * The image id comes first here, although the persona id comes first in the path.
   */
  async setProfileImage(imageId: string, personaId: string, token: string): Promise<Persona> {
    return personaInReply(
      await this.api.put(apiPath('personas', personaId, 'images', imageId, 'profile'), token),
    );
  }

  async clearProfileImage(personaId: string, token: string): Promise<Persona> {
    return personaInReply(await this.api.delete(apiPath('personas', personaId, 'profile-image'), token));
  }
}
