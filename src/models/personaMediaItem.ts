import { DateTime } from '../utils/dateTime';
import { optionalNumber, optionalString, requireString, type JsonObject } from '../utils/jsonRead';

/** A read-only view of one element of a persona's media list; the list itself stays JSON. */
export class PersonaMediaItem {
  private constructor(
    readonly id: string,
    readonly mimeType: string,
    readonly createdAt: DateTime,
    /** The user id, "/" and the file name of a file kept on the device. */
    readonly localPath: string | undefined,
    /** The backend's id of a device item once it has been uploaded. */
    readonly cloudId: string | undefined,
    readonly durationSeconds: number | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): PersonaMediaItem {
    const id = requireString(json, 'id');
    const mimeType = requireString(json, 'mimeType');
    const createdAt = DateTime.parse(requireString(json, 'createdAt'));
    for (const key of ['byteSize', 'width', 'height']) optionalNumber(json, key);
    return new PersonaMediaItem(
      id,
      mimeType,
      createdAt,
      optionalString(json, 'localPath'),
      optionalString(json, 'cloudId'),
      optionalNumber(json, 'durationSeconds'),
    );
  }

  /** The id the backend knows the item by, or none for a device file not yet uploaded. */
  get serverId(): string | undefined {
    if (this.cloudId !== undefined) return this.cloudId;
    return this.localPath === undefined ? this.id : undefined;
  }
}
