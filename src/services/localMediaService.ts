import { DateTime } from '../utils/dateTime';
import { currentMicros, makeDeviceId } from '../utils/deviceId';
import { DeviceFullError } from '../platform/deviceFull';
import type { DeviceFiles } from '../platform/deviceFiles';
import { platform } from '../platform/platform';
import { isSafeSegment, joinPath } from '../platform/paths';
import { LocalStorageFullException } from './localStorageFullException';

/** What a save made: the media item map the persona's list gains. */
export class SavedLocalMedia {
  constructor(
    readonly id: string,
    readonly localPath: string,
    readonly mimeType: string,
    readonly byteSize: number,
    readonly createdAt: DateTime,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      localPath: this.localPath,
      mimeType: this.mimeType,
      byteSize: this.byteSize,
      createdAt: this.createdAt.toJson(),
    };
  }
}

// The only file names a save makes: a media id, "." and a lower-case extension of letters and digits.
const fileNamePattern = /^local-[0-9a-z]+-[0-9a-z]{6}\.[0-9a-z]*$/;
const maxNameDraws = 16;

/** A user id usable as one folder name; ids from elsewhere are never trusted as paths. */
export function isSafeUserId(userId: string): boolean {
  return (
    isSafeSegment(userId) && ![...userId].some((ch) => ch.charCodeAt(0) < 0x20 || ch.charCodeAt(0) === 0x7f)
  );
}

/** Splits a relative path of the shape a save makes, or answers none. */
export function parseLocalPath(localPath: string): { userId: string; fileName: string } | undefined {
  const slash = localPath.indexOf('/');
  if (slash < 0) return undefined;
  const userId = localPath.slice(0, slash);
  const fileName = localPath.slice(slash + 1);
  if (!isSafeUserId(userId) || !fileNamePattern.test(fileName)) return undefined;
  return { userId, fileName };
}

function extensionOf(filename: string): string {
  const dot = filename.lastIndexOf('.');
  if (dot < 0 || dot === filename.length - 1) return 'bin';
  return filename
    .slice(dot + 1)
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');
}

/** Media files of personas kept on the device, one folder per user, within a fixed quota. */
export class LocalMediaService {
  private static shared: LocalMediaService | undefined;

  static get instance(): LocalMediaService {
    return (LocalMediaService.shared ??= new LocalMediaService());
  }

  static readonly quotaBytes = 3221225472;

  private rootPath: string | null = null;

  constructor(
    private readonly random: () => number = Math.random,
    private readonly clock: () => number = currentMicros,
  ) {}

  get root(): string | null {
    return this.rootPath;
  }

  private get files(): DeviceFiles {
    return platform().files;
  }

  async init(): Promise<void> {
    if (this.rootPath !== null) return;
    const files = platform().files;
    const root = joinPath(files.documentsPath, 'local_media');
    await files.createDirectory(root);
    this.rootPath = root;
  }

  /**
   * The full path of a device file, resolved inside its user's folder; none without a root, for a
   * path of another shape, or for a file of a user other than the one expected.
   */
  absolutePath(localPath: string, expectedUserId?: string): string | undefined {
    const parsed = parseLocalPath(localPath);
    if (this.rootPath === null || !parsed) return undefined;
    if (expectedUserId !== undefined && parsed.userId !== expectedUserId) return undefined;
    return joinPath(this.rootPath, parsed.userId, parsed.fileName);
  }

  async exists(localPath: string, expectedUserId?: string): Promise<boolean> {
    const full = this.absolutePath(localPath, expectedUserId);
    return full !== undefined && (await this.files.exists(full));
  }

  async readBytes(localPath: string, expectedUserId?: string): Promise<Uint8Array | undefined> {
    const full = this.absolutePath(localPath, expectedUserId);
    if (full === undefined) return undefined;
    return (await this.files.readBytes(full)) ?? undefined;
  }

  async save(
    bytes: Uint8Array,
    filename: string,
    mimeType: string,
    userId: string,
  ): Promise<SavedLocalMedia> {
    if (this.rootPath === null) throw new Error('Local media is not available here.');
    if (!isSafeUserId(userId)) throw new Error('Local media is not available for this account.');
    const used = await this.usageBytes(userId);
    if (used + bytes.length > LocalMediaService.quotaBytes) {
      throw new LocalStorageFullException(used, LocalMediaService.quotaBytes);
    }
    const files = this.files;
    const folder = joinPath(this.rootPath, userId);
    if (!(await files.directoryExists(folder))) await files.createDirectory(folder);
    const ext = extensionOf(filename);
    // Files are created, never replaced: a taken name draws a new id.
    for (let draw = 0; draw < maxNameDraws; draw++) {
      const id = makeDeviceId(6, this.random, this.clock());
      const fileName = `${id}.${ext}`;
      const full = joinPath(folder, fileName);
      if (await files.exists(full)) continue;
      try {
        await files.writeBytes(full, bytes);
      } catch (e) {
        if (e instanceof DeviceFullError)
          throw new LocalStorageFullException(used, LocalMediaService.quotaBytes);
        throw e;
      }
      return new SavedLocalMedia(id, `${userId}/${fileName}`, mimeType, bytes.length, DateTime.now());
    }
    throw new Error('Could not find a free file name for the media file.');
  }

  async delete(localPath: string, expectedUserId?: string): Promise<void> {
    const full = this.absolutePath(localPath, expectedUserId);
    if (full === undefined) return;
    if (await this.files.exists(full)) await this.files.deleteFile(full);
  }

  async usageBytes(userId: string): Promise<number> {
    if (this.rootPath === null || !isSafeUserId(userId)) return 0;
    const folder = joinPath(this.rootPath, userId);
    if (!(await this.files.directoryExists(folder))) return 0;
    let total = 0;
    for (const entry of await this.files.walk(folder)) total += entry.size;
    return total;
  }

  async clearUser(userId: string): Promise<void> {
    if (this.rootPath === null || !isSafeUserId(userId)) return;
    const folder = joinPath(this.rootPath, userId);
    if (await this.files.directoryExists(folder)) await this.files.deleteDirectory(folder);
  }
}
